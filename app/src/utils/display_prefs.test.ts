/*
 * Pins the exact text that `DisplayPrefs` and `caretAfterRegroup` produce for numbers, totals,
 * dates, trade times and amount fields, in English and Persian. Cases run from every display
 * preference off, through all on, to single switches that must not affect one another. The local
 * time zone is fixed for the whole run, because the dates are built and printed in local time. The
 * last group checks that a second `DisplayPrefs` on the same storage picks up what the first one
 * set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Decimal } from '../core/decimal';
import { AppStorage, StoreKey } from '../data/local/storage';
import {
  caretAfterRegroup,
  DISPLAY_PREFERENCES,
  DisplayPrefs,
  type DisplayPreference,
} from './display_prefs';
import { LanguageUtil } from './language_util';

/**
 * The language is written before `LanguageUtil` is built on the same storage. Switches go through
 * `set`, so they are stored as well as applied, and names not listed keep their defaults.
 */
function prefs(language: 'en' | 'fa', on: readonly DisplayPreference[] = []): DisplayPrefs {
  const storage = new AppStorage();
  storage.write(StoreKey.languageKey, language);
  const display = new DisplayPrefs(storage, new LanguageUtil(storage));
  for (const name of on) display.set(name, true);
  return display;
}

const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Tehran';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('display preferences off: the plain forms', () => {
  it.each(['en', 'fa'] as const)('%s: coinFormat and formatDate exactly', (language) => {
    const d = prefs(language);
    // An undefined `fixed` falls back to 8 places, so 0.000000001 shows as zero and the binary
    // tail of 0.1 + 0.2 disappears.
    const coins: [number | null, number | undefined, string][] = [
      [null, undefined, '0.0'],
      [0, undefined, '0.0'],
      [0.000000001, undefined, '0.0'],
      [1.5, undefined, '1.5'],
      [100, undefined, '100'],
      [1234.5678, 2, '1234.57'],
      [0.1 + 0.2, undefined, '0.3'],
      [9874575990, undefined, '9874575990'],
      [-1234.5, undefined, '-1234.5'],
      [1e21, undefined, '1e+21'],
    ];
    for (const [value, fixed, expected] of coins) {
      expect(d.coin(value, fixed)).toBe(expected);
      // Naming the toman coin must change nothing while `tomanWhole` is off.
      expect(d.coin(value, fixed, 'IRT')).toBe(expected);
    }
    expect(d.figure('9874575990.50', 'IRT')).toBe('9874575990.50');
    expect(d.date(null)).toBe('');
    // Months count from 0, so 4 is May; a quarter past midnight prints hour 24 in the plain form.
    expect(d.date(new Date(2023, 4, 1, 0, 15))).toBe('2023-05-01 24:15');
    expect(d.date(new Date(2023, 4, 1, 13, 7))).toBe('2023-05-01 13:07');
    expect(d.tradeTime('2026-12-20 14:05:09', new Date(2026, 11, 20, 18))).toBe(
      '2026-12-20 14:05:09',
    );
    expect(d.field.fieldText('12345.5')).toBe('12345.5');
    // A comma stays what was typed: the amount reader refuses it, as without the switches.
    expect(d.field.readField('1,000')).toBe('1,000');
  });

  it("a total in its own currency, in the language's number form", () => {
    // Totals are grouped even with `groupDigits` off, because `currency` goes straight to
    // `currencyFormat` and never through `shape`.
    expect(prefs('en').currency(1234.5, 'USD')).toBe('1,234.5');
    expect(prefs('fa').currency(1234.5, 'USD')).toBe('۱٬۲۳۴٫۵۰');
    expect(prefs('en').currency(Decimal.parse('428849104.9')!, 'IRT')).toBe('428,849,104.9');
  });
});

