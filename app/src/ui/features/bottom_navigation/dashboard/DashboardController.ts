import { action, computed, makeObservable } from 'mobx';
import { cutTyped } from '../../../../utils/number_util';
import type { AppRoot } from '../../../../app_root';
import { Decimal } from '../../../../core/decimal';
import { CoinPair } from '../../../../data/models/dashboard_data';
import type { ExchangeOrder } from '../../../../data/models/exchange_order';
import type { Trade } from '../../../../data/models/trade';
import type { FeedSocketFactory } from '../../../../data/remote/feed_connection';
import { pageLifecycle, type PageLifecycle } from '../../../../platform/page_lifecycle';
import { coinFormat } from '../../../../utils/number_util';
import { TextInput } from '../../../../utils/text_field_util';
import type { HistoryKind } from '../../../../state/account';
import { AccountState, FETCH_DELAY_MS } from './account';
import { Lifetime } from '../../../../core/lifetime';
import { readTickerMessage } from '../../../../state/market/feed_messages';
import type { FeedWindow, Schedule } from '../../../../state/market/frame_batcher';
import type { MarketDeps } from '../../../../state/market/market_deps';
import { MarketFeed, type FeedValues } from '../../../../state/market/market_feed';
import { MarketPairs } from '../../../../state/market/market_pairs';
import { MarketTrades } from '../../../../state/market/market_trades';
import { OrderBookState } from '../../../../state/market/order_book';
import { PageWatch } from '../../../../state/market/page_watch';
import type { PriceAlerts } from '../../../../state/price_alerts/price_alerts_host';
import { translate } from '../../../../utils/translate';
import { alertSayer } from '../../price_alerts/alert_words';
import { LOADING_FIGURES, pairFigureTexts, type PairFigureTexts } from './pair_figures';

export { FETCH_DELAY_MS, roundTotal } from './account';
export { REFRESH_PERIOD_MS } from '../../../../state/market/market_trades';
export { BOOK_LEVELS } from '../../../../state/market/order_book';

export const CONNECT_DELAY_MS = 2000;
export const PAIR_CHANGE_DELAY_MS = 500;

export interface DashboardDeps {
  /** The app's root: requests, toasts and dialogs, the signed-in user, the price tables. */
  root: AppRoot;
  feedBaseUrl: () => string;
  socketFactory?: FeedSocketFactory;
  /** When a window of feed messages reaches the observables (one animation frame per 100 ms). */
  schedule?: Schedule;
  /** The page's visibility and the network's return; the browser's own by default. */
  lifecycle?: PageLifecycle;
  /** Fetches the embedded chart's candles for this dashboard's pair. */
  loadChart?: (pair: CoinPair) => void;
}

/**
 * The market shown on a dashboard, as a thin front over its parts under the names the views and
 * tests use: `pairs` (the markets, the selected one and its figures), `feed` (both feed
 * connections, the batcher, the status), `book` (levels and totals), `trades` (the market
 * trades and their refresh), `account` (balances, open orders, trade history, orders). Here is
 * only what ties them together: the full load, a pair change, leaving the screen.
 */
export class DashboardController {
  readonly priceController = new TextInput();
  readonly amountController = new TextInput();

  readonly pairs: MarketPairs;
  readonly book: OrderBookState;
  readonly trades: MarketTrades;
  readonly account: AccountState;
  readonly feed: MarketFeed;
  /** The price alerts, once loaded: the feed's prices go to them too. */
  private alerts: PriceAlerts | undefined;
  /** Every timer, listener and connection of the shown screen: leaving it ends them all. */
  private readonly owner = new Lifetime();
  private readonly root: AppRoot;

