/**
 * What the browser benchmarks read inside the page, as init scripts that run before the app.
 * `watchSockets` knows the open sockets; `installProbe` (which needs `watchSockets` before it)
 * sees React's commits, the feed's applies, frames and long tasks, and records only between
 * `start()` and `stop()`.
 */

export interface Span {
  start: number;
  duration: number;
}

/** Times are the page's performance.now(), in ms. */
export interface ProbeReport {
  startedAt: number;
  stoppedAt: number;
  /** Each applied feed message: the app's "feed-apply" measures. */
  applies: Span[];
  /** rAF timestamps: the start of every frame. */
  frameStarts: number[];
  /** Just after each frame's rendering: a task posted from that frame's rAF. */
  frameEnds: number[];
  longTasks: Span[];
  /** React commits (every root). */
  commits: number[];
  /** Feed messages that reached the page's sockets. */
  received: number;
  marker: Marker | undefined;
}

/**
 * A price the benchmark waits for in the book: when it came over a socket, and when a row's
 * spoken label first said it (labels follow the drawn book at most a second behind).
 */
export interface Marker {
  text: string;
  arrivedAt?: number;
  labelledAt?: number;
}

export interface Probe {
  start(markerText?: string): number;
  stop(): ProbeReport;
  marker: Marker | undefined;
}

declare global {
  interface Window {
    __bench: Probe;
    /** URLs of the sockets open now. */
    __openSockets: () => string[];
    __onSocketMessage?: (event: MessageEvent) => void;
  }
}

/** Runs in the page: self-contained, no imports. */
export function watchSockets(): void {
  const open = new Set<WebSocket>();
  const Native = window.WebSocket;
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('open', () => open.add(this));
      this.addEventListener('close', () => open.delete(this));
      this.addEventListener('message', (event: MessageEvent) => window.__onSocketMessage?.(event));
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
    applies: [],
    frameStarts: [],
    frameEnds: [],
    longTasks: [],
    commits: [],
    received: 0,
    marker: undefined,
  });
  let report = empty();
  let recording = false;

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
    if (recording) report.frameEnds.push(now());
  };
  const onFrame = (time: number) => {
    if (!recording) return;
    report.frameStarts.push(time);
    channel.port2.postMessage(0);
    requestAnimationFrame(onFrame);
  };

  const markerLabelled = () => {
    const marker = report.marker;
    if (!marker || marker.labelledAt !== undefined) return;
    for (const row of document.querySelectorAll('.book-row')) {
      if (row.getAttribute('aria-label')?.startsWith(`Price ${marker.text},`)) {
        labelWatch.disconnect();
        marker.labelledAt = now();
        return;
      }
    }
  };
  const labelWatch = new MutationObserver(markerLabelled);

  window.__onSocketMessage = (event) => {
    if (!recording) return;
    report.received++;
    const marker = report.marker;
    if (
      marker &&
      marker.arrivedAt === undefined &&
      typeof event.data === 'string' &&
      event.data.includes(`"${marker.text}"`)
    ) {
      marker.arrivedAt = now();
    }
  };

  window.__bench = {
    start(markerText) {
      report = empty();
      recording = true;
      if (markerText !== undefined) {
        report.marker = { text: markerText };
        labelWatch.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['aria-label'],
        });
      }
      requestAnimationFrame(onFrame);
      return report.startedAt;
    },
    stop() {
      spans(longTasks.takeRecords(), report.longTasks);
      spans(
        measures.takeRecords().filter((entry) => entry.name === 'feed-apply'),
        report.applies,
      );
      recording = false;
      labelWatch.disconnect();
      report.stoppedAt = now();
      return report;
    },
    get marker() {
      return report.marker;
    },
  };
}
