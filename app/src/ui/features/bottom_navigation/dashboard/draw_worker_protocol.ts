import type { FontFile } from '../../../../utils/fonts';
import type { Scene } from './canvas_scenes';

/** What the page tells the drawing worker. */
export type ToDrawWorker =
  /** Every face the canvases may use; those of the page's font now load before drawing. */
  | { kind: 'fonts'; faces: readonly FontFile[]; pageFont: string }
  | { kind: 'attach'; id: number; canvas: OffscreenCanvas }
  | { kind: 'draw'; id: number; scene: Scene; scale: number }
  | { kind: 'detach'; id: number };

/** What the drawing worker tells the page: its fonts are in (or failed), it can draw. */
export interface FromDrawWorker {
  kind: 'ready';
}
