/*
 * Drives the simulated market directly, without HTTP, on an exchange held in memory and loaded
 * with the default scenario. A fresh exchange is opened before each test and closed after it, so
 * prices, orders and holds never carry over. The tests move the market with ticks or a set price,
 * then read tickers, books, orders and wallets back. Prices and amounts that must match exactly
 * are compared as bigints, while ratios between pairs go through ordinary numbers and a tolerance.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Exchange } from '../src/exchange.js';
import { decToNumber, formatDec, parseDec } from '../src/market/decimal.js';

const scenarios = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../scenarios');
const d = (text: string) => parseDec(text)!;

let exchange: Exchange;

/**
 * Two calls give two independent exchanges, since each in-memory database is its own. Whoever
 * calls it must close the result.
 */
function openExchange(): Exchange {
  const opened = Exchange.open(':memory:', scenarios, () => undefined);
  opened.load('default');
  return opened;
}

beforeEach(() => {
  exchange = openExchange();
});
afterEach(() => exchange.close());

/**
 * A float, good for ratios and closeness. The default for the second parameter is evaluated on
 * each call, so it follows the exchange that beforeEach has just opened.
 */
const last = (pair: string, on = exchange) => decToNumber(on.market.ticker(pair)!.last);
const demoId = () => exchange.users.byLogin('demo')!.id;

describe('price walk', () => {
  it('is the same for the same seed and moves in small steps', () => {
    // The twin starts from the same scenario and is ticked in step, so the walk may depend on the
    // seed and the tick count but not on state shared between exchanges.
    const twin = openExchange();
    const before = last('BTC_USDT');
    for (let i = 0; i < 30; i++) {
      exchange.market.tick();
      twin.market.tick();
      expect(exchange.market.ticker('ETH_BTC')).toEqual(twin.market.ticker('ETH_BTC'));
    }
    expect(last('BTC_USDT')).not.toBe(before);
    // Thirty ticks must stay under 2 %: a start of 100000 would have to end between 98000 and
    // 102000.
    expect(Math.abs(last('BTC_USDT') / before - 1)).toBeLessThan(0.02);
    twin.close();
  });

  it('keeps the cross pairs in line and the 24-hour figures around the price', () => {
    for (let i = 0; i < 200; i++) {
      exchange.market.tick();
      // Three places means a difference under 0.0005, four under 0.00005.
      expect(last('ETH_BTC') / (last('ETH_USDT') / last('BTC_USDT'))).toBeCloseTo(1, 3);
      expect(last('BTC_IRT') / (last('BTC_USDT') * last('USDT_IRT'))).toBeCloseTo(1, 4);
      for (const pair of exchange.market.pairs) {
        const t = exchange.market.ticker(pair.name)!;
        expect(t.low <= t.last && t.last <= t.high).toBe(true);
        expect(t.change).toBe(t.last - t.open);
      }
    }
  });

  it('a set price holds exactly and moves the crosses; USDT_IRT moves the toman', () => {
    exchange.market.setPrice('BTC_USDT', d('80000.5'));
    expect(formatDec(exchange.market.ticker('BTC_USDT')!.last)).toBe('80000.5');
    // A precision of -3 allows a difference of up to 500 toman, little beside a price in the
    // billions.
    expect(last('BTC_IRT')).toBeCloseTo(80000.5 * last('USDT_IRT'), -3);
    expect(last('ETH_USDT')).toBe(3400);
    exchange.market.setPrice('USDT_IRT', d('110000'));
    expect(last('BTC_USDT')).toBe(80000.5);
    expect(last('BTC_IRT')).toBeCloseTo(80000.5 * 110000, -3);
    expect(last('USDT_IRT')).toBe(110000);
  });

  it('tapes trades newest first and counts them in the volume', () => {
    const volume = exchange.market.ticker('BTC_USDT')!.volume;
    for (let i = 0; i < 5; i++) exchange.market.tick();
    const tape = exchange.market.trades('BTC_USDT');
    expect(tape.length).toBeGreaterThan(30);
    // Sorts a copy, because sort works in place and would otherwise reorder the list it is
    // compared with. Equal times pass.
    expect(tape.map((t) => t.at)).toEqual([...tape.map((t) => t.at)].sort((a, b) => b - a));
    expect(exchange.market.ticker('BTC_USDT')!.volume).not.toBe(volume);
  });
});

