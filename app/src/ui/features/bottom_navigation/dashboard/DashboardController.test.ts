/*
 * Checks the dashboard controller from its loads and feeds to its timers and its end. HTTP goes to
 * a local server that answers from variables the tests set, and feed messages come from fake
 * sockets. `controller` runs feed updates at once, for tests that call handlers directly; `onFeed`
 * queues them until `draw`, and adds a page the test can hide or take offline. The root is built
 * anew before each test, and with it session, toasts and price tables. `ticker` is not reset, so
 * tests that load it from this server set it first.
 */
import { reaction, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { Decimal } from '../../../../core/decimal';
import { StoreKey } from '../../../../data/local/storage';
import { CoinPair } from '../../../../data/models/dashboard_data';
import { ExchangeOrder, ExchangeTrade } from '../../../../data/models/exchange_order';
import { ServerResponse } from '../../../../data/models/response';
import { UserData } from '../../../../data/models/user';
import {
  CLOSE_NORMAL,
  type FeedHandlers,
  type FeedSocketFactory,
  RECONNECT_FIRST_MS,
  RECONNECT_MAX_MS,
  SILENCE_MS,
} from '../../../../data/remote/feed_connection';
import { sendCanned, startTestServer, type TestServer } from '../../../../data/remote/test_server';
import type { PageLifecycle, PageLifecycleHandlers } from '../../../../platform/page_lifecycle';
import { testRoot } from '../../../../testing/test_root';
import {
  DashboardController,
  FETCH_DELAY_MS,
  REFRESH_PERIOD_MS,
  roundTotal,
} from './DashboardController';
import { MARKET_GREEN, MARKET_RED } from '../../market/market_colors';

let server: TestServer;
let ticker: unknown = {};
let book: object = { bids: [], asks: [] };
let marketTrades: object[] = [];
/** The public commands answered with a server error. */
let failing = new Set<string>();
let openOrders: object[] = [];
let tradeHistory: object[] = [];
/** What the server does when an order is placed. */
let onOrder: () => void = () => {};
let root: AppRoot;

beforeAll(async () => {
  // The variables are read when a request arrives, so a test can change the answers between two
  // loads.
  server = await startTestServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    const command = url.searchParams.get('command');
    // Comes before the normal answers, so a command listed in `failing` gets status 500 whatever
    // data is set for it. Requests without a command are not affected.
    if (command !== null && failing.has(command)) return sendCanned(res, { status: 500, body: {} });
    if (command === 'returnTicker') return sendCanned(res, { status: 200, body: ticker as object });
    if (command === 'returnOrderBook') return sendCanned(res, { status: 200, body: book });
    if (command === 'returnTradeHistory')
      return sendCanned(res, { status: 200, body: marketTrades });
    // Any coin gets this same wallet: 1.5 in all with 0.25 on order, which leaves 1.25 available.
    if (url.pathname.startsWith('/api/user/wallets/')) {
      return sendCanned(res, {
        status: 200,
        body: { data: { primary_balance: '1.5', on_order_balance: '0.25' } },
      });
    }
    if (url.pathname === '/api/user/orders/place') {
      // Runs before the reply is sent, so lists reloaded after the order already show its effect.
      onOrder();
      return sendCanned(res, { status: 200, body: {} });
    }
    if (url.pathname === '/api/user/trade-history') {
      return sendCanned(res, {
        status: 200,
        body: { data: { trade_history: { data: tradeHistory } } },
      });
    }
    // Whatever matched nothing above is answered with the open orders.
    sendCanned(res, { status: 200, body: { data: { open_orders: openOrders } } });
  });
});
afterAll(() => server.close());

function controller(): DashboardController {
  return new DashboardController({
    root,
    // The socket factory below ignores the address, so no connection is tried.
    feedBaseUrl: () => 'ws://feed.invalid:1011',
    socketFactory: () => ({ close: () => {} }),
    // Runs a feed update in the same call, so a test can check the result right after the handler
    // returns.
    schedule: (run) => void run(),
  });
}

beforeEach(() => {
  // Emptied in place, because the server keeps adding to this same array.
  server.seen.length = 0;
  book = { bids: [], asks: [] };
  marketTrades = [];
  failing = new Set();
  openOrders = [];
  tradeHistory = [];
  onOrder = () => {};
  root = testRoot({ baseUrl: server.url, deleteBaseUrl: server.url });
});
// Done after the test and not inside it, so a failed check cannot leave fake timers behind for the
// next test.
afterEach(() => vi.useRealTimers());

/** Sockets kept in hand, so a test can speak for the feed server. */
function fakeSockets() {
  // Sockets are listed in the order they were opened, each with the codes it was closed with. A
  // reconnect adds a new entry, so the length of the list counts connections.
  const opened: { url: string; handlers: FeedHandlers; closedWith: number[] }[] = [];
  const factory: FeedSocketFactory = (url, handlers) => {
    const entry = { url, handlers, closedWith: [] as number[] };
    opened.push(entry);
    // Only notes the code. The `closed` handler is not called, so a drop from the server's side
    // happens only when a test calls it.
    return { close: (code) => entry.closedWith.push(code) };
  };
  return { opened, factory };
}

