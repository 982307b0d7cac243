/*
 * Pins the exact decimal helpers: texts read into a bigint count and a scale, numbers turned to
 * units and back to text, and quotients rounded to a chosen side.
 */
import { describe, expect, it } from 'vitest';
import { ceilDiv, floorDiv, parseStep, stepOfText, toUnits, unitsText } from './decimal_units';

describe('decimal units', () => {
  // An exponent shifts the scale: 1e-8 has no fraction digits, so its scale is 0 + 8.
  it.each([
    ['0.01', { units: 1n, scale: 2 }],
    ['0.00001', { units: 1n, scale: 5 }],
    ['1e-8', { units: 1n, scale: 8 }],
    ['0.5', { units: 5n, scale: 1 }],
    ['5', { units: 5n, scale: 0 }],
    ['2.5e3', { units: 2500n, scale: 0 }],
    ['0', null],
    ['-0.01', null],
    ['tick', null],
    ['', null],
  ])('the step %s', (text, expected) => {
    expect(parseStep(text)).toEqual(expected);
  });

  it('a price text gives the step of its last place', () => {
    expect(stepOfText('97000.12')).toEqual({ units: 1n, scale: 2 });
    expect(stepOfText('102000')).toEqual({ units: 1n, scale: 0 });
    expect(stepOfText('n/a')).toBeNull();
  });

  it('numbers to units and back, without binary tails', () => {
    // The sum is 0.30000000000000004; fixing it to 8 places cuts the tail.
    expect(toUnits(0.1 + 0.2, 8)).toBe(30000000n);
    expect(toUnits(Infinity, 2)).toBeNull();
    expect(toUnits(1e21, 2)).toBeNull();
    expect([unitsText(12340n, 3), unitsText(5n, 3), unitsText(-1500n, 2)]).toEqual([
      '12.34',
      '0.005',
      '-15',
    ]);
  });

  it('rounds quotients down and up on both sides of zero', () => {
    // Bigint division truncates toward zero, -7n / 2n being -3n, so only floorDiv must step down
    // here.
    expect([floorDiv(7n, 2n), floorDiv(-7n, 2n), ceilDiv(7n, 2n), ceilDiv(-7n, 2n)]).toEqual([
      3n,
      -4n,
      4n,
      -3n,
    ]);
    expect([floorDiv(6n, 2n), ceilDiv(6n, 2n)]).toEqual([3n, 3n]);
  });
});
