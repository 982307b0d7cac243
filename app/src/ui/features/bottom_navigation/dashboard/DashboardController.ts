import { action, makeObservable } from 'mobx';
import { cutTyped } from '../../../../utils/number_util';
import type { AppRoot } from '../../../../app_root';
import { Decimal } from '../../../../core/decimal';
import { CoinPair } from '../../../../data/models/dashboard_data';
import type { ExchangeOrder, ExchangeTrade } from '../../../../data/models/exchange_order';
import type { Trade } from '../../../../data/models/trade';
import type {
  FeedConnection,
  FeedSocketFactory,
  FeedStatus,
} from '../../../../data/remote/feed_connection';
import { pageLifecycle, type PageLifecycle } from '../../../../platform/page_lifecycle';
import { coinFormat } from '../../../../utils/number_util';
import { TextInput } from '../../../../utils/text_field_util';
import { AccountState, FETCH_DELAY_MS, type HistoryKind } from './account';
import { readTickerMessage } from './feed_messages';
import type { FeedWindow, Schedule } from './frame_batcher';
import { Lifetime } from '../../../../core/lifetime';
import { MarketFeed, type FeedValues } from './market_feed';
import { MarketPairs } from './market_pairs';
import { MarketTrades } from './market_trades';
import { OrderBookState, type LoadState } from './order_book';
import { PageWatch } from './page_watch';
import type { ShownLevel } from '../../market/book_grouping';
import type { PairFigureTexts } from './pair_figures';

export { FETCH_DELAY_MS, roundTotal } from './account';
export { REFRESH_PERIOD_MS } from './market_trades';
export { BOOK_LEVELS } from './order_book';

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
  /** Every timer, listener and connection of the shown screen: leaving it ends them all. */
  private readonly owner = new Lifetime();
  private readonly root: AppRoot;

  constructor(private readonly deps: DashboardDeps) {
    this.root = deps.root;
    // Annotated one by one (not auto) so the futures twin can extend this class.
    makeObservable(this, {
      applyFeedFrame: action,
      socketHandleCoinPair: action,
      selectPair: action,
      showPairNext: action,
    });
    const page = new PageWatch(deps.lifecycle ?? pageLifecycle, this.owner);
    const shownPair = () => this.pairName;
    this.pairs = new MarketPairs(this.root);
    this.book = new OrderBookState(this.root, shownPair, () => this.pairs.priceStep);
    // Typed prices and amounts keep no digit past the pair's tick and lot.
    this.priceController.fitTypedWith((text) => cutTyped(text, this.pairs.tick));
    this.amountController.fitTypedWith((text) => cutTyped(text, this.pairs.lot));
    this.trades = new MarketTrades(this.root, this.owner, page, shownPair);
    this.account = new AccountState(this.root, this.owner, () => ({
      name: this.selectedCoinPair.coinPairName ?? '',
      base: this.baseCoin,
      quote: this.quoteCoin,
    }));
    this.feed = new MarketFeed(this.owner, {
      feedBaseUrl: deps.feedBaseUrl,
      socketFactory: deps.socketFactory,
      schedule: deps.schedule,
      page,
      apply: (window) => this.applyFeedFrame(window),
    });
  }

  get selectedCoinPair(): CoinPair {
    return this.pairs.selectedCoinPair;
  }

  set selectedCoinPair(pair: CoinPair) {
    this.pairs.selectedCoinPair = pair;
  }

  get coinPairList(): CoinPair[] {
    return this.pairs.coinPairList;
  }

  set coinPairList(pairs: CoinPair[]) {
    this.pairs.coinPairList = pairs;
  }

  get liveLastPrice(): string {
    return this.pairs.liveLastPrice;
  }

  set liveLastPrice(price: string) {
    this.pairs.liveLastPrice = price;
  }

  get figuresVersion(): number {
    return this.pairs.figuresVersion;
  }

  /** Loading from a pair change until the new pair's figures are in. */
  get figuresState(): LoadState {
    return this.pairs.figuresState;
  }

  get pairName(): string {
    return this.pairs.pairName;
  }

  get baseCoin(): string {
    return this.pairs.baseCoin;
  }

  get quoteCoin(): string {
    return this.pairs.quoteCoin;
  }

  get exchangeTradeList(): ExchangeTrade[] {
    return this.trades.exchangeTradeList;
  }

  set exchangeTradeList(trades: ExchangeTrade[]) {
    this.trades.exchangeTradeList = trades;
  }

  /** Loading from a pair change until the new pair's trades are in, or their request failed. */
  get tradesState(): LoadState {
    return this.trades.state;
  }

  set tradesState(state: LoadState) {
    this.trades.state = state;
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

  /** The rows of a side as the book shows them, merged by the chosen price step. */
  bookLevels(side: 'buy' | 'sell'): readonly ShownLevel[] {
    return this.book.shown(side);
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

  get baseTotalBalance(): Decimal {
    return this.account.baseTotalBalance;
  }

  set baseTotalBalance(value: Decimal) {
    this.account.baseTotalBalance = value;
  }

  get baseAvailableBalance(): Decimal {
    return this.account.baseAvailableBalance;
  }

  set baseAvailableBalance(value: Decimal) {
    this.account.baseAvailableBalance = value;
  }

  get quoteTotalBalance(): Decimal {
    return this.account.quoteTotalBalance;
  }

  set quoteTotalBalance(value: Decimal) {
    this.account.quoteTotalBalance = value;
  }

  get quoteAvailableBalance(): Decimal {
    return this.account.quoteAvailableBalance;
  }

  set quoteAvailableBalance(value: Decimal) {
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
    const left = this.owner.since();
    const pairs = await this.pairs.load();
    // A failed ticker has said why and closed the dialog.
    if (!pairs) return;
    overlays.hideLoading();
    // A screen left meanwhile (or shown again, with its own load) opens nothing for this one.
    if (left()) return;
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
    return this.pairs.figures;
  }

  /** The selected pair's market trades; a failure ends the loading look and says why. */
  getExchangeTradeList(): Promise<void> {
    return this.trades.load();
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
    price: Decimal,
    amount: Decimal,
    onSuccess: () => void,
    total: Decimal,
  ): Promise<void> {
    return this.account.placeLimit(isBuy, price, amount, total, onSuccess);
  }

  placeOrderMarket(isBuy: boolean, amount: Decimal, onSuccess: () => void): Promise<void> {
    const lastPrice = Decimal.readOrZero(this.selectedCoinPair.lastPrice);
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
    if (ticker) apply(() => this.pairs.applyTicker(ticker));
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

  /** The feed connections this controller holds, for checks that nothing is left open. */
  get openFeeds(): readonly FeedConnection[] {
    return this.feed.connections;
  }
}
