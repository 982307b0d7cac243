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

/** The toman's code: no ISO currency, so no locale data knows it. */
export const TOMAN = 'IRT';

/** Decimals a fiat amount is written with: the currency's own, one for the toman (a rial). */
export function currencyDecimals(currency: string): number {
  if (currency === TOMAN) return 1;
  try {
    const format = new Intl.NumberFormat('en', { style: 'currency', currency });
    return format.resolvedOptions().maximumFractionDigits ?? 2;
  } catch {
    // Not a currency code the locale data takes.
    return 2;
  }
}

/**
 * A fiat total in the locale's own number form (its digits and grouping) with its currency's
 * decimals (`places` when given), ASCII trailing zeros dropped. No unit: the chip beside it
 * names the total's own currency, never a language's default one.
 */
export function currencyFormat(
  value: number | Decimal,
  currency: string,
  languageKey: 'en' | 'fa',
  places = currencyDecimals(currency),
): string {
  const format = new Intl.NumberFormat(languageKey, {
    minimumFractionDigits: places,
    maximumFractionDigits: places,
  });
  // Intl reads a decimal text exactly: no double's rounding on the way.
  const exact = typeof value === 'number' ? value : (value.toFixed(places) as `${number}`);
  const formatted = format.format(exact);
  // Without a fraction there are no trailing zeros to drop ("1,000" stays whole).
  const text = places > 0 ? formatted.replace(trailingZeros, '') : formatted;
  return text === '-0' ? '0' : text;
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

/**
 * Typed text cut towards zero to the places of `step` (a lot or a tick) as it is typed:
 * "0.123456" with a lot of 0.0001 gives "0.1234". Only digits past the step's places go, so an
 * unfinished "12." or "0." stays typeable; a whole step takes the point too. Anything that is
 * not a plain decimal stays as typed, and without a known step nothing is cut.
 */
export function cutTyped(text: string, step: Decimal | null): string {
  const match = step ? /^(\d*)\.(\d*)$/.exec(text) : null;
  if (!step || !match) return text;
  const [, whole = '', fraction = ''] = match;
  if (step.scale === 0) return whole;
  return fraction.length > step.scale ? `${whole}.${fraction.slice(0, step.scale)}` : text;
}
