import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseDec } from './market/decimal.js';
import { Market } from './market/market.js';
import { coinOf, pairOf, type MarketSetup } from './market/setup.js';
import { clearDatabase, openDatabase, type Db } from './plugins/database.js';
import { Outbox } from './plugins/outbox.js';
import { BanksRepository, type NewBankAccount, type SystemBank } from './repositories/banks.js';
import { CoinsRepository } from './repositories/coins.js';
import { EmailCodesRepository } from './repositories/email_codes.js';
import { FiatDepositsRepository } from './repositories/fiat_deposits.js';
import { ActivityRepository, type ActivityNote } from './repositories/activity.js';
import { KycRepository, type KycDocument, type KycStatus } from './repositories/kyc.js';
import { FeeAccountRepository } from './repositories/fee_account.js';
import { OrdersRepository, type Side } from './repositories/orders.js';
import { SmsCodesRepository } from './repositories/sms_codes.js';
import { TokensRepository } from './repositories/tokens.js';
import { TradesRepository } from './repositories/trades.js';
import { TransfersRepository, type TransferKind } from './repositories/transfers.js';
import { UsersRepository, type SeedUser } from './repositories/users.js';
import { WalletsRepository } from './repositories/wallets.js';
import { FiatDesk } from './fiat_desk.js';
import { PhotoStore } from './uploads/photo_store.js';
import { WalletDesk } from './wallet_desk.js';
import { totpStep } from './totp.js';

export type TotpOutcome = 'ok' | 'used' | 'wrong';

/**
 * A seeded user, the balances of its wallets by coin (every other coin starts at 0) and the
 * wallets that have their own deposit address from the start.
 */
export interface ScenarioUser extends SeedUser {
  wallets?: Record<string, string>;
  addresses?: Record<string, string>;
  /** The user's own bank accounts, oldest first. */
  bank_accounts?: NewBankAccount[];
}

/** A fill from before the scenario starts, for the history lists; it moves no balance. */
export interface PastTrade {
  user: string;
  pair: string;
  side: Side;
  price: string;
  amount: string;
  created_at: string;
}

/** A deposit or withdrawal from before the scenario starts; finished, it moves no balance. */
export interface PastTransfer {
  user: string;
  coin: string;
  kind: TransferKind;
  amount: string;
  fee?: string;
  address: string;
  txid?: string;
  status: 'completed' | 'rejected';
  created_at: string;
}

/** A document's review as the scenario starts; it comes without photos. */
export interface PastKyc {
  user: string;
  document: KycDocument;
  status: KycStatus;
}

/** An entry of a user's activity log from before the scenario starts. */
export interface PastActivity {
  user: string;
  note: ActivityNote;
  device: string | null;
  ip_address: string | null;
  created_at: string;
}

export interface Scenario {
  /** Another scenario this one starts from; its own sections replace that one's. */
  extends?: string;
  /** The exchange's common settings, as texts ("two_factor_withdraw": "1"). */
  settings?: Record<string, string>;
  users: ScenarioUser[];
  market?: MarketSetup;
  history?: PastTrade[];
  transfers?: PastTransfer[];
  /** The exchange's accounts that take toman bank deposits, in the order they are offered. */
  system_banks?: SystemBank[];
  kyc?: PastKyc[];
  activity?: PastActivity[];
}

const SCENARIO_NAME = /^[A-Za-z0-9_-]+$/;
const MAX_EXTENDS = 4;

export function readScenario(dir: string, name: string, depth = 0): Scenario {
  if (!SCENARIO_NAME.test(name)) throw new Error(`invalid scenario name: ${name}`);
  const scenario = JSON.parse(readFileSync(path.join(dir, `${name}.json`), 'utf8')) as Scenario;
  if (scenario.extends === undefined) return scenario;
  if (depth >= MAX_EXTENDS) throw new Error(`scenario ${name} extends too many others`);
  const { extends: base, ...own } = scenario;
  return { ...readScenario(dir, base, depth + 1), ...own };
}

const SEEDED_AT = '2026-01-15T09:30:00.000000Z';
const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

