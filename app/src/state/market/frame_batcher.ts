/** The user-timing name of one applied feed window, for performance tools. */
const FEED_APPLY = 'feed-apply';
/** The feed reaches the page at most once in this long: about ten times a second. */
export const APPLY_WINDOW_MS = 100;

/** Runs `run` at the next slot; may give back the way to call it off. */
export type Schedule = (run: () => void) => (() => void) | undefined;

/** What one window holds: for each kind, the latest value of each key (a pair, a market). */
export type FeedWindow<V> = { readonly [K in keyof V]?: ReadonlyMap<string, V[K]> };

type Held<V> = { [K in keyof V]?: Map<string, V[K]> };

/**
 * Coalesces feed messages into one run per window. `V` names the kinds and the value each
 * holds. A value is held under its kind and key: a later value of the same kind and key
 * replaces it, values of other keys stay beside it, so a message about one pair never hides
 * another pair's update.
 */
export class FrameBatcher<V extends object> {
  private pending: Held<V> = {};
  private scheduled = false;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly apply: (window: FeedWindow<V>) => void,
    private readonly schedule: Schedule = windowedFrames(),
  ) {}

  push<K extends keyof V>(kind: K, key: string, value: V[K]): void {
    const held: Map<string, V[K]> = this.pending[kind] ?? new Map();
    this.pending[kind] = held;
    held.set(key, value);
    if (this.scheduled) return;
    this.scheduled = true;
    const cancel = this.schedule(() => this.run());
    // A schedule that ran at once has nothing left to call off.
    if (this.scheduled && cancel) this.cancel = cancel;
  }

  /** Drops what has not been applied yet: of one kind, or all (and the run waiting for it). */
  clear(kind?: keyof V): void {
    if (kind === undefined) this.pending = {};
    else Reflect.deleteProperty(this.pending, kind);
    if (Object.keys(this.pending).length > 0 || !this.scheduled) return;
    this.scheduled = false;
    this.cancel?.();
    this.cancel = undefined;
  }

  private run(): void {
    this.scheduled = false;
    this.cancel = undefined;
    const window = this.pending;
    if (Object.keys(window).length === 0) return;
    this.pending = {};
    timed(() => this.apply(window));
  }
}

/** Time and frames, as the window schedule reads them. */
export interface FrameClock {
  now(): number;
  after(ms: number, run: () => void): () => void;
  frame(run: () => void): () => void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  frame: (run) => {
    if (typeof requestAnimationFrame !== 'function') return browserClock.after(0, run);
    const frame = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(frame);
  },
};

/**
 * One run per window, in an animation frame: after a quiet spell the next frame, else no sooner
 * than a window after the run before.
 */
export function windowedFrames(windowMs = APPLY_WINDOW_MS, clock = browserClock): Schedule {
  let lastRun = -Infinity;
  return (run) => {
    const inFrame = () =>
      clock.frame(() => {
        lastRun = clock.now();
        run();
      });
    const wait = lastRun + windowMs - clock.now();
    if (wait <= 0) return inFrame();
    let cancel = clock.after(wait, () => (cancel = inFrame()));
    return () => cancel();
  };
}

/**
 * Runs `run` inside a "feed-apply" measure. The entry leaves the timeline at once, so a long
 * session keeps none; a PerformanceObserver of measures still gets every one.
 */
export function timed(run: () => void): void {
  const timeline = globalThis.performance;
  if (typeof timeline?.measure !== 'function') return run();
  const start = timeline.now();
  try {
    run();
  } finally {
    timeline.measure(FEED_APPLY, { start, end: timeline.now() });
    timeline.clearMeasures(FEED_APPLY);
  }
}
