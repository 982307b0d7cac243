import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { newTransactionId } from './addresses.js';
import { isoTime } from './dates.js';
import type { Dec } from './market/decimal.js';
import type { Db } from './plugins/database.js';
import type { BankAccount } from './repositories/banks.js';
import type { CoinsRepository } from './repositories/coins.js';
import type { FiatDeposit, FiatDepositsRepository } from './repositories/fiat_deposits.js';
import type { Transfer, TransfersRepository } from './repositories/transfers.js';
import type { WalletsRepository } from './repositories/wallets.js';
import type { ImageKind } from './uploads/image_content.js';
import { moveFile } from './uploads/move_file.js';
import type { WalletDesk, WithdrawalResult } from './wallet_desk.js';

export const TOMAN = 'IRT';
/** A user keeps at most this many toman deposits waiting (for a receipt or the payment page). */
export const MAX_PENDING_DEPOSITS = 10;
/** A kept receipt's name: the deposit's id, a random part and the picture's kind. */
const RECEIPT_NAME = /^[0-9a-f]{24}-[0-9a-f]{12}\.(jpeg|png|gif|webp|heic)$/;
/** What a gateway deposit's transfer names as where the money came from. */
export const GATEWAY = 'Idpay';

export interface FiatDepositMade {
  deposit: FiatDeposit;
  transfer: Transfer;
}

/** How the payment page ended: paid or failed now, or already before (nothing moved then). */
export type Settlement = 'paid' | 'failed' | 'was-paid' | 'was-failed';

export type ReceiptResult = { ok: true; transfer: Transfer } | { ok: false; reason: 'settled' };

/**
 * Toman deposits and withdrawals. A deposit waits as a pending transfer: by bank until its
 * receipt is in, through the gateway until the payment page is paid or cancelled. Either
 * credits the IRT wallet exactly once, when its transfer leaves pending.
 */
export class FiatDesk {
  constructor(
    private readonly db: Db,
    private readonly coins: CoinsRepository,
    private readonly wallets: WalletsRepository,
    private readonly transfers: TransfersRepository,
    private readonly deposits: FiatDepositsRepository,
    private readonly walletDesk: WalletDesk,
    private readonly receiptDir: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** A deposit from one of the user's accounts (bank) or through the gateway (none). */
  deposit(userId: number, amount: Dec, account: BankAccount | null): FiatDepositMade {
    return this.db.transaction((): FiatDepositMade => {
      const transfer = this.walletDesk.record({
        userId,
        coin: this.coins.coin(TOMAN)!,
        kind: 'deposit',
        amount,
        fee: 0n,
        address: account ? account.iban : GATEWAY,
        txid: null,
        status: 'pending',
        createdAt: isoTime(this.now()),
      });
      const deposit = this.deposits.insert({
        id: randomBytes(12).toString('hex'),
        transferId: transfer.id,
        userId,
        method: account ? 'bank' : 'gateway',
        bankAccountId: account?.id ?? null,
      });
      return { deposit, transfer };
    })();
  }

  /** The payment page's answer for a gateway deposit; undefined when there is no such one. */
  settle(id: string, paid: boolean): Settlement | undefined {
    return this.db.transaction((): Settlement | undefined => {
      const deposit = this.deposits.byId(id);
      if (!deposit || deposit.method !== 'gateway') return undefined;
      return this.end(deposit, paid ? 'completed' : 'rejected')
        ? paid
          ? 'paid'
          : 'failed'
        : this.transfers.byId(deposit.transferId)!.status === 'completed'
          ? 'was-paid'
          : 'was-failed';
    })();
  }

  /**
   * Keeps the uploaded receipt (moved into the receipt folder) and completes the bank deposit.
   * The file is moved first and removed again when the deposit turned out to be settled already.
   */
  attachReceipt(
    deposit: FiatDeposit,
    systemBankId: number,
    upload: string,
    kind: ImageKind,
  ): ReceiptResult {
    if (this.transfers.byId(deposit.transferId)!.status !== 'pending') {
      return { ok: false, reason: 'settled' };
    }
    mkdirSync(this.receiptDir, { recursive: true });
    const name = `${deposit.id}-${randomBytes(6).toString('hex')}.${kind}`;
    const file = path.join(this.receiptDir, name);
    moveFile(upload, file);
    const done = this.db.transaction((): boolean => {
      if (!this.end(deposit, 'completed')) return false;
      this.deposits.setReceipt(deposit.id, name, systemBankId);
      return true;
    })();
    if (!done) {
      rmSync(file, { force: true });
      return { ok: false, reason: 'settled' };
    }
    return { ok: true, transfer: this.transfers.byId(deposit.transferId)! };
  }

  /** Removes every kept receipt, as a scenario load empties the deposits they belong to. */
  clearReceipts(): void {
    let names: string[];
    try {
      names = readdirSync(this.receiptDir);
    } catch {
      return;
    }
    // Only our own names: the folder may be one the sandbox shares with something else.
    for (const name of names) {
      if (RECEIPT_NAME.test(name)) rmSync(path.join(this.receiptDir, name), { force: true });
    }
  }

  /** Toman out to one of the user's own accounts, held at once like a coin withdrawal. */
  withdraw(userId: number, amount: Dec, account: BankAccount): WithdrawalResult {
    return this.walletDesk.withdraw({
      userId,
      coin: this.coins.coin(TOMAN)!,
      address: account.iban,
      amount,
    });
  }

  /** Takes the transfer out of pending and, when completed, credits it; false if it was not. */
  private end(deposit: FiatDeposit, status: 'completed' | 'rejected'): boolean {
    const at = isoTime(this.now());
    if (!this.transfers.settle(deposit.transferId, status, newTransactionId(), at)) return false;
    if (status === 'completed') {
      const transfer = this.transfers.byId(deposit.transferId)!;
      this.wallets.move(deposit.userId, TOMAN, transfer.amount, 0n, at);
    }
    return true;
  }
}
