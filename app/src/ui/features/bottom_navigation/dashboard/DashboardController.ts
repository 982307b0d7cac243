import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import {
  baseCoin,
  CoinPair,
  feedKey,
  parseOrZero,
  quoteCoin,
} from '../../../../data/models/dashboard_data';
import { valueAt } from '../../../../data/models/envelope';
import { ExchangeOrder, ExchangeTrade } from '../../../../data/models/exchange_order';
import { isJsonObject } from '../../../../data/models/json_reader';
import type { Trade } from '../../../../data/models/trade';
import type {
  FeedConnection,
  FeedSocketFactory,
  FeedStatus,
} from '../../../../data/remote/feed_connection';
import { real } from '../../../../data/remote/json_body';
import type { PageLifecycle } from '../../../../platform/page_lifecycle';
import { coinFormat } from '../../../../utils/number_util';
import { TextInput } from '../../../../utils/text_field_util';
import { AccountState, FETCH_DELAY_MS, type HistoryKind } from './account';
import { finiteTotal, readTickerMessage, type TickerEntry } from './feed_messages';
import type { FeedWindow, Schedule } from './frame_batcher';
import { Lifetime } from './lifetime';
import { MarketFeed, type FeedValues } from './market_feed';
import { OrderBookState, type LoadState } from './order_book';
import { pairFigureTexts, type PairFigureTexts } from './pair_figures';

export { FETCH_DELAY_MS } from './account';
export { BOOK_LEVELS } from './order_book';

export const REFRESH_PERIOD_MS = 10_000;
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

/** The figures while a pair's own are on their way: nothing to show yet. */
const LOADING_FIGURES: PairFigureTexts = {
  change: '',
  middleChange: '',
  changeColor: '',
  last: '',
  changePercent: '',
  high: '',
  low: '',
  volume: '',
  quoteVolume: '',
};

/**
 * The market shown on a dashboard, as a thin front over its parts under the names the views and
 * tests use: `feed` (both feed connections, the batcher, the status), `book` (levels and
 * totals), `account` (balances, open orders, trade history, orders). The pairs, the selected
 * pair's figures and the market trades are kept here.
 */
export class DashboardController {
  selectedCoinPair = CoinPair.empty();
  coinPairList: CoinPair[] = [];
  exchangeTradeList: ExchangeTrade[] = [];
  /** Loading from a pair change until the new pair's trades, figures are in. */
  tradesState: LoadState = 'loading';
  figuresState: LoadState = 'loading';
  liveLastPrice = '';
  /** Bumped whenever the feed changes the selected pair's figures in place. */
  figuresVersion = 0;

  readonly priceController = new TextInput();
  readonly amountController = new TextInput();

  readonly book = new OrderBookState();
  readonly account: AccountState;
  readonly feed: MarketFeed;
  /** Every timer, listener and connection of the shown screen: leaving it ends them all. */
  private readonly owner = new Lifetime();
  private stopRefresh: (() => void) | undefined;
  private readonly root: AppRoot;

  constructor(private readonly deps: DashboardDeps) {
    this.root = deps.root;
    // Annotated one by one (not auto) so the futures twin can extend this class.
    makeObservable<DashboardController, 'selectFirstLoad' | 'applyTicker'>(this, {
      // Records are replaced whole or changed in place by the feed; never made deep observables.
      selectedCoinPair: observableRef,
      coinPairList: observableRef,
      exchangeTradeList: observableRef,
      tradesState: observable,
      figuresState: observable,
      liveLastPrice: observable,
      figuresVersion: observable,
      pairName: computed,
      figures: computed,
      baseCoin: computed,
      quoteCoin: computed,
      selectFirstLoad: action,
      applyTicker: action,
      applyFeedFrame: action,
      socketHandleCoinPair: action,
      selectPair: action,
    });
    this.account = new AccountState(this.root, this.owner, () => ({
      name: this.selectedCoinPair.coinPairName ?? '',
      base: this.baseCoin,
      quote: this.quoteCoin,
    }));
    this.feed = new MarketFeed(this.owner, {
      feedBaseUrl: deps.feedBaseUrl,
      socketFactory: deps.socketFactory,
      schedule: deps.schedule,
      lifecycle: deps.lifecycle,
      apply: (window) => this.applyFeedFrame(window),
    });
  }

  get pairName(): string {
    return this.selectedCoinPair.coinPair ?? '';
  }

  get baseCoin(): string {
    return baseCoin(this.pairName);
  }

  get quoteCoin(): string {
    return quoteCoin(this.pairName);
  }

  get buyOrderList(): readonly ExchangeOrder[] {
    return this.book.buyOrderList;
  }

  get sellOrderList(): readonly ExchangeOrder[] {
    return this.book.sellOrderList;
  }

  get buyTotalAmount(): number {
    return this.book.buyTotalAmount;
  }

  get sellTotalAmount(): number {
    return this.book.sellTotalAmount;
  }

  get bookState(): LoadState {
    return this.book.state;
  }

