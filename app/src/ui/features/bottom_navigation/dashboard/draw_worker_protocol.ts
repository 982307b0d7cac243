import type { FontFile } from '../../../../utils/fonts';
import type { Scene } from './canvas_scenes';

/** What the page tells the drawing worker. */
export type ToDrawWorker =
  | { kind: 'fonts'; faces: readonly FontFile[] }
  | { kind: 'attach'; id: number; canvas: OffscreenCanvas }
  | { kind: 'draw'; id: number; scene: Scene; scale: number }
  | { kind: 'detach'; id: number };

/** What the drawing worker tells the page: its fonts are in (or failed), it can draw. */
export interface FromDrawWorker {
  kind: 'ready';
}
