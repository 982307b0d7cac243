import { plainFigures, type FigureFormat } from '../../../utils/display_prefs';
import type { ShownLevel } from '../../../state/market/book_grouping';

/** One level as the book shows it. */
export interface BookRow {
  /** Price, amount and (in the wide book) the level's value, as shown. */
  texts: readonly string[];
  /** Share of the side's whole amount, 0 to 1. */
  depth: number;
}

/** The narrow book shows every level but the last; a side of one level shows no row. */
export function futuresRows<T>(levels: readonly T[]): readonly T[] {
  return levels.slice(0, Math.max(0, levels.length - 1));
}

/** The levels a side shows: all of them, or in the narrow book all but the last. */
export function shownLevels(levels: readonly ShownLevel[], narrow: boolean): readonly ShownLevel[] {
  return narrow ? futuresRows(levels) : levels;
}

/** How a book writes its figures: the formatter and the coins of the pair. */
export interface BookFigures {
  format: FigureFormat;
  base: string;
  quote: string;
}

const PLAIN_BOOK: BookFigures = { format: plainFigures, base: '', quote: '' };

/** The rows of one side; the narrow book has no value column. Price and value are in the quote. */
export function bookRows(
  levels: readonly ShownLevel[],
  sideTotal: number,
  narrow: boolean,
  figures: BookFigures = PLAIN_BOOK,
): BookRow[] {
  const { format, base, quote } = figures;
  return levels.map((level) => ({
    texts: narrow
      ? [format.coin(level.price, 8, quote), format.coin(level.amount, 6, base)]
      : [
          format.coin(level.price, 8, quote),
          format.coin(level.amount, 8, base),
          format.coin(level.total, 6, quote),
        ],
    depth: sideTotal > 0 ? Math.min(1, Math.max(0, level.amount / sideTotal)) : 0,
  }));
}

export type BookSideKey = 'buy' | 'sell';

/** What the book of one side reads: its rows (merged by the chosen price step) and its whole amount. */
export interface BookSideSource {
  shown(side: BookSideKey): readonly ShownLevel[];
  buyTotalAmount: number;
  sellTotalAmount: number;
}

/** The levels a side shows now. */
export function sideLevels(
  source: BookSideSource,
  side: BookSideKey,
  narrow: boolean,
): readonly ShownLevel[] {
  return shownLevels(source.shown(side), narrow);
}

/** The rows a side draws now. */
export function sideRows(
  source: BookSideSource,
  side: BookSideKey,
  narrow: boolean,
  figures?: BookFigures,
): BookRow[] {
  const total = side === 'buy' ? source.buyTotalAmount : source.sellTotalAmount;
  return bookRows(sideLevels(source, side, narrow), total, narrow, figures);
}
