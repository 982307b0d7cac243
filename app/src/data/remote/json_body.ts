/** A number the server must receive as a real: 100 goes out as 100.0. */
export class RealNumber {
  constructor(readonly value: number) {}
}

export function real(value: number): RealNumber {
  return new RealNumber(value);
}

/** Shortest exact form with at least one digit after the point (2500 → "2500.0"). */
export function realText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

export type BodyValue =
  | string
  | number
  | boolean
  | null
  | RealNumber
  | readonly BodyValue[]
  | { readonly [key: string]: BodyValue };

export type BodyMap = Readonly<Record<string, BodyValue>>;

/** JSON text of a request body, writing `RealNumber`s as reals. */
export function encodeJsonBody(value: BodyValue): string {
  if (value instanceof RealNumber) {
    return Number.isFinite(value.value) ? realText(value.value) : 'null';
  }
  if (Array.isArray(value)) return `[${value.map((v: BodyValue) => encodeJsonBody(v)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, BodyValue>);
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${encodeJsonBody(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}
