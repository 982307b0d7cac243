import type { AddressInfo } from 'node:net';
import websocket, { type WebSocket } from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Dec } from '../market/decimal.js';
import type { Market } from '../market/market.js';
import { LoadVariation, pace, shiftedTo } from './feed_load.js';
import {
  bookMessage,
  tickerMessage,
  type BookVariation,
  type TickerVariation,
} from './feed_messages.js';
import { originAllowed } from './origin.js';

export interface FeedOptions {
  port: number;
  host: string;
  tickerMs?: number;
  bookMs?: number;
  /** Whether a connection's Host header is one of the sandbox's own names; unset, any is. */
  trustedHost?: (host: string | undefined) => boolean;
}

/** Close code for connections dropped by a pause: "service restart". */
const PAUSED = 1012;
/** Close code for a client that does more than listen: "policy violation". */
const NOT_LISTENING = 1008;

/**
 * Clients only listen (the market is in the address), so a frame from one needs no more room
 * than a small subscription would; a larger one closes the socket (1009) before it is read.
 */
export const MAX_CLIENT_FRAME_BYTES = 1024;
/** Frames (pings included) a client may send in a window before it is closed as a flood. */
export const MAX_CLIENT_FRAMES = 20;
const CLIENT_FRAME_WINDOW_MS = 10_000;
/** A client that reads nothing while this much waits for it is dropped, not buffered for. */
export const MAX_UNREAD_BYTES = 4 * 1024 * 1024;

export interface BurstOptions {
  /** The burst's last book message has its best ask at this price, so a client can tell it. */
  price?: Dec;
  /** How long the regular stream stays silent after the burst, so the burst's last message is
   * the one clients end on. */
  holdMs?: number;
}

/**
 * The market feed, a WebSocket server on its own port. "/" streams every pair's ticker about
 * once a second; "/?market=BTCUSDT" streams that market's book about twice a second (in load
 * mode, both at the load rate). Each connection gets its first message at once. Clients only
 * listen.
 */
export class FeedServer {
  private app: FastifyInstance | undefined;
  private boundPort = 0;
  private pausedUntil = 0;
  private readonly tickers = new Set<WebSocket>();
  private readonly books = new Map<WebSocket, string>();
  private stream: (() => void)[] = [];
  private loadRate = 0;
  private readonly variation = new LoadVariation();
  private readonly bursts = new Set<() => void>();
  private heldUntil = 0;

  constructor(
    private readonly market: Market,
    private readonly options: FeedOptions,
  ) {}

  /** The bound port; a restart keeps it. 0 before the first start. */
  get port(): number {
    return this.boundPort;
  }

  async start(): Promise<void> {
    if (this.app) return;
    const app = Fastify();
    await app.register(websocket, { options: { maxPayload: MAX_CLIENT_FRAME_BYTES } });
    const trusted = this.options.trustedHost ?? (() => true);
    app.addHook('onRequest', async (request, reply) => {
      if (!trusted(request.headers.host)) {
        return reply.code(421).send({ message: 'Misdirected Request' });
      }
      if (!originAllowed(request.headers.origin, request.headers.host)) {
        return reply.code(403).send({ message: 'Origin not allowed' });
      }
      if (Date.now() < this.pausedUntil) {
        return reply.code(503).send({ message: 'The feed is paused' });
      }
    });
    app.get(
      '/',
      {
        websocket: true,
        schema: {
          querystring: {
            type: 'object',
            properties: { market: { type: 'string', maxLength: 32 } },
          },
        },
      },
      (socket, request) => this.accept(socket, (request.query as { market?: string }).market),
    );
    await app.listen({ port: this.boundPort || this.options.port, host: this.options.host });
    this.boundPort = (app.server.address() as AddressInfo).port;
    this.app = app;
    this.startStream();
  }

  async stop(): Promise<void> {
    this.stopStream();
    this.bursts.forEach((stop) => stop());
    this.bursts.clear();
    const app = this.app;
    this.app = undefined;
    await app?.close();
    this.tickers.clear();
    this.books.clear();
  }

  /** Drops every connection and refuses new ones for a while (an outage, for tests). */
  pause(ms: number): void {
    this.pausedUntil = Date.now() + ms;
    for (const socket of [...this.tickers, ...this.books.keys()]) socket.close(PAUSED);
  }

