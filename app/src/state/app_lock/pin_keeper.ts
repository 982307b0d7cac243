import { makeAutoObservable, runInAction } from 'mobx';
import { StoreKey, type AppStorage } from '../../data/local/storage';
import { pageLifecycle, type PageLifecycle } from '../../platform/page_lifecycle';
import { setPrivacyScreen } from '../../platform/privacy_screen';
import { makePinRecord, pinMatches, readPinRecord } from './pin_hash';

/** How long the app may stay in the background before it locks, in minutes; 0: at once. */
export const LOCK_AFTER_CHOICES = [0, 1, 5, 15] as const;
export type LockAfter = (typeof LOCK_AFTER_CHOICES)[number];

/** The wrong PIN that signs out and clears the device. */
export const MAX_WRONG_PINS = 10;
const WAIT_CAP_MS = 5 * 60_000;

/**
 * The wait before the next try after `failures` wrong PINs in a row: none after the first,
 * 1 s after the second, then twice as long after each one more (up to five minutes).
 */
export function waitAfter(failures: number): number {
  return failures < 2 ? 0 : Math.min(1000 * 2 ** (failures - 2), WAIT_CAP_MS);
}

export type PinVerdict = 'right' | 'wrong' | 'waiting' | 'wiped';

export interface LockDeps {
  now: () => number;
  signOut: () => void;
  /** The page going to the background and back; the platform's own unless a test gives one. */
  lifecycle?: PageLifecycle;
  /** The device's own cover in the app switcher; the platform's own unless a test gives one. */
  privacyScreen?: (on: boolean) => void;
}

export interface LockFlags {
  enabled: boolean;
  locked: boolean;
  covered: boolean;
  wiped: boolean;
  lockAfter: LockAfter;
}

/** The lock's state, as its rules read and move it. */
export interface LockSwitch extends Readonly<LockFlags> {
  readonly deps: LockDeps;
  update(state: Partial<LockFlags>): void;
}

function storedFailures(json: unknown): { count: number; at: number } {
  if (typeof json !== 'object' || json === null) return { count: 0, at: 0 };
  const { count, at } = json as Record<string, unknown>;
  if (typeof count !== 'number' || typeof at !== 'number') return { count: 0, at: 0 };
  if (!Number.isSafeInteger(count) || count < 0 || !Number.isFinite(at)) return { count: 0, at: 0 };
  return { count, at };
}

/**
 * The app lock's rules: the PIN (set, checked, removed); the wrong PINs in a row, kept with the
 * time of the last one so that a restart neither resets the count nor ends a wait early; and
 * the time spent in the background, from the moment the page is hidden to its return.
 */
export class PinKeeper {
  failures: number;
  private lastFailureAt: number;
  private checking = false;
  private hiddenAt: number | undefined;
  private readonly privacyScreen: (on: boolean) => void;

  constructor(
    private readonly storage: AppStorage,
    private readonly lock: LockSwitch,
  ) {
    const stored = storedFailures(storage.read(StoreKey.lockFailures));
    this.failures = stored.count;
    this.lastFailureAt = stored.at;
    this.privacyScreen = lock.deps.privacyScreen ?? setPrivacyScreen;
    const after = storage.read(StoreKey.lockAfterMinutes);
    lock.update({ lockAfter: LOCK_AFTER_CHOICES.find((minutes) => minutes === after) ?? 0 });
    makeAutoObservable<
      PinKeeper,
      'storage' | 'lock' | 'lastFailureAt' | 'checking' | 'hiddenAt' | 'privacyScreen'
    >(this, {
      storage: false,
      lock: false,
      lastFailureAt: false,
      checking: false,
      hiddenAt: false,
      privacyScreen: false,
    });
    if (lock.enabled) this.privacyScreen(true);
    // For the whole run, as the root that holds the lock.
    (lock.deps.lifecycle ?? pageLifecycle).watch({
      hidden: () => this.pageHidden(),
      shown: () => this.pageShown(),
      online: () => undefined,
    });
  }

  setLockAfter(minutes: LockAfter): void {
    this.lock.update({ lockAfter: minutes });
    this.storage.write(StoreKey.lockAfterMinutes, minutes);
  }

  pageHidden(): void {
    // Locked already, there is nothing to time: and the device's biometric prompt, which takes
    // the page away on some phones, must not lock again what it has just opened.
    if (!this.lock.enabled || this.lock.locked) return;
    this.hiddenAt ??= this.lock.deps.now();
    this.lock.update({ covered: true, locked: this.lock.lockAfter === 0 });
  }

  pageShown(): void {
    const since = this.hiddenAt;
    this.hiddenAt = undefined;
    this.lock.update({ covered: false });
    if (!this.lock.enabled || since === undefined) return;
    const away = this.lock.deps.now() - since;
    // A clock put back while away counts as the whole time.
    if (away < 0 || away >= this.lock.lockAfter * 60_000) this.lock.update({ locked: true });
  }

  get triesLeft(): number {
    return MAX_WRONG_PINS - this.failures;
  }

  /** Milliseconds until the next PIN may be tried. */
  waitLeft(): number {
    const now = this.lock.deps.now();
    // A clock put back neither lengthens the wait nor holds it: it runs from now.
    if (now < this.lastFailureAt) this.lastFailureAt = now;
    return Math.max(0, waitAfter(this.failures) - (now - this.lastFailureAt));
  }

  async check(pin: string): Promise<PinVerdict> {
    if (this.lock.wiped) return 'wiped';
    if (this.checking || this.waitLeft() > 0) return 'waiting';
    this.checking = true;
    let right: boolean;
    try {
      const record = readPinRecord(this.storage.read(StoreKey.appLock));
      // A record that cannot be read opens to no PIN: the lock fails closed.
      right = record !== undefined && (await pinMatches(pin, record));
    } finally {
      runInAction(() => (this.checking = false));
    }
    if (right) {
      this.forgetFailures();
      return 'right';
    }
    return this.countWrong();
  }

  /** Sets a PIN (a first one, or in place of the old); the lock is on from now. */
  async setPin(pin: string): Promise<void> {
    const record = await makePinRecord(pin);
    runInAction(() => {
      this.storage.write(StoreKey.appLock, { ...record });
      this.forgetFailures();
      this.lock.update({ enabled: true });
      this.privacyScreen(true);
    });
  }

  /** Turns the lock off; the PIN is forgotten. */
  remove(): void {
    this.storage.remove(StoreKey.appLock);
    this.forgetFailures();
    this.lock.update({ enabled: false, locked: false });
    this.privacyScreen(false);
  }

  /** The device's own biometric check passed: the owner is back. */
  passedBiometrics(): void {
    this.forgetFailures();
    this.lock.update({ locked: false });
  }

  private forgetFailures(): void {
    this.failures = 0;
    this.lastFailureAt = 0;
    this.storage.remove(StoreKey.lockFailures);
  }

  private async countWrong(): Promise<PinVerdict> {
    this.failures += 1;
    this.lastFailureAt = this.lock.deps.now();
    if (this.failures < MAX_WRONG_PINS) {
      this.storage.write(StoreKey.lockFailures, {
        count: this.failures,
        at: this.lastFailureAt,
      });
      return 'wrong';
    }
    this.lock.deps.signOut();
    await this.storage.clearAll();
    runInAction(() => {
      // Locked on the notice that says so, until the app starts again.
      this.lock.update({ enabled: false, locked: true, wiped: true });
      this.privacyScreen(false);
    });
    return 'wiped';
  }
}
