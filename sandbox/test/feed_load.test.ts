/*
 * Tests the two ways to put load on the feed: a steady rate set with `setLoadRate`, and a burst of
 * a fixed number of messages requested over HTTP. Both run on a feed made here, whose regular
 * streams are slow enough that the messages counted come from the load alone. `listen` records
 * each message with its arrival time, and the tests wait with `until` before judging counts and
 * gaps. After each test the sockets are dropped and the rate goes back to 0, because the feed is
 * shared.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { configFromEnv } from '../src/config.js';
import { feedBurstRoutes } from '../src/feed/burst_route.js';
import { FeedServer } from '../src/feed/feed_server.js';
import { formatDec } from '../src/market/decimal.js';
import { testServer } from './helpers.js';

let app: FastifyInstance;
/** Regular stream once a minute: within a test, only what the test causes arrives. */
let feed: FeedServer;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  app = await testServer();
  feed = new FeedServer(app.exchange.market, {
    port: 0,
    host: '127.0.0.1',
    tickerMs: 60_000,
    bookMs: 60_000,
  });
  // The burst route is given this feed, so the requests sent through `app` act on the connections
  // that `listen` opens.
  await app.register(feedBurstRoutes, { prefix: '/__sandbox', feed });
  await feed.start();
});
afterAll(async () => {
  await feed.stop();
  await app.close();
});
afterEach(() => {
  sockets.splice(0).forEach((socket) => socket.terminate());
  feed.setLoadRate(0);
});

interface Received {
  text: string;
  at: number;
}

