/**
 * The owner of a screen's timers, listeners and open connections: each is registered with the
 * way to end it, and `dispose` ends whatever is still running. It can be used again afterwards.
 */
export class Lifetime {
  private readonly ends = new Set<() => void>();
  private disposals = 0;

  /** Keeps `end` until `dispose`; the returned function runs it early (once, at most). */
  own(end: () => void): () => void {
    const once = () => {
      if (this.ends.delete(once)) end();
    };
    this.ends.add(once);
    return once;
  }

  /** Runs `run` in `ms` unless called off first; gives back the way to call it off. */
  later(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      cancel();
      run();
    }, ms);
    const cancel = this.own(() => clearTimeout(timer));
    return cancel;
  }

  every(ms: number, run: () => void): () => void {
    const timer = setInterval(run, ms);
    return this.own(() => clearInterval(timer));
  }

  /** Whether `dispose` has run since this call: work that outlives a wait asks before going on. */
  since(): () => boolean {
    const at = this.disposals;
    return () => this.disposals !== at;
  }

  dispose(): void {
    this.disposals++;
    for (const end of [...this.ends]) end();
  }
}