/** A page the test hides, shows, takes offline and brings back online. */
function fakePage(hidden = false) {
  let handlers: PageLifecycleHandlers | undefined;
  const lifecycle: PageLifecycle = {
    isHidden: () => hidden,
    watch: (h) => {
      handlers = h;
      // Once the controller stops watching, page events reach nobody and `watched` is false.
      return () => (handlers = undefined);
    },
  };
  return {
    lifecycle,
    // The flag changes before the handler is called, so a handler that asks `isHidden` gets the
    // new answer.
    hide: () => ((hidden = true), handlers?.hidden()),
    show: () => ((hidden = false), handlers?.shown()),
    online: () => handlers?.online(),
    offline: () => handlers?.offline?.(),
    watched: () => handlers !== undefined,
  };
}

/** A dashboard on fake sockets and a fake page, its feed windows drawn by hand. */
function onFeed(page = fakePage()) {
  const { opened, factory } = fakeSockets();
  // Updates wait here until `draw`, which lets a test put several messages into one window.
  const queued: (() => void)[] = [];
  const c = new DashboardController({
    root,
    feedBaseUrl: () => 'ws://feed.test',
    socketFactory: factory,
    schedule: (run) => void queued.push(run),
    lifecycle: page.lifecycle,
  });
  const btc = CoinPair.fromTicker('BTC_USDT', { last: '1' });
  const eth = CoinPair.fromTicker('ETH_USDT', { last: '2' });
  // The pairs are set by hand, so no ticker load is needed. The selected pair is the same object
  // as the one in the list, so an update of one is seen in both.
  runInAction(() => {
    c.pairs.coinPairList = [btc, eth];
    c.pairs.selectedCoinPair = btc;
  });
  // The book feed is opened first and the ticker second. Tests rely on this order: `opened[0]` is
  // the book and `opened[1]` the ticker.
  const open = () => {
    c.connectingSocket();
    c.connectingSocketCoinPair();
  };
  // `splice` empties the queue before anything runs, so an update queued meanwhile waits for the
  // next `draw`.
  const draw = () => queued.splice(0).forEach((run) => run());
  return { c, page, opened, open, draw, btc, eth };
}

/**
 * Builds a ticker message. Its market names carry no underscore: 'BTCUSDT' stands for the pair
 * 'BTC_USDT'.
 */
const tick = (markets: Record<string, string>) =>
  JSON.stringify({
    binance: Object.fromEntries(Object.entries(markets).map(([name, last]) => [name, { last }])),
  });
/**
 * Both sides get one level at the same price, with amount 1 for the bid and 2 for the ask.
 */
const bookOf = (price: string) => JSON.stringify({ bid: [[price, '1']], ask: [[price, '2']] });

function signIn(): void {
  root.storage.write(StoreKey.accessToken, 'tok');
  runInAction(() => root.gUserRx.set(UserData.fromJson({ id: '1' })));
}

const level = (price: number, amount: number) => ExchangeOrder.fromJson({ price, amount });

describe('the order book sides', () => {
  it('keeps ten levels per side, the sell side reversed, totals over all levels', () => {
    const c = controller();
    // Bids run from 100 to 124. The list is reversed before it is cut to ten, which gives 124 down
    // to 115; cutting first would give 109 down to 100.
    const bids = Array.from({ length: 25 }, (_, i) => level(100 + i, 1));
    const asks = Array.from({ length: 25 }, (_, i) => level(99 - i, 2));
    c.handleOrderBookList('sell', bids);
    c.handleOrderBookList('buy', asks);
    expect(c.book.sellOrderList.map((l) => l.price)).toEqual([
      124, 123, 122, 121, 120, 119, 118, 117, 116, 115,
    ]);
    expect(c.book.buyOrderList.map((l) => l.price)).toEqual([
      99, 98, 97, 96, 95, 94, 93, 92, 91, 90,
    ]);
    // All 25 levels count, not just the ten kept: 25 × 1 and 25 × 2.
    expect([c.book.sellTotalAmount, c.book.buyTotalAmount]).toEqual([25, 50]);
  });

  it('a feed message replaces both sides: asks become buys, bids the reversed sells', () => {
    const c = controller();
    // Fifteen levels from 10 down in steps of 0.1, written as strings as the feed sends them.
    const asks = Array.from({ length: 15 }, (_, i) => [String(10 - i / 10), '1']);
    c.socketHandleOrderBookList({
      ask: asks,
      bid: [
        ['11', '1'],
        ['12', 'x'],
        ['13', '3'],
      ],
    });
    expect(c.book.buyOrderList).toHaveLength(10);
    expect(c.book.buyOrderList[0]!.price).toBe(10);
    // The unreadable amount 'x' counts as 0 and its row stays, so the total is 1 + 0 + 3 = 4.
    expect(c.book.sellOrderList.map((l) => [l.price, l.amount])).toEqual([
      [13, 3],
      [12, 0],
      [11, 1],
    ]);
    expect(c.book.sellTotalAmount).toBe(4);
  });

  it('an empty book written with spaces empties both sides', () => {
    const c = controller();
    // A level is put in first, so that the empty buy side is the message's doing.
    c.handleOrderBookList('buy', [level(1, 1)]);
    c.socketHandleOrderBookList(JSON.parse('{"bid": [], "ask": [], "chart": {}}'));
    expect([
      c.book.buyOrderList,
      c.book.sellOrderList,
      c.book.buyTotalAmount,
      c.book.sellTotalAmount,
    ]).toEqual([[], [], 0, 0]);
  });

  it('a message of the wrong shape changes nothing', () => {
    const c = controller();
    c.handleOrderBookList('buy', [level(1, 1)]);
    // One side is not a list, so the message is refused and the level set before stays.
    c.socketHandleOrderBookList({ ask: 'x', bid: [] });
    expect(c.book.buyOrderList).toHaveLength(1);
  });
});

