/*
 * Feeds thousands of generated messages to the two socket handlers of `DashboardController` and
 * checks what holds for every one of them. The generators are built up from single figures to
 * whole ticker and book messages, mostly well formed so that they get deep into a handler, with
 * arbitrary JSON mixed in at each level. Each case starts from a newly filled dashboard, runs one
 * handler through `apply`, and then judges the outcome. A handler may refuse a message only with a
 * format error and without touching the state; otherwise it must leave valid figures behind.
 */
import fc from 'fast-check';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { CoinPair } from '../../../../data/models/dashboard_data';
import { ExchangeOrder } from '../../../../data/models/exchange_order';
import { RecordFormatError } from '../../../../data/models/json_reader';
import { NumberFormatError } from '../../../../data/models/json_numbers';
import { testRoot } from '../../../../testing/test_root';
import { BOOK_LEVELS, DashboardController } from './DashboardController';

/**
 * The fixed seed repeats the same messages on every run, so a failure can be reproduced.
 */
const runs = { seed: 20261219, numRuns: 2000 };

/**
 * The round trip leaves only what parsed JSON can hold: -0 becomes 0, and `__proto__` comes back
 * as an ordinary own key. `JSON.stringify(undefined)` gives no text, hence the 'null' in its
 * place.
 */
const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value) ?? 'null');

/**
 * NaN and the infinities are left out because JSON has no way to write them.
 */
const jsonNumber = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * Joined with exponents up to ±400, these pass the range of a double on both sides: '9e400' reads
 * as Infinity and '9e-400' as 0.
 */
const digits = fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 6 });

/** What the feed writes for a figure: mostly decimal texts, now and then anything else. */
const figure = fc.oneof(
  { arbitrary: jsonNumber.map(String), weight: 3 },
  { arbitrary: jsonNumber, weight: 2 },
  {
    arbitrary: fc.tuple(digits, fc.integer({ min: -400, max: 400 })).map(([d, e]) => `${d}e${e}`),
    weight: 1,
  },
  { arbitrary: fc.string(), weight: 1 },
  { arbitrary: fc.constantFrom(null, '', ' 12 ', '0x1A', 'Infinity'), weight: 1 },
);

// Keys that shadow what every object inherits are where a careless handler trips.
const jsonKey = fc.oneof(
  fc.string(),
  fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty'),
);

/**
 * `tie` makes the tree refer to itself. `oneof` leans towards its first entry as nesting deepens,
 * so null stands first and lets the tree end.
 */
const { value: jsonTree } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    figure,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(jsonKey, tie('value'), { maxKeys: 3, noNullPrototype: true }),
  ),
}));

const wild = fc.oneof(fc.jsonValue(), jsonTree);

/**
 * The listed pairs of `dashboard` without the underscore, so that messages often address a pair
 * that is really there.
 */
const feedNames = ['BTCUSDT', 'ETHUSDT', 'TRXBTC'];

/**
 * No key is required, so an entry may lack some or all of its figures.
 */
const tickerEntry = fc.record(
  Object.fromEntries(
    ['last', 'changePercent', 'high', 'low', 'volume', 'quoteVolume', 'change'].map((key) => [
      key,
      fc.oneof({ arbitrary: figure, weight: 4 }, { arbitrary: wild, weight: 1 }),
    ]),
  ),
  { requiredKeys: [] },
);

/**
 * Both outer choices favour the proper shape four to one, so roughly 16 of 25 messages are built
 * with a dictionary of entries under `binance`.
 */
const tickerMessage = fc
  .oneof(
    {
      arbitrary: fc.record({
        binance: fc.oneof(
          {
            arbitrary: fc.dictionary(
              fc.oneof(fc.constantFrom(...feedNames), jsonKey),
              fc.oneof({ arbitrary: tickerEntry, weight: 4 }, { arbitrary: wild, weight: 1 }),
              { maxKeys: 4 },
            ),
            weight: 4,
          },
          { arbitrary: wild, weight: 1 },
        ),
      }),
      weight: 4,
    },
    { arbitrary: wild, weight: 1 },
  )
  .map(asJson);

/**
 * Mostly a price and an amount, sometimes with an extra third element, sometimes not a level at
 * all.
 */
const level = fc.oneof(
  { arbitrary: fc.tuple(figure, figure), weight: 8 },
  { arbitrary: fc.tuple(figure, figure, wild), weight: 1 },
  { arbitrary: wild, weight: 1 },
);
const bookSide = fc.oneof(
  { arbitrary: fc.array(level, { maxLength: 14 }), weight: 4 },
  { arbitrary: wild, weight: 1 },
);
/**
 * Either side may be missing, so a message can carry both sides, one or none.
 */
const bookMessage = fc
  .oneof(
    { arbitrary: fc.record({ ask: bookSide, bid: bookSide }, { requiredKeys: [] }), weight: 4 },
    { arbitrary: wild, weight: 1 },
  )
  .map(asJson);

let root: AppRoot;

beforeEach(() => {
  root = testRoot();
  vi.spyOn(root, 'repository').mockImplementation(() => {
    throw new Error('no requests');
  });
});

