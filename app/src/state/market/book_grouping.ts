import { Decimal } from '../../core/decimal';
import { levelTotal, type ExchangeOrder } from '../../data/models/exchange_order';

/** One row of the book as shown: a level of the exchange's, or several merged into one. */
export interface ShownLevel {
  readonly price: number | null;
  readonly amount: number;
  /** The value in the quote coin: price × amount, summed over a merged row's levels. */
  readonly total: number;
}

/** The price steps the book offers: the pair's tick, ten ticks, a hundred ticks. */
export const GROUP_FACTORS = [1, 10, 100] as const;
export type GroupFactor = (typeof GROUP_FACTORS)[number];

export function shownLevel(level: ExchangeOrder): ShownLevel {
  return { price: level.price, amount: level.amount, total: levelTotal(level) };
}

interface Group {
  readonly price: Decimal;
  amount: Decimal;
  total: Decimal;
}

function isGroup(row: Group | ShownLevel): row is Group {
  return row.price instanceof Decimal;
}

function groupRow(group: Group): ShownLevel {
  return {
    price: group.price.toNumber(),
    amount: group.amount.toNumber(),
    total: group.total.toNumber(),
  };
}

/**
 * The levels of one side merged into steps of `factor` ticks: a sell level goes up to its step,
 * a buy level down, so no merged row shows a better price than any level in it. Amounts and
 * values are summed exactly, never as doubles. A level whose figures have no exact form (no
 * price, a number too large) stays a row of its own. Order is kept: the first level of each
 * step places its row.
 */
export function groupLevels(
  levels: readonly ExchangeOrder[],
  side: 'buy' | 'sell',
  tick: Decimal,
  factor: number,
): ShownLevel[] {
  if (factor <= 1) return levels.map(shownLevel);
  const size = tick.times(Decimal.of(factor));
  // A merged step is filled in as later levels join it; a level kept apart is final.
  const rows: (Group | ShownLevel)[] = [];
  // Keyed by the whole number of steps below the price: a bigint compares by value.
  const groups = new Map<bigint, Group>();
  for (const level of levels) {
    const price = level.price === null ? null : Decimal.fromNumber(level.price);
    const amount = Decimal.fromNumber(level.amount);
    if (price === null || amount === null) {
      rows.push(shownLevel(level));
      continue;
    }
    // Prices are above 0: away from zero is up, towards it down.
    const steps = price.dividedBy(size, 0, side === 'sell' ? 'up' : 'down');
    if (steps === null) {
      rows.push(shownLevel(level));
      continue;
    }
    let group = groups.get(steps.units);
    if (!group) {
      group = { price: steps.times(size), amount: Decimal.ZERO, total: Decimal.ZERO };
      groups.set(steps.units, group);
      rows.push(group);
    }
    group.amount = group.amount.plus(amount);
    group.total = group.total.plus(price.times(amount));
  }
  return rows.map((row) => (isGroup(row) ? groupRow(row) : row));
}
