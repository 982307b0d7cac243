/*
 * Checks the calculations that turn a probe's recording into feed figures, using small hand-made
 * timelines instead of a browser. One group follows messages from arrival to the frame end that
 * shows them, the other measures the share of missed frames. Times are in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { arrivalToPixels, droppedShare } from './feed_load';
import type { Arrival, ProbeReport } from './probe';

/**
 * The late default `stoppedAt` keeps arrivals near zero clear of the uncounted last second.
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
    ...parts,
  };
}

const book = (at: number): Arrival => ({ at, region: 'book' });
const figures = (at: number): Arrival => ({ at, region: 'figures' });

describe('arrivalToPixels', () => {
  const frameEnds = [16, 33, 50, 66, 83, 100, 116];

  // In the first case the message arrives at 5, the change comes at 40 and the first frame end
  // from there on is 50, so the time is 50 - 5 = 45. In the second, the change at 40 precedes the
  // arrival at 45, so 90 counts and its frame ends at 100, giving 55.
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

  // Recording stops at 2000, so arrivals after 1000 are skipped, which drops the one at 1500.
  // Those at 100 and 900 have no change after them and count as undrawn; the frame ending at 1600
  // does not help, since a frame counts only through a change.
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

describe('droppedShare', () => {
  const frame = 1000 / 60;
  // Starts are given in multiples of a frame. A gap of 1.4 frames stays under the 1.5 limit and
  // counts as jitter, not as a miss.
  it.each([
    { case: 'every frame on time', starts: [0, 1, 2, 3, 4].map((i) => i * frame), share: 0 },
    // Frames 1 and 2 missed out of 6 the time should have held.
    { case: 'a gap of three frames', starts: [0, 3, 4, 5, 6].map((i) => i * frame), share: 2 / 6 },
    { case: 'a gap within 1.5 frames', starts: [0, 1.4 * frame, 2.4 * frame], share: 0 },
  ])('$case', ({ starts, share }) => {
    expect(droppedShare(starts)).toBeCloseTo(share, 6);
  });
});
