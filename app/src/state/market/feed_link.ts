import { runInAction } from 'mobx';
import type { FeedHandlers, FeedSocketFactory } from '../../data/remote/feed_connection';
import {
  FeedHost,
  type FeedCommand,
  type FeedKind,
  type FeedReport,
  type FeedValues,
  type FeedWindowReport,
} from './feed_host';
import { timed, type FeedWindow, type Schedule } from './frame_batcher';

export interface FeedLinkOptions {
  /** One window of what changed, in the task that brings it. */
  apply: (window: FeedWindow<FeedValues>) => void;
  /** Sockets made here (tests): the host then runs on the page, with them. */
  factory?: FeedSocketFactory;
  /** When the host on the page hands over a window (one animation frame per 100 ms). */
  schedule?: Schedule;
  /** The feed worker; none where the browser has no workers. */
  startWorker?: () => Worker | undefined;
}

function startFeedWorker(): Worker | undefined {
  if (typeof Worker !== 'function') return undefined;
  try {
    return new Worker(new URL('./feed_worker.ts', import.meta.url), {
      type: 'module',
      name: 'feed',
    });
  } catch {
    return undefined;
  }
}

/**
 * The page's end of the feed sockets: each socket a connection asks for opens in the sockets'
 * host (the feed worker, started with the first socket, or the page itself where there is no
 * worker), and what the host reports reaches that connection and the apply. Values of a socket
 * that is not the newest of its kind are dropped: they belong to a pair or a page left behind.
 */
export class FeedLink {
  private nextId = 1;
  private readonly handlers = new Map<number, FeedHandlers>();
  private readonly newest: Partial<Record<FeedKind, number>> = {};
  private host: ((command: FeedCommand) => void) | undefined;
  private worker: Worker | undefined;

  constructor(private readonly options: FeedLinkOptions) {}

  /** The sockets of one kind's connection; the pair names the book's values. */
  socketFactory(kind: FeedKind, pair: string): FeedSocketFactory {
    return (url, handlers) => {
      const id = this.nextId++;
      this.handlers.set(id, handlers);
      this.newest[kind] = id;
      this.send({ type: 'open', id, kind, pair, url });
      return {
        close: (code) => {
          if (this.handlers.delete(id)) this.send({ type: 'close', id, code });
        },
      };
    };
  }

  private send(command: FeedCommand): void {
    this.host ??= this.startHost();
    this.host(command);
  }

  private startHost(): (command: FeedCommand) => void {
    const { factory, startWorker = startFeedWorker } = this.options;
    const worker = factory ? undefined : startWorker();
    if (!worker) return this.pageHost();
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<FeedReport>) => this.receive(event.data);
    // A worker that cannot run: its sockets count as lost, and their next ones open here.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      this.worker = undefined;
      this.host = this.pageHost();
      for (const id of [...this.handlers.keys()]) this.receive({ type: 'closed', id });
    };
    return (command) => worker.postMessage(command);
  }

  private pageHost(): (command: FeedCommand) => void {
    const host = new FeedHost(
      (report) => this.receive(report),
      this.options.schedule,
      this.options.factory,
    );
    return (command) => host.command(command);
  }

  private receive(report: FeedReport): void {
    if (report.type === 'window') return this.applyWindow(report);
    const handlers = this.handlers.get(report.id);
    if (report.type === 'opened') return handlers?.opened();
    if (report.type === 'heard') return handlers?.message(null);
    this.handlers.delete(report.id);
    handlers?.closed();
  }

  /** The window in one action: one redraw. */
  private applyWindow(report: FeedWindowReport): void {
    // The host on the page times its own hand-over.
    if (this.worker) timed(() => this.applyNow(report));
    else this.applyNow(report);
  }

  private applyNow(report: FeedWindowReport): void {
    runInAction(() => {
      const live = (kind: FeedKind, id: number) =>
        this.newest[kind] === id && this.handlers.has(id);
      const window: { book?: Map<string, unknown>; ticker?: FeedWindow<FeedValues>['ticker'] } = {};
      const { book, ticker } = report;
      if (book && live('book', book.id)) window.book = new Map(book.values);
      if (ticker && live('ticker', ticker.id)) window.ticker = new Map(ticker.values);
      if (window.book || window.ticker) this.options.apply(window);
    });
  }
}
