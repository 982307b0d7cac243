import { levelTotal, type ExchangeOrder } from '../../../../data/models/exchange_order';
import { coinFormat } from '../../../../utils/number_util';

export const BOOK_ROW_HEIGHT = 20;

/** One level as the book shows it. */
export interface BookRow {
  /** Price, amount and (in the wide book) the level's value, as drawn. */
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

/** The rows of one side; the narrow book has no value column. */
export function bookRows(
  levels: readonly ExchangeOrder[],
  sideTotal: number,
  narrow: boolean,
): BookRow[] {
  return levels.map((level) => ({
    texts: narrow
      ? [coinFormat(level.price), coinFormat(level.amount, 6)]
      : [coinFormat(level.price), coinFormat(level.amount, 8), coinFormat(levelTotal(level), 6)],
    depth: sideTotal > 0 ? Math.min(1, Math.max(0, level.amount / sideTotal)) : 0,
  }));
}

/** The few drawing calls the book makes, so the drawing can be checked without a canvas. */
export type BookPainter = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'fillRect' | 'fillText' | 'fillStyle' | 'font' | 'textAlign' | 'textBaseline'
>;

/** How a side is drawn: its styles (read once per size, theme and direction) and its colours. */
export interface BookLook {
  width: number;
  rtl: boolean;
  font: string;
  /** Amounts and values. */
  textColor: string;
  /** Prices. */
  sideColor: string;
  depthColor: string;
}

/**
 * Draws the rows: each depth bar from the inline end, the price at the inline start in the
 * side's colour, the value at the inline end and the amount between. A text too long for its
 * column is narrowed to fit rather than cut, so no digit is ever hidden.
 */
export function drawBookRows(g: BookPainter, rows: readonly BookRow[], look: BookLook): void {
  const { width, rtl } = look;
  g.clearRect(0, 0, width, rows.length * BOOK_ROW_HEIGHT);
  g.font = look.font;
  g.textBaseline = 'middle';
  rows.forEach((row, index) => {
    const top = index * BOOK_ROW_HEIGHT;
    const bar = width * row.depth;
    if (bar > 0) {
      g.fillStyle = look.depthColor;
      g.fillRect(rtl ? 0 : width - bar, top, bar, BOOK_ROW_HEIGHT);
    }
    const columns = row.texts.length;
    const room = width / columns;
    row.texts.forEach((text, column) => {
      const start = column === 0;
      const end = column === columns - 1;
      g.fillStyle = start ? look.sideColor : look.textColor;
      if (!start && !end) {
        g.textAlign = 'center';
        g.fillText(text, width / 2, top + BOOK_ROW_HEIGHT / 2, room);
        return;
      }
      // The inline start is the left in left-to-right text and the right in right-to-left.
      const atLeft = start !== rtl;
      g.textAlign = atLeft ? 'left' : 'right';
      g.fillText(text, atLeft ? 0 : width, top + BOOK_ROW_HEIGHT / 2, room);
    });
  });
}
