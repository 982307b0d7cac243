/** The user-timing name of one applied feed message, for performance tools. */
const FEED_APPLY = 'feed-apply';
const FEED_APPLY_START = 'feed-apply-start';

/** Coalesces a burst into one run per animation frame, keeping only the latest value. */
export class FrameBatcher<T> {
  private pending: { value: T } | undefined;
  private scheduled = false;

  constructor(
    private readonly apply: (value: T) => void,
    private readonly schedule: (run: () => void) => void = defaultSchedule,
  ) {}

  push(value: T): void {
    this.pending = { value };
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      const next = this.pending;
      this.pending = undefined;
      if (next) timed(() => this.apply(next.value));
    });
  }

  /** Drops what has not been applied yet. */
  clear(): void {
    this.pending = undefined;
  }
}

/**
 * Runs `run` between a mark and a "feed-apply" measure. Both leave the timeline at once, so a
 * long session keeps no entries; a PerformanceObserver of measures still gets every one.
 */
function timed(run: () => void): void {
  const timeline = globalThis.performance;
  if (typeof timeline?.mark !== 'function') return run();
  timeline.mark(FEED_APPLY_START);
  try {
    run();
  } finally {
    timeline.measure(FEED_APPLY, FEED_APPLY_START);
    timeline.clearMarks(FEED_APPLY_START);
    timeline.clearMeasures(FEED_APPLY);
  }
}

function defaultSchedule(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}
