/*
 * Drives followAtMostEverySecond with a MobX box and a fake clock, and records each value it
 * shows.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followAtMostEverySecond, SPOKEN_MS } from './spoken_copy';

// Date is faked along with the timers because the follower works out its wait from Date.now().
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => void vi.useRealTimers());

describe('the spoken copy of the book', () => {
  it('follows at once, then at most once a second, ending on the latest; stopping drops what waits', () => {
    const price = observable.box(1);
    const spoken: number[] = [];
    const set = (value: number) => runInAction(() => price.set(value));
    const stop = followAtMostEverySecond(
      () => price.get(),
      (value) => spoken.push(value),
    );
    set(2);
    expect(spoken).toEqual([2]);
    // This change starts the timer and the next one finds it running; the value is read when the
    // timer fires, so 4 is shown and 3 never is.
    set(3);
    set(4);
    vi.advanceTimersByTime(SPOKEN_MS - 1);
    expect(spoken).toEqual([2]);
    vi.advanceTimersByTime(1);
    expect(spoken).toEqual([2, 4]);
    // A quiet second: the next change is spoken at once.
    vi.advanceTimersByTime(SPOKEN_MS);
    set(5);
    expect(spoken).toEqual([2, 4, 5]);
    // Comes right after 5 was shown, so it waits on a timer that stop() clears.
    set(6);
    stop();
    vi.advanceTimersByTime(SPOKEN_MS);
    set(7);
    expect(spoken).toEqual([2, 4, 5]);
  });
});
