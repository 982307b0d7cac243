import { Decimal } from '../core/decimal';

// Trailing zeros of a fraction, with the point when nothing else is left behind it.
const trailingZeros = /([.]*0+)(?!.*\d)/;

// Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits, and the Arabic decimal
// separator. The Arabic thousands separator and comma stay as typed: they are no point, and
// reading them as one would change the amount.
const nonAsciiNumeral = /[\u06F0-\u06F9\u0660-\u0669\u066B]/g;

/**
 * A typed number in ASCII: each Persian or Arabic-Indic digit becomes its ASCII digit and "٫"
 * becomes ".". Every character maps to exactly one, so positions in the text stay where they were.
 */
export function toAsciiDigits(text: string): string {
  return text.replace(nonAsciiNumeral, (char) => {
    if (char === '\u066B') return '.';
    const code = char.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}
/** Coin quantity or price with at most `fixed` fraction digits and no trailing zeros. */
export function coinFormat(value: number | Decimal | null | undefined, fixed = 8): string {
  if (value === null || value === undefined) return '0.0';
  // An exact amount is rounded as written (1.005 to two places is 1.01), a double as toFixed does.
  const text = value.toFixed(fixed);
  // toFixed switches to exponent form from 1e21 on; stripping zeros there would change the exponent.
  if (/e/i.test(text)) return text;
  const result = text.replace(trailingZeros, '');
  // A tiny negative rounds to "-0.000…", which is no amount at all.
  return result === '0' || result === '-0' ? '0.0' : result;
}

const defaultCurrency = { en: 'USD', fa: 'IRR' } as const;

/** Fiat amount in the locale's own currency format; only ASCII trailing zeros are dropped. */
export function currencyFormat(value: number, languageKey: 'en' | 'fa'): string {
  const format = new Intl.NumberFormat(languageKey, {
    style: 'currency',
    currency: defaultCurrency[languageKey],
  });
  return format.format(value).replace(trailingZeros, '');
}

/**
 * A typed amount, exact, or null when the text is no number we can send: an empty field counts
 * as 0, both digit sets read alike, and anything beyond one decimal number (a second number, a
 * unit, a comma, "Infinity") is refused rather than read in part.
 */
export function readTypedAmount(text: string): Decimal | null {
  const trimmed = toAsciiDigits(text.trim());
  return trimmed === '' ? Decimal.ZERO : Decimal.parse(trimmed);
}
