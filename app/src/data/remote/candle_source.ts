import { parseDecimal } from '../models/dashboard_data';
import { isJsonObject, RecordFormatError } from '../models/json_reader';
import { whenOnline } from '../../platform/online_gate';

/** One candle as the candle view draws it; `time` is its start in seconds since 1970 UTC. */
export interface Candle {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
}

/** Where the public candle service lives; empty means the origin that served the app. */
export const candleBaseUrl: string = import.meta.env.VITE_CANDLE_BASE_URL ?? '';

export const CANDLE_TIMEOUT_MS = 30_000;

export interface FetchCandlesOptions {
  baseUrl?: string;
  timeoutMs?: number;
}

/** The candle service writes its figures as texts; a bare JSON number is taken as well. */
function figure(row: readonly unknown[], index: number): number {
  const cell = row[index];
  const value =
    typeof cell === 'string' ? parseDecimal(cell) : typeof cell === 'number' ? cell : null;
  if (value === null || !Number.isFinite(value)) {
    throw new RecordFormatError(`candle element ${index} is not a number`);
  }
  return value;
}

/**
 * The rows under "data" of a candle reply, in the order given (the service lists the newest
 * first). A row is [seconds, open, close, high, low, volume, turnover]; one bad row throws, since
 * a chart with holes would mislead.
 */
export function parseCandleRows(json: unknown): Candle[] {
  const rows = isJsonObject(json) ? json.data : undefined;
  if (!Array.isArray(rows)) throw new RecordFormatError('"data" must be a list');
  return rows.map((row: unknown) => {
    if (!Array.isArray(row)) throw new RecordFormatError('a candle row must be a list');
    return {
      time: figure(row, 0),
      open: figure(row, 1),
      close: figure(row, 2),
      high: figure(row, 3),
      low: figure(row, 4),
      volume: figure(row, 5),
    };
  });
}

/**
 * The candles of one pair and interval, newest first. Public market data: no exchange headers,
 * no reply envelope. Any failure gives an empty list, which the chart shows as an empty chart.
 */
export async function fetchCandles(
  pairName: string,
  candleType: string,
  options: FetchCandlesOptions = {},
): Promise<Candle[]> {
  const { baseUrl = candleBaseUrl, timeoutMs = CANDLE_TIMEOUT_MS } = options;
  const query = new URLSearchParams({ symbol: pairName.replaceAll('_', '-'), type: candleType });
  // Like every read, asked once the network is there rather than failing while it is not.
  await whenOnline();
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const reply = await fetch(`${baseUrl}/api/v1/market/candles?${query.toString()}`, {
      signal: abort.signal,
    });
    if (!reply.ok) return [];
    return parseCandleRows(await reply.json());
  } catch {
    return [];
  } finally {
    clearTimeout(timer);
  }
}