  get openOrderList(): readonly Trade[] {
    return this.account.openOrderList;
  }

  get tradeHistoryList(): readonly Trade[] {
    return this.account.tradeHistoryList;
  }

  get isOpenOrdersLoading(): boolean {
    return this.account.isOpenOrdersLoading;
  }

  get isTradeHistoryLoading(): boolean {
    return this.account.isTradeHistoryLoading;
  }

  get baseTotalBalance(): number {
    return this.account.baseTotalBalance;
  }

  set baseTotalBalance(value: number) {
    this.account.baseTotalBalance = value;
  }

  get baseAvailableBalance(): number {
    return this.account.baseAvailableBalance;
  }

  set baseAvailableBalance(value: number) {
    this.account.baseAvailableBalance = value;
  }

  get quoteTotalBalance(): number {
    return this.account.quoteTotalBalance;
  }

  set quoteTotalBalance(value: number) {
    this.account.quoteTotalBalance = value;
  }

  get quoteAvailableBalance(): number {
    return this.account.quoteAvailableBalance;
  }

  set quoteAvailableBalance(value: number) {
    this.account.quoteAvailableBalance = value;
  }

  /** Both feed connections together: the weaker one's status. */
  get feedStatus(): FeedStatus {
    return this.feed.status;
  }

  /** No open connection while one is wanted: a quiet but open feed is not reconnecting. */
  get isFeedReconnecting(): boolean {
    return this.feed.status === 'reconnecting';
  }

