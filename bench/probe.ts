/**
 * What the browser benchmarks read inside the page, as init scripts that run before the page's
 * own code. `watchSockets` knows the open sockets and notes each message as it arrives;
 * `installProbe` (which needs `watchSockets` before it) sees frames, long tasks, React's commits
 * and every change of what the book and the pair's figures show, and records only between
 * `start()` and `stop()`.
 *
 * Nothing here depends on how a page draws: a change is a text change under a book row or the
 * figures (page text), a draw call on a canvas among the book rows or the figures (a page
 * canvas), or a message handed to a worker (drawing off the page, where the probe cannot see
 * what is drawn).
 */

export interface Span {
  start: number;
  duration: number;
}

/** Where a message's data shows: the book's rows, or the pair's figures. */
export type Region = 'book' | 'figures';

/** A message that changes what its region shows. */
export interface Arrival {
  at: number;
  region: Region;
}

/** Times are the page's performance.now(), in ms. */
export interface ProbeReport {
  startedAt: number;
  stoppedAt: number;
  /** rAF timestamps: the start of every frame. */
  frameStarts: number[];
  /** Just after each frame's rendering: a task posted from that frame's rAF. */
  frameEnds: number[];
  longTasks: Span[];
  /** React commits (every root). */
  commits: number[];
  /** Feed messages that reached the page's sockets. */
  received: number;
  /** Of them, those that change what is shown: every book message, and each ticker message
   * that gives the shown pair another last price. */
  arrivals: Arrival[];
  /** When what a region shows changed (at most one time a region between two frame ends). */
  changes: Record<Region | 'offPage', number[]>;
  /** The app's own "feed-apply" measures, where it has them (the old per-message method). */
  applies: Span[];
  marker: Marker | undefined;
}

/**
 * A price the benchmark waits for in the book: when it came over a socket, when the page first
 * showed it (a text or a draw call with it), and when a row's spoken label first said it.
 */
export interface Marker {
  text: string;
  arrivedAt?: number;
  shownAt?: number;
  spokenAt?: number;
}

export interface Probe {
  /** `watch` false records no frames and no changes: no extra frames, observers or work in the
   * page, for its main-thread time. */
  start(options?: { marker?: string; watch?: boolean }): number;
  stop(): ProbeReport;
  marker: Marker | undefined;
}

declare global {
  interface Window {
    __bench: Probe;
    /** URLs of the sockets open now. */
    __openSockets: () => string[];
    /** The market of the book socket opened last. */
    __shownMarket?: string;
    /** `market` is the book socket's; undefined for the tickers'. */
    __onSocketMessage?: (event: MessageEvent, market: string | undefined) => void;
  }
}

/** Runs in the page: self-contained, no imports. */
export function watchSockets(): void {
  const open = new Set<WebSocket>();
  const Native = window.WebSocket;
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Read once: the book's socket names its market; the tickers' names none.
      const market = new URL(this.url).searchParams.get('market') ?? undefined;
      if (market !== undefined) window.__shownMarket = market;
      this.addEventListener('open', () => open.add(this));
      this.addEventListener('close', () => open.delete(this));
      // Added before the page's own handlers, so it runs first: the message's arrival.
      this.addEventListener('message', (event: MessageEvent) =>
        window.__onSocketMessage?.(event, market),
      );
    }
  }
  window.WebSocket = Watched;
  window.__openSockets = () =>
    [...open].filter((socket) => socket.readyState === Native.OPEN).map((socket) => socket.url);
}