export interface ExchangeOptions {
  /** How long a bearer token is good for (30 days unless set). */
  tokenLifetimeMs?: number;
  /** Where uploaded deposit receipts are kept (a temporary folder unless set). */
  receiptDir?: string;
  /** Where uploaded photos are kept; unset, a temporary folder removed on close. */
  uploadDir?: string;
}

/** The stand-in exchange's state and the repositories over it. */
export class Exchange {
  readonly users: UsersRepository;
  readonly tokens: TokensRepository;
  readonly emailCodes: EmailCodesRepository;
  readonly outbox: Outbox;
  readonly coins: CoinsRepository;
  readonly wallets: WalletsRepository;
  readonly orders: OrdersRepository;
  readonly trades: TradesRepository;
  readonly fees: FeeAccountRepository;
  readonly transfers: TransfersRepository;
  readonly market: Market;
  readonly walletDesk: WalletDesk;
  readonly banks: BanksRepository;
  readonly fiatDeposits: FiatDepositsRepository;
  readonly fiatDesk: FiatDesk;
  readonly activity: ActivityRepository;
  readonly kyc: KycRepository;
  readonly smsCodes: SmsCodesRepository;
  readonly photos: PhotoStore;
  /** The scenario's common settings. */
  settings: Readonly<Record<string, string>> = {};
  /**
   * Scenarios loaded so far. What lives outside the database (the sign-in attempt counts) is
   * keyed with it, so it starts afresh with every load as the database does.
   */
  loads = 0;
  /** Each user's last authenticator step taken, so that no code passes twice. */
  private readonly usedCodeSteps = new Map<number, number>();

  constructor(
    readonly db: Db,
    private readonly scenarioDir: string,
    print: (line: string) => void,
    options: ExchangeOptions = {},
  ) {
    this.users = new UsersRepository(db);
    this.tokens = new TokensRepository(db, options.tokenLifetimeMs ?? THIRTY_DAYS_MS);
    this.emailCodes = new EmailCodesRepository(db);
    this.outbox = new Outbox(db, print);
    this.coins = new CoinsRepository(db);
    this.wallets = new WalletsRepository(db);
    this.orders = new OrdersRepository(db);
    this.trades = new TradesRepository(db);
    this.fees = new FeeAccountRepository(db);
    this.transfers = new TransfersRepository(db);
    this.market = new Market({
      db,
      wallets: this.wallets,
      orders: this.orders,
      trades: this.trades,
      fees: this.fees,
    });
    this.walletDesk = new WalletDesk(db, this.wallets, this.transfers, this.market);
    this.banks = new BanksRepository(db);
    this.fiatDeposits = new FiatDepositsRepository(db);
    this.fiatDesk = new FiatDesk(
      db,
      this.coins,
      this.wallets,
      this.transfers,
      this.fiatDeposits,
      this.walletDesk,
      options.receiptDir ?? path.join(os.tmpdir(), `velmora-receipts-${process.pid}`),
    );
    this.activity = new ActivityRepository(db);
    this.kyc = new KycRepository(db);
    this.smsCodes = new SmsCodesRepository(db);
    this.photos = new PhotoStore(options.uploadDir);
  }

  /** Whether coin withdrawals need the user's two-factor code. */
  twoFactorWithdraw(): boolean {
    return this.settings.two_factor_withdraw === '1';
  }

  static open(
    file: string,
    scenarioDir: string,
    print: (line: string) => void,
    options: ExchangeOptions = {},
  ): Exchange {
    return new Exchange(openDatabase(file), scenarioDir, print, options);
  }

