/*
 * Drives both ends of the feed by hand, with no network and no real worker. For `FeedHost`, fake
 * sockets take in messages and a window goes out only when the test runs the queued hand-over. For
 * `FeedLink`, a plain object stands where the worker would be: it records the commands sent and
 * lets the test deliver reports or an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FeedHandlers, FeedSocketFactory } from '../../data/remote/feed_connection';
import { FeedHost, HEARD_EVERY_MS, type FeedKind, type FeedReport } from './feed_host';
import { FeedLink } from './feed_link';
import type { FeedWindow } from './frame_batcher';
import type { FeedValues } from './feed_host';

const tick = (markets: Record<string, string>) =>
  JSON.stringify({
    binance: Object.fromEntries(Object.entries(markets).map(([name, last]) => [name, { last }])),
  });
const bookOf = (price: string) => JSON.stringify({ bid: [[price, '1']], ask: [[price, '2']] });

/** A host on fake sockets and a window schedule driven by hand. */
function host() {
  const sockets: { url: string; handlers: FeedHandlers; closedWith: number[] }[] = [];
  const factory: FeedSocketFactory = (url, handlers) => {
    const socket = { url, handlers, closedWith: [] as number[] };
    sockets.push(socket);
    // Closing only records the code. The `closed` handler does not run by itself, so a test that
    // wants a lost socket calls it.
    return { close: (code) => socket.closedWith.push(code) };
  };
  const reports: FeedReport[] = [];
  // Hand-overs wait here until `windows()` runs them, so whatever arrives between two calls is
  // merged.
  const queued: (() => void)[] = [];
  const feed = new FeedHost(
    (r) => reports.push(r),
    (run) => void queued.push(run),
    factory,
  );
  const open = (id: number, kind: FeedKind, pair = 'BTC_USDT') =>
    feed.command({ type: 'open', id, kind, pair, url: `ws://feed.test/${kind}` });
  /** The windows posted since the last call, as plain values. */
  const windows = () => {
    queued.splice(0).forEach((run) => run());
    // This takes every report out of the list, but returns only windows. A test that looks at
    // opened, heard or closed must read `reports` directly.
    return reports.splice(0).flatMap((r) =>
      r.type === 'window'
        ? [
            {
              ...(r.book && { book: [r.book.id, Object.fromEntries(r.book.values)] }),
              ...(r.ticker && { ticker: [r.ticker.id, Object.fromEntries(r.ticker.values)] }),
            },
          ]
        : [],
    );
  };
  return { feed, sockets, reports, open, windows };
}

/**
 * The entry read from a message that carries only `last`: the other members come out as null, not
 * missing.
 */
const last = (price: string) => ({
  last: price,
  changePercent: null,
  high: null,
  low: null,
  volume: null,
  quoteVolume: null,
  change: null,
});

// Done here and not at the end of the test that fakes the clock, so a failed expectation cannot
// leave later tests on fake time.
afterEach(() => vi.useRealTimers());

describe('FeedHost windows', () => {
  it.each<[string, [FeedKind, string][], unknown[]]>([
    [
      'two pairs and a book in one window: one window with the latest of each',
      [
        ['ticker', tick({ BTCUSDT: '1', ETHUSDT: '2' })],
        ['book', bookOf('10')],
        ['ticker', tick({ BTCUSDT: '3' })],
        ['book', bookOf('11')],
      ],
      [
        {
          book: [1, { BTC_USDT: JSON.parse(bookOf('11')) }],
          ticker: [2, { BTCUSDT: last('3'), ETHUSDT: last('2') }],
        },
      ],
    ],
    [
      'a repeat changes nothing and is not sent; other texts change nothing either',
      [
        ['ticker', tick({ BTCUSDT: '1' })],
        ['ticker', '{"event":"list","list":[]}'],
        ['ticker', 'not json'],
        ['book', '{"bid":[],"ask":[],"chart":{}}'],
      ],
      [{ ticker: [2, { BTCUSDT: last('1') }] }],
    ],
  ])('%s', (_, messages, expected) => {
    const { sockets, open, windows } = host();
    open(1, 'book');
    open(2, 'ticker');
    // Sockets are listed in the order they were opened, so the book with id 1 comes first and the
    // ticker with id 2 second.
    const [book, ticker] = sockets;
    for (const [kind, text] of messages) (kind === 'book' ? book : ticker)?.handlers.message(text);
    expect(windows()).toEqual(expected);
  });

  it('across windows only what changed goes out, and nothing that changed is lost', () => {
    const { sockets, open, windows } = host();
    open(1, 'book');
    open(2, 'ticker');
    const [book, ticker] = sockets;
    ticker?.handlers.message(tick({ BTCUSDT: '1', ETHUSDT: '2' }));
    book?.handlers.message(bookOf('10'));
    expect(windows()).toHaveLength(1);
    // The same book, BTC as it was, ETH moved: only ETH.
    book?.handlers.message(bookOf('10'));
    // Entries are compared per market: BTC equals what this socket last gave and is skipped,
    // although the message as a whole is new.
    ticker?.handlers.message(tick({ BTCUSDT: '1', ETHUSDT: '4' }));
    expect(windows()).toEqual([{ ticker: [2, { ETHUSDT: last('4') }] }]);
    // Back to an earlier value is a change too.
    book?.handlers.message(bookOf('9'));
    // The host compares with the last text it took in, not the last it sent. 10 differs from 9, so
    // it goes out even though the previous window already held 10.
    book?.handlers.message(bookOf('10'));
    expect(windows()).toEqual([{ book: [1, { BTC_USDT: JSON.parse(bookOf('10')) }] }]);
  });

  it('a newer socket of a kind drops what the older left unsent and starts afresh', () => {
    const { sockets, open, windows, feed } = host();
    open(1, 'book');
    sockets[0]?.handlers.message(bookOf('10'));
    open(3, 'book', 'ETH_USDT');
    // The host no longer holds this socket once another of its kind has opened, so the message is
    // dropped before it is read.
    sockets[0]?.handlers.message(bookOf('12'));
    expect(windows()).toEqual([]);
    // The same text as the first socket's book still counts as new, because the last text is kept
    // per socket.
    sockets[1]?.handlers.message(bookOf('10'));
    expect(windows()).toEqual([{ book: [3, { ETH_USDT: JSON.parse(bookOf('10')) }] }]);
    feed.command({ type: 'close', id: 3, code: 1000 });
    expect(sockets.map((s) => s.closedWith)).toEqual([[], [1000]]);
  });

  it('says opened and lost at once, and heard at most once a second', () => {
    // The host spaces its heard reports by `Date.now()`, which the fake timers hold still until
    // the test advances them.
    vi.useFakeTimers();
    const { sockets, open, reports } = host();
    open(1, 'ticker');
    const socket = sockets[0];
    socket?.handlers.opened();
    // A message that brings no values still counts as hearing from the socket. The next one comes
    // at the same instant, so the two give a single heard report.
    socket?.handlers.message('{"event":"list","list":[]}');
    socket?.handlers.message(tick({ BTCUSDT: '1' }));
    // Exactly the limit is enough: the host reports again once the time passed is equal to it or
    // more.
    vi.advanceTimersByTime(HEARD_EVERY_MS);
    socket?.handlers.message(tick({ BTCUSDT: '2' }));
    socket?.handlers.closed();
    // Whatever a lost socket still says is nobody's.
    socket?.handlers.message(tick({ BTCUSDT: '3' }));
    expect(reports.filter((r) => r.type !== 'window')).toEqual([
      { type: 'opened', id: 1 },
      { type: 'heard', id: 1 },
      { type: 'heard', id: 1 },
      { type: 'closed', id: 1 },
    ]);
  });
});

