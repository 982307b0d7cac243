import { roundDec, unitOf, type Dec } from '../market/decimal.js';
import type { Ticker } from '../market/market.js';
import type { Book, Level } from '../market/order_book.js';
import { Random } from '../market/random.js';
import type { Pair } from '../repositories/coins.js';
import type { BookVariation, TickerVariation } from './feed_messages.js';

/**
 * Calls `send` `rate` times a second until it has been called `count` times (or until stopped).
 * Each timer run sends what is due by the clock, so timer drift and coarse timers (1 ms at best)
 * change neither the rate nor, for a burst, the moment of the last call. Returns the stop.
 */
export function pace(
  rate: number,
  send: (index: number) => void,
  count = Infinity,
  onDone: () => void = () => undefined,
): () => void {
  const started = performance.now();
  let sent = 0;
  const timer = setInterval(
    () => {
      const due = Math.min(count, Math.floor(((performance.now() - started) * rate) / 1000));
      while (sent < due) send(sent++);
      if (sent >= count) {
        clearInterval(timer);
        onDone();
      }
    },
    Math.max(1, Math.floor(1000 / rate)),
  );
  return () => clearInterval(timer);
}

/**
 * A busy market's look without moving the simulated one: every message gets other level amounts
 * (50 % to 150 % of the real ones, in the pair's lot) and a last price a few ticks off the real
 * one. Seeded, so a run always sends the same messages.
 */
export class LoadVariation {
  private readonly random: Random;

  constructor(seed = 1) {
    this.random = new Random(seed);
  }

  readonly book: BookVariation = (book, pair) => ({
    asks: book.asks.map((level) => this.level(level, pair)),
    bids: book.bids.map((level) => this.level(level, pair)),
  });

  readonly ticker: TickerVariation = (ticker: Ticker, pair) => {
    const ticks = BigInt(this.random.below(11) - 5);
    const last = ticker.last + ticks * unitOf(pair.priceDecimals);
    return { ...ticker, last: last > 0n ? last : ticker.last };
  };

  private level(level: Level, pair: Pair): Level {
    const perMille = BigInt(500 + this.random.below(1001));
    const amount = roundDec((level.amount * perMille) / 1000n, pair.amountDecimals, 'down');
    return { price: level.price, amount: amount > 0n ? amount : unitOf(pair.amountDecimals) };
  }
}

/** The book moved as a whole so that its best ask is at `price`; levels that would fall to 0 or
 * below are left out. */
export function shiftedTo(book: Book, price: Dec): Book {
  const best = book.asks[0]?.price ?? book.bids[0]?.price;
  if (best === undefined) return book;
  const shift = (side: Level[]) =>
    side
      .map((level) => ({ price: level.price + price - best, amount: level.amount }))
      .filter((level) => level.price > 0n);
  return { asks: shift(book.asks), bids: shift(book.bids) };
}
