/*
 * Drives the real AppLock and PinKeeper over in-memory backends, with a hand-moved clock and
 * hand-fired page events. A device is a pair of backends; each start opens a new storage and lock
 * on them, so starting twice on one device plays a restart. Only what was flushed to the backends
 * is certain to carry over. The tests then follow the lock through hiding and showing the page,
 * wrong PINs with their growing waits, and the final clearing of the device.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppStorage,
  memoryKeyValueBackend,
  memorySecureBackend,
  StoreKey,
} from '../../data/local/storage';
import type { KeyValueBackend } from '../../platform/key_value_store';
import type { PageLifecycle, PageLifecycleHandlers } from '../../platform/page_lifecycle';
import type { SecureBackend } from '../../platform/secure_store';
import { AppLock } from './app_lock';
import { makePinRecord } from './pin_hash';
import { MAX_WRONG_PINS, waitAfter, type LockAfter } from './pin_keeper';

const PIN = '246810';
const MINUTE = 60_000;

/** A device: its two stores' backends outlive each start of the app. */
function device() {
  return { plain: memoryKeyValueBackend(), secure: memorySecureBackend() };
}

/** One start of the app on the device, with its own clock and page. */
async function start(on: { plain: KeyValueBackend; secure: SecureBackend }, t0 = 1_000_000) {
  const storage = new AppStorage();
  await storage.open(on.plain, on.secure);
  let now = t0;
  let page: PageLifecycleHandlers | undefined;
  const lifecycle: PageLifecycle = {
    isHidden: () => false,
    // Keeps the handlers so that a test can fire them; they arrive when the PinKeeper is
    // constructed, which is why `start` awaits the keeper before returning.
    watch: (handlers) => ((page = handlers), () => undefined),
  };
  const deps = { now: () => now, privacyScreen: vi.fn(), signOut: vi.fn(), lifecycle };
  const lock = new AppLock(storage, deps);
  // Must follow `open`: `load` decides whether the app is locked from what the store holds at that
  // moment.
  lock.load();
  // The lock's rules are at work once loaded; a lock turned on loads them at start.
  await lock.keeper();
  return {
    storage,
    lock,
    deps,
    pass: (ms: number) => void (now += ms),
    hide: () => page?.hidden(),
    show: () => page?.shown(),
  };
}

/** A device whose lock is on with PIN (hashed lightly: only the record's count is used). */
async function lockedDevice() {
  const on = device();
  const first = await start(on);
  // Written straight to the store, since `setPin` would hash with the full default count. The
  // flush after it puts the record in the backend, where the next start finds it.
  first.storage.write(StoreKey.appLock, { ...(await makePinRecord(PIN, 1_000)) });
  await first.storage.flush();
  return on;
}

describe('when the app is locked', () => {
  it('starts locked only with a PIN set, and the device cover follows the lock', async () => {
    const plain = await start(device());
    expect([plain.lock.enabled, plain.lock.locked]).toEqual([false, false]);
    // The keeper is loaded here even without a PIN, so the hidden handler does run and leaves the
    // state alone because the lock is off.
    plain.hide();
    expect([plain.lock.locked, plain.lock.covered]).toEqual([false, false]);

    const app = await start(await lockedDevice());
    expect([app.lock.enabled, app.lock.locked, app.lock.lockAfter]).toEqual([true, true, 0]);
    expect(app.deps.privacyScreen).toHaveBeenLastCalledWith(true);
    (await app.lock.keeper()).remove();
    expect([app.lock.enabled, app.lock.locked]).toEqual([false, false]);
    expect(app.deps.privacyScreen).toHaveBeenLastCalledWith(false);
    expect(app.storage.has(StoreKey.appLock)).toBe(false);
  });

  it.each<[LockAfter, number, boolean]>([
    [0, 0, true],
    [1, MINUTE - 1, false],
    [1, MINUTE, true],
    [5, 5 * MINUTE - 1, false],
    [15, 15 * MINUTE, true],
    // A clock put back while away counts as the whole time.
    [15, -1, true],
  ])('lock after %i min, back after %i ms: locked %s', async (after, away, locked) => {
    const app = await start(await lockedDevice());
    (await app.lock.keeper()).setLockAfter(after);
    // The app starts locked, and hiding a locked app records no time, so it has to be opened first
    // for the time away to be measured.
    app.lock.open();
    app.hide();
    expect(app.lock.covered).toBe(true);
    expect(app.lock.locked).toBe(after === 0);
    app.pass(away);
    // One minute is 60,000 ms: 59,999 ms away stays open and 60,000 locks. A negative time away
    // locks whatever the setting.
    app.show();
    expect(app.lock.covered).toBe(false);
    expect(app.lock.locked).toBe(locked);
  });

  it('a biometric prompt that takes the page away does not lock again what it opened', async () => {
    const app = await start(await lockedDevice());
    app.hide();
    // The page was hidden while still locked, so no hiding time was kept. On return there is
    // nothing to measure, and the lock stays open even with a setting of 0 minutes.
    (await app.lock.keeper()).passedBiometrics();
    app.pass(MINUTE);
    app.show();
    expect(app.lock.locked).toBe(false);
  });
});

