import { levelTotal, type ExchangeOrder } from '../../../data/models/exchange_order';
import {
  ceilDiv,
  floorDiv,
  pow10,
  toUnits,
  unitsNumber,
  type DecimalStep,
} from '../../../utils/decimal_units';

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

/** Amounts are summed to the eight places the book shows. */
const AMOUNT_SCALE = 8;
/** Prices are read this many places past the tick, so one off the tick still lands rightly. */
const PRICE_EXTRA = 4;

export function shownLevel(level: ExchangeOrder): ShownLevel {
  return { price: level.price, amount: level.amount, total: levelTotal(level) };
}

interface Group {
  price: bigint;
  amount: bigint;
  total: bigint;
}

function isGroup(row: Group | ShownLevel): row is Group {
  return typeof row.price === 'bigint';
}

function groupRow(group: Group, scale: number): ShownLevel {
  return {
    price: unitsNumber(group.price, scale),
    amount: unitsNumber(group.amount, AMOUNT_SCALE),
    total: unitsNumber(group.total, scale + AMOUNT_SCALE),
  };
}

/**
 * The levels of one side merged into steps of `factor` ticks: a sell level goes up to its step,
 * a buy level down, so no merged row shows a better price than any level in it. Amounts and
 * values are summed in whole units, never as doubles. A level whose figures have no exact form
 * (no price, a number too large) stays a row of its own. Order is kept: the first level of each
 * step places its row.
 */
export function groupLevels(
  levels: readonly ExchangeOrder[],
  side: 'buy' | 'sell',
  tick: DecimalStep,
  factor: number,
): ShownLevel[] {
  if (factor <= 1) return levels.map(shownLevel);
  const scale = tick.scale + PRICE_EXTRA;
  const size = tick.units * BigInt(factor) * pow10(PRICE_EXTRA);
  // A merged step is filled in as later levels join it; a level kept apart is final.
  const rows: (Group | ShownLevel)[] = [];
  const groups = new Map<bigint, Group>();
  for (const level of levels) {
    const price = level.price === null ? null : toUnits(level.price, scale);
    const amount = toUnits(level.amount, AMOUNT_SCALE);
    if (price === null || amount === null) {
      rows.push(shownLevel(level));
      continue;
    }
    const step = (side === 'sell' ? ceilDiv(price, size) : floorDiv(price, size)) * size;
    let group = groups.get(step);
    if (!group) {
      group = { price: step, amount: 0n, total: 0n };
      groups.set(step, group);
      rows.push(group);
    }
    group.amount += amount;
    group.total += price * amount;
  }
  return rows.map((row) => (isGroup(row) ? groupRow(row, scale) : row));
}
