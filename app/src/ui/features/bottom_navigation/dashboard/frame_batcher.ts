/** The user-timing name of one applied feed frame, for performance tools. */
const FEED_APPLY = 'feed-apply';

/**
 * Coalesces feed messages into one run per animation frame: the latest message of each kind,
 * handed over together so that one frame draws them all at once.
 */
export class FrameBatcher<K extends string> {
  private readonly pending = new Map<K, unknown>();
  private scheduled = false;

  constructor(
    private readonly apply: (latest: ReadonlyMap<K, unknown>) => void,
    private readonly schedule: (run: () => void) => void = defaultSchedule,
  ) {}

  push(kind: K, message: unknown): void {
    this.pending.set(kind, message);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      if (this.pending.size === 0) return;
      const latest = new Map(this.pending);
      this.pending.clear();
      timed(() => this.apply(latest));
    });
  }

  /** Drops what has not been applied yet: of one kind, or all. */
  clear(kind?: K): void {
    if (kind === undefined) this.pending.clear();
    else this.pending.delete(kind);
  }
}

/**
 * Runs `run` inside a "feed-apply" measure. The entry leaves the timeline at once, so a long
 * session keeps none; a PerformanceObserver of measures still gets every one.
 */
function timed(run: () => void): void {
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

function defaultSchedule(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}