describe('wrong PINs', () => {
  it('wait none after the first, a second after the second, then twice as long each', () => {
    // After nine failures the wait is 1000 × 2^7 = 128,000 ms; after 40 the doubling would be far
    // past the cap of five minutes.
    expect([0, 1, 2, 3, 4, 5, 9].map(waitAfter)).toEqual([0, 0, 1000, 2000, 4000, 8000, 128_000]);
    expect(waitAfter(40)).toBe(5 * MINUTE);
  });

  it('are refused, wait, and keep count and wait across a restart; the right one ends both', async () => {
    const on = await lockedDevice();
    const app = await start(on);
    const keeper = await app.lock.keeper();
    expect(await keeper.check('000000')).toBe('wrong');
    expect(await keeper.check('000000')).toBe('wrong');
    expect(keeper.waitLeft()).toBe(1000);
    // Not even the right PIN is looked at during the wait.
    expect(await keeper.check(PIN)).toBe('waiting');
    // The refused try above did not count as a failure, so the wait is still 1000 ms and this ends
    // it exactly.
    app.pass(1000);
    expect(await keeper.check('000000')).toBe('wrong');
    app.pass(500);
    expect(app.lock.locked).toBe(true);
    await app.storage.flush();

    // The third wrong PIN came at 1,001,000 and costs 2000 ms. Starting at 1,001,500 leaves 1500
    // of them.
    const again = await start(on, 1_001_500);
    const restarted = await again.lock.keeper();
    expect(restarted.failures).toBe(3);
    expect(restarted.waitLeft()).toBe(1500);
    again.pass(1500);
    expect(await restarted.check(PIN)).toBe('right');
    expect(restarted.failures).toBe(0);
    expect(again.storage.has(StoreKey.lockFailures)).toBe(false);
  });

  it('ten in a row sign out and clear both stores of the device', async () => {
    const on = await lockedDevice();
    const app = await start(on);
    app.storage.write(StoreKey.accessToken, 'token');
    app.storage.write(StoreKey.languageKey, 'en');
    app.storage.write(StoreKey.keptTicker, []);
    const keeper = await app.lock.keeper();
    const verdicts = [];
    for (let i = 0; i < MAX_WRONG_PINS; i++) {
      // Each wait is passed first; otherwise `check` would answer 'waiting' and the count would
      // never reach ten.
      app.pass(keeper.waitLeft());
      verdicts.push(await keeper.check('135790'));
    }
    expect(verdicts.at(-1)).toBe('wiped');
    expect(verdicts.slice(0, -1).every((v) => v === 'wrong')).toBe(true);
    expect(app.deps.signOut).toHaveBeenCalledOnce();
    expect([app.lock.wiped, app.lock.locked, app.lock.enabled]).toEqual([true, true, false]);
    // The wiped flag is tested before anything else, so even the right PIN no longer opens the
    // app.
    expect(await keeper.check(PIN)).toBe('wiped');
    // The 'wiped' verdict comes only after the clearing has been awaited, so the backends can be
    // read here without a flush.
    expect([...(await on.plain.loadAll()).keys()]).toEqual([]);
    expect([...(await on.secure.loadAll()).keys()]).toEqual([]);
  });
});
