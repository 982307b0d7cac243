/**
 * The app's one exact decimal for money: a bigint count of 10^-scale. Balances, totals,
 * estimates, fees, swap amounts and rates are computed with it, so 0.1 + 0.2 is 0.3 and an
 * amount equal to a balance never lands a binary hair above it.
 */

/** Towards zero, away from zero, or the nearest with halves away from zero. */
export type Rounding = 'down' | 'up' | 'half-up';

// A text longer than this, or a value with more places or whole digits, is no amount a
// server or a user can mean; refusing it keeps every sum small and finite.
const MAX_TEXT = 64;
const MAX_SCALE = 36;
const MAX_WHOLE_DIGITS = 24;
const NUMBER = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,3}))?$/;

const pow10 = (n: number): bigint => 10n ** BigInt(n);
const abs = (v: bigint): bigint => (v < 0n ? -v : v);

/** `units` ÷ 10^`drop`, rounded as asked. */
function shiftDown(units: bigint, drop: number, rounding: Rounding): bigint {
  if (drop <= 0) return units * pow10(-drop);
  const unit = pow10(drop);
  let quotient = abs(units) / unit;
  const rest = abs(units) % unit;
  if (rounding === 'half-up' ? rest * 2n >= unit : rounding === 'up' && rest > 0n) quotient += 1n;
  return units < 0n ? -quotient : quotient;
}

export class Decimal {
  static readonly ZERO = new Decimal(0n, 0);
  static readonly ONE = new Decimal(1n, 0);

  /** Kept without trailing zeros, so equal values have equal members. */
  private constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  /** `units` × 10^-`scale`. */
  static of(units: bigint | number, scale = 0): Decimal {
    let u = typeof units === 'bigint' ? units : BigInt(units);
    let s = scale;
    while (s > 0 && u % 10n === 0n) {
      u /= 10n;
      s -= 1;
    }
    if (s < 0) {
      u *= pow10(-s);
      s = 0;
    }
    return new Decimal(u, s);
  }

  /**
   * An ASCII decimal text ("12.5", "-0.25", "3.5e2", ".5"), white space around it ignored;
   * null for anything else, and for values past the bounds above.
   */
  static parse(text: string): Decimal | null {
    const trimmed = text.trim();
    const match = trimmed.length <= MAX_TEXT ? NUMBER.exec(trimmed) : null;
    if (!match) return null;
    const [, sign, whole = '', fraction = '', exponentText = '0'] = match;
    if (whole === '' && fraction === '') return null;
    const exponent = Number(exponentText);
    const scale = fraction.length - exponent;
    const digits = (whole + fraction).replace(/^0+/, '');
    if (digits.length - scale > MAX_WHOLE_DIGITS) return null;
    const units = BigInt(whole + fraction || '0');
    const value =
      scale > MAX_SCALE
        ? Decimal.of(shiftDown(units, scale - MAX_SCALE, 'down'), MAX_SCALE)
        : Decimal.of(units, scale);
    return sign === '-' ? value.negated() : value;
  }

  /** A double as the shortest decimal that reads back as it (0.1 is 0.1); null when not finite. */
  static fromNumber(value: number): Decimal | null {
    return Number.isFinite(value) ? Decimal.parse(String(value)) : null;
  }

  /** A JSON value the server sent: a number or a numeric text; null for anything else. */
  static read(value: unknown): Decimal | null {
    if (typeof value === 'number') return Decimal.fromNumber(value);
    if (typeof value === 'string') return Decimal.parse(value);
    return null;
  }

  /** Like `read`, with nothing readable counting as 0. */
  static readOrZero(value: unknown): Decimal {
    return Decimal.read(value) ?? Decimal.ZERO;
  }

  static min(a: Decimal, b: Decimal): Decimal {
    return a.lte(b) ? a : b;
  }

  static max(a: Decimal, b: Decimal): Decimal {
    return a.gte(b) ? a : b;
  }

  /** Both values counted in units of the finer scale. */
  private aligned(other: Decimal): [bigint, bigint, number] {
    const scale = Math.max(this.scale, other.scale);
    return [
      this.units * pow10(scale - this.scale),
      other.units * pow10(scale - other.scale),
      scale,
    ];
  }

