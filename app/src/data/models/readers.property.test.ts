/*
 * Feeds generated input to the record, list and loose number readers and demands one of two
 * outcomes: a result whose fields hold the declared kinds, or one of the two format errors of the
 * models. The generators range from arbitrary values to nearly valid records, so that both the
 * outer object check and the field checks are reached. A table pairs record readers with a
 * generator and an acceptance check, and readsOrRejects runs them; readers with other signatures
 * have their own properties further down.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeDouble, makeInt, NumberFormatError } from './json_numbers';
import { parseCandleRows } from '../remote/candle_source';
import { CoinPair } from './dashboard_data';
import { ExchangeOrder, ExchangeTrade } from './exchange_order';
import { RecordFormatError } from './json_reader';
import { Link, ListResponse } from './list_response';
import { ServerResponse } from './response';
import { AppLanguage, CommonSettings } from './settings';
import { readTradeList, Trade } from './trade';
import { Profile, UserData } from './user';

/**
 * The fixed seed makes a run repeat the same inputs, so a failure can be reproduced; a passing
 * property has seen 2000 of them.
 */
const runs = { seed: 20261219, numRuns: 2000 };

/** What the reply decoder would hand over: a JSON round trip drops undefined, -0 and the like. */
const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value) ?? 'null');

const digits = (maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength });

/** Texts around the number grammar: signs, fractions, exponents, units, overlong digit runs. */
const numericText = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('', '+', '-', ' '),
      digits(12),
      fc.option(digits(8)),
      fc.option(fc.integer({ min: -400, max: 400 })),
      fc.constantFrom('', ' ', ' USDT', 'x'),
    )
    .map(([sign, whole, fraction, exponent, tail]) => {
      // Null from fc.option means the part is left out. For example "+", "12", "5", null and "
      // USDT" join to "+12.5 USDT", which makeDouble reads as 12.5 and makeInt refuses.
      const point = fraction === null ? '' : `.${fraction}`;
      const power = exponent === null ? '' : `e${exponent}`;
      return `${sign}${whole}${point}${power}${tail}`;
    }),
  fc.tuple(digits(3), fc.nat(400)).map(([head, zeros]) => head + '0'.repeat(zeros)),
  fc.constantFrom('', ' ', '.', '-', '1e', '0x1A', 'Infinity', 'NaN', '1,000', ' 12 USDT'),
);

/**
 * The pattern fixes the shape but not the ranges, so month 99 or hour 77 can occur; the Date
 * setters in readDate roll such values over instead of failing. toISOString writes years outside 0
 * to 9999 with a sign and six digits, which readDate refuses with a RecordFormatError.
 */
const dateText = fc.oneof(
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc.stringMatching(
    /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,12})?)?)?\s?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/,
  ),
);

/**
 * NaN and the infinities are left out because JSON has no form for them: JSON.stringify writes
 * null.
 */
const jsonNumber = fc.double({ noNaN: true, noDefaultInfinity: true });

// Keys that shadow what every object inherits are where a careless reader trips.
const jsonKey = fc.oneof(
  fc.string(),
  fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty'),
);

/**
 * tie refers back to the generator being defined, which gives nested lists and objects. The limits
 * of 4 entries and the small depth size keep the trees from growing without bound.
 */
const { value: jsonTree } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    jsonNumber,
    fc.string(),
    numericText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(jsonKey, tie('value'), { maxKeys: 4, noNullPrototype: true }),
  ),
}));

/** Any JSON value. */
const wild = fc.oneof(fc.jsonValue(), jsonTree).map(asJson);

/** Any value at all, JSON or not. */
const anything = fc.anything({
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withSparseArray: true,
  withTypedArray: true,
});

/**
 * Null is part of these kinds, since the strict readers accept it and the record then holds null.
 */
const text = fc.oneof(fc.string(), fc.constant(null));
const whole = fc.oneof(fc.integer(), fc.constant(null));
const flag = fc.oneof(fc.boolean(), fc.constant(null));
const date = fc.oneof(dateText, fc.constant(null));
/**
 * Mixes the forms the loose number readers distinguish: text, number, flag and null.
 */
const loose = fc.oneof(numericText, jsonNumber, fc.boolean(), fc.constant(null));
const price = fc.oneof(numericText, jsonNumber, fc.constant(null));

type Shape = Record<string, fc.Arbitrary<unknown>>;

