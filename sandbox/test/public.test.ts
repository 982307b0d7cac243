/*
 * Checks the public market data and the sandbox controls that move the market, using injected
 * requests against one shared server. The default scenario is loaded again before each test. Some
 * tests compare a reply with the exchange object itself, reached through the app, and others
 * change the market first by an order, a tick or a set price and then read the public route again.
 * The test of the running market starts a timer and has to stop it before it ends.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatDec, parseDec } from '../src/market/decimal.js';
import { testServer, tokenOf } from './helpers.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
beforeEach(() => app.exchange.load('default'));

const publicGet = (query: string) => app.inject({ url: `/api/public?${query}` });

/**
 * One level as the route sends it, with prices and amounts as decimal texts. It describes the
 * reply for the type checker and is not enforced at run time.
 */
interface BookLevel {
  price: string;
  amount: string;
  created_at: null;
  status: number;
  processed: string;
  my_size: string;
  percentage: string;
  is_favorite: number;
}

describe('returnTicker', () => {
  it('lists every pair in the scenario order with its figures as texts', async () => {
    const body = (await publicGet('command=returnTicker')).json();
    expect(Object.keys(body)).toEqual([
      'BTC_USDT',
      'ETH_USDT',
      'ETH_BTC',
      'TRX_USDT',
      'USDT_IRT',
      'BTC_IRT',
    ]);
    // Figures must be plain decimal texts without an exponent. The minus sign is allowed because
    // change can be negative.
    for (const figures of Object.values<Record<string, unknown>>(body)) {
      for (const key of ['last', 'change', 'high24hr', 'low24hr']) {
        expect(figures[key]).toMatch(/^-?\d+(\.\d+)?$/);
      }
    }
    // Each pair's tick and lot, from its price and amount decimals.
    expect([body.BTC_USDT.price_step, body.BTC_USDT.amount_step]).toEqual(['0.01', '0.00001']);
    // No price decimals give a step of 1, two amount decimals a step of 0.01.
    expect([body.USDT_IRT.price_step, body.USDT_IRT.amount_step]).toEqual(['1', '0.01']);
    // The fee every order pays, as the scenario sets it.
    expect(body.BTC_USDT.fee_percent).toBe('0.1');
    const btc = Number(body.BTC_USDT.last);
    expect(btc).toBeGreaterThan(90_000);
    // Cross rates must agree: BTC_IRT has to equal BTC_USDT × USDT_IRT to within 0.00005 of the
    // ratio, and ETH_BTC has to follow from the two USDT prices.
    expect(Number(body.BTC_IRT.last) / (btc * Number(body.USDT_IRT.last))).toBeCloseTo(1, 4);
    expect(Number(body.ETH_BTC.last)).toBeCloseTo(Number(body.ETH_USDT.last) / btc, 5);
  });

  it('is an empty object when the exchange lists no pair', async () => {
    app.exchange.load('no_pairs');
    expect((await publicGet('command=returnTicker')).json()).toEqual({});
  });
});

describe('returnOrderBook', () => {
  // What the app does with the reply: "bids" reversed becomes the red sell side, "asks" the
  // green buy side, ten levels each, drawn from the top: sell rows, the middle row, buy rows.
  function asTheAppDraws(body: { bids: BookLevel[]; asks: BookLevel[] }) {
    // The spread makes a copy, since reverse works in place. Slicing after the reversal keeps the
    // ten levels furthest from the middle, so the best asks are drawn only if the reply has no
    // more than ten.
    return {
      sell: [...body.bids]
        .reverse()
        .slice(0, 10)
        .map((l) => Number(l.price)),
      buy: body.asks.slice(0, 10).map((l) => Number(l.price)),
    };
  }

  it('draws the ten best asks in red above the ten best bids, best ones at the middle row', async () => {
    // The user's resting orders are part of the book.
    const market = app.exchange.market;
    // One tick above the best ask, so the order rests without matching and still falls within the
    // ten levels drawn.
    const resting = market.book('BTC_USDT').asks[0]!.price + parseDec('0.01')!;
    // Goes straight to the market object, which takes scaled bigints and a pair object where the
    // HTTP route takes texts.
    const placed = market.place({
      userId: app.exchange.users.byLogin('demo')!.id,
      pair: market.pair('BTC_USDT')!,
      side: 'sell',
      category: 'limit',
      amount: parseDec('0.01')!,
      price: resting,
      stop: null,
    });
    expect(placed.ok).toBe(true);
    // Read after placing, so that the expected levels include the new order.
    const real = market.book('BTC_USDT');
    const { sell, buy } = asTheAppDraws(
      (await publicGet('command=returnOrderBook&tradePair=BTC_USDT')).json(),
    );
    const bestAsks = real.asks.slice(0, 10).map((l) => Number(formatDec(l.price)));
    const bestBids = real.bids.slice(0, 10).map((l) => Number(formatDec(l.price)));
    // The drawing runs from the highest ask down to the best one, hence the reversal. The best ask
    // then sits last, next to the middle row.
    expect(sell).toEqual([...bestAsks].reverse());
    expect(sell.at(-1)).toBe(Math.min(...sell));
    expect(buy).toEqual(bestBids);
    expect(buy[0]).toBe(Math.max(...buy));
    expect(Math.min(...sell)).toBeGreaterThan(Math.max(...buy));
    expect(sell).toContain(Number(formatDec(resting)));
  });

  it('gives each level the members the app reads, with its share of its side', async () => {
    const body = (await publicGet('command=returnOrderBook&tradePair=TRX_USDT')).json();
    for (const side of [body.bids, body.asks] as BookLevel[][]) {
      expect(side).toHaveLength(10);
      expect(side[0]).toEqual({
        price: expect.stringMatching(/^\d+(\.\d+)?$/),
        amount: expect.stringMatching(/^\d+(\.\d+)?$/),
        created_at: null,
        status: 1,
        processed: '0',
        my_size: '0',
        percentage: expect.any(String),
        is_favorite: 0,
      });
      // The tolerance is half a percent, which leaves room for the rounding of ten separate
      // shares.
      const shares = side.reduce((sum, level) => sum + Number(level.percentage), 0);
      expect(shares).toBeCloseTo(100, 0);
    }
  });
});

