import { makeDouble } from './json_numbers';
import {
  asObject,
  type Fields,
  type JsonObject,
  readDate,
  readText,
  readValue,
  readWhole,
  RecordFormatError,
} from './json_reader';

// The first of `keys` that holds a value; an explicit null counts as absent.
function firstPresent(obj: JsonObject, keys: string[]): string {
  return keys.find((key) => readValue(obj, key) !== null) ?? keys[0];
}

/** One of the signed-in user's orders or trades. */
export class Trade {
  /** "buy" or "sell". */
  readonly type!: string | null;
  /** Cancels the order. */
  readonly id!: string | null;
  readonly transactionId!: string | null;
  readonly status!: number | null;
  readonly createdAt!: Date | null;
  readonly actualAmount!: number;
  readonly processed!: number;
  readonly actualTotal!: number;
  readonly amount!: number;
  /** In the quote coin. */
  readonly total!: number;
  /** In the quote coin. */
  readonly fees!: number;
  /** In the quote coin. */
  readonly price!: number;
  /** The pair's quote coin, which prices are counted in — not its base. */
  readonly baseCoin!: string | null;
  /** The pair's traded coin. */
  readonly tradeCoin!: string | null;
  readonly lastPrice!: number;
  readonly priceOrderType!: string | null;
  /** Shown to the user as received. */
  readonly time!: string | null;

  constructor(fields: Fields<Trade>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Trade {
    const obj = asObject(json, 'trade');
    // Not kept, but a value there that is no date-time means the record is not what we think.
    readDate(obj, 'deleted_at');
    const double = (key: string) => makeDouble(readValue(obj, key));
    return new Trade({
      type: readText(obj, 'order_type'),
      id: readText(obj, firstPresent(obj, ['id', 'order_id'])),
      transactionId: readText(obj, 'transaction_id'),
      status: readWhole(obj, 'status'),
      createdAt: readDate(obj, 'created_at'),
      actualAmount: double('actual_amount'),
      processed: double('processed'),
      actualTotal: double('actual_total'),
      amount: double('amount'),
      total: double('total'),
      fees: double(firstPresent(obj, ['fees', 'fee'])),
      price: double('price'),
      baseCoin: readText(obj, 'base_coin'),
      tradeCoin: readText(obj, 'trade_coin'),
      lastPrice: double('last_price'),
      priceOrderType: readText(obj, 'price_order_type'),
      time: readText(obj, firstPresent(obj, ['date', 'time', 'created_at'])),
    });
  }
}

/**
 * A reply list of trades, of which at most `max` are kept. Every entry is read, so one bad
 * record makes the whole list unreadable even when it lies past `max`.
 */
export function readTradeList(list: unknown, max: number): Trade[] {
  if (!Array.isArray(list)) throw new RecordFormatError('the trades must be a list');
  return list.map(Trade.fromJson).slice(0, Math.max(0, max));
}
