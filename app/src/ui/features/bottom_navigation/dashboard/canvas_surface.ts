import { action, observable } from 'mobx';
import { drawingFontSources } from '../../../../utils/fonts';
import { paintScene, type Scene } from './canvas_scenes';
import type { FromDrawWorker, ToDrawWorker } from './draw_worker_protocol';

/** Where a live canvas is drawn: on the page, or by the drawing worker. */
export interface CanvasSurface {
  draw(scene: Scene, scale: number): void;
  release(): void;
}

/** Drawn on the page's thread: until the worker is ready, or where there is none (or tests). */
function pageSurface(canvas: HTMLCanvasElement): CanvasSurface {
  return {
    draw(scene, scale) {
      const g = canvas.getContext('2d');
      if (g) paintScene(canvas, g, scene, scale);
    },
    release() {},
  };
}

let starting = false;
let worker: Worker | undefined;
let nextId = 1;
const workerReady = observable.box(false);

function canDrawOffPage(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/**
 * Starts the drawing worker once, when the page is first idle: its script and fonts would only
 * compete with the app's start, and the page draws the first figures anyway. Live canvases are
 * drawn on the page until the worker has its fonts, and again if it fails.
 */
export function startDrawingWorker(): void {
  if (starting || !canDrawOffPage()) return;
  starting = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(createWorker, { timeout: IDLE_WAIT_MS });
  } else {
    setTimeout(createWorker, IDLE_WAIT_MS);
  }
}

/** The longest the worker waits for an idle page. */
const IDLE_WAIT_MS = 3000;

function createWorker(): void {
  const started = new Worker(new URL('./draw_worker.ts', import.meta.url), {
    type: 'module',
  });
  worker = started;
  started.onmessage = action(({ data }: MessageEvent<FromDrawWorker>) => {
    if (data.kind === 'ready') workerReady.set(true);
  });
  // A worker that fails, before or after it took canvases over, is stopped: the canvases made
  // from then on are the page's, and the figures go back to page text.
  started.onerror = action((event: ErrorEvent) => {
    event.preventDefault();
    started.terminate();
    workerReady.set(false);
  });
  const faces = drawingFontSources().map((face) => ({
    ...face,
    url: new URL(face.url, document.baseURI).href,
  }));
  const pageFont = getComputedStyle(document.body).fontFamily;
  started.postMessage({ kind: 'fonts', faces, pageFont } satisfies ToDrawWorker);
}

/** Whether new canvases go to the worker; observable, so a side moves there once it is. */
export function drawingWorkerReady(): boolean {
  return workerReady.get();
}

function workerSurface(canvas: HTMLCanvasElement, to: Worker): CanvasSurface {
  const id = nextId++;
  let dropping = false;
  const offscreen = canvas.transferControlToOffscreen();
  to.postMessage({ kind: 'attach', id, canvas: offscreen } satisfies ToDrawWorker, [offscreen]);
  return {
    draw(scene, scale) {
      dropping = false;
      to.postMessage({ kind: 'draw', id, scene, scale } satisfies ToDrawWorker);
    },
    release() {
      // A canvas given to the worker cannot be given again: wait out a remount of the same
      // element before the worker lets it go.
      dropping = true;
      queueMicrotask(() => {
        if (!dropping) return;
        surfaces.delete(canvas);
        to.postMessage({ kind: 'detach', id } satisfies ToDrawWorker);
      });
    },
  };
}

const surfaces = new WeakMap<HTMLCanvasElement, CanvasSurface>();

/** The surface of a canvas, made on its first draw and kept while it is on the page. */
export function canvasSurface(canvas: HTMLCanvasElement, offPage: boolean): CanvasSurface {
  let surface = surfaces.get(canvas);
  if (!surface) {
    surface =
      offPage && worker && workerReady.get() ? workerSurface(canvas, worker) : pageSurface(canvas);
    surfaces.set(canvas, surface);
  }
  return surface;
}

/** The canvas left the page; a remount of the same element takes it back at once. */
export function releaseCanvasSurface(canvas: HTMLCanvasElement): void {
  surfaces.get(canvas)?.release();
}
