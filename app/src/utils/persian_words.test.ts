/*
 * Checks the Persian wording of whole amounts, from single digits up to thousands of billions, and
 * the inputs that yield an empty string.
 */
import { describe, expect, it } from 'vitest';
import { numberToPersianWords } from './persian_words';

describe('numberToPersianWords', () => {
  it.each([
    [0, 'صفر'],
    [7, 'هفت'],
    [10, 'ده'],
    [15, 'پانزده'],
    [21, 'بیست و یک'],
    [100, 'صد'],
    [205, 'دویست و پنج'],
    [999, 'نهصد و نود و نه'],
    [1000, 'یک هزار'],
    [1001, 'یک هزار و یک'],
    [12_500, 'دوازده هزار و پانصد'],
    [500_000, 'پانصد هزار'],
    [1_000_000, 'یک میلیون'],
    [2_000_050, 'دو میلیون و پنجاه'],
    [1_250_000, 'یک میلیون و دویست و پنجاه هزار'],
    [3_000_000_000, 'سه میلیارد'],
    [4_010_000_300, 'چهار میلیارد و ده میلیون و سیصد'],
    [2_000_000_000_000, 'دو هزار میلیارد'],
    [1500.75, 'یک هزار و پانصد'],
  ])('%d → %s', (value, words) => {
    expect(numberToPersianWords(value)).toBe(words);
  });

  // Five scales of three digits end below 1000 ** 5 = 1e15, so 1e18 is finite but still has no
  // words.
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY, 1e18])('has no words for %d', (value) => {
    expect(numberToPersianWords(value)).toBe('');
  });
});
