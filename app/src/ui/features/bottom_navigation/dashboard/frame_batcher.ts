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
      if (next) this.apply(next.value);
    });
  }

  /** Drops what has not been applied yet. */
  clear(): void {
    this.pending = undefined;
  }
}

function defaultSchedule(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}
