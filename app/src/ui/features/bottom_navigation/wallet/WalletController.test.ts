/*
 * Tests the wallet controller against a sandbox server, with real replies and a fetch wrapper that
 * counts, shrinks or fails chosen requests. signedIn() builds a root and a controller for each
 * case, and the tests then compare the recorded requests with the state left in the stores. The
 * groups follow the data: wallets come page by page, pairs and prices come from the markets' list
 * or the ticker, and the two together feed the chart, the values and the "Trade" choice. The last
 * groups cover the amounts of one wallet and the stored choice to hide balances.
 */
import { runInAction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { Decimal } from '../../../../core/decimal';
import { CoinPair } from '../../../../data/models/dashboard_data';
import { DataList } from '../../../../data/models/wallet';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { getRootController } from '../../main_screen/RootController';
import { DashboardController } from '../dashboard/DashboardController';
import { walletAmounts, WalletController } from './WalletController';

let sandbox: RunningSandbox;

beforeAll(async () => {
  // The server is started once for the file; the roots and controllers are made anew by each
  // signedIn() call.
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * Eight wallets. In pages of three they split as BTC, ETH, TRX, then USDT, IRT, USD, then XRP,
 * BNB, which is what the page numbers and slices below rest on.
 */
const SERVER_ORDER = ['BTC', 'ETH', 'TRX', 'USDT', 'IRT', 'USD', 'XRP', 'BNB'];

/**
 * A controller signed in as demo whose wallet page requests are recorded (`requests` has every
 * path); `perPage` asks the server for smaller pages, `failPage` makes that page's request fail
 * (only its first time with `failOnce`), `failPath` every request to that path.
 */
async function signedIn(
  options: {
    perPage?: number;
    failPage?: number;
    failOnce?: boolean;
    failPath?: string;
    /**
     * Builds the root without a session but with the same recorder, so a test can show that
     * nothing was asked.
     */
    signedOut?: boolean;
  } = {},
) {
  const pages: number[] = [];
  const requests: string[] = [];
  // Remembers that the chosen page has failed once, which lets failOnce pass the second attempt.
  let failed = false;
  const fetchImpl: typeof fetch = (input, init) => {
    const url = new URL(String(input));
    // Recorded before any failure is decided, so failed requests count as asked. The same holds
    // for the page numbers.
    requests.push(url.pathname);
    if (url.pathname === options.failPath) return Promise.reject(new TypeError('network down'));
    if (url.pathname !== '/api/user/wallets') return fetch(url, init);
    const page = Number(url.searchParams.get('page'));
    pages.push(page);
    if (page === options.failPage && !(options.failOnce && failed)) {
      failed = true;
      return Promise.reject(new TypeError('network down'));
    }
    // The page size is rewritten on the way out, so the controller walks more pages without being
    // told of it.
    if (options.perPage) url.searchParams.set('per_page', String(options.perPage));
    return fetch(url, init);
  };
  const root = options.signedOut
    ? sandbox.root({ fetchImpl })
    : await sandbox.signedInRoot('demo', { fetchImpl });
  return { root, pages, requests, c: new WalletController(root) };
}

const symbols = (c: WalletController) => c.wallets.walletList.map((w) => w.symbol);

describe('loading the wallets', () => {
  it("walks demo's two pages once each, in server order, with the totals", async () => {
    const { c, pages } = await signedIn();
    await c.getWalletList();
    expect(pages).toEqual([1, 2]);
    expect(symbols(c)).toEqual(SERVER_ORDER);
    expect(c.wallets.currentPage).toBe(2);
    expect(c.wallets.hasMoreData).toBe(false);
    expect(c.wallets.totalBalance.toNumber()).toBeGreaterThan(40_000);
    // The toman total is the rial figure over ten, exactly.
    expect(c.tomanBalance.times(Decimal.of(10))).toEqual(c.wallets.irtBalance);
    expect(c.tomanBalance.toNumber() / c.wallets.totalBalance.toNumber()).toBeGreaterThan(50_000);
    expect([c.wallets.totalsKnown, c.wallets.state === 'loading']).toEqual([true, false]);
    // Only the non-zero wallets enter the chart, and the placeholder is gone.
    expect(
      Object.fromEntries([...c.wallets.balanceMap].map(([coin, v]) => [coin, v.toString()])),
    ).toEqual({
      BTC: '0.25',
      ETH: '3',
      USDT: '5000',
      IRT: '250000000',
      USD: '150',
    });
    // x
    expect(c.hasChart).toBe(true);
  });

  it('asks pages 1, 2 and 3 exactly once each when the list takes three pages', async () => {
    const { c, pages } = await signedIn({ perPage: 3 });
    await c.getWalletList();
    // Eight wallets in threes need three pages, and the walk ends at the last without asking for a
    // fourth.
    expect(pages).toEqual([1, 2, 3]);
    expect(symbols(c)).toEqual(SERVER_ORDER);
  });

  it('starts again from page 1 on a refresh, and a refresh replaces one still running', async () => {
    const { c, pages } = await signedIn();
    await c.getWalletList();
    await c.getWalletList();
    expect(pages).toEqual([1, 2, 1, 2]);
    expect(symbols(c)).toEqual(SERVER_ORDER);

    // Only the list is checked for overlapping refreshes, since how many pages the replaced one
    // still asks for depends on timing. Mixed chains would show as doubled or misplaced symbols.
    await Promise.all([c.getWalletList(), c.getWalletList()]);
    expect(symbols(c)).toEqual(SERVER_ORDER);
  });

  it('shows a failure once and keeps the pages that came before it', async () => {
    const { c, root, pages } = await signedIn({ perPage: 3, failPage: 2 });
    // The spy still calls the real method, so the error takes its usual path while being counted.
    const showRequestError = vi.spyOn(root.overlays, 'showRequestError');
    await c.getWalletList();
    expect(pages).toEqual([1, 2]);
    expect(showRequestError).toHaveBeenCalledTimes(1);
    // Page 2 failed, so page 3 was never asked and the list holds the first three wallets.
    expect(symbols(c)).toEqual(SERVER_ORDER.slice(0, 3));
  });

  it('is loading, with no totals known, only until a first page answers or fails', async () => {
    const { c } = await signedIn({ failPage: 1 });
    const load = c.getWalletList();
    // Read before awaiting: the loading state must be set synchronously by the call, not once the
    // reply arrives.
    expect([c.wallets.state, c.wallets.totalsKnown]).toEqual(['loading', false]);
    await load;
    expect([c.wallets.state, c.wallets.totalsKnown]).toEqual(['failed', false]);
  });

  it('asks nothing while signed out', async () => {
    const { c, pages } = await signedIn({ signedOut: true });
    await c.getWalletList();
    expect(pages).toEqual([]);
    expect(c.wallets.walletList).toHaveLength(0);
    expect(c.hasChart).toBe(false);
  });
});

describe('loading more at the end of the scroll', () => {
  it('asks again for a page that failed, then walks on to the last', async () => {
    const { c, pages } = await signedIn({ perPage: 3, failPage: 2, failOnce: true });
    await c.getWalletList();
    // A failed page doesn't advance currentPage. It stays at 1 with more to come, which is how
    // loadMore() knows to ask for page 2 again.
    expect([pages, c.wallets.currentPage, c.wallets.hasMoreData]).toEqual([[1, 2], 1, true]);
    await c.loadMore();
    expect(pages).toEqual([1, 2, 2, 3]);
    expect(symbols(c)).toEqual(SERVER_ORDER);
  });

  it('adds no request to a chain still walking, and none after the last page', async () => {
    const { c, pages } = await signedIn({ perPage: 3 });
    const chain = c.getWalletList();
    // The chain is deliberately not awaited yet, so this call meets a walk in progress and must
    // not ask for a page twice.
    await c.loadMore();
    await chain;
    expect(pages).toEqual([1, 2, 3]);
    // The last page has been read, so the end of the scroll has nothing left to request.
    await c.loadMore();
    expect(pages).toEqual([1, 2, 3]);
    expect(symbols(c)).toEqual(SERVER_ORDER);
  });
});

/** The markets of `root` hold pairs of these names, as a ticker read by a dashboard left them. */
function marketsWithPairs(root: AppRoot, names: (string | null)[]): void {
  const pairs = names.map((name) =>
    name === null ? CoinPair.empty() : CoinPair.fromTicker(name, {}),
  );
  runInAction(() => (root.stores.markets.coinPairList = pairs));
}

describe('the "Trade" pairs', () => {
  // A symbol has to match a whole side of the pair, ignoring case. BTC doesn't find wbtc_usdt, USD
  // doesn't find the USDT pairs, and an empty symbol finds none. The names come back as the market
  // writes them.
  it.each([
    ['BTC', ['BTC_USDT', 'ETH_BTC']],
    ['usdt', ['BTC_USDT', 'wbtc_usdt', 'USDT_IRT']],
    ['USD', []],
    ['', []],
  ])('getCoinPairList(%j)', async (symbol, expected) => {
    const { root, c } = await signedIn();
    marketsWithPairs(root, ['BTC_USDT', 'ETH_BTC', 'wbtc_usdt', null, 'USDT_IRT']);
    expect(c.getCoinPairList(symbol)).toEqual(expected);
  });

  it("follow the markets' list and ask nothing while it holds pairs", async () => {
    const { root, c, requests } = await signedIn();
    marketsWithPairs(root, ['BTC_USDT']);
    await c.loadCoinPairList();
    // Still empty, because pairs were already there; signing in left nothing in the record either.
    expect(requests).toEqual([]);
    // Replacing the markets' list without another load shows that the controller reads it live and
    // keeps no copy.
    marketsWithPairs(root, ['BTC_USDT', 'ETH_BTC']);
    expect(c.getCoinPairList('BTC')).toEqual(['BTC_USDT', 'ETH_BTC']);
  });

  it('come from the ticker when the markets hold none, without a spot controller', async () => {
    const { root, c, requests } = await signedIn();
    expect(c.getCoinPairList('BTC')).toEqual([]);
    expect(c.portfolio).toBeNull();
    await c.loadCoinPairList();
    expect(requests).toEqual(['/api/public']);
    // Reading the ticker must not bring the spot controller into being as a side effect.
    expect(root.registry.isRegistered(DashboardController)).toBe(false);
    expect(c.getCoinPairList('BTC')).toEqual(['BTC_USDT', 'ETH_BTC', 'BTC_IRT']);
    // The same read fills the price tables the values and the swap go by.
    expect(root.coinName).toEqual(['', ...c.coinPairList.map((p) => p.coinPairName)]);
    expect(root.priceCoin.get('USDT_IRT')).toBeGreaterThan(50_000);
  });

  it('weigh the chart by worth once the prices are in: BTC the most, USD apart', async () => {
    const { c, root } = await signedIn();
    // The chart needs both loads, balances for the quantities and the ticker for their worth.
    await c.getWalletList();
    await c.loadCoinPairList();
    // The fallbacks turn a missing portfolio into empty lists, so the checks below fail plainly
    // instead of throwing.
    const { slices = [], unpriced = [] } = c.portfolio ?? {};
    const share = Object.fromEntries(slices.map((s) => [s.symbol, s.share]));
    expect(Object.keys(share)).toEqual(['BTC', 'ETH', 'USDT', 'IRT']);
    expect(unpriced).toEqual(['USD']);
    expect(Math.max(...Object.values(share))).toBe(share.BTC);
    // IRT has by far the largest quantity, 250000000, yet a small share: slices are weighed by
    // worth, not by the number of units.
    expect(share.IRT).toBeLessThan(10);
    // USD has no price and stays outside the sum, so the priced slices alone make up the 100.
    expect(slices.reduce((sum, s) => sum + s.share, 0)).toBeCloseTo(100, 2);
    // Each row's worth follows the same prices: tether's worth in toman is its own price.
    const usdt = c.wallets.walletList.find((w) => w.symbol === 'USDT')!;
    const { toman, usdt: inTether } = c.availableValue(usdt);
    expect(toman?.toNumber()).toBe(5000 * (root.priceCoin.get('USDT_IRT') ?? 0));
    expect(inTether?.toString()).toBe('5000');
  });

  it('a failed ticker says so and leaves the menu empty', async () => {
    const { root, c } = await signedIn({ failPath: '/api/public' });
    const showRequestError = vi.spyOn(root.overlays, 'showRequestError');
    await c.loadCoinPairList();
    expect(showRequestError).toHaveBeenCalledTimes(1);
    // x
    expect(c.getCoinPairList('BTC')).toEqual([]);
  });

  it.each([
    ['held already', true],
    ['read by the wallet', false],
  ])('choosing one makes it the spot pair and shows tab 0 (pairs %s)', async (_what, held) => {
    const { root, c } = await signedIn();
    // ETH_BTC is held twice so that the test can tell which one is taken: the first, compared by
    // identity below.
    if (held) marketsWithPairs(root, ['BTC_USDT', 'ETH_BTC', 'ETH_BTC']);
    else await c.loadCoinPairList();
    // Starts away from tab 0, so that ending there proves tradePair() moved it.
    getRootController(root).changeBottomNavIndex(2);
    const first = c.coinPairList.find((p) => p.coinPairName === 'ETH_BTC');
    c.tradePair('ETH_BTC');
    // Choosing a pair makes sure a spot controller is registered, which loading the pairs alone
    // did not do.
    const spot = root.registry.find(DashboardController)!;
    expect(spot.pairs.selectedCoinPair).toBe(first);
    expect([spot.pairs.figuresState, getRootController(root).currentIndex]).toEqual(['loading', 0]);
    // Takes the spot controller out again so that it doesn't stay registered after the test.
    root.registry.remove(DashboardController);
  });
});

describe('the details amounts', () => {
  const wallet = (primary: string | null, onOrder: string | null) =>
    new DataList({ ...DataList.empty(), primaryBalance: primary, onOrderBalance: onOrder });

  // Available is total less on order, and it may go below zero: 1 − 3 = −2. A missing or
  // unreadable figure counts as 0. The last case needs decimal arithmetic, since 0.3 − 0.1 in
  // floating point is 0.19999999999999998.
  it.each([
    ['2.5', '0.5', ['2.5', '0.5', '2']],
    ['1', '3', ['1', '3', '-2']],
    [null, null, ['0', '0', '0']],
    ['abc', '1', ['0', '1', '-1']],
    ['0.3', '0.1', ['0.3', '0.1', '0.2']],
  ])('total %s, on order %s', (primary, onOrder, expected) => {
    const { total, onOrder: held, available } = walletAmounts(wallet(primary, onOrder));
    expect([total, held, available].map(String)).toEqual(expected);
  });
});

describe('hiding the balances', () => {
  it('stays as chosen for the next controller on the same store', async () => {
    const { c, root } = await signedIn();
    expect(c.hideBalances).toBe(false);
    c.toggleHideBalances();
    // A second controller on the same root sees the choice, so it lives in the store and not in
    // the controller that made it.
    expect(new WalletController(root).hideBalances).toBe(true);
    c.toggleHideBalances();
    expect(new WalletController(root).hideBalances).toBe(false);
  });
});
