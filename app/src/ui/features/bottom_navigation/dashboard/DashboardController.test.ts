import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { StoreKey } from '../../../../data/local/storage';
import { CoinPair } from '../../../../data/models/dashboard_data';
import { ExchangeOrder } from '../../../../data/models/exchange_order';
import { UserData } from '../../../../data/models/user';
import { sendCanned, startTestServer, type TestServer } from '../../../../data/remote/test_server';
import { testRoot } from '../../../../testing/test_root';
import { DashboardController, FETCH_DELAY_MS, roundTotal, SPOKEN_MS } from './DashboardController';
import { MARKET_GREEN, MARKET_RED } from './market_colors';

let server: TestServer;
let ticker: unknown = {};
let root: AppRoot;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    const command = url.searchParams.get('command');
    if (command === 'returnTicker') return sendCanned(res, { status: 200, body: ticker as object });
    if (command === 'returnOrderBook')
      return sendCanned(res, { status: 200, body: { bids: [], asks: [] } });
    if (command === 'returnTradeHistory') return sendCanned(res, { status: 200, body: [] });
    if (url.pathname.startsWith('/api/user/wallets/')) {
      return sendCanned(res, {
        status: 200,
        body: { data: { primary_balance: '1.5', on_order_balance: '0.25' } },
      });
    }
    if (url.pathname === '/api/user/orders/place')
      return sendCanned(res, { status: 200, body: {} });
    sendCanned(res, { status: 200, body: { data: { open_orders: [] } } });
  });
});
afterAll(() => server.close());

function controller(): DashboardController {
  return new DashboardController({
    root,
    feedBaseUrl: () => 'ws://feed.invalid:1011',
    socketFactory: () => ({ close: () => {} }),
    schedule: (run) => run(),
  });
}

beforeEach(() => {
  server.seen.length = 0;
  root = testRoot({ baseUrl: server.url, deleteBaseUrl: server.url });
});

const level = (price: number, amount: number) => ExchangeOrder.fromJson({ price, amount });

describe('the order book sides', () => {
  it('keeps ten levels per side, the sell side reversed, totals over all levels', () => {
    const c = controller();
    const bids = Array.from({ length: 25 }, (_, i) => level(100 + i, 1));
    const asks = Array.from({ length: 25 }, (_, i) => level(99 - i, 2));
    c.handleOrderBookList('sell', bids);
    c.handleOrderBookList('buy', asks);
    expect(c.sellOrderList.map((l) => l.price)).toEqual([
      124, 123, 122, 121, 120, 119, 118, 117, 116, 115,
    ]);
    expect(c.buyOrderList.map((l) => l.price)).toEqual([99, 98, 97, 96, 95, 94, 93, 92, 91, 90]);
    expect([c.sellTotalAmount, c.buyTotalAmount]).toEqual([25, 50]);
  });

  it('a feed message replaces both sides: asks become buys, bids the reversed sells', () => {
    const c = controller();
    const asks = Array.from({ length: 15 }, (_, i) => [String(10 - i / 10), '1']);
    c.socketHandleOrderBookList({
      ask: asks,
      bid: [
        ['11', '1'],
        ['12', 'x'],
        ['13', '3'],
      ],
    });
    expect(c.buyOrderList).toHaveLength(10);
    expect(c.buyOrderList[0]!.price).toBe(10);
    expect(c.sellOrderList.map((l) => [l.price, l.amount])).toEqual([
      [13, 3],
      [12, 0],
      [11, 1],
    ]);
    expect(c.sellTotalAmount).toBe(4);
  });

  it('an empty book written with spaces empties both sides', () => {
    const c = controller();
    c.handleOrderBookList('buy', [level(1, 1)]);
    c.socketHandleOrderBookList(JSON.parse('{"bid": [], "ask": [], "chart": {}}'));
    expect([c.buyOrderList, c.sellOrderList, c.buyTotalAmount, c.sellTotalAmount]).toEqual([
      [],
      [],
      0,
      0,
    ]);
  });

  it('a message of the wrong shape changes nothing', () => {
    const c = controller();
    c.handleOrderBookList('buy', [level(1, 1)]);
    c.socketHandleOrderBookList({ ask: 'x', bid: [] });
    expect(c.buyOrderList).toHaveLength(1);
  });
});

