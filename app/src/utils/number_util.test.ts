import { describe, expect, it } from 'vitest';
import { coinFormat, currencyFormat, makeDouble, makeInt, NumberFormatError } from './number_util';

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

  it.each(['1,000', 'abc', 'USDT 12', 'Infinity', 'NaN', '0x10', '12.5USDT', '\t'])(
    'the text %j fails with a number-format error',
    (text) => {
      expect(() => makeDouble(text)).toThrow(NumberFormatError);
    },
  );
});

describe('coinFormat', () => {
  it.each([
    [null, undefined, '0.0'],
    [0, undefined, '0.0'],
    [-0, undefined, '0.0'],
    [0.000000001, undefined, '0.0'],
    [-0.000000001, undefined, '0.0'],
    [1.5, undefined, '1.5'],
    [100, undefined, '100'],
    [12, undefined, '12'],
    [12.34, undefined, '12.34'],
    [1020.0304, undefined, '1020.0304'],
    [-1.5, undefined, '-1.5'],
    [-100, undefined, '-100'],
    [0.1 + 0.2, undefined, '0.3'],
    [1234.5678, 2, '1234.57'],
    [1.005, 2, '1'], // 1.005 is stored just below the half
    [2.5, 1, '2.5'],
    [0.000123456, 6, '0.000123'],
    [1e20, undefined, '100000000000000000000'],
    [1e21, undefined, '1e+21'],
    [1e30, undefined, '1e+30'],
  ])('%j with fixed %j gives %j', (value, fixed, expected) => {
    expect(coinFormat(value, fixed)).toBe(expected);
  });
});

describe('currencyFormat', () => {
  it.each([
    [1234.5, '$1,234.5'],
    [1200, '$1,200'],
    [0.05, '$0.05'],
    [-5.2, '-$5.2'],
    [1234567.891, '$1,234,567.89'],
  ])('en: %j gives %j', (value, expected) => {
    expect(currencyFormat(value, 'en')).toBe(expected);
  });

  it('fa: formats rials with Persian digits and grouping, rounded to whole rials', () => {
    const text = currencyFormat(1234567.6, 'fa');
    expect(text).toContain('ریال');
    expect(text).toContain('۱٬۲۳۴٬۵۶۸');
    expect(text).not.toMatch(/[0-9]/);
  });

  it('fa: Persian zeros are not ASCII zeros and stay as formatted', () => {
    expect(currencyFormat(1000, 'fa')).toBe(
      new Intl.NumberFormat('fa', { style: 'currency', currency: 'IRR' }).format(1000),
    );
    expect(currencyFormat(1000, 'fa')).toContain('۱٬۰۰۰');
  });
});