describe('every display preference on', () => {
  const all = DISPLAY_PREFERENCES;

  // Toman amounts are cut toward zero, not rounded: 1234.5 gives 1,234. For -0.4 the cut leaves
  // negative zero, which must show without a sign.
  it.each([
    // value, fixed, coin, English, Persian
    [9874575990, undefined, 'USDT', '9,874,575,990', '۹٬۸۷۴٬۵۷۵٬۹۹۰'],
    [1234.5678, 2, undefined, '1,234.57', '۱٬۲۳۴٫۵۷'],
    [0.00012345, 8, 'BTC', '0.00012345', '۰٫۰۰۰۱۲۳۴۵'],
    [-1234567.5, undefined, 'USDT', '-1,234,567.5', '-۱٬۲۳۴٬۵۶۷٫۵'],
    [999, undefined, undefined, '999', '۹۹۹'],
    [null, undefined, undefined, '0.0', '۰٫۰'],
    [1234.5, undefined, 'IRT', '1,234', '۱٬۲۳۴'],
    [1234.4, undefined, 'IRT', '1,234', '۱٬۲۳۴'],
    [-0.4, undefined, 'IRT', '0', '۰'],
  ] as const)('coin %j (fixed %j, %j): %j / %j', (value, fixed, coin, en, fa) => {
    expect(prefs('en', all).coin(value, fixed, coin)).toBe(en);
    expect(prefs('fa', all).coin(value, fixed, coin)).toBe(fa);
  });

  it.each([
    // value, currency, English, Persian
    ['42220.456', 'USD', '42,220.46', '۴۲٬۲۲۰٫۴۶'],
    ['428849104.9', 'IRT', '428,849,104', '۴۲۸٬۸۴۹٬۱۰۴'],
    ['-0.5', 'IRT', '0', '۰'],
    ['0.4', 'USD', '0.4', '۰٫۴۰'],
  ])('total %s %s: %j / %j', (value, currency, en, fa) => {
    // A `Decimal` takes the `round(0, 'down')` path for toman, so 428849104.9 loses its fraction
    // instead of becoming 428,849,105; the dollar total is still rounded to two places.
    const amount = Decimal.parse(value)!;
    expect(prefs('en', all).currency(amount, currency)).toBe(en);
    expect(prefs('fa', all).currency(amount, currency)).toBe(fa);
  });

  it('server figures keep their digits; texts that are no number stay as sent', () => {
    const en = prefs('en', all);
    const fa = prefs('fa', all);
    // The trailing zeros survive because `shape` works on the text and never turns it into a
    // number. Only a toman figure with a fraction is converted, to be cut.
    expect(en.figure('0.00012300', 'USDT')).toBe('0.00012300');
    expect(en.figure('9874575990.6', 'IRT')).toBe('9,874,575,990');
    expect(fa.figure('123456.25', 'BTC')).toBe('۱۲۳٬۴۵۶٫۲۵');
    expect(fa.figure('–')).toBe('–');
    // The unit makes the whole text fail the plain number pattern, so even its digits stay ASCII.
    expect(fa.figure('12.5 USDT')).toBe('12.5 USDT');
  });

  it('Persian digits only in Persian; grouping alone keeps ASCII digits there', () => {
    expect(prefs('en', ['persianDigits']).coin(1234.5)).toBe('1234.5');
    // The decimal sign follows the digits, but no group separator appears without `groupDigits`.
    expect(prefs('fa', ['persianDigits']).coin(1234.5)).toBe('۱۲۳۴٫۵');
    expect(prefs('fa', ['groupDigits']).coin(1234.5)).toBe('1,234.5');
    // The whole toman form takes precedence over the 8 places asked for.
    expect(prefs('fa', ['tomanWhole']).coin(1234.5, 8, 'IRT')).toBe('1234');
    expect(prefs('fa', ['tomanWhole']).coin(-0.75, 8, 'IRT')).toBe('0');
  });

  // Local dates are built inside each test, once the zone is in place.
  it.each([
    // 20 December 2026 is 29 Azar 1405; the first hour after midnight is 00, not 24
    [[2026, 11, 20, 0, 15], '1405/09/29 00:15', '۱۴۰۵/۰۹/۲۹ ۰۰:۱۵'],
    [[2026, 2, 21, 13, 7], '1405/01/01 13:07', '۱۴۰۵/۰۱/۰۱ ۱۳:۰۷'],
  ] as const)('local time %j in Jalali: %j / %j', ([year, month, day, hour, minute], en, fa) => {
    const time = new Date(year, month, day, hour, minute);
    expect(prefs('en', all).date(time)).toBe(en);
    expect(prefs('fa', all).date(time)).toBe(fa);
  });

  it('Gregorian with Persian digits keeps the plain pattern', () => {
    const d = prefs('fa', ['persianDigits', 'groupDigits']);
    // With the Jalali switch off, `date` only swaps the digits of `formatDate`, so midnight stays
    // 24 here while the Jalali form shows 00.
    expect(d.date(new Date(2023, 4, 1, 0, 15))).toBe('۲۰۲۳-۰۵-۰۱ ۲۴:۱۵');
  });

  // The first row falls on the same day as `today` and keeps only its time, seconds included. The
  // second is one day earlier, so it goes through `date`, which drops the seconds.
  it.each([
    ['2026-12-20 14:05:09', '14:05:09', '۱۴:۰۵:۰۹'],
    ['2026-12-19 23:59:00', '1405/09/28 23:59', '۱۴۰۵/۰۹/۲۸ ۲۳:۵۹'],
    ['not a time', 'not a time', 'not a time'],
  ])('trade time %j: %j / %j', (sent, en, fa) => {
    // Passing the current time in keeps the result independent of the day the test runs.
    const today = new Date(2026, 11, 20, 18, 0);
    expect(prefs('en', all).tradeTime(sent, today)).toBe(en);
    expect(prefs('fa', all).tradeTime(sent, today)).toBe(fa);
  });
});

