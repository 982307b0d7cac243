import { Random } from './random.js';

/** Seconds per candle of each candle type the chart asks for. */
export const CANDLE_SECONDS: Readonly<Record<string, number>> = {
  '1min': 60,
  '5min': 300,
  '15min': 900,
  '30min': 1800,
  '1hour': 3600,
  '2hour': 7200,
  '4hour': 14_400,
  '1day': 86_400,
  '1week': 604_800,
};

export const CANDLE_ROWS = 300;

/** One row in the candle service's order: start, open, close, high, low, volume, turnover. */
export type CandleRow = [string, string, string, string, string, string, string];

function seedOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

function figure(value: number): string {
  return value >= 100 ? value.toFixed(2) : value.toPrecision(8).replace(/\.?0+$/, '');
}

/**
 * Candles that end at the pair's current price, newest first: a random walk run backwards from
 * now, the same walk for the same pair, type and candle slot, so charts agree between requests.
 */
export function candleRows(
  pair: string,
  type: string,
  lastPrice: number,
  nowSeconds: number,
): CandleRow[] {
  const step = CANDLE_SECONDS[type];
  if (step === undefined || !(lastPrice > 0)) return [];
  const newestStart = Math.floor(nowSeconds / step) * step;
  const random = new Random(seedOf(`${pair}/${type}/${newestStart}`));
  // Wider swings for longer candles, roughly with the square root of time.
  const volatility = 0.0025 * Math.sqrt(step / 300);
  const rows: CandleRow[] = [];
  let close = lastPrice;
  for (let i = 0; i < CANDLE_ROWS; i++) {
    const open = close * Math.exp(random.normal() * volatility);
    const high = Math.max(open, close) * (1 + random.next() * volatility);
    const low = Math.min(open, close) * (1 - random.next() * volatility);
    const volume = (0.5 + random.next() * 2) * (1000 / Math.max(lastPrice, 1) + 1) * (step / 300);
    rows.push([
      String(newestStart - i * step),
      figure(open),
      figure(close),
      figure(high),
      figure(low),
      volume.toFixed(6),
      figure(volume * close),
    ]);
    close = open;
  }
  return rows;
}
