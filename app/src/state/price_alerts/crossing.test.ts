/*
 * Checks the crossing rule as plain functions over tables of prices, with no store or sandbox.
 * `firings` feeds each state `afterSeen` returns into the next call, as a run of prices would,
 * while the second table asks `armingRefusal` about a single current price.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../core/decimal';
import { afterSeen, armingRefusal, type AlertDirection, type AlertState } from './crossing';

const rule = (direction: AlertDirection, price: string) => ({
  direction,
  price: Decimal.parse(price)!,
});

/** The index of each price that fired the alert, over a run of prices seen after setting it. */
function firings(direction: AlertDirection, price: string, seen: readonly unknown[]): number[] {
  let state: AlertState = 'armed';
  const fired: number[] = [];
  seen.forEach((value, index) => {
    // An index is noted only when the state changes, and a fired alert stays fired, so there is
    // one entry at most: above 100, the prices 150, 90, 150, 200 give [0].
    const next = afterSeen(rule(direction, price), state, value);
    if (next !== state) fired.push(index);
    state = next;
  });
  return fired;
}

describe('the crossing rule', () => {
  // In the row of unreadable values, indexes 0 to 9 leave the alert armed and '150' at index 10
  // fires it.
  it.each<[string, AlertDirection, string, unknown[], number[]]>([
    ['above: the price itself counts', 'above', '100', ['99', '100'], [1]],
    ['above: by the last place', 'above', '100', ['99.99999999', '100.00000001'], [1]],
    ['above: short of it never fires', 'above', '100', ['10', '99.9', '50'], []],
    ['above: once, however often it crosses', 'above', '100', ['150', '90', '150', '200'], [0]],
    ['below: the price itself counts', 'below', '100', ['101', '100.0'], [1]],
    ['below: a JSON number reads as a price', 'below', '0.5', [0.6, 0.4999], [1]],
    ['below: once, however often it crosses', 'below', '100', ['80', '120', '80'], [0]],
    [
      'what is no price is passed over',
      'above',
      '100',
      ['abc', '', null, undefined, '-200', 'NaN', 'Infinity', '1e400', '1,5', {}, '150'],
      [10],
    ],
    ['a zero is no price, never a fall below', 'below', '100', ['0', '0.0', 0, '99'], [3]],
  ])('%s', (_name, direction, price, seen, fired) => {
    expect(firings(direction, price, seen)).toEqual(fired);
  });

  // Equality refuses here just as it fires above, so an alert that could be set is not fired by
  // that same price.
  it.each<[AlertDirection, string, unknown, ReturnType<typeof armingRefusal>]>([
    ['above', '100', '99.99', null],
    ['above', '100', '100', 'reached'],
    ['above', '100', '120', 'reached'],
    ['below', '100', '100.01', null],
    ['below', '100', '100', 'reached'],
    ['below', '100', '80', 'reached'],
    ['above', '100', null, 'no-price'],
    ['below', '100', '0', 'no-price'],
    ['below', '100', 'garbage', 'no-price'],
  ])('setting %s %s at %s: %s', (direction, price, current, refusal) => {
    expect(armingRefusal(rule(direction, price), current)).toBe(refusal);
  });
});
