/*
 * Checks the texts the chart writes on its time axis and crosshair, across language, calendar and
 * digit preferences. Expectations are whole strings, because the danger is a label that mixes two
 * calendars, which a looser check would let through. Two fixed instants serve most cases: an
 * afternoon in December and midnight on New Year's Day. The last test instead sweeps a full year,
 * to show that the spacing computed from sample days holds for the rest.
 */
import type { TickMarkType, UTCTimestamp } from 'lightweight-charts';
import { describe, expect, it } from 'vitest';
import { testRoot } from '../../../testing/test_root';
import { StoreKey } from '../../../data/local/storage';
import { chartLabels } from './chart_time';

// 20 December 2026, 14:05:09 UTC: 29 Azar 1405.
const AT = (Date.UTC(2026, 11, 20, 14, 5, 9) / 1000) as UTCTimestamp;
/**
 * TickMarkType is imported as a type only, so its members do not exist at run time here; the plain
 * numbers 0 to 4 are cast instead.
 */
const type = (n: number) => n as TickMarkType;

/**
 * Takes a new root per call, so no preference carries over. They are set before `chartLabels`
 * runs, since that reads locale and calendar once and builds its formatters from them.
 */
function labels(language: 'en' | 'fa', jalali: boolean, persianDigits = false) {
  const root = testRoot();
  root.storage.write(StoreKey.languageKey, language);
  root.display.set('jalaliCalendar', jalali);
  root.display.set('persianDigits', persianDigits);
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

  // Digits stay Latin here, so patterns written with 20 and 2026 can match. Both directions are
  // checked: no Gregorian number under Jalali, no Jalali month name under Gregorian.
  it('never names a Jalali month with the Gregorian day or year', () => {
    for (const text of labels('fa', true).texts) expect(text).not.toMatch(/20 |2026|'26/);
    for (const text of labels('fa', false).texts) expect(text).not.toMatch(/آذر|دی/);
  });

  // The locale tag spells out calendar and digits, leaving neither to the language's default.
  // Index 3 is the time of day; the digit preference changes it in Persian but leaves English at
  // 14:05.
  it('follows the app language, not the device, and its digits', () => {
    expect(labels('fa', false).locale).toBe('fa-u-ca-gregory-nu-latn');
    expect(labels('fa', true, true).texts[3]).toBe('۱۴:۰۵');
    expect(labels('en', false, true).texts[3]).toBe('14:05');
  });

  // New year's day: a tick of the year type on every interval's axis, 1day's included.
  const NEW_YEAR = (Date.UTC(2026, 0, 1) / 1000) as UTCTimestamp;

  // Under Jalali, 1 January 2026 falls on 11 Dey 1404, inside a year, so the year tick carries the
  // full date and equals the day candle's crosshair.
  it.each([
    ['en', false, false, '2026', 'Jan 1, 2026'],
    ['fa', false, false, '2026', '1 ژانویه 2026'],
    ['fa', false, true, '۲۰۲۶', '۱ ژانویه ۲۰۲۶'],
    ['en', true, false, 'Dey 11, 1404 AP', 'Dey 11, 1404 AP'],
    ['fa', true, false, '11 دی 1404', '11 دی 1404'],
    ['fa', true, true, '۱۱ دی ۱۴۰۴', '۱۱ دی ۱۴۰۴'],
  ] as const)(
    '%s, Jalali %s, Persian digits %s: the year whole, a day candle without its 00:00',
    (language, jalali, persianDigits, yearTick, dayCrosshair) => {
      const root = testRoot();
      root.storage.write(StoreKey.languageKey, language);
      root.display.set('jalaliCalendar', jalali);
      root.display.set('persianDigits', persianDigits);
      const daily = chartLabels(root.display, true);
      expect(daily.tickMark(NEW_YEAR, type(0))).toBe(yearTick);
      expect(daily.crosshair(NEW_YEAR)).toBe(dayCrosshair);
      // Without `daily` the same instant must end in its time, 00:00, in either digit set.
      expect(chartLabels(root.display).crosshair(NEW_YEAR)).toMatch(/[0۰]{2}:[0۰]{2}$/);
    },
  );

  it('spaces tick marks by the longest label, so long Jalali dates never overlap', () => {
    // 23:59:59 gives two-digit times, as in the sample days the spacing is computed from.
    const everyDay = Array.from(
      { length: 365 },
      (_, d) => (Date.UTC(2026, 0, 1 + d, 23, 59, 59) / 1000) as UTCTimestamp,
    );
    for (const [language, jalali] of [
      ['en', false],
      ['fa', true],
      ['en', true],
    ] as const) {
      const root = testRoot();
      root.storage.write(StoreKey.languageKey, language);
      root.display.set('jalaliCalendar', jalali);
      const l = chartLabels(root.display);
      // The longest of 365 × 5 = 1825 labels must equal what `chartLabels` finds from 37 × 5 =
      // 185, so a sample that missed a long month name would fail here.
      const longest = Math.max(
        ...everyDay.flatMap((at) => [0, 1, 2, 3, 4].map((n) => l.tickMark(at, type(n)).length)),
      );
      expect(l.tickMarkLength).toBe(longest);
      // The chart's own spacing assumes 8 characters.
      if (jalali) expect(longest).toBeGreaterThan(8);
    }
  });
});
