import type { Time, TickMarkType } from 'lightweight-charts';
import type { DisplayPrefs } from '../../../utils/display_prefs';

// The chart's own labels would follow the device's locale, which in Persian mixes a Jalali
// month name with the Gregorian day and year. Every label is written here instead, in the
// app's language and one calendar throughout.

/** The chart draws candle times as UTC, and places its tick marks on UTC boundaries. */
const ZONE = 'UTC';

// TickMarkType's values; the enum itself lives in the chart's bundle.
const YEAR = 0;
const MONTH = 1;
const DAY_OF_MONTH = 2;
const TIME_OF_DAY = 3;
const TIME_WITH_SECONDS = 4;

const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

function instant(time: Time): Date {
  if (typeof time === 'number') return new Date(time * 1000);
  if (typeof time === 'string') return new Date(time);
  return new Date(Date.UTC(time.year, time.month - 1, time.day));
}

function tickOptions(type: number, jalali: boolean): Intl.DateTimeFormatOptions {
  switch (type) {
    // The chart starts years and months on Gregorian boundaries, which are no Jalali ones:
    // there the label names the Jalali day as well.
    case YEAR:
      return jalali ? { year: 'numeric', month: 'short', day: 'numeric' } : { year: 'numeric' };
    case MONTH:
      return jalali ? { month: 'short', day: 'numeric' } : { month: 'short' };
    case DAY_OF_MONTH:
      return { day: 'numeric' };
    case TIME_WITH_SECONDS:
      return { ...TIME, second: '2-digit' };
    default:
      return TIME;
  }
}

/** The chart's label texts under the current display preferences. */
export interface ChartLabels {
  locale: string;
  tickMark: (time: Time, type: TickMarkType) => string;
  crosshair: (time: Time) => string;
  /**
   * Characters of the longest tick label: the chart spaces its tick marks by it, so a long
   * Jalali date never runs into the next label.
   */
  tickMarkLength: number;
}

// Every tenth day of a year, late in the day: each month of either calendar meets a two-digit
// day among them, so the longest label of every month is here.
const SAMPLE_DAYS = Array.from(
  { length: 37 },
  (_, n) => new Date(Date.UTC(2026, 0, 1 + n * 10, 23, 59, 59)),
);

/** `daily`: day candles, whose crosshair names the day alone (their time is always 00:00). */
export function chartLabels(display: DisplayPrefs, daily = false): ChartLabels {
  const locale = display.dateLocale;
  const jalali = display.jalaliCalendar;
  const format = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(locale, { ...options, timeZone: ZONE });
  // Indexed by the tick mark's type.
  const ticks = [YEAR, MONTH, DAY_OF_MONTH, TIME_OF_DAY, TIME_WITH_SECONDS].map((type) =>
    format(tickOptions(type, jalali)),
  );
  const day: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
  const crosshair = format(daily ? day : { ...day, ...TIME });
  return {
    locale,
    tickMark: (time, type) => ticks[type as number]!.format(instant(time)),
    crosshair: (time) => crosshair.format(instant(time)),
    tickMarkLength: Math.max(...SAMPLE_DAYS.flatMap((at) => ticks.map((t) => t.format(at).length))),
  };
}
