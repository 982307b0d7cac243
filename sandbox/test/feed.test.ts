/*
 * Tests the WebSocket feed over real connections: what the ticker and order-book streams send, who
 * may connect, what clients may send, and how outages look from outside. `connect` opens a socket
 * and hands back a `next` that yields messages one at a time in order of arrival. The tests share
 * one server and its market, so after each test the sockets are dropped and the default scenario
 * is loaded again. Tests that need other timings or another public origin start a feed of their
 * own and stop it in a `finally`.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { FeedServer } from '../src/feed/feed_server.js';
import { formatDec, parseDec } from '../src/market/decimal.js';
import { testServer } from './helpers.js';

let app: FastifyInstance;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  app = await testServer();
  await app.feed.start();
});
afterAll(() => app.close());
afterEach(() => {
  // `splice(0)` empties the list while returning its content, so no socket is ended twice. The
  // list also holds sockets whose upgrade was refused, because `connect` adds them before the
  // outcome is known.
  sockets.splice(0).forEach((socket) => socket.terminate());
  app.exchange.load('default');
});

interface Connection {
  socket: WebSocket;
  next: () => Promise<string>;
}

/** Opens a feed connection; fails with the HTTP status when the upgrade is refused. */
function connect(
  path = '/',
  headers: Record<string, string> = {},
  port = app.feed.port,
): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, { headers });
    sockets.push(socket);
    const queue: string[] = [];
    // At most one of `queue` and `waiting` holds anything. A message goes to the oldest waiting
    // caller if there is one, otherwise it is queued for the next call. Listening starts before
    // the socket is open, so the first message cannot be missed.
    const waiting: ((text: string) => void)[] = [];
    socket.on('message', (data) => {
      const text = String(data);
      const waiter = waiting.shift();
      if (waiter) waiter(text);
      else queue.push(text);
    });
    const next = () =>
      new Promise<string>((take) => {
        const text = queue.shift();
        if (text === undefined) waiting.push(take);
        else take(text);
      });
    socket.once('open', () => resolve({ socket, next }));
    // With this listener `ws` hands over the HTTP response instead of raising its own error, which
    // lets the tests tell 403, 421 and 503 apart.
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`status ${response.statusCode}`)),
    );
    socket.once('error', reject);
  });
}

/** The first of the next messages that passes the test; a few stale ones may come first. */
async function until(next: () => Promise<string>, test: (text: string) => boolean) {
  // The limit counts messages, not time: if the feed falls silent, `next` stays pending and the
  // test runner's timeout ends the test.
  for (let i = 0; i < 20; i++) {
    const text = await next();
    if (test(text)) return text;
  }
  throw new Error('no such message');
}

/**
 * Must be called before the step that closes the socket; a close event that has already fired is
 * not seen again and the promise would never settle.
 */
const closed = (socket: WebSocket) =>
  new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));

const DECIMAL = /^-?\d+(\.\d+)?$/;

describe('ticker connection', () => {
  it('sends every pair by its name without "_", all figures as texts', async () => {
    const { next } = await connect('/');
    const message = JSON.parse(await next());
    // `Object.keys` follows the order in the JSON text, so this fixes the order of the pairs as
    // well as their names.
    expect(Object.keys(message.binance)).toEqual([
      'BTCUSDT',
      'ETHUSDT',
      'ETHBTC',
      'TRXUSDT',
      'USDTIRT',
      'BTCIRT',
    ]);
    for (const figures of Object.values<Record<string, string>>(message.binance)) {
      expect(Object.keys(figures).sort()).toEqual(
        ['change', 'changePercent', 'high', 'last', 'low', 'quoteVolume', 'volume'].sort(),
      );
      for (const value of Object.values(figures)) expect(value).toMatch(DECIMAL);
    }
    const rest = (await app.inject({ url: '/api/public?command=returnTicker' })).json();
    expect(message.binance.ETHBTC.last).toBe(rest.ETH_BTC.last);
  });

  it('sends the peer\'s "nothing here" text when no pair exists', async () => {
    app.exchange.load('no_pairs');
    const { next } = await connect('/');
    expect(await next()).toBe('{"event":"list","list":[]}');
  });
});

