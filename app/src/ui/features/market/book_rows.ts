import { levelTotal, type ExchangeOrder } from '../../../data/models/exchange_order';
import { plainFigures, type FigureFormat } from '../../../utils/display_prefs';

/** One level as the book shows it. */
export interface BookRow {
  /** Price, amount and (in the wide book) the level's value, as shown. */
  texts: readonly string[];
  /** Share of the side's whole amount, 0 to 1. */
  depth: number;
}

/** The narrow book shows every level but the last; a side of one level shows no row. */
export function futuresRows(levels: readonly ExchangeOrder[]): readonly ExchangeOrder[] {
  return levels.slice(0, Math.max(0, levels.length - 1));
}

/** The levels a side shows: all of them, or in the narrow book all but the last. */
export function shownLevels(
  levels: readonly ExchangeOrder[],
  narrow: boolean,
): readonly ExchangeOrder[] {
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
  levels: readonly ExchangeOrder[],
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
          format.coin(levelTotal(level), 6, quote),
        ],
    depth: sideTotal > 0 ? Math.min(1, Math.max(0, level.amount / sideTotal)) : 0,
  }));
}

export type BookSideKey = 'buy' | 'sell';

/** What the book of one side reads: its levels and their whole amount. */
export interface BookSideSource {
  buyOrderList: readonly ExchangeOrder[];
  sellOrderList: readonly ExchangeOrder[];
  buyTotalAmount: number;
  sellTotalAmount: number;
}

/** The levels a side shows now. */
export function sideLevels(
  source: BookSideSource,
  side: BookSideKey,
  narrow: boolean,
): readonly ExchangeOrder[] {
  return shownLevels(side === 'buy' ? source.buyOrderList : source.sellOrderList, narrow);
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
