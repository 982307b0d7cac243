/*
 * Pins down the arithmetic behind placing an order: the amount a share of the balance gives,
 * whether an order goes over the balance, and what a market order would fill at against the book.
 * The cases lean on rounding and on decimals that doubles cannot hold exactly. A missing price
 * stands for a sell in the first two.
 */
import { describe, expect, it } from 'vitest';
import { estimateMarket, exceedsBalance, quickAmount } from './order_aids';

/**
 * A step is `units` at `scale` decimal places: `lot(5)` is 0.00001 and `lot(0, 5n)` is 5.
 */
const lot = (scale: number, units = 1n) => ({ units, scale });

describe('quickAmount', () => {
  it.each([
    // balance, percent, price, lot, amount
    ['a buy that divides evenly', 5000, 100, 2500, lot(5), '2'],
    ['a buy that does not: rounded down to the lot', 5000, 25, 3000, lot(5), '0.41666'],
    ['a third of the balance, never rounded up', 100, 100, 3, lot(2), '33.33'],
    ['a sell of the whole base balance', 0.25, 100, undefined, lot(5), '0.25'],
    ['75 % of a sell, finer than the lot', 0.25, 75, undefined, lot(1), '0.1'],
    ['a lot of five units', 17, 100, undefined, lot(0, 5n), '15'],
    ['a balance below one lot', 0.000004, 100, undefined, lot(5), '0'],
    ['no balance at all', 0, 50, 10, lot(5), '0'],
    ['a toman balance at a toman price', 250000000, 50, 6_500_000_000, lot(6), '0.019230'],
  ])('%s', (_name, balance, percent, price, step, expected) => {
    // Trailing zeros are cut from the expected text, so '0.019230' is compared as '0.01923'; a
    // bare '0' would become empty and is put back.
    expect(quickAmount({ balance, percent, price, step })).toBe(expected.replace(/0+$/, '') || '0');
  });

  // Null keeps "no price" apart from '0', the answer for a balance below one lot.
  it('a buy without a price has no amount', () => {
    expect(quickAmount({ balance: 100, percent: 25, price: 0, step: lot(2) })).toBeNull();
  });

  it('what a share buys never costs more than the balance', () => {
    for (const [balance, price] of [
      [3.3, 1.1],
      [5000, 97000.13],
      [0.3, 0.1],
      [1234.56, 0.24],
    ] as const) {
      for (const percent of [25, 50, 75, 100]) {
        const amount = Number(quickAmount({ balance, percent, price, step: lot(5) }));
        // The amount goes back in at the same price against the same share, so rounding up by even
        // one lot could show here.
        expect(exceedsBalance(amount, price, (balance * percent) / 100)).toBe(false);
      }
    }
  });
});

describe('exceedsBalance', () => {
  // 1.1 × 3 is 3.3000000000000003 in doubles and must still pass, while a millionth over must not.
  it.each([
    ['1.1 × 3 against 3.3: equal, though the doubles say more', 1.1, 3, 3.3, false],
    ['a millionth above', 3.300001, 1, 3.3, true],
    ['a sell of exactly the balance', 0.3, undefined, 0.1 + 0.2, false],
    ['a sell above it', 0.31, undefined, 0.3, true],
  ])('%s', (_name, amount, price, available, expected) => {
    expect(exceedsBalance(amount, price, available)).toBe(expected);
  });
});

describe('estimateMarket', () => {
  // The sell side as the book keeps it: highest first, the best ask last.
  const asks = [
    { price: 103, amount: 5 },
    { price: 102, amount: 2 },
    { price: 101, amount: 1 },
  ];
  // Bids have their best level first, the opposite end from the asks. The level without a price
  // must not count towards a fill.
  const bids = [
    { price: 99, amount: 1.5 },
    { price: 98, amount: 0.1 },
    { price: null, amount: 9 },
  ];

  // Buying 2 takes 1 at 101 and 1 at 102: 203 in total, 101.5 on average.
  it.each([
    ['a buy inside the best level', asks, 0.5, true, { average: 101, total: 50.5, filled: 0.5 }],
    ['a buy across two levels', asks, 2, true, { average: 101.5, total: 203, filled: 2 }],
    ['a sell from the highest bid down', bids, 1.6, false, { average: 98.9375, total: 158.3 }],
  ])('%s', (_name, levels, amount, isBuy, expected) => {
    const estimate = estimateMarket(levels, amount, isBuy)!;
    expect(estimate).toMatchObject({ ...expected, complete: true });
  });

  it('more than the shown book: what it covers, marked incomplete', () => {
    // Only 1.5 + 0.1 of the 5 can be filled, and the average is over that 1.6.
    expect(estimateMarket(bids, 5, false)).toEqual({
      average: (99 * 1.5 + 98 * 0.1) / 1.6,
      total: 158.3,
      filled: 1.6,
      complete: false,
    });
  });

  it('sums without binary noise', () => {
    const levels = [
      { price: 0.1, amount: 0.1 },
      { price: 0.2, amount: 0.2 },
    ];
    // 0.2 × 0.2 + 0.1 × 0.1 must be exactly 0.05, as `toBe` allows no tolerance.
    expect(estimateMarket(levels, 0.3, true)?.total).toBe(0.05);
  });

  it('no amount or no book: no estimate', () => {
    expect(estimateMarket(asks, 0, true)).toBeNull();
    expect(estimateMarket([], 1, true)).toBeNull();
  });
});
