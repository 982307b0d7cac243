import { computed, makeObservable, observable, runInAction } from 'mobx';
import { feedKey } from '../../data/models/dashboard_data';
import {
  FeedConnection,
  type FeedSocketFactory,
  type FeedStatus,
} from '../../data/remote/feed_connection';
import { BOOK_IGNORED, readTickerMessage, TICKER_IGNORED, type TickerEntry } from './feed_messages';
import { FrameBatcher, type FeedWindow, type Schedule } from './frame_batcher';
import type { Lifetime } from '../../core/lifetime';
import type { PageWatch } from './page_watch';

/** What a window holds of each feed: raw book messages, read ticker entries. */
export interface FeedValues {
  book: unknown;
  ticker: TickerEntry;
}

export type FeedKind = keyof FeedValues;

export interface MarketFeedOptions {
  feedBaseUrl: () => string;
  socketFactory?: FeedSocketFactory;
  /** When a window of feed messages reaches the page (one animation frame per 100 ms). */
  schedule?: Schedule;
  /** The screen's page: the feeds close while it is hidden. */
  page: PageWatch;
  /**
   * One window's feed: under "book" the latest message of each market, under "ticker" the
   * latest entry of each pair (by its feed name).
   */
  apply: (window: FeedWindow<FeedValues>) => void;
}

/** The worst first: what the pair of connections shows is the status of the weaker one. */
const STATUS_ORDER: readonly FeedStatus[] = ['reconnecting', 'paused', 'connecting', 'live'];

/**
 * The two feed connections of a dashboard (the pair's book, every pair's ticker), the batcher
 * that hands their messages over once a window, and their status. The feeds close while the
 * page is hidden and open at once when it is shown again or the network comes back; the
 * listeners for that and the connections belong to the screen's `owner`.
 */
export class MarketFeed {
  bookStatus: FeedStatus = 'idle';
  tickerStatus: FeedStatus = 'idle';
  private readonly feeds: Partial<Record<FeedKind, FeedConnection>> = {};
  private readonly batch: FrameBatcher<FeedValues>;
  private watching = false;

  constructor(
    private readonly owner: Lifetime,
    private readonly options: MarketFeedOptions,
  ) {
    this.batch = new FrameBatcher((window) => options.apply(window), options.schedule);
    makeObservable(this, {
      bookStatus: observable,
      tickerStatus: observable,
      status: computed,
    });
  }

  get status(): FeedStatus {
    return STATUS_ORDER.find((s) => s === this.bookStatus || s === this.tickerStatus) ?? 'idle';
  }

  /** Opens the book of `pair`, in place of the one open now. */
  openBook(pair: string): void {
    const url = `${this.options.feedBaseUrl()}/?market=${feedKey(pair)}`;
    this.open('book', pair, url, BOOK_IGNORED, (message) => this.batch.push('book', pair, message));
  }

  /** Opens every pair's ticker, in place of the one open now; it serves `pair`'s dashboard. */
  openTicker(pair: string): void {
    this.open('ticker', pair, this.options.feedBaseUrl(), TICKER_IGNORED, (message) => {
      for (const [name, entry] of readTickerMessage(message))
        this.batch.push('ticker', name, entry);
    });
  }

  private open(
    kind: FeedKind,
    pair: string,
    url: string,
    ignored: ReadonlySet<string>,
    take: (message: unknown) => void,
  ): void {
    this.feeds[kind]?.close();
    this.batch.clear(kind);
    this.watch();
    // Whatever a replaced connection still says is not this dashboard's any more.
    const feed: FeedConnection = new FeedConnection({
      url,
      pair,
      ignored,
      factory: this.options.socketFactory,
      onMessage: (message) => {
        if (this.feeds[kind] === feed) take(message);
      },
      onStatusChange: (status) => {
        if (this.feeds[kind] === feed) this.setStatus(kind, status);
      },
    });
    this.feeds[kind] = feed;
    // A connection asked for while the page is hidden waits for it to be shown.
    if (this.options.page.hidden) feed.pause();
    else feed.open();
  }

  private setStatus(kind: FeedKind, status: FeedStatus): void {
    runInAction(() => {
      if (kind === 'book') this.bookStatus = status;
      else this.tickerStatus = status;
    });
  }

  /** Both connections close with 1000, nothing of theirs is applied any more. */
  close(): void {
    const feeds = this.connections;
    delete this.feeds.book;
    delete this.feeds.ticker;
    for (const feed of feeds) feed.close();
    this.batch.clear();
    this.setStatus('book', 'idle');
    this.setStatus('ticker', 'idle');
  }

  /** The connections held now, book first. */
  get connections(): readonly FeedConnection[] {
    const { book, ticker } = this.feeds;
    return [book, ticker].filter((f): f is FeedConnection => f !== undefined);
  }

  /** Listens to the page from the first connection on, until the owner ends the screen. */
  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const unwatch = this.options.page.listen({
      hidden: () => this.pause(),
      shown: () => this.resume(),
      online: () => this.connections.forEach((feed) => feed.retryNow()),
    });
    this.owner.own(() => {
      unwatch();
      this.watching = false;
      this.close();
    });
  }

  private pause(): void {
    this.batch.clear();
    for (const feed of this.connections) feed.pause();
  }

  private resume(): void {
    for (const feed of this.connections) feed.resume();
  }
}