  /** Replaces all state with the named scenario; every token handed out before is gone. */
  load(name: string): void {
    const scenario = readScenario(this.scenarioDir, name);
    this.loads += 1;
    this.db.transaction(() => {
      clearDatabase(this.db);
      const setup = scenario.market;
      setup?.coins.forEach((coin, i) => this.coins.insertCoin(coinOf(coin), i));
      setup?.pairs.forEach((pair, i) => this.coins.insertPair(pairOf(pair), i));
      this.market.reset(setup);
      const ids = new Map<string, number>();
      for (const user of scenario.users) {
        const id = this.users.insert(user, SEEDED_AT);
        ids.set(user.username, id);
        for (const coin of setup?.coins ?? []) {
          const balance = parseDec(user.wallets?.[coin.symbol] ?? '0') ?? 0n;
          const address = user.addresses?.[coin.symbol];
          this.wallets.insert(id, coin.symbol, balance, SEEDED_AT, address);
        }
        for (const account of user.bank_accounts ?? []) {
          this.banks.insertAccount(id, account, SEEDED_AT);
        }
      }
      scenario.system_banks?.forEach((bank, i) => this.banks.insertSystemBank(bank, i));
      for (const past of scenario.history ?? []) this.insertPastTrade(past, ids.get(past.user)!);
      for (const past of scenario.transfers ?? [])
        this.insertPastTransfer(past, ids.get(past.user)!);
      for (const past of scenario.kyc ?? []) {
        this.kyc.submit(ids.get(past.user)!, {
          document: past.document,
          front_image: null,
          back_image: null,
          status: past.status,
          updated_at: SEEDED_AT,
        });
      }
      for (const { user, ...entry } of scenario.activity ?? []) {
        this.activity.record(ids.get(user)!, entry);
      }
      this.settings = { ...scenario.settings };
    })();
    // The photos and receipts of the users and deposits just removed go with them.
    this.photos.clear();
    this.fiatDesk.clearReceipts();
    this.usedCodeSteps.clear();
  }

  /**
   * Takes the user's authenticator code once: 'ok' for a code of now (or the step before or
   * after, for a clock a little off) whose step is later than the last one taken, 'used' for
   * a right code of a step taken already (or before it), 'wrong' otherwise.
   */
  takeTotpCode(userId: number, secret: string, code: string, now = Date.now()): TotpOutcome {
    const step = totpStep(secret, code, now);
    if (step === undefined) return 'wrong';
    const last = this.usedCodeSteps.get(userId);
    if (last !== undefined && step <= last) return 'used';
    this.usedCodeSteps.set(userId, step);
    return 'ok';
  }

  /** A new account with an empty wallet of every listed coin, so the ledger stays whole. */
  register(user: SeedUser): number {
    return this.db.transaction(() => {
      const createdAt = new Date().toISOString();
      const id = this.users.insert(user, createdAt);
      for (const coin of this.coins.symbols()) this.wallets.insert(id, coin, 0n, createdAt);
      return id;
    })();
  }

  /**
   * A new password ends the user's other sessions: a change keeps the session it was made in
   * (`keep`), a reset keeps none.
   */
  setPassword(userId: number, password: string, keep?: string): void {
    this.db.transaction(() => {
      this.users.setPassword(userId, password);
      this.tokens.revokeAllOf(userId, keep);
    })();
  }

  close(): void {
    this.market.stop();
    this.db.close();
    this.photos.close();
  }

  private insertPastTransfer(past: PastTransfer, userId: number): void {
    this.walletDesk.record({
      userId,
      coin: this.coins.coin(past.coin)!,
      kind: past.kind,
      amount: parseDec(past.amount)!,
      fee: parseDec(past.fee ?? '0')!,
      address: past.address,
      txid: past.txid ?? null,
      status: past.status,
      createdAt: past.created_at,
    });
  }

  private insertPastTrade(past: PastTrade, userId: number): void {
    const pair = this.market.pair(past.pair)!;
    const price = parseDec(past.price)!;
    const amount = parseDec(past.amount)!;
    const { total, fee } = this.market.costOf(pair, past.side, price, amount);
    const order = this.orders.insert({
      userId,
      pair: pair.name,
      side: past.side,
      category: 'limit',
      price,
      stop: null,
      amount,
      total,
      fee,
      reserved: 0n,
      state: 'filled',
      createdAt: past.created_at,
    });
    this.trades.insert({
      orderId: order.id,
      userId,
      pair: pair.name,
      side: past.side,
      category: 'limit',
      price,
      amount,
      total,
      fee,
      createdAt: past.created_at,
    });
  }
}