describe('taps on the book', () => {
  it('a tapped row fills the form from the level shown there now; a row past the end does nothing', () => {
    const c = controller();
    // The sell side is kept reversed, so row 0 is the level given last: price 8, amount 0.25.
    c.handleOrderBookList('sell', [level(7.5, 2), level(8, 0.25)]);
    c.fillFromBookLevel('sell', 0);
    expect([c.priceController.text, c.amountController.text]).toEqual(['8', '0.25']);
    // The buy side has no levels, so row 0 is already past its end and both fields keep their
    // text.
    c.fillFromBookLevel('buy', 0);
    expect([c.priceController.text, c.amountController.text]).toEqual(['8', '0.25']);
  });
});

describe('the ticker feed', () => {
  it('updates listed pairs in place and all figures of the selected one', () => {
    const c = controller();
    const btc = CoinPair.fromTicker('BTC_USDT', { last: '1' });
    const eth = CoinPair.fromTicker('ETH_USDT', { last: '2' });
    runInAction(() => {
      c.pairs.coinPairList = [btc, eth];
      c.pairs.selectedCoinPair = btc;
    });
    // Taken before the message, to show that seven changed figures raise the version by one and
    // not by seven.
    const version = c.pairs.figuresVersion;
    c.socketHandleCoinPair({
      binance: {
        BTCUSDT: {
          last: '97000',
          changePercent: '1.5',
          high: '98000',
          low: '96000',
          volume: '10',
          quoteVolume: '970000',
          change: '1430',
        },
      },
    });
    expect([btc.lastPrice, btc.high, btc.priceChange, btc.quoteVolume]).toEqual([
      '97000',
      '98000',
      '1430',
      '970000',
    ]);
    expect(c.pairs.liveLastPrice).toBe('97000');
    expect(c.pairs.figuresVersion).toBe(version + 1);
    // A pair the message does not name keeps its figures.
    expect(eth.lastPrice).toBe('2');
  });

  it('keeps the steps of the pair while messages move only its prices', () => {
    const c = controller();
    runInAction(() => {
      c.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', {
        last: '1.5',
        price_step: '0.01',
      });
    });
    const seen: string[] = [];
    // The expression returns a new array on each run, so the reaction fires even when a step is
    // replaced by an equal one. That is the change this test must catch.
    const stop = reaction(
      () => [c.pairs.priceStep, c.pairs.amountStep],
      ([price, amount]) => seen.push(`${String(price)} ${String(amount)}`),
    );
    // The prices have none, two and one decimals, so a step taken from the price would change
    // along the way.
    for (const last of ['97000', '97000.25', '96999.5'])
      c.socketHandleCoinPair({ binance: { BTCUSDT: { last } } });
    stop();
    // A new step object on every window made the book's step button render ten times a second.
    expect(seen).toEqual([]);
    expect(c.pairs.priceStep.toString()).toBe('0.01');
  });

  it('steps the exchange does not send are not made up for cutting; the book steps by the price', () => {
    const c = controller();
    runInAction(() => {
      c.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', { last: '97000.25' });
    });
    // Without steps or a fee in the ticker these three are null, while `priceStep` follows the two
    // decimals of 97000.25 and becomes 0.01.
    expect([c.pairs.tick, c.pairs.lot, c.pairs.feeRate]).toEqual([null, null, null]);
    expect([c.pairs.priceStep.toString(), c.pairs.amountStep.toString()]).toEqual([
      '0.01',
      '0.00000001',
    ]);
    runInAction(() => {
      c.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', { last: '1', fee_percent: '0.1' });
    });
    // The fee comes as a percentage and is kept as a share: 0.1 % is 0.001.
    expect(c.pairs.feeRate?.toString()).toBe('0.001');
  });

  it('the shown figures follow every message', () => {
    const c = controller();
    runInAction(() => {
      c.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', { last: '1' });
      c.pairs.coinPairList = [c.pairs.selectedCoinPair];
    });
    // Hides the outer `tick` in this test, since the change figures are needed besides the last
    // price.
    const tick = (last: string, changePercent: string, change: string) =>
      c.socketHandleCoinPair({ binance: { BTCUSDT: { last, changePercent, change } } });
    // The change is shown with four decimals, so 1430.123456 becomes 1430.1235.
    tick('97000', '1.5', '1430.123456');
    expect(c.figures).toMatchObject({
      change: '▲ 1430.1235',
      changeColor: MARKET_GREEN,
      last: '97000',
      changePercent: '1.5%',
    });
    // A fall keeps its minus sign beside the down arrow and takes the red colour.
    tick('96000', '-0.5', '-480');
    expect([c.figures.last, c.figures.middleChange, c.figures.changeColor]).toEqual([
      '96000',
      '▼ -480',
      MARKET_RED,
    ]);
  });

  it('without the selected pair in the message, the selected figures stay', () => {
    const c = controller();
    const btc = CoinPair.fromTicker('BTC_USDT', { last: '1' });
    runInAction(() => (c.pairs.selectedCoinPair = btc));
    c.socketHandleCoinPair({ binance: { ETHUSDT: { last: '5' } } });
    // The live price stays empty because no message has carried the selected pair. The '1' on the
    // pair comes from the ticker it was built from.
    expect([btc.lastPrice, c.pairs.liveLastPrice]).toEqual(['1', '']);
  });
});

