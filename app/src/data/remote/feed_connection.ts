/** What a connection reports; both end states (closed, failed) count as "closed". */
export interface FeedHandlers {
  opened(): void;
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
  socket.onopen = () => handlers.opened();
  socket.onmessage = (event) => handlers.message(event.data);
  socket.onclose = () => handlers.closed();
  socket.onerror = () => handlers.closed();
  return { close: (code) => socket.close(code) };
};

/** Normal closure (RFC 6455). */
export const CLOSE_NORMAL = 1000;
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;
/**
 * A connection that stays silent this long is treated as dropped. Long: a quiet market may say
 * nothing for a while, and an open socket is no outage.
 */
export const SILENCE_MS = 30_000;

/**
 * Where a connection stands. Idle: not opened yet, or closed for good. Connecting: a fresh
 * socket is on its way (the first, or after a pause or the network's return). Live: the socket
 * is open. Reconnecting: the open socket was lost and another is on its way. Paused: closed
 * while the page is hidden, to be opened again when it is shown.
 */
export type FeedStatus = 'idle' | 'connecting' | 'live' | 'reconnecting' | 'paused';

export interface FeedOptions {
  url: string;
  /** The pair this connection serves; a pair change closes it, never a newer one. */
  pair: string;
  /** Texts the peer sends for "nothing here", dropped before decoding. */
  ignored?: ReadonlySet<string>;
  /** Each decoded message; none where the socket's host reads them (it still says it heard). */
  onMessage?: (message: unknown) => void;
  onStatusChange?: (status: FeedStatus) => void;
  factory?: FeedSocketFactory;
  random?: () => number;
  /** Whether the device says it has no network now; no socket is tried while it has none. */
  offline?: () => boolean;
}

const browserOffline = (): boolean => typeof navigator !== 'undefined' && !navigator.onLine;

/**
 * One feed connection. It only listens. A deliberate close ends it for good; a dropped or
 * silent connection is opened again with exponential backoff and jitter (1 s doubling to 30 s),
 * counted from the last connection that got a message through.
 */
export class FeedConnection {
  readonly url: string;
  readonly pair: string;
  private socket: FeedSocket | undefined;
  private closed = false;
  private attempt = 0;
  private current: FeedStatus = 'idle';
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the open socket was last heard from (Date.now()). */
  private heardAt = 0;

  constructor(private readonly options: FeedOptions) {
    this.url = options.url;
    this.pair = options.pair;
  }

  get status(): FeedStatus {
    return this.current;
  }

  open(): void {
    if (this.closed || this.current !== 'idle') return;
    this.setStatus('connecting');
    this.connect();
  }

  /** The page is hidden: the socket closes (code 1000) and nothing reopens it until `resume`. */
  pause(): void {
    if (this.closed || this.current === 'paused') return;
    this.stop();
    this.setStatus('paused');
  }

  /** The page is shown again: a paused connection opens at once. */
  resume(): void {
    if (this.current !== 'paused') return;
    this.attempt = 0;
    this.setStatus('connecting');
    this.connect();
  }

  /** The network is back: a connection waiting out its backoff tries now, from the first wait. */
  retryNow(): void {
    if (this.current !== 'reconnecting' || this.socket) return;
    clearTimeout(this.retryTimer);
    this.attempt = 0;
    this.setStatus('connecting');
    this.connect();
  }

  /**
   * The device lost its network: an open or opening socket is dropped now, not after the
   * silence; it then tries again as after any drop, and at once when the network is back.
   */
  networkLost(): void {
    const socket = this.socket;
    if (socket && !this.closed) this.dropped(socket);
  }

  /** Closes with the normal code and never reconnects. */
  close(): void {
    this.closed = true;
    this.stop();
    this.setStatus('idle');
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private connect(): void {
    // Without a network a socket can only fail, and the figures would look live until it did:
    // the connection waits, marked as not live, for the network's return (`retryNow`).
    if ((this.options.offline ?? browserOffline)()) {
      this.setStatus('reconnecting');
      return;
    }
    const handlers: FeedHandlers = {
      opened: () => this.opened(socket),
      message: (data) => this.receive(socket, data),
      closed: () => this.dropped(socket),
    };
    const socket = (this.options.factory ?? browserSocketFactory)(this.url, handlers);
    this.socket = socket;
    this.heardAt = Date.now();
    this.watchSilence(socket);
  }

  /** Ends the socket and every timer; the status is the caller's to set. */
  private stop(): void {
    clearTimeout(this.retryTimer);
    clearTimeout(this.silenceTimer);
    const socket = this.socket;
    this.socket = undefined;
    socket?.close(CLOSE_NORMAL);
  }

  private opened(socket: FeedSocket): void {
    if (socket === this.socket && !this.closed) this.setStatus('live');
  }

  private receive(socket: FeedSocket, data: unknown): void {
    if (socket !== this.socket || this.closed) return;
    this.attempt = 0;
    this.setStatus('live');
    // One timer per silence span, not one per message: it looks at this when it fires.
    this.heardAt = Date.now();
    if (data === null || data === undefined) return;
    const text = typeof data === 'string' ? data : String(data);
    const { ignored, onMessage } = this.options;
    if (!onMessage || ignored?.has(text)) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    try {
      onMessage(message);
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
    this.setStatus('reconnecting');
    const base = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** this.attempt);
    const jitter = 0.5 + (this.options.random ?? Math.random)() / 2;
    this.attempt++;
    this.retryTimer = setTimeout(() => this.connect(), Math.round(base * jitter));
  }

  private watchSilence(socket: FeedSocket, ms = SILENCE_MS): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => {
      const quiet = Date.now() - this.heardAt;
      if (quiet >= SILENCE_MS) this.dropped(socket);
      else this.watchSilence(socket, SILENCE_MS - quiet);
    }, ms);
  }

  private setStatus(status: FeedStatus): void {
    if (status === this.current) return;
    this.current = status;
    this.options.onStatusChange?.(status);
  }
}
