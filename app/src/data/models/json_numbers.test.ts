/*
 * Pins down, as tables of input and result, how the two loose number readers treat texts, numbers,
 * flags and other values. Accepted inputs are compared with an exact result, and refused texts
 * must raise NumberFormatError.
 */
import { describe, expect, it } from 'vitest';
import { makeDouble, makeInt, NumberFormatError } from './json_numbers';

describe('makeInt', () => {
  it.each([
    ['42', 42],
    ['  -17 ', -17],
    ['+8', 8],
    ['-0', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [7.99, 7],
    [-2.9, -2],
    [-0.5, 0],
    [5, 5],
    [true, 1],
    [false, 0],
    [[3], 0],
    [{ value: 3 }, 0],
  ])('%j gives %j', (value, expected) => {
    // Object.is tells -0 from 0, so the -0.5 row proves that makeInt adds 0 after truncating:
    // Math.trunc(-0.5) alone is -0.
    expect(Object.is(makeInt(value), expected)).toBe(true);
  });

  it.each(['7.5', 'abc', '   ', '1e3', '12 USDT', '1,000'])(
    'the text %j fails with a number-format error',
    (text) => {
      expect(() => makeInt(text)).toThrow(NumberFormatError);
    },
  );
});

describe('makeDouble', () => {
  it.each([
    ['0', 0],
    ['', 0],
    [' ', 0],
    [' 7 USDT', 0],
    ['3.5e2', 350],
    [' -1.25 ', -1.25],
    ['.5', 0.5],
    ['5.', 5],
    ['+2E-3', 0.002],
    ['12.5 USDT', 12.5],
    ['100 IRT extra words', 100],
    [3, 3],
    [2.75, 2.75],
    [null, 0],
    [undefined, 0],
    [false, 0],
    [true, 0],
    [['1'], 0],
    [{}, 0],
  ])('%j gives %j', (value, expected) => {
    expect(makeDouble(value)).toBe(expected);
  });

  // A unit counts only behind a space: "12.5 USDT" splits to "12.5", while "12.5USDT" stays whole
  // and fails.
  it.each(['1,000', 'abc', 'USDT 12', 'Infinity', 'NaN', '0x10', '12.5USDT', '\t'])(
    'the text %j fails with a number-format error',
    (text) => {
      expect(() => makeDouble(text)).toThrow(NumberFormatError);
    },
  );
});
