import { ServerResponse } from '../models/response';
import { ApiError } from './api_error';

/** What arrived for a request; `status` is null when nothing came back at all. */
export interface RawReply {
  status: number | null;
  statusText: string;
  body: unknown;
}

export const NO_CONNECTION_TEXT = 'Please verify your internet connection and try again';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first message of the first field of a Laravel-style error map. */
function firstFieldMessage(value: unknown): string | undefined {
  if (!isObject(value)) return undefined;
  const first = Object.values(value)[0];
  if (Array.isArray(first) && typeof first[0] === 'string') return first[0];
  return typeof first === 'string' ? first : undefined;
}

/** A message that is not a text is read like a field map; anything else gives no text. */
function messageText(message: unknown): string | undefined {
  return typeof message === 'string' ? message : firstFieldMessage(message);
}

function unprocessableText(body: unknown): string | undefined {
  if (!isObject(body)) return undefined;
  if (isObject(body.errors)) return firstFieldMessage(body.errors);
  if (typeof body.message === 'string') return body.message;
  return firstFieldMessage(body.message);
}

/**
 * Turns a reply into a result or a failure, trying the rules in a fixed order. The failure's
 * text is a translation key or the server's own text; the caller translates it once.
 */
export function handleResponse(reply: RawReply, onUnauthorized: () => void): ServerResponse {
  const { status, statusText, body } = reply;
  if (status === 401) {
    onUnauthorized();
    throw new ApiError(statusText, status);
  }
  if (status !== null && status >= 200 && status <= 299) {
    return new ServerResponse(true, '', body);
  }
  if (status === null) throw new ApiError(NO_CONNECTION_TEXT, null);
  if (status === 302) throw new ApiError('302 Found', status);
  if (status === 422 && statusText === 'Unprocessable Content') {
    const text = unprocessableText(body);
    if (text !== undefined) throw new ApiError(text, status);
  }
  const message = isObject(body) ? messageText(body.message) : undefined;
  throw new ApiError(message ?? statusText, status);
}
