import { Decimal } from '../../core/decimal';
import { parseOrZero } from './dashboard_data';
import {
  asObject,
  type Fields,
  isJsonObject,
  readFlag,
  readObject,
  readRecords,
  readText,
  readValue,
  readWhole,
} from './json_reader';

/** The network name a coin without one (a fiat coin) shows. */
export const FIAT_NETWORK = 'fiat';

/** A total as the server sends it, number or text, read as a decimal; anything else is 0. */
function totalOf(value: unknown): number {
  return typeof value === 'string' || typeof value === 'number' ? parseOrZero(String(value)) : 0;
}

/** More places than any coin has; a count beyond it is no count the server meant. */
const MOST_DECIMALS = 18;

/** A count of decimals, as a number or a text; anything else is unknown. */
function decimalsOf(value: unknown): number | null {
  const count = typeof value === 'string' && /^\s*\d{1,2}\s*$/.test(value) ? Number(value) : value;
  if (typeof count !== 'number' || !Number.isInteger(count)) return null;
  return count >= 0 && count <= MOST_DECIMALS ? count : null;
}

/** An amount not below 0, as a number or a text; anything else is unknown. */
function limitOf(value: unknown): Decimal | null {
  const amount = Decimal.read(value);
  return amount === null || amount.isNegative() ? null : amount;
}

/** What a wallet holds. */
export class Coin {
  readonly symbol!: string | null;
  readonly name!: string | null;
  /** The icon's file name under the server's coin-icon path. */
  readonly icon!: string | null;
  /** The coin's network ("api" → "selected_apis"), or "fiat" where it has none. */
  readonly selectedApis!: string;
  // What the server may add about withdrawals; null where it does not say (older servers).
  /** Amounts of the coin are kept to this many decimals. */
  readonly decimals!: number | null;
  /** What each withdrawal costs, taken out of its amount. */
  readonly withdrawalFee!: Decimal | null;
  readonly minimumWithdrawal!: Decimal | null;
  readonly maximumWithdrawal!: Decimal | null;

  constructor(fields: Fields<Coin>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Coin {
    const obj = asObject(json, 'coin');
    const api = readValue(obj, 'api');
    const network = isJsonObject(api) ? readValue(api, 'selected_apis') : null;
    return new Coin({
      symbol: readText(obj, 'symbol'),
      name: readText(obj, 'name'),
      icon: readText(obj, 'icon'),
      selectedApis: typeof network === 'string' ? network : FIAT_NETWORK,
      decimals: decimalsOf(readValue(obj, 'decimals')),
      withdrawalFee: limitOf(readValue(obj, 'withdrawal_fee')),
      minimumWithdrawal: limitOf(readValue(obj, 'minimum_withdrawal')),
      maximumWithdrawal: limitOf(readValue(obj, 'maximum_withdrawal')),
    });
  }
}

/** One coin wallet of the user; balances stay the server's decimal texts. */
export class DataList {
  readonly id!: string | null;
  readonly userId!: string | null;
  /** The wallet's key, and the symbol in its paths ("IRT"). */
  readonly symbol!: string | null;
  /** The whole balance, what open orders hold included. */
  readonly primaryBalance!: string | null;
  /** The wallet's own deposit address, when the server keeps one. */
  readonly address!: string | null;
  readonly isSystemWallet!: boolean | null;
  readonly isActive!: boolean | null;
  readonly createdAt!: string | null;
  readonly updatedAt!: string | null;
  readonly onOrderBalance!: string | null;
  readonly coin!: Coin | null;

  constructor(fields: Fields<DataList>) {
    Object.assign(this, fields);
  }

  /** No wallet chosen. */
  static empty(): DataList {
    return new DataList({
      id: null,
      userId: null,
      symbol: null,
      primaryBalance: null,
      address: null,
      isSystemWallet: null,
      isActive: null,
      createdAt: null,
      updatedAt: null,
      onOrderBalance: null,
      coin: null,
    });
  }

  /** Whether this stands for no wallet: no id, or the empty one. */
  isEmpty(): boolean {
    return this.id === null || this.id === '';
  }

