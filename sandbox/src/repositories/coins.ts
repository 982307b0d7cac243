import type { Dec } from '../market/decimal.js';
import type { Db } from '../plugins/database.js';

export interface Coin {
  symbol: string;
  name: string;
  /** Balances and totals of this coin are kept to this many decimals. */
  decimals: number;
}

/** A market: BASE_QUOTE, prices counted in the quote coin. */
export interface Pair {
  name: string;
  base: string;
  quote: string;
  priceDecimals: number;
  /** The lot: order amounts and the synthetic book's levels are cut to it. */
  amountDecimals: number;
  /** The least value (price × amount, in the quote coin) an order may have. */
  minTotal: Dec;
}

/** The coins and markets the exchange lists; orders and wallets refer to them. */
export class CoinsRepository {
  constructor(private readonly db: Db) {}

  insertCoin(coin: Coin, position: number): void {
    this.db
      .prepare('INSERT INTO coins (symbol, name, decimals, position) VALUES (?, ?, ?, ?)')
      .run(coin.symbol, coin.name, coin.decimals, position);
  }

  insertPair(pair: Pair, position: number): void {
    this.db
      .prepare(
        `INSERT INTO pairs (name, base, quote, price_decimals, amount_decimals, position)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(pair.name, pair.base, pair.quote, pair.priceDecimals, pair.amountDecimals, position);
  }

  coin(symbol: string): Coin | undefined {
    return this.db
      .prepare('SELECT symbol, name, decimals FROM coins WHERE symbol = ?')
      .get(symbol) as Coin | undefined;
  }
}