describe('amount fields', () => {
  // Half-typed texts must survive the round trip, or typing would lose characters: a trailing
  // point, a missing whole part, leading zeros and a lone minus all come back unchanged.
  it.each([
    ['1234567.25', '1,234,567.25', '۱٬۲۳۴٬۵۶۷٫۲۵'],
    ['1234.', '1,234.', '۱٬۲۳۴٫'],
    ['.5', '.5', '٫۵'],
    ['0012', '0,012', '۰٬۰۱۲'],
    ['', '', ''],
    ['-', '-', '-'],
  ])('%j is shown %j / %j and read back as itself', (text, en, fa) => {
    const e = prefs('en', ['groupDigits']).field;
    const f = prefs('fa', ['groupDigits', 'persianDigits']).field;
    expect(e.fieldText(text)).toBe(en);
    expect(f.fieldText(text)).toBe(fa);
    expect(e.readField(en)).toBe(text);
    expect(f.readField(fa)).toBe(text);
  });

  it('reads both separators and digits of either keyboard', () => {
    // `persianDigits` is off here, yet Persian digits and the Persian decimal sign are still read,
    // since reading does not depend on how digits are shown.
    const field = prefs('fa', ['groupDigits']).field;
    expect(field.readField('۱٬۲۳۴,۵۶۷٫۵')).toBe('1234567.5');
  });

  // The caret is placed by counting the user's own characters before it. In "1,23|45" those are 1,
  // 2 and 3; in the regrouped "12,345" the third one ends at position 4, giving "12,3|45".
  it.each([
    // typed (| is the caret), then the caret in the regrouped text
    ['1,2345|', '12,345|'],
    ['1,23|45', '12,3|45'],
    ['|1,2345', '|12,345'],
    ['12,34|', '1,234|'],
    ['1,34|5', '1,34|5'],
    ['1,234,56|7', '1,234,56|7'],
    ['1,234.5|6', '1,234.5|6'],
  ])('caret: %j becomes %j', (typedWithCaret, expected) => {
    const field = prefs('en', ['groupDigits']).field;
    const caret = typedWithCaret.indexOf('|');
    const typed = typedWithCaret.replace('|', '');
    // Reading drops the old separators before the text is grouped again, so a comma left in the
    // wrong place by an edit cannot persist.
    const shown = field.fieldText(field.readField(typed));
    const at = caretAfterRegroup(typed, caret, shown, field.isSeparator);
    expect(`${shown.slice(0, at)}|${shown.slice(at)}`).toBe(expected);
  });
});

describe('storage', () => {
  it('keeps each switch in the store and reads it back in a new root', () => {
    const storage = new AppStorage();
    const language = new LanguageUtil(storage);
    const first = new DisplayPrefs(storage, language);
    first.set('jalaliCalendar', true);
    first.set('tomanWhole', true);
    // The constructor calls `load`, so this instance gets its switches from the store alone.
    const again = new DisplayPrefs(storage, language);
    expect(DISPLAY_PREFERENCES.filter((name) => again[name])).toEqual([
      'jalaliCalendar',
      'tomanWhole',
    ]);
    expect(storage.readFlag(StoreKey.jalaliCalendar)).toBe(true);
  });

  it('asks before market orders unless turned off, and keeps it off', () => {
    const storage = new AppStorage();
    const language = new LanguageUtil(storage);
    const first = new DisplayPrefs(storage, language);
    // Nothing is stored yet, and only a stored false turns this switch off, so a missing value
    // counts as on.
    expect(first.confirmMarketOrders).toBe(true);
    first.set('confirmMarketOrders', false);
    expect(new DisplayPrefs(storage, language).confirmMarketOrders).toBe(false);
    first.set('confirmMarketOrders', true);
    expect(new DisplayPrefs(storage, language).confirmMarketOrders).toBe(true);
  });
});
