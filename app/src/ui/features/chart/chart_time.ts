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
  /** Null leaves the chart's own price labels. */
  price: ((price: number) => string) | null;
}

export function chartLabels(display: DisplayPrefs): ChartLabels {
  const locale = display.dateLocale;
  const jalali = display.jalaliCalendar;
  const format = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(locale, { ...options, timeZone: ZONE });
  // Indexed by the tick mark's type.
  const ticks = [YEAR, MONTH, DAY_OF_MONTH, TIME_OF_DAY, TIME_WITH_SECONDS].map((type) =>
    format(tickOptions(type, jalali)),
  );
  const crosshair = format({ year: 'numeric', month: 'short', day: 'numeric', ...TIME });
  const plain = !display.groupDigits && !display.usesPersianDigits;
  return {
    locale,
    tickMark: (time, type) => ticks[type as number]!.format(instant(time)),
    crosshair: (time) => crosshair.format(instant(time)),
    // Two decimals, as the chart's own price labels have.
    price: plain ? null : (price) => display.shape(price.toFixed(2)),
  };
}
