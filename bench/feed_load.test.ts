/*
 * Checks the benchmark's arithmetic on small hand-written recordings, without a browser. `report`
 * completes a partial recording, which `arrivalToPixels` turns into delays per region and a count
 * of undrawn messages. `rotated` and `droppedShare` are tested directly on plain arrays. Times are
 * in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { arrivalToPixels, droppedShare, rotated } from './feed_load';
import type { Arrival, ProbeReport } from './probe';

/**
 * `parts` is spread last and replaces whole fields, so a case that gives `changes` must give its
 * three lists. The default stop at 10,000 keeps small arrival times clear of the uncounted last
 * second.
 */
function report(parts: Partial<ProbeReport>): ProbeReport {
  return {
    startedAt: 0,
    stoppedAt: 10_000,
    frameStarts: [],
    frameEnds: [],
    longTasks: [],
    commits: [],
    received: 0,
    arrivals: [],
    changes: { book: [], figures: [], offPage: [] },
    applies: [],
    marker: undefined,
    workers: [],
    ...parts,
  };
}

const book = (at: number): Arrival => ({ at, region: 'book' });
const figures = (at: number): Arrival => ({ at, region: 'figures' });

describe('arrivalToPixels', () => {
  const frameEnds = [16, 33, 50, 66, 83, 100, 116];

  // First case: arrival 5, change 40, next frame end 50, so 45. Second: the change at 40 precedes
  // the arrival at 45, so the one at 90 counts, its frame ends at 100, and the delay is 55.
  it.each([
    {
      case: 'to the end of the frame of the first change after the arrival',
      arrivals: [book(5)],
      changes: { book: [40], figures: [], offPage: [] },
      expected: { book: [45], figures: [] },
    },
    {
      case: 'a change before the arrival does not carry it',
      arrivals: [book(45)],
      changes: { book: [40, 90], figures: [], offPage: [] },
      expected: { book: [55], figures: [] },
    },
    {
      case: "each region waits for its own changes, not the other's",
      arrivals: [book(5), figures(5)],
      changes: { book: [70], figures: [20], offPage: [] },
      expected: { book: [78], figures: [28] },
    },
    {
      case: 'a hand-off to a worker counts for both regions',
      arrivals: [book(5), figures(5)],
      changes: { book: [], figures: [], offPage: [30] },
      expected: { book: [28], figures: [28] },
    },
  ])('$case', ({ arrivals, changes, expected }) => {
    const result = arrivalToPixels(report({ arrivals, changes, frameEnds }));
    expect(result).toEqual({ times: expected, undrawn: 0 });
  });

  // Recording stops at 2000, so arrivals after 1000 are skipped, here the one at 1500. Those at
  // 100 and 900 have no change after them and count as undrawn.
  it('counts a message never drawn, but not one in the last second', () => {
    const result = arrivalToPixels(
      report({
        stoppedAt: 2000,
        arrivals: [book(100), book(900), book(1500)],
        changes: { book: [50], figures: [], offPage: [] },
        frameEnds: [66, 1600],
      }),
    );
    expect(result).toEqual({ times: { book: [], figures: [] }, undrawn: 2 });
  });
});

describe('arrivalToPixels, sockets in a worker', () => {
  const frameEnds = [16, 33, 50, 66, 83, 100, 116, 133, 150];
  // The worker posted at 30 (seq 1, before the arrival) and 60 (seq 2); the page handled them
  // at 35 and 90.
  const workers = [
    {
      posts: [
        { seq: 1, at: 30 },
        { seq: 2, at: 60 },
      ],
      handled: [
        { seq: 1, at: 35 },
        { seq: 2, at: 90 },
      ],
    },
  ];

  // The arrival at 40 is carried by the post at 60, handled at 90. In the first case the change at
  // 91 ends in the frame at 100; in the second, 45 is too early and 120 ends in the frame at 133.
  it.each([
    {
      case: "to the frame after the page's first change once it handled the post carrying it",
      changes: { book: [36, 91], figures: [], offPage: [] },
      expected: [100 - 40],
    },
    {
      // A change drawn from the earlier post is not the message's, though it came after it.
      case: 'a change between the arrival and the handling does not carry it',
      changes: { book: [45, 120], figures: [], offPage: [] },
      expected: [133 - 40],
    },
  ])('$case', ({ changes, expected }) => {
    // `worker` is an index into the report's `workers`, not an id.
    const arrivals: Arrival[] = [{ at: 40, region: 'book', worker: 0 }];
    const result = arrivalToPixels(report({ arrivals, changes, frameEnds, workers }));
    expect(result).toEqual({ times: { book: expected, figures: [] }, undrawn: 0 });
  });

  // The last post left at 60, before the arrival at 70, so the change at 91 cannot be credited to
  // this message.
  it('is never drawn when no post after it was handled', () => {
    const arrivals: Arrival[] = [{ at: 70, region: 'book', worker: 0 }];
    const changes = { book: [91], figures: [], offPage: [] };
    const result = arrivalToPixels(report({ arrivals, changes, frameEnds, workers }));
    expect(result).toEqual({ times: { book: [], figures: [] }, undrawn: 1 });
  });
});

describe('rotated', () => {
  // The shift is the repeat modulo the length, so the fourth order equals the first.
  it('starts each repeat one page later, so every page takes every place', () => {
    const orders = [0, 1, 2, 3].map((repeat) => rotated(['A', 'B', 'C'], repeat).join(''));
    expect(orders).toEqual(['ABC', 'BCA', 'CAB', 'ABC']);
  });
});

describe('droppedShare', () => {
  const frame = 1000 / 60;
  // A gap of three frames rounds to 3 and misses 2, out of the 6 frames between the first and last
  // start. A gap of 1.4 frames stays under the 1.5 threshold and misses none.
  it.each([
    { case: 'every frame on time', starts: [0, 1, 2, 3, 4].map((i) => i * frame), share: 0 },
    // Frames 1 and 2 missed out of 6 the time should have held.
    { case: 'a gap of three frames', starts: [0, 3, 4, 5, 6].map((i) => i * frame), share: 2 / 6 },
    { case: 'a gap within 1.5 frames', starts: [0, 1.4 * frame, 2.4 * frame], share: 0 },
  ])('$case', ({ starts, share }) => {
    expect(droppedShare(starts)).toBeCloseTo(share, 6);
  });

  // The stretches hold 3 and 6 frames, with 2 missed in the second, hence 2 / 9. Joined into one
  // list, the pause up to 10,000 would add nearly 600 missed frames.
  it('pools stretches without counting the time between them as missed', () => {
    const stretch = (from: number, frames: number[]) => frames.map((i) => from + i * frame);
    const share = droppedShare(stretch(0, [0, 1, 2, 3]), stretch(10_000, [0, 3, 4, 5, 6]));
    expect(share).toBeCloseTo(2 / 9, 6);
  });
});
