import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** A lazily loaded screen that can also be fetched ahead of its first show. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code; a failure is left for the screen's own load to show. */
  preload(): void;
};

/** A function component (our screens are all of this kind) and its props. */
type Screen = (props: never) => ReactNode;
type PropsOf<C extends Screen> = C extends (props: infer P) => ReactNode ? P & object : never;

/** A screen whose code loads on first show, so the first screen does not pay for it. */
export function lazyScreen<M extends { [N in K]: Screen }, K extends string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const Lazy = lazy(async () => ({
    default: (await load())[name] as unknown as ComponentType<P>,
  }));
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
