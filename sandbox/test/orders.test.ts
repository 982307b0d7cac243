/*
 * Drives the user-facing order, wallet and history routes with injected HTTP requests and compares
 * the replies with figures worked out by hand. One server serves the whole run, and the default
 * scenario is loaded again before each test, so expected balances start from the same wallets. The
 * small request helpers act as the demo user unless given other headers, and the tests chain them:
 * place an order, perhaps move the price, then read the wallet, the open orders or the history.
 * Sums are done on scaled bigints through the decimal helpers, so the comparisons are exact.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatDec, mulDec, parseDec, roundProduct } from '../src/market/decimal.js';
import { headersOf, testServer } from './helpers.js';

let app: FastifyInstance;
/**
 * The helpers name this as a default argument, which is evaluated at call time, so they pick up
 * the headers of the current test. While the describe bodies are being collected it is still
 * undefined.
 */
let demo: Record<string, string>;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// The scenario is loaded first and the headers are fetched after it, so they belong to the state
// the test will use. Without the reload, an order from one test would shift the balances of the
// next, which count on 5000 USDT and 0.25 BTC.
beforeEach(async () => {
  app.exchange.load('default');
  demo = await headersOf(app, 'demo');
});

/**
 * The ! has no effect at run time, so a text that does not parse is not caught here. The result is
 * a scaled bigint: sums are exact as they are, but the product of two such values has to be scaled
 * back.
 */
const d = (text: string) => parseDec(text)!;

/**
 * The cast is not checked at run time, and the reply holds more than the two balances, such as the
 * symbol.
 */
async function wallet(coin: string, headers = demo) {
  const reply = await app.inject({ url: `/api/user/wallets/${coin}`, headers });
  return reply.json().data as { primary_balance: string; on_order_balance: string };
}

const place = (payload: Record<string, unknown>, headers = demo) =>
  app.inject({ method: 'POST', url: '/api/user/orders/place', headers, payload });

const openOrders = async (pair: string, headers = demo) =>
  (await app.inject({ url: `/api/user/orders/${pair}/open`, headers })).json().data.open_orders;

/**
 * Returns the body and drops the status code, so a refused cancel has to be read from success.
 */
const cancel = async (id: string, headers = demo) =>
  (await app.inject({ method: 'DELETE', url: `/api/user/orders/${id}/destroy`, headers })).json();

/**
 * Await this before reading orders or wallets: the tests expect stops and limits reached by the
 * new price to be settled once it has answered.
 */
const setPrice = (pair: string, price: string) =>
  app.inject({ method: 'POST', url: '/__sandbox/market/price', payload: { pair, price } });

/**
 * Returns the page object, not the list: the fills are in its data member, newest first when no
 * order is asked for.
 */
const history = async (query = '') =>
  (await app.inject({ url: `/api/user/trade-history${query}`, headers: demo })).json().data
    .trade_history;

describe('the user routes', () => {
  it.each([
    ['GET', '/api/user/wallets/USDT'],
    ['POST', '/api/user/orders/place'],
    ['GET', '/api/user/orders/BTC_USDT/open'],
    ['DELETE', '/api/user/orders/1/destroy'],
    ['GET', '/api/user/trade-history'],
  ] as const)('%s %s needs a known token', async (method, url) => {
    // The place request has no body and the cancel request an arbitrary id, so a 401 here also
    // shows that the token is checked before either of them.
    const reply = await app.inject({ method, url, headers: { authorization: 'Bearer nope' } });
    expect(reply.statusCode).toBe(401);
  });
});

describe('wallets', () => {
  it.each([
    ['demo', 'USDT', '5000'],
    ['demo', 'btc', '0.25'],
    ['demo', 'ETH', '3'],
    ['demo', 'IRT', '250000000'],
    ['demo', 'TRX', '0'],
    ['twofa', 'USDT', '1200'],
    ['newbie', 'BTC', '0'],
  ])('%s holds %s %s, none of it on order', async (login, coin, balance) => {
    // The coin in the URL may be in small letters: 'btc' has to find the BTC wallet, and the
    // symbol comes back in capitals.
    const data = await wallet(coin, await headersOf(app, login));
    expect(data).toMatchObject({
      symbol: coin.toUpperCase(),
      primary_balance: balance,
      on_order_balance: '0',
    });
  });

  it('answers an unknown coin with a 404 and a message', async () => {
    const reply = await app.inject({ url: '/api/user/wallets/DOGE', headers: demo });
    expect(reply.statusCode).toBe(404);
    expect(reply.json().message).toBe('Wallet not found');
  });
});

