/**
 * Exact decimals: a bigint counting units of 10^-18. Balances, prices and fees are kept this
 * way (and stored as decimal text), so sums never drift the way binary floats do.
 */
export type Dec = bigint;

const SCALE = 18;
const ONE = 10n ** BigInt(SCALE);
const NUMBER = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,3}))?$/;

const pow10 = (n: number): bigint => 10n ** BigInt(n);
const abs = (v: bigint): bigint => (v < 0n ? -v : v);

/** Reads a JSON number or a decimal text (exponents allowed); digits past 10^-18 are cut off. */
export function parseDec(value: string | number): Dec | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  const match = NUMBER.exec(String(value).trim());
  if (!match) return undefined;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  const digits = BigInt(whole + fraction || '0');
  const shift = SCALE - fraction.length + Number(exponent);
  const units = shift >= 0 ? digits * pow10(shift) : digits / pow10(-shift);
  return sign === '-' ? -units : units;
}

/** The shortest text that reads back as the same value: "5000", "0.25", "-1.5". */
export function formatDec(value: Dec): string {
  const whole = abs(value) / ONE;
  const fraction = (abs(value) % ONE).toString().padStart(SCALE, '0').replace(/0+$/, '');
  return `${value < 0n ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** Halves away from zero; or towards zero; or away from zero (the exchange's side of a cost). */
export type Rounding = 'half-up' | 'down' | 'up';

/** Rounds a value counted in units of 10^-scale to `places` decimals. */
function rescale(value: bigint, scale: number, places: number, mode: Rounding): Dec {
  if (places >= scale) return value * pow10(SCALE - scale);
  const unit = pow10(scale - places);
  let quotient = abs(value) / unit;
  const rest = abs(value) % unit;
  if (mode === 'half-up' ? rest * 2n >= unit : mode === 'up' && rest > 0n) quotient += 1n;
  const rounded = quotient * pow10(SCALE - places);
  return value < 0n ? -rounded : rounded;
}

export function roundDec(value: Dec, places: number, mode: Rounding = 'half-up'): Dec {
  return rescale(value, SCALE, places, mode);
}

/** a × b, rounded once to `places` decimals. */
export function mulDec(a: Dec, b: Dec, places: number, mode: Rounding = 'half-up'): Dec {
  return rescale(a * b, 2 * SCALE, places, mode);
}

/** A sum of Dec × Dec products (units of 10^-36), rounded to `places` decimals. */
export function roundProduct(sum: bigint, places: number, mode: Rounding = 'half-up'): Dec {
  return rescale(sum, 2 * SCALE, places, mode);
}

/** a ÷ b, rounded to `places` decimals; b must not be 0. */
export function divDec(a: Dec, b: Dec, places: number): Dec {
  const scaled = abs(a) * pow10(places);
  let quotient = scaled / abs(b);
  if ((scaled % abs(b)) * 2n >= abs(b)) quotient += 1n;
  const result = quotient * pow10(SCALE - places);
  return a < 0n !== b < 0n ? -result : result;
}

/** A simulator float as an exact decimal of `places` decimals. */
export function decFromNumber(value: number, places: number): Dec {
  return parseDec(value.toFixed(places)) ?? 0n;
}

export function decToNumber(value: Dec): number {
  return Number(formatDec(value));
}

/** One unit of the last of `places` decimals: the tick of a price or the lot of an amount. */
export function unitOf(places: number): Dec {
  return pow10(SCALE - places);
}
