import { parseDec, type Dec } from './market/decimal.js';

/**
 * Numbers from requests. The validator coerces nothing (see server.ts), so a text stays a text
 * and is read here, with bounds: a number is a finite decimal of at most 32 significant digits,
 * an exponent of at most 40 and a value below 10^20. Anything else ("1e400", "Infinity", a
 * price of 900,000 digits) is refused before it can reach a sum.
 */
const MAX_TEXT = 64;
const MAX_DIGITS = 32;
const MAX_EXPONENT = 40;
const MAX_WHOLE_DIGITS = 20;

const NUMBER = /^[+-]?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?$/;

/** Schema of a numeric member: a JSON number or a decimal text, to be read by `readDecimal`. */
export const decimalSchema = { type: ['number', 'string'], maxLength: MAX_TEXT } as const;
export const optionalDecimalSchema = {
  type: ['number', 'string', 'null'],
  maxLength: MAX_TEXT,
} as const;

/** An exact decimal (digits below 10^-18 cut off), or undefined for anything out of bounds. */
export function readDecimal(value: unknown): Dec | undefined {
  let text: string;
  if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else if (typeof value === 'string') text = value.trim();
  else return undefined;
  const match = text.length <= MAX_TEXT ? NUMBER.exec(text) : null;
  if (!match) return undefined;
  const [, whole = '', fraction = '', exponentText = '0'] = match;
  const exponent = Number(exponentText);
  const digits = (whole + fraction).replace(/^0+/, '');
  if (
    (whole === '' && fraction === '') ||
    Math.abs(exponent) > MAX_EXPONENT ||
    digits.replace(/0+$/, '').length > MAX_DIGITS ||
    digits.length - fraction.length + exponent > MAX_WHOLE_DIGITS
  ) {
    return undefined;
  }
  return parseDec(text);
}

/** A whole number from a query text ("25"), inside [min, max]; undefined otherwise. */
export function readWhole(text: string, min: number, max: number): number | undefined {
  if (!/^\d{1,9}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}