describe('placing: checks', () => {
  // Price and amount are left out on purpose. Each row adds what it needs, and a key after the
  // spread replaces the one here.
  const limit = { trade_pair: 'BTC_USDT', order_type: 'buy', category: 'limit' };
  it.each([
    [{ ...limit, price: 90000 }, 'amount', 'The amount field is required.'],
    [
      { ...limit, price: 90000, amount: 0 },
      'amount',
      'The amount must be a number greater than 0.',
    ],
    [
      { ...limit, price: 90000, amount: 'lots' },
      'amount',
      'The amount must be a number greater than 0.',
    ],
    // Finer than a satoshi: nothing is left once cut to the coin's unit.
    [
      { ...limit, price: 90000, amount: 1e-9 },
      'amount',
      'The amount must be a number greater than 0.',
    ],
    [{ ...limit, amount: 0.01 }, 'price', 'The price field is required.'],
    [{ ...limit, amount: 0.01, price: -5 }, 'price', 'The price must be a number greater than 0.'],
    [
      { ...limit, category: 'stop_limit', amount: 0.01, price: 90000 },
      'stop',
      'The stop field is required.',
    ],
    [
      { ...limit, trade_pair: 'DOGE_USDT', amount: 1, price: 1 },
      'trade_pair',
      'The selected trade pair is invalid.',
    ],
    [
      { ...limit, order_type: 'hold', amount: 1, price: 1 },
      'order_type',
      'The order_type field is invalid.',
    ],
    [
      { ...limit, category: 'stop', amount: 1, price: 1 },
      'category',
      'The category field is invalid.',
    ],
  ])('%j is a 422 on %s', async (payload, field, text) => {
    const reply = await place(payload);
    expect(reply.statusCode).toBe(422);
    expect(reply.statusMessage).toBe('Unprocessable Content');
    // The match is exact, so a payload may break one rule only. That is why the stop-limit row
    // gives a valid price and amount: just the stop may be reported.
    expect(reply.json()).toEqual({ message: text, errors: { [field]: [text] } });
  });

  it('speaks Persian when asked', async () => {
    // The language comes with the headers, not the payload. The field name stays as it is inside
    // the translated sentence.
    const reply = await place({ ...limit, amount: 0 }, await headersOf(app, 'demo', 'fa'));
    expect(reply.json().message).toBe('مقدار amount باید عددی بزرگ‌تر از صفر باشد.');
  });

  it('a market order needs no price, and takes a null total as the swap sends it', async () => {
    // At more than 90000 USDT per BTC, 0.001 is worth over 90 USDT, well above the pair's minimum
    // of 5. Status 1 is a filled order; a resting one has 0.
    const reply = await place({ ...limit, category: 'market', amount: 0.001, total: null });
    expect(reply.json()).toMatchObject({ success: true, data: { status: 1, amount: '0.001' } });
  });

  // Demo holds 5000 USDT, 0.25 BTC and 3 ETH. The limit buy needs 90000 USDT and the stop-limit
  // buy 99000 × 0.06 = 5940, while the sells ask for 0.26 BTC and 3.5 ETH. The last column is the
  // coin that would be spent.
  it.each([
    ['buy', 'limit', { price: 90000, amount: 1 }, 'USDT'],
    ['sell', 'limit', { price: 90000, amount: 0.26 }, 'BTC'],
    ['buy', 'stop_limit', { stop: 98000, price: 99000, amount: 0.06 }, 'USDT'],
    ['buy', 'market', { amount: 0.2 }, 'USDT'],
    ['sell', 'market', { amount: 3.5, trade_pair: 'ETH_USDT' }, 'ETH'],
  ])(
    'refuses a %s %s beyond the balance with success false',
    async (side, category, fields, coin) => {
      const before = await wallet(coin);
      const reply = await place({ ...limit, order_type: side, category, ...fields });
      // A refusal over balance is a normal 200 with success false, while a malformed field is a
      // 422, so a client has to look at success as well as the status.
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({
        success: false,
        message: 'You do not have enough balance for this order.',
        data: null,
      });
      // Comparing the whole wallet shows that no hold is left behind by the refused order.
      expect(await wallet(coin)).toEqual(before);
    },
  );

  it('refuses a market order deeper than the book', async () => {
    // 10,000 BTC is also far more than the 0.25 held, yet the message names the book, so depth is
    // judged before the balance.
    const reply = await place({ ...limit, order_type: 'sell', category: 'market', amount: 10_000 });
    expect(reply.json()).toMatchObject({
      success: false,
      message: 'There is not enough volume in the order book for this order.',
    });
  });
});

