/*
 * Turns one page of a paged server reply into a typed record and back into its JSON form.
 * ListResponse.fromJson checks the outer object, reads the fields through the shared readers and
 * hands the link entries to Link.fromJson. A value that one of the strict readers refuses throws,
 * so no half-read page is returned.
 */
import { makeInt } from './json_numbers';
import {
  asObject,
  type Fields,
  type JsonObject,
  must,
  readFlag,
  readRecords,
  readText,
  readValue,
  readWhole,
} from './json_reader';

/** One page link of a paged list. */
export class Link {
  constructor(
    readonly url: string | null,
    readonly label: string | null,
    readonly active: boolean | null,
  ) {}

  /**
   * Passed unbound to readRecords, so it must not use "this".
   */
  static fromJson(json: unknown): Link {
    const obj = asObject(json, 'link');
    return new Link(readText(obj, 'url'), readText(obj, 'label'), readFlag(obj, 'active'));
  }

  toJson(): JsonObject {
    return { url: this.url, label: this.label, active: this.active };
  }
}

/** The paging part of a paged list; the items in `data` are read by the caller. */
export class ListResponse {
  readonly currentPage!: number | null;
  readonly data!: unknown;
  readonly firstPageUrl!: string | null;
  readonly from!: number | null;
  readonly lastPage!: number | null;
  readonly lastPageUrl!: string | null;
  /**
   * Unlike the nullable fields, this is a list even when the page has no links: fromJson refuses a
   * null or absent one.
   */
  readonly links!: Link[];
  readonly nextPageUrl!: string | null;
  readonly path!: string | null;
  readonly perPage!: number;
  readonly prevPageUrl!: string | null;
  readonly to!: number | null;
  readonly total!: number | null;

  /**
   * The fields are declared with "!", so the compiler relies on the Fields type to make callers
   * pass a value for each one.
   */
  constructor(fields: Fields<ListResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ListResponse {
    const obj = asObject(json, 'list');
    return new ListResponse({
      currentPage: readWhole(obj, 'current_page'),
      data: readValue(obj, 'data'),
      firstPageUrl: readText(obj, 'first_page_url'),
      from: readWhole(obj, 'from'),
      lastPage: readWhole(obj, 'last_page'),
      lastPageUrl: readText(obj, 'last_page_url'),
      links: must(readRecords(obj, 'links', Link.fromJson), 'links'),
      nextPageUrl: readText(obj, 'next_page_url'),
      path: readText(obj, 'path'),
      perPage: makeInt(readValue(obj, 'per_page')),
      prevPageUrl: readText(obj, 'prev_page_url'),
      to: readWhole(obj, 'to'),
      total: readWhole(obj, 'total'),
    });
  }

  /**
   * Not an exact echo of the input: a "per_page" of "15" comes back as the number 15, and an
   * absent "total" comes back as null.
   */
  toJson(): JsonObject {
    return {
      current_page: this.currentPage,
      data: this.data,
      first_page_url: this.firstPageUrl,
      from: this.from,
      last_page: this.lastPage,
      last_page_url: this.lastPageUrl,
      links: this.links.map((link) => link.toJson()),
      next_page_url: this.nextPageUrl,
      path: this.path,
      per_page: this.perPage,
      prev_page_url: this.prevPageUrl,
      to: this.to,
      total: this.total,
    };
  }
}