describe('order-book connection', () => {
  it('sends the book in the peer\'s sides: "bid" the asks rising, "ask" the bids falling', async () => {
    const { next } = await connect('/?market=BTCUSDT');
    const message = JSON.parse(await next());
    expect(message.chart).toEqual({});
    // Checks that price and amount are both decimal texts, then keeps the price as a number for
    // the order checks below.
    const prices = (side: string[][]) =>
      side.map(([price, amount]) => {
        expect([price, amount]).toEqual([
          expect.stringMatching(DECIMAL),
          expect.stringMatching(DECIMAL),
        ]);
        return Number(price);
      });
    const bid = prices(message.bid);
    const ask = prices(message.ask);
    expect([bid.length, ask.length]).toEqual([10, 10]);
    // As the app stores them: "bid" reversed is the red side, its best ask at the middle row.
    const sell = [...bid].reverse();
    expect(sell).toEqual([...sell].sort((a, b) => b - a));
    expect(ask).toEqual([...ask].sort((a, b) => b - a));
    // With asks 101, 102, 103 under "bid", the reversed side is 103, 102, 101. Its last entry,
    // 101, is the best ask and must lie above the first entry of "ask", the best bid.
    expect(sell.at(-1)).toBeGreaterThan(ask[0]!);
    const real = app.exchange.market.book('BTC_USDT');
    expect(message.bid[0][0]).toBe(formatDec(real.asks[0]!.price));
    expect(message.ask[0][0]).toBe(formatDec(real.bids[0]!.price));
  });

  it.each([
    ['an unknown market', 'default', '/?market=DOGEUSDT', '{"event":"list","list":[]}'],
    ['a pair name with "_"', 'default', '/?market=BTC_USDT', '{"event":"list","list":[]}'],
    ['an empty book', 'empty_book', '/?market=BTCUSDT', '{"bid":[],"ask":[],"chart":{}}'],
  ])('sends the exact text for %s', async (_case, scenario, path, text) => {
    app.exchange.load(scenario);
    const { next } = await connect(path);
    expect(await next()).toBe(text);
  });

  it('keeps sending as the market moves', async () => {
    // A second feed on the same market, sending every 10 ms so the test need not wait for the
    // regular pace. Port 0 lets the system pick a free port.
    const feed = new FeedServer(app.exchange.market, {
      port: 0,
      host: '127.0.0.1',
      tickerMs: 10,
      bookMs: 10,
    });
    await feed.start();
    try {
      const book = await connect('/?market=ETHUSDT', {}, feed.port);
      const ticker = await connect('/', {}, feed.port);
      // Reading one message from each connection first proves both streams are running before the
      // price moves.
      await book.next();
      await ticker.next();
      app.exchange.market.setPrice('ETH_USDT', parseDec('2500')!);
      // Messages sent before the move may still be on their way: read on until the new price.
      const ethLast = (text: string) => JSON.parse(text).binance.ETHUSDT.last;
      expect(await until(ticker.next, (text) => ethLast(text) === '2500')).toBeDefined();
      const bestAsk = (text: string) => Number(JSON.parse(text).bid[0][0]);
      // The bound of 2600 sorts out books from before the move only as long as the old best ask
      // was 2600 or more. The checks after it then pin the new best ask between 2500 and 2502.
      const moved = await until(book.next, (text) => bestAsk(text) < 2600);
      expect(bestAsk(moved)).toBeGreaterThan(2500);
      expect(bestAsk(moved)).toBeLessThan(2502);
    } finally {
      await feed.stop();
    }
  });
});

