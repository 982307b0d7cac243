import { formatDec, parseDec, type Dec } from '../market/decimal.js';
import type { Db } from '../plugins/database.js';

export type TransferKind = 'deposit' | 'withdraw';
/** A withdrawal waits as pending, holding its amount; a deposit arrives completed. */
export type TransferStatus = 'pending' | 'completed' | 'rejected';

/** A coin deposit into a wallet, or a withdrawal out of it to an outside address. */
export interface Transfer {
  id: number;
  userId: number;
  walletId: number;
  coin: string;
  kind: TransferKind;
  /** What left (or reached) the wallet; the fee comes out of it. */
  amount: Dec;
  fee: Dec;
  address: string;
  /** The network's transaction id; none for a withdrawal that was not sent. */
  txid: string | null;
  status: TransferStatus;
  /** The amount's worth in bitcoin and in US dollars when it was made. */
  btcValue: Dec;
  usdValue: Dec;
  createdAt: string;
  updatedAt: string;
}

export type NewTransfer = Omit<Transfer, 'id' | 'updatedAt'>;

/** Which of a user's transfers a list shows: one kind, of one coin or (null) of all. */
export interface TransferFilter {
  userId: number;
  kind: TransferKind;
  coin: string | null;
}

interface TransferRow {
  id: number;
  user_id: number;
  wallet_id: number;
  coin: string;
  kind: TransferKind;
  amount: string;
  fee: string;
  address: string;
  txid: string | null;
  status: TransferStatus;
  btc_value: string;
  usd_value: string;
  created_at: string;
  updated_at: string;
}

const toTransfer = (row: TransferRow): Transfer => ({
  id: row.id,
  userId: row.user_id,
  walletId: row.wallet_id,
  coin: row.coin,
  kind: row.kind,
  amount: parseDec(row.amount)!,
  fee: parseDec(row.fee)!,
  address: row.address,
  txid: row.txid,
  status: row.status,
  btcValue: parseDec(row.btc_value)!,
  usdValue: parseDec(row.usd_value)!,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

// A null coin matches every coin of the user's.
const WHERE = 'user_id = ? AND kind = ? AND (? IS NULL OR coin = ?)';
const params = (f: TransferFilter) => [f.userId, f.kind, f.coin, f.coin] as const;

export class TransfersRepository {
  constructor(private readonly db: Db) {}

  insert(transfer: NewTransfer): Transfer {
    const result = this.db
      .prepare(
        `INSERT INTO transfers (user_id, wallet_id, coin, kind, amount, fee, address, txid, status,
           btc_value, usd_value, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        transfer.userId,
        transfer.walletId,
        transfer.coin,
        transfer.kind,
        formatDec(transfer.amount),
        formatDec(transfer.fee),
        transfer.address,
        transfer.txid,
        transfer.status,
        formatDec(transfer.btcValue),
        formatDec(transfer.usdValue),
        transfer.createdAt,
        transfer.createdAt,
      );
    const row = this.db
      .prepare('SELECT * FROM transfers WHERE id = ?')
      .get(result.lastInsertRowid) as TransferRow;
    return toTransfer(row);
  }

  byId(id: number): Transfer | undefined {
    const row = this.db.prepare('SELECT * FROM transfers WHERE id = ?').get(id) as
      TransferRow | undefined;
    return row && toTransfer(row);
  }

  /** Ends a pending transfer; false when it was no longer pending (it is left as it was). */
  settle(
    id: number,
    status: Exclude<TransferStatus, 'pending'>,
    txid: string,
    at: string,
  ): boolean {
    const result = this.db
      .prepare(
        `UPDATE transfers SET status = ?, txid = ?, updated_at = ?
         WHERE id = ? AND status = 'pending'`,
      )
      .run(status, txid, at, id);
    return result.changes === 1;
  }

  /** A page of the filter's transfers by time, newest first unless `ascending`. */
  pageOf(filter: TransferFilter, page: number, perPage: number, ascending = false): Transfer[] {
    const direction = ascending ? 'ASC' : 'DESC';
    return (
      this.db
        .prepare(
          `SELECT * FROM transfers WHERE ${WHERE}
           ORDER BY created_at ${direction}, id ${direction} LIMIT ? OFFSET ?`,
        )
        .all(...params(filter), perPage, (page - 1) * perPage) as TransferRow[]
    ).map(toTransfer);
  }

  countOf(filter: TransferFilter): number {
    return (
      this.db
        .prepare(`SELECT COUNT(*) AS n FROM transfers WHERE ${WHERE}`)
        .get(...params(filter)) as {
        n: number;
      }
    ).n;
  }
}