  /**
   * Load mode: `rate` book and ticker messages a second on every connection, each one varied
   * (see `LoadVariation`), in place of the regular stream; 0 goes back to it.
   */
  setLoadRate(rate: number): void {
    if (!Number.isFinite(rate) || rate < 0) throw new RangeError(`bad feed load rate ${rate}`);
    this.loadRate = rate;
    if (this.app) this.startStream();
  }

  /**
   * Sends `count` varied book and ticker messages to every connection, evenly over `ms`, the
   * last one at the end; the regular stream stands aside meanwhile. Returns at once, with the
   * number of connections it reaches.
   */
  burst(count: number, ms: number, options: BurstOptions = {}): number {
    const { price } = options;
    const lastBook: BookVariation =
      price === undefined
        ? this.variation.book
        : (book, pair) => shiftedTo(this.variation.book(book, pair), price);
    const stop = pace(
      count / (ms / 1000),
      (index) => {
        this.sendTickers(this.variation.ticker);
        this.sendBooks(index === count - 1 ? lastBook : this.variation.book);
      },
      count,
      () => {
        this.bursts.delete(stop);
        this.heldUntil = Math.max(this.heldUntil, performance.now() + (options.holdMs ?? 0));
      },
    );
    this.bursts.add(stop);
    return this.tickers.size + this.books.size;
  }

  private startStream(): void {
    this.stopStream();
    const unlessHeld = (run: () => void) => () => {
      if (this.bursts.size === 0 && performance.now() >= this.heldUntil) run();
    };
    if (this.loadRate > 0) {
      const { ticker, book } = this.variation;
      const send = unlessHeld(() => {
        this.sendTickers(ticker);
        this.sendBooks(book);
      });
      this.stream = [pace(this.loadRate, send)];
      return;
    }
    const every = (ms: number, run: () => void) => {
      const timer = setInterval(unlessHeld(run), ms);
      return () => clearInterval(timer);
    };
    this.stream = [
      every(this.options.tickerMs ?? 1000, () => this.sendTickers()),
      every(this.options.bookMs ?? 500, () => this.sendBooks()),
    ];
  }

  private stopStream(): void {
    this.stream.forEach((stop) => stop());
    this.stream = [];
  }

  private accept(socket: WebSocket, market: string | undefined): void {
    this.listenOnly(socket);
    if (market === undefined) {
      this.tickers.add(socket);
      socket.on('close', () => this.tickers.delete(socket));
      socket.send(tickerMessage(this.market));
    } else {
      this.books.set(socket, market);
      socket.on('close', () => this.books.delete(socket));
      socket.send(bookMessage(this.market, market));
    }
  }

  /** A client may say a little (nothing the feed reads); one that floods it is closed. */
  private listenOnly(socket: WebSocket): void {
    let windowStart = performance.now();
    let frames = 0;
    const count = () => {
      const now = performance.now();
      if (now - windowStart > CLIENT_FRAME_WINDOW_MS) {
        windowStart = now;
        frames = 0;
      }
      frames += 1;
      if (frames > MAX_CLIENT_FRAMES) socket.close(NOT_LISTENING, 'clients only listen');
    };
    socket.on('message', count);
    socket.on('ping', count);
    // A frame past the bound is an error of the socket's, which then closes it with 1009.
    socket.on('error', () => undefined);
  }

  /** Sends unless the client has let too much pile up unread; such a one is dropped. */
  private sendTo(socket: WebSocket, text: string): void {
    if (socket.bufferedAmount > MAX_UNREAD_BYTES) {
      socket.terminate();
      return;
    }
    socket.send(text);
  }

  private sendTickers(vary?: TickerVariation): void {
    if (this.tickers.size === 0) return;
    const text = tickerMessage(this.market, vary);
    for (const socket of this.tickers) this.sendTo(socket, text);
  }

  private sendBooks(vary?: BookVariation): void {
    const texts = new Map<string, string>();
    for (const [socket, market] of this.books) {
      let text = texts.get(market);
      if (text === undefined) {
        text = bookMessage(this.market, market, vary);
        texts.set(market, text);
      }
      this.sendTo(socket, text);
    }
  }
}
