/*
 * Drives price alerts from the exchange to the user: `marketAt` moves the sandbox's price, a
 * ticker load or a feed window brings it in, and what fires lands in `said`. `run` opens the app
 * on a given device store, so two runs on one backend make a restart. `watched` builds a separate
 * store whose clock, page, network and timer the test moves by hand, so the periodic reads can be
 * stepped and counted. A price has to be loaded before an alert is set, since `set` refuses a pair
 * without one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Decimal } from '../../core/decimal';
import { memoryKeyValueBackend, memorySecureBackend, StoreKey } from '../../data/local/storage';
import type { KeyValueBackend } from '../../platform/key_value_store';
import { startSandbox, type RunningSandbox } from '../../testing/sandbox';
import type { TickerEntry } from '../market/feed_messages';
import { readKeptAlerts } from './alert_records';
import { PriceAlertsStore, WATCH_PERIOD_MS, type FiredAlert } from './price_alerts_store';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// The sandbox outlives each test, so a price moved by one would otherwise carry over to the next;
// returning the promise makes vitest wait for the reset.
beforeEach(() => sandbox.server.inject({ method: 'POST', url: '/__sandbox/reset' }));

const dec = (text: string) => Decimal.parse(text)!;

/** Puts BTC_USDT at `price` on the exchange. */
async function marketAt(price: string): Promise<void> {
  const reply = await sandbox.server.inject({
    method: 'POST',
    url: '/__sandbox/market/price',
    payload: { pair: 'BTC_USDT', price },
  });
  // Checked here because a refused change would leave the old price in place and fail some later
  // expectation far from the cause.
  expect(reply.statusCode).toBe(200);
}

/** One window of a dashboard's feed holding BTC_USDT's last price. */
const feedWindow = (last: string | null) =>
  new Map<string, TickerEntry>([
    [
      'BTCUSDT',
      {
        last,
        changePercent: null,
        high: null,
        low: null,
        volume: null,
        quoteVolume: null,
        change: null,
      },
    ],
  ]);

/** A run of the app on `plain` (the device's store), saying fired alerts into `said`. */
async function run(plain: KeyValueBackend, said: FiredAlert[] = [], fetchImpl = fetch) {
  const root = sandbox.root({ fetchImpl });
  await root.open(plain, memorySecureBackend());
  const alerts = await root.stores.priceAlerts();
  alerts.sayWith((fired) => {
    // Kept as fired before it is said: a restart from here never says it again.
    const kept = readKeptAlerts(root.storage.read(StoreKey.priceAlerts)).alerts;
    // This runs inside the store's `notify` call, so it sees storage as it is at the moment of
    // saying; an alert still kept as armed would throw before reaching `said`.
    expect(kept.find((a) => a.id === fired.alert.id)?.state).toBe('fired');
    said.push(fired);
  });
  return { root, alerts, said };
}

const lastSaid = (said: FiredAlert[]) =>
  said.map(({ alert, price }) => `${alert.direction} ${alert.price} at ${price}`);

describe('price alerts', () => {
  it('fire once at the first price past them, from the ticker reply or the feed', async () => {
    const { root, alerts, said } = await run(memoryKeyValueBackend());
    await marketAt('50000');
    await root.stores.markets.load();
    const store = await alerts.store();
    expect(store.set('BTC_USDT', 'above', dec('60000')).kind).toBe('set');
    expect(store.set('BTC_USDT', 'below', dec('40000')).kind).toBe('set');

    await marketAt('60000');
    await root.stores.markets.load();
    expect(lastSaid(said)).toEqual(['above 60000 at 60000']);

    // Back and across again, by the reply and by the feed: said no more.
    await marketAt('50000');
    await root.stores.markets.load();
    // The host passes feed prices on only once its store has loaded, which the awaited `store()`
    // above has ensured.
    alerts.seenFeed(feedWindow('70000'));
    expect(said).toHaveLength(1);

    // The feed's garbage is no price; its real fall fires the other alert.
    alerts.seenFeed(feedWindow('0'));
    alerts.seenFeed(feedWindow(null));
    alerts.seenFeed(feedWindow('39999.99'));
    expect(lastSaid(said)).toEqual(['above 60000 at 60000', 'below 40000 at 39999.99']);
    expect(store.armed).toEqual([]);
    store.dispose();
  });

  it('after a restart say nothing fired before; an armed one fires, and one set again', async () => {
    const plain = memoryKeyValueBackend();
    const first = await run(plain);
    await marketAt('50000');
    await first.root.stores.markets.load();
    const before = await first.alerts.store();
    before.set('BTC_USDT', 'above', dec('60000'));
    // 61000 passes 60000 but not 65000, so the first run leaves one fired and one armed alert for
    // the next.
    before.set('BTC_USDT', 'above', dec('65000'));
    await marketAt('61000');
    await first.root.stores.markets.load();
    expect(lastSaid(first.said)).toEqual(['above 60000 at 61000']);
    before.dispose();

    // The next run's first ticker loads the alerts kept and checks them.
    await marketAt('66000');
    const next = await run(plain);
    await next.root.stores.markets.load();
    // The ticker reply may arrive while the alerts' code is still being imported; the new store
    // then checks the pairs already held, so 66000 counts either way once this resolves.
    const after = await next.alerts.store();
    // 66000 is past 60000 too, but that alert was kept as fired and so stays silent.
    expect(lastSaid(next.said)).toEqual(['above 65000 at 66000']);
    expect(after.alerts.map((a) => a.state)).toEqual(['fired', 'fired']);

    // Setting it again needs a price short of it, which then counts as its first.
    expect(after.set('BTC_USDT', 'above', dec('60000'))).toEqual({
      kind: 'reached',
      current: dec('66000'),
    });
    await marketAt('55000');
    await next.root.stores.markets.load();
    // The fired alert at the same price does not make this one a duplicate, unlike an armed one,
    // which answers 'same'.
    expect(after.set('BTC_USDT', 'above', dec('60000')).kind).toBe('set');
    next.alerts.seenFeed(feedWindow('60000.01'));
    expect(lastSaid(next.said)).toEqual(['above 65000 at 66000', 'above 60000 at 60000.01']);
    after.dispose();
  });

  it('are set on the tick, and refused where they cannot wait for a crossing', async () => {
    const { root, alerts } = await run(memoryKeyValueBackend());
    await marketAt('50000');
    await root.stores.markets.load();
    const store = await alerts.store();
    const set = store.set('BTC_USDT', 'below', dec('45000.129'));
    // The extra digit is cut, not rounded: 45000.129 becomes 45000.12, where rounding to the
    // nearest would give 45000.13.
    expect(set.kind === 'set' && set.alert.price.toString()).toBe('45000.12');
    expect(store.set('BTC_USDT', 'below', dec('45000.12')).kind).toBe('same');
    // The market at 50000 is already above 0.001, so 'bad-price' must be judged before 'reached'.
    expect(store.set('BTC_USDT', 'above', dec('0.001')).kind).toBe('bad-price');
    expect(store.set('BTC_USDT', 'below', dec('50000')).kind).toBe('reached');
    expect(store.set('NOPE_USDT', 'above', dec('1')).kind).toBe('no-price');
    store.dispose();
  });
});

