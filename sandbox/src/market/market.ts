import type { Pair } from '../repositories/coins.js';
import type { Side } from '../repositories/orders.js';
import { divDec, parseDec, type Dec } from './decimal.js';
import { OrderDesk, type DeskStores, type OrderRequest, type PlaceResult } from './matching.js';
import { syntheticBook, withRestingOrders, type Book } from './order_book.js';
import { Random } from './random.js';
import { pairOf, type MarketSetup } from './setup.js';
import { PriceSimulator, type Figures, type MarketTrade } from './simulator.js';

const DEFAULT_DEPTH = 25;
const TICK_MS = 1000;

export interface Ticker extends Figures {
  change: Dec;
  /** In percent, two decimals. */
  changePercent: Dec;
}

interface Running {
  setup: MarketSetup;
  pairs: Pair[];
  random: Random;
  simulator: PriceSimulator;
  desk: OrderDesk;
  /** The synthetic book of each pair, without the users' orders. */
  books: Map<string, Book>;
}

/**
 * The simulated market: prices, books and order matching, advanced one step per `tick()`. Only
 * `start()` runs it on a timer, so tests drive it by hand and stay deterministic.
 */
export class Market {
  private running: Running | undefined;
  private timer: NodeJS.Timeout | undefined;
  /** Wall-clock time until which the timer's ticks are skipped (`hold`). */
  private heldUntil = 0;

  constructor(
    private readonly stores: DeskStores,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts afresh from a scenario's market (none: no pairs at all). */
  reset(setup: MarketSetup | undefined): void {
    this.heldUntil = 0;
    if (!setup) {
      this.running = undefined;
      return;
    }
    const random = new Random(setup.seed);
    const simulator = new PriceSimulator(setup, random, this.now);
    const decimals = new Map(setup.coins.map((coin) => [coin.symbol, coin.decimals]));
    const desk = new OrderDesk(
      this.stores,
      divDec(parseDec(setup.fee_percent)!, parseDec(100)!, 18),
      (coin) => decimals.get(coin) ?? 8,
      this.now,
      (fill) => simulator.record(fill.pair, fill.price, fill.amount, fill.buyerTook, fill.category),
    );
    this.running = {
      setup,
      pairs: setup.pairs.map(pairOf),
      random,
      simulator,
      desk,
      books: new Map(),
    };
    this.rebuildBooks();
  }

  get pairs(): readonly Pair[] {
    return this.running?.pairs ?? [];
  }

  pair(name: string): Pair | undefined {
    return this.pairs.find((pair) => pair.name === name);
  }

  /** By the feed's market name, the pair name without "_" (BTCUSDT). */
  pairByFeedName(name: string): Pair | undefined {
    return this.pairs.find((pair) => pair.name.replaceAll('_', '') === name);
  }

  /**
   * A coin's value in the anchor: from the price walk, else the scenario's fixed value (USD);
   * undefined when neither gives one.
   */
  valueOf(coin: string): number | undefined {
    const running = this.running;
    const fixed = running?.setup.coins.find((entry) => entry.symbol === coin)?.value;
    return running?.simulator.value(coin) ?? (fixed === undefined ? undefined : Number(fixed));
  }

  /** The fee on an order's total, in percent; none without a market. */
  get feePercent(): Dec | undefined {
    const text = this.running?.setup.fee_percent;
    return text === undefined ? undefined : parseDec(text);
  }

  decimalsOf(coin: string): number {
    return this.running?.setup.coins.find((entry) => entry.symbol === coin)?.decimals ?? 8;
  }

  ticker(name: string): Ticker | undefined {
    const figures = this.running?.simulator.figures(name);
    if (!figures) return undefined;
    const change = figures.last - figures.open;
    const changePercent = figures.open === 0n ? 0n : divDec(change * 100n, figures.open, 2);
    return { ...figures, change, changePercent };
  }

  /** The book with the users' resting orders in it. */
  book(name: string): Book {
    const synthetic = this.running?.books.get(name) ?? { asks: [], bids: [] };
    return withRestingOrders(synthetic, this.stores.orders.activeIn(name));
  }

  /** The pair's latest trades, newest first. */
  trades(name: string): readonly MarketTrade[] {
    return this.running?.simulator.trades(name) ?? [];
  }

  place(request: OrderRequest): PlaceResult {
    const { desk, books } = this.require();
    const book = books.get(request.pair.name) ?? { asks: [], bids: [] };
    return desk.place(request, request.side === 'buy' ? book.asks : book.bids);
  }

  cancel(userId: number, orderId: number): boolean {
    return this.running?.desk.cancel(userId, orderId) ?? false;
  }

  costOf(pair: Pair, side: Side, price: Dec, amount: Dec): { total: Dec; fee: Dec } {
    return this.require().desk.costOf(pair, side, price, amount);
  }

  minTotal(pair: Pair): Dec {
    return this.require().desk.minTotal(pair);
  }

  /** One step: prices walk, books are drawn afresh, orders that the prices reached fill. */
  tick(): void {
    if (!this.running) return;
    this.running.simulator.step();
    this.rebuildBooks();
    this.matchAll();
  }

  /** Puts a pair at a price now (cross pairs follow) and fills what that reaches. */
  setPrice(name: string, price: Dec): void {
    if (!this.running) return;
    this.running.simulator.setPrice(name, price);
    this.rebuildBooks();
    this.matchAll();
  }

  start(intervalMs = TICK_MS): void {
    this.stop();
    this.timer = setInterval(() => {
      if (Date.now() >= this.heldUntil) this.tick();
    }, intervalMs);
  }

  /** The timer's ticks pause for `ms`: prices and books stand still, so a test can read them. */
  hold(ms: number): void {
    this.heldUntil = Date.now() + ms;
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private require(): Running {
    if (!this.running) throw new Error('the market is closed');
    return this.running;
  }

  private rebuildBooks(): void {
    const running = this.require();
    for (const entry of running.setup.pairs) {
      const pair = pairOf(entry);
      const last = running.simulator.figures(pair.name)!.last;
      const depth = entry.depth ?? DEFAULT_DEPTH;
      const levelAmount = Number(entry.level_amount);
      running.books.set(pair.name, syntheticBook(pair, last, levelAmount, depth, running.random));
    }
  }

  private matchAll(): void {
    const running = this.require();
    for (const pair of running.pairs) {
      running.desk.match(pair.name, running.simulator.figures(pair.name)!.last);
    }
  }
}
