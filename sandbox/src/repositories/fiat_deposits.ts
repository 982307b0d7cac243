import type { Db } from '../plugins/database.js';

export type FiatMethod = 'bank' | 'gateway';

/** What a toman deposit has beside its transfer. */
export interface FiatDeposit {
  /** Random: it is also the address of the deposit's payment page. */
  id: string;
  transferId: number;
  userId: number;
  method: FiatMethod;
  bankAccountId: number | null;
  systemBankId: number | null;
  /** The stored receipt's file name, once one was uploaded. */
  receipt: string | null;
}

interface FiatDepositRow {
  id: string;
  transfer_id: number;
  user_id: number;
  method: FiatMethod;
  bank_account_id: number | null;
  system_bank_id: number | null;
  receipt: string | null;
}

const toDeposit = (row: FiatDepositRow): FiatDeposit => ({
  id: row.id,
  transferId: row.transfer_id,
  userId: row.user_id,
  method: row.method,
  bankAccountId: row.bank_account_id,
  systemBankId: row.system_bank_id,
  receipt: row.receipt,
});

export class FiatDepositsRepository {
  constructor(private readonly db: Db) {}

  insert(deposit: Omit<FiatDeposit, 'receipt' | 'systemBankId'>): FiatDeposit {
    this.db
      .prepare(
        `INSERT INTO fiat_deposits (id, transfer_id, user_id, method, bank_account_id)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(deposit.id, deposit.transferId, deposit.userId, deposit.method, deposit.bankAccountId);
    return this.byId(deposit.id)!;
  }

  byId(id: string): FiatDeposit | undefined {
    const row = this.db.prepare('SELECT * FROM fiat_deposits WHERE id = ?').get(id) as
      FiatDepositRow | undefined;
    return row && toDeposit(row);
  }

  /** Only the user's own deposit: another user's id finds nothing. */
  ofUser(userId: number, id: string): FiatDeposit | undefined {
    const deposit = this.byId(id);
    return deposit?.userId === userId ? deposit : undefined;
  }

  /** How many of the user's deposits still wait for their receipt or payment. */
  pendingCount(userId: number): number {
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS n FROM fiat_deposits d JOIN transfers t ON t.id = d.transfer_id
         WHERE d.user_id = ? AND t.status = 'pending'`,
      )
      .get(userId) as { n: number };
    return row.n;
  }

  setReceipt(id: string, receipt: string, systemBankId: number): void {
    this.db
      .prepare('UPDATE fiat_deposits SET receipt = ?, system_bank_id = ? WHERE id = ?')
      .run(receipt, systemBankId, id);
  }
}
