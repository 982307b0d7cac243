import type { AddressInfo } from 'node:net';
import websocket, { type WebSocket } from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Market } from '../market/market.js';
import { bookMessage, tickerMessage } from './feed_messages.js';
import { originAllowed } from './origin.js';

export interface FeedOptions {
  port: number;
  host: string;
  tickerMs?: number;
  bookMs?: number;
}

/** Close code for connections dropped by a pause: "service restart". */
const PAUSED = 1012;

/**
 * The market feed, a WebSocket server on its own port. "/" streams every pair's ticker about
 * once a second; "/?market=BTCUSDT" streams that market's book about twice a second. Each
 * connection gets its first message at once. Clients only listen.
 */
export class FeedServer {
  private app: FastifyInstance | undefined;
  private boundPort = 0;
  private pausedUntil = 0;
  private readonly tickers = new Set<WebSocket>();
  private readonly books = new Map<WebSocket, string>();
  private timers: NodeJS.Timeout[] = [];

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
    await app.register(websocket);
    app.addHook('onRequest', async (request, reply) => {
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
        schema: { querystring: { type: 'object', properties: { market: { type: 'string' } } } },
      },
      (socket, request) => this.accept(socket, (request.query as { market?: string }).market),
    );
    await app.listen({ port: this.boundPort || this.options.port, host: this.options.host });
    this.boundPort = (app.server.address() as AddressInfo).port;
    this.app = app;
    this.timers = [
      setInterval(() => this.sendTickers(), this.options.tickerMs ?? 1000),
      setInterval(() => this.sendBooks(), this.options.bookMs ?? 500),
    ];
  }

  async stop(): Promise<void> {
    this.timers.forEach(clearInterval);
    this.timers = [];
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

  private accept(socket: WebSocket, market: string | undefined): void {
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

  private sendTickers(): void {
    if (this.tickers.size === 0) return;
    const text = tickerMessage(this.market);
    for (const socket of this.tickers) socket.send(text);
  }

  private sendBooks(): void {
    const texts = new Map<string, string>();
    for (const [socket, market] of this.books) {
      let text = texts.get(market);
      if (text === undefined) {
        text = bookMessage(this.market, market);
        texts.set(market, text);
      }
      socket.send(text);
    }
  }
}