describe("placing: the pair's own grid and minimum", () => {
  it('rounds the limit to the tick and cuts the amount to the lot; the buyer pays rounded up', async () => {
    // 90000.126 goes to the nearest 0.01, here upwards, while 0.0123456 loses what is finer than
    // 0.00001. The price is sent as a text and the amount as a number, and both forms are
    // accepted.
    const reply = await place({
      trade_pair: 'BTC_USDT',
      order_type: 'buy',
      category: 'limit',
      price: '90000.126',
      amount: 0.0123456,
    });
    // 90000.13 × 0.01234 = 1110.6016042 and its fee 1.1106016…, each rounded up to the micro-USDT.
    expect(reply.json().data).toMatchObject({
      price: '90000.13',
      amount: '0.01234',
      total: '1110.601605',
      fees: '1.110602',
    });
    // The hold is the sum of the two figures after rounding: 1110.601605 + 1.110602 = 1111.712207.
    expect(await wallet('USDT')).toMatchObject({ on_order_balance: '1111.712207' });
  });

  // An order's value is its limit price × amount: 90000 × 0.00005 = 4.5 and 99000 × 0.00005 =
  // 4.95, both under 5 USDT. The minimum is counted in the pair's quote coin, hence IRT in the
  // last row.
  it.each([
    [
      'en',
      { trade_pair: 'BTC_USDT', category: 'limit', price: 90000, amount: 0.00005 },
      'The order value must be at least 5 USDT.',
    ],
    [
      'fa',
      {
        trade_pair: 'BTC_USDT',
        category: 'stop_limit',
        stop: 98000,
        price: 99000,
        amount: 0.00005,
      },
      'ارزش سفارش باید دست‌کم 5 USDT باشد.',
    ],
    // 0.01 USDT is about 1020 toman, and a market buy of 0.000004 rounds to one lot of nothing.
    [
      'en',
      { trade_pair: 'USDT_IRT', category: 'market', amount: 0.01 },
      'The order value must be at least 500000 IRT.',
    ],
  ])("refuses (%s) an order worth less than the pair's minimum: %j", async (lang, fields, text) => {
    // USDT is spent in the BTC_USDT rows but bought in the USDT_IRT row, so this one wallet would
    // show a stray hold as well as a stray credit.
    const before = await wallet('USDT');
    const reply = await place({ order_type: 'buy', ...fields }, await headersOf(app, 'demo', lang));
    expect(reply.json()).toEqual({ success: false, message: text, data: null });
    expect(await wallet('USDT')).toEqual(before);
  });

  it('an empty account gets no USDT for nothing, however little it buys', async () => {
    const newbie = await headersOf(app, 'newbie');
    const payload = { trade_pair: 'USDT_IRT', order_type: 'buy', category: 'market' };
    // The amounts climb through the checks in turn. 0.000004 is cut to zero, 0.01 is a full lot
    // but worth too little, and 5 USDT, at about 102000 toman each, is some 510000 and passes the
    // minimum, so that the empty balance is what stops it.
    for (const [amount, text] of [
      [0.000004, 'The amount must be a number greater than 0.'], // finer than the lot
      [0.01, 'The order value must be at least 500000 IRT.'],
      [5, 'You do not have enough balance for this order.'],
    ] as const) {
      expect((await place({ ...payload, amount }, newbie)).json().message).toBe(text);
    }
    expect(await wallet('USDT', newbie)).toMatchObject({ primary_balance: '0' });
  });
});