describe('the full load', () => {
  it('selects the default pair, fills the price tables once, sends no balance request signed out', async () => {
    // Only the timers are faked, so the ticker request still travels to the local server while the
    // delayed requests wait for the clock to be moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    ticker = {
      BTC_USDT: { last: '97000', change: '1', high24hr: '98000', low24hr: '96000' },
      ETH_USDT: { last: '3400', change: '2', high24hr: '3500', low24hr: '3300' },
      USDT_IRT: { last: null, change: '0', high24hr: '1', low24hr: '1' },
    };
    // The user has no id but does have a preferred pair, so the pair choice is tested while signed
    // out.
    runInAction(() =>
      root.gUserRx.set(
        UserData.fromJson({ id: '', preference: { default_coin_pair: 'ETH_USDT' } }),
      ),
    );
    const c = controller();
    await c.getDashBoardData();
    expect(c.pairs.selectedCoinPair.coinPair).toBe('ETH_USDT');
    expect(c.priceController.text).toBe('3400');
    expect([...root.coinName]).toEqual(['', 'BTC_USDT', 'ETH_USDT', 'USDT_IRT']);
    // USDT_IRT came with a null price, which is stored as 0.
    expect(root.priceCoin.get('USDT_IRT')).toBe(0);
    // Lets the delayed requests start. Real timers come back next, because the replies are then
    // waited for in real time.
    vi.advanceTimersByTime(FETCH_DELAY_MS);
    vi.useRealTimers();
    await vi.waitFor(() => expect(server.seen.length).toBeGreaterThanOrEqual(3));
    expect(server.seen.some((r) => r.url.includes('/api/user/'))).toBe(false);
    // A later load keeps the pair and the tables.
    runInAction(() => root.priceCoin.set('ETH_USDT', 1));
    // The price 1 set just before is a marker. The ticker still says 3400, so filling the tables
    // again would overwrite it.
    await c.getDashBoardData();
    expect([c.pairs.selectedCoinPair.coinPair, root.priceCoin.get('ETH_USDT')]).toEqual([
      'ETH_USDT',
      1,
    ]);
    c.onScreenLeft();
  });

  it('a pair chosen from the wallet before the first load is kept, and the tables still fill', async () => {
    ticker = {
      BTC_USDT: { last: '97000', change: '1', high24hr: '98000', low24hr: '96000' },
      ETH_USDT: { last: '3400', change: '2', high24hr: '3500', low24hr: '3300' },
    };
    // The preferred pair is BTC, so ending on ETH shows that the earlier choice wins.
    runInAction(() =>
      root.gUserRx.set(
        UserData.fromJson({ id: '', preference: { default_coin_pair: 'BTC_USDT' } }),
      ),
    );
    const c = controller();
    // This pair carries no figures of its own, so the 3400 checked below can only come from the
    // ticker.
    c.showPairNext(CoinPair.fromTicker('ETH_USDT', {}));
    expect([c.pairs.figuresState, c.trades.state, c.book.state]).toEqual([
      'loading',
      'loading',
      'loading',
    ]);
    await c.getDashBoardData();
    expect([c.pairs.selectedCoinPair.coinPair, c.figures.last, c.priceController.text]).toEqual([
      'ETH_USDT',
      '3400',
      '3400',
    ]);
    expect([...root.coinName]).toEqual(['', 'BTC_USDT', 'ETH_USDT']);
    expect(root.priceCoin.get('BTC_USDT')).toBe(97000);
    c.onScreenLeft();
  });

  it('a ticker without pairs stops there, with the dialog closed', async () => {
    ticker = {};
    const c = controller();
    await c.getDashBoardData();
    expect(c.pairs.coinPairList).toEqual([]);
    expect(root.overlays.loadingOpen).toBe(false);
    // No pair means nothing to subscribe to, so no feed is opened.
    expect(c.feed.connections).toEqual([]);
  });

  it('a failed ticker closes the dialog and says why', async () => {
    // Points at a local port where no server is expected to listen, so the request fails without a
    // reply.
    root = testRoot({ baseUrl: 'http://127.0.0.1:9' });
    const c = new DashboardController({ root, feedBaseUrl: () => '' });
    await c.getDashBoardData();
    expect(root.overlays.loadingOpen).toBe(false);
    expect(root.overlays.toasts.map((t) => t.tone)).toEqual(['error']);
  });
});

