/*
 * Pins down how typed digits are normalised and how coin and currency amounts are printed. The
 * tables cover the borders where number formatting tends to slip: signed zeros, halves, exponent
 * form and digits outside ASCII.
 */
import { describe, expect, it } from 'vitest';
import { makeDouble, NumberFormatError } from '../data/models/json_numbers';
import { coinFormat, currencyFormat, toAsciiDigits } from './number_util';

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
    // Equal length matters to code that keeps positions in the text, such as a caret.
    expect(result).toHaveLength(text.length);
  });

  it('hands makeDouble a number it reads, and separators it still refuses', () => {
    expect(makeDouble(toAsciiDigits('۰٫۵'))).toBe(0.5);
    // The separator survives conversion, so the parser refuses the text instead of reading 1000 as
    // some other amount.
    expect(() => makeDouble(toAsciiDigits('۱٬۰۰۰'))).toThrow(NumberFormatError);
    expect(() => makeDouble(toAsciiDigits('١،٥'))).toThrow(NumberFormatError);
  });
});

describe('coinFormat', () => {
  // -0.000000001 becomes "-0.00000000" at eight digits, is stripped to "-0" and then replaced by
  // "0.0". 100 becomes "100.00000000" and loses only its fraction, since the match must have no
  // digit after it. From 1e21 on `toFixed` returns an exponent, which is left untouched.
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
  // 1200 is formatted as "$1,200.00" and loses ".00", while the zeros before the point stay.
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
    // Comparing with the bare formatter shows that the zero stripping took nothing away.
    expect(currencyFormat(1000, 'fa')).toBe(
      new Intl.NumberFormat('fa', { style: 'currency', currency: 'IRR' }).format(1000),
    );
    expect(currencyFormat(1000, 'fa')).toContain('۱٬۰۰۰');
  });
});
