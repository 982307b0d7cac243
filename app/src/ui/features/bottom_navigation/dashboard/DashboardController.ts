import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import {
  baseCoin,
  CoinPair,
  feedKey,
  parseOrZero,
  quoteCoin,
} from '../../../../data/models/dashboard_data';
import { readEnvelope, valueAt } from '../../../../data/models/envelope';
import { ExchangeOrder, ExchangeTrade } from '../../../../data/models/exchange_order';
import { isJsonObject } from '../../../../data/models/json_reader';
import { readTradeList, type Trade } from '../../../../data/models/trade';
import type { OrderBody } from '../../../../data/remote/api_repository';
import { FeedConnection, type FeedSocketFactory } from '../../../../data/remote/feed_connection';
import { real } from '../../../../data/remote/json_body';
import { coinFormat } from '../../../../utils/number_util';
import { TextInput } from '../../../../utils/text_field_util';
import { FrameBatcher } from './frame_batcher';
import { pairFigureTexts, type PairFigureTexts } from './pair_figures';

export const FETCH_DELAY_MS = 300;
export const REFRESH_PERIOD_MS = 10_000;
export const CONNECT_DELAY_MS = 2000;
export const PAIR_CHANGE_DELAY_MS = 500;
/** How often the spoken form of the book and figures follows them at most. */
export const SPOKEN_MS = 1000;
export const BOOK_LEVELS = 10;
export const OPEN_ORDERS_SHOWN = 5;
export const TRADES_SHOWN = 7;

export const TICKER_IGNORED: ReadonlySet<string> = new Set(['{"event":"list","list":[]}']);
export const BOOK_IGNORED: ReadonlySet<string> = new Set([
  '{"event":"list","list":[]}',
  '{"bid":[],"ask":[],"chart":{}}',
]);

export type HistoryKind = 'buy_sell' | 'trade';

export interface DashboardDeps {
  /** The app's root: requests, toasts and dialogs, the signed-in user, the price tables. */
  root: AppRoot;
  feedBaseUrl: () => string;
  socketFactory?: FeedSocketFactory;
  /** How feed messages are coalesced before they reach the observables (one per frame). */
  schedule?: (run: () => void) => void;
  /** Fetches the embedded chart's candles for this dashboard's pair. */
  loadChart?: (pair: CoinPair) => void;
}

/** The market shown on a dashboard: pairs, book, trades, balances, the user's orders, the feed. */
export class DashboardController {
  selectedCoinPair = CoinPair.empty();
  coinPairList: CoinPair[] = [];
  buyOrderList: ExchangeOrder[] = [];
  sellOrderList: ExchangeOrder[] = [];
  buyTotalAmount = 0;
  sellTotalAmount = 0;
  /** The book as screen readers hear it: it follows the shown book at most once a second. */
  spokenBuyOrderList: ExchangeOrder[] = [];
  spokenSellOrderList: ExchangeOrder[] = [];
  spokenFigures: PairFigureTexts = pairFigureTexts(CoinPair.empty(), '');
  exchangeTradeList: ExchangeTrade[] = [];
  tradeHistoryList: Trade[] = [];
  isHistoryLoading = false;
  liveLastPrice = '';
  /** Bumped whenever the feed changes the selected pair's figures in place. */
  figuresVersion = 0;
  baseTotalBalance = 0;
  baseAvailableBalance = 0;
  quoteTotalBalance = 0;
  quoteAvailableBalance = 0;
  /** Both feed connections have heard from the server since they last (re)connected. */
  tickerLive = false;
  bookLive = false;
  /** A feed is open for this screen (so its silence means it is reconnecting). */
  feedWanted = false;
  closeOrderBookFeed = false;
  closeTickerFeed = false;

  readonly priceController = new TextInput();
  readonly amountController = new TextInput();

  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  private tickerFeed: FeedConnection | undefined;
  private bookFeed: FeedConnection | undefined;
  private readonly feedFrame: FrameBatcher<FeedKind>;
  private spokenAt = 0;
  private spokenDue = false;
  private readonly root: AppRoot;

