import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A lazily loaded screen that can also be fetched ahead of its first show. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /**
   * Starts loading the screen's code and tells when it is here; a failure is left for the
   * screen's own load to show, so this never fails.
   */
  preload(): Promise<void>;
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
  let loaded: ComponentType<P> | undefined;
  const fetchScreen = async () => {
    // The texts only lazily loaded screens use come with the first of them.
    const [module] = await Promise.all([load(), import('../../utils/late_texts')]);
    loaded = module[name] as unknown as ComponentType<P>;
    return loaded;
  };
  const Lazy = lazy(async () => ({ default: await fetchScreen() }));
  function LazyScreen(props: P) {
    // Code already here is drawn at once: a lazy component would still suspend once, and React
    // holds a revealed fallback for 300 ms. Chosen per mount, so a screen never remounts.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<div className="screen-loading" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}
