import { Decimal } from '../../../../core/decimal';

/** Places an average price is worked out to; the figures show eight. */
const AVERAGE_PLACES = 18;
/** One percent. */
const PERCENT = Decimal.of(1, 2);

/** The share buttons under the amount field, in percent. */
export const QUICK_PERCENTS = [25, 50, 75, 100] as const;

/**
 * What a buy of `amount` at `price` costs in the quote coin, with the exchange's fee on top
 * when its rate is known (the exchange takes the fee in the quote coin: a buyer pays it on top).
 */
export function buyCost(amount: Decimal, price: Decimal, feeRate: Decimal | null): Decimal {
  const total = amount.times(price);
  return feeRate ? total.plus(total.times(feeRate)) : total;
}

/**
 * The amount that spends `percent` % of `balance`: a buy divides the quote balance by the price
 * (and the fee on it), a sell takes the base balance itself. Cut to the pair's lot, so that what
 * the order costs never comes to more than the balance. Null when a buy has no price.
 */
export function quickAmount(args: {
  balance: Decimal;
  percent: number;
  /** The price the order would trade at; none for a sell. */
  price?: Decimal;
  feeRate?: Decimal | null;
  lot: Decimal;
}): Decimal | null {
  const { price, lot } = args;
  const percent = Decimal.of(Math.max(0, Math.round(args.percent)));
  const share = Decimal.max(args.balance, Decimal.ZERO).times(percent).times(PERCENT);
  if (price === undefined) return share.toStep(lot);
  const unitCost = buyCost(Decimal.ONE, price, args.feeRate ?? null);
  if (!unitCost.isPositive()) return null;
  // Cut at the lot's places first: a whole number of lots of those places is the same cut.
  return share.dividedBy(unitCost, lot.scale, 'down')?.toStep(lot) ?? null;
}

/** A book level as the estimate reads it. */
export interface PriceLevel {
  readonly price: number | null;
  readonly amount: number;
}

export interface MarketEstimate {
  /** The average price of what the shown book fills. */
  readonly average: Decimal;
  /** What that fill comes to in the quote coin. */
  readonly total: Decimal;
  /** The exchange's fee on the total, in the quote coin; null when its rate is not known. */
  readonly fee: Decimal | null;
  /** What a buy pays with the fee, or what a sell receives after it; null without a fee. */
  readonly net: Decimal | null;
  /** The part of the amount the shown book covers. */
  readonly filled: Decimal;
  /** The shown book covers the whole amount. */
  readonly complete: boolean;
}

/**
 * What a market order of `amount` would fill at on the book shown now: a buy takes the sell
 * levels from the lowest price up, a sell the buy levels from the highest down, each level as
 * far as it goes. The fee is `feeRate` of the total, paid on top by a buyer and taken from a
 * seller's proceeds, as the exchange charges it. Null when there is no amount or no level.
 */
export function estimateMarket(
  levels: readonly PriceLevel[],
  amount: Decimal,
  isBuy: boolean,
  feeRate: Decimal | null,
): MarketEstimate | null {
  if (!amount.isPositive()) return null;
  const priced: { price: Decimal; amount: Decimal }[] = [];
  for (const level of levels) {
    const price = level.price === null ? null : Decimal.fromNumber(level.price);
    const size = Decimal.fromNumber(level.amount);
    if (price?.isPositive() && size?.isPositive()) priced.push({ price, amount: size });
  }
  if (priced.length === 0) return null;
  priced.sort((a, b) => (isBuy ? a.price.compare(b.price) : b.price.compare(a.price)));
  let left = amount;
  let total = Decimal.ZERO;
  for (const level of priced) {
    if (left.isZero()) break;
    const taken = Decimal.min(level.amount, left);
    total = total.plus(level.price.times(taken));
    left = left.minus(taken);
  }
  const filled = amount.minus(left);
  const fee = feeRate ? total.times(feeRate) : null;
  return {
    // Filled is above 0: the first level took some of a positive amount.
    average: total.dividedBy(filled, AVERAGE_PLACES) ?? Decimal.ZERO,
    total,
    fee,
    net: fee ? (isBuy ? total.plus(fee) : total.minus(fee)) : null,
    filled,
    complete: left.isZero(),
  };
}