/** A feed connection that keeps every message with the time it came; resolves once open. */
function listen(path: string): Promise<Received[]> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${feed.port}${path}`);
    sockets.push(socket);
    const received: Received[] = [];
    // Attached before the socket opens, so the message sent on connecting lands at index 0. The
    // tests skip it with `slice(1)` or subtract one from the count.
    socket.on('message', (data) => received.push({ text: String(data), at: performance.now() }));
    socket.once('open', () => resolve(received));
    socket.once('error', reject);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error('timed out');
    await sleep(5);
  }
}

const burst = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__sandbox/feed/burst', payload });

interface BookMessage {
  bid: [string, string][];
  ask: [string, string][];
}

describe('FEED_LOAD_RATE', () => {
  // An unset variable and an empty one both mean no load, and fractions are allowed.
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['50', 50],
    ['2.5', 2.5],
  ])('reads %j as %d', (text, rate) => {
    expect(configFromEnv({ FEED_LOAD_RATE: text }).feedLoadRate).toBe(rate);
  });

  it.each(['fast', '-1', 'Infinity'])('refuses %j', (text) => {
    // Matching on the variable's name makes sure the error tells which setting is wrong.
    // `Infinity` needs refusing explicitly, as `Number` accepts it.
    expect(() => configFromEnv({ FEED_LOAD_RATE: text })).toThrow('FEED_LOAD_RATE');
  });
});

describe('load mode', () => {
  it('sends varied books and tickers at the rate on every connection, and stops at 0', async () => {
    const book = await listen('/?market=BTCUSDT');
    const ticker = await listen('/');
    await until(() => book.length > 0 && ticker.length > 0);
    feed.setLoadRate(50);
    await sleep(1000);
    const [books, tickers] = [book.length - 1, ticker.length - 1];
    // The rate is kept by the clock; the bounds leave room for a busy machine.
    expect(books).toBeGreaterThanOrEqual(40);
    // A rate of 50 for one second should give 50 messages; 40 to 55 are accepted.
    expect(books).toBeLessThanOrEqual(55);
    expect(tickers).toBeGreaterThanOrEqual(40);
    expect(tickers).toBeLessThanOrEqual(55);

    // Read once, after the messages came in, so the comparison depends on the market's book
    // staying the same during the test.
    const real = app.exchange.market.book('BTC_USDT');
    const messages = book.slice(1).map((m) => JSON.parse(m.text) as BookMessage);
    const amountsSeen = new Set<string>();
    for (const message of messages) {
      // Same levels as the market's (asks under "bid", in the peer's naming), other amounts.
      expect(message.bid.map(([price]) => price)).toEqual(
        real.asks.slice(0, 10).map((level) => formatDec(level.price)),
      );
      message.bid.forEach(([, amount], i) => {
        const ratio = Number(amount) / Number(formatDec(real.asks[i]!.amount));
        expect(ratio).toBeGreaterThanOrEqual(0.49);
        expect(ratio).toBeLessThanOrEqual(1.51);
        expect(amount).toMatch(/^\d+(\.\d{1,5})?$/); // BTC_USDT lots: 5 decimals
      });
      amountsSeen.add(message.bid.map(([, amount]) => amount).join());
    }
    // Each message's amounts are joined into one text, so equal sizes mean that no two books
    // carried the same set of amounts.
    expect(amountsSeen.size).toBe(messages.length);

    const realLast = Number(formatDec(app.exchange.market.ticker('BTC_USDT')!.last));
    const lasts = ticker.slice(1).map((m) => Number(JSON.parse(m.text).binance.BTCUSDT.last));
    // The last price may stray by 0.05 from the market's; the 1e-9 absorbs floating-point error in
    // the subtraction.
    for (const last of lasts) expect(Math.abs(last - realLast)).toBeLessThanOrEqual(0.05 + 1e-9);
    expect(new Set(lasts).size).toBeGreaterThan(1);

    feed.setLoadRate(0);
    // Messages already on their way when the rate drops to 0 get 50 ms to arrive before the count
    // is taken.
    await sleep(50);
    const stoppedAt = book.length;
    await sleep(300);
    expect(book.length).toBe(stoppedAt);
  });
});

describe('burst', () => {
  it('sends exactly the count to every connection, spread to the end, marked last', async () => {
    const book = await listen('/?market=BTCUSDT');
    const ticker = await listen('/');
    await until(() => book.length > 0 && ticker.length > 0);
    const started = performance.now();
    const reply = await burst({ messages: 200, seconds: 0.3, price: '12345.67' });
    expect(reply.json()).toEqual({ ok: true, connections: 2 });
    await until(() => book.length === 201 && ticker.length === 201);
    // 201 is the message sent on connecting plus the 200 of the burst. The extra wait would bring
    // to light any message beyond the count.
    await sleep(100);
    expect([book.length, ticker.length]).toEqual([201, 201]);

    const bestAsks = book.slice(1).map((m) => (JSON.parse(m.text) as BookMessage).bid[0]![0]);
    expect(bestAsks.at(-1)).toBe('12345.67');
    // The price marks the end of the burst, so it may appear as best ask in the last message and
    // in no earlier one.
    expect(bestAsks.filter((price) => price === '12345.67')).toHaveLength(1);
    // The whole book moved with its best ask: rows still rising, bids below.
    const last = JSON.parse(book.at(-1)!.text) as BookMessage;
    const asks = last.bid.map(([price]) => Number(price));
    expect(asks).toEqual([...asks].sort((a, b) => a - b));
    expect(Number(last.ask[0]![0])).toBeLessThan(12345.67);
    // Spread over the time asked for, not sent in one go.
    expect(book.at(-1)!.at - started).toBeGreaterThanOrEqual(290);
    // Index 100 is the middle of the burst. Evenly spread over 300 ms it comes about 150 ms before
    // the last; at least 80 is required.
    expect(book[100]!.at - started).toBeLessThan(book.at(-1)!.at - started - 80);
  });

  it('keeps the load stream out during the burst and for the hold after it', async () => {
    const book = await listen('/?market=ETHUSDT');
    feed.setLoadRate(50);
    await until(() => book.length > 5);
    await burst({ messages: 20, seconds: 0.1, price: '999', hold: 0.5 });
    await until(() => book.some((m) => m.text.includes('"999"')));
    // The quotes keep the search to a whole value, so an amount such as 0.999 does not match.
    const end = book.findIndex((m) => m.text.includes('"999"'));
    const lastAt = book[end]!.at;
    await until(() => book.length > end + 1, 2000);
    // The hold is 500 ms, so the first load message after the marked one may come no sooner than
    // 450 ms later, allowing for timer jitter.
    expect(book[end + 1]!.at - lastAt).toBeGreaterThanOrEqual(450);
    // And the load comes back after the hold.
    await sleep(300);
    // At 50 a second about 15 messages fit into these 300 ms; more than 5 is enough to show the
    // stream is back.
    expect(book.length - end - 1).toBeGreaterThan(5);
  });

  it.each([
    ['no count', { seconds: 1 }, 'messages'],
    ['a count of 0', { messages: 0, seconds: 1 }, 'messages'],
    ['no time', { messages: 5, seconds: 0 }, 'seconds'],
    ['a price that is no number', { messages: 5, seconds: 1, price: 'abc' }, 'price'],
    ['a price of 0', { messages: 5, seconds: 1, price: '0' }, 'price'],
  ])('refuses %s with a 422', async (_case, payload, field) => {
    const reply = await burst(payload);
    expect(reply.statusCode).toBe(422);
    // Exactly one field is named, so the valid fields in the same payload must not be reported
    // along with it.
    expect(Object.keys(reply.json().errors)).toEqual([field]);
  });
});
