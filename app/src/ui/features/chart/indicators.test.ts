/*
 * Checks the indicator maths against figures worked by hand, then the way from a candle list to
 * drawable lines. The first suite passes plain numbers with period 3, so every window can be
 * followed on paper. The second goes through `chartSeries`, which reorders the candles, drops
 * repeated times and applies the default periods of 20 and 100.
 */
import { describe, expect, it } from 'vitest';
import type { Candle } from '../../../data/remote/candle_source';
import { bollingerBands, chartSeries, weightedMovingAverage } from './indicators';

// Closes oldest first. Worked by hand:
//   BB(3, 2), population deviation (divide by 3):
//     [1,2,3]: mean 2, variance (1+0+1)/3 = 2/3, sd 0.816497, bands 2 ± 1.632993
//     [2,3,4]: mean 3, same spread                         bands 3 ± 1.632993
//     [3,4,6]: mean 13/3, variance (16/9+1/9+25/9)/3 = 14/9, sd 1.247219, bands 4.333333 ± 2.494438
//   WMA(3), weights 1,2,3 (newest 3), sum of weights 6:
//     [1,2,3]: (1+4+9)/6 = 2.333333
//     [2,3,4]: (2+6+12)/6 = 3.333333
//     [3,4,6]: (3+8+18)/6 = 4.833333
const closes = [1, 2, 3, 4, 6];

describe('indicator maths on a short series', () => {
  // The rows start at index 2, the first with three closes up to and including it. Five digits of
  // closeness allow a difference below 0.000005, enough for the six-decimal rounding in the table.
  it.each([
    [2, 3.632993, 2, 0.367007, 2.333333],
    [3, 4.632993, 3, 1.367007, 3.333333],
    [4, 6.827771, 4.333333, 1.838895, 4.833333],
  ])('at index %i: BB %f / %f / %f, WMA %f', (index, upper, basis, lower, wma) => {
    const band = bollingerBands(closes, 3, 2)[index]!;
    expect(band.upper).toBeCloseTo(upper, 5);
    expect(band.basis).toBeCloseTo(basis, 5);
    expect(band.lower).toBeCloseTo(lower, 5);
    expect(weightedMovingAverage(closes, 3)[index]).toBeCloseTo(wma, 5);
  });

  it('gives null until a full window, and nothing at all on a series shorter than the period', () => {
    expect(bollingerBands(closes, 3, 2).slice(0, 2)).toEqual([null, null]);
    expect(weightedMovingAverage(closes, 3).slice(0, 2)).toEqual([null, null]);
    // With two values `end + 1` reaches only 2, so both entries stay null. The result keeps the
    // length of its input, which is why an empty input below gives an empty array and not nulls.
    expect(bollingerBands([5, 5], 3, 2)).toEqual([null, null]);
    expect(weightedMovingAverage([], 3)).toEqual([]);
  });

  it('closes the bands onto the mean when the values do not move', () => {
    // Equal values have variance 0 and so a spread of 0. The mean 21 / 3 is exactly 7, so exact
    // equality holds here.
    expect(bollingerBands([7, 7, 7], 3, 2)[2]).toEqual({ upper: 7, basis: 7, lower: 7 });
  });
});

function candle(time: number, close: number): Candle {
  return { time, open: close, high: close, low: close, close, volume: 1 };
}

describe('chartSeries', () => {
  it('turns a newest-first list into ascending unique times, keeping the row listed first', () => {
    // Two candles share time 200. Reversed and sorted, their closes stand as 5, 1, 9, 3; the
    // filter drops a candle followed by one of the same time, so the 1 goes and the 9 stays. The
    // identity check below shows the candle is passed on, not rebuilt.
    const fresh = candle(200, 9);
    const series = chartSeries([candle(300, 3), fresh, candle(200, 1), candle(100, 5)]);
    expect(series.candles.map((c) => c.time)).toEqual([100, 200, 300]);
    expect(series.candles[1]).toBe(fresh);
  });

  it('computes the lines over time order and stamps each point with its candle', () => {
    // Newest first: closes 20, 19, ..., 1 at times 2000, 1900, ..., 100.
    const newestFirst = Array.from({ length: 20 }, (_, i) => candle((20 - i) * 100, 20 - i));
    const series = chartSeries(newestFirst);
    // Only index 19 has twenty closes behind it, so each band line has one point, at the newest
    // time. Its mean is (1 + ... + 20) / 20 = 210 / 20 = 10.5.
    expect(series.basis).toHaveLength(1);
    expect(series.basis[0]!.time).toBe(2000);
    expect(series.basis[0]!.value).toBeCloseTo(10.5, 10);
    expect(series.upper[0]!.value).toBeGreaterThan(series.lower[0]!.value);
    // One hundred candles are needed before the weighted average draws.
    expect(series.wma).toEqual([]);
  });

  it('draws nothing for no candles', () => {
    expect(chartSeries([])).toEqual({ candles: [], upper: [], basis: [], lower: [], wma: [] });
  });
});
