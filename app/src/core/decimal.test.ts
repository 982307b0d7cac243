/*
 * Pins the exact results of `Decimal` and of `readTypedAmount`, which turns typed text into one.
 * Inputs and expected values are written as text, so no binary double slips into a case except
 * where doubles themselves are under test. Most results are compared through `toString`, so a
 * fault in `toFixed`, which it relies on, would show up across many tables at once.
 */
import { describe, expect, it } from 'vitest';
import { readTypedAmount } from '../utils/number_util';
import { Decimal, type Rounding } from './decimal';

/**
 * Throws on unreadable text, so a mistyped case fails by name instead of as a null further on.
 */
const d = (text: string): Decimal => {
  const value = Decimal.parse(text);
  if (value === null) throw new Error(`no decimal: ${text}`);
  return value;
};

describe('the exact decimal', () => {
  it.each([
    ['0.1', '0.2', 'plus', '0.3'],
    ['5000', '10', 'minus', '4990'],
    ['0.3', '0.1', 'minus', '0.2'],
    ['97000.12', '0.00001', 'times', '0.9700012'],
    ['-1.5', '2', 'times', '-3'],
    ['1e-7', '3', 'plus', '3.0000001'],
  ] as const)('%s %s %s gives %s', (a, b, op, result) => {
    expect(d(a)[op](d(b)).toString()).toBe(result);
  });

  it('compares across scales and keeps equal values equal', () => {
    expect(d('2.50').eq(d('2.5'))).toBe(true);
    // `toEqual` compares the members, so this holds only because trailing zeros are stripped: 250
    // at scale 2 becomes 25 at scale 1.
    expect(d('2.50')).toEqual(d('2.5'));
    expect(d('4990').lt(d('4990.000001'))).toBe(true);
    expect(d('-0.01').isNegative()).toBe(true);
    expect([d('0').isZero(), d('0.000').isPositive()]).toEqual([true, false]);
  });

  // For -1 ÷ 8 to 2 places, 100 / 8 leaves 12 rest 4; twice 4 reaches 8, so the magnitude becomes
  // 13 and the sign is put back: -0.13.
  it.each([
    ['1', '3', 8, 'half-up', '0.33333333'],
    ['2', '3', 2, 'half-up', '0.67'],
    ['2', '3', 2, 'down', '0.66'],
    ['1', '0.05', 4, 'half-up', '20'],
    ['-1', '8', 2, 'half-up', '-0.13'],
  ] as const)('%s ÷ %s to %d places (%s) gives %s', (a, b, places, rounding, result) => {
    expect(
      d(a)
        .dividedBy(d(b), places, rounding as Rounding)
        ?.toString(),
    ).toBe(result);
  });

  it('dividing by zero gives no value', () => {
    expect(d('1').dividedBy(Decimal.ZERO, 2)).toBeNull();
  });

  it.each([
    ['0.125', 2, 'half-up', '0.13'],
    ['0.004', 2, 'half-up', '0'],
    ['1.005', 2, 'half-up', '1.01'],
    ['-0.125', 2, 'half-up', '-0.13'],
    ['1.239', 2, 'down', '1.23'],
    ['1.231', 2, 'up', '1.24'],
  ] as const)('%s to %d places (%s) gives %s', (value, places, rounding, result) => {
    expect(
      d(value)
        .round(places, rounding as Rounding)
        .toString(),
    ).toBe(result);
  });

  // The step need not be a power of ten: 17 / 5 cut to a whole count is 3, and 3 × 5 is 15.
  it.each([
    ['0.123456', '0.0001', '0.1234'],
    ['97000.129', '0.01', '97000.12'],
    ['17', '5', '15'],
    ['0.00009', '0.0001', '0'],
    ['2', '0.5', '2'],
  ])('%s cut to the step %s gives %s', (value, step, result) => {
    expect(d(value).toStep(d(step)).toString()).toBe(result);
  });

  it.each([
    ['2', '2.0'],
    ['0.25', '0.25'],
    ['2500', '2500.0'],
    ['1e-7', '0.0000001'],
    ['1.25e21', '1250000000000000000000.0'],
    ['-3', '-3.0'],
  ])('writes %s to the wire as %s', (text, wire) => {
    expect(d(text).toRealText()).toBe(wire);
  });

  it('reads doubles at their shortest form and refuses what is no number', () => {
    // The sum was already inexact as a double; `fromNumber` keeps that error and does not repair
    // it.
    expect(Decimal.fromNumber(0.1 + 0.2)?.toString()).toBe('0.30000000000000004');
    expect(Decimal.fromNumber(1e-7)?.toString()).toBe('0.0000001');
    expect([Decimal.fromNumber(Infinity), Decimal.fromNumber(NaN)]).toEqual([null, null]);
    expect([Decimal.read('12.5'), Decimal.read(true), Decimal.read(null)]).toEqual([
      d('12.5'),
      null,
      null,
    ]);
    expect(Decimal.readOrZero('abc')).toEqual(Decimal.ZERO);
    // `1e400` and the thirty nines fit the number pattern but exceed 24 whole digits; `.` and the
    // empty text fit it too, yet hold no digit.
    for (const text of ['1e400', '9'.repeat(30), 'Infinity', '0x10', '1,000', '.', '']) {
      expect(Decimal.parse(text)).toBeNull();
    }
  });

  it('writes a fixed number of places, rounding halves away from zero', () => {
    expect([d('1.005').toFixed(2), d('2').toFixed(3), d('-0.5').toFixed(0)]).toEqual([
      '1.01',
      '2.000',
      '-1',
    ]);
  });
});

describe('reading a typed amount', () => {
  // Empty input counts as 0 here, while `Decimal.parse` gives null for it.
  it.each([
    ['12.5', '12.5'],
    ['  3 ', '3'],
    ['', '0'],
    ['۱۲٫۵', '12.5'],
    ['٠٫٢٥', '0.25'],
    ['۲۵۰۰', '2500'],
    ['.5', '0.5'],
  ])('%j reads as %s', (typed, value) => {
    expect(readTypedAmount(typed)?.toString()).toBe(value);
  });

  // Text with a readable start is refused whole, where `parseFloat` would take 12.5 from `12.5
  // BTC`.
  it.each(['1,5abc', '12.5 BTC', '1.2.3', '۱۲abc', 'Infinity', '1e400', '- 5'])(
    '%j is refused',
    (typed) => {
      expect(readTypedAmount(typed)).toBeNull();
    },
  );
});
