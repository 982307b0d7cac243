import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newAddress } from '../src/addresses.js';
import { Exchange, readScenario } from '../src/exchange.js';
import { parseDec, roundDec, unitOf, type Dec } from '../src/market/decimal.js';
import type { Category, Side } from '../src/repositories/orders.js';

const scenarios = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../scenarios');
const ONE = 10n ** 18n;
const d = (text: string): Dec => parseDec(text)!;
/** The default scenario's fee, 0.1 %, in units of 10^-18. */
const FEE_RATE = ONE / 1000n;
const COINS = ['BTC', 'ETH', 'TRX', 'USDT', 'IRT', 'USD', 'XRP', 'BNB'] as const;
const PAIRS = ['BTC_USDT', 'ETH_USDT', 'ETH_BTC', 'TRX_USDT', 'USDT_IRT', 'BTC_IRT'] as const;
const USERS = 3; // demo, twofa and newbie, who starts with nothing

type Step =
  | {
      kind: 'place';
      user: number;
      pair: string;
      side: Side;
      category: Category;
      /** An amount of its own, or a share (per cent) of what the user could trade. */
      amount: Dec | number;
      /** Limit and stop as per cent of the last price, or a tiny price of its own. */
      price: number | Dec;
      stop: number;
    }
  | { kind: 'cancel'; user: number; pick: number }
  | { kind: 'tick' }
  | { kind: 'move'; pair: string; percent: number }
  | { kind: 'deposit'; user: number; coin: string; amount: Dec }
  | { kind: 'withdraw'; user: number; coin: string; percent: number }
  /** A withdrawal request through the desk; past 100 per cent of what is free it is refused. */
  | { kind: 'request'; user: number; coin: string; percent: number };

/** A decimal of up to 8 places, from one unit of its last place up to a couple of millions. */
const anyDecimal = fc
  .record({
    digits: fc.integer({ min: 1, max: 2_000_000 }),
    places: fc.integer({ min: 0, max: 8 }),
  })
  .map(({ digits, places }) => BigInt(digits) * 10n ** BigInt(18 - places));

