/*
 * Keeps one running balance per coin, stored as decimal text and added up as bigints in code.
 */
import { formatDec, parseDec, type Dec } from '../market/decimal.js';
import type { Db } from '../plugins/database.js';

/** The exchange's own account, where every fee goes. */
export class FeeAccountRepository {
  constructor(private readonly db: Db) {}

  /**
   * The bare amount is used only for a coin's first row; with 5 stored, crediting 2 writes 7.
   */
  credit(coin: string, amount: Dec): void {
    this.db
      .prepare(
        `INSERT INTO fee_account (coin, balance) VALUES (?, ?)
         ON CONFLICT (coin) DO UPDATE SET balance = ?`,
      )
      .run(coin, formatDec(amount), formatDec(this.balance(coin) + amount));
  }

  balance(coin: string): Dec {
    const row = this.db.prepare('SELECT balance FROM fee_account WHERE coin = ?').get(coin) as
      { balance: string } | undefined;
    return row ? parseDec(row.balance)! : 0n;
  }
}
