/*
 * Checks the order form's arithmetic with worked figures: `quickAmount` turns a share of a balance
 * into an amount, and `estimateMarket` walks book levels to price a market order. Inputs are given
 * as decimal texts and most results are compared as texts, so a stray digit from binary rounding
 * would show. `buyCost` serves as the cross-check that a suggested buy stays within its share.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../../core/decimal';
import { buyCost, estimateMarket, quickAmount } from './order_aids';

const d = (text: string) => Decimal.parse(text) ?? Decimal.ZERO;
const optional = (text: string | null) => (text === null ? null : d(text));

describe('quickAmount', () => {
  // Amounts are cut down to a whole number of lots. A quarter of 5000 is 1250, which at 3000 buys
  // 0.416666…, cut to 0.41666. With a fee of 0.001 a unit priced 2500 costs 2502.5, so 5000 buys
  // 1.998. A sell ignores the fee, and a balance below one lot gives 0, not null.
  it.each([
    // balance, percent, price, fee rate, lot, amount
    ['a buy that divides evenly', '5000', 100, '2500', null, '0.00001', '2'],
    ['a buy that does not: cut to the lot', '5000', 25, '3000', null, '0.00001', '0.41666'],
    ['a third of the balance, never rounded up', '100', 100, '3', null, '0.01', '33.33'],
    ['a buy leaves room for the fee on top', '5000', 100, '2500', '0.001', '0.00001', '1.998'],
    ['a sell of the whole base balance', '0.25', 100, null, '0.001', '0.00001', '0.25'],
    ['75 % of a sell, finer than the lot', '0.25', 75, null, null, '0.1', '0.1'],
    ['a lot of five units', '17', 100, null, null, '5', '15'],
    ['a balance below one lot', '0.000004', 100, null, null, '0.00001', '0'],
    [
      'a toman balance at a toman price',
      '250000000',
      50,
      '6500000000',
      null,
      '0.000001',
      '0.01923',
    ],
  ])('%s', (_name, balance, percent, price, fee, lot, expected) => {
    const amount = quickAmount({
      balance: d(balance),
      percent,
      price: price === null ? undefined : d(price),
      feeRate: optional(fee),
      lot: d(lot),
    });
    expect(amount?.toString()).toBe(expected);
  });

  it('a buy without a price has no amount', () => {
    expect(quickAmount({ balance: d('100'), percent: 25, price: d('0'), lot: d('0.01') })).toBe(
      null,
    );
  });

  it.each([
    ['3.3', '1.1', null],
    ['5000', '97000.13', '0.001'],
    ['0.3', '0.1', '0.0025'],
    ['1234.56', '0.24', '0.001'],
  ])('what a share of %s buys at %s never costs more than the share', (balance, price, fee) => {
    // The share is the limit with the fee included. It may be met exactly: all of 3.3 at 1.1 buys
    // 3, which costs 3.3.
    for (const percent of [25, 50, 75, 100]) {
      const args = { balance: d(balance), percent, price: d(price), feeRate: optional(fee) };
      const amount = quickAmount({ ...args, lot: d('0.00001') }) ?? Decimal.ZERO;
      const share = d(balance).times(Decimal.of(percent, 2));
      expect(buyCost(amount, d(price), optional(fee)).lte(share)).toBe(true);
    }
  });
});

describe('estimateMarket', () => {
  // The sell side as the book keeps it: highest first, the best ask last.
  const asks = [
    { price: 103, amount: 5 },
    { price: 102, amount: 2 },
    { price: 101, amount: 1 },
  ];
  // Highest first, so the best bid leads, whereas the best ask comes last. The level without a
  // price must not be filled, however large its amount.
  const bids = [
    { price: 99, amount: 1.5 },
    { price: 98, amount: 0.1 },
    { price: null, amount: 9 },
  ];
  const texts = (estimate: ReturnType<typeof estimateMarket>) =>
    estimate && {
      average: estimate.average.toString(),
      total: estimate.total.toString(),
      fee: estimate.fee?.toString() ?? null,
      net: estimate.net?.toString() ?? null,
      filled: estimate.filled.toString(),
      complete: estimate.complete,
    };

  // A buy of 2 takes 1 at 101 and 1 at 102: total 203, average 101.5. A sell of 1.6 takes 1.5 at
  // 99 and 0.1 at 98: total 158.3, average 98.9375. The fee of 0.001 is added to what a buy pays
  // and taken from what a sell receives. Asking 5 of these bids fills only 1.6, so the estimate is
  // marked incomplete and covers just that part.
  it.each([
    // levels, amount, buy, fee rate: average, total, fee, net, filled, complete
    [
      'a buy inside the best level',
      asks,
      '0.5',
      true,
      null,
      '101',
      '50.5',
      null,
      null,
      '0.5',
      true,
    ],
    ['a buy across two levels', asks, '2', true, null, '101.5', '203', null, null, '2', true],
    [
      'a buy pays the fee on top',
      asks,
      '2',
      true,
      '0.001',
      '101.5',
      '203',
      '0.203',
      '203.203',
      '2',
      true,
    ],
    [
      'a sell gets less the fee',
      bids,
      '1.6',
      false,
      '0.001',
      '98.9375',
      '158.3',
      '0.1583',
      '158.1417',
      '1.6',
      true,
    ],
    [
      'more than the shown book',
      bids,
      '5',
      false,
      null,
      '98.9375',
      '158.3',
      null,
      null,
      '1.6',
      false,
    ],
  ] as const)(
    '%s',
    (_name, levels, amount, isBuy, fee, average, total, feeText, net, filled, complete) => {
      expect(texts(estimateMarket(levels, d(amount), isBuy, optional(fee)))).toEqual({
        average,
        total,
        fee: feeText,
        net,
        filled,
        complete,
      });
    },
  );

  it('sums without binary noise', () => {
    const levels = [
      { price: 0.1, amount: 0.1 },
      { price: 0.2, amount: 0.2 },
    ];
    // 0.01 and 0.04 make exactly 0.05, while binary numbers already give 0.010000000000000002 for
    // 0.1 × 0.1.
    expect(estimateMarket(levels, d('0.3'), true, null)?.total.toString()).toBe('0.05');
  });

  // With nothing filled there is no average to give, so the result is null instead of an estimate
  // of zeros.
  it('no amount or no book: no estimate', () => {
    expect(estimateMarket(asks, Decimal.ZERO, true, null)).toBeNull();
    expect(estimateMarket([], d('1'), true, null)).toBeNull();
  });
});
