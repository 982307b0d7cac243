import { formatDec, parseDec, type Dec } from '../market/decimal.js';
import type { Db } from '../plugins/database.js';

export interface Coin {
  symbol: string;
  name: string;
  /** Balances and totals of this coin are kept to this many decimals. */
  decimals: number;
  /** The network deposits and withdrawals go over (TRC20, ERC20…); null for a fiat coin. */
  network: string | null;
  /** Taken out of every withdrawal's amount, into the fee account. */
  withdrawalFee: Dec;
}

interface CoinRow {
  symbol: string;
  name: string;
  decimals: number;
  network: string | null;
  withdrawal_fee: string;
}

const toCoin = (row: CoinRow): Coin => ({
  symbol: row.symbol,
  name: row.name,
  decimals: row.decimals,
  network: row.network,
  withdrawalFee: parseDec(row.withdrawal_fee)!,
});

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
      .prepare(
        `INSERT INTO coins (symbol, name, decimals, network, withdrawal_fee, position)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        coin.symbol,
        coin.name,
        coin.decimals,
        coin.network,
        formatDec(coin.withdrawalFee),
        position,
      );
  }

  insertPair(pair: Pair, position: number): void {
    this.db
      .prepare(
        `INSERT INTO pairs (name, base, quote, price_decimals, amount_decimals, position)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(pair.name, pair.base, pair.quote, pair.priceDecimals, pair.amountDecimals, position);
  }

  /** Every listed coin's symbol, in listing order. */
  symbols(): string[] {
    const rows = this.db.prepare('SELECT symbol FROM coins ORDER BY position').all() as {
      symbol: string;
    }[];
    return rows.map((row) => row.symbol);
  }

  coin(symbol: string): Coin | undefined {
    const row = this.db.prepare('SELECT * FROM coins WHERE symbol = ?').get(symbol) as
      CoinRow | undefined;
    return row && toCoin(row);
  }
}