  /** The full load: pairs, then the book, orders, balances and trades, then the feed. */
  async getDashBoardData(): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    let pairs: CoinPair[];
    try {
      const data = (await this.root.repository().getTicker()).data;
      pairs = isJsonObject(data)
        ? Object.entries(data).map(([name, entry]) => CoinPair.fromTicker(name, entry))
        : [];
    } catch (error) {
      overlays.showRequestError(error);
      return;
    }
    runInAction(() => {
      this.coinPairList = pairs;
      if (pairs.length > 0 && this.selectedCoinPair.coinPair === null) this.selectFirstLoad(pairs);
      const fresh = pairs.find((p) => p.coinPair === this.selectedCoinPair.coinPair);
      if (!fresh) return;
      // The selected pair's own figures are in; the feed moves them from here.
      if (fresh !== this.selectedCoinPair) Object.assign(this.selectedCoinPair, fresh);
      this.figuresState = 'ready';
      this.figuresVersion++;
    });
    overlays.hideLoading();
    if (pairs.length === 0 || this.selectedCoinPair.coinPair === null) return;
    this.priceController.setText(this.selectedCoinPair.lastPrice ?? '');
    const pair = this.selectedCoinPair;
    this.owner.later(FETCH_DELAY_MS, () => {
      // A pair chosen since has its own load coming.
      if (pair !== this.selectedCoinPair) return;
      this.deps.loadChart?.(pair);
      void this.getExchangeOrderList();
      void this.getTradeHistoryList('buy_sell');
      void this.getTradeHistoryList('trade');
      void this.getWalletData(this.baseCoin);
      void this.getWalletData(this.quoteCoin, true);
      void this.getExchangeTradeList();
    });
    this.connectSocket();
    this.loopGetData();
  }

  /** The first pick of a run: the user's default pair, else the first; and the price tables. */
  private selectFirstLoad(pairs: CoinPair[]): void {
    this.selectedCoinPair = pairs[0]!;
    const { gUserRx, coinName, priceCoin } = this.root;
    const preferred = gUserRx.get().defaultCoinPair;
    for (const pair of pairs) {
      const name = pair.coinPairName ?? '';
      if (!coinName.includes(name)) coinName.push(name);
      priceCoin.set(name, parseOrZero(pair.lastPrice));
      if (pair.coinPair !== null && pair.coinPair === preferred) this.selectedCoinPair = pair;
    }
  }

  loopGetData(): void {
    this.stopRefresh?.();
    this.stopRefresh = this.owner.every(REFRESH_PERIOD_MS, () => {
      if (this.root.isSignedIn())
        this.owner.later(FETCH_DELAY_MS, () => void this.getExchangeTradeList());
    });
  }

  async getExchangeOrderList(): Promise<void> {
    const pair = this.pairName;
    try {
      const data = (await this.root.repository().getOrderBook(pair)).data;
      const read = (key: string) => {
        const list = valueAt(data, key);
        return Array.isArray(list) ? list.map((level) => ExchangeOrder.fromJson(level)) : [];
      };
      const bids = read('bids');
      const asks = read('asks');
      // A reply for the pair shown before a change is no book of this one.
      if (!finiteTotal(bids) || !finiteTotal(asks) || pair !== this.pairName) return;
      runInAction(() => {
        this.book.setSide('sell', bids);
        this.book.setSide('buy', asks);
      });
    } catch (error) {
      this.root.overlays.showRequestError(error);
    }
  }

  /** One side of the book: the sell side reversed; at most ten levels kept, totals over all. */
  handleOrderBookList(side: 'buy' | 'sell', levels: readonly ExchangeOrder[]): void {
    this.book.setSide(side, levels);
  }

  /** The selected pair's figures now; the feed changes the pair in place, the version says when. */
  get figures(): PairFigureTexts {
    void this.figuresVersion;
    if (this.figuresState === 'loading') return LOADING_FIGURES;
    return pairFigureTexts(this.selectedCoinPair, this.liveLastPrice);
  }

  async getExchangeTradeList(): Promise<void> {
    const pair = this.pairName;
    try {
      const data = (await this.root.repository().getMarketTrades(pair)).data;
      const trades = Array.isArray(data) ? data.map((t) => ExchangeTrade.fromJson(t)) : [];
      if (pair !== this.pairName) return;
      runInAction(() => {
        this.exchangeTradeList = trades;
        this.tradesState = 'ready';
      });
    } catch (error) {
      this.root.overlays.showRequestError(error);
    }
  }

  getWalletData(coin: string, usd = false): Promise<void> {
    return this.account.getWalletData(coin, usd);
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
    price: number,
    amount: number,
    onSuccess: () => void,
    total: number,
  ) {
    return this.account.placeOrder(
      {
        price: real(price),
        amount: real(amount),
        total: real(roundTotal(total)),
        trade_pair: this.selectedCoinPair.coinPairName ?? '',
        order_type: isBuy ? 'buy' : 'sell',
        category: 'limit',
      },
      false,
      onSuccess,
    );
  }

  placeOrderMarket(isBuy: boolean, amount: number, onSuccess: () => void) {
    return this.account.placeOrder(
      {
        amount: real(amount),
        total: real(parseOrZero(this.selectedCoinPair.lastPrice) * amount),
        trade_pair: this.selectedCoinPair.coinPairName ?? '',
        order_type: isBuy ? 'buy' : 'sell',
        category: 'market',
      },
      true,
      onSuccess,
    );
  }

  placeOrderStopMarket(
    isBuy: boolean,
    amount: number,
    stop: number,
    onSuccess: () => void,
    limit: number,
  ) {
    return this.account.placeOrder(
      {
        price: real(limit),
        amount: real(amount),
        stop: real(stop),
        trade_pair: this.selectedCoinPair.coinPairName ?? '',
        order_type: isBuy ? 'buy' : 'sell',
        category: 'stop_limit',
      },
      false,
      onSuccess,
    );
  }

  /** Opens the two feed connections for the pair selected now, two seconds from now. */
  connectSocket(): void {
    const pair = this.selectedCoinPair;
    this.owner.later(CONNECT_DELAY_MS, () => {
      if (pair !== this.selectedCoinPair) return;
      this.connectingSocket();
      this.connectingSocketCoinPair();
    });
  }

  /** The selected pair's book connection, in place of the one open now. */
  connectingSocket(): void {
    this.feed.openBook(this.pairName);
  }

  /** The ticker connection, in place of the one open now. */
  connectingSocketCoinPair(): void {
    this.feed.openTicker(this.pairName);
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
    if (books?.has(this.pairName))
      apply(() => this.book.applyFeedMessage(books.get(this.pairName)));
    const ticker = window.ticker;
    if (ticker) apply(() => this.applyTicker(ticker));
  }

  /** Applies a ticker message: every listed pair's price, and all figures of the selected one. */
  socketHandleCoinPair(message: unknown): void {
    this.applyTicker(readTickerMessage(message));
  }

  private applyTicker(entries: ReadonlyMap<string, TickerEntry>): void {
    for (const pair of this.coinPairList) {
      const entry = entries.get(feedKey(pair.coinPairName));
      if (!entry) continue;
      pair.lastPrice = entry.last;
      pair.changePercent = entry.changePercent;
    }
    const selected = this.selectedCoinPair;
    const own = entries.get(feedKey(selected.coinPairName));
    if (!own) return;
    selected.lastPrice = own.last;
    this.liveLastPrice = own.last ?? '';
    selected.changePercent = own.changePercent;
    selected.high = own.high;
    selected.low = own.low;
    selected.volume = own.volume;
    selected.quoteVolume = own.quoteVolume;
    selected.priceChange = own.change;
    this.figuresState = 'ready';
    this.figuresVersion++;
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
    this.raiseCloseFlags();
    this.selectedCoinPair = pair;
    this.liveLastPrice = '';
    this.figuresState = 'loading';
    this.book.clear();
    this.exchangeTradeList = [];
    this.tradesState = 'loading';
    this.account.clearOpenOrders();
    this.owner.later(PAIR_CHANGE_DELAY_MS, () => void this.getDashBoardData());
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

  /** The feed connections this controller holds, for checks that nothing is left open. */
  get openFeeds(): readonly FeedConnection[] {
    return this.feed.connections;
  }
}

/** Two decimals, halves away from zero: 0.125 gives 0.13, 0.004 gives 0.0. */
export function roundTotal(total: number): number {
  const rounded = Math.round(Math.abs(total) * 100) / 100;
  return total < 0 && rounded !== 0 ? -rounded : rounded;
}