describe('the quiet watch of the ticker', () => {
  async function watched() {
    const tickers: string[] = [];
    const fetchImpl: typeof fetch = (input, init) => {
      if (new URL(String(input)).pathname === '/api/public') tickers.push(String(input));
      return fetch(input, init);
    };
    const { root } = await run(memoryKeyValueBackend(), [], fetchImpl);
    await marketAt('50000');
    await root.stores.markets.load();
    const clock = { now: 1_000_000, hidden: false, online: true };
    const timer: { run?: () => Promise<void>; period?: number } = {};
    // Nothing was kept when this run began, so the app's own alerts store is not loaded and the
    // one built here works alone.
    const store = new PriceAlertsStore({
      storage: root.storage,
      prices: root.stores.markets,
      repository: () => root.repository(),
      notify: () => undefined,
      page: { isHidden: () => clock.hidden },
      online: async () => clock.online,
      now: () => clock.now,
      every: (ms, tick) => {
        Object.assign(timer, { run: tick, period: ms });
        // Cancelling removes `run`, so an undefined `timer.run` means that no timer is going.
        return () => delete timer.run;
      },
    });
    /** One period passes: the ticker reads it made. */
    const tick = async () => {
      clock.now += WATCH_PERIOD_MS;
      const before = tickers.length;
      // Awaited so that a read it starts is counted; with the timer cancelled nothing runs and the
      // count is 0.
      await timer.run?.();
      return tickers.length - before;
    };
    // Drops the request made by the load above, leaving only the watch's own reads.
    tickers.length = 0;
    return { root, store, clock, timer, tick };
  }

  it('reads only while an alert is armed, the page shows, the device is online and no feed brings prices', async () => {
    const { store, clock, timer, tick } = await watched();
    expect(timer.run).toBeUndefined();
    const set = store.set('BTC_USDT', 'above', dec('60000'));
    expect(timer.period).toBe(WATCH_PERIOD_MS);
    expect(await tick()).toBe(1);

    clock.hidden = true;
    // The timer keeps going while the page is hidden; it is the tick that skips its read.
    expect(await tick()).toBe(0);
    clock.hidden = false;
    clock.online = false;
    expect(await tick()).toBe(0);
    clock.online = true;

    store.seenFeed(feedWindow('50000'));
    // The feed was heard at T. One step back plus a period puts the next tick at T +
    // WATCH_PERIOD_MS - 1, still too soon to read; the one after is at T + 2 * WATCH_PERIOD_MS - 1
    // and reads.
    clock.now -= 1;
    expect(await tick()).toBe(0);
    expect(await tick()).toBe(1);

    // This was the only armed alert, so removing it also stops the timer.
    if (set.kind === 'set') store.remove(set.alert.id);
    expect(timer.run).toBeUndefined();
  });

  it('fires from what the quiet read brings, without changing what the screens show', async () => {
    const { root, store, tick } = await watched();
    const shown = root.stores.markets.coinPairList;
    store.set('BTC_USDT', 'above', dec('60000'));
    await marketAt('61000');
    expect(await tick()).toBe(1);
    expect(store.alerts[0]?.state).toBe('fired');
    // `markets.load` would have put a new array here; the same one shows that the quiet read
    // bypassed the markets store.
    expect(root.stores.markets.coinPairList).toBe(shown);
  });
});
