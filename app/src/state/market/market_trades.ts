import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Lifetime } from '../../core/lifetime';
import type { LoadState } from '../../core/load_state';
import { ExchangeTrade } from '../../data/models/exchange_order';
import { FETCH_DELAY_MS, type MarketDeps } from './market_deps';
import { afterFailure } from './order_book';
import type { PageWatch } from './page_watch';

export const REFRESH_PERIOD_MS = 10_000;

/**
 * The shown pair's latest market trades and their refresh: every 10 s while a user is signed in
 * (the feed keeps the book and prices current, nothing else is refreshed). The refresh rests
 * while the page is hidden; its timers belong to the screen's `owner`.
 */
export class MarketTrades {
  exchangeTradeList: ExchangeTrade[] = [];
  state: LoadState = 'loading';
  private stopRefresh: (() => void) | undefined;

  constructor(
    private readonly deps: MarketDeps,
    private readonly owner: Lifetime,
    private readonly page: PageWatch,
    /** The pair shown now. */
    private readonly pair: () => string,
  ) {
    makeObservable<MarketTrades, 'failed'>(this, {
      // Trades are replaced whole, never made deep observables.
      exchangeTradeList: observableRef,
      state: observable,
      clear: action,
      failed: action,
    });
  }

  /** Replaces the list whole; a reply that lands after a pair change is dropped. */
  async load(): Promise<void> {
    const pair = this.pair();
    const current = () => pair === this.pair();
    try {
      const data = (await this.deps.repository().getMarketTrades(pair)).data;
      const trades = Array.isArray(data) ? data.map((t) => ExchangeTrade.fromJson(t)) : [];
      if (!current()) return;
      runInAction(() => {
        this.exchangeTradeList = trades;
        this.state = 'ready';
      });
    } catch (error) {
      if (current()) this.failed();
      this.deps.overlays.showRequestError(error);
    }
  }

  private failed(): void {
    this.state = afterFailure(this.state);
  }

  /** Another pair: none of the old pair's trades stays on screen while the new ones load. */
  clear(): void {
    this.exchangeTradeList = [];
    this.state = 'loading';
  }

  /**
   * Starts the refresh in place of the one running. Hidden, the page gets no ticks; shown
   * again, it fetches at once and ticks from there.
   */
  loopRefresh(): void {
    this.stopRefresh?.();
    let stopTicks: (() => void) | undefined;
    const tick = () => {
      if (this.deps.signedIn()) this.owner.later(FETCH_DELAY_MS, () => void this.load());
    };
    const start = () => {
      stopTicks = this.owner.every(REFRESH_PERIOD_MS, tick);
    };
    const unlisten = this.page.listen({
      hidden: () => {
        stopTicks?.();
        stopTicks = undefined;
      },
      shown: () => {
        if (stopTicks) return;
        if (this.deps.signedIn()) void this.load();
        start();
      },
    });
    if (!this.page.hidden) start();
    const stop = this.owner.own(() => {
      stopTicks?.();
      unlisten();
      if (this.stopRefresh === stop) this.stopRefresh = undefined;
    });
    this.stopRefresh = stop;
  }
}