describe('resting orders', () => {
  it('a limit buy holds price × amount plus the fee; cancelling gives it back', async () => {
    const reply = await place({
      trade_pair: 'BTC_USDT',
      order_type: 'buy',
      category: 'limit',
      price: 90000,
      amount: 0.01,
      total: 900,
    });
    expect(reply.json()).toMatchObject({ success: true, message: 'Order placed successfully' });
    // The held part stays inside the primary balance: 5000 is unchanged while 900 + 0.9 shows as
    // on order. The two must not be added together.
    expect(await wallet('USDT')).toMatchObject({
      primary_balance: '5000',
      on_order_balance: '900.9',
    });
    const [order] = await openOrders('BTC_USDT');
    expect(order).toMatchObject({
      id: reply.json().data.id,
      order_type: 'buy',
      amount: '0.01',
      price: '90000',
      total: '900',
      fees: '0.9',
      base_coin: 'USDT',
      trade_coin: 'BTC',
      status: 0,
    });
    // The order carries its time twice: created_at in a form Date.parse can read, and date in a
    // fixed layout down to the second.
    expect(Date.parse(order.created_at)).not.toBeNaN();
    expect(order.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    expect(await cancel(order.id)).toEqual({
      success: true,
      message: 'Order cancelled successfully',
      data: null,
    });
    expect(await wallet('USDT')).toMatchObject({ primary_balance: '5000', on_order_balance: '0' });
    expect(await openOrders('BTC_USDT')).toEqual([]);
    // A second cancel has to fail, or the same hold could be released twice.
    expect((await cancel(order.id)).success).toBe(false);
  });

  it("another user's order cannot be cancelled, nor a made-up id", async () => {
    const sell = { trade_pair: 'ETH_USDT', order_type: 'sell', category: 'limit', price: 3900 };
    const id = (await place({ ...sell, amount: 1 })).json().data.id;
    const twofa = await headersOf(app, 'twofa');
    // A real id owned by someone else, an unused number and a text that is no number get the same
    // reply, so the answer does not reveal whether the order exists.
    for (const [orderId, headers] of [
      [id, twofa],
      ['999999', demo],
      ['abc', demo],
    ] as const) {
      expect(await cancel(orderId, headers)).toEqual({
        success: false,
        message: 'Order not found',
        data: null,
      });
    }
    // The refused cancels must leave both the order and its hold in place. A sell holds just the
    // amount, 1 ETH, with no fee on top.
    expect(await openOrders('ETH_USDT')).toHaveLength(1);
    expect(await wallet('ETH')).toMatchObject({ on_order_balance: '1' });
  });

  it('lists open orders per pair, newest first', async () => {
    const limit = { order_type: 'buy', category: 'limit', amount: 0.1 };
    const first = (await place({ ...limit, trade_pair: 'ETH_USDT', price: 3000 })).json().data.id;
    // Placed between the two ETH orders to show that the pair filter works. It needs its own
    // amount, since 0.1 BTC at 80000 would cost 8000 USDT, more than demo has.
    await place({ ...limit, trade_pair: 'BTC_USDT', price: 80000, amount: 0.001 });
    const third = (await place({ ...limit, trade_pair: 'ETH_USDT', price: 3100 })).json().data.id;
    expect((await openOrders('ETH_USDT')).map((o: { id: string }) => o.id)).toEqual([third, first]);
    expect(await openOrders('TRX_USDT')).toEqual([]);
    // A pair that does not exist gives an empty list here, not an error as it does when placing.
    expect(await openOrders('NOPE')).toEqual([]);
  });

  it('a limit sell fills at its limit once the price rises to it', async () => {
    const sell = { trade_pair: 'BTC_USDT', order_type: 'sell', category: 'limit' };
    await place({ ...sell, price: 99000, amount: 0.1 });
    expect(await wallet('BTC')).toMatchObject({ primary_balance: '0.25', on_order_balance: '0.1' });
    // One tick below the limit of 99000, which must not be enough to fill.
    await setPrice('BTC_USDT', '98999.99');
    expect(await openOrders('BTC_USDT')).toHaveLength(1);
    // The price jumps past the limit, but the seller still gets 99000, not 99500. The tick after
    // it moves the market on, and the balances below show that the order was filled just once.
    await setPrice('BTC_USDT', '99500');
    app.exchange.market.tick();
    expect(await openOrders('BTC_USDT')).toEqual([]);
    // 9900 USDT less the 0.1 % fee.
    expect(await wallet('BTC')).toMatchObject({ primary_balance: '0.15', on_order_balance: '0' });
    // 5000 + 9900 − 9.9 = 14890.1: the fee of a sell comes out of the USDT received, not out of
    // the BTC.
    expect(await wallet('USDT')).toMatchObject({ primary_balance: '14890.1' });
    const [fill] = (await history()).data;
    expect(fill).toMatchObject({ order_type: 'sell', price: '99000', total: '9900', fees: '9.9' });
  });

  // Each step moves the price and says how many orders are still open after it.
  it.each([
    // Above the limit without reaching the stop: no fill. At the stop it rests at the limit.
    [
      'sell',
      96000,
      96500,
      [
        ['96600', 1],
        ['95900', 1],
        ['96600', 0],
      ],
      '9820.175',
    ],
    // Below the limit without reaching the stop: no fill. At the stop it fills at once.
    [
      'buy',
      98000,
      98500,
      [
        ['97500', 1],
        ['98200', 0],
      ],
      '70.075',
    ],
  ] as const)(
    'a %s stop-limit waits for its stop, then fills at its limit',
    async (side, stop, price, steps, usdt) => {
      // With 0.05 BTC the sell brings 96500 × 0.05 = 4825 less a fee of 4.825, so 5000 becomes
      // 9820.175. The buy costs 98500 × 0.05 = 4925 plus 4.925, which leaves 70.075.
      await place({
        trade_pair: 'BTC_USDT',
        order_type: side,
        category: 'stop_limit',
        stop,
        price,
        amount: 0.05,
      });
      // The steps act on one order and must run in sequence. In the sell case 96600 comes twice:
      // first it does nothing, as the stop at 96000 has not been reached, and after 95900 has set
      // off the stop it fills the order.
      for (const [to, open] of steps) {
        await setPrice('BTC_USDT', to);
        expect(await openOrders('BTC_USDT')).toHaveLength(open);
      }
      const [fill] = (await history()).data;
      // Multiplying by 5n and dividing by 100n takes 0.05 of the price within the scaled bigint.
      // The buy is booked at 98500 although the market stood at 98200.
      expect(fill).toMatchObject({
        order_type: side,
        price_order_type: 'stop_limit',
        price: String(price),
        total: formatDec((d(String(price)) * 5n) / 100n),
      });
      expect(await wallet('USDT')).toMatchObject({ primary_balance: usdt, on_order_balance: '0' });
    },
  );
});

describe('market orders', () => {
  // The same walk over the book the app is shown, done here by hand.
  async function cost(pair: string, side: 'buy' | 'sell', amount: string, places: number) {
    const book = (
      await app.inject({ url: `/api/public?command=returnOrderBook&tradePair=${pair}` })
    ).json();
    // The peer's naming: "bids" holds the asks a buy takes, "asks" the bids a sell takes.
    const levels: { price: string; amount: string }[] = side === 'buy' ? book.bids : book.asks;
    let left = d(amount);
    let sum = 0n;
    for (const level of levels) {
      // Takes the whole level or what is still wanted, whichever is less. For 0.25 over levels of
      // 0.1 and 0.2 that is 0.1, then 0.15.
      const taken = d(level.amount) < left ? d(level.amount) : left;
      // Both factors are scaled, so the sum stays at double scale until roundProduct brings it
      // back. Rounding once at the end avoids adding up an error per level.
      sum += d(level.price) * taken;
      left -= taken;
    }
    // Anything left would mean that the book shown is too shallow, and the total would cover just
    // part of the order.
    expect(left).toBe(0n);
    // The exchange's way: a buyer's total rounded up, a seller's down, the fee up.
    const total = roundProduct(sum, places, side === 'buy' ? 'up' : 'down');
    // The fee is taken on the total after rounding, not on the raw sum, which can differ in the
    // last place.
    return { total, fee: mulDec(total, d('0.001'), places, 'up') };
  }

  it('a sell takes the bids, level by level, and pays the fee in the quote coin', async () => {
    // Sells the whole 0.25 BTC, so the wallet must end at exactly zero.
    const { total, fee } = await cost('BTC_USDT', 'sell', '0.25', 6);
    const reply = await place({
      trade_pair: 'BTC_USDT',
      order_type: 'sell',
      category: 'market',
      amount: 0.25,
    });
    expect(reply.json()).toMatchObject({ success: true, message: 'Order filled successfully' });
    expect(await wallet('BTC')).toMatchObject({ primary_balance: '0' });
    expect((await wallet('USDT')).primary_balance).toBe(formatDec(d('5000') + total - fee));
  });

  it('a buy takes the asks and spends total plus fee, rounded to the toman', async () => {
    const { total, fee } = await cost('BTC_IRT', 'buy', '0.02', 0);
    await place({ trade_pair: 'BTC_IRT', order_type: 'buy', category: 'market', amount: '0.02' });
    // The full 0.02 arrives, 0.25 + 0.02, because a buyer's fee is paid in IRT on top of the
    // total.
    expect(await wallet('BTC')).toMatchObject({ primary_balance: '0.27' });
    expect((await wallet('IRT')).primary_balance).toBe(formatDec(d('250000000') - total - fee));
    const [fill] = (await history()).data;
    expect(fill).toMatchObject({
      order_type: 'buy',
      price_order_type: 'market',
      base_coin: 'IRT',
      trade_coin: 'BTC',
      total: formatDec(total),
      fees: formatDec(fee),
      actual_total: formatDec(total + fee),
    });
  });
});

describe('trade history', () => {
  it('pages the fills newest first in the list shape', async () => {
    // ETH goes first and TRX second, so TRX must head the list. With the three fills the scenario
    // starts with, demo then has five.
    await place({ trade_pair: 'ETH_USDT', order_type: 'buy', category: 'market', amount: 0.1 });
    await place({ trade_pair: 'TRX_USDT', order_type: 'buy', category: 'market', amount: 100 });
    const page = await history('?page=1&per_page=2');
    expect(page).toMatchObject({
      current_page: 1,
      per_page: 2,
      total: 5,
      last_page: 3,
      from: 1,
      to: 2,
    });
    // The link ends right after the page number, so it does not carry per_page along.
    expect(page.next_page_url).toMatch(/\/api\/user\/trade-history\?page=2$/);
    expect(page.prev_page_url).toBeNull();
    expect(page.links.map((l: { label: string }) => l.label)).toEqual([
      '&laquo; Previous',
      '1',
      '2',
      '3',
      'Next &raquo;',
    ]);
    expect(page.data.map((t: { trade_coin: string }) => t.trade_coin)).toEqual(['TRX', 'ETH']);
    const [newest] = page.data;
    // Checks that these members are present while leaving room for others.
    expect(Object.keys(newest)).toEqual(
      expect.arrayContaining(['id', 'order_type', 'amount', 'price', 'total', 'fees']),
    );
    expect(newest).toMatchObject({ base_coin: 'USDT', trade_coin: 'TRX', status: 1 });
    expect(typeof newest.id).toBe('string');

    // Five fills at two per page leave one on page three, the oldest of the scenario.
    const last = await history('?page=3&per_page=2');
    expect(last.next_page_url).toBeNull();
    expect(last.data.map((t: { date: string }) => t.date)).toEqual(['2026-01-12 14:03:11']);
  });

  // The activity tab's trade list sends the history request's members.
  const activityQuery = '?page=1&per_page=10&type=transaction&column_name=time';
  const dates = (page: { data: { date: string }[] }) => page.data.map((t) => t.date);

  it("answers the activity tab's query with the user's own fills, in the order asked", async () => {
    const newestFirst = ['2026-01-14 19:20:45', '2026-01-13 08:45:02', '2026-01-12 14:03:11'];
    // Ten per page is more than the three fills, so there is no next page.
    const page = await history(`${activityQuery}&order_by=desc`);
    expect(page).toMatchObject({ current_page: 1, total: 3, next_page_url: null });
    expect(dates(page)).toEqual(newestFirst);
    expect(dates(await history(`${activityQuery}&order_by=asc`))).toEqual(newestFirst.toReversed());
    // This user has no fills, so an empty list shows that demo's are not mixed in.
    const twofa = await headersOf(app, 'twofa');
    const theirs = await app.inject({
      url: `/api/user/trade-history${activityQuery}&order_by=desc`,
      headers: twofa,
    });
    expect(theirs.json().data.trade_history).toMatchObject({ total: 0, data: [] });
  });

  it.each([
    ['type=deposit', 'type'],
    ['column_name=created_at', 'column_name'],
    ['order_by=newest', 'order_by'],
  ])('%s is a 422 on %s', async (query, field) => {
    // Unknown filter values are refused instead of being ignored, with the field named in the
    // error.
    const reply = await app.inject({ url: `/api/user/trade-history?${query}`, headers: demo });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ errors: { [field]: [`The ${field} field is invalid.`] } });
  });
});
