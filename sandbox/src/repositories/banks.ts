import type { Db } from '../plugins/database.js';

/** One of a user's own bank accounts. */
export interface BankAccount {
  id: number;
  userId: number;
  bankName: string | null;
  iban: string;
  swift: string;
  accountHolder: string;
  bankAddress: string | null;
  accountHolderAddress: string | null;
  countryId: number | null;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

/** What the user writes; a scenario's account is active unless it says otherwise. */
export type BankAccountFields = Omit<
  BankAccount,
  'id' | 'userId' | 'isActive' | 'createdAt' | 'updatedAt'
>;
export type NewBankAccount = BankAccountFields & { isActive?: boolean };

/** No user keeps more accounts than this. */
export const MAX_BANK_ACCOUNTS = 20;

/** One of the exchange's accounts that take bank deposits. */
export interface SystemBank {
  id: number;
  country: string;
  bankName: string;
  iban: string;
  swift: string;
  referenceNumber: string;
  accountHolder: string;
  bankAddress: string;
  accountHolderAddress: string;
}

interface BankAccountRow {
  id: number;
  user_id: number;
  bank_name: string | null;
  iban: string;
  swift: string;
  account_holder: string;
  bank_address: string | null;
  account_holder_address: string | null;
  country_id: number | null;
  is_active: number;
  created_at: string;
  updated_at: string;
}

interface SystemBankRow {
  id: number;
  country: string;
  bank_name: string;
  iban: string;
  swift: string;
  reference_number: string;
  account_holder: string;
  bank_address: string;
  account_holder_address: string;
}

const toAccount = (row: BankAccountRow): BankAccount => ({
  id: row.id,
  userId: row.user_id,
  bankName: row.bank_name,
  iban: row.iban,
  swift: row.swift,
  accountHolder: row.account_holder,
  bankAddress: row.bank_address,
  accountHolderAddress: row.account_holder_address,
  countryId: row.country_id,
  isActive: row.is_active === 1,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

const toSystemBank = (row: SystemBankRow): SystemBank => ({
  id: row.id,
  country: row.country,
  bankName: row.bank_name,
  iban: row.iban,
  swift: row.swift,
  referenceNumber: row.reference_number,
  accountHolder: row.account_holder,
  bankAddress: row.bank_address,
  accountHolderAddress: row.account_holder_address,
});

/** The users' bank accounts and the exchange's own. */
export class BanksRepository {
  constructor(private readonly db: Db) {}

  insertAccount(userId: number, account: NewBankAccount, at: string): BankAccount {
    const result = this.db
      .prepare(
        `INSERT INTO bank_accounts (user_id, bank_name, iban, swift, account_holder, bank_address,
           account_holder_address, country_id, is_active, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        account.bankName,
        account.iban,
        account.swift,
        account.accountHolder,
        account.bankAddress,
        account.accountHolderAddress,
        account.countryId,
        account.isActive === false ? 0 : 1,
        at,
        at,
      );
    return this.accountOf(userId, Number(result.lastInsertRowid))!;
  }

  countOf(userId: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM bank_accounts WHERE user_id = ?')
      .get(userId) as { n: number };
    return row.n;
  }

  /**
   * Rewrites the user's own account; `isActive` undefined keeps it as it was. Another user's id
   * changes nothing and gives undefined.
   */
  updateAccount(
    userId: number,
    id: number,
    fields: BankAccountFields & { isActive: boolean | undefined },
    at: string,
  ): BankAccount | undefined {
    const result = this.db
      .prepare(
        `UPDATE bank_accounts SET bank_name = ?, iban = ?, swift = ?, account_holder = ?,
           bank_address = ?, account_holder_address = ?, country_id = ?,
           is_active = COALESCE(?, is_active), updated_at = ?
         WHERE id = ? AND user_id = ?`,
      )
      .run(
        fields.bankName,
        fields.iban,
        fields.swift,
        fields.accountHolder,
        fields.bankAddress,
        fields.accountHolderAddress,
        fields.countryId,
        fields.isActive === undefined ? null : fields.isActive ? 1 : 0,
        at,
        id,
        userId,
      );
    return result.changes === 0 ? undefined : this.accountOf(userId, id);
  }

  /**
   * Removes the user's own account; false for another user's id. Deposits made from it keep
   * their history: their transfers hold the IBAN they were made with, and the deposit's link
   * to the account is cleared by the database.
   */
  deleteAccount(userId: number, id: number): boolean {
    return (
      this.db.prepare('DELETE FROM bank_accounts WHERE id = ? AND user_id = ?').run(id, userId)
        .changes > 0
    );
  }

  /** The user's accounts, oldest first. */
  accountsOf(userId: number): BankAccount[] {
    return (
      this.db
        .prepare('SELECT * FROM bank_accounts WHERE user_id = ? ORDER BY id')
        .all(userId) as BankAccountRow[]
    ).map(toAccount);
  }

  /** Only the user's own account: another user's id finds nothing. */
  accountOf(userId: number, id: number): BankAccount | undefined {
    const row = this.db
      .prepare('SELECT * FROM bank_accounts WHERE id = ? AND user_id = ?')
      .get(id, userId) as BankAccountRow | undefined;
    return row && toAccount(row);
  }

  insertSystemBank(bank: SystemBank, position: number): void {
    this.db
      .prepare(
        `INSERT INTO system_banks (id, country, bank_name, iban, swift, reference_number,
           account_holder, bank_address, account_holder_address, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        bank.id,
        bank.country,
        bank.bankName,
        bank.iban,
        bank.swift,
        bank.referenceNumber,
        bank.accountHolder,
        bank.bankAddress,
        bank.accountHolderAddress,
        position,
      );
  }

  systemBanks(): SystemBank[] {
    return (
      this.db.prepare('SELECT * FROM system_banks ORDER BY position').all() as SystemBankRow[]
    ).map(toSystemBank);
  }

  systemBank(id: number): SystemBank | undefined {
    const row = this.db.prepare('SELECT * FROM system_banks WHERE id = ?').get(id) as
      SystemBankRow | undefined;
    return row && toSystemBank(row);
  }
}
