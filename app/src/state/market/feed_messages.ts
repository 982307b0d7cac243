import { valueAt } from '../../data/models/envelope';
import { ExchangeOrder } from '../../data/models/exchange_order';
import { isJsonObject } from '../../data/models/json_reader';

/** Texts the feed sends for "nothing here", dropped before decoding. */
export const TICKER_IGNORED: ReadonlySet<string> = new Set(['{"event":"list","list":[]}']);
export const BOOK_IGNORED: ReadonlySet<string> = new Set([
  '{"event":"list","list":[]}',
  '{"bid":[],"ask":[],"chart":{}}',
]);

const TICKER_MEMBERS = [
  'last',
  'changePercent',
  'high',
  'low',
  'volume',
  'quoteVolume',
  'change',
] as const;

/** One market of a ticker message. */
export type TickerEntry = Record<(typeof TICKER_MEMBERS)[number], string | null>;

/** Members are texts (or numbers) or null, else the entry is skipped whole. */
function readTickerEntry(entry: unknown): TickerEntry | undefined {
  if (!isJsonObject(entry)) return undefined;
  const out: Partial<TickerEntry> = {};
  for (const member of TICKER_MEMBERS) {
    const value = entry[member];
    if (value === null || value === undefined) out[member] = null;
    else if (typeof value === 'string') out[member] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) out[member] = String(value);
    else return undefined;
  }
  return out as TickerEntry;
}

/** The readable markets of a ticker message, by their feed name ("BTCUSDT"). */
export function readTickerMessage(message: unknown): Map<string, TickerEntry> {
  const entries = new Map<string, TickerEntry>();
  const markets = valueAt(message, 'binance');
  if (!isJsonObject(markets)) return entries;
  for (const name of Object.keys(markets)) {
    const entry = readTickerEntry(markets[name]);
    if (entry) entries.set(name, entry);
  }
  return entries;
}

/** Both sides of a book message (the feed's `ask` is the buy side), or nothing if unreadable. */
export function readBookMessage(
  message: unknown,
): { buy: ExchangeOrder[]; sell: ExchangeOrder[] } | undefined {
  const asks = valueAt(message, 'ask');
  const bids = valueAt(message, 'bid');
  if (!Array.isArray(asks) || !Array.isArray(bids)) return undefined;
  const buy = asks.map((level) => ExchangeOrder.fromFeedLevel(level));
  const sell = bids.map((level) => ExchangeOrder.fromFeedLevel(level));
  if (!finiteTotal(buy) || !finiteTotal(sell)) return undefined;
  return { buy, sell };
}

/** A book whose amounts add up past the largest number is no book to show. */
export function finiteTotal(levels: readonly ExchangeOrder[]): boolean {
  return Number.isFinite(levels.reduce((sum, level) => sum + level.amount, 0));
}
