import type { PageLifecycle, PageLifecycleHandlers } from '../../platform/page_lifecycle';
import type { Lifetime } from '../../core/lifetime';

/**
 * The page as one screen hears it: one listener to the page however many parts of the screen
 * follow it (the feeds, the refresh), taken at the first `listen` and given up when the
 * screen's `owner` ends it.
 */
export class PageWatch {
  private readonly listeners = new Set<Partial<PageLifecycleHandlers>>();
  private hiddenNow = false;
  private stop: (() => void) | undefined;

  constructor(
    private readonly lifecycle: PageLifecycle,
    private readonly owner: Lifetime,
  ) {}

  /** Whether the page is hidden now: as last heard while listening, else as the page says. */
  get hidden(): boolean {
    return this.stop ? this.hiddenNow : this.lifecycle.isHidden();
  }

  /** Hears the page until the screen ends; gives back the way to stop hearing it earlier. */
  listen(handlers: Partial<PageLifecycleHandlers>): () => void {
    this.listeners.add(handlers);
    this.start();
    return () => this.listeners.delete(handlers);
  }

  private start(): void {
    if (this.stop) return;
    this.hiddenNow = this.lifecycle.isHidden();
    const each = (hear: (handlers: Partial<PageLifecycleHandlers>) => void) => {
      for (const handlers of [...this.listeners]) hear(handlers);
    };
    const unwatch = this.lifecycle.watch({
      hidden: () => {
        this.hiddenNow = true;
        each((h) => h.hidden?.());
      },
      shown: () => {
        this.hiddenNow = false;
        each((h) => h.shown?.());
      },
      online: () => each((h) => h.online?.()),
      offline: () => each((h) => h.offline?.()),
    });
    this.stop = this.owner.own(() => {
      unwatch();
      this.stop = undefined;
      this.listeners.clear();
    });
  }
}
