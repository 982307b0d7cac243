import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Decimal } from '../core/decimal';
import type { LoadState } from '../core/load_state';
import { valueAt } from '../data/models/envelope';
import { readTradeList, type Trade } from '../data/models/trade';
import type { AccountDeps } from './account_deps';
import type { AccountScoped } from './session';
import { WalletListStore } from './wallet_list';

export const OPEN_ORDERS_SHOWN = 5;
export const TRADES_SHOWN = 7;

/** The user's open orders of a pair ("buy_sell"), or their trade history ("trade"). */
export type HistoryKind = 'buy_sell' | 'trade';

/** One coin's balance: all of it, and what is left to spend beside open orders. */
export interface CoinBalance {
  readonly total: Decimal;
  readonly available: Decimal;
}

export const NO_BALANCE: CoinBalance = { total: Decimal.ZERO, available: Decimal.ZERO };

/**
 * The signed-in account's figures: each coin's balance, the open orders of each pair, the trade
 * history and the wallet list. A sign-out clears them at once, and a reply to a request sent
 * before it is dropped, so the next account never sees this one's figures.
 */
export class AccountStore implements AccountScoped {
  readonly balances = observable.map<string, CoinBalance>([], { deep: false });
  readonly openOrders = observable.map<string, readonly Trade[]>([], { deep: false });
  readonly openOrdersState = observable.map<string, LoadState>();
  tradeHistory: readonly Trade[] = [];
  tradeHistoryState: LoadState = 'idle';
  readonly wallets: WalletListStore;
  /** Bumped by every clear: a reply of an older account, or to a replaced load, is dropped. */
  private epoch = 0;
  /** The latest load of each list (a pair's open orders, the history). */
  private readonly loads = new Map<string, number>();

  constructor(private readonly deps: AccountDeps) {
    this.wallets = new WalletListStore(deps, () => this.epoch);
    makeObservable(this, { tradeHistory: observableRef, tradeHistoryState: observable });
  }

  balance(coin: string): CoinBalance {
    return this.balances.get(coin) ?? NO_BALANCE;
  }

  openOrdersOf(pair: string): readonly Trade[] {
    return this.openOrders.get(pair) ?? [];
  }

  openOrdersStateOf(pair: string): LoadState {
    return this.openOrdersState.get(pair) ?? 'idle';
  }

  /** A reply may be taken while no clear has come since `epoch` was read. */
  private current(epoch: number): boolean {
    return epoch === this.epoch;
  }

  async loadBalance(coin: string): Promise<void> {
    if (!this.deps.signedIn()) return;
    const epoch = this.epoch;
    try {
      const data = (await this.deps.repository().getWalletBalance(coin)).data;
      const total = Decimal.readOrZero(valueAt(data, 'data', 'primary_balance'));
      const onOrder = Decimal.readOrZero(valueAt(data, 'data', 'on_order_balance'));
      if (!this.current(epoch)) return;
      runInAction(() => this.balances.set(coin, { total, available: total.minus(onOrder) }));
    } catch (error) {
      if (this.current(epoch)) this.deps.overlays.showRequestError(error);
    }
  }

  /** Reloads one list into its own place; what it shows stays until the reply replaces it. */
  async loadHistory(kind: HistoryKind, pair: string): Promise<void> {
    if (!this.deps.signedIn()) return;
    const key = kind === 'trade' ? '' : `pair:${pair}`;
    const load = (this.loads.get(key) ?? 0) + 1;
    this.loads.set(key, load);
    const epoch = this.epoch;
    const current = () => this.current(epoch) && this.loads.get(key) === load;
    this.setState(kind, pair, 'loading');
    try {
      const repo = this.deps.repository();
      const reply =
        kind === 'buy_sell'
          ? valueAt((await repo.getOpenOrders(pair)).data, 'data', 'open_orders')
          : valueAt((await repo.getTradeHistory()).data, 'data', 'trade_history', 'data');
      const trades = readTradeList(reply, kind === 'buy_sell' ? OPEN_ORDERS_SHOWN : TRADES_SHOWN);
      if (!current()) return;
      runInAction(() => {
        if (kind === 'buy_sell') this.openOrders.set(pair, trades);
        else this.tradeHistory = trades;
        this.setState(kind, pair, 'ready');
      });
    } catch (error) {
      if (!current()) return;
      this.setState(kind, pair, 'failed');
      this.deps.overlays.showRequestError(error);
    }
  }

  private setState(kind: HistoryKind, pair: string, state: LoadState): void {
    runInAction(() => {
      if (kind === 'buy_sell') this.openOrdersState.set(pair, state);
      else this.tradeHistoryState = state;
    });
  }

  /** Another pair is shown: its open orders load afresh, none of an older reply lands. */
  forgetOpenOrders(pair: string): void {
    const key = `pair:${pair}`;
    this.loads.set(key, (this.loads.get(key) ?? 0) + 1);
    runInAction(() => {
      this.openOrders.delete(pair);
      this.openOrdersState.delete(pair);
    });
  }

  clear(): void {
    this.epoch++;
    this.loads.clear();
    runInAction(() => {
      this.balances.clear();
      this.openOrders.clear();
      this.openOrdersState.clear();
      this.tradeHistory = [];
      this.tradeHistoryState = 'idle';
      this.wallets.clear();
    });
  }
}
