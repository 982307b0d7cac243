import { isoTime } from '../dates.js';
import type { Db } from '../plugins/database.js';
import type { Pair } from '../repositories/coins.js';
import type { FeeAccountRepository } from '../repositories/fee_account.js';
import type { Category, Order, OrdersRepository, Side } from '../repositories/orders.js';
import type { TradesRepository } from '../repositories/trades.js';
import type { WalletsRepository } from '../repositories/wallets.js';
import { divDec, mulDec, roundProduct, unitOf, type Dec } from './decimal.js';
import type { Level } from './order_book.js';
import { pairCoins } from './setup.js';

export interface OrderRequest {
  userId: number;
  pair: Pair;
  side: Side;
  category: Category;
  amount: Dec;
  /** The limit (limit and stop-limit orders). */
  price: Dec | null;
  stop: Dec | null;
}

export type PlaceResult =
  { ok: true; order: Order } | { ok: false; reason: 'balance' | 'liquidity' | 'minimum' };

export interface Fill {
  pair: string;
  price: Dec;
  amount: Dec;
  buyerTook: boolean;
  category: Category;
}

export interface DeskStores {
  db: Db;
  wallets: WalletsRepository;
  orders: OrdersRepository;
  trades: TradesRepository;
  fees: FeeAccountRepository;
}

/**
 * Order handling. The simulated market is every order's counterparty: market orders take the
 * synthetic book's levels at once; limit orders hold their funds and fill whole, at their limit,
 * once the last price reaches them; a stop-limit waits until the last price reaches its stop,
 * then rests as a limit order. The fee is a share of the quote value, paid in the quote coin
 * into the fee account. Every rounding goes the exchange's way, so no order creates value.
 */
export class OrderDesk {
  constructor(
    private readonly stores: DeskStores,
    private readonly feeRate: Dec,
    private readonly decimalsOf: (coin: string) => number,
    private readonly now: () => number,
    private readonly onFill: (fill: Fill) => void,
  ) {}

  /** price × amount and its fee, in the quote coin's decimals (see `rounded`). */
  costOf(pair: Pair, side: Side, price: Dec, amount: Dec): { total: Dec; fee: Dec } {
    return this.rounded(pair, side, price * amount);
  }

  /** The least total an order may have: the pair's minimum, and never less than one unit. */
  minTotal(pair: Pair): Dec {
    const unit = unitOf(this.decimalsOf(pair.quote));
    return pair.minTotal > unit ? pair.minTotal : unit;
  }

  /** `levels` is the side a market order takes: the asks for a buy, the bids for a sell. */
  place(request: OrderRequest, levels: readonly Level[]): PlaceResult {
    return this.stores.db.transaction(() =>
      request.category === 'market' ? this.fillAtOnce(request, levels) : this.rest(request),
    )();
  }

  /** Only the owner's waiting or open order; its hold goes back to the wallet. */
  cancel(userId: number, orderId: number): boolean {
    return this.stores.db.transaction(() => {
      const order = this.stores.orders.byId(orderId);
      if (!order || order.userId !== userId || !isActive(order)) return false;
      const at = isoTime(this.now());
      this.stores.wallets.move(userId, holdCoin(order), 0n, -order.reserved, at);
      this.stores.orders.setState(order.id, 'cancelled', at);
      return true;
    })();
  }

  /** Triggers the stops and fills the limits that the last price has reached. */
  match(pair: string, last: Dec): void {
    this.stores.db.transaction(() => {
      const at = isoTime(this.now());
      for (const order of this.stores.orders.activeIn(pair)) {
        let state = order.state;
        if (state === 'waiting' && reached(order.side, last, order.stop!, 'stop')) {
          this.stores.orders.setState(order.id, 'open', at);
          state = 'open';
        }
        if (state === 'open' && reached(order.side, last, order.price!, 'limit')) {
          this.settleResting(order, at);
        }
      }
    })();
  }

  private rest(request: OrderRequest): PlaceResult {
    const { userId, pair, side, amount } = request;
    const { total, fee } = this.costOf(pair, side, request.price!, amount);
    if (total < this.minTotal(pair)) return { ok: false, reason: 'minimum' };
    const coin = side === 'buy' ? pair.quote : pair.base;
    const reserved = side === 'buy' ? total + fee : amount;
    if (this.stores.wallets.available(userId, coin) < reserved)
      return { ok: false, reason: 'balance' };
    const at = isoTime(this.now());
    this.stores.wallets.move(userId, coin, 0n, reserved, at);
    const order = this.stores.orders.insert({
      ...request,
      pair: pair.name,
      total,
      fee,
      reserved,
      state: request.category === 'stop_limit' ? 'waiting' : 'open',
      createdAt: at,
    });
    return { ok: true, order };
  }

