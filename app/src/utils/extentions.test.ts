/*
 * Pins the edges of two small guards: an empty text fails while a lone space passes, and an index
 * must be a whole number from 0 to one below the length.
 */
import { describe, expect, it } from 'vitest';
import { hasIndex, isValid } from './extentions';

describe('isValid', () => {
  it.each([
    ['abc', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is %j', (text, expected) => {
    expect(isValid(text)).toBe(expected);
  });
});

describe('hasIndex', () => {
  it.each([
    [[], 0, false],
    [[], -1, false],
    [['a', 'b'], 0, true],
    [['a', 'b'], 1, true],
    [['a', 'b'], 2, false],
    [['a', 'b'], -1, false],
    [['a', 'b'], 0.5, false],
    [null, 0, false],
  ])('%j at %j is %j', (list, index, expected) => {
    expect(hasIndex(list, index)).toBe(expected);
  });
});
