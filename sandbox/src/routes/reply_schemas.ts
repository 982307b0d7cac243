/*
 * Builds the JSON schemas that the routes give Fastify for their replies. Small helpers such as
 * record, listOf and orNull combine the basic types, and envelope and pageOf wrap the results in
 * the two outer shapes the routes share. The helpers are constants called while the module loads,
 * so each has to stand above its first use. A change to a shape here must go together with the
 * code that builds that reply.
 */
import type { JsonSchema } from '../schema.js';

// What the routes the app reads send, member by member. The app's readers are strict (a text
// is a string or null, a whole number an integer, a flag a boolean), so is this; members not
// named here still go out as they are.

export const text = { type: 'string' } as const;
/**
 * Null is allowed as a value, but inside a record the member itself must still be present.
 */
export const maybeText = { type: ['string', 'null'] } as const;
export const whole = { type: 'integer' } as const;
const maybeWhole = { type: ['integer', 'null'] } as const;
export const flag = { type: 'boolean' } as const;
/** A decimal, always as exact text. */
const decimal = text;
const maybeDecimal = maybeText;

/**
 * Makes every listed member required, by taking the list from the keys. An object with optional
 * members must therefore be written out by hand, as tickerReply and the coin of walletReply are.
 */
const record = <const P extends Record<string, JsonSchema>>(properties: P) =>
  ({ type: 'object', required: Object.keys(properties), properties }) as const;

const listOf = <const I extends JsonSchema>(items: I) => ({ type: 'array', items }) as const;

/**
 * The type comes after the spread so that it replaces the schema's own "object". The required
 * members still hold for an object and do not apply to null. Order placement uses this, as a
 * refused order has null as its data.
 */
const orNull = <const S extends { type: 'object' }>(schema: S) =>
  ({ ...schema, type: ['object', 'null'] }) as const;

/** Refusals (a 401, 404 or 422) go out as they are: the app reads them apart. */
export const refusals = { '4xx': {} } as const;

/** The exchange's envelope; `data` is null where the reply refuses with `success` false. */
export const envelope = <const D extends JsonSchema>(data: D) =>
  ({
    200: {
      type: 'object',
      required: ['success', 'message', 'data'],
      properties: { success: flag, message: text, data },
    },
    ...refusals,
  }) as const;

/** A Laravel page of `items`. */
export const pageOf = <const I extends JsonSchema>(items: I) =>
  record({
    current_page: whole,
    data: listOf(items),
    first_page_url: text,
    from: maybeWhole,
    last_page: whole,
    last_page_url: text,
    links: listOf(record({ url: maybeText, label: text, active: flag })),
    next_page_url: maybeText,
    path: text,
    per_page: whole,
    prev_page_url: maybeText,
    to: maybeWhole,
    total: whole,
  });

/**
 * Written out rather than made with record because fee_percent is not required. The best bid and
 * ask are required yet may be null, as one side of a book can be empty.
 */
export const tickerReply = {
  type: 'object',
  required: [
    'last',
    'change',
    'percentChange',
    'high24hr',
    'low24hr',
    'baseVolume',
    'quoteVolume',
    'highestBid',
    'lowestAsk',
    'price_step',
    'amount_step',
  ],
  properties: {
    last: decimal,
    change: decimal,
    percentChange: decimal,
    high24hr: decimal,
    low24hr: decimal,
    baseVolume: decimal,
    quoteVolume: decimal,
    highestBid: maybeDecimal,
    lowestAsk: maybeDecimal,
    price_step: decimal,
    amount_step: decimal,
    fee_percent: decimal,
  },
} as const;

/**
 * Amounts and prices travel as text, while status and is_favorite are whole numbers, not booleans.
 */
export const levelReply = record({
  price: decimal,
  amount: decimal,
  created_at: { type: 'null' },
  status: whole,
  processed: decimal,
  my_size: decimal,
  percentage: decimal,
  is_favorite: whole,
});

export const marketTradeReply = record({
  amount: decimal,
  price: decimal,
  last_price: decimal,
  price_order_type: text,
  total: decimal,
  date: text,
  type: { type: 'string', enum: ['buy', 'sell'] },
});

/**
 * Spread into both the order and the fill, so the two name their coins alike.
 */
