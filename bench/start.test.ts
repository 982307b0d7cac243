/*
 * Checks `firstMatch` on hand-made states against one fixed ticker reply, without a browser: which
 * state it picks, and which near misses it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { firstMatch, type FiguresShown } from './start';

const reply = { BTC_USDT: { last: '43000.1', high24hr: '44000.5', low24hr: '42000.2' } };
/**
 * Starts from the dashes of figures not yet filled, so each case names only what differs.
 */
const shown = (at: number, parts: Partial<FiguresShown>): FiguresShown => ({
  at,
  pair: 'BTC_USDT',
  last: '–',
  high: '–',
  low: '–',
  ...parts,
});

describe('firstMatch', () => {
  it("is the first state with the reply's high and low and a last price", () => {
    const states = [
      shown(10, {}),
      shown(20, { high: '44000.5', low: '42000.2' }),
      shown(30, { high: '44000.5', low: '42000.2', last: '43000.3' }),
      shown(40, { high: '44000.5', low: '42000.2', last: '43000.1' }),
    ];
    // The state at 20 has no digit in its last price. The one at 30 wins though 43000.3 is not the
    // reply's 43000.1, since any last price will do.
    expect(firstMatch(states, reply)?.at).toBe(30);
  });

  it.each([
    {
      case: 'another pair',
      state: shown(10, { pair: 'ETH_USDT', high: '44000.5', low: '42000.2', last: '1' }),
    },
    {
      case: 'a low that is not the reply’s',
      state: shown(10, { high: '44000.5', low: '0', last: '1' }),
    },
    {
      case: 'no pair chosen yet',
      state: shown(10, { pair: '', high: '44000.5', low: '42000.2', last: '1' }),
    },
  ])('never matches $case', ({ state }) => {
    // Each state has a usable last price, so the pair or the low alone must rule it out.
    expect(firstMatch([state], reply)).toBeUndefined();
  });
});
