import {
  browserSocketFactory,
  type FeedSocket,
  type FeedSocketFactory,
} from '../../data/remote/feed_connection';
import { BOOK_IGNORED, readTickerMessage, TICKER_IGNORED, type TickerEntry } from './feed_messages';
import { FrameBatcher, type FeedWindow, type Schedule } from './frame_batcher';

/** What a window holds of each feed: raw book messages, read ticker entries. */
export interface FeedValues {
  book: unknown;
  ticker: TickerEntry;
}

export type FeedKind = keyof FeedValues;

/** What the page asks of the sockets' host. Ids are the page's, one per socket. */
export type FeedCommand =
  | { type: 'open'; id: number; kind: FeedKind; pair: string; url: string }
  | { type: 'close'; id: number; code: number };

/** The values of one kind in a window, from the one socket of that kind open then. */
export interface FeedPart<V> {
  id: number;
  values: [string, V][];
}

/** One window: only the values that changed since the last one. */
export interface FeedWindowReport {
  type: 'window';
  book?: FeedPart<unknown>;
  ticker?: FeedPart<TickerEntry>;
}

/**
 * What the host tells the page: a socket's open and loss at once, that it is heard from at
 * most once a `HEARD_EVERY_MS` (the page's silence limit is far longer), values once a window.
 */
export type FeedReport = { type: 'opened' | 'closed' | 'heard'; id: number } | FeedWindowReport;

export const HEARD_EVERY_MS = 1000;

interface HostedSocket {
  id: number;
  kind: FeedKind;
  pair: string;
  socket: FeedSocket | undefined;
  /** What was last taken in: a repeat is no change. */
  lastBook?: string;
  lastTicker: Map<string, TickerEntry>;
  /** When the page was last told the socket is heard from (Date.now()). */
  heardSaid: number;
}

const sameEntry = (a: TickerEntry, b: TickerEntry): boolean =>
  (Object.keys(a) as (keyof TickerEntry)[]).every((member) => a[member] === b[member]);

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Owns the feed sockets the page asks for, reads their messages and merges them per pair and
 * kind, and reports one window of what changed at a time. It keeps no rule of its own (backoff,
 * silence, pauses): the page's connections decide when a socket opens and closes. The same code
 * runs in the feed worker and, where there is none, on the page.
 */
export class FeedHost {
  private readonly sockets = new Map<number, HostedSocket>();
  private readonly batch: FrameBatcher<FeedValues>;

  constructor(
    private readonly report: (report: FeedReport) => void,
    schedule?: Schedule,
    private readonly factory: FeedSocketFactory = browserSocketFactory,
  ) {
    this.batch = new FrameBatcher((window) => this.post(window), schedule);
  }

  command(command: FeedCommand): void {
    if (command.type === 'open') this.open(command);
    else this.close(command.id, command.code);
  }

  private open({ id, kind, pair, url }: Extract<FeedCommand, { type: 'open' }>): void {
    // One socket a kind: a newer one replaces what the older one left unsent.
    for (const hosted of this.sockets.values()) if (hosted.kind === kind) this.forget(hosted);
    const hosted: HostedSocket = {
      id,
      kind,
      pair,
      socket: undefined,
      lastTicker: new Map(),
      heardSaid: -Infinity,
    };
    this.sockets.set(id, hosted);
    hosted.socket = this.factory(url, {
      opened: () => {
        if (this.sockets.get(id) === hosted) this.report({ type: 'opened', id });
      },
      message: (data) => this.receive(hosted, data),
      closed: () => {
        if (this.sockets.get(id) !== hosted) return;
        this.forget(hosted);
        this.report({ type: 'closed', id });
      },
    });
  }

  private close(id: number, code: number): void {
    const hosted = this.sockets.get(id);
    if (!hosted) return;
    const socket = hosted.socket;
    this.forget(hosted);
    socket?.close(code);
  }

  private forget(hosted: HostedSocket): void {
    this.sockets.delete(hosted.id);
    this.batch.clear(hosted.kind);
  }

  private receive(hosted: HostedSocket, data: unknown): void {
    if (this.sockets.get(hosted.id) !== hosted) return;
    // Any message proves the socket alive, the "nothing here" ones too.
    const now = Date.now();
    if (now - hosted.heardSaid >= HEARD_EVERY_MS) {
      hosted.heardSaid = now;
      this.report({ type: 'heard', id: hosted.id });
    }
    if (data === null || data === undefined) return;
    const text = typeof data === 'string' ? data : String(data);
    if (hosted.kind === 'book') {
      if (text === hosted.lastBook || BOOK_IGNORED.has(text)) return;
      const message = parse(text);
      if (message === undefined) return;
      hosted.lastBook = text;
      this.batch.push('book', hosted.pair, message);
      return;
    }
    if (TICKER_IGNORED.has(text)) return;
    const message = parse(text);
    if (message === undefined) return;
    for (const [name, entry] of readTickerMessage(message)) {
      const last = hosted.lastTicker.get(name);
      if (last && sameEntry(last, entry)) continue;
      hosted.lastTicker.set(name, entry);
      this.batch.push('ticker', name, entry);
    }
  }

  private post(window: FeedWindow<FeedValues>): void {
    const report: FeedWindowReport = { type: 'window' };
    const idOf = (kind: FeedKind) =>
      [...this.sockets.values()].find((hosted) => hosted.kind === kind)?.id;
    const book = idOf('book');
    if (window.book && book !== undefined) report.book = { id: book, values: [...window.book] };
    const ticker = idOf('ticker');
    if (window.ticker && ticker !== undefined)
      report.ticker = { id: ticker, values: [...window.ticker] };
    this.report(report);
  }
}
