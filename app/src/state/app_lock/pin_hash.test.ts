/*
 * Checks how a PIN record is made, matched and read back, and that comparing derived bytes reads
 * both inputs to the end. Records are made with a low iteration count, which works because each
 * record carries its own count. The comparison is watched through a proxy that notes the indexes
 * read.
 */
import { describe, expect, it } from 'vitest';
import { makePinRecord, PIN_ITERATIONS, pinMatches, readPinRecord, sameBytes } from './pin_hash';

/**
 * Keeps the many derivations here short; the default count is checked once, on its own.
 */
const FAST = 1_000;

describe('the PIN record', () => {
  it('takes a fresh salt each time: the same PIN set twice gives two different records', async () => {
    const [a, b] = await Promise.all([
      makePinRecord('123456', FAST),
      makePinRecord('123456', FAST),
    ]);
    expect(atob(a.salt)).toHaveLength(16);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(JSON.stringify(a)).not.toContain('123456');
  });

  it.each([
    ['the right PIN', '123456', true],
    ['a PIN one digit off', '123457', false],
    ['the PIN with a digit more', '1234566', false],
    ['no PIN', '', false],
  ])('%s: %s', async (_, typed, matches) => {
    const record = await makePinRecord('123456', FAST);
    expect(await pinMatches(typed, record)).toBe(matches);
  });

  it('is checked with the iterations it records, not with the default of the day', async () => {
    expect((await makePinRecord('123456')).iterations).toBe(PIN_ITERATIONS);
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    const record = await makePinRecord('123456', FAST);
    expect(record.iterations).toBe(FAST);
    expect(await pinMatches('123456', record)).toBe(true);
    // One iteration more derives different bytes, so the stored count has to be the one used.
    expect(await pinMatches('123456', { ...record, iterations: FAST + 1 })).toBe(false);
  });

  it.each([
    ['nothing', undefined],
    ['a flag', true],
    ['no salt', { iterations: 5, hash: 'AAAA' }],
    ['iterations as text', { iterations: '5', salt: 'AAAA', hash: 'AAAA' }],
    ['no iterations', { iterations: 0, salt: 'AAAA', hash: 'AAAA' }],
    ['a salt that is no base64', { iterations: 5, salt: 'a b', hash: 'AAAA' }],
  ])('an unreadable record (%s) is none', (_, json) => {
    expect(readPinRecord(json)).toBeUndefined();
  });
});

/** The bytes, with a count of every index read. */
function counted(bytes: number[]): { view: ArrayLike<number>; reads: Set<number> } {
  const reads = new Set<number>();
  const view = new Proxy(bytes, {
    get(target, key, receiver) {
      // Property keys reach the trap as strings, so index 3 arrives as '3'; reads of `length` fail
      // the pattern and are not counted.
      if (typeof key === 'string' && /^\d+$/.test(key)) reads.add(Number(key));
      return Reflect.get(target, key, receiver);
    },
  });
  return { view, reads };
}

describe('the comparison of derived bytes', () => {
  const base = Array.from({ length: 32 }, (_, i) => i);
  // XOR with 0xff flips all eight bits, so the changed byte always differs: 31 becomes 224.
  const changedAt = (index: number) => base.map((byte, i) => (i === index ? byte ^ 0xff : byte));

  it.each([
    ['equal', base, true],
    ['different in the first byte', changedAt(0), false],
    ['different in the last byte', changedAt(31), false],
    ['shorter by the last byte', base.slice(0, 31), false],
    ['longer by one byte', [...base, 0], false],
  ])('reads every byte of both, however early they differ: %s', (_, other, same) => {
    const a = counted(base);
    const b = counted(other);
    // The longer input ends in an extra 0, which equals the filler for a missing byte. Only the
    // lengths, 32 ^ 33 = 1, tell the two apart.
    expect(sameBytes(a.view, b.view)).toBe(same);
    const longest = Math.max(base.length, other.length);
    // Indexes past the end of the shorter input count as well: 31 bytes against 32 give 64 reads.
    expect(a.reads.size + b.reads.size).toBe(2 * longest);
  });
});
