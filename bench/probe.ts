/**
 * What the browser benchmarks read inside the page, as init scripts that run before the page's
 * own code. `watchSockets` knows the open sockets (the page's, and those of its dedicated
 * workers) and hands each message to the probe while it watches; `installProbe` (which needs
 * `watchSockets` before it) sees frames, long tasks, React's commits and every change of what
 * the book and the pair's figures show, and records only between `start()` and `stop()`.
 *
 * Nothing here depends on how a page draws: a change is a text change under a book row or the
 * figures (page text), a draw call on a canvas among the book rows or the figures (a page
 * canvas), or a message handed to a worker (drawing off the page, where the probe cannot see
 * what is drawn).
 *
 * A worker the page starts runs a probe of its own before its code (`workerProbe`): it notes
 * each message's arrival on the worker's sockets and the time of each message the worker posts,
 * so a message that arrives in a worker is followed to the post that carries it, to that post's
 * handling on the page, and to the pixels after it.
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
  /** The index of the worker whose socket it came on (in `workers`); none for the page's. */
  worker?: number;
}

/** One numbered message of a worker's to the page: posted (worker) or handled (page). */
export interface Post {
  seq: number;
  at: number;
}

/** What passed between a worker and the page while recording. */
export interface WorkerTrace {
  /** Every message the worker posted, numbered from its start. */
  posts: Post[];
  /** When the page's own handler got each of them (while watching), by the same numbers. */
  handled: Post[];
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
  /** Feed messages that reached the page's sockets while watching, and the workers' sockets
   * while recording (the page's are not listened to in a quiet stretch). */
  received: number;
  /** Of them, those that change what is shown: every book message, and each ticker message
   * that gives the shown pair another last price. */
  arrivals: Arrival[];
  /** When what a region shows changed (at most one time a region between two frame ends). */
  changes: Record<Region | 'offPage', number[]>;
  /** The app's own "feed-apply" measures, where it has them (the old per-message method). */
  applies: Span[];
  marker: Marker | undefined;
  workers: WorkerTrace[];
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
  /** `watch` false records no frames and no changes and leaves the page's sockets alone: no
   * extra frames, observers, listeners or work in the page, for its main-thread time. */
  start(options?: { marker?: string; watch?: boolean }): number;
  stop(): Promise<ProbeReport>;
  marker: Marker | undefined;
}

/** What a worker's probe records, on the absolute clock (timeOrigin + now). */
interface WorkerRecord {
  received: number;
  arrivals: { at: number; region: Region }[];
  posts: Post[];
}

/** Between the page's probe and a worker's, over their own channel. */
type ToWorker = { start: { marker?: string } } | { stop: true };
type FromWorker =
  { open: string[]; market?: string } | { markerAt: number } | { record: WorkerRecord };

/** The page's side of one probed worker. */
interface ProbedWorker {
  port: MessagePort;
  open: string[];
  /** Messages the page's handler got from the worker, counted from its start. */
  seq: number;
  handled: Post[];
  reply?: (record: WorkerRecord) => void;
}

declare global {
  interface Window {
    __bench: Probe;
    /** URLs of the sockets open now, the page's and its workers'. */
    __openSockets: () => string[];
    /** The market of the book socket opened last. */
    __shownMarket?: string;
    /** `market` is the book socket's; undefined for the tickers'. */
    __onSocketMessage?: (event: MessageEvent, market: string | undefined) => void;
    /** Listens to the page's sockets' messages (for the probe) or stops. */
    __listenToSockets: (on: boolean) => void;
    __probedWorkers: ProbedWorker[];
    /** Set by the probe: a worker's marker arrival on the page's clock. */
    __onWorkerMarker?: (at: number) => void;
    /** Set by the probe: whether the page's handling of worker messages is being noted. */
    __watchingWorkers?: () => boolean;
  }
}

/**
 * Runs in a worker before its own script (`target`): self-contained, no imports. The page's
 * probe sends it a port as the first message; messages for the worker's code that come before
 * that code has run are held and handed over once it has.
 */
