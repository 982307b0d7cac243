import { paintScene } from './canvas_scenes';
import type { FontFile } from '../../../../utils/fonts';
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
}

const scope = self as unknown as WorkerScope;
const canvases = new Map<number, Drawn>();

/**
 * Ready once every face has loaded or failed (a failed one leaves the fallback font); never
 * where a worker's canvas cannot draw text, so the page keeps drawing there.
 */
function loadFonts(faces: readonly FontFile[]): void {
  if (!new OffscreenCanvas(1, 1).getContext('2d')) return;
  const loads = faces.map((face) => {
    const descriptors: FontFaceDescriptors = { weight: face.weight };
    if (face.unicodeRange) descriptors.unicodeRange = face.unicodeRange;
    const loaded = new FontFace(face.family, `url(${face.url}) format('woff2')`, descriptors);
    scope.fonts.add(loaded);
    return loaded.load();
  });
  void Promise.allSettled(loads).then(() => scope.postMessage({ kind: 'ready' }));
}

scope.onmessage = ({ data }) => {
  switch (data.kind) {
    case 'fonts':
      loadFonts(data.faces);
      return;
    case 'attach':
      canvases.set(data.id, { canvas: data.canvas, g: data.canvas.getContext('2d') });
      return;
    case 'draw': {
      const entry = canvases.get(data.id);
      if (entry?.g) paintScene(entry.canvas, entry.g, data.scene, data.scale);
      return;
    }
    case 'detach':
      canvases.delete(data.id);
      return;
  }
};
