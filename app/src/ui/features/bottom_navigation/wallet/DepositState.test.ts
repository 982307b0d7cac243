/*
 * Runs DepositState against a sandbox server through a real WalletController. The helper signs in,
 * loads the wallet list and records the path of each later request, so the tests can check the
 * address shown as well as which history requests were or were not made. They cover a wallet with
 * its own address, one that depends on the server's, a refusal and a network failure.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DataList } from '../../../../data/models/wallet';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { DepositState } from './DepositState';
import { WalletController } from './WalletController';

/**
 * One sandbox serves all the tests here, so whatever one test makes the server store is still
 * there for the next.
 */
let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/** Demo's wallets as the list gives them, and a deposit state whose request paths are kept. */
async function demo(options: { failAddress?: boolean } = {}) {
  const paths: string[] = [];
  const fetchImpl: typeof fetch = (input, init) => {
    const url = new URL(String(input));
    // Recorded before the failure branch, so a request that is made to fail is still listed.
    paths.push(url.pathname);
    if (options.failAddress && url.pathname.endsWith('/get-deposit-address')) {
      // fetch itself rejects with a TypeError when the network fails, so the code under test sees
      // the same kind of error.
      return Promise.reject(new TypeError('network down'));
    }
    return fetch(url, init);
  };
  const root = await sandbox.signedInRoot('demo', { fetchImpl });
  const wallets = new WalletController(root);
  await wallets.getWalletList();
  const wallet = (symbol: string) => wallets.wallets.walletList.find((w) => w.symbol === symbol)!;
  // Drops the paths of the sign-in and the wallet list. The array is emptied in place because the
  // fetch wrapper and the returned object share it.
  paths.length = 0;
  // Same order as the screen: the wallet is set first, because load takes the symbol from it.
  const open = async (shown: DataList) => {
    const state = new DepositState(wallets);
    state.setWallet(shown);
    await state.load();
    return state;
  };
  return { root, paths, wallet, open };
}

/**
 * Matches only paths that end in deposits or withdrawals, which leaves out the address request.
 */
const historyPaths = (paths: string[]) => paths.filter((p) => /\/(deposits|withdrawals)$/.test(p));

describe('the deposit address', () => {
  it("shows the wallet's own address and its recent deposits", async () => {
    const { wallet, open, paths, root } = await demo();
    const btc = wallet('BTC');
    expect(btc.address).toMatch(/^bc1/);
    const state = await open(btc);
    expect(state.address).toBe(btc.address);
    // The history request is started without being awaited when the address arrives, so load can
    // finish before the list is in; hence the polling.
    await vi.waitFor(() => expect(state.histories.length).toBeGreaterThan(0));
    expect(state.histories.every((h) => h.symbol === 'BTC')).toBe(true);
    expect(historyPaths(paths)).toEqual(['/api/user/wallets/BTC/deposits']);
    expect(root.overlays.loadingOpen).toBe(false);
  });

  it('takes the one the server makes for a wallet without its own, and the same again', async () => {
    const { wallet, open } = await demo();
    const trx = wallet('TRX');
    // Guards the premise: with an address of its own, the wallet would never show the server's.
    expect(trx.address).toBeNull();
    const first = await open(trx);
    expect(first.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    // This opens a second, new state on the same wallet, whose own address is still null, so the
    // equal result comes from the server and not from something kept in the first state.
    expect((await open(trx)).address).toBe(first.address);
  });

  it("prefers the wallet's own address over the server's", async () => {
    const { wallet, open } = await demo();
    // A copy with another address, so the wallet in the list stays as it was and the two possible
    // sources can be told apart.
    const own = new DataList({ ...wallet('BTC'), address: 'bc1qownaddressofthiswallet' });
    expect((await open(own)).address).toBe('bc1qownaddressofthiswallet');
  });

  it.each(['IRT', 'XRP'])(
    'has none for %s: the server says why and no history is asked for',
    async (symbol) => {
      const { wallet, open, paths, root } = await demo();
      const state = await open(wallet(symbol));
      expect(state.address).toBe('');
      // The server's own words, in the app's language (Persian here), naming the coin.
      const toasts = root.overlays.toasts;
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toMatchObject({ tone: 'error', message: expect.stringContaining(symbol) });
      expect(root.overlays.loadingOpen).toBe(false);
      // The history is asked for only from the callback of a successful address reply, so a
      // refusal must leave no such path.
      expect(historyPaths(paths)).toEqual([]);
      expect(state.histories).toHaveLength(0);
    },
  );

  it('keeps "Address not found" and shows the failure when the request fails', async () => {
    const { wallet, open, paths, root } = await demo({ failAddress: true });
    const showRequestError = vi.spyOn(root.overlays, 'showRequestError');
    const state = await open(wallet('BTC'));
    // The BTC wallet has an address of its own, yet the state stays empty: even that address is
    // taken over only when the request succeeds.
    expect(state.address).toBe('');
    expect(showRequestError).toHaveBeenCalledTimes(1);
    expect(root.overlays.loadingOpen).toBe(false);
    expect(historyPaths(paths)).toEqual([]);
  });
});
