import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DataList } from '../../../../data/models/wallet';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { walletAmounts, WalletController } from './WalletController';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

const SERVER_ORDER = ['BTC', 'ETH', 'TRX', 'USDT', 'IRT', 'USD', 'XRP', 'BNB'];

/**
 * A controller signed in as demo whose requests are recorded; `perPage` asks the server for
 * smaller pages, `failPage` makes that page's request fail.
 */
async function signedIn(
  options: { perPage?: number; failPage?: number; signedOut?: boolean } = {},
) {
  const pages: number[] = [];
  const fetchImpl: typeof fetch = (input, init) => {
    const url = new URL(String(input));
    const page = Number(url.searchParams.get('page'));
    pages.push(page);
    if (page === options.failPage) return Promise.reject(new TypeError('network down'));
    if (options.perPage) url.searchParams.set('per_page', String(options.perPage));
    return fetch(url, init);
  };
  const root = options.signedOut
    ? sandbox.root({ fetchImpl })
    : await sandbox.signedInRoot('demo', { fetchImpl });
  return { root, pages, c: new WalletController(root) };
}

const symbols = (c: WalletController) => c.walletList.map((w) => w.symbol);

describe('loading the wallets', () => {
  it("walks demo's two pages once each, in server order, with the totals", async () => {
    const { c, pages } = await signedIn();
    await c.getWalletList();
    expect(pages).toEqual([1, 2]);
    expect(symbols(c)).toEqual(SERVER_ORDER);
    expect(c.currentPage).toBe(2);
    expect(c.hasMoreData).toBe(false);
    expect(c.totalBalance).toBeGreaterThan(40_000);
    expect(c.irtBalance / 10 / c.totalBalance).toBeGreaterThan(50_000);
    // Only the non-zero wallets enter the chart, and the placeholder is gone.
    expect(Object.fromEntries(c.balanceMap)).toEqual({
      BTC: 0.25,
      ETH: 3,
      USDT: 5000,
      IRT: 250_000_000,
      USD: 150,
    });
    expect(c.hasChart).toBe(true);
  });

  it('asks pages 1, 2 and 3 exactly once each when the list takes three pages', async () => {
    const { c, pages } = await signedIn({ perPage: 3 });
    await c.getWalletList();
    expect(pages).toEqual([1, 2, 3]);
    expect(symbols(c)).toEqual(SERVER_ORDER);
  });

  it('starts again from page 1 on a refresh, and a refresh replaces one still running', async () => {
    const { c, pages } = await signedIn();
    await c.getWalletList();
    await c.getWalletList();
    expect(pages).toEqual([1, 2, 1, 2]);
    expect(symbols(c)).toEqual(SERVER_ORDER);

    await Promise.all([c.getWalletList(), c.getWalletList()]);
    expect(symbols(c)).toEqual(SERVER_ORDER);
  });

  it('shows a failure once and keeps the pages that came before it', async () => {
    const { c, root, pages } = await signedIn({ perPage: 3, failPage: 2 });
    const showRequestError = vi.spyOn(root.overlays, 'showRequestError');
    await c.getWalletList();
    expect(pages).toEqual([1, 2]);
    expect(showRequestError).toHaveBeenCalledTimes(1);
    expect(symbols(c)).toEqual(SERVER_ORDER.slice(0, 3));
  });

  it('asks nothing while signed out', async () => {
    const { c, pages } = await signedIn({ signedOut: true });
    await c.getWalletList();
    expect(pages).toEqual([]);
    expect(c.walletList).toHaveLength(0);
    expect(c.hasChart).toBe(false);
  });
});

describe('the details amounts', () => {
  const wallet = (primary: string | null, onOrder: string | null) =>
    new DataList({ ...DataList.empty(), primaryBalance: primary, onOrderBalance: onOrder });

  it.each([
    ['2.5', '0.5', { total: 2.5, onOrder: 0.5, available: 2 }],
    ['1', '3', { total: 1, onOrder: 3, available: -2 }],
    [null, null, { total: 0, onOrder: 0, available: 0 }],
    ['abc', '1', { total: 0, onOrder: 1, available: -1 }],
  ])('total %s, on order %s', (primary, onOrder, expected) => {
    expect(walletAmounts(wallet(primary, onOrder))).toEqual(expected);
  });
});

describe('hiding the balances', () => {
  it('stays as chosen for the next controller on the same store', async () => {
    const { c, root } = await signedIn();
    expect(c.hideBalances).toBe(false);
    c.toggleHideBalances();
    expect(new WalletController(root).hideBalances).toBe(true);
    c.toggleHideBalances();
    expect(new WalletController(root).hideBalances).toBe(false);
  });
});