/**
 * A record of the right keys, each holding a value of its kind or absent, with up to three keys
 * then given an arbitrary JSON value instead: the strict paths, not only "not an object".
 */
function nearly(shape: Shape): fc.Arbitrary<unknown> {
  // An empty requiredKeys lets any key be absent. The second spread must come last so that its
  // arbitrary values replace the good ones; as its keys are drawn from the shape, no foreign key
  // is added.
  return fc
    .tuple(
      fc.record(shape, { requiredKeys: [] }),
      fc.dictionary(fc.constantFrom(...Object.keys(shape)), wild, { maxKeys: 3 }),
    )
    .map(([good, bad]) => asJson({ ...good, ...bad }));
}

const textKeys = (keys: string[]): Shape => Object.fromEntries(keys.map((key) => [key, text]));

/** Top-level input of a reader: anything, any JSON, or a nearly valid record (most often). */
const inputs = (record: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { arbitrary: anything, weight: 1 },
    { arbitrary: wild, weight: 1 },
    { arbitrary: record, weight: 4 },
  );

/**
 * The two classes are unrelated, both extending Error directly, so both are tested. Another error,
 * such as a TypeError from reading a property of null, fails the property, with the original kept
 * as the cause.
 */
function expectOwnError(error: unknown): void {
  if (error instanceof RecordFormatError || error instanceof NumberFormatError) return;
  const name = error instanceof Error ? error.name : typeof error;
  throw new Error(`escaped ${name}: ${String(error)}`, { cause: error });
}

/** The reader yields a record that `accept` approves of, or fails with one of our own errors. */
function readsOrRejects<T>(
  input: fc.Arbitrary<unknown>,
  read: (json: unknown) => T,
  accept: (record: T) => void,
): void {
  fc.assert(
    fc.property(input, (json) => {
      let record: T;
      try {
        record = read(json);
      } catch (error) {
        expectOwnError(error);
        return;
      }
      // Stands outside the try: inside it, a failed expectation would be caught and reported as an
      // error that escaped the reader.
      accept(record);
    }),
    runs,
  );
}

const isKind = {
  text: (v: unknown) => v === null || typeof v === 'string',
  whole: (v: unknown) => v === null || Number.isInteger(v),
  // Unlike whole, this kind refuses null, for fields that must hold a number.
  int: (v: unknown) => Number.isInteger(v),
  // Lets NaN and Infinity pass: makeDouble returns a number unchanged, and the text "1e400"
  // becomes Infinity.
  number: (v: unknown) => typeof v === 'number',
  flag: (v: unknown) => v === null || typeof v === 'boolean',
  date: (v: unknown) => v === null || v instanceof Date,
  list: (v: unknown) => v === null || Array.isArray(v),
  // A field that takes any JSON value still has to be set; readValue gives null for an absent key,
  // not undefined.
  any: (v: unknown) => v !== undefined,
};
type Kind = keyof typeof isKind | ((value: unknown) => boolean);

/** An instance of `type` whose fields hold what they are declared to; unlisted fields are texts. */
function recordOf<T extends object>(
  type: abstract new (...args: never[]) => T,
  kinds: Partial<Record<keyof T, Kind>>,
): (record: unknown) => void {
  return (record) => {
    expect(record).toBeInstanceOf(type);
    // Object.entries sees the instance's own fields, not the methods on the prototype. A new field
    // that is not a text has to be listed in kinds, or the default kind makes this check fail.
    for (const [field, value] of Object.entries(record as T)) {
      const kind: Kind = kinds[field as keyof T] ?? 'text';
      const ok = typeof kind === 'function' ? kind(value) : isKind[kind](value);
      if (!ok)
        throw new Error(
          `${field} holds ${typeof value}, wanted ${typeof kind === 'string' ? kind : 'its kind'}`,
        );
    }
  };
}

/**
 * An empty list passes, null does not; a field that may be null tests for it separately.
 */
const listOf =
  (type: abstract new (...args: never[]) => unknown) =>
  (value: unknown): boolean =>
    Array.isArray(value) && value.every((entry) => entry instanceof type);

const profileShape: Shape = {
  ...textKeys(['id', 'user_id', 'first_name', 'last_name', 'created_at', 'updated_at']),
  address: wild,
  phone: wild,
};

/**
 * The nested preference and profile are themselves nearly valid, so that errors deep inside a user
 * are reached and not just a wrong outer type.
 */
