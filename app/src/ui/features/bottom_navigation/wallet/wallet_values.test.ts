/*
 * Checks the wallet's valuation helpers against one fixed price table: a coin's toman price, a
 * holding's worth in toman and tether, each holding's share of the whole, and the search for a
 * coin's pairs. Decimals are compared as strings, so the exact digits count, and null stands for a
 * value no price can give.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../../core/decimal';
import { pairsOfCoin, portfolioByValue, tomanPrice, walletValue } from './wallet_values';

/**
 * Parsing can give null; the assertion holds only while the tests pass well-formed numbers.
 */
const d = (text: string) => Decimal.parse(text)!;

/**
 * ETH has no toman pair, which forces the route through tether, and the nameless pair and the 0
 * price must not value anything.
 */
const PRICES = new Map([
  ['', 0],
  ['BTC_USDT', 97000],
  ['BTC_IRT', 9_900_000_000],
  ['ETH_USDT', 3400],
  ['ETH_BTC', 0.035],
  ['TRX_USDT', 0],
  ['USDT_IRT', 102000],
]);

describe('what a coin is worth', () => {
  it.each([
    ['IRT', '1'],
    ['BTC', '9900000000'], // its own toman pair first
    ['ETH', '346800000'], // through tether: 3400 × 102000
    ['USDT', '102000'],
    ['TRX', null], // a price of 0 is no price
    ['USD', null], // no pair of its own: never USDT's
    ['XRP', null],
  ])('%s in toman: %s', (symbol, expected) => {
    expect(tomanPrice(symbol, PRICES)?.toString() ?? null).toBe(expected);
  });

  // BTC's tether worth comes from its own pair, 0.25 × 97000 = 24250, not back from toman. IRT has
  // no tether pair, so it is divided: 250000000 / 102000, kept to 8 places, is 2450.98039216.
  it.each([
    ['BTC', '0.25', '2475000000', '24250'],
    ['ETH', '0.1', '34680000', '340'],
    ['USDT', '4990', '508980000', '4990'],
    ['IRT', '250000000', '250000000', '2450.98039216'],
    ['USD', '150', null, null],
  ])('%s × %s: %s toman, %s tether', (symbol, amount, toman, usdt) => {
    const value = walletValue(symbol, d(amount), PRICES);
    expect([value.toman?.toString() ?? null, value.usdt?.toString() ?? null]).toEqual([
      toman,
      usdt,
    ]);
  });

  // The nameless and the negative holding are in neither list. ETH is 3 × 346800000 = 1040400000
  // of 3765400000 toman, so 27.6305 percent, and the slices keep the order of the holdings.
  it('weighs the holdings by worth, not units, and lists the unpriced apart', () => {
    const holdings: [string, Decimal][] = [
      ['', Decimal.ZERO],
      ['BTC', d('0.25')],
      ['IRT', d('250000000')],
      ['USD', d('150')],
      ['TRX', d('-3')],
      ['ETH', d('3')],
    ];
    const { slices, unpriced } = portfolioByValue(holdings, PRICES);
    // 2475000000 + 250000000 + 1040400000 toman in all.
    expect(slices.map((s) => [s.symbol, s.value.toString(), s.share])).toEqual([
      ['BTC', '2475000000', 65.7301],
      ['IRT', '250000000', 6.6394],
      ['ETH', '1040400000', 27.6305],
    ]);
    expect(unpriced).toEqual(['USD']);
  });

  // The whole is 0 here, but without a valued holding no share is ever divided by it.
  it('draws nothing when no holding has a price', () => {
    expect(portfolioByValue([['USD', d('150')]], new Map())).toEqual({
      slices: [],
      unpriced: ['USD'],
    });
  });
});

describe('the pairs that trade a coin', () => {
  // 'wbtc_usdt' must match USDT despite its case but not BTC, since whole sides are compared.
  // 'BTCUSDT' has no separator and is expected under neither coin, and an empty symbol finds
  // nothing even though an empty name is listed.
  const names = ['BTC_USDT', 'ETH_BTC', 'wbtc_usdt', '', 'USDT_IRT', 'BTCUSDT'];

  it.each([
    ['BTC', ['BTC_USDT', 'ETH_BTC']],
    ['btc', ['BTC_USDT', 'ETH_BTC']],
    ['USDT', ['BTC_USDT', 'wbtc_usdt', 'USDT_IRT']],
    ['USD', []],
    ['IRT', ['USDT_IRT']],
    ['XRP', []],
    ['', []],
  ])('%j: %j', (symbol, expected) => {
    expect(pairsOfCoin(names, symbol)).toEqual(expected);
  });
});
