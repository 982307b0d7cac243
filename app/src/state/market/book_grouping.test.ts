/*
 * Feeds `groupLevels` small hand-made books and compares the rows it gives as price, amount and
 * total. Most cases use a tick of 0.01, so ten ticks make steps of 0.1 and a hundred make steps of
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../core/decimal';
import { ExchangeOrder } from '../../data/models/exchange_order';
import { groupLevels } from './book_grouping';

const level = (price: number, amount: number) => ExchangeOrder.fromJson({ price, amount });
const cent = Decimal.of(1, 2);
const rows = (levels: ReturnType<typeof groupLevels>) =>
  levels.map((row) => [row.price, row.amount, row.total]);

describe('groupLevels', () => {
  // The sell side as the book keeps it (highest first); the buy side highest first too.
  const sells = [level(100.27, 0.1), level(100.21, 0.2), level(100.2, 0.3), level(100.09, 1)];
  // 99.9 lies exactly on a ten-tick step and stays in it, while 99.89 falls to 99.8.
  const buys = [level(99.99, 1), level(99.91, 0.2), level(99.9, 0.1), level(99.89, 0.7)];

  it.each([
    [
      'sells at ten ticks round up',
      sells,
      'sell',
      10,
      [
        [100.3, 0.3, 100.27 * 0.1 + 100.21 * 0.2],
        [100.2, 0.3, 30.06],
        [100.1, 1, 100.09],
      ],
    ],
    [
      'buys at ten ticks round down',
      buys,
      'buy',
      10,
      [
        [99.9, 1.3, 99.99 + 99.91 * 0.2 + 99.9 * 0.1],
        [99.8, 0.7, 69.923],
      ],
    ],
    [
      'a hundred ticks',
      sells,
      'sell',
      100,
      [[101, 1.6, 100.27 * 0.1 + 100.21 * 0.2 + 30.06 + 100.09]],
    ],
  ] as const)('%s; amounts and totals summed', (_name, levels, side, factor, expected) => {
    const grouped = rows(groupLevels(levels, side, cent, factor));
    expect(grouped.map(([price, amount]) => [price, amount])).toEqual(
      expected.map(([price, amount]) => [price, amount]),
    );
    // The expected totals are worked out in doubles, which can differ from the exact sums in the
    // last digits, so only they are compared loosely.
    grouped.forEach(([, , total], i) => expect(total).toBeCloseTo(expected[i]![2], 10));
  });

  it('sums exactly: 0.1 + 0.2 of a level is 0.3, not 0.30000000000000004', () => {
    const grouped = groupLevels([level(1.01, 0.1), level(1.02, 0.2)], 'buy', cent, 10);
    // Both prices go down to 1, and the total is 0.101 + 0.204.
    expect(rows(grouped)).toEqual([[1, 0.3, 0.305]]);
  });

  it('a price on a step stays there; a tick of 1 groups tomans by ten and a hundred', () => {
    const toman = Decimal.ONE;
    const levels = [level(102_000, 1), level(101_990, 2), level(101_901, 4)];
    // Only 101,901 is off a step of ten, and as a sell it goes up to 101,910.
    expect(rows(groupLevels(levels, 'sell', toman, 10)).map((r) => r[0])).toEqual([
      102_000, 101_990, 101_910,
    ]);
    expect(rows(groupLevels(levels, 'buy', toman, 100))).toEqual([
      [102_000, 1, 102_000],
      [101_900, 6, 101_990 * 2 + 101_901 * 4],
    ]);
  });

  it('the tick itself shows the levels as they are; a level without a price stays apart', () => {
    // A factor of 1 returns before any rounding or merging.
    expect(rows(groupLevels(sells, 'sell', cent, 1))).toEqual(
      sells.map((l) => [l.price, l.amount, l.price! * l.amount]),
    );
    // A feed level whose price does not read has none.
    const withHole = [level(99.99, 1), ExchangeOrder.fromFeedLevel(['n/a', '5']), level(99.91, 1)];
    // 99.99 and 99.91 share the step 99.9 and merge across the level between them, because a row
    // is found by its step and not by its neighbour.
    expect(rows(groupLevels(withHole, 'buy', cent, 10))).toEqual([
      [99.9, 2, 199.9],
      [null, 5, 0],
    ]);
  });
});
