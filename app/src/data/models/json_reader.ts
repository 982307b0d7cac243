/** A decoded JSON object. */
export type JsonObject = { [key: string]: unknown };

/** The data fields of a record class, without its methods. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Raised when a JSON value does not have the shape a record needs. */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

function fail(key: string, wanted: string, value: unknown): never {
  throw new RecordFormatError(`"${key}" must be ${wanted}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value itself when it is a plain JSON object; anything else is unreadable. */
export function asObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** Any JSON value under `key`; an absent key reads as null. */
export function readValue(obj: JsonObject, key: string): unknown {
  const value = Object.hasOwn(obj, key) ? obj[key] : undefined;
  return value === undefined ? null : value;
}

export function readText(obj: JsonObject, key: string): string | null {
  const value = readValue(obj, key);
  if (value !== null && typeof value !== 'string') fail(key, 'text', value);
  return value;
}

/** A JSON integer; a number with a fraction is as wrong as a text. */
export function readWhole(obj: JsonObject, key: string): number | null {
  const value = readValue(obj, key);
  if (value !== null && !Number.isInteger(value)) fail(key, 'a whole number', value);
  return value as number | null;
}

export function readFlag(obj: JsonObject, key: string): boolean | null {
  const value = readValue(obj, key);
  if (value !== null && typeof value !== 'boolean') fail(key, 'a flag', value);
  return value;
}

export function readObject(obj: JsonObject, key: string): JsonObject | null {
  const value = readValue(obj, key);
  if (value !== null && !isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

export function readList(obj: JsonObject, key: string): unknown[] | null {
  const value = readValue(obj, key);
  if (value !== null && !Array.isArray(value)) fail(key, 'a list', value);
  return value as unknown[] | null;
}

/** A list of records, each read by `fromJson`; one bad entry makes the whole list unreadable. */
export function readRecords<T>(
  obj: JsonObject,
  key: string,
  fromJson: (json: unknown) => T,
): T[] | null {
  return readList(obj, key)?.map(fromJson) ?? null;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time text as a Date. Without a zone the text is local time; with "Z" or an
 * offset it is that instant. Digits beyond milliseconds are dropped.
 */
export function readDate(obj: JsonObject, key: string): Date | null {
  const text = readText(obj, key);
  if (text === null) return null;
  const match = isoDateTime.exec(text);
  if (match === null) fail(key, 'an ISO 8601 date-time', text);
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const ms = Number((fraction ?? '').padEnd(3, '0').slice(0, 3));
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(Number(year), Number(month) - 1, Number(day));
    date.setHours(Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), ms);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      offset =
        (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3) || 0)) *
        (digits[0] === '-' ? -1 : 1);
    }
    date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
    date.setUTCHours(Number(hour ?? 0), Number(minute ?? 0) - offset, Number(second ?? 0), ms);
  }
  return date;
}

/** The value of a key the record cannot do without. */
export function must<T>(value: T | null, key: string): T {
  if (value === null) throw new RecordFormatError(`"${key}" is missing`);
  return value;
}