  constructor(private readonly deps: DashboardDeps) {
    this.root = deps.root;
    // Annotated one by one (not auto) so the futures twin can extend this class.
    makeObservable(this, {
      figures: computed,
      applyFeedFrame: action,
      socketHandleCoinPair: action,
      selectPair: action,
      showPairNext: action,
    });
    const page = new PageWatch(deps.lifecycle ?? pageLifecycle, this.owner);
    const shownPair = () => this.pairs.pairName;
    const { root } = this;
    const market: MarketDeps = {
      repository: () => root.repository(),
      overlays: root.overlays,
      signedIn: () => root.isSignedIn(),
      showBadReply: () => root.overlays.showToast(translate('Something wrong, please try again')),
    };
    this.pairs = new MarketPairs(root.stores.markets, () => root.gUserRx.get().defaultCoinPair);
    this.book = new OrderBookState(market, shownPair, () => this.pairs.priceStep);
    // Typed prices and amounts keep no digit past the pair's tick and lot.
    this.priceController.fitTypedWith((text) => cutTyped(text, this.pairs.tick));
    this.amountController.fitTypedWith((text) => cutTyped(text, this.pairs.lot));
    this.trades = new MarketTrades(market, this.owner, page, shownPair);
    this.account = new AccountState(this.root, this.root.stores.account, this.owner, () => ({
      name: this.pairs.selectedCoinPair.coinPairName ?? '',
      base: this.pairs.baseCoin,
      quote: this.pairs.quoteCoin,
    }));
    this.feed = new MarketFeed(this.owner, {
      feedBaseUrl: deps.feedBaseUrl,
      socketFactory: deps.socketFactory,
      schedule: deps.schedule,
      page,
      apply: (window) => this.applyFeedFrame(window),
    });
  }

  /** The full load: pairs, then the book, orders, balances and trades, then the feed. */
  async getDashBoardData(): Promise<void> {
    const { overlays } = this.root;
    this.watchAlerts();
    overlays.showLoading();
    const left = this.owner.since();
    const pairs = await this.pairs.load();
    // A failed ticker has said why and closed the dialog.
    if (!pairs) return;
    overlays.hideLoading();
    // A screen left meanwhile (or shown again, with its own load) opens nothing for this one.
    if (left()) return;
    if (pairs.length === 0 || this.pairs.selectedCoinPair.coinPair === null) return;
    this.priceController.setText(this.pairs.selectedCoinPair.lastPrice ?? '');
    const pair = this.pairs.selectedCoinPair;
    this.owner.later(FETCH_DELAY_MS, () => {
      // A pair chosen since has its own load coming.
      if (pair !== this.pairs.selectedCoinPair) return;
      this.deps.loadChart?.(pair);
      void this.getExchangeOrderList();
      void this.getTradeHistoryList('buy_sell');
      void this.getTradeHistoryList('trade');
      void this.getWalletData(this.pairs.baseCoin);
      void this.getWalletData(this.pairs.quoteCoin);
      void this.getExchangeTradeList();
    });
    this.connectSocket();
    this.loopGetData();
  }

  /**
   * The first screen of every run brings the price alerts up: from then on every ticker price
   * is checked and a fired alert said. Code that could not load is tried again by the next load.
   */
  private watchAlerts(): void {
    if (this.alerts) return;
    this.root.stores.priceAlerts().then(
      (alerts) => {
        this.alerts = alerts;
        alerts.sayWith(alertSayer(this.root));
      },
      () => console.warn('price alerts: their code could not be loaded'),
    );
  }

  /** The 10 s refresh of the market trades, one at a time; it rests while the page is hidden. */
  loopGetData(): void {
    this.trades.loopRefresh();
  }

  /** The selected pair's book; a failure ends the loading look and says why. */
  getExchangeOrderList(): Promise<void> {
    return this.book.load();
  }

  /** One side of the book: the sell side reversed; at most ten levels kept, totals over all. */
  handleOrderBookList(side: 'buy' | 'sell', levels: readonly ExchangeOrder[]): void {
    this.book.setSide(side, levels);
  }

  /** The selected pair's figures now; the feed changes the pair in place, the version says when. */
  get figures(): PairFigureTexts {
    const { pairs } = this;
    void pairs.figuresVersion;
    if (pairs.figuresState === 'loading') return LOADING_FIGURES;
    return pairFigureTexts(pairs.selectedCoinPair, pairs.liveLastPrice, this.root.display);
  }

  /** The selected pair's market trades; a failure ends the loading look and says why. */
  getExchangeTradeList(): Promise<void> {
    return this.trades.load();
  }

  /** One coin's balance, kept by the account store under the coin. */
  getWalletData(coin: string): Promise<void> {
    return this.account.getWalletData(coin);
  }

  /** Reloads the open orders ("buy_sell") or the trade history ("trade"), each into its own list. */
  getTradeHistoryList(kind: HistoryKind): Promise<void> {
    return this.account.getTradeHistoryList(kind);
  }