const userShape: Shape = {
  ...textKeys([
    'id',
    'assigned_role',
    'referral_code',
    'username',
    'email',
    'mobile',
    'status',
    'created_at',
    'updated_at',
  ]),
  ...Object.fromEntries(
    [
      'is_id_verified',
      'is_email_verified',
      'is_mobile_verified',
      'is_financial_active',
      'is_accessible_under_maintenance',
      'is_super_admin',
    ].map((key) => [key, whole]),
  ),
  referrer_id: wild,
  avatar: wild,
  google2fa_secret: wild,
  created_by: wild,
  preference: fc.oneof(nearly({ default_coin_pair: text }), fc.constant(null)),
  profile: fc.oneof(nearly(profileShape), fc.constant(null)),
};

const languageShape: Shape = {
  id: whole,
  name: text,
  key: text,
  status: whole,
  image: text,
  created_at: date,
  updated_at: date,
};

const settingsShape: Shape = {
  ...textKeys([
    'base_currency',
    'currency',
    'currency_symbol',
    'app_title',
    'maintenance_mode',
    'copyright_text',
    'exchange_url',
    'logo',
    'login_background',
    'favicon',
    'cookie_image',
    'cookie_status',
    'cookie_header',
    'cookie_text',
    'cookie_button_text',
    'cookie_page_key',
    'live_chat_status',
    'live_chat_key',
    'maintenance_mode_status',
    'maintenance_mode_title',
    'maintenance_mode_text',
    'maintenance_mode_img',
    'currency_deposit_status',
    'currency_deposit_2fa_status',
    'currency_deposit_faq_status',
    'google_analytics_tracking_id',
    'seo_image',
    'seo_meta_keywords',
    'seo_meta_description',
    'seo_social_title',
    'seo_social_description',
    'two_factor_withdraw',
    'public_chanel_name',
    'private_chanel_name',
  ]),
  currency_rate: loose,
  swap_status: loose,
  exchange_layout_view: loose,
  LanguageList: fc.array(nearly(languageShape), { maxLength: 3 }),
  FaqTypeList: fc.array(wild, { maxLength: 3 }),
};

const linkShape: Shape = { url: text, label: text, active: flag };

/**
 * nearly can leave out "links", and ListResponse.fromJson must then refuse the record; an absent
 * "per_page" instead reads as 0.
 */
const listShape: Shape = {
  ...textKeys(['first_page_url', 'last_page_url', 'next_page_url', 'path', 'prev_page_url']),
  ...Object.fromEntries(
    ['current_page', 'from', 'last_page', 'to', 'total'].map((key) => [key, whole]),
  ),
  data: wild,
  links: fc.array(nearly(linkShape), { maxLength: 4 }),
  per_page: loose,
};

/**
 * There is no "total" among these keys, yet orderFields demands a numeric total from the record.
 */
const orderShape: Shape = {
  created_at: date,
  status: whole,
  is_favorite: whole,
  processed: loose,
  price: loose,
  amount: loose,
  my_size: loose,
  percentage: loose,
};

const marketTradeShape: Shape = {
  ...textKeys(['price_order_type', 'date', 'type']),
  amount: loose,
  price: loose,
  last_price: loose,
  total: loose,
};

const tradeShape: Shape = {
  ...textKeys([
    'order_type',
    'id',
    'order_id',
    'transaction_id',
    'base_coin',
    'trade_coin',
    'price_order_type',
    'date',
    'time',
  ]),
  deleted_at: date,
  created_at: date,
  status: whole,
  ...Object.fromEntries(
    [
      'actual_amount',
      'processed',
      'actual_total',
      'amount',
      'total',
      'fees',
      'fee',
      'price',
      'last_price',
    ].map((key) => [key, loose]),
  ),
};

/**
 * A level is a plain pair in three draws out of five; the others carry a third entry or are
 * arbitrary JSON.
 */
const feedLevel = fc.oneof(
  { arbitrary: fc.tuple(price, price).map(asJson), weight: 3 },
  { arbitrary: fc.tuple(price, price, wild).map(asJson), weight: 1 },
  { arbitrary: wild, weight: 1 },
);

/**
 * With weights 4, 4 and 1, a figure is a finite number or its text in eight draws of nine, so a
 * row of five has none of the odd ones in about 55 percent of cases, (8/9)^5.
 */
