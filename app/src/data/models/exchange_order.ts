import { makeDouble } from './json_numbers';
import { parseDecimal, parseOrZero, priceText } from './dashboard_data';
import {
  asObject,
  type Fields,
  readDate,
  readText,
  readValue,
  readWhole,
  RecordFormatError,
} from './json_reader';

/** One price level of the order book, from the REST reply or from the live feed. */
export class ExchangeOrder {
  readonly createdAt!: Date | null;
  readonly status!: number | null;
  readonly processed!: number;
  readonly price!: number | null;
  readonly amount!: number;
  /** Not filled by the readers; the book shows `levelTotal` instead. */
  readonly total!: number;
  readonly mySize!: number;
  readonly percentage!: number;
  readonly isFavorite!: number | null;

  constructor(fields: Fields<ExchangeOrder>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExchangeOrder {
    const obj = asObject(json, 'order');
    return new ExchangeOrder({
      createdAt: readDate(obj, 'created_at'),
      status: readWhole(obj, 'status'),
      processed: makeDouble(readValue(obj, 'processed')),
      price: makeDouble(readValue(obj, 'price')),
      amount: makeDouble(readValue(obj, 'amount')),
      total: 0,
      mySize: makeDouble(readValue(obj, 'my_size')),
      percentage: makeDouble(readValue(obj, 'percentage')),
      isFavorite: readWhole(obj, 'is_favorite'),
    });
  }

  /**
   * A feed level: [price, amount, ...], both decimal texts. An amount that does not parse is 0
   * and a price that does not parse is no price; a level of any other shape is unreadable.
   */
  static fromFeedLevel(level: unknown): ExchangeOrder {
    if (!Array.isArray(level) || level.length < 2) {
      throw new RecordFormatError('an order-book level must be a list of price and amount');
    }
    const [price, amount]: unknown[] = level;
    return new ExchangeOrder({
      createdAt: null,
      status: null,
      processed: 0,
      price: parseDecimal(priceText(price, 'price')),
      amount: parseOrZero(priceText(amount, 'amount')),
      total: 0,
      mySize: 0,
      percentage: 0,
      isFavorite: null,
    });
  }
}

/** The value of a level in the quote coin, as the book's "Total" column shows it. */
export function levelTotal(order: ExchangeOrder): number {
  return (order.price ?? 0) * order.amount;
}

/** One market trade of the selected pair. */
export class ExchangeTrade {
  readonly amount!: number;
  readonly price!: number;
  readonly lastPrice!: number;
  readonly priceOrderType!: string | null;
  readonly total!: number;
  /** Shown as sent. */
  readonly date!: string | null;
  /** "buy" or "sell". */
  readonly type!: string | null;

  constructor(fields: Fields<ExchangeTrade>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExchangeTrade {
    const obj = asObject(json, 'trade');
    return new ExchangeTrade({
      amount: makeDouble(readValue(obj, 'amount')),
      price: makeDouble(readValue(obj, 'price')),
      lastPrice: makeDouble(readValue(obj, 'last_price')),
      priceOrderType: readText(obj, 'price_order_type'),
      total: makeDouble(readValue(obj, 'total')),
      date: readText(obj, 'date'),
      type: readText(obj, 'type'),
    });
  }
}