describe('FeedLink', () => {
  /** A link whose worker is a hand-driven fake. */
  function linked() {
    const sent: unknown[] = [];
    const fake = {
      onmessage: null as ((event: { data: FeedReport }) => void) | null,
      onerror: null as ((event: { preventDefault(): void }) => void) | null,
      // Commands are recorded and never answered, so each report the link gets is one the test
      // sends.
      postMessage: (command: unknown) => sent.push(command),
      terminate: vi.fn(),
    };
    const applied: FeedWindow<FeedValues>[] = [];
    // No `factory` is given, since with one the link would run the host on the page and never ask
    // for a worker.
    const link = new FeedLink({
      apply: (window) => applied.push(window),
      startWorker: () => fake as unknown as Worker,
    });
    const handlers = (): FeedHandlers & { log: string[] } => {
      const log: string[] = [];
      return {
        log,
        opened: () => log.push('opened'),
        message: (data) => log.push(`heard ${String(data)}`),
        closed: () => log.push('closed'),
      };
    };
    const report = (data: FeedReport) => fake.onmessage?.({ data });
    return { link, fake, sent, applied, handlers, report };
  }

  it('starts the worker with the first socket and drops windows of a replaced socket', () => {
    const { link, fake, sent, applied, handlers, report } = linked();
    // Creating the link starts nothing. The worker is asked for when the first command is sent.
    expect(fake.onmessage).toBeNull();
    const first = handlers();
    const make = link.socketFactory('book', 'BTC_USDT');
    make('ws://feed.test/a', first);
    make('ws://feed.test/b', handlers());
    expect(sent).toEqual([
      { type: 'open', id: 1, kind: 'book', pair: 'BTC_USDT', url: 'ws://feed.test/a' },
      { type: 'open', id: 2, kind: 'book', pair: 'BTC_USDT', url: 'ws://feed.test/b' },
    ]);
    report({ type: 'opened', id: 1 });
    report({ type: 'heard', id: 1 });
    // Socket 1 still has its handlers, but socket 2 is now the newest of the kind, so these values
    // must not reach `apply`.
    report({ type: 'window', book: { id: 1, values: [['BTC_USDT', 'old']] } });
    report({ type: 'window', book: { id: 2, values: [['BTC_USDT', 'new']] } });
    // Opened and heard go by id alone, so a replaced socket still gets them. The link passes null
    // because a heard report carries no text.
    expect(first.log).toEqual(['opened', 'heard null']);
    expect(applied.map((w) => Object.fromEntries(w.book ?? []))).toEqual([{ BTC_USDT: 'new' }]);
  });

  it('a worker that fails loses its sockets, and the next ones open on the page', () => {
    const { link, fake, sent, handlers } = linked();
    const socket = handlers();
    const make = link.socketFactory('ticker', 'BTC_USDT');
    make('ws://feed.invalid', socket);
    // The link calls `preventDefault` on the event, stops the worker, switches to a host on the
    // page and then reports each socket it still holds as closed.
    fake.onerror?.({ preventDefault: () => {} });
    expect([socket.log, fake.terminate.mock.calls.length]).toEqual([['closed'], 1]);
    // On the page the browser's socket opens: no command goes to the dead worker.
    vi.stubGlobal('WebSocket', function WebSocketStub() {
      // A plain function is used because an arrow function cannot be called with `new`. The object
      // returned takes the place of the new instance.
      return {};
    });
    try {
      make('ws://feed.invalid', handlers());
    } finally {
      // In `finally`, so the stub is removed even when opening the socket throws.
      vi.unstubAllGlobals();
    }
    // The one command is the first open. The second socket went to the host on the page.
    expect(sent).toHaveLength(1);
  });
});
