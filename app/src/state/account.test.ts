/*
 * Checks that the account store forgets its figures at sign-out and that replies to earlier
 * requests cannot bring them back. Both tests start every load through one helper and compare a
 * short summary of the store with the same empty state. The second test holds all requests behind
 * a gate, so the change of account is sure to come before the replies.
 */
import { runInAction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../app_root';
import { StoreKey } from '../data/local/storage';
import { UserData } from '../data/models/user';
import { startSandbox, type RunningSandbox } from '../testing/sandbox';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/** Every load of the account store at once: both balances, open orders, history, wallets. */
function loadAll(root: AppRoot): Promise<unknown> {
  const account = root.stores.account;
  return Promise.all([
    account.loadBalance('USDT'),
    account.loadBalance('BTC'),
    account.loadHistory('buy_sell', 'BTC_USDT'),
    account.loadHistory('trade', ''),
    account.wallets.getWalletList(),
  ]);
}

/** What the store shows of an account, in short. */
function shown(root: AppRoot) {
  // A pair gets its key in openOrders only when a reply lands; a load still under way shows in
  // openOrdersState alone.
  const { balances, openOrders, tradeHistory, wallets } = root.stores.account;
  return {
    balances: [...balances.keys()],
    openOrders: [...openOrders.keys()],
    trades: tradeHistory.length,
    wallets: wallets.walletList.length,
    totalsKnown: wallets.totalsKnown,
    chart: [...wallets.balanceMap.keys()],
  };
}

const EMPTY = {
  balances: [],
  openOrders: [],
  trades: 0,
  wallets: 0,
  totalsKnown: false,
  chart: [''],
};

describe('the account store at sign-out', () => {
  it('forgets every figure of the account in the same action', async () => {
    const root = await sandbox.signedInRoot('demo');
    await loadAll(root);
    expect(shown(root)).toMatchObject({ balances: ['USDT', 'BTC'], openOrders: ['BTC_USDT'] });
    expect(shown(root).wallets).toBeGreaterThan(0);
    // Nothing is awaited between the sign-out and the check, so a clear that finished later would
    // fail here.
    root.session.signOut();
    expect(shown(root)).toEqual(EMPTY);
  });

  it('drops the replies of the old account that arrive after the next one signed in', async () => {
    let release = () => {};
    // The promise runs its callback at once, so release already opens the gate when the next line
    // runs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const fetchImpl: typeof fetch = async (input, init) => {
      await gate;
      return fetch(input, init);
    };
    const root = await sandbox.signedInRoot('demo', { fetchImpl });
    const showRequestError = vi.spyOn(root.overlays, 'showRequestError');
    // Each balance and history load reads the store's epoch before its first await, so the
    // sign-out below makes these loads outdated while their requests still wait.
    const loads = loadAll(root);
    root.session.signOut();
    root.storage.write(StoreKey.accessToken, await sandbox.tokenFor('twofa'));
    runInAction(() => root.gUserRx.set(UserData.fromJson({ id: '2' })));
    release();
    await loads;
    expect(shown(root)).toEqual(EMPTY);
    expect(root.stores.account.wallets.state).toBe('idle');
    // A late failure must stay silent too, as the next account did not ask for these loads.
    expect(showRequestError).not.toHaveBeenCalled();
  });
});
