import type { Candle } from '../../../data/remote/candle_source';

// Every series here runs in time order, oldest first: entry i is computed from entries
// i - period + 1 .. i, so an indicator never looks ahead. Candle lists arrive newest first and
// are turned round by `chartSeries` before any of this is run.

export const BB_PERIOD = 20;
export const BB_DEVIATIONS = 2;
export const WMA_PERIOD = 100;

export const BB_NAME = `BB ${BB_PERIOD}`;
export const WMA_NAME = `WMA ${WMA_PERIOD}`;
/** Both indicators, in the order the legend shows them. */
export const INDICATOR_NAMES: readonly string[] = [BB_NAME, WMA_NAME];

export interface BollingerPoint {
  readonly upper: number;
  readonly basis: number;
  readonly lower: number;
}

/**
 * Bollinger Bands: the mean of the last `period` values, plus and minus `deviations` times their
 * population standard deviation (divided by n, as charting tools do). Null until a full window.
 */
export function bollingerBands(
  values: readonly number[],
  period = BB_PERIOD,
  deviations = BB_DEVIATIONS,
): (BollingerPoint | null)[] {
  return values.map((_, end) => {
    if (end + 1 < period) return null;
    const window = values.slice(end + 1 - period, end + 1);
    const basis = window.reduce((sum, v) => sum + v, 0) / period;
    const variance = window.reduce((sum, v) => sum + (v - basis) ** 2, 0) / period;
    const spread = deviations * Math.sqrt(variance);
    return { upper: basis + spread, basis, lower: basis - spread };
  });
}

/** Weighted moving average with weights 1..period, the newest value weighing most. */
export function weightedMovingAverage(
  values: readonly number[],
  period = WMA_PERIOD,
): (number | null)[] {
  const weightSum = (period * (period + 1)) / 2;
  return values.map((_, end) => {
    if (end + 1 < period) return null;
    let sum = 0;
    for (let w = 1; w <= period; w++) sum += w * values[end - period + w]!;
    return sum / weightSum;
  });
}

export interface SeriesPoint {
  readonly time: number;
  readonly value: number;
}

/** What the candle view draws: candles and indicator lines, oldest first, one entry per time. */
export interface ChartSeries {
  readonly candles: readonly Candle[];
  readonly upper: readonly SeriesPoint[];
  readonly basis: readonly SeriesPoint[];
  readonly lower: readonly SeriesPoint[];
  readonly wma: readonly SeriesPoint[];
}

/**
 * Turns a newest-first candle list into the ascending, duplicate-free series the chart needs. Of
 * two candles with one start time, the one listed first (the fresher row) is kept.
 */
export function chartSeries(newestFirst: readonly Candle[]): ChartSeries {
  // Reversed, then a stable sort: among equal times the row listed first ends up last.
  const sorted = [...newestFirst].reverse().sort((a, b) => a.time - b.time);
  const candles = sorted.filter(
    (c, i) => i + 1 === sorted.length || sorted[i + 1]!.time !== c.time,
  );
  const closes = candles.map((c) => c.close);
  const line = <T>(points: readonly (T | null)[], pick: (p: T) => number): SeriesPoint[] =>
    points.flatMap((p, i) => (p === null ? [] : [{ time: candles[i]!.time, value: pick(p) }]));
  const bands = bollingerBands(closes);
  return {
    candles,
    upper: line(bands, (b) => b.upper),
    basis: line(bands, (b) => b.basis),
    lower: line(bands, (b) => b.lower),
    wma: line(weightedMovingAverage(closes), (v) => v),
  };
}
