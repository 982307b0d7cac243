/*
 * Checks sameScene, which decides whether two book scenes would look alike. Every case compares
 * the default scene with a variant that differs in one respect, and only the one holding equal
 * figures in copied objects counts as the same.
 */
import { describe, expect, it } from 'vitest';
import type { BookRow } from './book_rows';
import { sameScene, type BookLook, type Scene } from './canvas_scenes';

const LOOK: BookLook = {
  width: 180,
  rtl: true,
  font: '400 12px sans-serif',
  textColor: '#000000',
  sideColor: '#2fbf83',
  depthColor: '#2fbf8326',
};

const ROWS: BookRow[] = [
  { texts: ['100.5', '2', '201'], depth: 0.4 },
  { texts: ['100', '3', '300'], depth: 0.6 },
];

/**
 * Spreads the look into a new object on each call, so equal scenes never share one and a
 * comparison by reference would fail the first case.
 */
const scene = (rows: BookRow[] = ROWS, look: Partial<BookLook> = {}): Scene => ({
  rows,
  look: { ...LOOK, ...look },
});

describe('sameScene: a window that changed nothing on a side draws nothing', () => {
  it.each<[string, Scene, boolean]>([
    [
      'the same figures in new objects',
      scene(ROWS.map((r) => ({ ...r, texts: [...r.texts] }))),
      true,
    ],
    ['one amount changed', scene([ROWS[0]!, { texts: ['100', '3.1', '310'], depth: 0.6 }]), false],
    [
      'texts moved between columns',
      scene([{ texts: ['100.5', '20', '1'], depth: 0.4 }, ROWS[1]!]),
      false,
    ],
    ['only a depth bar changed', scene([ROWS[0]!, { ...ROWS[1]!, depth: 0.5 }]), false],
    ['a row fewer', scene([ROWS[0]!]), false],
    ['another direction', scene(ROWS, { rtl: false }), false],
    ['the dark theme', scene(ROWS, { textColor: '#ffffff' }), false],
    ['another width', scene(ROWS, { width: 200 }), false],
  ])('%s', (_, other, same) => {
    expect(sameScene(scene(), other)).toBe(same);
  });
});
