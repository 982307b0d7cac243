/*
 * Runs the canvas surfaces against fake browser globals and checks which canvases are drawn on the
 * page and which go to the drawing worker. Each test imports a fresh copy of the module, because
 * its worker, ready flag and map of surfaces live at module level and would carry over. The fake
 * worker records what it is sent and never answers by itself, so a test plays the worker's part by
 * calling onmessage or onerror by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BookLook, Scene } from './canvas_scenes';
import type { ToDrawWorker } from './draw_worker_protocol';

const look: BookLook = {
  width: 100,
  rtl: false,
  font: '12px sans-serif',
  textColor: 'ink',
  sideColor: 'side',
  depthColor: 'bar',
};
/**
 * One row is 20 high and the look is 100 wide, so at scale 2 the canvas must come out as 200 by 40
 * pixels.
 */
const rows = [{ texts: ['1', '2', '3'], depth: 0.5 }];
const scene: Scene = { type: 'book', rows, look };

/** Stands in for the drawing worker: keeps what it was sent and what came with it. */
class FakeWorker {
  /**
   * The module keeps its worker to itself, so the constructor leaves the newest instance here for
   * the tests to reach.
   */
  static last: FakeWorker | undefined;
  sent: { message: ToDrawWorker; transfer: unknown[] }[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(message: ToDrawWorker, transfer: unknown[] = []) {
    this.sent.push({ message, transfer });
  }
  terminate() {
    this.terminated = true;
  }
  kinds() {
    return this.sent.map((s) => s.message.kind);
  }
}

/** A canvas that counts page drawing and hands out one offscreen twin, as a browser does. */
class FakeCanvas {
  width = 0;
  height = 0;
  pageDraws = 0;
  transfers = 0;
  getContext() {
    // The page surface asks for the context once per draw, so counting these calls counts page
    // draws; a canvas handed to the worker must stay at 0.
    this.pageDraws++;
    return {
      setTransform: () => undefined,
      clearRect: () => undefined,
      fillRect: () => undefined,
      fillText: () => undefined,
    };
  }
  /**
   * As a class method this sits on the prototype, which is where the module looks before it starts
   * a worker.
   */
  transferControlToOffscreen() {
    if (++this.transfers > 1) throw new Error('InvalidStateError');
    return { offscreen: true };
  }
}

const canvas = () => new FakeCanvas() as unknown as HTMLCanvasElement & FakeCanvas;

async function freshSurfaces() {
  // A cached module would still have its starting flag set, and startDrawingWorker would return
  // without making a worker.
  vi.resetModules();
  return import('./canvas_surface');
}

function started() {
  const worker = FakeWorker.last;
  if (!worker) throw new Error('no worker was started');
  return worker;
}

describe('canvas surfaces', () => {
  beforeEach(() => {
    FakeWorker.last = undefined;
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('HTMLCanvasElement', FakeCanvas);
    vi.stubGlobal('document', { baseURI: 'https://app.test/base/', body: {} });
    vi.stubGlobal('getComputedStyle', () => ({ fontFamily: 'Karla, sans-serif' }));
    // Running the callback at once means the worker exists as soon as startDrawingWorker returns.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run());
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws on the page until the worker has its fonts, then hands new canvases to it', async () => {
    const s = await freshSurfaces();
    s.startDrawingWorker();
    s.startDrawingWorker();
    const worker = started();
    const fonts = worker.sent[0]?.message;
    expect(worker.kinds()).toEqual(['fonts']);
    expect(fonts?.kind === 'fonts' && fonts.faces.every((f) => f.url.startsWith('https:'))).toBe(
      true,
    );
    expect(fonts).toMatchObject({ pageFont: 'Karla, sans-serif' });

    const early = canvas();
    s.canvasSurface(early, s.drawingWorkerReady()).draw(scene, 2);
    expect([early.pageDraws, early.transfers, early.width, early.height]).toEqual([1, 0, 200, 40]);

    worker.onmessage?.({ data: { kind: 'ready' } });
    expect(s.drawingWorkerReady()).toBe(true);
    const late = canvas();
    s.canvasSurface(late, true).draw(scene, 2);
    expect([late.pageDraws, late.transfers]).toEqual([0, 1]);
    const [attach, draw] = worker.sent.slice(1);
    expect(attach?.message.kind).toBe('attach');
    // An offscreen canvas can only be posted by transfer, so it has to be in the transfer list as
    // well as in the message.
    expect(attach?.transfer).toHaveLength(1);
    expect(draw?.message).toEqual({ kind: 'draw', id: 1, scene, scale: 2 });
  });

  it('lets the worker drop a canvas that left, but keeps one remounted at once', async () => {
    const s = await freshSurfaces();
    s.startDrawingWorker();
    const worker = started();
    worker.onmessage?.({ data: { kind: 'ready' } });

    const remounted = canvas();
    s.canvasSurface(remounted, true).draw(scene, 1);
    s.releaseCanvasSurface(remounted);
    s.canvasSurface(remounted, true).draw(scene, 1);
    // The release only queues a microtask. Waiting one turn lets it run, and by then the second
    // draw has called the drop off.
    await Promise.resolve();
    expect(remounted.transfers).toBe(1);
    expect(worker.kinds()).not.toContain('detach');

    // No draw follows this time, so the queued microtask goes through and posts the detach.
    s.releaseCanvasSurface(remounted);
    await Promise.resolve();
    expect(worker.kinds().at(-1)).toBe('detach');
  });

  it('goes back to the page when the worker fails, before or after it is ready', async () => {
    for (const readyFirst of [false, true]) {
      const s = await freshSurfaces();
      s.startDrawingWorker();
      const worker = started();
      if (readyFirst) worker.onmessage?.({ data: { kind: 'ready' } });
      const preventDefault = vi.fn();
      worker.onerror?.({ preventDefault });
      expect([worker.terminated, s.drawingWorkerReady()]).toEqual([true, false]);
      expect(preventDefault).toHaveBeenCalled();
      const after = canvas();
      // The caller still asks for the worker here; the surface falls back to the page because the
      // module checks its own ready flag too.
      s.canvasSurface(after, true).draw(scene, 1);
      expect([after.pageDraws, after.transfers]).toEqual([1, 0]);
    }
  });

  it('never starts a worker where a canvas cannot be handed over', async () => {
    // The prototype of a plain function has no transferControlToOffscreen, so the module's support
    // check fails.
    vi.stubGlobal('HTMLCanvasElement', function PlainCanvas() {});
    const s = await freshSurfaces();
    s.startDrawingWorker();
    expect(FakeWorker.last).toBeUndefined();
    const plain = canvas();
    s.canvasSurface(plain, false).draw(scene, 1);
    expect(plain.pageDraws).toBe(1);
  });
});