const candleFigure = fc.oneof(
  { arbitrary: jsonNumber, weight: 4 },
  { arbitrary: jsonNumber.map(String), weight: 4 },
  { arbitrary: price, weight: 1 },
);
const candleRow = fc.oneof(
  { arbitrary: fc.array(candleFigure, { minLength: 5, maxLength: 8 }).map(asJson), weight: 8 },
  { arbitrary: wild, weight: 1 },
);

/**
 * as const keeps the literal types; widened to string, the values would no longer fit Kind.
 */
const orderFields = {
  createdAt: 'date',
  status: 'whole',
  isFavorite: 'whole',
  processed: 'number',
  price: 'number',
  amount: 'number',
  total: 'number',
  mySize: 'number',
  percentage: 'number',
} as const;

const tradeFields = {
  status: 'whole',
  createdAt: 'date',
  actualAmount: 'number',
  processed: 'number',
  actualTotal: 'number',
  amount: 'number',
  total: 'number',
  fees: 'number',
  price: 'number',
  lastPrice: 'number',
} as const;

interface ReaderCase {
  name: string;
  input: fc.Arbitrary<unknown>;
  /**
   * Called as a plain function, so a static reader stored here cannot rely on "this" being its
   * class.
   */
  read: (json: unknown) => unknown;
  accept: (record: unknown) => void;
}

const readerCases: ReaderCase[] = [
  {
    name: 'Profile.fromJson',
    input: inputs(nearly(profileShape)),
    read: Profile.fromJson,
    accept: recordOf(Profile, { address: 'any', phone: 'any' }),
  },
  {
    name: 'UserData.fromJson',
    input: inputs(nearly(userShape)),
    read: UserData.fromJson,
    accept: recordOf(UserData, {
      // Stricter than the default text kind: a null id in the record fails the test.
      id: (v) => typeof v === 'string',
      referrerId: 'any',
      avatar: 'any',
      google2faSecret: 'any',
      createdBy: 'any',
      isIdVerified: 'whole',
      isEmailVerified: 'whole',
      isMobileVerified: 'whole',
      isFinancialActive: 'whole',
      isAccessibleUnderMaintenance: 'whole',
      isSuperAdmin: 'whole',
      preference: (v) => v === null || (typeof v === 'object' && !Array.isArray(v)),
      profile: (v) => v === null || v instanceof Profile,
    }),
  },
  {
    name: 'CommonSettings.fromJson',
    input: inputs(nearly(settingsShape)),
    read: CommonSettings.fromJson,
    accept: recordOf(CommonSettings, {
      currencyRate: 'number',
      // Whether makeInt's result is whole is checked on makeInt itself.
      swapStatus: 'number',
      exchangeLayoutView: 'number',
      languageList: (v) => v === null || listOf(AppLanguage)(v),
      faqTypeList: 'list',
    }),
  },
  {
    name: 'AppLanguage.fromJson',
    input: inputs(nearly(languageShape)),
    read: AppLanguage.fromJson,
    accept: recordOf(AppLanguage, {
      id: 'int',
      status: 'whole',
      createdAt: 'date',
      updatedAt: 'date',
    }),
  },
  {
    name: 'Link.fromJson',
    input: inputs(nearly(linkShape)),
    read: Link.fromJson,
    accept: recordOf(Link, { active: 'flag' }),
  },
  {
    name: 'ListResponse.fromJson',
    input: inputs(nearly(listShape)),
    read: ListResponse.fromJson,
    accept: recordOf(ListResponse, {
      currentPage: 'whole',
      from: 'whole',
      lastPage: 'whole',
      to: 'whole',
      total: 'whole',
      data: 'any',
      links: listOf(Link),
      perPage: 'number',
    }),
  },
  {
    name: 'ServerResponse.fromJson',
    input: inputs(nearly({ success: flag, message: text, data: wild })),
    read: ServerResponse.fromJson,
    accept: recordOf(ServerResponse, {
      // flag and text also generate null, and here the reader has to refuse it, as null fails both
      // of these checks.
      success: (v) => typeof v === 'boolean',
      message: (v) => typeof v === 'string',
      data: 'any',
    }),
  },
  {
    name: 'ExchangeOrder.fromJson',
    input: inputs(nearly(orderShape)),
    read: ExchangeOrder.fromJson,
    accept: recordOf(ExchangeOrder, orderFields),
  },
  {
    name: 'ExchangeOrder.fromFeedLevel',
    input: inputs(feedLevel),
    read: ExchangeOrder.fromFeedLevel,
    accept: recordOf(ExchangeOrder, {
      ...orderFields,
      // Must follow the spread to replace its price kind: a feed level may have a null price, an
      // order read by fromJson may not.
      price: (v) => v === null || typeof v === 'number',
    }),
  },
  {
    name: 'ExchangeTrade.fromJson',
    input: inputs(nearly(marketTradeShape)),
    read: ExchangeTrade.fromJson,
    accept: recordOf(ExchangeTrade, {
      amount: 'number',
      price: 'number',
      lastPrice: 'number',
      total: 'number',
    }),
  },
  {
    name: 'Trade.fromJson',
    input: inputs(nearly(tradeShape)),
    read: Trade.fromJson,
    accept: recordOf(Trade, tradeFields),
  },
];

