import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../testing/sandbox';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

function counted() {
  const tickers: string[] = [];
  const fetchImpl: typeof fetch = (input, init) => {
    if (new URL(String(input)).pathname === '/api/public') tickers.push(String(input));
    return fetch(input, init);
  };
  return { root: sandbox.root({ fetchImpl }), tickers };
}

describe('the markets store', () => {
  it('reads the ticker once for screens that ask together, and not again when held', async () => {
    const { root, tickers } = counted();
    const markets = root.stores.markets;
    const [spot, wallet] = await Promise.all([markets.load(), markets.load()]);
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
    await markets.load();
    expect(markets.priceCoin.get('BTC_USDT')).toBe(first);
    expect(markets.coinName.filter((name) => name === 'BTC_USDT')).toHaveLength(1);
    expect(root.priceCoin).toBe(markets.priceCoin);
  });
});