describe('synthetic book', () => {
  it('has 25 levels a side, best first, spread around the last price', () => {
    for (let i = 0; i < 20; i++) {
      exchange.market.tick();
      for (const pair of exchange.market.pairs) {
        const { asks, bids } = exchange.market.book(pair.name);
        const price = exchange.market.ticker(pair.name)!.last;
        expect([asks.length, bids.length]).toEqual([25, 25]);
        expect(asks.every((l, k) => k === 0 || l.price > asks[k - 1]!.price)).toBe(true);
        expect(bids.every((l, k) => k === 0 || l.price < bids[k - 1]!.price)).toBe(true);
        expect(bids[0]!.price < price && price < asks[0]!.price).toBe(true);
        expect([...asks, ...bids].every((l) => l.amount > 0n)).toBe(true);
      }
    }
  });

  it('shows resting orders at their price, added to a level that is there', () => {
    const { bids } = exchange.market.book('BTC_USDT');
    // One order joins an existing bid, the other goes 100 USDT below the deepest one. Both lie
    // under the last price, so they rest instead of filling.
    const atLevel = bids[3]!;
    const below = bids[24]!.price - d('100');
    for (const price of [atLevel.price, below]) {
      const placed = exchange.market.place({
        userId: demoId(),
        pair: exchange.market.pair('BTC_USDT')!,
        side: 'buy',
        category: 'limit',
        amount: d('0.001'),
        price,
        stop: null,
      });
      expect(placed.ok).toBe(true);
    }
    const merged = exchange.market.book('BTC_USDT').bids;
    expect(merged.find((l) => l.price === atLevel.price)!.amount).toBe(atLevel.amount + d('0.001'));
    expect(merged.at(-1)).toEqual({ price: below, amount: d('0.001') });
  });
});

describe('matching on ticks', () => {
  it('after every tick, no open order is left that the last price has reached', () => {
    const pair = exchange.market.pair('ETH_USDT')!;
    const userId = demoId();
    const price = exchange.market.ticker('ETH_USDT')!.last;
    // Buys sit below the last price and sells above it, so none can fill at once: from 3400 the
    // limits are 3399, 3397, 3401 and 3403.
    for (const [side, offset] of [
      ['buy', '-1'],
      ['buy', '-3'],
      ['sell', '1'],
      ['sell', '3'],
    ] as const) {
      const placed = exchange.market.place({
        userId,
        pair,
        side,
        category: 'limit',
        amount: d('0.1'),
        price: price + d(offset),
        stop: null,
      });
      expect(placed.ok).toBe(true);
    }
    for (let i = 0; i < 300; i++) {
      exchange.market.tick();
      const now = exchange.market.ticker('ETH_USDT')!.last;
      for (const order of exchange.orders.activeIn('ETH_USDT')) {
        // The comparison is strict, so an order whose limit equals the last price must be gone
        // too.
        expect(order.side === 'buy' ? order.price! < now : order.price! > now).toBe(true);
      }
    }
    // The walk crossed some of them, and each fill left a trade.
    const filled = 4 - exchange.orders.activeIn('ETH_USDT').length;
    expect(filled).toBeGreaterThan(0);
    // The scenario gives this user 3 trades to begin with; a fill adds exactly one, so an order
    // filled in parts would break the count.
    expect(exchange.trades.countOf(userId)).toBe(3 + filled);
    const eth = exchange.wallets.get(userId, 'ETH')!;
    const usdt = exchange.wallets.get(userId, 'USDT')!;
    expect(eth.onOrder <= eth.balance && usdt.onOrder <= usdt.balance).toBe(true);
  });
});
