import type { Coin, Pair } from '../repositories/coins.js';
import { parseDec } from './decimal.js';

/** A coin as a scenario lists it; `volatility` is the spread of its value's step per tick. */
export interface CoinSetup extends Pick<Coin, 'symbol' | 'name' | 'decimals'> {
  volatility?: number;
  /** Deposits and withdrawals go over it; a coin without one (fiat) has no address. */
  network?: string;
  withdrawal_fee?: string;
  /** The value in the anchor of a coin that no pair prices (USD); it counts in the totals. */
  value?: string;
}

export function coinOf(setup: CoinSetup): Coin {
  return {
    symbol: setup.symbol,
    name: setup.name,
    decimals: setup.decimals,
    network: setup.network ?? null,
    withdrawalFee: parseDec(setup.withdrawal_fee ?? '0') ?? 0n,
  };
}

/** A market as a scenario lists it. */
export interface PairSetup {
  name: string;
  /** The opening price; only for pairs that link a coin to the anchor, cross pairs follow. */
  price?: string;
  price_decimals: number;
  amount_decimals: number;
  /** The least order value, in the quote coin (one unit of the quote coin unless set). */
  min_total?: string;
  /** Typical base-coin amount of one synthetic book level. */
  level_amount: string;
  /** Levels per side of the synthetic book (25 unless set; 0 gives an empty book). */
  depth?: number;
  change_24h?: string;
  volume_24h?: string;
}

export interface MarketSetup {
  seed: number;
  fee_percent: string;
  /** The coin every value is counted in; its own value stays 1. */
  anchor: string;
  coins: CoinSetup[];
  pairs: PairSetup[];
}

/** BASE_QUOTE: the base is the part before the first "_". */
export function pairCoins(name: string): { base: string; quote: string } {
  const cut = name.indexOf('_');
  return { base: name.slice(0, cut), quote: name.slice(cut + 1) };
}

export function pairOf(setup: PairSetup): Pair {
  return {
    name: setup.name,
    ...pairCoins(setup.name),
    priceDecimals: setup.price_decimals,
    amountDecimals: setup.amount_decimals,
    minTotal: parseDec(setup.min_total ?? '0') ?? 0n,
  };
}
