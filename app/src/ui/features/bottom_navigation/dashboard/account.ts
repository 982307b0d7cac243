import type { AppRoot } from '../../../../app_root';
import { Decimal } from '../../../../core/decimal';
import type { LoadState } from '../../../../core/load_state';
import { readEnvelope } from '../../../../data/models/envelope';
import type { Trade } from '../../../../data/models/trade';
import type { OrderBody } from '../../../../data/remote/api_repository';
import { real } from '../../../../data/remote/json_body';
import type { Lifetime } from '../../../../core/lifetime';
import type { AccountStore, HistoryKind } from '../../../../state/account';
import { FETCH_DELAY_MS } from '../../../../state/market/market_deps';

export { FETCH_DELAY_MS } from '../../../../state/market/market_deps';

/** The coins an order moves: the pair's name and its two coins. */
export interface AccountPair {
  readonly name: string;
  readonly base: string;
  readonly quote: string;
}

/**
 * A dashboard's view of the signed-in account: both coins' balances, the pair's open orders and
 * the trade history, read from the account store (which a sign-out clears), and the orders the
 * dashboard places.
 */
export class AccountState {
  constructor(
    private readonly root: AppRoot,
    private readonly store: AccountStore,
    private readonly owner: Lifetime,
    private readonly pair: () => AccountPair,
  ) {}

  get baseTotalBalance(): Decimal {
    return this.store.balance(this.pair().base).total;
  }

  get baseAvailableBalance(): Decimal {
    return this.store.balance(this.pair().base).available;
  }

  get quoteTotalBalance(): Decimal {
    return this.store.balance(this.pair().quote).total;
  }

  get quoteAvailableBalance(): Decimal {
    return this.store.balance(this.pair().quote).available;
  }

  get openOrderList(): readonly Trade[] {
    return this.store.openOrdersOf(this.pair().name);
  }

  get tradeHistoryList(): readonly Trade[] {
    return this.store.tradeHistory;
  }

  get openOrdersState(): LoadState {
    return this.store.openOrdersStateOf(this.pair().name);
  }

  get tradeHistoryState(): LoadState {
    return this.store.tradeHistoryState;
  }

  getWalletData(coin: string): Promise<void> {
    return this.store.loadBalance(coin);
  }

  /** Reloads one list into its own place; what it shows stays until the reply replaces it. */
  getTradeHistoryList(kind: HistoryKind): Promise<void> {
    return this.store.loadHistory(kind, this.pair().name);
  }

  /** Another pair: its open orders load afresh; the trade history covers every pair. */
  clearOpenOrders(): void {
    this.store.forgetOpenOrders(this.pair().name);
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
    void this.getWalletData(quote);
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
