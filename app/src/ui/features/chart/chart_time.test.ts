/*
 * Checks the texts `chartLabels` gives the time axis, the crosshair and the price scale under
 * different display preferences. The time tests format one fixed instant with every tick type, so
 * a mixed calendar, a wrong locale or wrong digits shows up as a changed string.
 */
import type { TickMarkType, UTCTimestamp } from 'lightweight-charts';
import { describe, expect, it } from 'vitest';
import { testRoot } from '../../../testing/test_root';
import { StoreKey } from '../../../data/local/storage';
import { chartLabels } from './chart_time';

// 20 December 2026, 14:05:09 UTC: 29 Azar 1405.
const AT = (Date.UTC(2026, 11, 20, 14, 5, 9) / 1000) as UTCTimestamp;
/**
 * The enum is imported as a type only and does not exist at run time, so plain numbers are cast.
 */
const type = (n: number) => n as TickMarkType;

function labels(language: 'en' | 'fa', jalali: boolean, persianDigits = false) {
  const root = testRoot();
  root.storage.write(StoreKey.languageKey, language);
  root.display.set('jalaliCalendar', jalali);
  root.display.set('persianDigits', persianDigits);
  // Language and calendar are read when `chartLabels` is called, so the preferences must be
  // written first.
  const l = chartLabels(root.display);
  return {
    locale: l.locale,
    // year, month, day of month, time, time with seconds, then the crosshair
    texts: [0, 1, 2, 3, 4].map((n) => l.tickMark(AT, type(n))).concat(l.crosshair(AT)),
  };
}

describe('chart time labels', () => {
  it.each([
    ['en', false, ['2026', 'Dec', '20', '14:05', '14:05:09', 'Dec 20, 2026, 14:05']],
    ['fa', false, ['2026', 'دسامبر', '20', '14:05', '14:05:09', '20 دسامبر 2026، 14:05']],
    [
      'en',
      true,
      ['Azar 29, 1405 AP', 'Azar 29', '29', '14:05', '14:05:09', 'Azar 29, 1405 AP, 14:05'],
    ],
    ['fa', true, ['29 آذر 1405', '29 آذر', '29', '14:05', '14:05:09', '29 آذر 1405، 14:05']],
  ] as const)('%s, Jalali %s: %j', (language, jalali, expected) => {
    expect(labels(language, jalali).texts).toEqual(expected);
  });

  it('never names a Jalali month with the Gregorian day or year', () => {
    // Digits stay Latin here, so these patterns can match. The space in "20 " targets a day before
    // a month name.
    for (const text of labels('fa', true).texts) expect(text).not.toMatch(/20 |2026|'26/);
    for (const text of labels('fa', false).texts) expect(text).not.toMatch(/آذر|دی/);
  });

  it('follows the app language, not the device, and its digits', () => {
    expect(labels('fa', false).locale).toBe('fa-u-ca-gregory-nu-latn');
    expect(labels('fa', true, true).texts[3]).toBe('۱۴:۰۵');
    expect(labels('en', false, true).texts[3]).toBe('14:05');
  });

  it('leaves the price labels to the chart until figures are grouped or in Persian digits', () => {
    const root = testRoot();
    expect(chartLabels(root.display).price).toBeNull();
    root.display.set('groupDigits', true);
    // `toFixed(2)` supplies the decimals before grouping, so a whole number still ends in ".00".
    expect(chartLabels(root.display).price?.(10100000000)).toBe('10,100,000,000.00');
  });
});
