import { action, makeObservable, observable } from 'mobx';
import type { Decimal } from '../core/decimal';
import { StoreKey, type AppStorage } from '../data/local/storage';
import { formatDate } from './date_util';
import type { LanguageUtil } from './language_util';
import { coinFormat, currencyFormat, TOMAN, toAsciiDigits } from './number_util';

/** The display switches of the settings page; all off gives the plain forms. */
export type DisplayPreference = 'groupDigits' | 'persianDigits' | 'jalaliCalendar' | 'tomanWhole';

export const DISPLAY_PREFERENCES: readonly DisplayPreference[] = [
  'groupDigits',
  'persianDigits',
  'jalaliCalendar',
  'tomanWhole',
];

const STORE_KEYS: Record<DisplaySwitch, string> = {
  groupDigits: StoreKey.groupDigits,
  persianDigits: StoreKey.persianDigits,
  jalaliCalendar: StoreKey.jalaliCalendar,
  tomanWhole: StoreKey.tomanWhole,
  confirmMarketOrders: StoreKey.confirmMarketOrders,
  addressBook: StoreKey.addressBook,
};

/** The switches of the settings page's "Display" section, each kept in the store. */
export type DisplaySwitch = DisplayPreference | 'confirmMarketOrders' | 'addressBook';

export const DISPLAY_SWITCHES: readonly DisplaySwitch[] = [
  ...DISPLAY_PREFERENCES,
  'confirmMarketOrders',
  'addressBook',
];

/** The coin whose amounts the "toman without decimals" switch rounds. */
export { TOMAN };

type DisplayLanguage = 'en' | 'fa';

/** How a number field shows its text and reads back what was typed. */
export interface NumberFieldFormat {
  /** The field's own text (ASCII, no grouping) as the field shows it. */
  fieldText(text: string): string;
  /** What the user typed or pasted, as the field's own text. */
  readField(shown: string): string;
  /** Characters the field adds on its own, which the caret steps over. */
  isSeparator(char: string): boolean;
}

/** The number formatters figures and books are written with. */
export interface FigureFormat {
  coin(value: number | Decimal | null | undefined, fixed?: number, coin?: string | null): string;
  figure(text: string, coin?: string | null): string;
}

/** The plain forms: `coinFormat`, and a server's text as sent. */
export const plainFigures: FigureFormat = {
  coin: (value, fixed) => coinFormat(value, fixed),
  figure: (text) => text,
};

/** A field shows its text as it stands. */
export const plainNumberField: NumberFieldFormat = {
  fieldText: (text) => text,
  readField: (shown) => toAsciiDigits(shown),
  isSeparator: () => false,
};

const plainNumber = /^(-?)(\d+)(?:\.(\d+))?$/;
const typedNumber = /^(-?)(\d*)(\.?)(\d*)$/;
const groupSeparators = /[,\u066C]/g;
const sentTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** ASCII digits as Persian ones; everything else as it stands. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

/** A whole number; toFixed's rounding, so 0.5 goes up as coinFormat's halves do. */
// Cut, not rounded: a balance of 0.75 toman over a whole must never show as one toman more.
function wholeText(value: number | Decimal): string {
  const text =
    typeof value === 'number' ? Math.trunc(value).toFixed(0) : value.round(0, 'down').toString();
  return text === '-0' ? '0' : text;
}

/**
 * Where the caret belongs once a typed text is shown regrouped: after as many characters of
 * the user's own (separators not counted) as stood before it in what was typed.
 */
export function caretAfterRegroup(
  typed: string,
  caret: number,
  shown: string,
  isSeparator: (char: string) => boolean,
): number {
  let kept = 0;
  for (let i = 0; i < Math.min(caret, typed.length); i++) if (!isSeparator(typed[i]!)) kept++;
  let position = 0;
  while (position < shown.length && kept > 0) {
    if (!isSeparator(shown[position]!)) kept--;
    position++;
  }
  return position;
}

/** The separators Intl uses for the shown language and digits. */
interface NumberStyle {
  group: string;
  decimal: string;
}

/**
 * How figures and dates are shown, stored with the other preferences and applied at once.
 * Every formatter of the app goes through here; with every switch off each gives exactly the
 * plain form of `coinFormat`, `currencyFormat` and `formatDate`.
 */
export class DisplayPrefs implements FigureFormat {
  groupDigits = false;
  persianDigits = false;
  jalaliCalendar = false;
  tomanWhole = false;
  /** A market order asks before it is sent: the one switch that is on unless turned off. */
  confirmMarketOrders = true;
  /** Withdrawals offer saved addresses, offer to save new ones and flag them. */
  addressBook = false;
  readonly #styles = new Map<string, NumberStyle>();
  readonly #dates = new Map<string, Intl.DateTimeFormat>();

  constructor(
    private readonly storage: AppStorage,
    private readonly language: LanguageUtil,
  ) {
    makeObservable<DisplayPrefs, never>(this, {
      groupDigits: observable,
      persianDigits: observable,
      jalaliCalendar: observable,
      tomanWhole: observable,
      confirmMarketOrders: observable,
      addressBook: observable,
      load: action,
      set: action,
    });
    this.load();
  }

  /** Reads the switches from the store (again once it has been opened). */
  load(): void {
    for (const name of DISPLAY_PREFERENCES) this[name] = this.storage.readFlag(STORE_KEYS[name]);
    this.confirmMarketOrders = this.storage.read(StoreKey.confirmMarketOrders) !== false;
    this.addressBook = this.storage.readFlag(StoreKey.addressBook);
  }

  set(name: DisplaySwitch, on: boolean): void {
    this[name] = on;
    this.storage.write(STORE_KEYS[name], on);
  }

