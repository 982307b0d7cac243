/*
 * Exercises RootController against a running sandbox: the stored user is loaded first, a server
 * refresh follows, and a sign-out wins over a late reply. Storage and gUserRx are shared by the
 * tests, so each one begins signed out and then writes just the token or user it needs. The tests
 * of setMyProfile run on fake timers, while those that fetch a profile talk to the sandbox on real
 * time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gUserRx, isSignedIn } from '../../../data/local/constants';
import { storage, StoreKey } from '../../../data/local/storage';
import { UserData } from '../../../data/models/user';
import { logOutActions } from '../../../helper/app_helper';
import { startSandbox, type RunningSandbox } from '../../../testing/sandbox';
import { getName, PROFILE_REFRESH_DELAY_MS, RootController } from './RootController';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.close());

beforeEach(() => {
  logOutActions();
});

const tokenFor = (login: string) => sandbox.tokenFor(login);

function controller() {
  const restart = vi.fn();
  const c = new RootController({
    repository: sandbox.repository,
    restartFromSplash: restart,
  });
  return { c, restart };
}

const storedUser = {
  id: '7',
  email: 'cached@velmora.test',
  profile: { first_name: 'Cached', last_name: '' },
};

describe('loading the stored user', () => {
  it.each([
    ['a readable user', storedUser, '7'],
    [
      'an unreadable user (a flag where a number belongs)',
      { ...storedUser, is_email_verified: '1' },
      '',
    ],
    ['the empty object sign-out leaves', {}, ''],
  ])('%s', (_name, stored, expectedId) => {
    // setMyProfile also schedules a refresh; with fake timers it stays pending until dispose
    // clears it, so no request is made here.
    vi.useFakeTimers();
    storage.write(StoreKey.userObject, stored);
    const { c } = controller();
    c.setMyProfile();
    // gUserRx is set only from a non-empty object that parses, so the last two rows keep the
    // signed-out id.
    expect(gUserRx.get().id).toBe(expectedId);
    c.dispose();
    vi.useRealTimers();
  });

  it('refreshes from the server 3 seconds later', async () => {
    vi.useFakeTimers();
    // The timer callback calls getMyProfile on the instance, so replacing it on the prototype lets
    // the call be counted without a request.
    const getMyProfile = vi.spyOn(RootController.prototype, 'getMyProfile').mockResolvedValue();
    const { c } = controller();
    c.setMyProfile();
    // At 2999 ms nothing may have run; the one extra millisecond below reaches 3000 and fires the
    // timer once.
    vi.advanceTimersByTime(PROFILE_REFRESH_DELAY_MS - 1);
    expect(getMyProfile).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(getMyProfile).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});

describe('refreshing the user from the server', () => {
  it('stores the user the server sends and shows it', async () => {
    // getMyProfile returns at once without a token, so it has to be stored first.
    storage.write(StoreKey.accessToken, await tokenFor('demo'));
    await controller().c.getMyProfile();
    const user = gUserRx.get();
    expect(getName(user.profile?.firstName, user.profile?.lastName)).toBe('Sara Ahmadi');
    expect(user.defaultCoinPair).toBe('BTC_USDT');
    expect(storage.read(StoreKey.userObject)).toMatchObject({ email: 'demo@velmora.test' });
  });

  it('a 401 signs the user out and shows nothing', async () => {
    storage.write(StoreKey.accessToken, 'revoked-token');
    // A user is put in place first, so that the signed-out state below is a real change. The
    // controller swallows the failed request itself; the clearing happens beneath it, while the
    // 401 is handled.
    gUserRx.set(UserData.fromJson(storedUser));
    await controller().c.getMyProfile();
    expect(isSignedIn()).toBe(false);
    expect(storage.read(StoreKey.accessToken)).toBe('');
    expect(storage.read(StoreKey.userObject)).toEqual({});
  });

  it('a reply that lands after a sign-out does not sign the user back in', async () => {
    storage.write(StoreKey.accessToken, await tokenFor('demo'));
    // Deliberately not awaited: the call runs up to its first await and has already read the token
    // when logOutActions clears it. After the reply the stored token no longer matches, so nothing
    // is written.
    const pending = controller().c.getMyProfile();
    logOutActions();
    await pending;
    expect(isSignedIn()).toBe(false);
    expect(storage.read(StoreKey.userObject)).toEqual({});
  });

  it('signed out, nothing is asked', async () => {
    const asked = vi.spyOn(sandbox.provider, 'getRequest');
    await controller().c.getMyProfile();
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('log-out from the drawer', () => {
  it('clears the stored user and restarts from the splash', async () => {
    storage.write(StoreKey.accessToken, await tokenFor('demo'));
    const { c, restart } = controller();
    await c.getMyProfile();
    c.logOut();
    expect(isSignedIn()).toBe(false);
    expect(storage.read(StoreKey.isLoggedIn)).toBe(false);
    expect(restart).toHaveBeenCalledOnce();
  });
});

describe('getName', () => {
  // The separating space depends on the last name alone, so a missing first name still gives '
  // Ahmadi' with its leading space.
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
