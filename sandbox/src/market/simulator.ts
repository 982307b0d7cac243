import type { Pair } from '../repositories/coins.js';
import type { Category } from '../repositories/orders.js';
import {
  decFromNumber,
  decToNumber,
  mulDec,
  parseDec,
  roundDec,
  unitOf,
  type Dec,
} from './decimal.js';
import type { Random } from './random.js';
import { pairOf, type MarketSetup, type PairSetup } from './setup.js';

export interface MarketTrade {
  price: Dec;
  amount: Dec;
  /** The buyer took the price (the peer calls such a trade a "sell"). */
  buyerTook: boolean;
  category: Category;
  at: number;
}

/** A pair's figures; 24-hour ones decay per tick, as if the window rolled. */
export interface Figures {
  last: Dec;
  open: Dec;
  high: Dec;
  low: Dec;
  volume: Dec;
  quoteVolume: Dec;
}

interface PairState {
  pair: Pair;
  /** Mean size of a synthetic trade: one a tick on average keeps the 24-hour volume steady. */
  tradeAmount: number;
  figures: Figures;
  /** Newest first. */
  trades: MarketTrade[];
}

const KEPT_TRADES = 50;
const TICKS_PER_DAY = 86_400n;
const DEFAULT_VOLATILITY = 0.0003;
/** Pull of a value back towards its home, per tick, so the walk never wanders off for good. */
const REVERSION = 0.002;

const max = (a: Dec, b: Dec): Dec => (a > b ? a : b);
const min = (a: Dec, b: Dec): Dec => (a < b ? a : b);

/** Every coin's value in the anchor, from the pairs that carry a price. */
function startingValues(setup: MarketSetup): Map<string, number> {
  const values = new Map([[setup.anchor, 1]]);
  for (let changed = true; changed;) {
    changed = false;
    for (const entry of setup.pairs) {
      if (entry.price === undefined) continue;
      const { base, quote } = pairOf(entry);
      const quoteValue = values.get(quote);
      const baseValue = values.get(base);
      if (quoteValue !== undefined && baseValue === undefined) {
        values.set(base, Number(entry.price) * quoteValue);
        changed = true;
      } else if (baseValue !== undefined && quoteValue === undefined) {
        values.set(quote, baseValue / Number(entry.price));
        changed = true;
      }
    }
  }
  for (const entry of setup.pairs) {
    const { base, quote } = pairOf(entry);
    if (!values.has(base) || !values.has(quote)) throw new Error(`no price reaches ${entry.name}`);
  }
  return values;
}

/**
 * The price walk. Each coin's value in the anchor takes a small seeded random step per tick and
 * every pair's price is the ratio of its two coins, so cross pairs (ETH_BTC, BTC_IRT) stay in
 * line with the others.
 */
export class PriceSimulator {
  private readonly values: Map<string, number>;
  private readonly homes: Map<string, number>;
  private readonly volatility = new Map<string, number>();
  private readonly states = new Map<string, PairState>();

  constructor(
    private readonly setup: MarketSetup,
    private readonly random: Random,
    private readonly now: () => number,
  ) {
    this.values = startingValues(setup);
    this.homes = new Map(this.values);
    for (const coin of setup.coins) {
      this.volatility.set(coin.symbol, coin.volatility ?? DEFAULT_VOLATILITY);
    }
    for (const entry of setup.pairs) this.states.set(entry.name, this.openingState(entry));
  }

  figures(name: string): Figures | undefined {
    return this.states.get(name)?.figures;
  }

  trades(name: string): readonly MarketTrade[] {
    return this.states.get(name)?.trades ?? [];
  }

  /** A coin's value in the anchor now; undefined for a coin no pair prices. */
  value(coin: string): number | undefined {
    return this.values.get(coin);
  }