  get languageKey(): DisplayLanguage {
    return this.language.getCurrentKey() === 'en' ? 'en' : 'fa';
  }

  /** Persian digits are shown only in the Persian language. */
  get usesPersianDigits(): boolean {
    return this.persianDigits && this.languageKey === 'fa';
  }

  private get numberingSystem(): 'arabext' | 'latn' {
    return this.usesPersianDigits ? 'arabext' : 'latn';
  }

  /** The locale for dates: the app's language, its calendar and its digits. */
  get dateLocale(): string {
    const calendar = this.jalaliCalendar ? 'persian' : 'gregory';
    return `${this.languageKey}-u-ca-${calendar}-nu-${this.numberingSystem}`;
  }

  private style(): NumberStyle {
    const locale = `${this.languageKey}-u-nu-${this.numberingSystem}`;
    let style = this.#styles.get(locale);
    if (!style) {
      const parts = new Intl.NumberFormat(locale).formatToParts(1234.5);
      const symbol = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
      style = { group: symbol('group'), decimal: symbol('decimal') };
      this.#styles.set(locale, style);
    }
    return style;
  }

  /** The whole part's digits as shown, in threes when grouping is on. */
  private whole(digits: string): string {
    const shown = this.digits(digits);
    if (!this.groupDigits) return shown;
    return shown.replace(/(?<=.)(?=(?:.{3})+$)/gu, this.style().group);
  }

  /** Digits in the shown numbering system. */
  digits(text: string): string {
    return this.usesPersianDigits ? toPersianDigits(text) : text;
  }

  /**
   * A plain ASCII number ("-1234.5") grouped and in the shown digits, with Intl's separators
   * for the language; its digits stay exactly as they are (never re-rounded).
   */
  shape(ascii: string): string {
    if (!this.groupDigits && !this.usesPersianDigits) return ascii;
    const match = plainNumber.exec(ascii);
    if (!match) return this.digits(ascii);
    const [, sign = '', whole = '', fraction] = match;
    const point = fraction === undefined ? '' : this.style().decimal + this.digits(fraction);
    return sign + this.whole(whole) + point;
  }

  /** `coinFormat` as shown; a toman amount whole when that switch is on. */
  coin(value: number | Decimal | null | undefined, fixed = 8, coin?: string | null): string {
    const whole = this.tomanWhole && coin === TOMAN && value !== null && value !== undefined;
    return this.shape(whole ? wholeText(value) : coinFormat(value, fixed));
  }

  /** A number text the server sent, as shown; anything that is no plain number stays as sent. */
  figure(text: string, coin?: string | null): string {
    const trimmed = text.trim();
    const match = plainNumber.exec(trimmed);
    if (!match) return text;
    const whole = this.tomanWhole && coin === TOMAN && match[3] !== undefined;
    return this.shape(whole ? wholeText(Number(trimmed)) : trimmed);
  }

  /**
   * `currencyFormat` in the app's language: a total in its own currency, in the locale's own
   * digits and grouping; a toman one whole (cut, never more than is held) when so switched.
   */
  currency(value: number | Decimal, currency: string): string {
    if (this.tomanWhole && currency === TOMAN) {
      const whole = typeof value === 'number' ? Math.trunc(value) : value.round(0, 'down');
      return currencyFormat(whole, currency, this.languageKey, 0);
    }
    return currencyFormat(value, currency, this.languageKey);
  }

  private dateParts(time: Date): Record<string, string> {
    const locale = this.dateLocale;
    let format = this.#dates.get(locale);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, {
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
      this.#dates.set(locale, format);
    }
    const parts: Record<string, string> = {};
    for (const part of format.formatToParts(time)) parts[part.type] = part.value;
    return parts;
  }

  /** `formatDate` as shown; in the Jalali calendar "yyyy/MM/dd HH:mm". */
  date(time: Date | null): string {
    if (time === null || Number.isNaN(time.getTime())) return '';
    if (!this.jalaliCalendar) return this.digits(formatDate(time));
    const p = this.dateParts(time);
    return `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}`;
  }

  /**
   * A trade's time text as the server sent it ("yyyy-MM-dd HH:mm:ss", local time). In the
   * Jalali calendar a trade of today shows its time only and an older one its Jalali date;
   * otherwise the text stays as sent.
   */
  tradeTime(text: string | null, now: Date = new Date()): string {
    if (text === null) return '';
    const match = this.jalaliCalendar ? sentTime.exec(text.trim()) : null;
    if (!match) return this.digits(text);
    const [, year, month, day, hour, minute, second] = match.map(Number) as number[];
    const at = new Date(year!, month! - 1, day!, hour!, minute!, second ?? 0);
    if (Number.isNaN(at.getTime())) return this.digits(text);
    const today =
      at.getFullYear() === now.getFullYear() &&
      at.getMonth() === now.getMonth() &&
      at.getDate() === now.getDate();
    if (!today) return this.date(at);
    return this.digits(`${match[4]}:${match[5]}${match[6] === undefined ? '' : `:${match[6]}`}`);
  }

  /** The amount fields: grouped and in the shown digits as they are typed. */
  readonly field: NumberFieldFormat = {
    fieldText: (text) => {
      if (!this.groupDigits && !this.usesPersianDigits) return text;
      const match = typedNumber.exec(text);
      if (!match) return this.digits(text);
      const [, sign = '', whole = '', point = '', fraction = ''] = match;
      const shownPoint = point === '' ? '' : this.style().decimal;
      return sign + this.whole(whole) + shownPoint + this.digits(fraction);
    },
    readField: (shown) => {
      const ascii = toAsciiDigits(shown);
      return this.groupDigits ? ascii.replace(groupSeparators, '') : ascii;
    },
    isSeparator: (char) => this.groupDigits && (char === ',' || char === '\u066C'),
  };
}
