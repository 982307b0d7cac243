/*
 * Checks the book from levels to drawing calls: `bookRows` turns levels into texts and depth
 * shares, and `drawBookRows` paints those onto a recorder instead of a canvas. The expected
 * strings hold position, colour and alignment together, so a change in call order fails as well as
 * a wrong figure.
 */
import { describe, expect, it } from 'vitest';
import { ExchangeOrder } from '../../../data/models/exchange_order';
import { drawBookRows, type BookLook, type BookPainter } from './canvas_scenes';
import { bookRows } from './book_rows';
import { shownLevel } from '../../../state/market/book_grouping';

const level = (price: number, amount: number) =>
  shownLevel(ExchangeOrder.fromJson({ price, amount }));

/** Records what is drawn, with the fill colour and alignment each call was made with. */
function recorder() {
  // The painter's properties are mutable, and each call reads them from `g` as it happens, so a
  // style set too late shows up in the record.
  const calls: string[] = [];
  const g: BookPainter = {
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    // Clearing is not recorded, so the first entry is the first row's bar.
    clearRect: () => undefined,
    fillRect: (x, y, w, h) => void calls.push(`rect ${g.fillStyle as string} ${x},${y},${w},${h}`),
    fillText: (text, x, y, room) =>
      void calls.push(`text ${g.fillStyle as string} ${g.textAlign} ${text} ${x},${y} ≤${room}`),
  };
  return { g, calls };
}

/**
 * The colours are plain words, which lets an expected string tell which role painted it.
 */
const look = (rtl: boolean): BookLook => ({
  width: 300,
  rtl,
  font: '12px sans-serif',
  textColor: 'ink',
  sideColor: 'side',
  depthColor: 'bar',
});

describe('bookRows', () => {
  it('gives each level its figures, its value and its share of the side', () => {
    const rows = bookRows([level(4, 2.5), level(3, 7.5)], 10, false);
    expect(rows.map((r) => [r.texts, r.depth])).toEqual([
      [['4', '2.5', '10'], 0.25],
      [['3', '7.5', '22.5'], 0.75],
    ]);
  });

  // The zero total needs its own case: 2.5 / 0 is Infinity, which clamping alone would turn into a
  // full bar.
  it('the narrow book has no value column; an empty side total gives no bars', () => {
    expect(bookRows([level(4, 2.5)], 0, true).map((r) => [r.texts, r.depth])).toEqual([
      [['4', '2.5'], 0],
    ]);
  });
});

describe('drawBookRows', () => {
  const rows = bookRows([level(4, 2.5), level(3, 7.5)], 10, false);

  // A depth of 0.25 on a width of 300 gives a bar of 75 starting at 225, and three columns leave
  // each text 100.
  it('left to right: price at the left in the side colour, value at the right, bars from the right', () => {
    const { g, calls } = recorder();
    drawBookRows(g, rows, look(false));
    expect(calls.slice(0, 4)).toEqual([
      'rect bar 225,0,75,20',
      'text side left 4 0,10 ≤100',
      'text ink center 2.5 150,10 ≤100',
      'text ink right 10 300,10 ≤100',
    ]);
    // A row with a bar makes four calls, so index 4 is the second row's bar: 0.75 × 300 = 225
    // wide, 20 down.
    expect(calls[4]).toBe('rect bar 75,20,225,20');
  });

  it('right to left: the same row mirrored', () => {
    const { g, calls } = recorder();
    drawBookRows(g, rows, look(true));
    expect(calls.slice(0, 4)).toEqual([
      'rect bar 0,0,75,20',
      'text side right 4 300,10 ≤100',
      'text ink center 2.5 150,10 ≤100',
      'text ink left 10 0,10 ≤100',
    ]);
  });

  // A depth of 0 draws no bar, so the two texts are the only calls, each with half of 300 as its
  // room.
  it('the narrow book: two halves, price at the start and amount at the end', () => {
    const { g, calls } = recorder();
    drawBookRows(g, bookRows([level(4, 2.5)], 0, true), look(true));
    expect(calls).toEqual(['text side right 4 300,10 ≤150', 'text ink left 2.5 0,10 ≤150']);
  });
});