describe('the book for screen readers and taps', () => {
  it('the spoken book follows at once, then at most once a second, ending on the latest', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const c = controller();
      c.handleOrderBookList('buy', [level(1, 1)]);
      expect(c.spokenBuyOrderList.map((l) => l.price)).toEqual([1]);
      c.handleOrderBookList('buy', [level(2, 1)]);
      c.handleOrderBookList('buy', [level(3, 1)]);
      vi.advanceTimersByTime(SPOKEN_MS - 1);
      expect(c.spokenBuyOrderList.map((l) => l.price)).toEqual([1]);
      vi.advanceTimersByTime(1);
      expect(c.spokenBuyOrderList.map((l) => l.price)).toEqual([3]);
      // Leaving the screen drops the pending update and lets the next one through.
      c.handleOrderBookList('buy', [level(4, 1)]);
      c.onScreenLeft();
      vi.advanceTimersByTime(SPOKEN_MS);
      expect(c.spokenBuyOrderList.map((l) => l.price)).toEqual([3]);
      c.handleOrderBookList('buy', [level(5, 1)]);
      expect(c.spokenBuyOrderList.map((l) => l.price)).toEqual([5]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tapped row fills the form from the level shown there now; a row past the end does nothing', () => {
    const c = controller();
    c.handleOrderBookList('sell', [level(7.5, 2), level(8, 0.25)]);
    c.fillFromBookLevel('sell', 0);
    expect([c.priceController.text, c.amountController.text]).toEqual(['8', '0.25']);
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
      c.coinPairList = [btc, eth];
      c.selectedCoinPair = btc;
    });
    const version = c.figuresVersion;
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
    expect(c.liveLastPrice).toBe('97000');
    expect(c.figuresVersion).toBe(version + 1);
    expect(eth.lastPrice).toBe('2');
  });

  it('the shown figures follow every message, their spoken form at most once a second', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const c = controller();
      runInAction(() => {
        c.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', { last: '1' });
        c.coinPairList = [c.selectedCoinPair];
      });
      const tick = (last: string, changePercent: string, change: string) =>
        c.socketHandleCoinPair({ binance: { BTCUSDT: { last, changePercent, change } } });
      tick('97000', '1.5', '1430.123456');
      expect(c.figures).toMatchObject({
        change: '▲ 1430.1235',
        changeColor: MARKET_GREEN,
        last: '97000',
        changePercent: '1.5%',
      });
      expect(c.spokenFigures.last).toBe('97000');
      tick('96000', '-0.5', '-480');
      expect([c.figures.middleChange, c.figures.changeColor]).toEqual(['▼ -480', MARKET_RED]);
      expect(c.spokenFigures.last).toBe('97000');
      vi.advanceTimersByTime(SPOKEN_MS);
      expect([c.spokenFigures.last, c.spokenFigures.change]).toEqual(['96000', '▼ -480']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without the selected pair in the message, the selected figures stay', () => {
    const c = controller();
    const btc = CoinPair.fromTicker('BTC_USDT', { last: '1' });
    runInAction(() => (c.selectedCoinPair = btc));
    c.socketHandleCoinPair({ binance: { ETHUSDT: { last: '5' } } });
    expect([btc.lastPrice, c.liveLastPrice]).toEqual(['1', '']);
  });
});

describe('the full load', () => {
  it('selects the default pair, fills the price tables once, sends no balance request signed out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    ticker = {
      BTC_USDT: { last: '97000', change: '1', high24hr: '98000', low24hr: '96000' },
      ETH_USDT: { last: '3400', change: '2', high24hr: '3500', low24hr: '3300' },
      USDT_IRT: { last: null, change: '0', high24hr: '1', low24hr: '1' },
    };
    runInAction(() =>
      root.gUserRx.set(
        UserData.fromJson({ id: '', preference: { default_coin_pair: 'ETH_USDT' } }),
      ),
    );
    const c = controller();
    await c.getDashBoardData();
    expect(c.selectedCoinPair.coinPair).toBe('ETH_USDT');
    expect(c.priceController.text).toBe('3400');
    expect([...root.coinName]).toEqual(['', 'BTC_USDT', 'ETH_USDT', 'USDT_IRT']);
    expect(root.priceCoin.get('USDT_IRT')).toBe(0);
    vi.advanceTimersByTime(FETCH_DELAY_MS);
    vi.useRealTimers();
    await vi.waitFor(() => expect(server.seen.length).toBeGreaterThanOrEqual(3));
    expect(server.seen.some((r) => r.url.includes('/api/user/'))).toBe(false);
    // A later load keeps the pair and the tables.
    runInAction(() => root.priceCoin.set('ETH_USDT', 1));
    await c.getDashBoardData();
    expect([c.selectedCoinPair.coinPair, root.priceCoin.get('ETH_USDT')]).toEqual(['ETH_USDT', 1]);
    c.onScreenLeft();
  });

  it('a ticker without pairs stops there, with the dialog closed', async () => {
    ticker = {};
    const c = controller();
    await c.getDashBoardData();
    expect(c.coinPairList).toEqual([]);
    expect(root.overlays.loadingOpen).toBe(false);
    expect(c.openFeeds).toEqual([]);
  });

  it('a failed ticker closes the dialog and says why', async () => {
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
    await c.getWalletData('BTC');
    await c.getWalletData('USDT', true);
    expect([
      c.baseTotalBalance,
      c.baseAvailableBalance,
      c.quoteTotalBalance,
      c.quoteAvailableBalance,
    ]).toEqual([1.5, 1.25, 1.5, 1.25]);
  });
});

describe('the limit total', () => {
  it.each([
    [0.125, 0.13],
    [0.004, 0],
    [50, 50],
    [-0.125, -0.13],
    [-0.004, 0],
  ])('%s rounds to %s', (total, rounded) => {
    expect(roundTotal(total)).toBe(rounded);
  });
});