  plus(other: Decimal): Decimal {
    const [a, b, scale] = this.aligned(other);
    return Decimal.of(a + b, scale);
  }

  minus(other: Decimal): Decimal {
    const [a, b, scale] = this.aligned(other);
    return Decimal.of(a - b, scale);
  }

  times(other: Decimal): Decimal {
    const product = Decimal.of(this.units * other.units, this.scale + other.scale);
    return product.scale > MAX_SCALE ? product.round(MAX_SCALE) : product;
  }

  /** this ÷ other to `places` decimals; null when dividing by 0. */
  dividedBy(other: Decimal, places: number, rounding: Rounding = 'half-up'): Decimal | null {
    if (other.isZero()) return null;
    // (a / 10^sa) / (b / 10^sb) = a × 10^(sb + places − sa) / b, in units of 10^-places.
    const shift = other.scale + places - this.scale;
    const numerator = shift >= 0 ? this.units * pow10(shift) : this.units;
    const denominator = shift >= 0 ? other.units : other.units * pow10(-shift);
    const quotient = abs(numerator) / abs(denominator);
    const rest = abs(numerator) % abs(denominator);
    const d = abs(denominator);
    const bump = rounding === 'half-up' ? rest * 2n >= d : rounding === 'up' && rest > 0n;
    const magnitude = bump ? quotient + 1n : quotient;
    const negative = numerator < 0n !== denominator < 0n;
    return Decimal.of(negative ? -magnitude : magnitude, places);
  }

  negated(): Decimal {
    return new Decimal(-this.units, this.scale);
  }

  abs(): Decimal {
    return this.units < 0n ? this.negated() : this;
  }

  /** To at most `places` decimals. */
  round(places: number, rounding: Rounding = 'half-up'): Decimal {
    if (this.scale <= places) return this;
    return Decimal.of(shiftDown(this.units, this.scale - places, rounding), places);
  }

  /** A whole multiple of `step` (a lot or a tick, above 0); `down` cuts towards zero. */
  toStep(step: Decimal, rounding: Rounding = 'down'): Decimal {
    if (!step.isPositive()) return this;
    const count = this.dividedBy(step, 0, rounding)!;
    return count.times(step);
  }

  compare(other: Decimal): -1 | 0 | 1 {
    const [a, b] = this.aligned(other);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  eq(other: Decimal): boolean {
    return this.compare(other) === 0;
  }
  lt(other: Decimal): boolean {
    return this.compare(other) < 0;
  }
  lte(other: Decimal): boolean {
    return this.compare(other) <= 0;
  }
  gt(other: Decimal): boolean {
    return this.compare(other) > 0;
  }
  gte(other: Decimal): boolean {
    return this.compare(other) >= 0;
  }
  isZero(): boolean {
    return this.units === 0n;
  }
  isPositive(): boolean {
    return this.units > 0n;
  }
  isNegative(): boolean {
    return this.units < 0n;
  }

  /** The shortest plain text: "5000", "0.25", "-1.5"; never an exponent. */
  toString(): string {
    return this.toFixed(this.scale);
  }

  /** Exactly `places` decimals, rounded half away from zero: (1.005).toFixed(2) is "1.01" here. */
  toFixed(places: number): string {
    const units =
      this.scale > places
        ? shiftDown(this.units, this.scale - places, 'half-up')
        : this.units * pow10(places - this.scale);
    const digits = abs(units)
      .toString()
      .padStart(places + 1, '0');
    const whole = digits.slice(0, digits.length - places);
    const fraction = places > 0 ? `.${digits.slice(digits.length - places)}` : '';
    return `${units < 0n ? '-' : ''}${whole}${fraction}`;
  }

  /** The wire's form of a real: at least one digit after the point (2 goes as "2.0"). */
  toRealText(): string {
    const text = this.toString();
    return text.includes('.') ? text : `${text}.0`;
  }

  /** The nearest double, for a chart or a ratio; never for a sum that is shown or sent. */
  toNumber(): number {
    return Number(this.toString());
  }
}
