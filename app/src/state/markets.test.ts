/*
 * Runs the markets store against one sandbox that every test here shares. `counted` wraps fetch so
 * that requests for the ticker can be counted, and `openOn` adds the device's plain storage to it.
 * Two roots opened on the same backend therefore act as two runs on one device. The first group
 * covers sharing a read and filling the price tables, the second the ticker kept for a start
 * without network.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiOptions } from '../app_root';
import { memoryKeyValueBackend, memorySecureBackend, StoreKey } from '../data/local/storage';
import type { KeyValueBackend } from '../platform/key_value_store';
import { startSandbox, type RunningSandbox } from '../testing/sandbox';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * `api` is spread last, so an `api` with a `fetchImpl` of its own would replace the counting one
 * and leave `tickers` empty.
 */
function counted(api: ApiOptions = {}) {
  const tickers: string[] = [];
  const fetchImpl: typeof fetch = (input, init) => {
    if (new URL(String(input)).pathname === '/api/public') tickers.push(String(input));
    return fetch(input, init);
  };
  return { root: sandbox.root({ fetchImpl, ...api }), tickers };
}

/** A device without network until `reconnect` is called. */
function offlineDevice() {
  let reconnect: () => void = () => undefined;
  // A promise runs its executor at once, so `reconnect` already holds the real resolver when the
  // object below copies it.
  const back = new Promise<void>((resolve) => (reconnect = resolve));
  return { whenOnline: () => back, reconnect };
}

async function openOn(plain: KeyValueBackend, api: ApiOptions = {}) {
  const run = counted(api);
  await run.root.open(plain, memorySecureBackend());
  return run;
}

describe('the markets store', () => {
  it('reads the ticker once for screens that ask together, and not again when held', async () => {
    const { root, tickers } = counted();
    const markets = root.stores.markets;
    const [spot, wallet] = await Promise.all([markets.load(), markets.load()]);
    // The second `load` found `pending` set and got the same promise, hence one request and the
    // very same array.
    expect(tickers).toHaveLength(1);
    expect(wallet).toBe(spot);
    await markets.ensureLoaded();
    expect(tickers).toHaveLength(1);
    expect(markets.coinPairList.map((p) => p.coinPairName)).toContain('BTC_USDT');
  });

  it('fills the price tables from the first ticker and leaves them after', async () => {
    const { root } = counted();
    const markets = root.stores.markets;
    await markets.load();
    const first = markets.priceCoin.get('BTC_USDT');
    expect(first).toBeGreaterThan(0);
    expect(markets.coinName.filter((name) => name === 'BTC_USDT')).toHaveLength(1);
    // `pending` was cleared when the first load settled, so this is a new request; `pricesRead`
    // keeps it from filling the tables again.
    await markets.load();
    expect(markets.priceCoin.get('BTC_USDT')).toBe(first);
    expect(markets.coinName.filter((name) => name === 'BTC_USDT')).toHaveLength(1);
    expect(root.priceCoin).toBe(markets.priceCoin);
  });
});

describe('the ticker kept for a start without network', () => {
  it('is written on arrival with public prices only, also for a signed-in user', async () => {
    const root = await sandbox.signedInRoot('demo');
    await root.stores.markets.load();
    const kept = root.storage.read(StoreKey.keptTicker);
    const text = JSON.stringify(kept);
    const user = root.gUserRx.get();
    const token = root.storage.readText(StoreKey.accessToken);
    // Without a real email and token to look for, the search below would prove nothing.
    expect(user.email && token).toBeTruthy();
    for (const secret of [user.email, token]) expect(text).not.toContain(secret);
    expect(Object.keys(kept as object).sort()).toEqual(
      root.stores.markets.coinPairList.map((p) => p.coinPairName).sort(),
    );
  });

  it('answers the next run at once offline; the read waits for the network and replaces it', async () => {
    const plain = memoryKeyValueBackend();
    const before = await openOn(plain);
    await before.root.stores.markets.load();
    const lastRun = before.root.stores.markets.coinPairList;

    const device = offlineDevice();
    const { root, tickers } = await openOn(plain, { whenOnline: device.whenOnline });
    const markets = root.stores.markets;
    expect(markets.restoreKept()).toBe(true);
    // This starts the read, which stays held behind `whenOnline`, yet resolves with the kept pairs
    // because `kept` is true.
    const pairs = await markets.load();
    expect(pairs?.map((p) => [p.coinPairName, p.lastPrice])).toEqual(
      lastRun.map((p) => [p.coinPairName, p.lastPrice]),
    );
    expect(markets.kept).toBe(true);
    expect(markets.priceCoin.get('BTC_USDT')).toBeGreaterThan(0);
    // Reuses the read still pending instead of queueing another, which is why just one request is
    // counted after the reconnect.
    await markets.load();
    expect(tickers).toHaveLength(0);
    expect(root.overlays.toasts).toEqual([]);

    device.reconnect();
    // The loads above handed out kept pairs, not the read's promise, so its end can be noticed
    // only by polling `kept`.
    await expect.poll(() => markets.kept).toBe(false);
    expect(tickers).toHaveLength(1);
    expect(markets.coinPairList).not.toBe(pairs);
  });

  it.each([
    ['nothing kept', undefined],
    ['no pairs', {}],
    ['a reply this version cannot read', { BTC_USDT: 'not a pair' }],
  ])('gives no start from %s', async (_, kept) => {
    const plain = memoryKeyValueBackend();
    if (kept !== undefined) plain.save(StoreKey.keptTicker, JSON.stringify(kept));
    const { root } = await openOn(plain);
    // `{}` stops at the empty pair list; the malformed entry gives false because reading it throws
    // and `restoreKept` catches that.
    expect(root.stores.markets.restoreKept()).toBe(false);
    expect(root.stores.markets.kept).toBe(false);
  });
});
