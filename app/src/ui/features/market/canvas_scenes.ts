// What a book side's canvas draws. Drawing only: no page, no app state, so it can be checked
// without a browser.

import type { BookRow } from './book_rows';

export const BOOK_ROW_HEIGHT = 20;

/** The few drawing calls the book makes, so the drawing can be checked without a canvas. */
export type BookPainter = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'fillRect' | 'fillText' | 'fillStyle' | 'font' | 'textAlign' | 'textBaseline'
>;

/** The canvas's own size in device pixels. */
interface CanvasTarget {
  width: number;
  height: number;
}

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

/** What a side's canvas shows. */
export interface Scene {
  rows: readonly BookRow[];
  look: BookLook;
}

/** Whether two scenes draw the same pixels: the same look and the same rows. */
export function sameScene(a: Scene, b: Scene): boolean {
  const looks = Object.keys(a.look) as (keyof BookLook)[];
  if (looks.some((key) => a.look[key] !== b.look[key])) return false;
  if (a.rows.length !== b.rows.length) return false;
  return a.rows.every((row, i) => {
    const other = b.rows[i]!;
    return row.depth === other.depth && row.texts.join('\n') === other.texts.join('\n');
  });
}

/** Sizes the canvas to the scene in device pixels and draws it. */
export function paintScene(
  canvas: CanvasTarget,
  g: BookPainter & Pick<CanvasRenderingContext2D, 'setTransform'>,
  scene: Scene,
  scale: number,
): void {
  const { width } = scene.look;
  const height = scene.rows.length * BOOK_ROW_HEIGHT;
  const pixelsWide = Math.round(width * scale);
  const pixelsHigh = Math.round(height * scale);
  if (canvas.width !== pixelsWide) canvas.width = pixelsWide;
  if (canvas.height !== pixelsHigh) canvas.height = pixelsHigh;
  g.setTransform(scale, 0, 0, scale, 0, 0);
  drawBookRows(g, scene.rows, scene.look);
}
