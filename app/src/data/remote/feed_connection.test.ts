/*
 * Checks how a feed connection treats incoming texts, and when it opens, drops and reopens its
 * socket. Most cases swap in a recording socket factory and fake timers: the test calls the
 * handlers in the server's place, moves the clock, then compares the sockets opened, their close
 * codes and the status reports. One case runs against a local WebSocket server in real time. The
 * status cases share a setup whose network flag can be flipped midway. Jitter is pinned through
 * the injected random source, so waits can be compared to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, WebSocket as NodeWebSocket } from 'ws';
import {
  CLOSE_NORMAL,
  FeedConnection,
  type FeedHandlers,
  type FeedSocketFactory,
  type FeedStatus,
  RECONNECT_FIRST_MS,
  RECONNECT_MAX_MS,
  SILENCE_MS,
} from './feed_connection';

/** Sockets kept in hand, so a test can speak for the server. */
function fakeSockets() {
  const opened: { url: string; handlers: FeedHandlers; closedWith: number[] }[] = [];
  const factory: FeedSocketFactory = (url, handlers) => {
    const entry = { url, handlers, closedWith: [] as number[] };
    opened.push(entry);
    // Closing just records the code and does not call closed(), so a test has to deliver the
    // socket's late report itself. The list's length also shows how often a socket was closed.
    return { close: (code) => entry.closedWith.push(code) };
  };
  return { opened, factory };
}

/**
 * These are compared as raw text before decoding, so spacing and key order count.
 */
const IGNORED = new Set(['{"event":"list","list":[]}', '{"bid":[],"ask":[],"chart":{}}']);

// Without this, faked timers would carry over into later tests, including the one that waits on a
// real server.
afterEach(() => vi.useRealTimers());

describe('a feed connection', () => {
  it('drops the exact ignored texts and null, decodes the rest', () => {
    const { opened, factory } = fakeSockets();
    const got: unknown[] = [];
    const feed = new FeedConnection({
      url: 'ws://x',
      pair: 'BTC_USDT',
      ignored: IGNORED,
      onMessage: (m) => got.push(m),
      factory,
    });
    feed.open();
    const say = (data: unknown) => opened[0]!.handlers.message(data);
    say('{"bid":[],"ask":[],"chart":{}}');
    say('{"event":"list","list":[]}');
    say(null);
    say('not json');
    // The same content as an ignored text but with spaces after the colons, so it misses the set,
    // is decoded and becomes the one message delivered.
    say('{"bid": [], "ask": [], "chart": {}}');
    expect(got).toEqual([{ bid: [], ask: [], chart: {} }]);
    feed.close();
  });

  it('a deliberate close uses code 1000 and never reconnects', () => {
    vi.useFakeTimers();
    const { opened, factory } = fakeSockets();
    const feed = new FeedConnection({
      url: 'ws://x',
      pair: 'P',
      ignored: IGNORED,
      onMessage: () => {},
      factory,
    });
    feed.open();
    feed.close();
    opened[0]!.handlers.closed();
    // Four times the longest wait, so a reconnect timer left running by close() would have fired
    // by now.
    vi.advanceTimersByTime(RECONNECT_MAX_MS * 4);
    expect(opened).toHaveLength(1);
    expect(opened[0]!.closedWith).toEqual([CLOSE_NORMAL]);
  });

  it('a dropped connection comes back with growing waits, capped, and live follows messages', () => {
    vi.useFakeTimers();
    const { opened, factory } = fakeSockets();
    const statuses: FeedStatus[] = [];
    const feed = new FeedConnection({
      url: 'ws://x',
      pair: 'P',
      ignored: IGNORED,
      onMessage: () => {},
      onStatusChange: (status) => statuses.push(status),
      factory,
      random: () => 1, // no jitter: the upper bound of each wait
    });
    feed.open();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Each pass drops the newest socket without any message in between, so the backoff keeps
      // growing from pass to pass.
      opened.at(-1)!.handlers.closed();
      let waited = 0;
      const before = opened.length;
      while (opened.length === before) {
        // Steps of 100 ms divide all the expected waits evenly, so the sum is exact. The loop ends
        // when the factory records another socket, and relies on a reconnect coming.
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    }
    // The wait doubles from 1000 to 16000; the next doubling would be 32000 and is held at 30000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    opened.at(-1)!.handlers.message('{}');
    opened.at(-1)!.handlers.closed();
    vi.advanceTimersByTime(1000);
    // One first socket, seven reopened in the loop and one more now. The last took just 1000 ms,
    // because the message before the drop set the backoff back to its start.
    expect(opened.length).toBe(9);
    // These sockets never report that they opened: only the message makes the feed live.
    expect(statuses).toEqual(['connecting', 'reconnecting', 'live', 'reconnecting']);
    feed.close();
  });

  it('a connection that says nothing for too long is opened again', () => {
    vi.useFakeTimers();
    const { opened, factory } = fakeSockets();
    const feed = new FeedConnection({
      url: 'ws://x',
      pair: 'P',
      ignored: IGNORED,
      onMessage: () => {},
      factory,
      random: () => 0,
    });
    feed.open();
    vi.advanceTimersByTime(SILENCE_MS - 1);
    expect(opened).toHaveLength(1);
    // The first millisecond completes the silence limit and closes the socket; with random at 0,
    // the first reconnect follows within the next 500 ms.
    vi.advanceTimersByTime(1 + 500);
    expect(opened).toHaveLength(2);
    expect(opened[0]!.closedWith).toEqual([CLOSE_NORMAL]);
    feed.close();
  });

  it('speaks to a real WebSocket server: messages arrive, close reaches it as 1000', async () => {
    // Port 0 lets the system pick a free port, which is read back once the server is listening.
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((r) => server.once('listening', () => r()));
    const port = (server.address() as { port: number }).port;
    const closeCodes: number[] = [];
    const paths: string[] = [];
    server.on('connection', (socket, request) => {
      paths.push(request.url ?? '');
      socket.send('{"event":"list","list":[]}');
      socket.send(JSON.stringify({ bid: [['1', '2']], ask: [], chart: {} }));
      socket.on('close', (code) => closeCodes.push(code));
    });
    const nodeFactory: FeedSocketFactory = (url, handlers) => {
      const ws = new NodeWebSocket(url);
      ws.on('message', (data) => handlers.message(data.toString()));
      ws.on('close', () => handlers.closed());
      // A failed connection makes ws emit both "error" and "close", so closed() can arrive twice
      // for one socket.
      ws.on('error', () => handlers.closed());
      return { close: (code) => ws.close(code) };
    };
    const got: unknown[] = [];
    const feed = new FeedConnection({
      url: `ws://127.0.0.1:${port}/?market=BTCUSDT`,
      pair: 'BTC_USDT',
      ignored: IGNORED,
      onMessage: (m) => got.push(m),
      factory: nodeFactory,
    });
    feed.open();
    // The server sends the ignored text first and messages keep their order, so a single entry
    // here means that the first was dropped and the second delivered.
    await vi.waitFor(() => expect(got).toHaveLength(1));
    feed.close();
    // The closing handshake takes time, so the server's view of the code has to be waited for.
    await vi.waitFor(() => expect(closeCodes).toEqual([CLOSE_NORMAL]));
    expect(paths).toEqual(['/?market=BTCUSDT']);
    await new Promise<void>((r) => server.close(() => r()));
  });
});

