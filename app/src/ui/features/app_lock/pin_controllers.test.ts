/*
 * Runs the lock screen and the PIN setup against a real AppLock with a stored PIN. lockedApp()
 * builds that lock, fake biometrics and overlays stand in for the device and the shell, and the
 * controllers are driven as their screens would drive them: type, submit, then look at the message
 * and the lock. Texts are compared in English, so the locale is set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage, StoreKey } from '../../../data/local/storage';
import type { BiometricPort } from '../../../platform/biometric';
import { AppLock } from '../../../state/app_lock/app_lock';
import { makePinRecord } from '../../../state/app_lock/pin_hash';
import { setTranslationLocale } from '../../../utils/translate';
// The lock's texts come with its lazily loaded screens.
import '../../../utils/late_texts';
import { LockScreenController } from './LockScreenController';
import { PinSetupController } from './PinSetupController';

const PIN = '112358';

async function lockedApp(): Promise<AppLock> {
  const storage = new AppStorage();
  // Written before load(), so the lock starts with a PIN already set.
  storage.write(StoreKey.appLock, { ...(await makePinRecord(PIN, 1_000)) });
  const lock = new AppLock(storage, {
    // Looked up at each call, so the lock follows the fake clock where a test installs one.
    now: () => Date.now(),
    privacyScreen: () => undefined,
    signOut: () => undefined,
  });
  lock.load();
  return lock;
}

function fakeBiometrics(available: boolean, passes: boolean) {
  return {
    available: vi.fn(async () => available),
    verify: vi.fn(async () => passes),
  } satisfies BiometricPort;
}

beforeEach(() => setTranslationLocale('en'));

describe('biometrics on the lock screen', () => {
  // Columns after the name: the device has biometrics, the check passes, the screen offers them,
  // prompts shown, still locked afterwards.
  it.each([
    ['none on the device', false, false, false, 0, true],
    ['passed', true, true, true, 1, false],
    ['cancelled', true, false, true, 1, true],
  ])('%s', async (_, available, passes, offered, prompts, stillLocked) => {
    const lock = await lockedApp();
    const port = fakeBiometrics(available, passes);
    const screen = new LockScreenController(lock, port, (text) => text);
    await screen.start();
    await screen.tryBiometricsOnce();
    // The second call must not prompt again: even after a cancelled check the count stays at 1.
    await screen.tryBiometricsOnce();
    expect(screen.biometricsOffered).toBe(offered);
    expect(port.verify).toHaveBeenCalledTimes(prompts);
    expect(lock.locked).toBe(stillLocked);
    // The PIN always works beside them.
    screen.entry.pin.typed(PIN);
    await screen.entry.submit();
    expect(lock.locked).toBe(false);
    screen.dispose();
  });
});

describe('the PIN entry', () => {
  beforeEach(() => vi.useFakeTimers({ now: 5_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('says what is wrong, and counts the wait down with the button disabled', async () => {
    const lock = await lockedApp();
    // The formatter wraps its input in brackets, which shows in the expected texts that the counts
    // 8 and 1 went through it.
    const screen = new LockScreenController(lock, fakeBiometrics(false, false), (t) => `<${t}>`);
    await screen.start();
    const { entry } = screen;
    entry.pin.typed('۱۲۳');
    await entry.submit();
    expect(entry.message).toBe('The PIN is 6 digits');
    for (const typed of ['000000', '999999']) {
      entry.pin.typed(typed);
      await entry.submit();
    }
    expect(entry.message).toBe('Wrong PIN. <8> tries left before this device is cleared.');
    expect(entry.pin.text).toBe('');
    expect([entry.canTry, entry.waitText]).toEqual([false, 'Try again in <1> s']);
    // Moves the clock and fires the timers together, so the one-second wait ends and the button
    // comes back.
    await vi.advanceTimersByTimeAsync(1_000);
    expect([entry.canTry, entry.waitText]).toEqual([true, '']);
    // Typed on a Persian keyboard.
    entry.pin.typed('۱۱۲۳۵۸');
    await entry.submit();
    expect(lock.locked).toBe(false);
    screen.dispose();
  });
});

describe('a new PIN', () => {
  it.each([
    ['five digits', '12345', '12345', 'The PIN is 6 digits'],
    ['two that differ', '123456', '123457', 'The two PINs do not match'],
    ['the same in both digit sets', '۱۲۳۴۵۶', '123456', ''],
  ])('%s', async (_, pin, repeat, message) => {
    const lock = await lockedApp();
    const overlays = {
      showToast: vi.fn(),
      showRequestError: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    };
    const done = vi.fn();
    const setup = new PinSetupController(lock, overlays, done);
    setup.pin.typed(pin);
    setup.repeat.typed(repeat);
    await setup.save();
    expect(setup.message).toBe(message);
    expect(done).toHaveBeenCalledTimes(message === '' ? 1 : 0);
    // Refused, the old PIN stays the one that opens.
    expect(await (await lock.keeper()).check('123456')).toBe(message === '' ? 'right' : 'wrong');
  });
});