const user = fc.integer({ min: 0, max: USERS - 1 });
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('place' as const),
      user,
      pair: fc.constantFrom(...PAIRS),
      side: fc.constantFrom<Side>('buy', 'sell'),
      category: fc.constantFrom<Category>('limit', 'market', 'stop_limit'),
      amount: fc.oneof(anyDecimal, fc.integer({ min: 1, max: 100 })),
      price: fc.oneof(
        { weight: 3, arbitrary: fc.integer({ min: 97, max: 103 }) },
        { weight: 1, arbitrary: fc.integer({ min: 50, max: 150 }) },
        { weight: 1, arbitrary: anyDecimal.map((v) => v / 10n ** 8n) },
      ),
      stop: fc.integer({ min: 80, max: 120 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('cancel' as const), user, pick: fc.nat() }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('tick' as const) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('move' as const),
      pair: fc.constantFrom(...PAIRS),
      percent: fc.integer({ min: 95, max: 105 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('deposit' as const),
      user,
      coin: fc.constantFrom(...COINS),
      amount: anyDecimal,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('withdraw' as const),
      user,
      coin: fc.constantFrom(...COINS),
      percent: fc.integer({ min: 1, max: 100 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('request' as const),
      user,
      coin: fc.constantFrom(...COINS),
      percent: fc.integer({ min: 1, max: 130 }),
    }),
  },
);

const setup = readScenario(scenarios, 'default').market!;
let exchange: Exchange;
beforeAll(() => {
  exchange = Exchange.open(':memory:', scenarios, () => undefined);
  exchange.load('default');
});
afterAll(() => exchange.close());

interface WalletRow {
  user_id: number;
  coin: string;
  balance: string;
  on_order: string;
}
interface TradeRow {
  id: number;
  order_id: number;
  side: Side;
  category: Category;
  pair: string;
  price: string;
  amount: string;
  total: string;
  fee: string;
}

const wallets = () =>
  (
    exchange.db.prepare('SELECT user_id, coin, balance, on_order FROM wallets').all() as WalletRow[]
  ).map((w) => ({
    userId: w.user_id,
    coin: w.coin,
    balance: d(w.balance),
    onOrder: d(w.on_order),
  }));

const tradesAfter = (id: number) =>
  exchange.db.prepare('SELECT * FROM trades WHERE id > ? ORDER BY id').all(id) as TradeRow[];

/** Each coin over all users and the fee account. */
function totals(): Map<string, Dec> {
  const sums = new Map<string, Dec>(COINS.map((coin) => [coin, exchange.fees.balance(coin)]));
  for (const w of wallets()) sums.set(w.coin, sums.get(w.coin)! + w.balance);
  return sums;
}

const coinsOf = (pair: string) => {
  const [base = '', quote = ''] = pair.split('_');
  return { base, quote };
};

/**
 * Runs the steps, checking the ledger after each. The simulated market is every order's
 * counterparty, so a fill moves coins in and out of the users' side: the base amount one way
 * and the total the other, as the trade records them. Each recorded total must be worth at
 * least what the buyer got (at most what the seller gave), at the limit price for a limit and
 * at the best price the book offered for a market order; the fee must be at least its share.
 */
function run(steps: Step[]): void {
  // Each run starts from the loaded scenario: its changes are rolled back, the market restarts.
  exchange.db.exec('BEGIN');
  exchange.market.reset(setup);
  try {
    runSteps(steps);
  } finally {
    exchange.db.exec('ROLLBACK');
  }
}

function runSteps(steps: Step[]): void {
  const userIds = exchange.users.all().map((u) => u.id);
  const firstTrade = (
    exchange.db.prepare('SELECT MAX(id) AS id FROM trades').get() as { id: number }
  ).id;
  let seenTrade = firstTrade;
  const expected = totals();
  // A market order's best book price when it was placed, by order id.
  const bestPrice = new Map<number, Dec>();
  const at = new Date(0).toISOString();

  for (const s of steps) {
    const market = exchange.market;
    if (s.kind === 'place') {
      const pair = market.pair(s.pair)!;
      const last = market.ticker(s.pair)!.last;
      const percentOf = (percent: number) =>
        roundDec((last * BigInt(percent)) / 100n, pair.priceDecimals + 2, 'down');
      const price = typeof s.price === 'number' ? percentOf(s.price) : s.price;
      if (price === 0n) continue;
      const userId = userIds[s.user]!;
      const most =
        s.side === 'sell'
          ? exchange.wallets.available(userId, pair.base)
          : (exchange.wallets.available(userId, pair.quote) * ONE) /
            (s.category === 'market' ? last : price);
      const wanted = typeof s.amount === 'number' ? (most * BigInt(s.amount)) / 100n : s.amount;
      // Finer than the route lets through (it cuts to the pair's lot and rounds to its tick):
      // the amount only cut to the coin's unit, the price two places past the tick.
      const amount = roundDec(wanted, market.decimalsOf(pair.base), 'down');
      if (amount === 0n) continue;
      const book = market.book(s.pair);
      const result = market.place({
        userId,
        pair,
        side: s.side,
        category: s.category,
        amount,
        price: s.category === 'market' ? null : price,
        stop: s.category === 'stop_limit' ? percentOf(s.stop) : null,
      });
      const best = s.side === 'buy' ? book.asks[0]?.price : book.bids[0]?.price;
      if (result.ok && s.category === 'market' && best !== undefined) {
        bestPrice.set(result.order.id, best);
      }
    } else if (s.kind === 'cancel') {
      const active = exchange.db
        .prepare("SELECT id FROM orders WHERE user_id = ? AND state IN ('waiting', 'open')")
        .all(userIds[s.user]) as { id: number }[];
      const chosen = active[s.pick % Math.max(1, active.length)];
      if (chosen) expect(market.cancel(userIds[s.user]!, chosen.id)).toBe(true);
    } else if (s.kind === 'tick') {
      market.tick();
    } else if (s.kind === 'move') {
      const pair = market.pair(s.pair)!;
      const moved = roundDec(
        (market.ticker(s.pair)!.last * BigInt(s.percent)) / 100n,
        pair.priceDecimals,
      );
      market.setPrice(s.pair, moved > 0n ? moved : unitOf(pair.priceDecimals));
    } else if (s.kind === 'deposit') {
      const amount = roundDec(s.amount, market.decimalsOf(s.coin), 'down');
      exchange.wallets.move(userIds[s.user]!, s.coin, amount, 0n, at);
      expected.set(s.coin, expected.get(s.coin)! + amount);
    } else if (s.kind === 'request') {
      const coin = exchange.coins.coin(s.coin)!;
      if (coin.network === null) continue;
      const free = exchange.wallets.available(userIds[s.user]!, s.coin);
      const amount = roundDec((free * BigInt(s.percent)) / 100n, coin.decimals, 'down');
      if (amount === 0n) continue;
      const result = exchange.walletDesk.withdraw({
        userId: userIds[s.user]!,
        coin,
        address: newAddress(coin.network),
        amount,
      });
      // Held, not gone: the balances stay until the withdrawal is sent.
      expect(result.ok).toBe(amount <= free && amount > coin.withdrawalFee);
    } else {
      const free = exchange.wallets.available(userIds[s.user]!, s.coin);
      const amount = roundDec((free * BigInt(s.percent)) / 100n, market.decimalsOf(s.coin), 'down');
      exchange.wallets.move(userIds[s.user]!, s.coin, -amount, 0n, at);
      expected.set(s.coin, expected.get(s.coin)! - amount);
    }

    // Fills since the last step: the market's side of each, and its fairness.
    for (const t of tradesAfter(seenTrade)) {
      seenTrade = t.id;
      const { base, quote } = coinsOf(t.pair);
      const [amount, total, fee] = [d(t.amount), d(t.total), d(t.fee)];
      const sign = t.side === 'buy' ? 1n : -1n;
      expected.set(base, expected.get(base)! + sign * amount);
      expected.set(quote, expected.get(quote)! - sign * total);
      const price = t.category === 'market' ? bestPrice.get(t.order_id)! : d(t.price);
      const worth = price * amount; // units of 10^-36, exact
      if (t.side === 'buy') {
        expect(total * ONE, `buy ${JSON.stringify(t)}`).toBeGreaterThanOrEqual(worth);
      } else {
        expect(total * ONE, `sell ${JSON.stringify(t)}`).toBeLessThanOrEqual(worth);
      }
      expect(fee * ONE, `fee ${JSON.stringify(t)}`).toBeGreaterThanOrEqual(total * FEE_RATE);
    }

    // Nothing negative, nothing held beyond the balance, every hold backed by an open order or
    // a pending withdrawal.
    const holds = new Map<string, Dec>();
    const pending = exchange.db
      .prepare("SELECT user_id, coin, amount FROM transfers WHERE status = 'pending'")
      .all() as { user_id: number; coin: string; amount: string }[];
    for (const w of pending) {
      const key = `${w.user_id}/${w.coin}`;
      holds.set(key, (holds.get(key) ?? 0n) + d(w.amount));
    }
    const active = exchange.db
      .prepare(
        "SELECT user_id, pair, side, reserved FROM orders WHERE state IN ('waiting', 'open')",
      )
      .all() as { user_id: number; pair: string; side: Side; reserved: string }[];
    for (const o of active) {
      const { base, quote } = coinsOf(o.pair);
      const key = `${o.user_id}/${o.side === 'buy' ? quote : base}`;
      expect(d(o.reserved)).toBeGreaterThan(0n);
      holds.set(key, (holds.get(key) ?? 0n) + d(o.reserved));
    }
    for (const w of wallets()) {
      expect(w.onOrder).toBeGreaterThanOrEqual(0n);
      expect(w.balance).toBeGreaterThanOrEqual(w.onOrder);
      expect(w.onOrder, `held ${w.userId}/${w.coin}`).toBe(
        holds.get(`${w.userId}/${w.coin}`) ?? 0n,
      );
    }
    expect(totals()).toEqual(expected);
  }
}

const limitOrder = { kind: 'place', user: 0, category: 'limit', stop: 100 } as const;

/** Counterexamples the property found before totals and fees were rounded the exchange's way. */
const FOUND_BEFORE_THE_FIX: Step[][] = [
  // The seed's own first find: a fee of 0.000000001 BTC rounded to nothing.
  [
    { ...limitOrder, pair: 'ETH_BTC', side: 'sell', amount: d('1'), price: d('0.00000001') },
    { kind: 'tick' },
  ],
  // A limit buy of 1 BTC at 0.00000001 that rested holding nothing.
  [{ ...limitOrder, pair: 'BTC_USDT', side: 'buy', amount: d('1'), price: d('0.00000001') }],
  // A seller's total rounded up: 0.00000003 BTC for 0.0000000250000152 worth.
  [
    {
      ...limitOrder,
      pair: 'ETH_BTC',
      side: 'sell',
      amount: d('1.029002'),
      price: d('0.0000000242954'),
    },
    { kind: 'tick' },
  ],
  // A market buy's total rounded down, under what its levels were worth.
  [
    {
      ...limitOrder,
      pair: 'BTC_USDT',
      side: 'buy',
      category: 'market',
      amount: d('0.0193217'),
      price: 100,
    },
  ],
  // USDT for nothing: 0.408 toman's worth rounded to 0, bought by the empty account.
  [
    {
      ...limitOrder,
      user: 2,
      pair: 'USDT_IRT',
      side: 'buy',
      category: 'market',
      amount: d('0.000004'),
      price: 100,
    },
  ],
];

describe('the ledger', () => {
  it('holds over random orders, cancels, fills, price moves, deposits and withdrawals', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 40 }), (steps) => run(steps)),
      { seed: 20260115, numRuns: 300, examples: FOUND_BEFORE_THE_FIX.map((steps) => [steps]) },
    );
  }, 60_000);
});