describe('the status of a connection', () => {
  function watched(network = { offline: false }) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { opened, factory } = fakeSockets();
    const statuses: FeedStatus[] = [];
    const feed = new FeedConnection({
      url: 'ws://x',
      pair: 'BTC_USDT',
      ignored: IGNORED,
      onMessage: () => {},
      onStatusChange: (status) => statuses.push(status),
      factory,
      random: () => 1,
      // Read through the object at each call, so a test can change network.offline while the
      // connection is running.
      offline: () => network.offline,
    });
    // Looked up afresh each time, since every reconnect adds a socket; it needs at least one to
    // have been opened.
    const last = () => opened.at(-1)!;
    return { feed, opened, statuses, last };
  }

  it('connecting, live once open, reconnecting on a drop, live again on the next open', () => {
    const { feed, opened, statuses, last } = watched();
    expect(feed.status).toBe('idle');
    feed.open();
    last().handlers.opened();
    last().handlers.closed();
    vi.advanceTimersByTime(RECONNECT_FIRST_MS);
    expect(opened).toHaveLength(2);
    // The second socket is already on its way, yet the status stays "reconnecting" until it opens;
    // a backoff retry does not report "connecting".
    expect(feed.status).toBe('reconnecting');
    last().handlers.opened();
    expect(statuses).toEqual(['connecting', 'live', 'reconnecting', 'live']);
    feed.close();
    expect(feed.status).toBe('idle');
  });

  it('a quiet open socket stays live through 29 s of silence; past the limit it is replaced', () => {
    const { feed, opened, last } = watched();
    feed.open();
    last().handlers.opened();
    vi.advanceTimersByTime(29_000);
    expect([feed.status, opened.length]).toEqual(['live', 1]);
    // Brings the silence to exactly the limit. The backoff has not run yet, so the old socket is
    // closed but no replacement is expected.
    vi.advanceTimersByTime(SILENCE_MS - 29_000);
    expect(feed.status).toBe('reconnecting');
    expect(opened[0]!.closedWith).toEqual([CLOSE_NORMAL]);
    feed.close();
  });

  it('paused: closed with 1000, nothing reopens it; resumed: a socket at once', () => {
    const { feed, opened, statuses, last } = watched();
    feed.open();
    last().handlers.opened();
    feed.pause();
    expect(opened[0]!.closedWith).toEqual([CLOSE_NORMAL]);
    // The closed socket's own report changes nothing.
    opened[0]!.handlers.closed();
    // Longer than the longest backoff and the silence limit together, so a leftover timer of
    // either kind would show up as a second socket.
    vi.advanceTimersByTime(RECONNECT_MAX_MS + SILENCE_MS);
    expect([feed.status, opened.length]).toEqual(['paused', 1]);
    feed.resume();
    expect([feed.status, opened.length]).toEqual(['connecting', 2]);
    last().handlers.opened();
    expect(statuses).toEqual(['connecting', 'live', 'paused', 'connecting', 'live']);
    feed.close();
  });

  it('the network back: a connection waiting out its backoff tries at once; others are left alone', () => {
    const { feed, opened, last } = watched();
    feed.open();
    for (let i = 0; i < 4; i++) {
      last().handlers.closed();
      // The longest wait covers each of the first four backoffs (1, 2, 4 and 8 s). The reopened
      // socket then stays quiet for at most 29 s, which is still under the silence limit.
      vi.advanceTimersByTime(RECONNECT_MAX_MS);
    }
    last().handlers.closed();
    expect([feed.status, opened.length]).toEqual(['reconnecting', 5]);
    feed.retryNow();
    expect([feed.status, opened.length]).toEqual(['connecting', 6]);
    // A socket on its way, or an open one, is not replaced.
    feed.retryNow();
    last().handlers.opened();
    feed.retryNow();
    expect([feed.status, opened.length]).toEqual(['live', 6]);
    // And the backoff starts over.
    last().handlers.closed();
    // The first, shortest wait is enough here; a backoff continuing from the five earlier drops
    // would need 30 s.
    vi.advanceTimersByTime(RECONNECT_FIRST_MS);
    expect(opened).toHaveLength(7);
    feed.close();
  });

  it('the network lost: a live or opening socket is dropped at once; paused or closed ones stay', () => {
    const { feed, opened, statuses, last } = watched();
    feed.open();
    last().handlers.opened();
    feed.networkLost();
    expect([feed.status, opened[0]!.closedWith]).toEqual(['reconnecting', [CLOSE_NORMAL]]);
    // The dropped socket's own late report changes nothing; the backoff tries again.
    opened[0]!.handlers.closed();
    vi.advanceTimersByTime(RECONNECT_FIRST_MS);
    expect(opened).toHaveLength(2);
    // One still on its way goes too; a second report of the same loss finds nothing to drop.
    feed.networkLost();
    feed.networkLost();
    expect([feed.status, opened[1]!.closedWith]).toEqual(['reconnecting', [CLOSE_NORMAL]]);
    feed.retryNow();
    last().handlers.opened();
    // The second drop adds no entry because the status was still "reconnecting"; the next
    // "connecting" comes from retryNow().
    expect(statuses).toEqual(['connecting', 'live', 'reconnecting', 'connecting', 'live']);
    feed.pause();
    feed.networkLost();
    expect([feed.status, opened.length]).toEqual(['paused', 3]);
    feed.close();
    feed.networkLost();
    vi.advanceTimersByTime(RECONNECT_MAX_MS);
    expect([feed.status, opened.length]).toEqual(['idle', 3]);
  });

  it('without a network: not live at once, no socket tried, until the network is back', () => {
    const network = { offline: true };
    const { feed, opened, statuses, last } = watched(network);
    feed.open();
    expect([feed.status, opened.length]).toEqual(['reconnecting', 0]);
    // Enough time for backoff tries to come due; they find no network, open nothing and add no
    // status report.
    vi.advanceTimersByTime(RECONNECT_MAX_MS + SILENCE_MS);
    feed.retryNow();
    expect([feed.status, opened.length]).toEqual(['reconnecting', 0]);
    network.offline = false;
    feed.retryNow();
    last().handlers.opened();
    // Three attempts, two entries each: open() and the first retryNow() report "connecting" and
    // fall back at once for lack of a network, while the second retryNow() gets a socket that
    // opens.
    expect(statuses).toEqual([
      'connecting',
      'reconnecting',
      'connecting',
      'reconnecting',
      'connecting',
      'live',
    ]);
    // Lost again: the backoff's next try finds no network and waits as well.
    network.offline = true;
    feed.networkLost();
    vi.advanceTimersByTime(RECONNECT_MAX_MS);
    expect([feed.status, opened.length]).toEqual(['reconnecting', 1]);
    feed.close();
  });

  it('idle after close, whatever it was doing; then pause, resume and retry do nothing', () => {
    const { feed, opened } = watched();
    feed.pause();
    // Resuming opens the first socket even though open() was not called before the pause.
    feed.resume();
    expect(opened).toHaveLength(1);
    feed.close();
    feed.pause();
    feed.resume();
    feed.retryNow();
    // Closing is final: even open() does not start this connection again, so a new feed needs a
    // new object.
    feed.open();
    expect([feed.status, opened.length]).toEqual(['idle', 1]);
    expect(opened[0]!.closedWith).toEqual([CLOSE_NORMAL]);
  });
});
