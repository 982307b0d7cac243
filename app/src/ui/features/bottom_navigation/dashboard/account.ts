import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import { Decimal } from '../../../../core/decimal';
import { readEnvelope, valueAt } from '../../../../data/models/envelope';
import { readTradeList, type Trade } from '../../../../data/models/trade';
import type { OrderBody } from '../../../../data/remote/api_repository';
import { real } from '../../../../data/remote/json_body';
import type { Lifetime } from '../../../../core/lifetime';

export const FETCH_DELAY_MS = 300;
export const OPEN_ORDERS_SHOWN = 5;
export const TRADES_SHOWN = 7;

/** The user's open orders of the pair ("buy_sell"), or their trade history ("trade"). */
export type HistoryKind = 'buy_sell' | 'trade';

/** The coins an order moves: the pair's name and its two coins. */
export interface AccountPair {
  readonly name: string;
  readonly base: string;
  readonly quote: string;
}

/**
 * The signed-in user's side of a dashboard: both coins' balances, their open orders of the
 * pair and their trade history, each list reloaded into its own place, and their orders.
 */
export class AccountState {
  baseTotalBalance = Decimal.ZERO;
  baseAvailableBalance = Decimal.ZERO;
  quoteTotalBalance = Decimal.ZERO;
  quoteAvailableBalance = Decimal.ZERO;
  openOrderList: Trade[] = [];
  tradeHistoryList: Trade[] = [];
  isOpenOrdersLoading = false;
  isTradeHistoryLoading = false;
  /** The latest load of each list; a reply to an older one is stale and dropped. */
  private readonly loads: Record<HistoryKind, number> = { buy_sell: 0, trade: 0 };

  constructor(
    private readonly root: AppRoot,
    private readonly owner: Lifetime,
    private readonly pair: () => AccountPair,
  ) {
    makeObservable(this, {
      // Decimals are values, replaced whole.
      baseTotalBalance: observableRef,
      baseAvailableBalance: observableRef,
      quoteTotalBalance: observableRef,
      quoteAvailableBalance: observableRef,
      openOrderList: observableRef,
      tradeHistoryList: observableRef,
      isOpenOrdersLoading: observable,
      isTradeHistoryLoading: observable,
    });
  }

  async getWalletData(coin: string, usd = false): Promise<void> {
    if (!this.root.isSignedIn()) return;
    try {
      const data = (await this.root.repository().getWalletBalance(coin)).data;
      const primary = Decimal.readOrZero(valueAt(data, 'data', 'primary_balance'));
      const onOrder = Decimal.readOrZero(valueAt(data, 'data', 'on_order_balance'));
      runInAction(() => {
        if (usd) {
          this.quoteTotalBalance = primary;
          this.quoteAvailableBalance = primary.minus(onOrder);
        } else {
          this.baseTotalBalance = primary;
          this.baseAvailableBalance = primary.minus(onOrder);
        }
      });
    } catch (error) {
      this.root.overlays.showRequestError(error);
    }
  }

  /** Reloads one list into its own place; what it shows stays until the reply replaces it. */
  async getTradeHistoryList(kind: HistoryKind): Promise<void> {
    if (!this.root.isSignedIn()) return;
    const load = ++this.loads[kind];
    const pair = this.pair().name;
    const current = () =>
      load === this.loads[kind] && (kind === 'trade' || pair === this.pair().name);
    this.setLoading(kind, true);
    try {
      const repo = this.root.repository();
      const reply =
        kind === 'buy_sell'
          ? valueAt((await repo.getOpenOrders(pair)).data, 'data', 'open_orders')
          : valueAt((await repo.getTradeHistory()).data, 'data', 'trade_history', 'data');
      const trades = readTradeList(reply, kind === 'buy_sell' ? OPEN_ORDERS_SHOWN : TRADES_SHOWN);
      if (!current()) return;
      runInAction(() => {
        if (kind === 'buy_sell') this.openOrderList = trades;
        else this.tradeHistoryList = trades;
        this.setLoading(kind, false);
      });
    } catch (error) {
      if (current()) this.setLoading(kind, false);
      this.root.overlays.showRequestError(error);
    }
  }

  private setLoading(kind: HistoryKind, loading: boolean): void {
    runInAction(() => {
      if (kind === 'buy_sell') this.isOpenOrdersLoading = loading;
      else this.isTradeHistoryLoading = loading;
    });
  }

  /** Another pair: the old pair's open orders go; the trade history covers every pair. */
  clearOpenOrders(): void {
    this.loads.buy_sell++;
    runInAction(() => {
      this.openOrderList = [];
      this.isOpenOrdersLoading = false;
    });
  }

  /**
   * An order placed or cancelled moves the user's orders, their trades (a market order fills at
   * once) and both balances.
   */
  refreshAfterOrder(): void {
    const { base, quote } = this.pair();
    void this.getTradeHistoryList('buy_sell');
    void this.getTradeHistoryList('trade');
    void this.getWalletData(base);
    void this.getWalletData(quote, true);
  }

  async cancelOpenOrderApp(order: Trade): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    try {
      const reply = readEnvelope(await this.root.repository().cancelOrder(order.id ?? '0'));
      overlays.hideLoading();
      overlays.showToast(reply.message, !reply.success);
      if (reply.success) this.refreshAfterOrder();
    } catch (error) {
      overlays.showRequestError(error);
    }
  }

  placeLimit(
    isBuy: boolean,
    price: Decimal,
    amount: Decimal,
    total: Decimal,
    onSuccess: () => void,
  ) {
    return this.placeOrder(
      {
        price: real(price),
        amount: real(amount),
        total: real(roundTotal(total)),
        trade_pair: this.pair().name,
        order_type: isBuy ? 'buy' : 'sell',
        category: 'limit',
      },
      false,
      onSuccess,
    );
  }

  /** The total is the last price times the amount, not rounded. */
  placeMarket(isBuy: boolean, amount: Decimal, lastPrice: Decimal, onSuccess: () => void) {
    return this.placeOrder(
      {
        amount: real(amount),
        total: real(lastPrice.times(amount)),
        trade_pair: this.pair().name,
        order_type: isBuy ? 'buy' : 'sell',
        category: 'market',
      },
      true,
      onSuccess,
    );
  }

  placeStopLimit(
    isBuy: boolean,
    amount: Decimal,
    stop: Decimal,
    limit: Decimal,
    onSuccess: () => void,
  ) {
    return this.placeOrder(
      {
        price: real(limit),
        amount: real(amount),
        stop: real(stop),
        trade_pair: this.pair().name,
        order_type: isBuy ? 'buy' : 'sell',
        category: 'stop_limit',
      },
      false,
      onSuccess,
    );
  }

  /** A reply without "success" counts as `successWhenAbsent`. */
  private async placeOrder(body: OrderBody, successWhenAbsent: boolean, onSuccess: () => void) {
    const { overlays } = this.root;
    overlays.showLoading();
    try {
      const reply = readEnvelope(await this.root.repository().placeOrder(body));
      overlays.hideLoading();
      const success = reply.body.success === undefined ? successWhenAbsent : reply.success;
      overlays.showToast(reply.message, !success);
      if (!success) return;
      onSuccess();
      this.owner.later(FETCH_DELAY_MS, () => this.refreshAfterOrder());
    } catch (error) {
      overlays.showRequestError(error);
    }
  }
}

/** Two decimals, halves away from zero: 0.125 gives 0.13, 0.004 gives 0.0. */
export function roundTotal(total: Decimal): Decimal {
  return total.round(2, 'half-up');
}
