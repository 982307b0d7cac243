import { Decimal } from '../../core/decimal';

/** A number the server must receive as a real: 100 goes out as 100.0. */
export class RealNumber {
  constructor(readonly value: Decimal | null) {}
}

/** The one writer of reals to the wire; a double is taken at its shortest exact form. */
export function real(value: number | Decimal): RealNumber {
  return new RealNumber(typeof value === 'number' ? Decimal.fromNumber(value) : value);
}

/** Shortest exact form with at least one digit after the point (2500 → "2500.0"). */
export function realText(value: number | Decimal): string {
  const decimal = typeof value === 'number' ? Decimal.fromNumber(value) : value;
  return decimal === null ? String(value) : decimal.toRealText();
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
    return value.value === null ? 'null' : value.value.toRealText();
  }
  if (Array.isArray(value)) return `[${value.map((v: BodyValue) => encodeJsonBody(v)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, BodyValue>);
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${encodeJsonBody(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}
