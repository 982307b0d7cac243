/*
 * Records the fills of users' orders and pages through them per user. Prices, amounts, totals and
 * fees are decimals in code and text in the table, converted by formatDec on the way in and
 * parseDec on the way out. Rows are only inserted and read here, never changed.
 */
import { formatDec, parseDec, type Dec } from '../market/decimal.js';
import type { Db } from '../plugins/database.js';
import type { Category, Side } from './orders.js';

/** One fill of a user's order. */
export interface Trade {
  id: number;
  orderId: number;
  userId: number;
  pair: string;
  side: Side;
  category: Category;
  price: Dec;
  amount: Dec;
  total: Dec;
  /** In the quote coin. */
  fee: Dec;
  createdAt: string;
}

interface TradeRow {
  id: number;
  order_id: number;
  user_id: number;
  pair: string;
  side: Side;
  category: Category;
  price: string;
  amount: string;
  total: string;
  fee: string;
  created_at: string;
}

const toTrade = (row: TradeRow): Trade => ({
  id: row.id,
  orderId: row.order_id,
  userId: row.user_id,
  pair: row.pair,
  side: row.side,
  category: row.category,
  price: parseDec(row.price)!,
  amount: parseDec(row.amount)!,
  total: parseDec(row.total)!,
  fee: parseDec(row.fee)!,
  createdAt: row.created_at,
});

export class TradesRepository {
  constructor(private readonly db: Db) {}

  insert(trade: Omit<Trade, 'id'>): void {
    this.db
      .prepare(
        `INSERT INTO trades (order_id, user_id, pair, side, category, price, amount, total, fee,
           created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        trade.orderId,
        trade.userId,
        trade.pair,
        trade.side,
        trade.category,
        formatDec(trade.price),
        formatDec(trade.amount),
        formatDec(trade.total),
        formatDec(trade.fee),
        trade.createdAt,
      );
  }

  /** A page of a user's fills, newest first unless `ascending`; pages count from 1. */
  pageOf(userId: number, page: number, perPage: number, ascending = false): Trade[] {
    // A sort direction cannot be a bound parameter, so it goes into the SQL text; it is one of
    // these two literals, never caller text.
    const direction = ascending ? 'ASC' : 'DESC';
    // The id settles fills with equal times, so that pages neither repeat nor skip them. Page 3 of
    // 20 skips (3 - 1) × 20 = 40 rows.
    return (
      this.db
        .prepare(
          `SELECT * FROM trades WHERE user_id = ? ORDER BY created_at ${direction}, id ${direction}
           LIMIT ? OFFSET ?`,
        )
        .all(userId, perPage, (page - 1) * perPage) as TradeRow[]
    ).map(toTrade);
  }

  /**
   * Counts under the same filter as pageOf, so 45 fills at 20 a page make three pages.
   */
  countOf(userId: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM trades WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;
  }
}
