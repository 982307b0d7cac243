/*
 * Checks that `FrameBatcher` keeps the latest message per kind and applies them together, using a
 * hand-driven queue in place of animation frames.
 */
import { describe, expect, it } from 'vitest';
import { FrameBatcher } from './frame_batcher';

/** A batcher on a frame clock driven by hand, keeping what each run was given. */
function batcher() {
  const queued: (() => void)[] = [];
  const runs: [string, unknown][][] = [];
  const batch = new FrameBatcher<'book' | 'ticker'>(
    (latest) => runs.push([...latest]),
    (run) => void queued.push(run),
  );
  // `splice(0)` empties the queue before running it, so anything scheduled during a run waits for
  // the next `draw`.
  return { batch, runs, queued, draw: () => queued.splice(0).forEach((run) => run()) };
}

describe('FrameBatcher', () => {
  it('hands one frame the latest message of each kind, together, in one run', () => {
    const { batch, runs, queued, draw } = batcher();
    batch.push('book', 1);
    batch.push('ticker', 'a');
    batch.push('book', 2);
    expect(queued).toHaveLength(1);
    draw();
    // 'book' stays first although its latest message came last: a Map keeps a key's place when its
    // value is replaced.
    expect(runs).toEqual([
      [
        ['book', 2],
        ['ticker', 'a'],
      ],
    ]);
    batch.push('ticker', 'b');
    draw();
    expect(runs[1]).toEqual([['ticker', 'b']]);
  });

  it('drops what is cleared, by kind or all, and runs nothing for an empty frame', () => {
    const { batch, runs, draw } = batcher();
    batch.push('book', 1);
    batch.push('ticker', 'a');
    batch.clear('book');
    draw();
    batch.push('book', 2);
    batch.clear();
    draw();
    expect(runs).toEqual([[['ticker', 'a']]]);
  });
});
