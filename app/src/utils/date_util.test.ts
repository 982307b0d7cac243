import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from './date_util';

describe('formatDate', () => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Tehran';
  });
  afterAll(() => {
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // Local dates are built inside each test, once the zone is in place.
  it.each([
    [[2023, 4, 1, 0, 15], '2023-05-01 24:15'],
    [[2023, 4, 1, 0, 5], '2023-05-01 24:05'],
    [[2023, 4, 1, 1, 0], '2023-05-01 01:00'],
    [[2023, 4, 1, 13, 7], '2023-05-01 13:07'],
    [[2023, 11, 31, 23, 59], '2023-12-31 23:59'],
  ] as const)('local time %j is written %j', ([year, month, day, hour, minute], expected) => {
    expect(formatDate(new Date(year, month, day, hour, minute))).toBe(expected);
  });

  it('converts an instant to the device time zone', () => {
    // 20:45 UTC is 00:15 of the next day in Tehran (UTC+03:30).
    expect(formatDate(new Date('2023-05-01T20:45:00Z'))).toBe('2023-05-02 24:15');
  });

  it.each([null, new Date(Number.NaN)])('%s gives the empty text', (time) => {
    expect(formatDate(time)).toBe('');
  });
});
