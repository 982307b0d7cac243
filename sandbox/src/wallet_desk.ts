import { newAddress, newTransactionId } from './addresses.js';
import { isoTime } from './dates.js';
import { decFromNumber, divDec, roundProduct, type Dec } from './market/decimal.js';
import type { Market } from './market/market.js';
import type { Db } from './plugins/database.js';
import type { Coin } from './repositories/coins.js';
import type {
  NewTransfer,
  Transfer,
  TransfersRepository,
  TransferStatus,
} from './repositories/transfers.js';
import type { WalletsRepository } from './repositories/wallets.js';

/** The toman and the coin the "btc" worth of a transfer is counted in. */
const TOMAN = 'IRT';
const BITCOIN = 'BTC';

export interface WithdrawalRequest {
  userId: number;
  coin: Coin;
  address: string;
  /** Cut to the coin's decimals; the fee comes out of it. */
  amount: Dec;
}

export type WithdrawalResult =
  { ok: true; transfer: Transfer } | { ok: false; reason: 'fee' | 'balance' };

/** A transfer from before the scenario starts, or one the sandbox makes up. */
export interface RecordedTransfer {
  userId: number;
  coin: Coin;
  kind: Transfer['kind'];
  amount: Dec;
  fee: Dec;
  address: string;
  txid: string | null;
  status: TransferStatus;
  createdAt: string;
}

/**
 * Deposit addresses, withdrawals and what the wallets are worth. A withdrawal holds its amount
 * at once (the wallet's on_order) and waits as pending; nothing here sends it anywhere.
 */
export class WalletDesk {
  constructor(
    private readonly db: Db,
    private readonly wallets: WalletsRepository,
    private readonly transfers: TransfersRepository,
    private readonly market: Market,
    private readonly now: () => number = Date.now,
  ) {}

  /** The wallet's own address, else one made now and kept; none for a coin without a network. */
  depositAddress(userId: number, coin: Coin): string | undefined {
    if (coin.network === null) return undefined;
    const wallet = this.wallets.get(userId, coin.symbol)!;
    if (wallet.address === null) this.wallets.setAddress(wallet.id, newAddress(coin.network));
    return this.wallets.get(userId, coin.symbol)!.address!;
  }

  withdraw(request: WithdrawalRequest): WithdrawalResult {
    return this.db.transaction((): WithdrawalResult => {
      const { userId, coin, amount } = request;
      if (amount <= coin.withdrawalFee) return { ok: false, reason: 'fee' };
      if (this.wallets.available(userId, coin.symbol) < amount) {
        return { ok: false, reason: 'balance' };
      }
      const at = isoTime(this.now());
      this.wallets.move(userId, coin.symbol, 0n, amount, at);
      const transfer = this.record({
        ...request,
        kind: 'withdraw',
        fee: coin.withdrawalFee,
        txid: null,
        status: 'pending',
        createdAt: at,
      });
      return { ok: true, transfer };
    })();
  }

  /** Coins arriving from outside at the wallet's deposit address, credited at once. */
  deposit(userId: number, coin: Coin, amount: Dec): Transfer {
    return this.db.transaction(() => {
      const at = isoTime(this.now());
      const address = this.depositAddress(userId, coin)!;
      this.wallets.move(userId, coin.symbol, amount, 0n, at);
      return this.record({
        userId,
        coin,
        kind: 'deposit',
        amount,
        fee: 0n,
        address,
        txid: newTransactionId(),
        status: 'completed',
        createdAt: at,
      });
    })();
  }

  /** Writes a transfer down with its worth now; it moves no balance. */
  record(transfer: RecordedTransfer): Transfer {
    const { coin, ...rest } = transfer;
    const worth = this.anchorWorth([{ coin: coin.symbol, amount: transfer.amount }]);
    const entry: NewTransfer = {
      ...rest,
      coin: coin.symbol,
      walletId: this.wallets.get(transfer.userId, coin.symbol)!.id,
      btcValue: this.inCoin(worth, BITCOIN, 8),
      usdValue: roundProduct(worth, 2),
    };
    return this.transfers.insert(entry);
  }

  /**
   * All of a user's wallets at today's prices: in US dollars (counted in the anchor, USDT), two
   * decimals, and in rials, ten to the toman, as the exchange reports its toman total.
   */
  totals(userId: number): { usd: Dec; rials: Dec } {
    const worth = this.anchorWorth(
      this.wallets.allOf(userId).map((w) => ({ coin: w.coin, amount: w.balance })),
    );
    return { usd: roundProduct(worth, 2), rials: this.inCoin(worth * 10n, TOMAN, 0) };
  }

  /** The sum of amount × value in the anchor, in units of 10^-36; unpriced coins count 0. */
  private anchorWorth(holdings: { coin: string; amount: Dec }[]): bigint {
    let sum = 0n;
    for (const { coin, amount } of holdings) sum += amount * this.value(coin);
    return sum;
  }

  /** A worth in units of 10^-36 of the anchor, counted in another coin; 0 if it has no price. */
  private inCoin(worth: bigint, coin: string, places: number): Dec {
    const value = this.value(coin);
    return value === 0n ? 0n : divDec(roundProduct(worth, 18), value, places);
  }

  private value(coin: string): Dec {
    const value = this.market.valueOf(coin);
    return value === undefined ? 0n : decFromNumber(value, 18);
  }
}
