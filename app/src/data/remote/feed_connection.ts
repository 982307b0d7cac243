/** What a connection reports; both end states (closed, failed) count as "closed". */
export interface FeedHandlers {
  message(data: unknown): void;
  closed(): void;
}

/** An open socket, as far as the feed needs one. */
export interface FeedSocket {
  close(code: number): void;
}

export type FeedSocketFactory = (url: string, handlers: FeedHandlers) => FeedSocket;

export const browserSocketFactory: FeedSocketFactory = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.onmessage = (event) => handlers.message(event.data);
  socket.onclose = () => handlers.closed();
  socket.onerror = () => handlers.closed();
  return { close: (code) => socket.close(code) };
};

/** Normal closure (RFC 6455). */
export const CLOSE_NORMAL = 1000;
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;
/** A connection that stays silent this long is treated as dropped. */
export const SILENCE_MS = 15_000;

export interface FeedOptions {
  url: string;
  /** The pair this connection serves; a pair change closes it, never a newer one. */
  pair: string;
  /** Texts the peer sends for "nothing here", dropped before decoding. */
  ignored: ReadonlySet<string>;
  onMessage: (message: unknown) => void;
  /** Live: a message has arrived since the last (re)connect. */
  onLiveChange?: (live: boolean) => void;
  factory?: FeedSocketFactory;
  random?: () => number;
}

/**
 * One feed connection. It only listens. A deliberate close ends it for good; a dropped or
 * silent connection is opened again with exponential backoff and jitter (1 s doubling to 30 s).
 */
export class FeedConnection {
  readonly url: string;
  readonly pair: string;
  private socket: FeedSocket | undefined;
  private closed = false;
  private attempt = 0;
  private live = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the open socket was last heard from (Date.now()). */
  private heardAt = 0;

  constructor(private readonly options: FeedOptions) {
    this.url = options.url;
    this.pair = options.pair;
  }

  open(): void {
    if (this.closed) return;
    const handlers: FeedHandlers = {
      message: (data) => this.receive(socket, data),
      closed: () => this.dropped(socket),
    };
    const socket = (this.options.factory ?? browserSocketFactory)(this.url, handlers);
    this.socket = socket;
    this.heardAt = Date.now();
    this.watchSilence(socket);
  }

  /** Closes with the normal code and never reconnects. */
  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    clearTimeout(this.silenceTimer);
    const socket = this.socket;
    this.socket = undefined;
    this.setLive(false);
    socket?.close(CLOSE_NORMAL);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private receive(socket: FeedSocket, data: unknown): void {
    if (socket !== this.socket || this.closed) return;
    this.attempt = 0;
    this.setLive(true);
    // One timer per silence span, not one per message: it looks at this when it fires.
    this.heardAt = Date.now();
    if (data === null || data === undefined) return;
    const text = typeof data === 'string' ? data : String(data);
    if (this.options.ignored.has(text)) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    try {
      this.options.onMessage(message);
    } catch {
      // A message of an unexpected shape changes nothing; the connection keeps listening.
    }
  }

  private dropped(socket: FeedSocket): void {
    if (socket !== this.socket || this.closed) return;
    this.socket = undefined;
    clearTimeout(this.silenceTimer);
    try {
      socket.close(CLOSE_NORMAL);
    } catch {
      // Already gone.
    }
    this.setLive(false);
    const base = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** this.attempt);
    const jitter = 0.5 + (this.options.random ?? Math.random)() / 2;
    this.attempt++;
    this.retryTimer = setTimeout(() => this.open(), Math.round(base * jitter));
  }

  private watchSilence(socket: FeedSocket, ms = SILENCE_MS): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => {
      const quiet = Date.now() - this.heardAt;
      if (quiet >= SILENCE_MS) this.dropped(socket);
      else this.watchSilence(socket, SILENCE_MS - quiet);
    }, ms);
  }

  private setLive(live: boolean): void {
    if (live === this.live) return;
    this.live = live;
    this.options.onLiveChange?.(live);
  }
}
