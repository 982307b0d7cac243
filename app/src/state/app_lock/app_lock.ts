import { makeAutoObservable } from 'mobx';
import { StoreKey, type AppStorage } from '../../data/local/storage';
import type { LockAfter, LockDeps, LockFlags, PinKeeper } from './pin_keeper';

/**
 * The app lock's state: whether a PIN is set, whether the app is locked now, whether the page
 * is hidden behind its cover. Only this is in the first script. Its rules (the PIN, the wrong
 * tries and their waits, the time in the background) load as soon as the lock is on.
 */
export class AppLock {
  enabled = false;
  locked = false;
  /** The page is hidden with the lock on: a cover stands over the app in the app switcher. */
  covered = false;
  /** Ten wrong PINs cleared this device: the lock screen says so until the app starts again. */
  wiped = false;
  /** Minutes in the background before it locks again; read by its rules. */
  lockAfter: LockAfter = 0;
  private keeperLoad: Promise<PinKeeper> | undefined;

  constructor(
    private readonly storage: AppStorage,
    readonly deps: LockDeps,
  ) {
    makeAutoObservable<AppLock, 'storage' | 'keeperLoad'>(this, {
      storage: false,
      deps: false,
      keeperLoad: false,
    });
  }

  /** Read as soon as the store is open: with a PIN set, the app starts locked. */
  load(): void {
    this.enabled = this.storage.has(StoreKey.appLock);
    this.locked = this.enabled;
    if (this.enabled) {
      this.keeper().catch(() => console.warn('app lock: its rules could not be loaded'));
    }
  }

  /** The right PIN, or the device's biometrics. */
  open(): void {
    this.locked = false;
  }

  update(state: Partial<LockFlags>): void {
    Object.assign(this, state);
  }

  /**
   * The lock's rules, loaded on first use (a load that failed is tried again by the next); from
   * then on they follow the page into the background and back.
   */
  keeper(): Promise<PinKeeper> {
    this.keeperLoad ??= import('./pin_keeper').then(
      ({ PinKeeper }) => new PinKeeper(this.storage, this),
      (error: unknown) => {
        this.keeperLoad = undefined;
        throw error;
      },
    );
    return this.keeperLoad;
  }
}