const pairCoins = { base_coin: text, trade_coin: text, coin_pair: text } as const;

/**
 * Price and stop may be null because a market order is placed without a price and only a
 * stop-limit order has a stop.
 */
export const orderReply = record({
  id: text,
  order_type: text,
  category: text,
  price_order_type: text,
  ...pairCoins,
  amount: decimal,
  processed: decimal,
  price: maybeDecimal,
  stop: maybeDecimal,
  total: decimal,
  fees: decimal,
  status: whole,
  created_at: text,
  date: text,
});

/**
 * Unlike an order's, a fill's price may not be null.
 */
export const fillReply = record({
  id: text,
  order_id: text,
  transaction_id: text,
  order_type: text,
  price_order_type: text,
  ...pairCoins,
  amount: decimal,
  actual_amount: decimal,
  processed: decimal,
  price: decimal,
  last_price: decimal,
  total: decimal,
  actual_total: decimal,
  fees: decimal,
  status: whole,
  created_at: text,
  date: text,
});

/**
 * The two flags are real booleans here, whereas bankAccountReply sends is_active as 0 or 1. The
 * coin is written by hand so that api and withdrawal_fee can be left out.
 */
export const walletReply = record({
  id: text,
  user_id: text,
  symbol: text,
  primary_balance: decimal,
  on_order_balance: decimal,
  available_balance: decimal,
  address: maybeText,
  is_system_wallet: flag,
  is_active: flag,
  created_at: text,
  updated_at: text,
  coin: {
    type: 'object',
    required: ['symbol', 'name', 'icon', 'decimals'],
    properties: {
      symbol: text,
      name: text,
      icon: text,
      decimals: whole,
      // A coin with a network has both; a fiat coin neither.
      api: record({ selected_apis: text }),
      withdrawal_fee: decimal,
    },
  },
});

/**
 * The address and both transaction references may be null but must be present; message is always
 * null.
 */
export const transferReply = record({
  id: text,
  user_id: text,
  wallet_id: text,
  name: text,
  symbol: text,
  type: { type: 'integer', enum: [1, 2] },
  status: text,
  amount: decimal,
  fees: decimal,
  btc: decimal,
  doller: decimal,
  address: maybeText,
  txn_id: maybeText,
  transaction_hash: maybeText,
  message: { type: 'null' },
  created_at: text,
  updated_at: text,
});

/**
 * The is_ members are whole numbers, not booleans, so a true or false from the row's converter
 * would not fit. The nested profile is required along with all its members, even those that are
 * null.
 */
export const userReply = record({
  id: text,
  assigned_role: text,
  referrer_id: { type: 'null' },
  referral_code: text,
  username: text,
  email: text,
  mobile: maybeText,
  preference: record({ default_coin_pair: maybeText }),
  avatar: maybeText,
  google2fa_secret: maybeText,
  is_id_verified: whole,
  is_email_verified: whole,
  is_mobile_verified: whole,
  is_financial_active: whole,
  is_accessible_under_maintenance: whole,
  is_super_admin: whole,
  status: text,
  created_by: { type: 'null' },
  created_at: text,
  updated_at: text,
  profile: record({
    id: text,
    user_id: text,
    first_name: text,
    last_name: text,
    address: { type: 'null' },
    phone: maybeText,
    created_at: text,
    updated_at: text,
  }),
});

/**
 * Only the bank's name, the two addresses and the country may be null; the IBAN, SWIFT code and
 * holder must be texts.
 */
export const bankAccountReply = record({
  id: text,
  user_id: text,
  bank_name: maybeText,
  iban: text,
  swift: text,
  account_holder: text,
  bank_address: maybeText,
  account_holder_address: maybeText,
  country_id: maybeWhole,
  is_active: { type: 'integer', enum: [0, 1] },
  created_at: text,
  updated_at: text,
});

/**
 * These names are in camel case, unlike the user's own bank accounts above, and none of the texts
 * may be null. The active mark may be a text or a whole number, so a reader has to accept both.
 */
export const systemBankReply = record({
  id: text,
  country: text,
  bankName: text,
  iban: text,
  swift: text,
  referenceNumber: text,
  accountHolder: text,
  bankAddress: text,
  accountHolderAddress: text,
  isActive: { type: ['string', 'integer'] },
});

export { listOf, orNull, record };