  step(): void {
    for (const [coin, value] of this.values) {
      if (coin === this.setup.anchor) continue;
      const sigma = this.volatility.get(coin) ?? DEFAULT_VOLATILITY;
      const pull = REVERSION * Math.log(value / this.homes.get(coin)!);
      this.values.set(coin, value * Math.exp(sigma * this.random.normal() - pull));
    }
    for (const state of this.states.values()) {
      const { figures, pair } = state;
      const decayed = (value: Dec, places: number) =>
        roundDec(value - value / TICKS_PER_DAY, places);
      figures.volume = decayed(figures.volume, pair.amountDecimals);
      figures.quoteVolume = decayed(figures.quoteVolume, pair.priceDecimals);
      this.reprice(state, this.ratio(state.pair));
      for (let n = this.random.below(3); n > 0; n--) {
        const amount = this.tradeSize(state);
        if (amount > 0n) this.record(state.pair.name, figures.last, amount, this.toss(), 'market');
      }
    }
  }

  /**
   * Puts a pair at a price at once. The base coin's value moves (the quote's when the base is
   * the anchor), and its home with it, so the walk goes on from there.
   */
  setPrice(name: string, price: Dec): void {
    const state = this.states.get(name);
    if (!state) return;
    const { base, quote } = state.pair;
    const wanted = decToNumber(price);
    const [coin, value] =
      base === this.setup.anchor
        ? [quote, this.values.get(base)! / wanted]
        : [base, wanted * this.values.get(quote)!];
    this.values.set(coin, value);
    this.homes.set(coin, value);
    for (const other of this.states.values()) {
      this.reprice(other, other === state ? price : this.ratio(other.pair));
    }
  }

  /** Adds a trade to the pair's tape and its 24-hour volume. */
  record(name: string, price: Dec, amount: Dec, buyerTook: boolean, category: Category): void {
    const state = this.states.get(name);
    if (!state) return;
    state.trades.unshift({ price, amount, buyerTook, category, at: this.now() });
    state.trades.length = Math.min(state.trades.length, KEPT_TRADES);
    state.figures.volume += amount;
    state.figures.quoteVolume += mulDec(price, amount, state.pair.priceDecimals);
  }

  private openingState(entry: PairSetup): PairState {
    const pair = pairOf(entry);
    const last = this.ratio(pair);
    const change = Number(entry.change_24h ?? '0');
    const open = decFromNumber(decToNumber(last) / (1 + change / 100), pair.priceDecimals);
    const volume = parseDec(entry.volume_24h ?? '0') ?? 0n;
    const state: PairState = {
      pair,
      tradeAmount: decToNumber(volume) / Number(TICKS_PER_DAY) || Number(entry.level_amount) / 20,
      figures: {
        last,
        open,
        high: decFromNumber(decToNumber(max(open, last)) * 1.006, pair.priceDecimals),
        low: decFromNumber(decToNumber(min(open, last)) * 0.994, pair.priceDecimals),
        volume,
        quoteVolume: mulDec(volume, (open + last) / 2n, pair.priceDecimals),
      },
      trades: [],
    };
    // A tape of earlier trades, newest first, spread over the last few minutes.
    let at = this.now();
    const earlier: MarketTrade[] = [];
    for (let i = 0; i < 30; i++) {
      at -= 3000 + this.random.below(12_000);
      const price = decFromNumber(
        decToNumber(last) * (1 + 0.0006 * this.random.normal()),
        pair.priceDecimals,
      );
      const amount = this.tradeSize(state);
      if (amount > 0n)
        earlier.push({ price, amount, buyerTook: this.toss(), category: 'market', at });
    }
    state.trades = earlier;
    return state;
  }

  private ratio(pair: Pair): Dec {
    const price = decFromNumber(
      this.values.get(pair.base)! / this.values.get(pair.quote)!,
      pair.priceDecimals,
    );
    return max(price, unitOf(pair.priceDecimals));
  }

  private reprice(state: PairState, last: Dec): void {
    const figures = state.figures;
    figures.last = last;
    figures.high = max(figures.high, last);
    figures.low = min(figures.low, last);
  }

  private tradeSize(state: PairState): Dec {
    const amount = state.tradeAmount * (0.1 + 1.8 * this.random.next());
    return decFromNumber(amount, state.pair.amountDecimals);
  }

  private toss(): boolean {
    return this.random.next() < 0.5;
  }
}
