import type { FontFile } from '../../../../utils/fonts';
import type { BookLook, BookRow } from './book_drawing';

/** What the page tells the drawing worker. */
export type ToBookWorker =
  | { kind: 'fonts'; faces: readonly FontFile[] }
  | { kind: 'attach'; id: number; canvas: OffscreenCanvas }
  | { kind: 'draw'; id: number; rows: readonly BookRow[]; look: BookLook; scale: number }
  | { kind: 'detach'; id: number };

/** What the drawing worker tells the page: its fonts are in (or failed), it can draw. */
export interface FromBookWorker {
  kind: 'ready';
}
