import { formatDec, parseDec, type Dec } from '../market/decimal.js';
import type { Db } from '../plugins/database.js';

export interface Wallet {
  id: number;
  userId: number;
  coin: string;
  /** The whole balance, what is held by open orders included. */
  balance: Dec;
  onOrder: Dec;
  /** Its own deposit address, when it has one yet. */
  address: string | null;
  createdAt: string;
  updatedAt: string;
}

interface WalletRow {
  id: number;
  user_id: number;
  coin: string;
  balance: string;
  on_order: string;
  address: string | null;
  created_at: string;
  updated_at: string;
}

const toWallet = (row: WalletRow): Wallet => ({
  id: row.id,
  userId: row.user_id,
  coin: row.coin,
  balance: parseDec(row.balance)!,
  onOrder: parseDec(row.on_order)!,
  address: row.address,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/** One wallet per user and coin; every change goes through `move`. */
export class WalletsRepository {
  constructor(private readonly db: Db) {}

  insert(userId: number, coin: string, balance: Dec, at: string, address?: string): void {
    this.db
      .prepare(
        `INSERT INTO wallets (user_id, coin, balance, on_order, address, created_at, updated_at)
         VALUES (?, ?, ?, '0', ?, ?, ?)`,
      )
      .run(userId, coin, formatDec(balance), address ?? null, at, at);
  }

  get(userId: number, coin: string): Wallet | undefined {
    const row = this.db
      .prepare('SELECT * FROM wallets WHERE user_id = ? AND coin = ?')
      .get(userId, coin) as WalletRow | undefined;
    return row && toWallet(row);
  }

  /** A page of a user's wallets, in the coins' listed order; pages count from 1. */
  pageOf(userId: number, page: number, perPage: number): Wallet[] {
    return (
      this.db
        .prepare(
          `SELECT w.* FROM wallets w JOIN coins c ON c.symbol = w.coin WHERE w.user_id = ?
           ORDER BY c.position, w.id LIMIT ? OFFSET ?`,
        )
        .all(userId, perPage, (page - 1) * perPage) as WalletRow[]
    ).map(toWallet);
  }

  allOf(userId: number): Wallet[] {
    return (
      this.db.prepare('SELECT * FROM wallets WHERE user_id = ?').all(userId) as WalletRow[]
    ).map(toWallet);
  }

  /** Only a wallet without an address gets one: an address once handed out stays. */
  setAddress(id: number, address: string): void {
    this.db
      .prepare('UPDATE wallets SET address = ? WHERE id = ? AND address IS NULL')
      .run(address, id);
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
