/*
 * Drives the chart controller through two kinds of candle source. Most tests use the real fetch
 * code against a local server with canned rows, so they check both the query that goes out and the
 * candles that come back. The ordering tests swap in a source whose promises they settle by hand,
 * which lets a newer reply overtake an older one. The server is shared by the whole run, while its
 * request log and the controller start afresh for each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CoinPair } from '../../../data/models/dashboard_data';
import { fetchCandles, type Candle } from '../../../data/remote/candle_source';
import { sendCanned, startTestServer, type TestServer } from '../../../data/remote/test_server';
import { setTranslationLocale } from '../../../utils/translate';
import { ChartController } from './ChartController';

const pair = (name: string) => CoinPair.fromTicker(name, {});

// Each symbol answers with one row whose close tells the symbols apart.
const ROWS: Readonly<Record<string, unknown>> = {
  'BTC-USDT': { code: '200000', data: [['86400', '10', '12', '13', '9', '100', '1150']] },
  'ETH-USDT': { code: '200000', data: [['172800', '1', '2', '3', '0.5', '40', '60']] },
  'USDT-IRT': { code: '400100', msg: 'This pair is not provided at present' },
};

let server: TestServer;
let c: ChartController;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const symbol = new URL(req.url, 'http://x').searchParams.get('symbol') ?? '';
    // A symbol without an entry in the table gets a body with no rows and no code, not an error
    // status.
    sendCanned(res, { status: 200, body: ROWS[symbol] ?? { data: [] } });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the server keeps writing to this same array; the indexes used on
  // `asked()` therefore count from the current test's first request.
  server.seen.length = 0;
  c = new ChartController((name, type) => fetchCandles(name, type, { baseUrl: server.url }));
});

/**
 * Gives the query strings in arrival order. Comparing whole strings also fixes the parameter
 * order, symbol before type.
 */
const asked = () => server.seen.map((r) => new URL(r.url, 'http://x').searchParams.toString());

describe('the embedded chart', () => {
  it('turns the row 86400, 10, 12, 13, 9, 100 into a candle of 1970-01-02 00:00 UTC', async () => {
    await c.getChartDataAppDBoard(pair('BTC_USDT'));
    expect(c.dashboardCandles).toHaveLength(1);
    const candle = c.dashboardCandles[0]!;
    // Candle times are in seconds, so 86400 is multiplied by 1000 for `Date`.
    expect(new Date(candle.time * 1000).toISOString()).toBe('1970-01-02T00:00:00.000Z');
    expect(candle).toMatchObject({ open: 10, close: 12, high: 13, low: 9, volume: 100 });
    expect(asked()).toEqual(['symbol=BTC-USDT&type=5min']);
  });

  it('asks USDT-IRT for USDT_IRT, and a reply without rows leaves the chart empty', async () => {
    // Fills the list with one candle first, so the empty list at the end shows that the second
    // request replaced it.
    await c.getChartDataAppDBoard(pair('BTC_USDT'));
    await c.getChartDataAppDBoard(pair('USDT_IRT'));
    expect(asked()[1]).toBe('symbol=USDT-IRT&type=5min');
    expect(c.dashboardCandles).toEqual([]);
  });

  it('fetches 1day candles once "1day" is chosen, and keeps that choice', async () => {
    await c.setDashboardInterval(5, pair('BTC_USDT'));
    // The index is stored before the load starts, so this one request already carries the type at
    // position 5.
    expect(asked()).toEqual(['symbol=BTC-USDT&type=1day']);
    expect(c.dashboardIntervalIndex).toBe(5);
    expect(c.intervalIndex).toBe(0);
  });
});

