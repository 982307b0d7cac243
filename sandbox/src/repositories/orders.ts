import { formatDec, parseDec, type Dec } from '../market/decimal.js';
import type { Db } from '../plugins/database.js';

export type Side = 'buy' | 'sell';
export type Category = 'limit' | 'market' | 'stop_limit';
/** waiting: a stop-limit whose stop has not been reached; open: resting at its limit. */
export type OrderState = 'waiting' | 'open' | 'filled' | 'cancelled';

export interface Order {
  id: number;
  userId: number;
  pair: string;
  side: Side;
  category: Category;
  /** The limit; for a market order the average fill price. */
  price: Dec | null;
  stop: Dec | null;
  amount: Dec;
  /** price × amount in the quote coin, and the fee on it. */
  total: Dec;
  fee: Dec;
  /** What the order holds: quote coin (total + fee) for a buy, base coin for a sell. */
  reserved: Dec;
  state: OrderState;
  createdAt: string;
  updatedAt: string;
}

export type NewOrder = Omit<Order, 'id' | 'updatedAt'>;

interface OrderRow {
  id: number;
  user_id: number;
  pair: string;
  side: Side;
  category: Category;
  price: string | null;
  stop: string | null;
  amount: string;
  total: string;
  fee: string;
  reserved: string;
  state: OrderState;
  created_at: string;
  updated_at: string;
}

const dec = (text: string): Dec => parseDec(text)!;
const decOrNull = (text: string | null): Dec | null => (text === null ? null : dec(text));
const textOrNull = (value: Dec | null): string | null => (value === null ? null : formatDec(value));

const toOrder = (row: OrderRow): Order => ({
  id: row.id,
  userId: row.user_id,
  pair: row.pair,
  side: row.side,
  category: row.category,
  price: decOrNull(row.price),
  stop: decOrNull(row.stop),
  amount: dec(row.amount),
  total: dec(row.total),
  fee: dec(row.fee),
  reserved: dec(row.reserved),
  state: row.state,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

export class OrdersRepository {
  constructor(private readonly db: Db) {}

  insert(order: NewOrder): Order {
    const result = this.db
      .prepare(
        `INSERT INTO orders (user_id, pair, side, category, price, stop, amount, total, fee,
           reserved, state, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        order.userId,
        order.pair,
        order.side,
        order.category,
        textOrNull(order.price),
        textOrNull(order.stop),
        formatDec(order.amount),
        formatDec(order.total),
        formatDec(order.fee),
        formatDec(order.reserved),
        order.state,
        order.createdAt,
        order.createdAt,
      );
    return this.byId(Number(result.lastInsertRowid))!;
  }

  byId(id: number): Order | undefined {
    const row = this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as
      OrderRow | undefined;
    return row && toOrder(row);
  }

  /** Waiting and open orders of a market, oldest first (the order they are matched in). */
  activeIn(pair: string): Order[] {
    return (
      this.db
        .prepare("SELECT * FROM orders WHERE pair = ? AND state IN ('waiting', 'open') ORDER BY id")
        .all(pair) as OrderRow[]
    ).map(toOrder);
  }

  /** A user's waiting and open orders of a market, newest first. */
  activeOf(userId: number, pair: string): Order[] {
    return (
      this.db
        .prepare(
          `SELECT * FROM orders WHERE user_id = ? AND pair = ? AND state IN ('waiting', 'open')
           ORDER BY id DESC`,
        )
        .all(userId, pair) as OrderRow[]
    ).map(toOrder);
  }

  setState(id: number, state: OrderState, at: string): void {
    this.db.prepare('UPDATE orders SET state = ?, updated_at = ? WHERE id = ?').run(state, at, id);
  }
}
