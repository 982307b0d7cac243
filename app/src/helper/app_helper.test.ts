/*
 * Checks start-up defaults, sign-out and what the store saves. The first two groups run
 * setDefaultValues and logOutActions and read the results back from an AppStorage, with the
 * payment SDK module replaced by a recorder. The store group opens AppStorage on in-memory
 * backends, so that what was saved can be inspected apart from what the store returns.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import {
  AppStorage,
  memoryKeyValueBackend,
  memorySecureBackend,
  StoreKey,
} from '../data/local/storage';
import { UserData } from '../data/models/user';
import { testRoot } from '../testing/test_root';
import { setDefaultValues } from './app_helper';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to come from
 * vi.hoisted, which runs just as early.
 */
const payment = vi.hoisted(() => ({ configured: [] as string[] }));
vi.mock('../platform/payment_sdk', () => ({
  configurePaymentSdk: async (key: string) => void payment.configured.push(key),
}));

describe('start-up defaults', () => {
  it('are written only where absent', async () => {
    const storage = new AppStorage();
    storage.write(StoreKey.languageKey, 'en');
    await setDefaultValues(storage, new Map());
    expect(storage.read(StoreKey.isDark)).toBe(false);
    expect(storage.read(StoreKey.isOnBoardingDone)).toBe(false);
    expect(storage.read(StoreKey.languageKey)).toBe('en');
    expect(storage.has(StoreKey.settingsObject)).toBe(false);
    expect(storage.has(StoreKey.accessType)).toBe(false);
  });

  it('configure the payment SDK only with a non-empty key', async () => {
    // The mock looks up payment.configured on each call, so a fresh array here drops keys recorded
    // earlier and still receives the new ones.
    payment.configured = [];
    // An empty key is falsy in setDefaultValues and skips the SDK just as a missing one does.
    await setDefaultValues(new AppStorage(), new Map([['stripKey', '']]));
    await setDefaultValues(new AppStorage(), new Map([['stripKey', 'pk_test_1']]));
    expect(payment.configured).toEqual(['pk_test_1']);
  });
});

describe('sign-out actions', () => {
  it('clear the token and user, keep the rest, and reset the global user', () => {
    const root = testRoot();
    const { storage, gUserRx } = root;
    storage.write(StoreKey.accessToken, 'secret-token');
    storage.write(StoreKey.isLoggedIn, true);
    storage.write(StoreKey.userObject, { id: '1' });
    storage.write(StoreKey.activate2FA, true);
    storage.write(StoreKey.languageKey, 'fa');
    runInAction(() => gUserRx.set(UserData.fromJson({ id: '1' })));
    root.logOutActions();
    expect(storage.read(StoreKey.accessToken)).toBe('');
    expect(storage.read(StoreKey.isLoggedIn)).toBe(false);
    expect(storage.read(StoreKey.userObject)).toEqual({});
    expect(storage.read(StoreKey.activate2FA)).toBe(true);
    expect(storage.read(StoreKey.languageKey)).toBe('fa');
    expect(gUserRx.get().id).toBe('');
    expect(gUserRx.get().isMobileVerified).toBeNull();
  });
});

describe('the store', () => {
  it('keeps credentials out of the plain store and survives a reopen', async () => {
    const plain = memoryKeyValueBackend();
    const secure = memorySecureBackend();
    const first = new AppStorage();
    await first.open(plain, secure);
    first.write(StoreKey.accessToken, 'tok-123');
    first.write(StoreKey.userObject, { id: '9' });
    first.write(StoreKey.isDark, true);
    // Awaited so that the writes have reached the backends before plain is listed and a second
    // store opens on them.
    await first.flush();
    expect([...(await plain.loadAll()).keys()]).toEqual([StoreKey.isDark]);
    // A new instance shares only the two backends with the first, so the values below must come
    // from what was saved.
    const second = new AppStorage();
    await second.open(plain, secure);
    expect(second.read(StoreKey.accessToken)).toBe('tok-123');
    expect(second.read(StoreKey.userObject)).toEqual({ id: '9' });
    expect(second.readFlag(StoreKey.isDark)).toBe(true);
  });

  it('treats an entry it cannot read as absent', async () => {
    const plain = memoryKeyValueBackend();
    // Put straight into the backend before open, so the store meets broken JSON that it did not
    // write itself.
    plain.save(StoreKey.settingsObject, '{not json');
    const s = new AppStorage();
    await s.open(plain, memorySecureBackend());
    expect(s.has(StoreKey.settingsObject)).toBe(false);
  });
});
