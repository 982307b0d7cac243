/*
 * Runs FeedConnection, alone and inside DashboardController, against a real WebSocket server on
 * localhost, checking retries, the silence limit, junk input, deliberate closes and pair changes.
 * Every test gets a fresh server, which records its connections as peers, while wsFactory records
 * the client side of the same sockets as dials. Sockets run in real time but the timers and Date
 * are faked, so a test first waits with until for I/O to arrive and then advances the clock by
 * hand. That order matters: a retry can only be due once the drop that schedules it has reached
 * the feed.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { DashboardController } from '../../ui/features/bottom_navigation/dashboard/DashboardController';
import { runInAction } from 'mobx';
import { testRoot } from '../../testing/test_root';
import { CoinPair } from '../models/dashboard_data';
import {
  CLOSE_NORMAL,
  FeedConnection,
  type FeedSocketFactory,
  type FeedStatus,
  RECONNECT_FIRST_MS,
  RECONNECT_MAX_MS,
  SILENCE_MS,
} from './feed_connection';

/** One connection as the server saw it; `closedWith` is set once it has ended. */
interface Peer {
  readonly socket: WebSocket;
  readonly url: string;
  /**
   * Undefined means still open. A normal close gives 1000; a cut without a close frame gives 1006,
   * the code ws reports when none was received.
   */
  closedWith?: number;
}

/**
 * The handle a test holds on its server. onConnection is writable because a test sets its own
 * behaviour after the server has started.
 */
interface FeedServer {
  /** ws://127.0.0.1:port, no trailing slash. */
  readonly base: string;
  /**
   * In order of arrival, and ended connections stay in it, so an index keeps naming the same
   * connection and the length counts all that were accepted.
   */
  readonly peers: Peer[];
  onConnection: (peer: Peer) => void;
  close(): Promise<void>;
}

