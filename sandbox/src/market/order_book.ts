import type { Pair } from '../repositories/coins.js';
import type { Order } from '../repositories/orders.js';
import { decFromNumber, decToNumber, unitOf, type Dec } from './decimal.js';
import type { Random } from './random.js';

export interface Level {
  price: Dec;
  amount: Dec;
}

/** The real sides, best level first: asks rising, bids falling. */
export interface Book {
  asks: Level[];
  bids: Level[];
}

/** The app keeps ten levels per side. */
export const VIEW_DEPTH = 10;

/** A fresh book around the last price: a spread of about 2 basis points, then uneven gaps. */
export function syntheticBook(
  pair: Pair,
  last: Dec,
  levelAmount: number,
  depth: number,
  random: Random,
): Book {
  const tick = unitOf(pair.priceDecimals);
  const lastNumber = decToNumber(last);
  const atLeastTick = (value: number): Dec => {
    const step = decFromNumber(value, pair.priceDecimals);
    return step > tick ? step : tick;
  };
  const halfSpread = atLeastTick(lastNumber * 0.0001 * (0.5 + random.next()));
  const side = (up: boolean): Level[] => {
    const levels: Level[] = [];
    let price = up ? last + halfSpread : last - halfSpread;
    for (let i = 0; i < depth && price > 0n; i++) {
      const size = levelAmount * (0.15 + 1.7 * random.next() ** 2) * (1 + i / 15);
      const amount = decFromNumber(size, pair.amountDecimals);
      levels.push({ price, amount: amount > 0n ? amount : unitOf(pair.amountDecimals) });
      const gap = atLeastTick(lastNumber * 0.00008 * (0.3 + 1.4 * random.next()));
      price = up ? price + gap : price - gap;
    }
    return levels;
  };
  return { asks: side(true), bids: side(false) };
}

/**
 * Adds the users' resting orders to the book. An order that crosses the other side is left out:
 * it fills on the next tick, and a crossed book would only confuse the view until then.
 */
export function withRestingOrders(book: Book, orders: readonly Order[]): Book {
  const asks = new Map(book.asks.map((level) => [level.price, level.amount]));
  const bids = new Map(book.bids.map((level) => [level.price, level.amount]));
  const bestBid = book.bids[0]?.price;
  const bestAsk = book.asks[0]?.price;
  for (const order of orders) {
    if (order.state !== 'open' || order.price === null) continue;
    const price = order.price;
    if (order.side === 'sell' && (bestBid === undefined || price > bestBid)) {
      asks.set(price, (asks.get(price) ?? 0n) + order.amount);
    } else if (order.side === 'buy' && (bestAsk === undefined || price < bestAsk)) {
      bids.set(price, (bids.get(price) ?? 0n) + order.amount);
    }
  }
  const levels = (side: Map<Dec, Dec>) => [...side].map(([price, amount]) => ({ price, amount }));
  return {
    asks: levels(asks).sort((a, b) => (a.price < b.price ? -1 : 1)),
    bids: levels(bids).sort((a, b) => (a.price > b.price ? -1 : 1)),
  };
}

/**
 * The book in the peer's naming. The app stores the list it gets as "bids" (REST) or "bid"
 * (feed) as its red sell side: it reverses the list and keeps the first ten, so the list must be
 * the ten best asks rising: reversed, the best ask comes last, next to the middle row. A longer
 * list would leave the best asks out. "asks"/"ask" is the green buy side, kept in order: the
 * ten best bids falling, the best one next to the middle row.
 */
export function peerSides(book: Book): { bids: Level[]; asks: Level[] } {
  return { bids: book.asks.slice(0, VIEW_DEPTH), asks: book.bids.slice(0, VIEW_DEPTH) };
}