  constructor(private readonly deps: DashboardDeps) {
    this.root = deps.root;
    // Annotated one by one (not auto) so the futures twin can extend this class.
    makeObservable<DashboardController, 'selectFirstLoad'>(this, {
      // Records are replaced whole or changed in place by the feed; never made deep observables.
      selectedCoinPair: observableRef,
      coinPairList: observableRef,
      buyOrderList: observableRef,
      sellOrderList: observableRef,
      spokenBuyOrderList: observableRef,
      spokenSellOrderList: observableRef,
      spokenFigures: observableRef,
      exchangeTradeList: observableRef,
      tradeHistoryList: observableRef,
      buyTotalAmount: observable,
      sellTotalAmount: observable,
      isHistoryLoading: observable,
      liveLastPrice: observable,
      figuresVersion: observable,
      baseTotalBalance: observable,
      baseAvailableBalance: observable,
      quoteTotalBalance: observable,
      quoteAvailableBalance: observable,
      tickerLive: observable,
      bookLive: observable,
      feedWanted: observable,
      closeOrderBookFeed: observable,
      closeTickerFeed: observable,
      pairName: computed,
      figures: computed,
      baseCoin: computed,
      quoteCoin: computed,
      isFeedReconnecting: computed,
      selectFirstLoad: action,
      handleOrderBookList: action,
      updateSpoken: action,
      getTradeHistoryList: action,
      connectingSocket: action,
      connectingSocketCoinPair: action,
      socketHandleCoinPair: action,
      socketHandleOrderBookList: action,
      applyFeedFrame: action,
      selectPair: action,
      raiseCloseFlags: action,
      onScreenLeft: action,
    });
    this.feedFrame = new FrameBatcher((latest) => this.applyFeedFrame(latest), deps.schedule);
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

  get isFeedReconnecting(): boolean {
    return this.feedWanted && !(this.tickerLive && this.bookLive);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.pendingTimers.delete(timer);
      run();
    }, ms);
    this.pendingTimers.add(timer);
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
    });
    overlays.hideLoading();
    if (pairs.length === 0 || this.selectedCoinPair.coinPair === null) return;
    this.priceController.setText(this.selectedCoinPair.lastPrice ?? '');
    const base = this.baseCoin;
    const quote = this.quoteCoin;
    const pair = this.selectedCoinPair;
    this.later(FETCH_DELAY_MS, () => {
      this.deps.loadChart?.(pair);
      void this.getExchangeOrderList();
      void this.getTradeHistoryList('buy_sell');
      void this.getWalletData(base);
      void this.getWalletData(quote, true);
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
    this.followSpoken();
  }

  loopGetData(): void {
    clearInterval(this.refreshTimer);
    this.refreshTimer = setInterval(() => {
      if (this.root.isSignedIn())
        this.later(FETCH_DELAY_MS, () => void this.getExchangeTradeList());
    }, REFRESH_PERIOD_MS);
  }

  async getExchangeOrderList(): Promise<void> {
    try {
      const data = (await this.root.repository().getOrderBook(this.pairName)).data;
      const read = (key: string) => {
        const list = valueAt(data, key);
        return Array.isArray(list) ? list.map((level) => ExchangeOrder.fromJson(level)) : [];
      };
      const bids = read('bids');
      const asks = read('asks');
      if (!finiteTotal(bids) || !finiteTotal(asks)) return;
      runInAction(() => {
        this.handleOrderBookList('sell', bids);
        this.handleOrderBookList('buy', asks);
      });
    } catch (error) {
      this.root.overlays.showRequestError(error);
    }
  }

  /** One side of the book: the sell side reversed; at most ten levels kept, totals over all. */
  handleOrderBookList(side: 'buy' | 'sell', levels: readonly ExchangeOrder[]): void {
    const total = levels.reduce((sum, level) => sum + level.amount, 0);
    if (side === 'sell') {
      this.sellTotalAmount = total;
      this.sellOrderList = [...levels].reverse().slice(0, BOOK_LEVELS);
    } else {
      this.buyTotalAmount = total;
      this.buyOrderList = levels.slice(0, BOOK_LEVELS);
    }
    this.followSpoken();
  }

  /**
   * Hands the book and the figures to their spoken form now, or once a second has passed since
   * the last time: screen readers and the page's text follow at that pace, the canvases at once.
   */
  private followSpoken(): void {
    if (this.spokenDue) return;
    const wait = SPOKEN_MS - (Date.now() - this.spokenAt);
    if (wait <= 0) return this.updateSpoken();
    this.spokenDue = true;
    this.later(wait, () => this.updateSpoken());
  }

  updateSpoken(): void {
    this.spokenDue = false;
    this.spokenAt = Date.now();
    this.spokenBuyOrderList = this.buyOrderList;
    this.spokenSellOrderList = this.sellOrderList;
    this.spokenFigures = this.figures;
  }

  /** The selected pair's figures now; the feed changes the pair in place, the version says when. */
  get figures(): PairFigureTexts {
    void this.figuresVersion;
    return pairFigureTexts(this.selectedCoinPair, this.liveLastPrice);
  }

  async getExchangeTradeList(): Promise<void> {
    try {
      const data = (await this.root.repository().getMarketTrades(this.pairName)).data;
      const trades = Array.isArray(data) ? data.map((t) => ExchangeTrade.fromJson(t)) : [];
      runInAction(() => (this.exchangeTradeList = trades));
    } catch (error) {
      this.root.overlays.showRequestError(error);
    }
  }

  async getWalletData(coin: string, usd = false): Promise<void> {
    if (!this.root.isSignedIn()) return;
    try {
      const data = (await this.root.repository().getWalletBalance(coin)).data;
      const primary = parseOrZero(asNumberText(valueAt(data, 'data', 'primary_balance')));
      const onOrder = parseOrZero(asNumberText(valueAt(data, 'data', 'on_order_balance')));
      runInAction(() => {
        if (usd) {
          this.quoteTotalBalance = primary;
          this.quoteAvailableBalance = primary - onOrder;
        } else {
          this.baseTotalBalance = primary;
          this.baseAvailableBalance = primary - onOrder;
        }
      });
    } catch (error) {
      this.root.overlays.showRequestError(error);
    }
  }

  async getTradeHistoryList(kind: HistoryKind): Promise<void> {
    if (!this.root.isSignedIn()) return;
    this.isHistoryLoading = true;
    this.tradeHistoryList = [];
    try {
      const repo = this.root.repository();
      const reply =
        kind === 'buy_sell'
          ? valueAt(
              (await repo.getOpenOrders(this.selectedCoinPair.coinPairName ?? '')).data,
              'data',
              'open_orders',
            )
          : valueAt((await repo.getTradeHistory()).data, 'data', 'trade_history', 'data');
      const trades = readTradeList(reply, kind === 'buy_sell' ? OPEN_ORDERS_SHOWN : TRADES_SHOWN);
      runInAction(() => {
        this.isHistoryLoading = false;
        this.tradeHistoryList = trades;
      });
    } catch (error) {
      runInAction(() => (this.isHistoryLoading = false));
      this.root.overlays.showRequestError(error);
    }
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

  placeOrderLimit(
    isBuy: boolean,
    price: number,
    amount: number,
    onSuccess: () => void,
    total: number,
  ) {
    return this.placeOrder(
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
    return this.placeOrder(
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
    return this.placeOrder(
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

  private async placeOrder(
    body: OrderBody,
    successWhenAbsent: boolean,
    onSuccess: () => void,
  ): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    try {
      const reply = readEnvelope(await this.root.repository().placeOrder(body));
      overlays.hideLoading();
      const success = reply.body.success === undefined ? successWhenAbsent : reply.success;
      overlays.showToast(reply.message, !success);
      if (!success) return;
      onSuccess();
      this.later(FETCH_DELAY_MS, () => this.refreshAfterOrder());
    } catch (error) {
      overlays.showRequestError(error);
    }
  }

  /** An order placed or cancelled moves the user's orders and, with them, both balances. */
  private refreshAfterOrder(): void {
    void this.getTradeHistoryList('buy_sell');
    void this.getWalletData(this.baseCoin);
    void this.getWalletData(this.quoteCoin, true);
  }

  /** Opens the two feed connections for the pair selected now, two seconds from now. */
  connectSocket(): void {
    this.later(CONNECT_DELAY_MS, () => {
      this.connectingSocket();
      this.connectingSocketCoinPair();
    });
  }

  connectingSocket(): void {
    this.bookFeed?.close();
    this.feedFrame.clear('book');
    const pair = this.pairName;
    this.feedWanted = true;
    this.bookFeed = new FeedConnection({
      url: `${this.deps.feedBaseUrl()}/?market=${feedKey(pair)}`,
      pair,
      ignored: BOOK_IGNORED,
      onMessage: (message) => this.feedFrame.push('book', message),
      onLiveChange: (live) => runInAction(() => (this.bookLive = live)),
      factory: this.deps.socketFactory,
    });
    this.bookFeed.open();
  }

  connectingSocketCoinPair(): void {
    this.tickerFeed?.close();
    this.feedFrame.clear('ticker');
    this.feedWanted = true;
    this.tickerFeed = new FeedConnection({
      url: this.deps.feedBaseUrl(),
      pair: this.pairName,
      ignored: TICKER_IGNORED,
      onMessage: (message) => this.feedFrame.push('ticker', message),
      onLiveChange: (live) => runInAction(() => (this.tickerLive = live)),
      factory: this.deps.socketFactory,
    });
    this.tickerFeed.open();
  }

  /**
   * One frame's feed: the latest book and ticker message, applied in one action so the page
   * redraws once. A message of an unexpected shape changes nothing and spoils no other.
   */
  applyFeedFrame(latest: ReadonlyMap<FeedKind, unknown>): void {
    const apply = (kind: FeedKind, handle: (message: unknown) => void) => {
      if (!latest.has(kind)) return;
      try {
        handle(latest.get(kind));
      } catch {
        // Nothing half applied reaches the screen: the handlers read before they write.
      }
    };
    apply('book', (message) => this.socketHandleOrderBookList(message));
    apply('ticker', (message) => this.socketHandleCoinPair(message));
  }

  /** Applies a ticker message: every listed pair's price, and all figures of the selected one. */
  socketHandleCoinPair(message: unknown): void {
    const markets = valueAt(message, 'binance');
    if (!isJsonObject(markets)) return;
    // Read everything first: a malformed entry is skipped whole, nothing is half applied.
    const entryOf = (pair: CoinPair) => readTickerEntry(markets[feedKey(pair.coinPairName ?? '')]);
    const updates = this.coinPairList.map((pair) => [pair, entryOf(pair)] as const);
    const selected = this.selectedCoinPair;
    const own = entryOf(selected);
    for (const [pair, entry] of updates) {
      if (!entry) continue;
      pair.lastPrice = entry.last;
      pair.changePercent = entry.changePercent;
    }
    if (!own) return;
    selected.lastPrice = own.last;
    this.liveLastPrice = own.last ?? '';
    selected.changePercent = own.changePercent;
    selected.high = own.high;
    selected.low = own.low;
    selected.volume = own.volume;
    selected.quoteVolume = own.quoteVolume;
    selected.priceChange = own.change;
    this.figuresVersion++;
    this.followSpoken();
  }

  /** Applies an order-book message; both sides are replaced in one go. */
  socketHandleOrderBookList(message: unknown): void {
    const asks = valueAt(message, 'ask');
    const bids = valueAt(message, 'bid');
    if (!Array.isArray(asks) || !Array.isArray(bids)) return;
    const buy = asks.map((level) => ExchangeOrder.fromFeedLevel(level));
    const sell = bids.map((level) => ExchangeOrder.fromFeedLevel(level));
    if (!finiteTotal(buy) || !finiteTotal(sell)) return;
    this.handleOrderBookList('buy', buy);
    this.handleOrderBookList('sell', sell);
  }

  /** A tapped row of the book fills the order form from the level shown there now. */
  readonly fillFromBookLevel = (side: 'buy' | 'sell', index: number): void => {
    const level = (side === 'buy' ? this.buyOrderList : this.sellOrderList)[index];
    if (!level) return;
    this.priceController.setText(coinFormat(level.price));
    this.amountController.setText(coinFormat(level.amount));
  };

  /** Another pair: the old feed closes now, the new one opens with the reload. */
  selectPair(pair: CoinPair): void {
    this.raiseCloseFlags();
    this.selectedCoinPair = pair;
    this.liveLastPrice = '';
    this.followSpoken();
    this.later(PAIR_CHANGE_DELAY_MS, () => void this.getDashBoardData());
  }

  /** The feed connections open now are closed at once (code 1000); newer ones are not touched. */
  raiseCloseFlags(): void {
    this.closeOrderBookFeed = true;
    this.closeTickerFeed = true;
    this.bookFeed?.close();
    this.tickerFeed?.close();
    this.bookFeed = undefined;
    this.tickerFeed = undefined;
    this.feedFrame.clear();
    this.feedWanted = false;
    this.tickerLive = false;
    this.bookLive = false;
    this.closeOrderBookFeed = false;
    this.closeTickerFeed = false;
  }

  /** The dashboard screen was left: no refresh, no feed, no pending fetches. */
  onScreenLeft(): void {
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
    this.spokenDue = false;
    this.raiseCloseFlags();
  }

  /** The feed connections this controller holds, for checks that nothing is left open. */
  get openFeeds(): readonly FeedConnection[] {
    return [this.bookFeed, this.tickerFeed].filter((f): f is FeedConnection => f !== undefined);
  }
}

/** Two decimals, halves away from zero: 0.125 gives 0.13, 0.004 gives 0.0. */
export function roundTotal(total: number): number {
  const rounded = Math.round(Math.abs(total) * 100) / 100;
  return total < 0 && rounded !== 0 ? -rounded : rounded;
}

type FeedKind = 'book' | 'ticker';

const TICKER_MEMBERS = [
  'last',
  'changePercent',
  'high',
  'low',
  'volume',
  'quoteVolume',
  'change',
] as const;

type TickerEntry = Record<(typeof TICKER_MEMBERS)[number], string | null>;

/** One market of a ticker message; members are texts (or numbers) or null, else the entry is skipped. */
function readTickerEntry(entry: unknown): TickerEntry | undefined {
  if (!isJsonObject(entry)) return undefined;
  const out: Partial<TickerEntry> = {};
  for (const member of TICKER_MEMBERS) {
    const value = entry[member];
    if (value === null || value === undefined) out[member] = null;
    else if (typeof value === 'string') out[member] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) out[member] = String(value);
    else return undefined;
  }
  return out as TickerEntry;
}

/** A book whose amounts add up past the largest number is no book to show. */
function finiteTotal(levels: readonly ExchangeOrder[]): boolean {
  return Number.isFinite(levels.reduce((sum, level) => sum + level.amount, 0));
}

function asNumberText(value: unknown): string | null {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null;
}
