/*
 * Checks the wrapping decision alone, with plain strings in place of elements, so no page is
 * needed. The table covers both ends, the middle and focus outside the list; the other cases cover
 * lists of one and of none.
 */
import { describe, expect, it } from 'vitest';
import { wrapTarget } from './focus_trap';

describe('the focus trap', () => {
  const items = ['close', 'field', 'action'];

  it.each([
    { active: 'action', backwards: false, target: 'close', why: 'Tab past the last wraps' },
    { active: 'close', backwards: true, target: 'action', why: 'Shift+Tab before the first wraps' },
    { active: 'close', backwards: false, target: undefined, why: 'Tab inside moves on its own' },
    { active: 'field', backwards: true, target: undefined, why: 'Shift+Tab inside too' },
    { active: null, backwards: false, target: 'close', why: 'from outside Tab enters first' },
    { active: 'page', backwards: true, target: 'action', why: 'Shift+Tab from outside, last' },
  ])('$why', ({ active, backwards, target }) => {
    expect(wrapTarget(items, active, backwards)).toBe(target);
  });

  it('a single element keeps the focus both ways', () => {
    // With one item, index 0 is both first and last, so either direction returns it.
    expect(wrapTarget(['only'], 'only', false)).toBe('only');
    expect(wrapTarget(['only'], 'only', true)).toBe('only');
  });

  it('nothing to focus leaves the choice to the caller', () => {
    expect(wrapTarget([], null, false)).toBeUndefined();
  });
});