describe('origin check', () => {
  it.each([
    ['no Origin (not a browser)', {}],
    ['a localhost page', { origin: 'http://localhost:5173' }],
    ['a loopback page', { origin: 'http://127.0.0.1:8080' }],
  ])('lets in %s', async (_case, headers) => {
    await expect(connect('/', headers)).resolves.toBeDefined();
  });

  it('lets in a page of the name the sandbox is reached at, and no look-alike', async () => {
    const named = await testServer({ publicOrigin: 'https://exchange.test' });
    await named.feed.start();
    try {
      const host = 'exchange.test:1011';
      const port = named.feed.port;
      await expect(
        connect('/', { origin: 'https://exchange.test', host }, port),
      ).resolves.toBeDefined();
      // The refused origin begins with the allowed one in full, so a check by prefix would let it
      // in.
      await expect(
        connect('/', { origin: 'https://exchange.test.evil.example', host }, port),
      ).rejects.toThrow('status 403');
    } finally {
      await named.close();
    }
  });

  // The look-alike case sends an accepted Host, so the Origin alone must cause the refusal. `null`
  // is the text browsers send for an opaque origin, not a missing header.
  it.each([
    ['another site', { origin: 'https://evil.example' }],
    ['a look-alike host', { origin: 'http://localhost.evil.example', host: 'localhost:1011' }],
    ['an opaque origin', { origin: 'null' }],
  ])('refuses %s with a 403', async (_case, headers) => {
    await expect(connect('/?market=BTCUSDT', headers)).rejects.toThrow('status 403');
  });

  it.each([
    ['a name of its own (DNS rebinding)', 'evil.example:1011'],
    ['a name with a user part', `127.0.0.1:1011@evil.example`],
  ])('refuses a Host that is not its own, %s, with a 421', async (_case, host) => {
    // The origin is built from the part after any `@`, so in the first case Origin and Host agree
    // with each other. Comparing just those two would let the page in; the 421 shows that the Host
    // is judged by itself.
    const page = { origin: `http://${host.split('@').at(-1)}`, host };
    await expect(connect('/', page)).rejects.toThrow('status 421');
  });
});

describe('clients only listen', () => {
  // Close code 1009 means a message too big, 1008 a policy violation. The frame of 1025 bytes is
  // one past the 1024 limit; the floods consist of frames small enough on their own, so their
  // number is what counts.
  it.each([
    ['one frame of 2 MB', 1009, (socket: WebSocket) => socket.send(Buffer.alloc(2 * 1024 * 1024))],
    ['a frame just past 1 KB', 1009, (socket: WebSocket) => socket.send('x'.repeat(1025))],
    [
      'a flood of small frames',
      1008,
      (socket: WebSocket) => {
        for (let i = 0; i < 100; i++) socket.send('{"subscribe":"BTCUSDT"}');
      },
    ],
    [
      'a flood of pings',
      1008,
      (socket: WebSocket) => {
        for (let i = 0; i < 100; i++) socket.ping();
      },
    ],
  ])('%s closes the socket', async (_case, code, send) => {
    const { socket } = await connect('/?market=BTCUSDT');
    const done = closed(socket);
    send(socket);
    expect(await done).toBe(code);
  });

  it('a subscription-sized frame now and then is let be', async () => {
    const { socket, next } = await connect('/');
    await next();
    // Each frame is 930 bytes, 900 of padding and 30 of JSON around it, so it stays under the size
    // limit, and five of them stay under the flood limit.
    for (let i = 0; i < 5; i++)
      socket.send(JSON.stringify({ event: 'subscribe', pad: 'x'.repeat(900) }));
    app.exchange.market.tick();
    await expect(next()).resolves.toContain('binance');
    expect(socket.readyState).toBe(WebSocket.OPEN);
  });
});

describe('outages', () => {
  it('a pause drops every connection and refuses new ones until it ends', async () => {
    const ticker = await connect('/');
    const book = await connect('/?market=BTCUSDT');
    // The close listeners must be in place before the pause is requested, since the sockets may
    // close before the reply is back. 1012 is the close code for a service restart.
    const codes = Promise.all([closed(ticker.socket), closed(book.socket)]);
    const reply = await app.inject({
      method: 'POST',
      url: '/__sandbox/feed/pause',
      payload: { seconds: 0.3 },
    });
    expect(reply.json()).toEqual({ ok: true });
    expect(await codes).toEqual([1012, 1012]);
    await expect(connect('/')).rejects.toThrow('status 503');
    // Waits 50 ms longer than the 0.3 second pause.
    await new Promise((resolve) => setTimeout(resolve, 350));
    await expect(connect('/')).resolves.toBeDefined();
  });

  it('stop and start keep the port', async () => {
    const port = app.feed.port;
    const { socket } = await connect('/');
    const code = closed(socket);
    await app.feed.stop();
    await code;
    // No status is expected here: with the feed stopped nothing answers on the port, so the
    // connection itself fails.
    await expect(connect('/', {}, port)).rejects.toThrow();
    await app.feed.start();
    expect(app.feed.port).toBe(port);
    await expect(connect('/', {}, port)).resolves.toBeDefined();
  });
});
