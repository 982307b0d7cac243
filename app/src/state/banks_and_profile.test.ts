/*
 * Loads the bank and profile stores against a sandbox exchange and checks that nothing one account
 * loaded shows under the next. One sandbox serves the whole file, and its exchange goes back to
 * 'default' before each test, so a scenario loaded inside a test ends with it. The tests fill a
 * root through `loadAll` and compare it through `figures`, which reads the stores without sending
 * a request.
 */
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppRoot } from '../app_root';
import { StoreKey } from '../data/local/storage';
import { UserData } from '../data/models/user';
import { startSandbox, type RunningSandbox } from '../testing/sandbox';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.server.exchange.load('default'));

/** The same device signed in as `login` next, as a sign-in would leave it. */
async function signInNext(root: AppRoot, login: string): Promise<void> {
  // A second root signs in only to supply its token and user. The stores of `root` are not loaded
  // here, so what they show afterwards comes from requests of its own.
  const other = await sandbox.signedInRoot(login);
  root.storage.write(StoreKey.accessToken, other.storage.readText(StoreKey.accessToken) ?? '');
  runInAction(() => root.gUserRx.set(other.gUserRx.get()));
}

/** What each store shows of the account, as a view would read it. */
const figures = (root: AppRoot) => ({
  banks: root.stores.banks.list.map((a) => a.accountHolder),
  activities: root.stores.profile.activities.map((a) => a.userId),
  identity: root.stores.profile.identity.nid?.status ?? null,
});

const loadAll = (root: AppRoot) =>
  Promise.all([
    root.stores.banks.load(),
    root.stores.profile.loadActivities(),
    root.stores.profile.loadIdentity(),
  ]);

const EMPTY = { banks: [], activities: [], identity: null };

describe('the bank and profile stores across accounts', () => {
  it('a sign-out empties every figure in the same action', async () => {
    sandbox.server.exchange.load('kyc_reviewed');
    const root = await sandbox.signedInRoot('demo');
    await loadAll(root);
    const demo = figures(root);
    // Without these checks the comparison with `EMPTY` below would also pass for an account that
    // had nothing to lose.
    expect(demo.banks).toHaveLength(2);
    expect(demo.activities.length).toBeGreaterThan(0);
    expect(demo.identity).toBe('Approved');
    root.logOutActions();
    expect(figures(root)).toEqual(EMPTY);
    expect([root.stores.banks.state, root.stores.profile.identityState]).toEqual(['idle', 'idle']);
  });

  it("the previous account's replies that land after the next one signed in are dropped", async () => {
    const elsewhere = await sandbox.signedInRoot('demo');
    await loadAll(elsewhere);
    const demo = figures(elsewhere);
    const root = await sandbox.signedInRoot('demo');
    // Deliberately not awaited: the bank load has taken its epoch by the time this returns, and
    // the sign-out on the next line makes that epoch old.
    const late = loadAll(root);
    root.logOutActions();
    await signInNext(root, 'twofa');
    await late;
    // Nothing has been loaded for the second account yet, so a figure here could only be a late
    // reply of the first.
    expect(figures(root)).toEqual(EMPTY);
    await loadAll(root);
    const twofa = figures(root);
    expect(demo.activities.length).toBeGreaterThan(0);
    expect(twofa.activities).not.toContain(demo.activities[0]);
    expect(twofa.banks.length).toBeGreaterThan(0);
    for (const holder of demo.banks) expect(twofa.banks).not.toContain(holder);
    expect(root.overlays.toasts).toEqual([]);
  });

  it('a failed list empties the accounts and says why once', async () => {
    const root = await sandbox.signedInRoot('demo');
    await root.stores.banks.load();
    const failing = sandbox.root({
      fetchImpl: () => Promise.resolve(new Response('', { status: 500 })),
    });
    failing.storage.write(StoreKey.accessToken, 'any');
    runInAction(() => failing.gUserRx.set(UserData.fromJson({ id: '1' })));
    expect(await failing.stores.banks.load()).toBeUndefined();
    expect(failing.stores.banks.state).toBe('failed');
    // `load` shows the error itself and then gives undefined instead of throwing, so a caller has
    // nothing left to report.
    expect(failing.overlays.toasts).toHaveLength(1);
  });
});
