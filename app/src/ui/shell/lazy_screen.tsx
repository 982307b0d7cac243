import { lazy, Suspense, type ComponentType } from 'react';

/** A lazily loaded screen that can also be fetched ahead of its first show. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code; a failure is left for the screen's own load to show. */
  preload(): void;
};

/** A screen whose code loads on first show, so the first screen does not pay for it. */
export function lazyScreen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): LazyScreen<P> {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="screen-loading" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => void load().catch(() => undefined);
  return LazyScreen;
}