async function startFeedServer(): Promise<FeedServer> {
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before the address is read.
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const peers: Peer[] = [];
  const server: FeedServer = {
    base: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`,
    peers,
    onConnection: () => {},
    close: async () => {
      // Closing a ws server does not end its open connections, and the callback would wait for
      // them, so they are cut first.
      for (const peer of peers) peer.socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
  wss.on('connection', (socket, request) => {
    const peer: Peer = { socket, url: request.url ?? '' };
    // Recorded before the hook runs, so inside onConnection the length of peers already includes
    // this connection.
    peers.push(peer);
    socket.on('close', (code) => (peer.closedWith = code));
    // Looked up on the server object at each connection, so a hook assigned later by the test is
    // the one that runs.
    server.onConnection(peer);
  });
  return server;
}

/** One socket the feed opened: its state, what reached it, what its handlers threw. */
interface Dial {
  readonly url: string;
  readonly received: unknown[];
  readonly thrown: unknown[];
  opened: boolean;
  ended: boolean;
}

/** The feed's sockets over `ws`; binary frames arrive as a Blob, as in a browser. */
function wsFactory() {
  const dials: Dial[] = [];
  const factory: FeedSocketFactory = (url, handlers) => {
    const dial: Dial = { url, received: [], thrown: [], opened: false, ended: false };
    // Added synchronously as the feed asks for a socket, so a retry can be counted right after the
    // clock moves, without waiting for the network.
    dials.push(dial);
    // An exception from a handler is kept for the test to assert on instead of escaping into the
    // emitter of ws.
    const guarded = (run: () => void) => {
      try {
        run();
      } catch (error) {
        dial.thrown.push(error);
      }
    };
    const ws = new WebSocket(url);
    ws.on('open', () => {
      dial.opened = true;
      guarded(() => handlers.opened());
    });
    ws.on('message', (data, isBinary) => {
      // The feed turns anything that is not a string into text with String(), so a Blob becomes
      // "[object Blob]", which fails to parse as JSON and is dropped.
      const value = isBinary ? new Blob([new Uint8Array(data as Buffer)]) : data.toString();
      dial.received.push(value);
      guarded(() => handlers.message(value));
    });
    // A failed socket emits error and then close, so this can run twice. The feed ignores the
    // second call because the socket is no longer its current one.
    const end = () => {
      dial.ended = true;
      guarded(() => handlers.closed());
    };
    ws.on('close', end);
    // An error event without a listener would be thrown by the emitter and break the test run.
    ws.on('error', end);
    return { close: (code) => ws.close(code) };
  };
  return { dials, factory };
}

/** Waits on real I/O only; the faked clock never moves here. */
async function until(check: () => boolean, what: string): Promise<void> {
  // performance.now and setImmediate are not among the faked functions, so this limit of two real
  // seconds works while the feed's clock stands still.
  const deadline = performance.now() + 2000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

const PATH = '/?market=BTCUSDT';

let server: FeedServer;
let cleanups: (() => void)[] = [];

beforeEach(async () => {
  // A fresh server per test keeps the peer indexes starting at zero and leaves no hook behind from
  // the test before.
  server = await startFeedServer();
  // Only the retry and silence timers (and the clock they read) are fake; sockets and I/O stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(async () => {
  // Feeds close before the server does: a closed feed ignores the loss of its socket, while an
  // open one would take the shutdown for a drop and schedule a retry.
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
  await server.close();
  vi.useRealTimers();
});

/**
 * No random source is passed, so the jitter is real and a wait falls between half the base and the
 * whole of it. Tests therefore check a range, not an exact moment.
 */
function feedOn(factory: FeedSocketFactory, onMessage: (message: unknown) => void = () => {}) {
  const statuses: FeedStatus[] = [];
  const feed = new FeedConnection({
    url: server.base + PATH,
    pair: 'BTC_USDT',
    ignored: new Set(),
    onMessage,
    // The feed reports only changes, so this list holds no status twice in a row: a message on a
    // socket that is already live adds nothing.
    onStatusChange: (status) => statuses.push(status),
    factory,
  });
  cleanups.push(() => feed.close());
  feed.open();
  return { feed, statuses };
}

/** Moves the clock to just before the earliest moment allowed, then to the latest one. */
function expectRetryWithin(dials: readonly Dial[], low: number, high: number): void {
  const before = dials.length;
  // For the range 500 to 1000 the clock moves 499 ms, then 501, ending exactly at 1000. The widest
  // second step used here, 15,001 ms, is shorter than the silence limit, so a socket dialled early
  // in it is not dropped for silence.
  vi.advanceTimersByTime(low - 1);
  expect(dials, `no retry before ${low} ms`).toHaveLength(before);
  vi.advanceTimersByTime(high - low + 1);
  expect(dials, `a retry by ${high} ms`).toHaveLength(before + 1);
}

describe('a feed connection whose server drops it', () => {
  it.each<[string, (peer: Peer) => void]>([
    ['a normal close frame', (peer) => peer.socket.close(CLOSE_NORMAL)],
    ['a going-away close frame', (peer) => peer.socket.close(1001)],
    ['a cut without a close frame', (peer) => peer.socket.terminate()],
  ])('after %s retries within 0.5 to 1 s, to the same address', async (_, drop) => {
    server.onConnection = (peer) => peer.socket.send('{"n":1}');
    const { dials, factory } = wsFactory();
    const { statuses } = feedOn(factory);
    await until(() => dials[0]!.received.length === 1, 'the greeting');
    drop(server.peers[0]!);
    await until(() => dials[0]!.ended, 'the drop');
    expectRetryWithin(dials, RECONNECT_FIRST_MS / 2, RECONNECT_FIRST_MS);
    await until(() => dials[1]?.received.length === 1, 'the second greeting');
    expect(server.peers.map((p) => p.url)).toEqual([PATH, PATH]);
    // The retry goes from reconnecting straight to live; connecting is reported for a first
    // opening, a resume or the network's return.
    expect(statuses).toEqual(['connecting', 'live', 'reconnecting', 'live']);
    expect(dials.flatMap((d) => d.thrown)).toEqual([]);
  });

  it('waits double up to 30 s while nothing gets through, and start over once a message does', async () => {
    // The sixth wait would be 1000 * 2 ** 5 = 32,000 ms and is cut to 30,000; the seventh shows
    // that the cap holds.
    const bases = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    server.onConnection = (peer) => {
      // Connections one to seven are cut and the eighth gets a message. Opening alone does not
      // reset the backoff, only a received message does.
      if (server.peers.length <= bases.length) peer.socket.terminate();
      else peer.socket.send('{"n":1}');
    };
    const { dials, factory } = wsFactory();
    feedOn(factory);
    for (const [i, base] of bases.entries()) {
      await until(() => dials[i]!.ended, `drop ${i + 1}`);
      expectRetryWithin(dials, base / 2, base);
    }
    const last = bases.length;
    await until(() => dials[last]!.received.length === 1, 'the message that gets through');
    server.peers[last]!.socket.terminate();
    await until(() => dials[last]!.ended, 'the drop after it');
    // The message set the attempt count back to zero, so the wait after this drop is 500 to 1000
    // ms again instead of 15 to 30 s.
    expectRetryWithin(dials, RECONNECT_FIRST_MS / 2, RECONNECT_FIRST_MS);
  });
});

describe('a feed connection that receives junk', () => {
  it.each<[string, (peer: Peer) => void]>([
    ['binary junk', (peer) => peer.socket.send(Buffer.from([0xff, 0x00, 0x7b, 0xfe]))],
    ['text that is not JSON', (peer) => peer.socket.send('{"bid": [["1",')],
    ['a huge unterminated text', (peer) => peer.socket.send('['.repeat(4_000_000))],
    ['an empty text', (peer) => peer.socket.send('')],
    ['a message its handler throws on', (peer) => peer.socket.send('{"boom":true}')],
  ])('keeps listening after %s', async (_, sendJunk) => {
    server.onConnection = (peer) => {
      sendJunk(peer);
      // Sent on the same socket right after the junk; its arrival at the handler is the proof that
      // the connection survived.
      peer.socket.send('{"ok":1}');
    };
    const got: unknown[] = [];
    const { dials, factory } = wsFactory();
    const { feed } = feedOn(factory, (message) => {
      if (JSON.stringify(message) === '{"boom":true}') throw new Error('unexpected shape');
      got.push(message);
    });
    await until(() => dials[0]!.received.length === 2, 'junk and the message after it');
    expect(got).toEqual([{ ok: 1 }]);
    // Stays empty because the feed catches both the parse error and the error of its message
    // handler, so neither reaches the socket's callback.
    expect(dials[0]!.thrown).toEqual([]);
    expect(dials[0]!.ended).toBe(false);
    expect(feed.isClosed).toBe(false);
    expect(server.peers).toHaveLength(1);
    expect(server.peers[0]!.closedWith).toBeUndefined();
  });
});

describe('the silence watchdog', () => {
  it('a server that accepts and says nothing is left after the silence limit, then retried', async () => {
    const { dials, factory } = wsFactory();
    feedOn(factory);
    await until(() => dials[0]!.opened, 'the connection');
    // The clock has stood still since the feed dialled, so the silence is counted from here:
    // 29,999 ms now, and the next millisecond reaches the limit.
    vi.advanceTimersByTime(SILENCE_MS - 1);
    expect(server.peers[0]!.closedWith).toBeUndefined();
    vi.advanceTimersByTime(1);
    await until(() => server.peers[0]!.closedWith !== undefined, 'the silent one closed');
    expect(server.peers[0]!.closedWith).toBe(CLOSE_NORMAL);
    expectRetryWithin(dials, RECONNECT_FIRST_MS / 2, RECONNECT_FIRST_MS);
    await until(() => server.peers.length === 2, 'the retry');
    expect(server.peers[1]!.url).toBe(PATH);
  });

  it('counts from the last message, so a server that keeps talking is never left', async () => {
    const { dials, factory } = wsFactory();
    feedOn(factory);
    await until(() => server.peers.length === 1, 'the connection');
    for (let n = 1; n <= 4; n++) {
      server.peers[0]!.socket.send(`{"n":${n}}`);
      await until(() => dials[0]!.received.length === n, `message ${n}`);
      // The second message arrives at 29,999 ms. The timer fires at 30,000, sees 1 ms of quiet and
      // rearms for the remaining 29,999, and the same repeats for the later messages. After the
      // fourth, one more millisecond completes a full silence.
      vi.advanceTimersByTime(SILENCE_MS - 1);
    }
    expect(dials).toHaveLength(1);
    expect(server.peers[0]!.closedWith).toBeUndefined();
    vi.advanceTimersByTime(1);
    await until(() => server.peers[0]!.closedWith !== undefined, 'left once silent');
    expect(server.peers[0]!.closedWith).toBe(CLOSE_NORMAL);
  });
});

describe('a deliberate close', () => {
  it('reaches the server as 1000 and nothing reconnects', async () => {
    server.onConnection = (peer) => peer.socket.send('{"n":1}');
    const { dials, factory } = wsFactory();
    const { feed, statuses } = feedOn(factory);
    await until(() => dials[0]!.received.length === 1, 'the greeting');
    feed.close();
    await until(() => server.peers[0]!.closedWith !== undefined, 'the close');
    expect(server.peers[0]!.closedWith).toBe(CLOSE_NORMAL);
    // 60 s in all, longer than the longest backoff and the silence limit, so a timer left running
    // by the close would have dialled again.
    vi.advanceTimersByTime(RECONNECT_MAX_MS + SILENCE_MS);
    expect(dials).toHaveLength(1);
    expect(server.peers).toHaveLength(1);
    expect(statuses).toEqual(['connecting', 'live', 'idle']);
  });

  it('while a retry is pending cancels the retry', async () => {
    server.onConnection = (peer) => peer.socket.terminate();
    const { dials, factory } = wsFactory();
    const { feed } = feedOn(factory);
    await until(() => dials[0]!.ended, 'the drop');
    feed.close();
    // The pending retry was due within 1000 ms, so it would show up well inside this span.
    vi.advanceTimersByTime(RECONNECT_MAX_MS + SILENCE_MS);
    expect(dials).toHaveLength(1);
    expect(server.peers).toHaveLength(1);
  });
});

describe('the dashboard feed against a real server', () => {
  // The two prices differ so that the last price shown tells which pair the ticker was applied to:
  // 1.5 for BTC, 2.5 for ETH.
  const ticker = JSON.stringify({
    binance: { BTCUSDT: { last: '1.5' }, ETHUSDT: { last: '2.5' } },
  });
  const book = JSON.stringify({ bid: [['1', '2']], ask: [['3', '4']], chart: {} });
  // The book feed names its market in the query. The ticker feed connects to the bare base
  // address, which the server sees as "/".
  const isBook = (peer: Peer) => peer.url.startsWith('/?market=');
  const greet = (peer: Peer) => peer.socket.send(isBook(peer) ? book : ticker);

  function dashboard(factory: FeedSocketFactory) {
    const root = testRoot();
    vi.spyOn(root, 'repository').mockImplementation(() => {
      throw new Error('no requests');
    });
    const c = new DashboardController({
      root,
      feedBaseUrl: () => server.base,
      socketFactory: factory,
      // Runs scheduled work at once, so the tests need not advance the faked clock for it.
      schedule: (run) => void run(),
    });
    runInAction(() => (c.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', { last: '1' })));
    cleanups.push(() => c.onScreenLeft());
    return c;
  }

  function openFeeds(c: DashboardController): void {
    c.connectingSocket();
    c.connectingSocketCoinPair();
  }

  /** Both feeds open and both greetings applied. */
  const heard = (c: DashboardController, last = '1.5') =>
    c.feed.status === 'live' && c.pairs.liveLastPrice === last && c.book.buyOrderList.length === 1;

  it('a drop shows as reconnecting until a connection is open again, messages or not', async () => {
    server.onConnection = (peer) => {
      // Only the first two connections are greeted. The third, the retry, gets no message, so it
      // can turn live by opening alone.
      if (server.peers.length <= 2) greet(peer);
    };
    const { factory } = wsFactory();
    const c = dashboard(factory);
    openFeeds(c);
    // The first connection is no reconnection.
    expect([c.feed.status, c.feed.status === 'reconnecting']).toEqual(['connecting', false]);
    await until(() => heard(c), 'both feeds live');
    server.peers.find(isBook)!.socket.terminate();
    // Only the book was cut: one lost feed is enough for the shared status to leave live.
    await until(() => c.feed.status === 'reconnecting', 'the drop noticed');
    // The greeting had reset the backoff, so 1000 ms is the latest moment for this first retry.
    vi.advanceTimersByTime(RECONNECT_FIRST_MS);
    await until(() => server.peers.length === 3, 'the book reconnected');
    // Open is live: a quiet server that has accepted the socket is no outage.
    await until(() => c.feed.status === 'live', 'live again without a message');
    expect(c.feed.status === 'reconnecting').toBe(false);
    // Sorted because the two feeds may arrive in either order. The single "/" shows that the
    // ticker feed was left alone.
    expect(server.peers.map((p) => p.url).sort()).toEqual(['/', PATH, PATH]);
  });

  it.each<[string, (c: DashboardController) => void]>([
    ['raiseCloseFlags', (c) => c.raiseCloseFlags()],
    ['onScreenLeft', (c) => c.onScreenLeft()],
  ])('%s closes both feeds with 1000 and nothing reconnects', async (_, leave) => {
    server.onConnection = greet;
    const { dials, factory } = wsFactory();
    const c = dashboard(factory);
    openFeeds(c);
    await until(() => heard(c), 'both feeds live');
    leave(c);
    // Checked before any waiting: the connections leave the list at once, while the close frames
    // still have to reach the server.
    expect(c.feed.connections).toEqual([]);
    expect(c.feed.status === 'reconnecting').toBe(false);
    await until(() => server.peers.every((p) => p.closedWith !== undefined), 'both closed');
    expect(server.peers.map((p) => p.closedWith)).toEqual([CLOSE_NORMAL, CLOSE_NORMAL]);
    vi.advanceTimersByTime(RECONNECT_MAX_MS + SILENCE_MS);
    expect(dials).toHaveLength(2);
    expect(server.peers).toHaveLength(2);
  });

  it('raiseCloseFlags while a dropped feed waits to retry: the retry never happens', async () => {
    server.onConnection = greet;
    const { dials, factory } = wsFactory();
    const c = dashboard(factory);
    openFeeds(c);
    await until(() => heard(c), 'both feeds live');
    server.peers.find(isBook)!.socket.terminate();
    await until(() => c.feed.status === 'reconnecting', 'the drop noticed');
    c.raiseCloseFlags();
    vi.advanceTimersByTime(RECONNECT_MAX_MS + SILENCE_MS);
    expect(dials).toHaveLength(2);
    expect(c.feed.connections).toEqual([]);
    expect(c.feed.status === 'reconnecting').toBe(false);
  });

  it("after a pair change only the new pair's connections exist", async () => {
    server.onConnection = greet;
    const { dials, factory } = wsFactory();
    const c = dashboard(factory);
    openFeeds(c);
    await until(() => heard(c), 'both feeds live');
    c.selectPair(CoinPair.fromTicker('ETH_USDT', { last: '2' }));
    // The old pair's feeds are gone as soon as selectPair returns, before new ones are opened.
    expect(c.feed.connections).toEqual([]);
    await until(() => server.peers.every((p) => p.closedWith !== undefined), 'old pair closed');
    expect(server.peers.map((p) => p.closedWith)).toEqual([CLOSE_NORMAL, CLOSE_NORMAL]);
    // What the reload does once its data is in.
    openFeeds(c);
    await until(() => heard(c, '2.5'), 'new feeds live');
    expect(c.feed.connections.map((f) => [f.pair, f.url])).toEqual([
      ['ETH_USDT', `${server.base}/?market=ETHUSDT`],
      ['ETH_USDT', server.base],
    ]);
    expect(c.pairs.liveLastPrice).toBe('2.5');
    // Long past any retry of the old pair, short of the new feeds' own silence limit.
    vi.advanceTimersByTime(SILENCE_MS - 1);
    // Two sockets for each pair; a fifth would be a retry of a feed that had been closed.
    expect(dials).toHaveLength(4);
    // The two feeds of one pair may reach the server in either order.
    const seen = (peers: Peer[]) => peers.map((p) => `${p.url} ${p.closedWith}`).sort();
    expect(seen(server.peers.slice(0, 2))).toEqual([`/ 1000`, `${PATH} 1000`]);
    // An open peer has no close code, which the template prints as "undefined", so this states
    // that both new connections are still up.
    expect(seen(server.peers.slice(2))).toEqual(['/ undefined', '/?market=ETHUSDT undefined']);
  });
});
