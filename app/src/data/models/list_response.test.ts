/*
 * Checks that a paged reply and the plain server envelope survive reading and writing, and that
 * wrong shapes are refused. One valid page serves as the base, and the failure tables spread it
 * and replace one key, so a refusal can be traced to that key. The tests also keep two error
 * classes apart: a wrong JSON type raises RecordFormatError, an unreadable number text
 * NumberFormatError.
 */
import { describe, expect, it } from 'vitest';
import { NumberFormatError } from './json_numbers';
import { RecordFormatError } from './json_reader';
import { ListResponse } from './list_response';
import { ServerResponse } from './response';

const link = (url: string | null, label: string, active: boolean) => ({ url, label, active });

/**
 * The key order here matters, because the first test compares it with the order toJson writes; a
 * new key belongs at the same place in both.
 */
const pageJson = {
  current_page: 2,
  data: [{ id: 1 }, { id: 2 }],
  first_page_url: 'https://x.test/api/history?page=1',
  from: 11,
  last_page: 3,
  last_page_url: 'https://x.test/api/history?page=3',
  links: [
    link('https://x.test/api/history?page=1', '&laquo; Previous', false),
    link('https://x.test/api/history?page=2', '2', true),
    link(null, 'Next &raquo;', false),
  ],
  next_page_url: 'https://x.test/api/history?page=3',
  path: 'https://x.test/api/history',
  per_page: 10,
  prev_page_url: 'https://x.test/api/history?page=1',
  to: 20,
  total: 25,
};

describe('ListResponse', () => {
  it('reads a page and writes it back with the same keys in the same order', () => {
    const page = ListResponse.fromJson(pageJson);
    expect(page.links.map((l) => l.active)).toEqual([false, true, false]);
    expect(page.data).toEqual(pageJson.data);
    const json = page.toJson();
    // toEqual ignores key order, so the key lists are compared separately as arrays.
    expect(Object.keys(json)).toEqual(Object.keys(pageJson));
    expect(Object.keys((json.links as object[])[0]!)).toEqual(['url', 'label', 'active']);
    expect(json).toEqual(pageJson);
  });

  it.each([
    ['15', 15],
    [15.7, 15],
    [null, 0],
  ])('reads "per_page" %j tolerantly as %j', (perPage, expected) => {
    expect(ListResponse.fromJson({ ...pageJson, per_page: perPage }).perPage).toBe(expected);
  });

  it('reads a last page with nulls and an empty link list', () => {
    // The keys left out read as null, but "links" has to be present: an empty list passes must, an
    // absent one does not.
    const page = ListResponse.fromJson({ links: [], next_page_url: null, per_page: '' });
    expect(page.nextPageUrl).toBeNull();
    expect(page.currentPage).toBeNull();
    expect(page.links).toEqual([]);
    expect(page.perPage).toBe(0);
  });

  // Spreading undefined over "links" leaves the key present, and readValue turns it into null just
  // like an absent one.
  it.each([
    ['no "links"', { ...pageJson, links: undefined }],
    ['"links" null', { ...pageJson, links: null }],
    ['"links" as an object', { ...pageJson, links: { 0: pageJson.links[0] } }],
    ['a link whose "active" is a text', { ...pageJson, links: [{ url: null, active: 'true' }] }],
    ['a link that is not an object', { ...pageJson, links: ['https://x.test'] }],
    ['"current_page" as a text', { ...pageJson, current_page: '2' }],
    ['"total" with a fraction', { ...pageJson, total: 25.5 }],
    ['"path" as a number', { ...pageJson, path: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => ListResponse.fromJson(json)).toThrow(RecordFormatError);
  });

  it('fails when "per_page" is a text that is not a whole number', () => {
    // "10 items" is no integer text, and makeInt, unlike makeDouble, does not drop a trailing
    // unit.
    expect(() => ListResponse.fromJson({ ...pageJson, per_page: '10 items' })).toThrow(
      NumberFormatError,
    );
  });
});

describe('ServerResponse', () => {
  it('round-trips its three keys, data untouched', () => {
    const body = { success: false, message: 'Nope', data: null };
    const json = { success: true, message: '', data: body };
    expect(ServerResponse.fromJson(json)).toEqual(new ServerResponse(true, '', body));
    expect(ServerResponse.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    { message: '', data: 1 },
    { success: 'true', message: '' },
    { success: true, message: null },
  ])('fails on %j', (json) => {
    expect(() => ServerResponse.fromJson(json)).toThrow(RecordFormatError);
  });
});
