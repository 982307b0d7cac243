import { formatDec, parseDec, type Dec } from '../market/decimal.js';
import type { Db } from '../plugins/database.js';

export interface Wallet {
  id: number;
  userId: number;
  coin: string;
  /** The whole balance, what is held by open orders included. */
  balance: Dec;
  onOrder: Dec;
  createdAt: string;
  updatedAt: string;
}

interface WalletRow {
  id: number;
  user_id: number;
  coin: string;
  balance: string;
  on_order: string;
  created_at: string;
  updated_at: string;
}

const toWallet = (row: WalletRow): Wallet => ({
  id: row.id,
  userId: row.user_id,
  coin: row.coin,
  balance: parseDec(row.balance)!,
  onOrder: parseDec(row.on_order)!,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/** One wallet per user and coin; every change goes through `move`. */
export class WalletsRepository {
  constructor(private readonly db: Db) {}

  insert(userId: number, coin: string, balance: Dec, at: string): void {
    this.db
      .prepare(
        `INSERT INTO wallets (user_id, coin, balance, on_order, created_at, updated_at)
         VALUES (?, ?, ?, '0', ?, ?)`,
      )
      .run(userId, coin, formatDec(balance), at, at);
  }

  get(userId: number, coin: string): Wallet | undefined {
    const row = this.db
      .prepare('SELECT * FROM wallets WHERE user_id = ? AND coin = ?')
      .get(userId, coin) as WalletRow | undefined;
    return row && toWallet(row);
  }

  available(userId: number, coin: string): Dec {
    const wallet = this.get(userId, coin);
    return wallet ? wallet.balance - wallet.onOrder : 0n;
  }

  /** Adds the two deltas; a balance or hold that would go below zero is a bug, not a state. */
  move(userId: number, coin: string, balance: Dec, onOrder: Dec, at: string): void {
    const wallet = this.get(userId, coin);
    if (!wallet) throw new Error(`user ${userId} has no ${coin} wallet`);
    const nextBalance = wallet.balance + balance;
    const nextHold = wallet.onOrder + onOrder;
    if (nextHold < 0n || nextHold > nextBalance) {
      throw new Error(`wallet ${wallet.id} would hold ${nextHold} of ${nextBalance}`);
    }
    this.db
      .prepare('UPDATE wallets SET balance = ?, on_order = ?, updated_at = ? WHERE id = ?')
      .run(formatDec(nextBalance), formatDec(nextHold), at, wallet.id);
  }
}
