/*
 * Tests the futures book rows, order form, controller and registry against a local server that
 * answers each request with a bare success. The server lives for the whole run, while its log of
 * requests and the signed-in root are renewed before each test. The helper joins a form to a
 * controller, so a test types into the controller's fields and then reads the form or the request
 * the server saw.
 */
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { Decimal } from '../../../../core/decimal';
import { StoreKey } from '../../../../data/local/storage';
import { CoinPair } from '../../../../data/models/dashboard_data';
import { ExchangeOrder } from '../../../../data/models/exchange_order';
import { UserData } from '../../../../data/models/user';
import { sendCanned, startTestServer, type TestServer } from '../../../../data/remote/test_server';
import { testRoot } from '../../../../testing/test_root';
import { MARKET } from '../dashboard/OrderEntryController';
import { getDashboardController } from '../dashboard/dashboard_registry';
import { DashboardControllerFutures } from './DashboardControllerFutures';
import { futuresRows } from '../../market/book_rows';
import { getDashboardControllerFutures } from './futures_registry';
import { OrderEntryControllerFutures } from './OrderEntryControllerFutures';
import { setBalance } from '../../../../testing/balances';

let server: TestServer;
let root: AppRoot;

beforeAll(async () => {
  server = await startTestServer((_req, res) =>
    sendCanned(res, { status: 200, body: { success: true } }),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied because the server outlives each test: an earlier order left in the log would break
  // the wait for exactly one POST.
  server.seen.length = 0;
  root = testRoot({ baseUrl: server.url });
  root.storage.write(StoreKey.accessToken, 'tok');
  runInAction(() => root.gUserRx.set(UserData.fromJson({ id: '1' })));
});

function futures() {
  // Built directly, not through the registry, so two calls in one test give two separate
  // controllers.
  const c = new DashboardControllerFutures({
    root,
    feedBaseUrl: () => 'ws://feed.invalid',
    // A socket that can only be closed, so connecting the feed stays off the network.
    socketFactory: () => ({ close: () => {} }),
  });
  runInAction(() => {
    c.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', { last: '100' });
    setBalance(root, 'USDT', Decimal.of(1_000_000));
  });
  return { c, f: new OrderEntryControllerFutures(root, c) };
}

describe('the futures book', () => {
  // One row fewer than the levels given, and an empty side stays at 0 instead of falling to -1.
  it.each([
    [10, 9],
    [2, 1],
    [1, 0],
    [0, 0],
  ])('a side of %i levels shows %i rows', (levels, rows) => {
    const side = Array.from({ length: levels }, (_, i) =>
      ExchangeOrder.fromJson({ price: i, amount: 1 }),
    );
    expect(futuresRows(side)).toHaveLength(rows);
  });
});

describe('the futures form', () => {
  it('leverage and margin mode stay on screen: the limit body is the spot one', async () => {
    const { c, f } = futures();
    // Index 7 is the last entry, '100x'; in the next call position 0 gives 'Cross', as any
    // position but 1 does.
    f.setLeverage(7);
    f.setMarginMode(0);
    c.priceController.setText('100');
    c.amountController.setText('0.5');
    f.placeOrder();
    // The order is not awaited, so the log is polled until its request has arrived.
    await expect.poll(() => server.seen.filter((r) => r.method === 'POST').length).toBe(1);
    const body = JSON.parse(server.seen.find((r) => r.method === 'POST')!.body.toString());
    // The whole body is compared, so an added leverage or margin member would fail here. The total
    // is 100 × 0.5 = 50.
    expect(body).toEqual({
      price: 100,
      amount: 0.5,
      total: 50,
      trade_pair: 'BTC_USDT',
      order_type: 'buy',
      category: 'limit',
    });
    expect([f.leverageIndex, f.marginMode]).toEqual([7, 'Cross']);
  });

  it('a market order leaves the total alone', () => {
    const { c, f } = futures();
    f.setOrderType(MARKET);
    c.amountController.setText('3');
    expect(f.totalController.text).toBe('');
  });

  it('is its own instance, and closing it stops its feed', () => {
    const a = futures().c;
    const b = futures().c;
    runInAction(() => (a.pairs.selectedCoinPair = CoinPair.fromTicker('ETH_USDT', {})));
    expect(b.pairs.pairName).toBe('BTC_USDT');
    a.connectingSocket();
    a.onClose();
    expect(a.feed.connections).toEqual([]);
  });
});

describe('the registered dashboards', () => {
  it('spot and futures each keep one controller for the run of their root', () => {
    const spot = getDashboardController(root);
    const futures = getDashboardControllerFutures(root);
    expect(futures).not.toBe(spot);
    expect(getDashboardController(root)).toBe(spot);
    expect(getDashboardControllerFutures(root)).toBe(futures);
    // Another root gets another controller: the single instance is per root, not per process.
    expect(getDashboardController(testRoot())).not.toBe(spot);
  });
});
