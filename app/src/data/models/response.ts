import { asObject, type JsonObject, must, readFlag, readText, readValue } from './json_reader';

/** What a request that did not fail yields: `data` holds the whole decoded reply body. */
export class ServerResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: unknown,
  ) {}

  static fromJson(json: unknown): ServerResponse {
    const obj = asObject(json, 'response');
    return new ServerResponse(
      must(readFlag(obj, 'success'), 'success'),
      must(readText(obj, 'message'), 'message'),
      readValue(obj, 'data'),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, message: this.message, data: this.data };
  }
}
