import {
  pow10,
  toUnits,
  unitsNumber,
  unitsText,
  type DecimalStep,
} from '../../../../utils/decimal_units';

/** Places balances, prices and amounts are read to for the exact checks below. */
const SCALE = 12;

/** The share buttons under the amount field, in percent. */
export const QUICK_PERCENTS = [25, 50, 75, 100] as const;

/**
 * The amount that spends `percent` % of `balance`: a buy divides the quote balance by the price,
 * a sell takes the base balance itself. Rounded down to the pair's lot, so that the amount (times
 * the price, for a buy) never comes to more than the balance. Gives the amount as a decimal text
 * in the lot's places, or null when a buy has no price to divide by.
 */
export function quickAmount(args: {
  balance: number;
  percent: number;
  /** The price the order would trade at; none for a sell. */
  price?: number;
  step: DecimalStep;
}): string | null {
  const { balance, percent, price, step } = args;
  const held = toUnits(Math.max(0, balance), SCALE);
  if (held === null) return null;
  const shareOf = BigInt(Math.max(0, Math.round(percent)));
  // Lots that fit: balance × percent / 100 (÷ price) ÷ lot, all in whole units.
  const numerator = held * shareOf * pow10(step.scale);
  let denominator = 100n * step.units;
  if (price === undefined) {
    denominator *= pow10(SCALE);
  } else {
    const priced = toUnits(price, SCALE);
    if (priced === null || priced <= 0n) return null;
    denominator *= priced;
  }
  const lots = numerator / denominator;
  return unitsText(lots * step.units, step.scale);
}

/**
 * Whether an order needs more than is available: `amount` × `price` (or the amount alone, for a
 * sell) against the balance, exactly: as doubles, 1.1 × 3 comes to more than 3.3.
 */
export function exceedsBalance(amount: number, price: number | undefined, available: number) {
  const a = toUnits(amount, SCALE);
  const b = toUnits(available, SCALE);
  const p = price === undefined ? pow10(SCALE) : toUnits(price, SCALE);
  // Beyond what reads exactly, the plain comparison is the only one there is.
  if (a === null || b === null || p === null) return amount * (price ?? 1) > available;
  return a * p > b * pow10(SCALE);
}

/** A book level as the estimate reads it. */
export interface PriceLevel {
  readonly price: number | null;
  readonly amount: number;
}

export interface MarketEstimate {
  /** The average price of what the shown book fills. */
  average: number;
  /** What that fill comes to in the quote coin. */
  total: number;
  /** The part of the amount the shown book covers. */
  filled: number;
  /** The shown book covers the whole amount. */
  complete: boolean;
}

/**
 * What a market order of `amount` would fill at on the book shown now: a buy takes the sell
 * levels from the lowest price up, a sell the buy levels from the highest down, each level as
 * far as it goes. Summed in whole units. Null when there is no amount or no level to take.
 */
export function estimateMarket(
  levels: readonly PriceLevel[],
  amount: number,
  isBuy: boolean,
): MarketEstimate | null {
  let left = toUnits(amount, SCALE);
  if (left === null || left <= 0n) return null;
  const priced = levels
    .map((level) => ({
      price: level.price === null ? null : toUnits(level.price, SCALE),
      amount: toUnits(level.amount, SCALE),
    }))
    .filter(
      (level): level is { price: bigint; amount: bigint } =>
        level.price !== null && level.price > 0n && level.amount !== null && level.amount > 0n,
    )
    .sort((a, b) => (a.price === b.price ? 0 : a.price < b.price === isBuy ? -1 : 1));
  if (priced.length === 0) return null;
  let filled = 0n;
  let cost = 0n;
  for (const level of priced) {
    if (left === 0n) break;
    const taken = level.amount < left ? level.amount : left;
    cost += level.price * taken;
    filled += taken;
    left -= taken;
  }
  const total = unitsNumber(cost, 2 * SCALE);
  return {
    average: total / unitsNumber(filled, SCALE),
    total,
    filled: unitsNumber(filled, SCALE),
    complete: left === 0n,
  };
}
