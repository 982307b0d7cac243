import type { ServerResponse } from './response';
import { isJsonObject, type JsonObject } from './json_reader';

/** The exchange's own envelope inside a reply body: "success", "message", "data". */
export interface Envelope {
  success: boolean;
  message: string;
  data: unknown;
  body: JsonObject;
}

/** An absent "success" reads as false, an absent "message" as the empty text. */
export function readEnvelope(response: ServerResponse): Envelope {
  const body = isJsonObject(response.data) ? response.data : {};
  return {
    success: body.success === true,
    message: typeof body.message === 'string' ? body.message : '',
    data: body.data,
    body,
  };
}

/** The value at a path of object keys, or undefined where the path breaks off. */
export function valueAt(value: unknown, ...keys: string[]): unknown {
  let current = value;
  for (const key of keys) {
    if (!isJsonObject(current)) return undefined;
    current = current[key];
  }
  return current;
}
