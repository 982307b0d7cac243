import { makeDouble, makeInt } from './json_numbers';
import {
  asObject,
  type Fields,
  isJsonObject,
  must,
  readDate,
  readObject,
  readText,
  readValue,
  readWhole,
  RecordFormatError,
} from './json_reader';
import { ListResponse } from './list_response';

/** One coin deposit or withdrawal of the user's. */
export class History {
  readonly id!: string;
  readonly userId!: string | null;
  readonly name!: string | null;
  readonly coinId!: number | null;
  readonly key!: unknown;
  readonly type!: number | null;
  readonly symbol!: string | null;
  /** Worded by the server, shown as received. */
  readonly status!: string | null;
  readonly isPrimary!: number | null;
  readonly createdAt!: Date | null;
  readonly updatedAt!: Date | null;
  readonly walletId!: string | null;
  readonly fees!: number;
  readonly balance!: number;
  readonly amount!: number;
  /** The amount's worth in bitcoin and in US dollars. */
  readonly btc!: number;
  readonly doller!: number;
  readonly usedGas!: number;
  readonly addressType!: number;
  readonly address!: string | null;
  /** Shown for deposits. */
  readonly txnId!: string | null;
  /** Shown for withdrawals. */
  readonly transactionHash!: string | null;
  readonly receiverWalletId!: number;
  readonly confirmations!: number;
  readonly message!: string | null;

  constructor(fields: Fields<History>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): History {
    const obj = asObject(json, 'history entry');
    const real = (key: string) => makeDouble(readValue(obj, key));
    const loose = (key: string) => makeInt(readValue(obj, key));
    return new History({
      id: must(readText(obj, 'id'), 'id'),
      userId: readText(obj, 'user_id'),
      name: readText(obj, 'name'),
      coinId: readWhole(obj, 'coin_id'),
      key: readValue(obj, 'key'),
      type: readWhole(obj, 'type'),
      symbol: readText(obj, 'symbol'),
      status: readText(obj, 'status'),
      isPrimary: readWhole(obj, 'is_primary'),
      createdAt: readDate(obj, 'created_at'),
      updatedAt: readDate(obj, 'updated_at'),
      walletId: readText(obj, 'wallet_id'),
      fees: real('fees'),
      balance: real('balance'),
      amount: real('amount'),
      btc: real('btc'),
      doller: real('doller'),
      usedGas: real('used_gas'),
      addressType: loose('address_type'),
      address: readText(obj, 'address'),
      txnId: readText(obj, 'txn_id'),
      transactionHash: readText(obj, 'transaction_hash'),
      receiverWalletId: loose('receiver_wallet_id'),
      confirmations: loose('confirmations'),
      message: readText(obj, 'message'),
    });
  }
}

/** The items of a history page as `History` records; one bad entry makes them all unreadable. */
export function readHistoryList(items: unknown): History[] {
  if (!Array.isArray(items)) throw new RecordFormatError('the history entries must be a list');
  return items.map(History.fromJson);
}

/** The reply of a history request: its titles, its status names and the page of entries. */
export class HistoryResponse {
  readonly type!: string | null;
  readonly subMenu!: string | null;
  readonly title!: string | null;
  readonly status!: ReadonlyMap<string, string> | null;
  /** From "data" → "trade_history" for trades, else from "data"; null when there is no "data". */
  readonly list!: ListResponse | null;

  constructor(fields: Fields<HistoryResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HistoryResponse {
    const obj = asObject(json, 'history');
    const status = readObject(obj, 'status');
    const data = readValue(obj, 'data');
    const trades = isJsonObject(data) ? readValue(data, 'trade_history') : null;
    return new HistoryResponse({
      type: readText(obj, 'type'),
      subMenu: readText(obj, 'sub_menu'),
      title: readText(obj, 'title'),
      status:
        status === null
          ? null
          : new Map(Object.keys(status).map((key) => [key, must(readText(status, key), key)])),
      list: data === null ? null : ListResponse.fromJson(trades ?? data),
    });
  }
}