/** Runs in the page: self-contained, no imports. */
export function installProbe(): void {
  const now = () => performance.now();
  const empty = (): ProbeReport => ({
    startedAt: now(),
    stoppedAt: 0,
    frameStarts: [],
    frameEnds: [],
    longTasks: [],
    commits: [],
    received: 0,
    arrivals: [],
    changes: { book: [], figures: [], offPage: [] },
    applies: [],
    marker: undefined,
  });
  let report = empty();
  let recording = false;
  let watching = false;
  let lastFrameEnd = 0;

  // A stand-in for the React developer tools: React calls it after every commit.
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onCommitFiberRoot: () => {
        if (recording) report.commits.push(now());
      },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    },
  });

  const spans = (entries: PerformanceEntryList, into: Span[]) => {
    if (!recording) return;
    for (const entry of entries) into.push({ start: entry.startTime, duration: entry.duration });
  };
  const longTasks = new PerformanceObserver((list) => spans(list.getEntries(), report.longTasks));
  longTasks.observe({ type: 'longtask' });
  const measures = new PerformanceObserver((list) =>
    spans(list.getEntriesByName('feed-apply'), report.applies),
  );
  measures.observe({ type: 'measure' });

  // A message posted from a rAF callback runs once that frame's rendering is done.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    lastFrameEnd = now();
    if (recording) report.frameEnds.push(lastFrameEnd);
    if (report.marker) spokenMarker(report.marker);
  };
  const onFrame = (time: number) => {
    if (!watching) return;
    report.frameStarts.push(time);
    channel.port2.postMessage(0);
    requestAnimationFrame(onFrame);
  };

  /** The region an element draws into: a book row, the rows' container or something beside
   * the rows (a canvas under their buttons), or the figures; neither for anything else (the
   * book's middle row too). */
  const regionOf = (element: Element | null): Region | undefined => {
    if (!element || element.closest('.visually-hidden')) return undefined;
    if (element.closest('.book-row')) return 'book';
    if (element.querySelector(':scope > .book-row')) return 'book';
    if (element.parentElement?.querySelector(':scope > .book-row')) return 'book';
    if (element.closest('.figures')) return 'figures';
    return undefined;
  };
  const changed = (region: Region | 'offPage') => {
    const times = report.changes[region];
    // One time a frame is enough: the pixels of all of them are that frame's.
    if ((times.at(-1) ?? -Infinity) > lastFrameEnd) return;
    times.push(now());
  };

  // Grouping separators and Persian digits left out, so "12,345.67" and "۱۲٬۳۴۵٫۶۷" match.
  const plain = (text: string) =>
    text
      .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
      .replace(/\u066B/g, '.')
      .replace(/[,\u066C\s]/g, '');
  const shows = (text: string | null | undefined) => {
    const marker = report.marker;
    if (!marker || marker.shownAt !== undefined || marker.arrivedAt === undefined || !text) return;
    if (plain(text).includes(marker.text)) marker.shownAt = now();
  };
  const spokenMarker = (marker: Marker) => {
    if (marker.spokenAt !== undefined || marker.arrivedAt === undefined) return;
    for (const row of document.querySelectorAll('.book-row[aria-label]')) {
      if (plain(row.getAttribute('aria-label')!).includes(marker.text)) {
        marker.spokenAt = now();
        return;
      }
    }
  };

  const texts = new MutationObserver((records) => {
    if (!watching) return;
    for (const record of records) {
      const target = record.target;
      const element = target instanceof Element ? target : target.parentElement;
      const region = regionOf(element);
      if (!region) continue;
      changed(region);
      if (region === 'book' && report.marker) shows(element?.textContent);
    }
  });

  // Draw calls on the page's canvases.
  const drawing = CanvasRenderingContext2D.prototype;
  for (const name of ['fillText', 'strokeText', 'fillRect', 'drawImage', 'putImageData'] as const) {
    const native = drawing[name] as (...args: unknown[]) => void;
    Object.defineProperty(drawing, name, {
      configurable: true,
      writable: true,
      value: function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        if (watching) {
          const region = regionOf(this.canvas);
          if (region) {
            changed(region);
            if (region === 'book' && typeof args[0] === 'string') shows(args[0]);
          }
        }
        return native.apply(this, args);
      },
    });
  }

  // Work handed to a worker: drawing off the page, seen only as the hand-off.
  const post = Worker.prototype.postMessage as (...args: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    if (watching) changed('offPage');
    return post.apply(this, args);
  };

  /** The shown pair's last price in a ticker message, read without parsing it. */
  const lastPrice = (data: string, pair: string) => {
    const key = `"${pair}":{"last":"`;
    const at = data.indexOf(key);
    return at < 0 ? undefined : data.slice(at + key.length, data.indexOf('"', at + key.length));
  };
  let shownLast: string | undefined;

  window.__onSocketMessage = (event, market) => {
    if (!recording) return;
    report.received++;
    const at = now();
    const data = typeof event.data === 'string' ? event.data : '';
    if (market !== undefined) {
      report.arrivals.push({ at, region: 'book' });
    } else {
      const shown = window.__shownMarket;
      const last = shown === undefined ? undefined : lastPrice(data, shown);
      // The same last price again changes nothing on screen: nothing to wait for.
      if (last !== undefined && last !== shownLast) report.arrivals.push({ at, region: 'figures' });
      shownLast = last ?? shownLast;
    }
    const marker = report.marker;
    if (marker && marker.arrivedAt === undefined && data.includes(`"${marker.text}"`)) {
      marker.arrivedAt = at;
    }
  };

  window.__bench = {
    start({ marker, watch = true } = {}) {
      report = empty();
      recording = true;
      watching = watch;
      if (marker !== undefined) report.marker = { text: marker };
      if (watch) {
        texts.observe(document, { subtree: true, childList: true, characterData: true });
        requestAnimationFrame(onFrame);
      }
      return report.startedAt;
    },
    stop() {
      spans(longTasks.takeRecords(), report.longTasks);
      spans(
        measures.takeRecords().filter((entry) => entry.name === 'feed-apply'),
        report.applies,
      );
      recording = false;
      watching = false;
      texts.disconnect();
      report.stoppedAt = now();
      return report;
    },
    get marker() {
      return report.marker;
    },
  };
}
