/*
 * Pins down how amounts are read, written and cut as text, using tables of inputs with exact
 * expected strings. The rows sit at edges where a digit, sign or separator could change an amount:
 * rounding, trailing zeros, exponent form, other digit sets. The expected locale strings also
 * depend on the runtime's Intl data.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../core/decimal';
import { makeDouble, NumberFormatError } from '../data/models/json_numbers';
import { coinFormat, currencyFormat, cutTyped, toAsciiDigits } from './number_util';

describe('toAsciiDigits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['1۲3٤', '1234'],
    ['۰٫۵', '0.5'],
    ['١٢٫٢٥', '12.25'],
    ['۱.۵', '1.5'],
    ['12.5', '12.5'],
    ['۱٬۰۰۰', '1٬000'], // the thousands separator is no point
    ['۱،۵', '1،5'], // nor is the Arabic comma
    ['۷ USDT', '7 USDT'],
    ['Ali ٩', 'Ali 9'],
    ['', ''],
  ])('%j reads as %j, one character for each', (text, ascii) => {
    const result = toAsciiDigits(text);
    expect(result).toBe(ascii);
    expect(result).toHaveLength(text.length);
  });

  it('hands makeDouble a number it reads, and separators it still refuses', () => {
    expect(makeDouble(toAsciiDigits('۰٫۵'))).toBe(0.5);
    // Both separators pass through toAsciiDigits unchanged, so the refusal is makeDouble's:
    // "۱٬۰۰۰" arrives as "1٬000" and throws.
    expect(() => makeDouble(toAsciiDigits('۱٬۰۰۰'))).toThrow(NumberFormatError);
    expect(() => makeDouble(toAsciiDigits('١،٥'))).toThrow(NumberFormatError);
  });
});

describe('coinFormat', () => {
  // An undefined `fixed` takes the default of 8 places: 0.000000001 becomes "0.00000000", is
  // stripped to "0" and shows as "0.0". Its negative gets there through "-0".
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

// Only ASCII zeros are dropped, so the two columns differ: 1234.5 in USD loses the last zero of
// "1,234.50", while the Persian text keeps its own. The negative Persian row starts with an
// invisible left-to-right mark that edits must preserve.
describe('currencyFormat', () => {
  it.each([
    // value, currency, English, Persian: the locale's digits and grouping, the currency's decimals
    [1234.5, 'USD', '1,234.5', '۱٬۲۳۴٫۵۰'],
    [1200, 'USD', '1,200', '۱٬۲۰۰٫۰۰'],
    [0.05, 'USD', '0.05', '۰٫۰۵'],
    [-5.2, 'USD', '-5.2', '‎−۵٫۲۰'],
    [1234567.891, 'USD', '1,234,567.89', '۱٬۲۳۴٬۵۶۷٫۸۹'],
    [Decimal.parse('1234.5')!, 'IRT', '1,234.5', '۱٬۲۳۴٫۵'],
    [Decimal.parse('428849104.96')!, 'IRT', '428,849,105', '۴۲۸٬۸۴۹٬۱۰۵٫۰'],
    [
      Decimal.parse('9007199254740993.1')!,
      'IRT',
      '9,007,199,254,740,993.1',
      '۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۳٫۱',
    ],
    [1000.4, 'IRR', '1,000', '۱٬۰۰۰'],
    [12.345, 'JPY', '12', '۱۲'],
    [0, 'USD', '0', '۰٫۰۰'],
    [10, 'IRT', '10', '۱۰٫۰'],
  ])('%s %s gives %j and %j, with no unit of a language', (value, currency, en, fa) => {
    expect(currencyFormat(value, currency, 'en')).toBe(en);
    expect(currencyFormat(value, currency, 'fa')).toBe(fa);
  });
});

describe('cutTyped', () => {
  it.each([
    ['0.123456', '0.0001', '0.1234'],
    ['0.1234', '0.0001', '0.1234'],
    ['0.', '0.0001', '0.'],
    ['12.', '0.01', '12.'],
    ['.56789', '0.01', '.56'],
    ['97000.129', '0.01', '97000.12'],
    ['12.7', '1', '12'],
    ['12.', '1', '12'],
    ['1200', '5', '1200'],
    ['1e-9', '0.01', '1e-9'],
    ['0.123456', null, '0.123456'],
  ])('%s with a step of %s shows %s', (typed, step, shown) => {
    // Steps are parsed because the cut depends on their decimal places: 0.0001 keeps four digits,
    // so "0.123456" ends at "0.1234". A null is passed on as it is, to reach the case that cuts
    // nothing.
    expect(cutTyped(typed, step === null ? null : Decimal.parse(step))).toBe(shown);
  });
});