/** A dashboard with three listed pairs, one of them (or none) selected, and a book showing. */
function dashboard(selected: number): DashboardController {
  const c = new DashboardController({ root, feedBaseUrl: () => '' });
  const pairs = ['BTC_USDT', 'ETH_USDT', 'TRX_BTC'].map((name, i) =>
    CoinPair.fromTicker(name, { last: `${i + 1}.5`, change: '-0.5', high24hr: '9', low24hr: '1' }),
  );
  runInAction(() => {
    c.pairs.coinPairList = pairs;
    // Index 3 lies past the end of the list and stands for no selection, which gives the empty
    // pair.
    c.pairs.selectedCoinPair = pairs[selected] ?? CoinPair.empty();
    c.pairs.liveLastPrice = '1.5';
  });
  // Starts with one level on each side, so a message that wrongly clears or replaces a side is
  // noticed.
  c.socketHandleOrderBookList({ ask: [['10', '1']], bid: [['9', '2']] });
  return c;
}

/** Everything a feed message may change, copied so that changes in place show. */
function snapshot(c: DashboardController) {
  // The version counts as state too: raising it for a refused message fails the comparison even if
  // every figure stayed the same.
  return {
    pairs: c.pairs.coinPairList.map((pair) => ({ ...pair })),
    pairList: c.pairs.coinPairList,
    selected: { ...c.pairs.selectedCoinPair },
    buy: c.book.buyOrderList,
    sell: c.book.sellOrderList,
    buyTotal: c.book.buyTotalAmount,
    sellTotal: c.book.sellTotalAmount,
    liveLastPrice: c.pairs.liveLastPrice,
    figuresVersion: c.pairs.figuresVersion,
  };
}

function expectValidState(c: DashboardController): void {
  for (const side of [c.book.buyOrderList, c.book.sellOrderList]) {
    expect(side.length).toBeLessThanOrEqual(BOOK_LEVELS);
    for (const order of side) {
      expect(order).toBeInstanceOf(ExchangeOrder);
      // A price may be null, but a text such as '9e400' must not get into the book as Infinity.
      expect(order.price === null || Number.isFinite(order.price), `price ${order.price}`).toBe(
        true,
      );
      expect(Number.isFinite(order.amount), `amount ${order.amount}`).toBe(true);
    }
  }
  // Checked apart from the amounts, because finite amounts can still add up to Infinity, as 1e308
  // taken twice does.
  expect(Number.isFinite(c.book.buyTotalAmount), `buy total ${c.book.buyTotalAmount}`).toBe(true);
  expect(Number.isFinite(c.book.sellTotalAmount), `sell total ${c.book.sellTotalAmount}`).toBe(
    true,
  );
  expect(typeof c.pairs.liveLastPrice).toBe('string');
  // The selected pair is added because it may be the empty one, which is not in the list.
  for (const pair of [...c.pairs.coinPairList, c.pairs.selectedCoinPair]) {
    for (const value of Object.values(pair)) {
      expect(value === null || typeof value === 'string', `pair figure ${typeof value}`).toBe(true);
    }
  }
}

type Outcome = { thrown: false } | { thrown: true; error: unknown };

/**
 * Turns a throw into a value, so each property can decide for itself whether a refusal matters.
 */
function apply(run: () => void): Outcome {
  try {
    run();
    return { thrown: false };
  } catch (error) {
    return { thrown: true, error };
  }
}

const handlers = [
  {
    name: 'socketHandleCoinPair',
    message: tickerMessage,
    handle: (c: DashboardController, m: unknown) => c.socketHandleCoinPair(m),
  },
  {
    name: 'socketHandleOrderBookList',
    message: bookMessage,
    handle: (c: DashboardController, m: unknown) => c.socketHandleOrderBookList(m),
  },
];

// The connection swallows whatever a handler throws, so a throw must change nothing.
describe.each(handlers)('$name over arbitrary feed messages', ({ message, handle }) => {
  // `nat(3)` includes 3, so the choices are the three pairs and no selection.
  const selected = fc.nat(3);

  it('lets nothing but a format error escape', () => {
    fc.assert(
      fc.property(selected, message, (index, m) => {
        // `beforeEach` runs once per test, not once per generated case, so each case builds its
        // own dashboard; the root is shared by all of them.
        const outcome = apply(() => handle(dashboard(index), m));
        if (!outcome.thrown) return;
        const { error } = outcome;
        // Anything else, such as a TypeError from reading a field of null, fails the property.
        const own = error instanceof RecordFormatError || error instanceof NumberFormatError;
        expect(own, `escaped ${String(error)}`).toBe(true);
      }),
      runs,
    );
  });

  it('leaves the state exactly as it was when it throws', () => {
    fc.assert(
      fc.property(selected, message, (index, m) => {
        const c = dashboard(index);
        const before = snapshot(c);
        if (apply(() => handle(c, m)).thrown) expect(snapshot(c)).toEqual(before);
      }),
      runs,
    );
  });

  it('leaves a valid state when it returns', () => {
    fc.assert(
      fc.property(selected, message, (index, m) => {
        const c = dashboard(index);
        // Messages that throw are passed over here, as the property above covers them.
        if (!apply(() => handle(c, m)).thrown) expectValidState(c);
      }),
      runs,
    );
  });
});