  static fromJson(json: unknown): DataList {
    const obj = asObject(json, 'wallet');
    const coin = readObject(obj, 'coin');
    return new DataList({
      id: readText(obj, 'id'),
      userId: readText(obj, 'user_id'),
      symbol: readText(obj, 'symbol'),
      primaryBalance: readText(obj, 'primary_balance'),
      address: readText(obj, 'address'),
      isSystemWallet: readFlag(obj, 'is_system_wallet'),
      isActive: readFlag(obj, 'is_active'),
      createdAt: readText(obj, 'created_at'),
      updatedAt: readText(obj, 'updated_at'),
      onOrderBalance: readText(obj, 'on_order_balance'),
      coin: coin === null ? null : Coin.fromJson(coin),
    });
  }
}

/** One page link of the wallet list; its "url" may be any value. */
export class Links {
  constructor(
    readonly url: unknown,
    readonly label: string | null,
    readonly active: boolean | null,
  ) {}

  static fromJson(json: unknown): Links {
    const obj = asObject(json, 'link');
    return new Links(readValue(obj, 'url'), readText(obj, 'label'), readFlag(obj, 'active'));
  }
}

/** A page of the wallet list. */
export class Data {
  readonly currentPage!: number | null;
  /** The wallets of this page; null when the page has none listed. */
  readonly data!: DataList[] | null;
  readonly firstPageUrl!: string | null;
  readonly from!: number | null;
  readonly lastPage!: number | null;
  readonly lastPageUrl!: string | null;
  readonly links!: Links[] | null;
  /** Any value: not null means a further page exists. */
  readonly nextPageUrl!: unknown;
  readonly path!: string | null;
  readonly perPage!: number | null;
  readonly prevPageUrl!: unknown;
  readonly to!: number | null;
  readonly total!: number | null;

  constructor(fields: Fields<Data>) {
    Object.assign(this, fields);
  }

  hasNextPage(): boolean {
    return this.nextPageUrl !== null;
  }

  static fromJson(json: unknown): Data {
    const obj = asObject(json, 'wallet page');
    return new Data({
      currentPage: readWhole(obj, 'current_page'),
      data: readRecords(obj, 'data', DataList.fromJson),
      firstPageUrl: readText(obj, 'first_page_url'),
      from: readWhole(obj, 'from'),
      lastPage: readWhole(obj, 'last_page'),
      lastPageUrl: readText(obj, 'last_page_url'),
      links: readRecords(obj, 'links', Links.fromJson),
      nextPageUrl: readValue(obj, 'next_page_url'),
      path: readText(obj, 'path'),
      perPage: readWhole(obj, 'per_page'),
      prevPageUrl: readValue(obj, 'prev_page_url'),
      to: readWhole(obj, 'to'),
      total: readWhole(obj, 'total'),
    });
  }
}

/** The wallet list reply: the account's totals and a page of wallets. */
export class WalletModel {
  readonly success!: boolean | null;
  /** All wallets' worth in the settings' currency. */
  readonly balance!: number;
  /** All wallets' worth as the server reports it under "irt_balance" (in rials). */
  readonly irtBalance!: number;
  readonly data!: Data | null;

  constructor(fields: Fields<WalletModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WalletModel {
    const obj = asObject(json, 'wallet list');
    const page = readObject(obj, 'data');
    return new WalletModel({
      success: readFlag(obj, 'success'),
      balance: totalOf(readValue(obj, 'balance')),
      irtBalance: totalOf(readValue(obj, 'irt_balance')),
      data: page === null ? null : Data.fromJson(page),
    });
  }
}

/** The deposit-address reply. */
export class WalletDeposit {
  readonly success!: boolean | null;
  readonly address!: string | null;
  /** The server's explanation; the empty text when it gives none. */
  readonly message!: string;

  constructor(fields: Fields<WalletDeposit>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WalletDeposit {
    const obj = asObject(json, 'deposit address');
    const data = readObject(obj, 'data');
    return new WalletDeposit({
      success: readFlag(obj, 'success'),
      address: data === null ? null : readText(data, 'walletAddress'),
      message: readText(obj, 'message') ?? (data === null ? null : readText(data, 'message')) ?? '',
    });
  }
}
