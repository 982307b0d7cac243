import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

/** How often the spoken form of the book follows it at most. */
export const SPOKEN_MS = 1000;

/**
 * Follows `read` for screen readers: the first change after a quiet second is shown at once,
 * later ones at most once a second, always ending on the latest. Gives back the way to stop,
 * which also drops a pending update.
 */
export function followAtMostEverySecond<T>(read: () => T, show: (value: T) => void): () => void {
  let shownAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const update = () => {
    timer = undefined;
    shownAt = Date.now();
    show(read());
  };
  const stop = reaction(read, () => {
    if (timer !== undefined) return;
    const wait = SPOKEN_MS - (Date.now() - shownAt);
    if (wait <= 0) update();
    else timer = setTimeout(update, wait);
  });
  return () => {
    stop();
    clearTimeout(timer);
  };
}

/**
 * What a view tells screen readers of fast-moving observables: `read` now, then at most once a
 * second while the view is shown. A label that changed ten times a second would be re-read
 * without end. `read` must keep its identity while its sources do (useCallback).
 */
export function useSpokenCopy<T>(read: () => T): T {
  const [copy, setCopy] = useState(read);
  useEffect(() => {
    setCopy(read);
    return followAtMostEverySecond(read, (value) => setCopy(() => value));
  }, [read]);
  return copy;
}
