/*
 * Pins down the exact decimal arithmetic and the stricter reader for numbers in requests. Most
 * cases go from text to a bigint and back through `formatDec`, so the expected values are plain
 * texts without float error.
 */
import { describe, expect, it } from 'vitest';
import {
  divDec,
  formatDec,
  mulDec,
  parseDec,
  roundDec,
  roundProduct,
} from '../src/market/decimal.js';
import { readDecimal } from '../src/numbers.js';

/**
 * For texts known to be valid; `parseDec` gives undefined for others.
 */
const d = (text: string) => parseDec(text)!;

describe('exact decimals', () => {
  it.each([
    ['0.5', '0.5'],
    [0.1, '0.1'],
    [1e-7, '0.0000001'],
    ['1.5e3', '1500'],
    ['-0.250', '-0.25'],
    ['.5', '0.5'],
    ['7.', '7'],
    ['250000000', '250000000'],
    ['0.0000000000000000019', '0.000000000000000001'],
  ])('reads %j as %s', (input, text) => {
    // Digits past the 18th place are cut, not rounded: the last case ends in 19 at places 18 and
    // 19 and keeps only the 1.
    expect(formatDec(parseDec(input)!)).toBe(text);
  });

  it.each(['', '.', 'abc', '1,5', '12 USDT', NaN, Infinity])('refuses %j', (input) => {
    expect(parseDec(input)).toBeUndefined();
  });

  it('adds without the drift of binary floats', () => {
    let sum = 0n;
    // Added as floats, ten times 0.1 gives 0.9999999999999999.
    for (let i = 0; i < 10; i++) sum += d('0.1');
    expect(formatDec(sum)).toBe('1');
    expect(formatDec(d('0.1') + d('0.2'))).toBe('0.3');
  });

  it.each([
    ['2.5', 0, 'half-up', '3'],
    ['-2.5', 0, 'half-up', '-3'],
    ['2.4999', 0, 'half-up', '2'],
    ['0.123456789', 8, 'down', '0.12345678'],
    ['0.000000009', 8, 'down', '0'],
    ['0.000000001', 8, 'up', '0.00000001'],
    ['-0.000000001', 8, 'up', '-0.00000001'],
    ['0.12', 2, 'up', '0.12'],
  ] as const)('rounds %s to %i places (%s) as %s', (input, places, mode, text) => {
    // The modes work on the magnitude: 'half-up' takes -2.5 to -3, and 'up' moves away from zero
    // on both sides.
    expect(formatDec(roundDec(d(input), places, mode))).toBe(text);
  });

  it('multiplies and divides with one rounding at the end', () => {
    expect(formatDec(mulDec(d('97005.69'), d('0.01'), 6))).toBe('970.0569');
    expect(formatDec(mulDec(d('970.0569'), d('0.001'), 6))).toBe('0.970057');
    // Raw products are summed first and rounded once: 0.25 + 0.25 = 0.5.
    expect(formatDec(roundProduct(d('0.5') * d('0.5') + d('0.25') * d('1'), 2))).toBe('0.5');
    expect(formatDec(divDec(d('2'), d('3'), 4))).toBe('0.6667');
    // -0.125 is a tie and goes away from zero.
    expect(formatDec(divDec(d('-1'), d('8'), 2))).toBe('-0.13');
  });
});

describe('numbers from requests', () => {
  it.each([
    ['97000.5', '97000.5'],
    [1e-7, '0.0000001'],
    [' 0.25 ', '0.25'],
    [`9${'0'.repeat(19)}`, `9${'0'.repeat(19)}`], // just under 10^20
    [`1.${'2'.repeat(31)}`, `1.${'2'.repeat(18)}`], // 32 digits, cut at 10^-18
    ['1e-40', '0'],
    ['-5', '-5'],
  ])('reads %j as %s', (input, text) => {
    // These sit just inside the limits: 32 digits and an exponent of -40 pass, while 33 digits and
    // -41 are refused below.
    expect(formatDec(readDecimal(input)!)).toBe(text);
  });

  it.each([
    ['10^20', '1e20'],
    ['33 significant digits', `1.${'0'.repeat(31)}1`],
    ['an exponent past 40', '1e-41'],
    ['"1e400"', '1e400'],
    ['"Infinity"', 'Infinity'],
    ['Infinity', Infinity],
    ['NaN', NaN],
    ['65 characters', `0.${'0'.repeat(63)}`],
    ['a hex number', '0x10'],
    ['a list', [5]],
    ['true', true],
  ])('refuses %s', (_what, input) => {
    expect(readDecimal(input)).toBeUndefined();
  });
});
