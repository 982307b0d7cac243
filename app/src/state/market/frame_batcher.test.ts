/*
 * Checks that feed values pushed between two runs are merged into one window per kind and key, and
 * that windows are spaced out in time. The first group replaces the schedule with a hand-drawn
 * queue, so merging and clearing are tested without any timing. The second puts the real window
 * schedule on fake time, where a run comes only when the test advances the timers. Both turn the
 * windows into plain objects to compare them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  APPLY_WINDOW_MS,
  FrameBatcher,
  windowedFrames,
  type FeedWindow,
  type FrameClock,
} from './frame_batcher';

interface Values {
  book: string;
  ticker: string;
}

type Push = [kind: keyof Values, key: string, value: string];

/**
 * A kind with nothing pending has no entry at all, so an expected window must leave it out rather
 * than list it as empty.
 */
const plain = (window: FeedWindow<Values>) =>
  Object.fromEntries(
    Object.entries(window).map(([kind, held]) => [kind, Object.fromEntries(held ?? [])]),
  );

/** A batcher on a frame clock driven by hand, keeping what each run was given. */
function batcher() {
  const queued: (() => void)[] = [];
  const runs: ReturnType<typeof plain>[] = [];
  const batch = new FrameBatcher<Values>(
    (window) => runs.push(plain(window)),
    (run) => {
      queued.push(run);
      // The batcher forgets this cancel once its run starts, so the run is still in the queue
      // whenever it is called.
      return () => queued.splice(queued.indexOf(run), 1);
    },
  );
  // The queue is emptied before the runs start, so a run scheduled by one of them would wait for
  // the next draw.
  return { batch, runs, queued, draw: () => queued.splice(0).forEach((run) => run()) };
}

// Fake timers are global; without this, those installed by one test would leak into the next.
afterEach(() => vi.useRealTimers());

describe('FrameBatcher', () => {
  it.each<[string, Push[], Record<string, Record<string, string>>]>([
    [
      'ticker messages about two pairs keep both',
      [
        ['ticker', 'BTCUSDT', 'btc 1'],
        ['ticker', 'ETHUSDT', 'eth 1'],
      ],
      { ticker: { BTCUSDT: 'btc 1', ETHUSDT: 'eth 1' } },
    ],
    [
      'a later value of a pair wins, the other pair stays',
      [
        ['ticker', 'BTCUSDT', 'btc 1'],
        ['ticker', 'ETHUSDT', 'eth 1'],
        ['ticker', 'BTCUSDT', 'btc 2'],
      ],
      { ticker: { BTCUSDT: 'btc 2', ETHUSDT: 'eth 1' } },
    ],
    [
      'a book replaces the earlier book of its market',
      [
        ['book', 'BTC_USDT', 'book 1'],
        ['book', 'BTC_USDT', 'book 2'],
      ],
      { book: { BTC_USDT: 'book 2' } },
    ],
    [
      'books of two markets each keep their latest',
      [
        ['book', 'BTC_USDT', 'btc book'],
        ['book', 'ETH_USDT', 'eth book'],
      ],
      { book: { BTC_USDT: 'btc book', ETH_USDT: 'eth book' } },
    ],
    [
      'both kinds in one run; the same key of two kinds never clashes',
      [
        ['book', 'X', 'book'],
        ['ticker', 'X', 'tick'],
        ['book', 'X', 'book 2'],
      ],
      { book: { X: 'book 2' }, ticker: { X: 'tick' } },
    ],
  ])('%s', (_, pushes, expected) => {
    const { batch, runs, queued, draw } = batcher();
    for (const [kind, key, value] of pushes) batch.push(kind, key, value);
    // However many values were pushed, only the first one schedules a run.
    expect(queued).toHaveLength(1);
    draw();
    expect(runs).toEqual([expected]);
    // The next window starts empty.
    batch.push('ticker', 'TRXUSDT', 'trx');
    draw();
    expect(runs[1]).toEqual({ ticker: { TRXUSDT: 'trx' } });
  });

  it('drops what is cleared, by kind or all; clearing all calls the run off', () => {
    const { batch, runs, queued, draw } = batcher();
    batch.push('book', 'BTC_USDT', 'book');
    batch.push('ticker', 'BTCUSDT', 'tick');
    // The ticker value is still pending, so the scheduled run must survive this.
    batch.clear('book');
    draw();
    batch.push('book', 'BTC_USDT', 'book 2');
    batch.clear();
    expect(queued).toHaveLength(0);
    batch.push('ticker', 'ETHUSDT', 'eth');
    draw();
    expect(runs).toEqual([{ ticker: { BTCUSDT: 'tick' } }, { ticker: { ETHUSDT: 'eth' } }]);
  });
});

describe('the window schedule', () => {
  /** Fake time; a frame comes 16 ms after it is asked for. */
  function clock(): FrameClock {
    // The performance clock stays real, so the schedule is given Date, which moves with the fake
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const after = (ms: number, run: () => void) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    };
    return { now: () => Date.now(), after, frame: (run) => after(16, run) };
  }

  it('a steady stream is applied once per window, in a frame, and no pair loses its latest', () => {
    const runs: { at: number; window: ReturnType<typeof plain> }[] = [];
    const schedule = windowedFrames(APPLY_WINDOW_MS, clock());
    const started = Date.now();
    const batch = new FrameBatcher<Values>(
      (window) => runs.push({ at: Date.now() - started, window: plain(window) }),
      schedule,
    );
    const last = new Map<string, string>();
    for (let i = 0; i < 200; i++) {
      const pair = `P${i % 7}`;
      batch.push('ticker', pair, `v${i}`);
      last.set(pair, `v${i}`);
      vi.advanceTimersByTime(5);
    }
    // Long enough for the last values: at most a 100 ms wait plus a 16 ms frame.
    vi.advanceTimersByTime(APPLY_WINDOW_MS * 2);
    // After a quiet spell the first message waits for the next frame only.
    expect(runs[0]!.at).toBe(16);
    // The slice shifts the index by one, so each run is compared with the one before it. Runs come
    // at 16, 132, 248: the push at 20 waits 96 ms, until 116, then 16 ms for its frame.
    const gaps = runs.slice(1).map((run, i) => run.at - runs[i]!.at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(APPLY_WINDOW_MS);
    expect(runs.length).toBeLessThanOrEqual(Math.ceil((200 * 5) / APPLY_WINDOW_MS) + 1);
    const seen = new Map<string, string>();
    for (const { window } of runs)
      for (const [k, v] of Object.entries(window.ticker ?? {})) seen.set(k, v);
    expect(seen).toEqual(last);

    // A quiet spell later, a message is in the next frame again, not a window later.
    vi.advanceTimersByTime(1000);
    const before = runs.length;
    batch.push('book', 'BTC_USDT', 'book');
    vi.advanceTimersByTime(16);
    expect(runs).toHaveLength(before + 1);
  });

  it('clearing everything leaves no timer behind', () => {
    const batch = new FrameBatcher<Values>(() => {}, windowedFrames(APPLY_WINDOW_MS, clock()));
    batch.push('book', 'BTC_USDT', 'a');
    vi.advanceTimersByTime(16);
    // The frame has just run, so this value waits on the window timer, the one timer counted next.
    batch.push('book', 'BTC_USDT', 'b');
    expect(vi.getTimerCount()).toBe(1);
    batch.clear();
    expect(vi.getTimerCount()).toBe(0);
  });
});
