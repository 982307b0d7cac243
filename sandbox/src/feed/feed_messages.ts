import { formatDec } from '../market/decimal.js';
import type { Market, Ticker } from '../market/market.js';
import { peerSides, type Book, type Level } from '../market/order_book.js';
import type { Pair } from '../repositories/coins.js';

/** The peer's "nothing here" message: an unknown market, or no market at all. */
export const NOTHING_HERE = '{"event":"list","list":[]}';

/** Changes a pair's figures or book before they are sent (the load mode's variety). */
export type TickerVariation = (ticker: Ticker, pair: Pair) => Ticker;
export type BookVariation = (book: Book, pair: Pair) => Book;

/** Every pair's figures, keyed by the pair name without "_". */
export function tickerMessage(market: Market, vary?: TickerVariation): string {
  if (market.pairs.length === 0) return NOTHING_HERE;
  const figures: Record<string, Record<string, string>> = {};
  for (const pair of market.pairs) {
    const real = market.ticker(pair.name)!;
    const ticker = vary ? vary(real, pair) : real;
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
export function bookMessage(market: Market, feedName: string, vary?: BookVariation): string {
  const pair = market.pairByFeedName(feedName);
  if (!pair) return NOTHING_HERE;
  const real = market.book(pair.name);
  const sides = peerSides(vary ? vary(real, pair) : real);
  return JSON.stringify({ bid: levels(sides.bids), ask: levels(sides.asks), chart: {} });
}
