import { formatDec } from '../market/decimal.js';
import type { Market } from '../market/market.js';
import { peerSides, type Level } from '../market/order_book.js';

/** The peer's "nothing here" message: an unknown market, or no market at all. */
export const NOTHING_HERE = '{"event":"list","list":[]}';

/** Every pair's figures, keyed by the pair name without "_". */
export function tickerMessage(market: Market): string {
  if (market.pairs.length === 0) return NOTHING_HERE;
  const figures: Record<string, Record<string, string>> = {};
  for (const pair of market.pairs) {
    const ticker = market.ticker(pair.name)!;
    figures[pair.name.replaceAll('_', '')] = {
      last: formatDec(ticker.last),
      changePercent: formatDec(ticker.changePercent),
      high: formatDec(ticker.high),
      low: formatDec(ticker.low),
      volume: formatDec(ticker.volume),
      quoteVolume: formatDec(ticker.quoteVolume),
      change: formatDec(ticker.change),
    };
  }
  return JSON.stringify({ binance: figures });
}

const levels = (side: Level[]) =>
  side.map((level) => [formatDec(level.price), formatDec(level.amount)]);

/** One market's book in the peer's side naming (see `peerSides`); an empty book is the exact
 * text `{"bid":[],"ask":[],"chart":{}}`. */
export function bookMessage(market: Market, feedName: string): string {
  const pair = market.pairByFeedName(feedName);
  if (!pair) return NOTHING_HERE;
  const sides = peerSides(market.book(pair.name));
  return JSON.stringify({ bid: levels(sides.bids), ask: levels(sides.asks), chart: {} });
}