describe('record readers over arbitrary input', () => {
  it.each(readerCases)('$name yields a record or raises only a format error', (c) => {
    readsOrRejects(c.input, c.read, c.accept);
  });

  it('CoinPair.fromTicker keeps the name and reads prices as texts', () => {
    const entry = nearly({ last: price, change: price, high24hr: price, low24hr: price });
    // An empty kinds table means every field has to be a text or null, including the prices that
    // arrive as numbers.
    const acceptPair = recordOf(CoinPair, {});
    fc.assert(
      fc.property(jsonKey, inputs(entry), (name, json) => {
        let pair: CoinPair;
        try {
          pair = CoinPair.fromTicker(name, json);
        } catch (error) {
          expectOwnError(error);
          return;
        }
        acceptPair(pair);
        // The name may be a word such as "__proto__" or "constructor" and has to come back
        // unchanged in both fields.
        expect([pair.coinPairName, pair.coinPair]).toEqual([name, name]);
      }),
      runs,
    );
  });

  it('readTradeList reads every entry and keeps at most max of them', () => {
    const list = fc.oneof(
      { arbitrary: fc.array(nearly(tradeShape), { maxLength: 8 }), weight: 4 },
      { arbitrary: anything, weight: 1 },
    );
    // Includes negative limits: with -3 the bound below is Math.max(0, -3) = 0, so the list has to
    // be empty.
    const max = fc.oneof(fc.integer({ min: -3, max: 10 }), fc.double());
    const acceptTrade = recordOf(Trade, tradeFields);
    fc.assert(
      fc.property(list, max, (json, kept) => {
        let trades: Trade[];
        try {
          trades = readTradeList(json, kept);
        } catch (error) {
          expectOwnError(error);
          return;
        }
        // Reaching this line means the reader accepted the input, which is allowed for lists
        // alone.
        expect(Array.isArray(json)).toBe(true);
        expect(trades.length).toBeLessThanOrEqual(Math.max(0, kept));
        trades.forEach(acceptTrade);
      }),
      runs,
    );
  });

  it('parseCandleRows gives candles of finite figures or raises a format error', () => {
    const rows = fc.array(candleRow, { maxLength: 5 });
    const reply = fc.oneof(
      { arbitrary: fc.record({ data: rows }), weight: 3 },
      { arbitrary: nearly({ data: rows }), weight: 1 },
      { arbitrary: anything, weight: 1 },
    );
    readsOrRejects(reply, parseCandleRows, (candles) => {
      for (const candle of candles) {
        // Number.isFinite does not convert, so a figure left as text fails like NaN; the candle is
        // printed as the message.
        expect(Object.values(candle).every(Number.isFinite), JSON.stringify(candle)).toBe(true);
      }
    });
  });
});

describe('loose numbers over arbitrary input', () => {
  const value = fc.oneof(numericText, fc.string(), wild, anything);

  it('makeDouble gives a number or raises NumberFormatError', () => {
    readsOrRejects(value, makeDouble, (n) => expect(typeof n).toBe('number'));
  });

  it('makeInt gives a whole number or raises NumberFormatError', () => {
    // Number.isInteger(Infinity) is false, so this also covers overflow: "1" followed by 400 zeros
    // is a whole-number text, yet Number gives Infinity and makeInt has to raise.
    readsOrRejects(value, makeInt, (n) => expect(Number.isInteger(n), String(n)).toBe(true));
  });
});