  private fillAtOnce(request: OrderRequest, levels: readonly Level[]): PlaceResult {
    const { userId, pair, side, amount } = request;
    let left = amount;
    let cost = 0n;
    for (const level of levels) {
      if (left === 0n) break;
      const taken = level.amount < left ? level.amount : left;
      cost += level.price * taken;
      left -= taken;
    }
    if (left > 0n) return { ok: false, reason: 'liquidity' };
    const { total, fee } = this.rounded(pair, side, cost);
    if (total < this.minTotal(pair)) return { ok: false, reason: 'minimum' };
    const enough =
      side === 'buy'
        ? this.stores.wallets.available(userId, pair.quote) >= total + fee
        : this.stores.wallets.available(userId, pair.base) >= amount;
    if (!enough) return { ok: false, reason: 'balance' };
    const at = isoTime(this.now());
    const price = divDec(total, amount, pair.priceDecimals);
    const order = this.stores.orders.insert({
      userId,
      pair: pair.name,
      side,
      category: 'market',
      price,
      stop: null,
      amount,
      total,
      fee,
      reserved: 0n,
      state: 'filled',
      createdAt: at,
    });
    const { wallets } = this.stores;
    if (side === 'buy') {
      wallets.move(userId, pair.quote, -(total + fee), 0n, at);
      wallets.move(userId, pair.base, amount, 0n, at);
    } else {
      wallets.move(userId, pair.base, -amount, 0n, at);
      wallets.move(userId, pair.quote, total - fee, 0n, at);
    }
    this.stores.fees.credit(pair.quote, fee);
    this.recordFill(order, price, at, side === 'buy');
    return { ok: true, order };
  }

  private settleResting(order: Order, at: string): void {
    const { base, quote } = pairCoins(order.pair);
    const { wallets } = this.stores;
    if (order.side === 'buy') {
      wallets.move(order.userId, quote, -order.reserved, -order.reserved, at);
      wallets.move(order.userId, base, order.amount, 0n, at);
    } else {
      wallets.move(order.userId, base, -order.amount, -order.amount, at);
      wallets.move(order.userId, quote, order.total - order.fee, 0n, at);
    }
    this.stores.fees.credit(quote, order.fee);
    this.stores.orders.setState(order.id, 'filled', at);
    // The resting order was the maker: the other side took it.
    this.recordFill(order, order.price!, at, order.side === 'sell');
  }

  /**
   * A cost (units of 10^-36) in the quote coin's decimals, rounded the exchange's way: what a
   * buyer pays up, what a seller gets down, the fee up.
   */
  private rounded(pair: Pair, side: Side, cost: bigint): { total: Dec; fee: Dec } {
    const places = this.decimalsOf(pair.quote);
    const total = roundProduct(cost, places, side === 'buy' ? 'up' : 'down');
    return { total, fee: mulDec(total, this.feeRate, places, 'up') };
  }

  private recordFill(order: Order, price: Dec, at: string, buyerTook: boolean): void {
    this.stores.trades.insert({
      orderId: order.id,
      userId: order.userId,
      pair: order.pair,
      side: order.side,
      category: order.category,
      price,
      amount: order.amount,
      total: order.total,
      fee: order.fee,
      createdAt: at,
    });
    this.onFill({
      pair: order.pair,
      price,
      amount: order.amount,
      buyerTook,
      category: order.category,
    });
  }
}

const isActive = (order: Order): boolean => order.state === 'waiting' || order.state === 'open';

const holdCoin = (order: Order): string => {
  const { base, quote } = pairCoins(order.pair);
  return order.side === 'buy' ? quote : base;
};

/**
 * A buy limit fills once the price is at or below it, a sell limit at or above. A buy stop
 * fires once the price rises to it, a sell stop once the price falls to it.
 */
function reached(side: Side, last: Dec, level: Dec, kind: 'stop' | 'limit'): boolean {
  const rising = (side === 'buy') === (kind === 'stop');
  return rising ? last >= level : last <= level;
}
