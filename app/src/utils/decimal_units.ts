// Exact decimal arithmetic for the few places where a double's binary noise would show or would
// let an order pass a balance: a number is taken as whole units of 10^-scale in a bigint.

/** A decimal step such as a tick or a lot: `units` × 10^-`scale`, always above 0. */
export interface DecimalStep {
  readonly units: bigint;
  readonly scale: number;
}

/** The most places a step or a value is read to; toFixed stops at 100. */
const MAX_SCALE = 20;

/**
 * `value` in whole units of 10^-scale, rounded to the nearest; null for a number that has no
 * such form (not finite, or so large that its text is exponential).
 */
export function toUnits(value: number, scale: number): bigint | null {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return null;
  return BigInt(value.toFixed(scale).replace('.', ''));
}

/** Units of 10^-scale as a decimal text, without trailing zeros: 12340n, 3 → "12.34". */
export function unitsText(units: bigint, scale: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** The double nearest to units × 10^-scale: one rounding, at the very end. */
export function unitsNumber(units: bigint, scale: number): number {
  return Number(unitsText(units, scale));
}

/** A step written as a decimal text ("0.01", "5", "1e-8"); null unless it reads and is above 0. */
export function parseStep(text: string | null | undefined): DecimalStep | null {
  const trimmed = (text ?? '').trim();
  const value = Number(trimmed);
  if (trimmed === '' || !Number.isFinite(value) || value <= 0) return null;
  // The shortest text that reads back as the same number: "0.01", never toFixed's binary tail.
  const [mantissa = '', exponent = '0'] = String(value).split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  let units = BigInt(`${whole}${fraction}`);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return scale <= MAX_SCALE ? { units, scale } : null;
}

/** The step of a price text's last decimal place: "97000.12" → 0.01, "97000" → 1. */
export function stepOfText(text: string | null | undefined): DecimalStep | null {
  const match = /^[+-]?\d*(?:\.(\d*))?$/.exec((text ?? '').trim());
  if (!match) return null;
  const places = Math.min(match[1]?.length ?? 0, MAX_SCALE);
  return { units: 1n, scale: places };
}

/** a ÷ b rounded down (b above 0). */
export function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n ? q - 1n : q;
}

/** a ÷ b rounded up (b above 0). */
export function ceilDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a > 0n ? q + 1n : q;
}

/** 10^n as a bigint. */
export function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}
