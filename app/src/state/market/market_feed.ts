import { computed, makeObservable, observable, runInAction } from 'mobx';
import { feedKey } from '../../data/models/dashboard_data';
import {
  FeedConnection,
  type FeedSocketFactory,
  type FeedStatus,
} from '../../data/remote/feed_connection';
import type { FeedKind, FeedValues } from './feed_host';
import { FeedLink } from './feed_link';
import type { FeedWindow, Schedule } from './frame_batcher';
import type { Lifetime } from '../../core/lifetime';
import type { PageWatch } from './page_watch';

export type { FeedKind, FeedValues } from './feed_host';

export interface MarketFeedOptions {
  feedBaseUrl: () => string;
  /** Sockets made on the page (tests); else they live in the feed worker where there is one. */
  socketFactory?: FeedSocketFactory;
  /** When a window of feed messages reaches the page, where the page hosts the sockets. */
  schedule?: Schedule;
  /** The feed worker; none where the browser has no workers. */
  startWorker?: () => Worker | undefined;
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
 * The two feed connections of a dashboard (the pair's book, every pair's ticker), the link to
 * the host that reads their sockets and hands over what changed once a window, and their
 * status. The feeds close while the
 * page is hidden and open at once when it is shown again or the network comes back; a lost
 * network drops them at once. The listeners for that and the connections belong to the
 * screen's `owner`.
 */
export class MarketFeed {
  bookStatus: FeedStatus = 'idle';
  tickerStatus: FeedStatus = 'idle';
  private readonly feeds: Partial<Record<FeedKind, FeedConnection>> = {};
  private readonly link: FeedLink;
  private watching = false;

  constructor(
    private readonly owner: Lifetime,
    private readonly options: MarketFeedOptions,
  ) {
    this.link = new FeedLink({
      apply: (window) => options.apply(window),
      factory: options.socketFactory,
      schedule: options.schedule,
      startWorker: options.startWorker,
    });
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
    this.open('book', pair, `${this.options.feedBaseUrl()}/?market=${feedKey(pair)}`);
  }

  /** Opens every pair's ticker, in place of the one open now; it serves `pair`'s dashboard. */
  openTicker(pair: string): void {
    this.open('ticker', pair, this.options.feedBaseUrl());
  }

  /** The socket's host reads the messages; the connection keeps its life (pauses, retries). */
  private open(kind: FeedKind, pair: string, url: string): void {
    this.feeds[kind]?.close();
    this.watch();
    // Whatever a replaced connection still says is not this dashboard's any more.
    const feed: FeedConnection = new FeedConnection({
      url,
      pair,
      factory: this.link.socketFactory(kind, pair),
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
      offline: () => this.connections.forEach((feed) => feed.networkLost()),
    });
    this.owner.own(() => {
      unwatch();
      this.watching = false;
      this.close();
    });
  }

  private pause(): void {
    for (const feed of this.connections) feed.pause();
  }

  private resume(): void {
    for (const feed of this.connections) feed.resume();
  }
}