export function workerProbe(target: string, module: boolean): void {
  interface Scope {
    WebSocket: typeof WebSocket;
    postMessage: (...args: unknown[]) => void;
    addEventListener: typeof addEventListener;
    dispatchEvent: (event: Event) => boolean;
    importScripts?: (...urls: string[]) => void;
  }
  const scope = self as unknown as Scope;
  const clock = () => performance.timeOrigin + performance.now();
  const open = new Set<WebSocket>();
  let port: MessagePort | undefined;
  let market: string | undefined;
  let recording = false;
  let marker: string | undefined;
  let markerSeen = false;
  let shownLast: string | undefined;
  let seq = 0;
  let record: WorkerRecord = { received: 0, arrivals: [], posts: [] };
  const send = (message: FromWorker) => port?.postMessage(message);
  const sendOpen = () =>
    send({
      open: [...open].filter((s) => s.readyState === WebSocket.OPEN).map((s) => s.url),
      ...(market === undefined ? {} : { market }),
    });

  const lastPrice = (data: string, pair: string) => {
    const key = `"${pair}":{"last":"`;
    const at = data.indexOf(key);
    return at < 0 ? undefined : data.slice(at + key.length, data.indexOf('"', at + key.length));
  };
  const onMessage = (event: MessageEvent, bookOf: string | undefined) => {
    if (!recording) return;
    const at = clock();
    record.received++;
    const data = typeof event.data === 'string' ? event.data : '';
    if (bookOf !== undefined) {
      record.arrivals.push({ at, region: 'book' });
    } else {
      const last = market === undefined ? undefined : lastPrice(data, market);
      if (last !== undefined && last !== shownLast) record.arrivals.push({ at, region: 'figures' });
      shownLast = last ?? shownLast;
    }
    if (marker !== undefined && !markerSeen && data.includes(`"${marker}"`)) {
      markerSeen = true;
      send({ markerAt: at });
    }
  };

  const Native = scope.WebSocket;
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      const bookOf = new URL(this.url).searchParams.get('market') ?? undefined;
      if (bookOf !== undefined) market = bookOf;
      this.addEventListener('open', () => {
        open.add(this);
        sendOpen();
      });
      this.addEventListener('close', () => {
        open.delete(this);
        sendOpen();
      });
      // Added before the worker's own handlers: the message's arrival.
      this.addEventListener('message', (event: MessageEvent) => onMessage(event, bookOf));
    }
  }
  scope.WebSocket = Watched;

  const post = scope.postMessage.bind(scope);
  scope.postMessage = (...args: unknown[]) => {
    seq++;
    if (recording) record.posts.push({ seq, at: clock() });
    post(...args);
  };

  let ready = false;
  const held: MessageEvent[] = [];
  scope.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data === 'object' && data !== null && '__benchProbe' in data) {
      event.stopImmediatePropagation();
      port = event.ports[0];
      if (!port) return;
      port.onmessage = ({ data: command }: MessageEvent<ToWorker>) => {
        if ('start' in command) {
          record = { received: 0, arrivals: [], posts: [] };
          marker = command.start.marker;
          markerSeen = false;
          recording = true;
        } else {
          recording = false;
          send({ record });
        }
      };
      sendOpen();
    } else if (!ready) {
      event.stopImmediatePropagation();
      held.push(event);
    }
  });
  const handOver = () => {
    ready = true;
    for (const event of held.splice(0)) {
      scope.dispatchEvent(
        new MessageEvent('message', { data: event.data, ports: [...event.ports] }),
      );
    }
  };
  if (module) {
    import(target).then(handOver, (error: unknown) => {
      handOver();
      setTimeout(() => {
        throw error;
      });
    });
  } else {
    scope.importScripts?.(target);
    handOver();
  }
}

