/*
 * Runs the root controller against a sandbox server: loading the stored user, refreshing it,
 * switching tabs and logging out. One server serves the whole file, while each test asks it for a
 * root of its own. Tests about loading use fake timers and never need a reply; those about
 * refreshing sign in with a token from the sandbox and await real requests. Results are read from
 * the root's user and storage, not from the controller, since those are what the rest of the app
 * sees.
 */
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../../../app_root';
import { StoreKey } from '../../../data/local/storage';
import { UserData } from '../../../data/models/user';
import { startSandbox, type RunningSandbox } from '../../../testing/sandbox';
import { getName, PROFILE_REFRESH_DELAY_MS, RootController } from './RootController';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.close());

let root: AppRoot;

beforeEach(() => {
  root = sandbox.root();
});

const tokenFor = (login: string) => sandbox.tokenFor(login);

function controller() {
  // The spy records calls and still lets the real restart run.
  const restart = vi.spyOn(root.navigator, 'restart');
  const c = new RootController(root);
  return { c, restart };
}

/**
 * Has the server's field names, as it is stored and parsed in that form. The name differs from the
 * demo account's, so cached and fetched data cannot be confused.
 */
const storedUser = {
  id: '7',
  email: 'cached@velmora.test',
  profile: { first_name: 'Cached', last_name: '' },
};

describe('loading the stored user', () => {
  // An empty id stands for no user: a stored object that cannot be parsed must end the same way as
  // an empty one, without throwing.
  it.each([
    ['a readable user', storedUser, '7'],
    [
      'an unreadable user (a flag where a number belongs)',
      { ...storedUser, is_email_verified: '1' },
      '',
    ],
    ['the empty object sign-out leaves', {}, ''],
  ])('%s', (_name, stored, expectedId) => {
    // Holds back the refresh that `setMyProfile` schedules, so the check sees what came from
    // storage alone.
    vi.useFakeTimers();
    root.storage.write(StoreKey.userObject, stored);
    const { c } = controller();
    c.setMyProfile();
    expect(root.gUserRx.get().id).toBe(expectedId);
    c.dispose();
    vi.useRealTimers();
  });

  it('refreshes from the server 3 seconds later', async () => {
    vi.useFakeTimers();
    // Replaced on the prototype before the controller exists, so the timer reaches the mock and no
    // request goes out.
    const getMyProfile = vi.spyOn(RootController.prototype, 'getMyProfile').mockResolvedValue();
    const { c } = controller();
    c.setMyProfile();
    // Stops at 2999 ms, then adds the last one, which pins the delay from both sides.
    vi.advanceTimersByTime(PROFILE_REFRESH_DELAY_MS - 1);
    expect(getMyProfile).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(getMyProfile).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});

describe('refreshing the user from the server', () => {
  it('stores the user the server sends and shows it', async () => {
    root.storage.write(StoreKey.accessToken, await tokenFor('demo'));
    await controller().c.getMyProfile();
    const user = root.gUserRx.get();
    // Sara Ahmadi comes from the server, and the e-mail check below shows that the same reply was
    // also written to storage.
    expect(getName(user.profile?.firstName, user.profile?.lastName)).toBe('Sara Ahmadi');
    expect(user.defaultCoinPair).toBe('BTC_USDT');
    expect(root.storage.read(StoreKey.userObject)).toMatchObject({ email: 'demo@velmora.test' });
  });

  it('a 401 signs the user out and shows nothing', async () => {
    // Not a token the sandbox issued, so the server refuses it.
    root.storage.write(StoreKey.accessToken, 'revoked-token');
    runInAction(() => root.gUserRx.set(UserData.fromJson(storedUser)));
    await controller().c.getMyProfile();
    expect(root.isSignedIn()).toBe(false);
    expect(root.storage.read(StoreKey.accessToken)).toBe('');
    expect(root.storage.read(StoreKey.userObject)).toEqual({});
  });

  it('a reply that lands after a sign-out does not sign the user back in', async () => {
    root.storage.write(StoreKey.accessToken, await tokenFor('demo'));
    // Deliberately not awaited: the sign-out on the next line has to happen while the request is
    // still under way. Awaiting it afterwards lets the late reply arrive before the checks.
    const pending = controller().c.getMyProfile();
    root.logOutActions();
    await pending;
    expect(root.isSignedIn()).toBe(false);
    expect(root.storage.read(StoreKey.userObject)).toEqual({});
  });

  it('signed out, nothing is asked', async () => {
    // Watches the request method itself, since an unchanged user would not prove that no request
    // was made.
    const asked = vi.spyOn(root.apiProvider, 'getRequest');
    await controller().c.getMyProfile();
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('the bottom tabs', () => {
  it('switch by name or by bar position alike, and a new root screen starts on the first', () => {
    const { c } = controller();
    root.tabs.show('profile');
    expect(c.currentIndex).toBe(3);
    c.changeBottomNavIndex(4);
    expect(root.tabs.current).toBe('activity');
    // Positions run from 0 to 4, so 5 is one past the end and must leave the current tab alone.
    c.changeBottomNavIndex(5);
    expect(root.tabs.current).toBe('activity');
    // A second controller on the same root, whose tabs still stand on activity, so the 0 shows a
    // reset and not a fresh default.
    expect(controller().c.currentIndex).toBe(0);
  });
});

describe('log-out from the drawer', () => {
  it('clears the stored user and restarts from the splash', async () => {
    root.storage.write(StoreKey.accessToken, await tokenFor('demo'));
    const { c, restart } = controller();
    await c.getMyProfile();
    c.logOut();
    expect(root.isSignedIn()).toBe(false);
    expect(root.storage.read(StoreKey.isLoggedIn)).toBe(false);
    expect(restart).toHaveBeenCalledOnce();
  });
});

describe('getName', () => {
  // An empty and a null last name give the same result: the separating space is added only when a
  // last name follows.
  it.each([
    ['Sara', 'Ahmadi', 'Sara Ahmadi'],
    ['Sara', '', 'Sara'],
    ['Sara', null, 'Sara'],
    [null, 'Ahmadi', ' Ahmadi'],
    [undefined, undefined, ''],
  ])('%s + %s', (first, last, expected) => {
    expect(getName(first, last)).toBe(expected);
  });
});
