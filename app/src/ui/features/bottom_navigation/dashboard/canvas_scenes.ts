// What the live canvases draw. Drawing only: no page, no app state, so the drawing worker
// runs it as well as the page.

export const BOOK_ROW_HEIGHT = 20;

/** One level as the book shows it. */
export interface BookRow {
  /** Price, amount and (in the wide book) the level's value, as drawn. */
  texts: readonly string[];
  /** Share of the side's whole amount, 0 to 1. */
  depth: number;
}

/** The few drawing calls the book makes, so the drawing can be checked without a canvas. */
export type BookPainter = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'fillRect' | 'fillText' | 'fillStyle' | 'font' | 'textAlign' | 'textBaseline'
>;

/** A page canvas or a worker's one. */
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

/** How one line of text is drawn: the element's box and styles, resolved to left or right. */
export interface LineLook {
  width: number;
  height: number;
  font: string;
  color: string;
  align: 'left' | 'right' | 'center';
}

/** A CSS text-align as a canvas draws it: start and end resolved by the direction. */
export function lineAlign(textAlign: string, rtl: boolean): LineLook['align'] {
  if (textAlign === 'left' || textAlign === 'right' || textAlign === 'center') return textAlign;
  const atStart = textAlign !== 'end';
  return atStart !== rtl ? 'left' : 'right';
}

/** One line, vertically centred; a text too wide is narrowed to fit, like the book's. */
export function drawLine(g: BookPainter, text: string, look: LineLook): void {
  const { width, height, align } = look;
  g.clearRect(0, 0, width, height);
  g.font = look.font;
  g.fillStyle = look.color;
  g.textBaseline = 'middle';
  g.textAlign = align;
  const x = align === 'left' ? 0 : align === 'right' ? width : width / 2;
  g.fillText(text, x, height / 2, width);
}

/** Everything a live canvas can show. */
export type Scene =
  | { type: 'book'; rows: readonly BookRow[]; look: BookLook }
  | { type: 'line'; text: string; look: LineLook };

/** Sizes the canvas to the scene in device pixels and draws it. */
export function paintScene(
  canvas: CanvasTarget,
  g: BookPainter & Pick<CanvasRenderingContext2D, 'setTransform'>,
  scene: Scene,
  scale: number,
): void {
  const { width } = scene.look;
  const height = scene.type === 'book' ? scene.rows.length * BOOK_ROW_HEIGHT : scene.look.height;
  const pixelsWide = Math.round(width * scale);
  const pixelsHigh = Math.round(height * scale);
  if (canvas.width !== pixelsWide) canvas.width = pixelsWide;
  if (canvas.height !== pixelsHigh) canvas.height = pixelsHigh;
  g.setTransform(scale, 0, 0, scale, 0, 0);
  if (scene.type === 'book') drawBookRows(g, scene.rows, scene.look);
  else drawLine(g, scene.text, scene.look);
}
