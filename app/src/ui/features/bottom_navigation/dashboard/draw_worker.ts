import type { FontFile } from '../../../../utils/fonts';
import { paintScene, type Scene } from './canvas_scenes';
import type { FromDrawWorker, ToDrawWorker } from './draw_worker_protocol';

// Draws the live canvases off the page's thread: the figures and the copy of each drawn
// canvas into the page's frame then cost the page nothing.

interface WorkerScope {
  fonts: FontFaceSet;
  onmessage: ((event: MessageEvent<ToDrawWorker>) => void) | null;
  postMessage(message: FromDrawWorker): void;
}

interface Drawn {
  canvas: OffscreenCanvas;
  g: OffscreenCanvasRenderingContext2D | null;
  last?: { scene: Scene; scale: number };
}

const scope = self as unknown as WorkerScope;
const canvases = new Map<number, Drawn>();

function paint(entry: Drawn): void {
  if (entry.g && entry.last) paintScene(entry.canvas, entry.g, entry.last.scene, entry.last.scale);
}

/**
 * Ready once the faces of the page's font now have loaded or failed (a failed one leaves the
 * fallback font); the others load when first drawn, and everything is drawn again then. Never
 * ready where a worker's canvas cannot draw text, so the page keeps drawing there.
 */
function loadFonts(faces: readonly FontFile[], pageFont: string): void {
  if (!new OffscreenCanvas(1, 1).getContext('2d')) return;
  const first: Promise<FontFace>[] = [];
  for (const face of faces) {
    const descriptors: FontFaceDescriptors = { weight: face.weight };
    if (face.unicodeRange) descriptors.unicodeRange = face.unicodeRange;
    const added = new FontFace(face.family, `url(${face.url}) format('woff2')`, descriptors);
    scope.fonts.add(added);
    if (pageFont.includes(face.family)) first.push(added.load());
  }
  scope.fonts.addEventListener('loadingdone', () => canvases.forEach(paint));
  void Promise.allSettled(first).then(() => scope.postMessage({ kind: 'ready' }));
}

scope.onmessage = ({ data }) => {
  switch (data.kind) {
    case 'fonts':
      loadFonts(data.faces, data.pageFont);
      return;
    case 'attach':
      canvases.set(data.id, { canvas: data.canvas, g: data.canvas.getContext('2d') });
      return;
    case 'draw': {
      const entry = canvases.get(data.id);
      if (!entry) return;
      entry.last = { scene: data.scene, scale: data.scale };
      paint(entry);
      return;
    }
    case 'detach':
      canvases.delete(data.id);
      return;
  }
};