describe('the full-screen chart', () => {
  it('follows its own pair and interval and leaves the embedded chart alone', async () => {
    await c.getChartDataAppDBoard(pair('BTC_USDT'));
    const dashboard = c.dashboardCandles;
    c.openChart(pair('BTC_USDT'), 3);
    await c.setChartPair(pair('ETH_USDT'));
    expect(c.chartCoinPair.coinPair).toBe('ETH_USDT');
    expect(c.candles.map((k) => k.close)).toEqual([2]);
    // `toBe` compares identity: the full-screen calls must leave the very same array in place, not
    // an equal copy.
    expect(c.dashboardCandles).toBe(dashboard);
    await c.setInterval(4);
    // `slice(1)` skips the embedded chart's request. `openChart` sends nothing itself, so what
    // remains is the pair change at index 3, then the interval change at index 4.
    expect(asked().slice(1)).toEqual(['symbol=ETH-USDT&type=1hour', 'symbol=ETH-USDT&type=4hour']);
    expect(c.dashboardIntervalIndex).toBe(0);
  });

  it('opens with the indicators the user left on the embedded chart', () => {
    c.removeIndicator('BB 20');
    c.openChart(pair('BTC_USDT'), 0);
    expect(c.indicators).toEqual(['WMA 100']);
    c.removeIndicator('WMA 100');
    expect(c.indicators).toEqual([]);
  });

  it('asks for nothing while no pair is chosen', async () => {
    await c.getChartDataApp();
    expect(server.seen).toEqual([]);
    expect(c.candles).toEqual([]);
  });
});

describe('replies that arrive out of turn', () => {
  /** A candle source whose replies the test releases by hand, in any order. */
  function heldSource() {
    // Filled in call order, because the controller calls the fetcher before its first await; entry
    // 0 is thus the oldest request.
    const pending: { name: string; release: (candles: Candle[]) => void }[] = [];
    const fetcher = (name: string) =>
      new Promise<Candle[]>((release) => pending.push({ name, release }));
    return { pending, controller: new ChartController(fetcher) };
  }
  const one = (close: number): Candle[] => [
    { time: 60, open: close, high: close, low: close, close, volume: 1 },
  ];

  it('a reply to an older request never replaces a newer one, on either chart', async () => {
    const { pending, controller } = heldSource();
    const older = controller.getChartDataAppDBoard(pair('BTC_USDT'));
    const newer = controller.getChartDataAppDBoard(pair('ETH_USDT'));
    pending[1]!.release(one(2));
    await newer;
    // This reply carries request number 1 while the counter stands at 2, so it is discarded.
    pending[0]!.release(one(1));
    await older;
    expect(controller.dashboardCandles).toEqual(one(2));

    // Opening raises the full-screen counter to 1, and the two loads below take 2 and 3. Their
    // entries in `pending` are 2 and 3, as the embedded chart used 0 and 1.
    controller.openChart(pair('BTC_USDT'), 0);
    const first = controller.getChartDataApp();
    const second = controller.setChartPair(pair('ETH_USDT'));
    pending[3]!.release(one(4));
    pending[2]!.release(one(3));
    await Promise.all([first, second]);
    expect(controller.candles).toEqual(one(4));
    expect(controller.dashboardCandles).toEqual(one(2));
  });

  it('a reply from before the full screen was opened again is dropped', async () => {
    const { pending, controller } = heldSource();
    controller.openChart(pair('BTC_USDT'), 0);
    const before = controller.getChartDataApp();
    // Raises the counter without a new fetch, so the list stays as this call emptied it.
    controller.openChart(pair('ETH_USDT'), 0);
    pending[0]!.release(one(1));
    await before;
    expect(controller.candles).toEqual([]);
  });
});

describe('the interval tables', () => {
  it('list the six intervals in order, labels translated and types as sent', () => {
    setTranslationLocale('fa');
    const tables = new ChartController();
    expect([...tables.getIntervalMap2()]).toEqual([
      [5, '5min'],
      [15, '15min'],
      [30, '30min'],
      [120, '1hour'],
      [240, '4hour'],
      [1440, '1day'],
    ]);
    const labels = tables.getIntervalMap();
    expect([...labels.keys()]).toEqual([5, 15, 30, 120, 240, 1440]);
    expect(labels.get(1440)).toBe('۱ روز');
    // The locale is shared, not held by a controller. Labels are translated while a map is built,
    // so the English text needs a new map.
    setTranslationLocale('en');
    expect(new ChartController().getIntervalMap().get(1440)).toBe('1day');
  });
});