/** Runs in the page: self-contained but for `workerProbe`, whose text it carries. */
export function watchSockets(probeSource: string): void {
  const sockets = new Map<WebSocket, string | undefined>();
  const open = new Set<WebSocket>();
  const Native = window.WebSocket;
  const listeners = new Map<WebSocket, (event: MessageEvent) => void>();
  let listening = false;
  const listen = (socket: WebSocket, market: string | undefined) => {
    const listener = (event: MessageEvent) => window.__onSocketMessage?.(event, market);
    listeners.set(socket, listener);
    socket.addEventListener('message', listener);
  };
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Read once: the book's socket names its market; the tickers' names none.
      const market = new URL(this.url).searchParams.get('market') ?? undefined;
      if (market !== undefined) window.__shownMarket = market;
      sockets.set(this, market);
      this.addEventListener('open', () => open.add(this));
      this.addEventListener('close', () => {
        open.delete(this);
        sockets.delete(this);
      });
      if (listening) listen(this, market);
    }
  }
  window.WebSocket = Watched;
  // A listener of the probe's own costs the page a call on every message: only while watched.
  window.__listenToSockets = (on) => {
    listening = on;
    if (on) for (const [socket, market] of sockets) listen(socket, market);
    else {
      for (const [socket, listener] of listeners) socket.removeEventListener('message', listener);
      listeners.clear();
    }
  };

  const probed: ProbedWorker[] = [];
  window.__probedWorkers = probed;
  window.__openSockets = () => [
    ...[...open].filter((socket) => socket.readyState === Native.OPEN).map((socket) => socket.url),
    ...probed.flatMap((worker) => worker.open),
  ];

  const maybeWorker = window.Worker as typeof Worker | undefined;
  if (!maybeWorker) return;
  const NativeWorker: typeof Worker = maybeWorker;
  const nativePost = NativeWorker.prototype.postMessage;
  class Probed extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      const target = new URL(String(url), location.href).href;
      const source =
        'self.__name ??= (target) => target;\n' +
        `(${probeSource})(${JSON.stringify(target)}, ${options?.type === 'module'});`;
      super(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), options);
      const channel = new MessageChannel();
      const state: ProbedWorker = { port: channel.port1, open: [], seq: 0, handled: [] };
      probed.push(state);
      nativePost.call(this, { __benchProbe: true }, { transfer: [channel.port2] });
      channel.port1.onmessage = ({ data }: MessageEvent<FromWorker>) => {
        if ('open' in data) {
          state.open = data.open;
          if (data.market !== undefined) window.__shownMarket = data.market;
        } else if ('markerAt' in data) {
          window.__onWorkerMarker?.(data.markerAt - performance.timeOrigin);
        } else {
          state.reply?.(data.record);
        }
      };
      // The page's own handlers are wrapped, not joined by a listener of ours: each message is
      // numbered at the cost of a call, and its time noted only while watching.
      let last: Event | undefined;
      const noted = (event: Event) => {
        if (event === last) return;
        last = event;
        state.seq++;
        if (window.__watchingWorkers?.()) {
          state.handled.push({ seq: state.seq, at: performance.now() });
        }
      };
      const wrapped = new WeakMap<object, EventListener>();
      const wrap = (handler: EventListenerOrEventListenerObject) => {
        let inner = wrapped.get(handler);
        if (!inner) {
          inner = (event: Event) => {
            noted(event);
            if (typeof handler === 'function') handler.call(this, event);
            else handler.handleEvent(event);
          };
          wrapped.set(handler, inner);
        }
        return inner;
      };
      const add = this.addEventListener.bind(this);
      const remove = this.removeEventListener.bind(this);
      Object.assign(this, {
        addEventListener: (
          type: string,
          handler: EventListenerOrEventListenerObject,
          options?: boolean | AddEventListenerOptions,
        ) => add(type, type === 'message' ? wrap(handler) : handler, options),
        removeEventListener: (
          type: string,
          handler: EventListenerOrEventListenerObject,
          options?: boolean | EventListenerOptions,
        ) =>
          remove(type, type === 'message' ? (wrapped.get(handler) ?? handler) : handler, options),
      });
      const slot = Object.getOwnPropertyDescriptor(NativeWorker.prototype, 'onmessage');
      let handler: ((event: MessageEvent) => unknown) | null = null;
      Object.defineProperty(this, 'onmessage', {
        configurable: true,
        get: () => handler,
        set: (value: ((event: MessageEvent) => unknown) | null) => {
          handler = value;
          slot?.set?.call(this, value ? wrap(value as EventListener) : null);
        },
      });
    }
  }
  window.Worker = Probed;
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
    workers: [],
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

  window.__watchingWorkers = () => watching;
  window.__onWorkerMarker = (at) => {
    const marker = report.marker;
    if (marker && marker.arrivedAt === undefined) marker.arrivedAt = at;
  };
  /** A worker's record of the stretch, on the page's clock; an empty one if it does not answer. */
  const workerRecord = (worker: ProbedWorker): Promise<WorkerRecord> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve({ received: 0, arrivals: [], posts: [] }), 5000);
      worker.reply = (record) => {
        clearTimeout(timer);
        const shift = performance.timeOrigin;
        resolve({
          received: record.received,
          arrivals: record.arrivals.map((a) => ({ ...a, at: a.at - shift })),
          posts: record.posts.map((p) => ({ ...p, at: p.at - shift })),
        });
      };
      worker.port.postMessage({ stop: true } satisfies ToWorker);
    });

  window.__bench = {
    start({ marker, watch = true } = {}) {
      report = empty();
      recording = true;
      watching = watch;
      if (marker !== undefined) report.marker = { text: marker };
      for (const worker of window.__probedWorkers) {
        worker.handled = [];
        worker.port.postMessage({
          start: marker === undefined ? {} : { marker },
        } satisfies ToWorker);
      }
      if (watch) {
        window.__listenToSockets(true);
        texts.observe(document, { subtree: true, childList: true, characterData: true });
        requestAnimationFrame(onFrame);
      }
      return report.startedAt;
    },
    async stop() {
      spans(longTasks.takeRecords(), report.longTasks);
      spans(
        measures.takeRecords().filter((entry) => entry.name === 'feed-apply'),
        report.applies,
      );
      recording = false;
      watching = false;
      window.__listenToSockets(false);
      texts.disconnect();
      report.stoppedAt = now();
      const workers = window.__probedWorkers;
      const records = await Promise.all(workers.map(workerRecord));
      records.forEach((record, index) => {
        report.received += record.received;
        report.arrivals.push(...record.arrivals.map((a) => ({ ...a, worker: index })));
        report.workers.push({ posts: record.posts, handled: workers[index]?.handled ?? [] });
      });
      return report;
    },
    get marker() {
      return report.marker;
    },
  };
}

/** `watchSockets` as an init script, carrying the worker probe's text. */
export const SOCKET_WATCH = `(${String(watchSockets)})(${JSON.stringify(String(workerProbe))});`;