describe('a balance', () => {
  it('reads total and available of the base or the quote coin', async () => {
    root.storage.write(StoreKey.accessToken, 'tok');
    runInAction(() => root.gUserRx.set(UserData.fromJson({ id: '1' })));
    const c = controller();
    runInAction(() => (c.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', {})));
    // Both coins get the same wallet reply, so the four values show that each coin fills its own
    // two fields: 1.5 in all and 1.5 − 0.25 = 1.25 available.
    await c.getWalletData('BTC');
    await c.getWalletData('USDT');
    const { account } = c;
    expect(
      [
        account.baseTotalBalance,
        account.baseAvailableBalance,
        account.quoteTotalBalance,
        account.quoteAvailableBalance,
      ].map(String),
    ).toEqual(['1.5', '1.25', '1.5', '1.25']);
    // The dashboard keeps none of them past a sign-out: the next account starts from nothing.
    root.session.signOut();
    // Read again from the same `account` object, which outlives the sign-out.
    expect(
      [account.baseTotalBalance, account.quoteAvailableBalance].map((value) => value.isZero()),
    ).toEqual([true, true]);
  });
});

describe('the limit total', () => {
  // Halves are rounded away from zero on both sides: 0.125 gives 0.13 and −0.125 gives −0.13. A
  // small negative total becomes a plain 0 without a sign.
  it.each([
    ['0.125', '0.13'],
    ['0.004', '0'],
    ['50', '50'],
    ['-0.125', '-0.13'],
    ['-0.004', '0'],
  ])('%s rounds to %s', (total, rounded) => {
    expect(roundTotal(Decimal.parse(total) ?? Decimal.ZERO).toString()).toBe(rounded);
  });
});

describe('the feed window', () => {
  it('two ticker messages of one window, each about one pair: neither update is lost', () => {
    const { c, opened, open, draw, btc, eth } = onFeed();
    open();
    // The second socket is the ticker, see `open` in `onFeed`.
    const ticker = opened[1]!.handlers;
    ticker.message(tick({ BTCUSDT: '97000' }));
    ticker.message(tick({ ETHUSDT: '3400' }));
    // Both messages are applied by this one draw. Ticker messages of a window have to be merged by
    // pair, since keeping only the latest would lose the BTC price.
    draw();
    expect([btc.lastPrice, eth.lastPrice, c.pairs.liveLastPrice]).toEqual([
      '97000',
      '3400',
      '97000',
    ]);
    c.onScreenLeft();
  });

  it('the book of a window is its latest message', () => {
    const { c, opened, open, draw } = onFeed();
    open();
    opened[0]!.handlers.message(bookOf('10'));
    opened[0]!.handlers.message(bookOf('11'));
    // A book message replaces the whole book, so here the latest one wins and price 10 is never
    // drawn.
    draw();
    expect(c.book.buyOrderList.map((l) => l.price)).toEqual([11]);
    c.onScreenLeft();
  });
});

describe('the feed status and the page', () => {
  beforeEach(() => {
    // The date is faked along with the timers, so measured time and timer time move together.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
  });

  it('connecting, then live once open; a quiet open feed stays live; a drop is the mark', () => {
    const { c, opened, open } = onFeed();
    open();
    expect([c.feed.status, c.feed.status === 'reconnecting']).toEqual(['connecting', false]);
    opened[0]!.handlers.opened();
    // One of two feeds is open, and the status turns live only when both are.
    expect(c.feed.status).toBe('connecting');
    opened[1]!.handlers.opened();
    expect(c.feed.status).toBe('live');
    // Not a word for 29 s: still open, still live, nothing replaced.
    vi.advanceTimersByTime(29_000);
    expect([c.feed.status, c.feed.status === 'reconnecting', opened.length]).toEqual([
      'live',
      false,
      2,
    ]);
    opened[1]!.handlers.message(tick({}));
    // Only the book drops. The ticker stays connected, yet one lost feed is enough for
    // 'reconnecting'.
    opened[0]!.handlers.closed();
    expect([c.feed.status, c.feed.status === 'reconnecting']).toEqual(['reconnecting', true]);
    vi.advanceTimersByTime(RECONNECT_FIRST_MS);
    // The third socket is the book again. The ticker was not reopened, so the status is live as
    // soon as this one opens.
    expect(opened[2]!.url).toBe('ws://feed.test/?market=BTCUSDT');
    opened[2]!.handlers.opened();
    expect([c.feed.status, c.feed.status === 'reconnecting']).toEqual(['live', false]);
    c.onScreenLeft();
  });

  it('hidden: both feeds close with 1000 and stay closed; shown: both open at once', () => {
    const { c, opened, open, page } = onFeed();
    open();
    opened.forEach((socket) => socket.handlers.opened());
    page.hide();
    expect(c.feed.status).toBe('paused');
    expect(opened.map((socket) => socket.closedWith)).toEqual([[CLOSE_NORMAL], [CLOSE_NORMAL]]);
    // Longer than the longest reconnect wait and the silence limit together, so a timer left
    // running would have opened a socket by now.
    vi.advanceTimersByTime(RECONNECT_MAX_MS + SILENCE_MS);
    expect(opened).toHaveLength(2);
    page.show();
    expect(c.feed.status).toBe('connecting');
    // The same two addresses in the same order as the first time.
    expect(opened.slice(2).map((socket) => socket.url)).toEqual(
      opened.slice(0, 2).map((s) => s.url),
    );
    opened.slice(2).forEach((socket) => socket.handlers.opened());
    expect(c.feed.status).toBe('live');
    c.onScreenLeft();
  });

  it('the network back: a feed waiting to reconnect opens at once', () => {
    const { c, opened, open, page } = onFeed();
    open();
    opened.forEach((socket) => socket.handlers.opened());
    // Only the book's address contains 'market', so this finds the book's newest socket however
    // many were opened before.
    const lastBook = () => opened.filter((socket) => socket.url.includes('market')).at(-1)!;
    // The book fails for a while (its wait grows to 30 s); the ticker keeps talking.
    for (let i = 0; i < 10; i++) {
      // The book drops in every second round. Two rounds last as long as the longest wait, so it
      // has reconnected before it is dropped again.
      if (i % 2 === 0) lastBook().handlers.closed();
      vi.advanceTimersByTime(RECONNECT_MAX_MS / 2);
      // Keeps the ticker from falling silent, so only the book is waiting at the end.
      opened[1]!.handlers.message(tick({}));
    }
    lastBook().handlers.closed();
    expect(c.feed.status).toBe('reconnecting');
    const before = opened.length;
    page.online();
    // Exactly one new socket: the waiting book opens without its wait, and the open ticker is not
    // replaced.
    expect(opened).toHaveLength(before + 1);
    expect([lastBook(), c.feed.status]).toEqual([opened.at(-1), 'connecting']);
    c.onScreenLeft();
  });

  it('the network lost: the mark at once, not after the silence; back, both feeds reopen at once', () => {
    const { c, opened, open, page } = onFeed();
    open();
    opened.forEach((socket) => socket.handlers.opened());
    page.offline();
    // No socket has reported a drop and no time has passed, so the status comes from the page
    // event alone.
    expect(c.feed.status).toBe('reconnecting');
    expect(opened.map((socket) => socket.closedWith)).toEqual([[CLOSE_NORMAL], [CLOSE_NORMAL]]);
    page.online();
    expect(c.feed.status).toBe('connecting');
    expect(opened.slice(2).map((socket) => socket.url)).toEqual(
      opened.slice(0, 2).map((socket) => socket.url),
    );
    opened.slice(2).forEach((socket) => socket.handlers.opened());
    expect(c.feed.status).toBe('live');
    // A hidden page's closed feeds wait for the page, whatever the network does.
    page.hide();
    // A lost network must not turn 'paused' into 'reconnecting'. The count stays at 4: two sockets
    // from the start and two from the return of the network.
    page.offline();
    expect([c.feed.status, opened.length]).toEqual(['paused', 4]);
    c.onScreenLeft();
  });

  it('a feed asked for while the page is hidden waits for it to be shown', () => {
    const { c, opened, open, page } = onFeed(fakePage(true));
    open();
    // Asking for the feeds on a hidden page opens no socket, but the wish is remembered and
    // carried out when the page is shown.
    expect([c.feed.status, opened.length]).toEqual(['paused', 0]);
    page.show();
    expect([c.feed.status, opened.length]).toEqual(['connecting', 2]);
    c.onScreenLeft();
  });

  it('leaving the screen ends every timer, page listener and connection', () => {
    const { c, opened, open, page } = onFeed();
    c.loopGetData();
    c.connectSocket();
    open();
    // Leaves the book waiting to reconnect, so there is one more timer for leaving to end.
    opened[0]!.handlers.closed();
    c.handleOrderBookList('buy', [ExchangeOrder.fromJson({ price: 1, amount: 1 })]);
    c.handleOrderBookList('buy', [ExchangeOrder.fromJson({ price: 2, amount: 1 })]);
    // Makes sure timers were running, since the zero below would otherwise prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    c.onScreenLeft();
    expect(vi.getTimerCount()).toBe(0);
    expect([page.watched(), c.feed.connections.length, c.feed.status]).toEqual([false, 0, 'idle']);
    expect(opened[1]!.closedWith).toEqual([CLOSE_NORMAL]);
  });
});

describe('a pair change', () => {
  it("clears the old pair's book, trades and figures at once and drops what its feeds still say", () => {
    const { c, opened, open, draw, btc, eth } = onFeed();
    open();
    opened[0]!.handlers.message(bookOf('97000'));
    opened[1]!.handlers.message(tick({ BTCUSDT: '97000' }));
    draw();
    // The trades are set by hand because these two feeds bring only the book and the prices.
    runInAction(() => {
      c.trades.exchangeTradeList = [ExchangeTrade.fromJson({ price: 97000, amount: 1 })];
      c.trades.state = 'ready';
    });
    expect([c.book.state, c.trades.state, c.pairs.figuresState]).toEqual([
      'ready',
      'ready',
      'ready',
    ]);
    // One book waits in the window at the change; both old sockets speak after it.
    opened[0]!.handlers.message(bookOf('97001'));
    // Three old messages have to be dropped: the book at 97001 that was already queued, and the
    // two the old sockets send after the change.
    c.selectPair(eth);
    opened[0]!.handlers.message(bookOf('97002'));
    opened[1]!.handlers.message(tick({ BTCUSDT: '97003', ETHUSDT: '3403' }));
    draw();
    expect([c.book.state, c.trades.state, c.pairs.figuresState]).toEqual([
      'loading',
      'loading',
      'loading',
    ]);
    expect([c.book.buyOrderList, c.book.sellOrderList, c.trades.exchangeTradeList]).toEqual([
      [],
      [],
      [],
    ]);
    // The figures are blank although the ETH pair holds a price of '2': they wait for fresh data.
    expect([c.figures.last, c.figures.high, c.figures.change]).toEqual(['', '', '']);
    // The late ticker message named both pairs and neither took it, so even the new pair's price
    // is refused from an old socket.
    expect([btc.lastPrice, eth.lastPrice]).toEqual(['97000', '2']);

    // The new pair's feeds: its data end the loading state.
    open();
    expect(opened.slice(2).map((socket) => socket.url)).toEqual([
      'ws://feed.test/?market=ETHUSDT',
      'ws://feed.test',
    ]);
    // Indexes 2 and 3 are the new pair's book and ticker, opened after the two old sockets.
    opened[2]!.handlers.message(bookOf('3400'));
    opened[3]!.handlers.message(tick({ ETHUSDT: '3400' }));
    draw();
    expect([c.book.state, c.pairs.figuresState, c.figures.last]).toEqual([
      'ready',
      'ready',
      '3400',
    ]);
    expect(c.book.buyOrderList.map((l) => l.price)).toEqual([3400]);
    c.onScreenLeft();
  });

  it("a slow reply for the old pair's book or trades lands after the change and is dropped", async () => {
    const { c, eth } = onFeed();
    // Both requests are started but not awaited, so the pair changes while they are on their way.
    const book = c.getExchangeOrderList();
    const trades = c.getExchangeTradeList();
    c.selectPair(eth);
    await Promise.all([book, trades]);
    // A reply that was accepted would have set 'ready', even with empty lists, so 'loading' shows
    // that both were dropped.
    expect([c.book.state, c.trades.state]).toEqual(['loading', 'loading']);
    c.onScreenLeft();
  });
});

describe('the open orders and the trade history', () => {
  // One row shape serves both lists. `order_id` becomes the `id` that the checks read.
  const trade = (id: string, type = 'buy') => ({
    order_id: id,
    order_type: type,
    amount: '0.01',
    fee: '0.1',
    price: '97000',
    total: '970',
    time: `t${id}`,
  });

  it('after an order each reloads into its own list; the trade history never empties', async () => {
    signIn();
    openOrders = [trade('1')];
    tradeHistory = [trade('a'), trade('b'), trade('c')];
    const { c } = onFeed();
    await Promise.all([c.getTradeHistoryList('buy_sell'), c.getTradeHistoryList('trade')]);
    expect([c.account.openOrderList.length, c.account.tradeHistoryList.length]).toEqual([1, 3]);
    // Records each new length of the trade history. A list emptied before its reload would leave a
    // 0 here ahead of the 4.
    const shown: number[] = [];
    const stop = reaction(
      () => c.account.tradeHistoryList.length,
      (length) => shown.push(length),
    );
    // A market buy fills at once: no open order left, one trade more.
    onOrder = () => {
      openOrders = [];
      tradeHistory = [trade('fill', 'buy'), ...tradeHistory];
    };
    await c.placeOrderMarket(true, Decimal.of(1, 2), () => {});
    // Placing the order does not hand back the reloads it starts, so their results are polled for.
    await vi.waitFor(() =>
      expect(c.account.tradeHistoryList.map((t) => t.id)).toEqual(['fill', 'a', 'b', 'c']),
    );
    await vi.waitFor(() => expect(c.account.openOrderList).toEqual([]));
    expect(shown).toEqual([4]);
    stop();
    c.onScreenLeft();
  });

  it('a tab reload keeps its rows until the reply; the other list is left alone', async () => {
    signIn();
    openOrders = [trade('1')];
    tradeHistory = [trade('a')];
    const { c } = onFeed();
    await Promise.all([c.getTradeHistoryList('buy_sell'), c.getTradeHistoryList('trade')]);
    tradeHistory = [trade('b'), trade('a')];
    // Not awaited yet, so the checks below see the moment between request and reply: the old row
    // is still shown while the state is 'loading'.
    const reload = c.getTradeHistoryList('trade');
    expect([c.account.tradeHistoryList.length, c.account.tradeHistoryState]).toEqual([
      1,
      'loading',
    ]);
    await reload;
    expect(c.account.tradeHistoryList.map((t) => t.id)).toEqual(['b', 'a']);
    expect(c.account.openOrderList.map((t) => t.id)).toEqual(['1']);
    expect([c.account.tradeHistoryState, c.account.openOrdersState]).toEqual(['ready', 'ready']);
  });
});

describe('a failed book or trades request', () => {
  // Each row holds a name, the command to fail, the load to run and a reader that gives the state
  // and the number of rows. One test body thus covers both lists.
  const loads: [
    string,
    string,
    (c: DashboardController) => Promise<void>,
    (c: DashboardController) => [string, number],
  ][] = [
    [
      'book',
      'returnOrderBook',
      (c) => c.getExchangeOrderList(),
      (c) => [c.book.state, c.book.buyOrderList.length],
    ],
    [
      'trades',
      'returnTradeHistory',
      (c) => c.getExchangeTradeList(),
      (c) => [c.trades.state, c.trades.exchangeTradeList.length],
    ],
  ];

  it.each(loads)(
    'the %s stop loading with one error toast; the next load fills them, a later failure keeps them',
    async (_, command, load, shown) => {
      // One level and one trade, so a filled list has length 1 in both cases.
      book = { bids: [], asks: [{ price: 1, amount: 2 }] };
      marketTrades = [{ price: 1, amount: 2, type: 'buy' }];
      failing = new Set([command]);
      const { c } = onFeed();
      // The load resolves even though the request failed. The failure shows in the state and as a
      // toast.
      await load(c);
      expect(shown(c)).toEqual(['failed', 0]);
      expect(root.overlays.toasts.map((t) => t.tone)).toEqual(['error']);
      failing = new Set();
      await load(c);
      expect([...shown(c), root.overlays.toasts.length]).toEqual(['ready', 1, 1]);
      failing = new Set([command]);
      await load(c);
      // With rows already on show, a failure leaves both them and the 'ready' state alone and adds
      // only a second toast.
      expect([...shown(c), root.overlays.toasts.length]).toEqual(['ready', 1, 2]);
      // Another pair loads afresh.
      c.selectPair(CoinPair.fromTicker('ETH_USDT', {}));
      // Changing the pair clears the list at once, so the rows kept through the failure are not
      // shown for another pair.
      expect(shown(c)).toEqual(['loading', 0]);
      c.onScreenLeft();
    },
  );

  it('a book whose amounts add up past the largest number fails too; the feed then fills it', async () => {
    book = {
      bids: [
        { price: 1, amount: 1e308 },
        { price: 2, amount: 1e308 },
      ],
      asks: [],
    };
    const { c, opened, open, draw } = onFeed();
    // 1e308 + 1e308 is beyond the largest double, about 1.8e308, and becomes Infinity. The reply
    // is then refused as a whole and no level is kept.
    await c.getExchangeOrderList();
    expect([c.book.state, c.book.sellOrderList]).toEqual(['failed', []]);
    expect(root.overlays.toasts.map((t) => t.tone)).toEqual(['error']);
    open();
    opened[0]!.handlers.message(bookOf('10'));
    draw();
    // A feed message ends the failed state by itself, with no new request.
    expect([c.book.state, c.book.buyOrderList.map((l) => l.price)]).toEqual(['ready', [10]]);
    c.onScreenLeft();
  });
});

describe('the market-trades refresh and the page', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  /** The market-trades requests, answered at once without a server. */
  function tradeFetches() {
    // The spy sits on one repository object, and `root.repository` is then made to return that
    // same object, so the controller's calls are counted.
    const repository = root.repository();
    const fetches = vi
      .spyOn(repository, 'getMarketTrades')
      .mockResolvedValue(new ServerResponse(true, '', []));
    vi.spyOn(root, 'repository').mockReturnValue(repository);
    return fetches;
  }

  it('ticks every 10 s; hidden it rests with the feeds, shown it fetches at once and ticks on', () => {
    // The refresh fetches only for a signed-in user, as the next test shows.
    signIn();
    const fetches = tradeFetches();
    const { c, open, page } = onFeed();
    open();
    c.loopGetData();
    // A fetch follows its tick by the fetch delay, so both times have to pass before it can be
    // counted.
    vi.advanceTimersByTime(REFRESH_PERIOD_MS + FETCH_DELAY_MS);
    expect(fetches).toHaveBeenCalledTimes(1);
    page.hide();
    expect(c.feed.status).toBe('paused');
    // Six periods pass without a fetch while the page is hidden.
    vi.advanceTimersByTime(REFRESH_PERIOD_MS * 6);
    expect(fetches).toHaveBeenCalledTimes(1);
    page.show();
    // The second fetch is counted without moving the clock, so showing the page fetches at once
    // and not after a delay.
    expect([fetches.mock.calls.length, c.feed.status]).toEqual([2, 'connecting']);
    vi.advanceTimersByTime(REFRESH_PERIOD_MS + FETCH_DELAY_MS);
    expect(fetches).toHaveBeenCalledTimes(3);
    // A second start replaces the first: still one fetch a period.
    c.loopGetData();
    // Two timers running side by side would have made this 5.
    vi.advanceTimersByTime(REFRESH_PERIOD_MS + FETCH_DELAY_MS);
    expect(fetches).toHaveBeenCalledTimes(4);
    c.onScreenLeft();
    expect(vi.getTimerCount()).toBe(0);
    // The controller has stopped watching the page, so showing it again starts nothing.
    page.show();
    expect(fetches).toHaveBeenCalledTimes(4);
  });

  it('started while hidden it waits for the page; signed out nothing is fetched', () => {
    const fetches = tradeFetches();
    const { c, page } = onFeed(fakePage(true));
    c.loopGetData();
    // On a hidden page the refresh does not even start its timer.
    expect(vi.getTimerCount()).toBe(0);
    page.show();
    vi.advanceTimersByTime(REFRESH_PERIOD_MS * 3);
    expect(fetches).not.toHaveBeenCalled();
    signIn();
    // Hiding and showing again is what triggers the fetch now that a user is signed in, without
    // waiting for a period.
    page.hide();
    page.show();
    expect(fetches).toHaveBeenCalledTimes(1);
    c.onScreenLeft();
  });
});

describe('a load the screen outlives', () => {
  it('a ticker reply that lands after the screen was left opens no feed and starts no timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    signIn();
    const repository = root.repository();
    vi.spyOn(repository, 'getTicker').mockResolvedValue(
      new ServerResponse(true, '', { BTC_USDT: { last: '97000' } }),
    );
    vi.spyOn(root, 'repository').mockReturnValue(repository);
    const { c, opened } = onFeed();
    // The load is left unfinished, so the screen is gone before the ticker reply is handled.
    const load = c.getDashBoardData();
    c.onScreenLeft();
    await load;
    // The pairs are kept for the next showing; the dialog is closed.
    expect([c.pairs.coinPairList.length, root.overlays.loadingOpen]).toEqual([1, false]);
    // The reply stored its pairs, but the steps after it, the timers and feeds, must not start for
    // a screen already left. Nothing would end them later.
    expect(vi.getTimerCount()).toBe(0);
    expect([opened.length, c.feed.status]).toEqual([0, 'idle']);
  });
});