describe('returnTradeHistory', () => {
  it('lists the tape newest first with the peer members', async () => {
    app.exchange.market.tick();
    const trades = (await publicGet('command=returnTradeHistory&tradePair=ETH_USDT')).json();
    expect(trades.length).toBeGreaterThan(20);
    expect(Object.keys(trades[0]).sort()).toEqual(
      ['amount', 'date', 'last_price', 'price', 'price_order_type', 'total', 'type'].sort(),
    );
    const dates = trades.map((t: { date: string }) => t.date);
    // Compares the dates as texts. Trades with equal dates pass in either order.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(new Set(trades.map((t: { type: string }) => t.type))).toEqual(new Set(['buy', 'sell']));
  });

  it('calls a trade whose buyer took the price a "sell", as the peer does', async () => {
    const token = await tokenOf(app, 'demo');
    const placed = await app.inject({
      method: 'POST',
      url: '/api/user/orders/place',
      headers: { authorization: `Bearer ${token}` },
      payload: { trade_pair: 'ETH_USDT', order_type: 'buy', category: 'market', amount: 0.25 },
    });
    expect(placed.json().success).toBe(true);
    // The newest trade comes first, so this is the order just placed. Its amount of 0.25 and the
    // price from the reply tie the two together.
    const [latest] = (await publicGet('command=returnTradeHistory&tradePair=ETH_USDT')).json();
    expect(latest).toMatchObject({ amount: '0.25', type: 'sell', price: placed.json().data.price });
  });
});

describe('bad queries', () => {
  it.each([
    ['command=returnMarkets', 'command'],
    ['tradePair=BTC_USDT', 'command'],
    ['command=returnOrderBook', 'tradePair'],
    ['command=returnOrderBook&tradePair=DOGE_USDT', 'tradePair'],
    ['command=returnTradeHistory&tradePair=btc_usdt', 'tradePair'],
  ])('%s is a 422 on %s', async (query, field) => {
    const reply = await publicGet(query);
    expect(reply.statusCode).toBe(422);
    expect(reply.statusMessage).toBe('Unprocessable Content');
    // Exactly one field may be reported. The first row lacks a pair as well, yet only command is
    // named, and btc_usdt in small letters counts as unknown.
    expect(Object.keys(reply.json().errors)).toEqual([field]);
  });
});

describe('sandbox market routes', () => {
  const post = (url: string, payload: object) =>
    app.inject({ method: 'POST', url: `/__sandbox/market/${url}`, payload });

  it('sets a price at once and refuses a bad pair or price', async () => {
    expect((await post('price', { pair: 'TRX_USDT', price: '0.3' })).json()).toEqual({
      ok: true,
      pair: 'TRX_USDT',
      last: '0.3',
    });
    expect((await publicGet('command=returnTicker')).json().TRX_USDT.last).toBe('0.3');
    for (const payload of [
      { pair: 'DOGE_USDT', price: '1' },
      { pair: 'TRX_USDT', price: '0' },
      { pair: 'TRX_USDT', price: 'cheap' },
    ]) {
      expect((await post('price', payload)).statusCode).toBe(422);
    }
  });

  it('ticks the market by hand', async () => {
    const before = (await publicGet('command=returnTicker')).json();
    // Passes as soon as any figure in the ticker differs.
    expect((await post('tick', { steps: 3 })).json()).toEqual({ ok: true });
    expect((await publicGet('command=returnTicker')).json()).not.toEqual(before);
  });

  it('a hold stops the running market until it ends; a reset ends it', async () => {
    const { market } = app.exchange;
    const ticker = async () => (await publicGet('command=returnTicker')).json();
    // From here on prices change in the background, so what follows sits in a try block.
    market.start(5);
    try {
      expect((await post('hold', { seconds: 30 })).json()).toEqual({ ok: true });
      const before = await ticker();
      // Long enough for the running market to have moved if the hold had no effect, and far
      // shorter than the 30 seconds asked for.
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(await ticker()).toEqual(before);
      // Most of the hold is still to run at this point, so a price change seen by the poll below
      // can only come from the reset having ended it.
      app.exchange.load('default');
      const reset = await ticker();
      await expect.poll(ticker).not.toEqual(reset);
    } finally {
      // Runs even when an expectation fails. A market left running would disturb later tests on
      // the same server.
      market.stop();
    }
    // Zero and 61 lie outside the accepted range, and '5' is refused because the seconds must be a
    // number, not a text.
    for (const seconds of [0, 61, '5']) {
      expect((await post('hold', { seconds })).statusCode).toBe(422);
    }
  });
});