  cancelOpenOrderApp(order: Trade): Promise<void> {
    return this.account.cancelOpenOrderApp(order);
  }

  placeOrderLimit(
    isBuy: boolean,
    price: Decimal,
    amount: Decimal,
    onSuccess: () => void,
    total: Decimal,
  ): Promise<void> {
    return this.account.placeLimit(isBuy, price, amount, total, onSuccess);
  }

  placeOrderMarket(isBuy: boolean, amount: Decimal, onSuccess: () => void): Promise<void> {
    const lastPrice = Decimal.readOrZero(this.pairs.selectedCoinPair.lastPrice);
    return this.account.placeMarket(isBuy, amount, lastPrice, onSuccess);
  }

  placeOrderStopMarket(
    isBuy: boolean,
    amount: Decimal,
    stop: Decimal,
    onSuccess: () => void,
    limit: Decimal,
  ): Promise<void> {
    return this.account.placeStopLimit(isBuy, amount, stop, limit, onSuccess);
  }

  /** Opens the two feed connections for the pair selected now, two seconds from now. */
  connectSocket(): void {
    const pair = this.pairs.selectedCoinPair;
    this.owner.later(CONNECT_DELAY_MS, () => {
      if (pair !== this.pairs.selectedCoinPair) return;
      this.connectingSocket();
      this.connectingSocketCoinPair();
    });
  }

  /** The selected pair's book connection, in place of the one open now. */
  connectingSocket(): void {
    this.feed.openBook(this.pairs.pairName);
  }

  /** The ticker connection, in place of the one open now. */
  connectingSocketCoinPair(): void {
    this.feed.openTicker(this.pairs.pairName);
  }

  /**
   * One window's feed in one action, so the page redraws once: the selected market's latest
   * book, every pair's latest ticker entry. A book of another market is one a pair change left
   * behind. A message of an unexpected shape changes nothing and spoils no other.
   */
  applyFeedFrame(window: FeedWindow<FeedValues>): void {
    const apply = (run: () => void) => {
      try {
        run();
      } catch {
        // Nothing half applied reaches the screen: the handlers read before they write.
      }
    };
    const books = window.book;
    if (books?.has(this.pairs.pairName))
      apply(() => this.book.applyFeedMessage(books.get(this.pairs.pairName)));
    const ticker = window.ticker;
    if (!ticker) return;
    apply(() => this.pairs.applyTicker(ticker));
    this.alerts?.seenFeed(ticker);
  }

  /** Applies a ticker message: every listed pair's price, and all figures of the selected one. */
  socketHandleCoinPair(message: unknown): void {
    this.pairs.applyTicker(readTickerMessage(message));
  }

  /** Applies an order-book message; both sides are replaced in one go. */
  socketHandleOrderBookList(message: unknown): void {
    this.book.applyFeedMessage(message);
  }

  /** A tapped row of the book fills the order form from the level shown there now. */
  readonly fillFromBookLevel = (side: 'buy' | 'sell', index: number): void => {
    const level = this.book.levelAt(side, index);
    if (!level) return;
    this.priceController.setText(coinFormat(level.price));
    this.amountController.setText(coinFormat(level.amount));
  };

  /**
   * Another pair: the old feed closes now, and nothing of the old pair stays on screen: its
   * book, trades, figures and open orders are loading until the new pair's arrive.
   */
  selectPair(pair: CoinPair): void {
    this.showPairNext(pair);
    this.owner.later(PAIR_CHANGE_DELAY_MS, () => void this.getDashBoardData());
  }

  /**
   * Another pair chosen while the dashboard is not shown (the wallet's "Trade"): nothing of the
   * old pair stays, and the load that showing the dashboard starts fetches the new one.
   */
  showPairNext(pair: CoinPair): void {
    this.raiseCloseFlags();
    this.pairs.select(pair);
    this.book.clear();
    this.trades.clear();
    this.account.clearOpenOrders();
  }

  /** The feed connections open now are closed at once (code 1000); newer ones are not touched. */
  raiseCloseFlags(): void {
    this.feed.close();
  }

  /** The dashboard screen was left: no refresh, no feed, no page listener, no pending fetch. */
  onScreenLeft(): void {
    this.owner.dispose();
  }

  /** Run when the controller leaves the registry. */
  dispose(): void {
    this.onScreenLeft();
  }
}
