import { makeAutoObservable, runInAction } from 'mobx';
import type { BiometricPort } from '../../../platform/biometric';
import type { AppLock } from '../../../state/app_lock/app_lock';
import { translate } from '../../../utils/translate';
import { PinEntry } from './PinEntry';

/** The lock screen: the PIN, and beside it the device's biometrics where it has them. */
export class LockScreenController {
  readonly entry: PinEntry;
  biometricsOffered = false;
  private tried = false;

  constructor(
    private readonly lock: AppLock,
    private readonly biometrics: BiometricPort,
    shape: (ascii: string) => string,
  ) {
    this.entry = new PinEntry(lock, () => lock.open(), shape);
    makeAutoObservable<LockScreenController, 'lock' | 'biometrics' | 'tried'>(this, {
      lock: false,
      biometrics: false,
      entry: false,
      tried: false,
    });
  }

  /** The PIN's state, and whether the device offers its biometrics. */
  async start(): Promise<void> {
    void this.entry.start();
    const available = await this.biometrics.available();
    runInAction(() => (this.biometricsOffered = available));
  }

  /** Once the screen is in sight (not while the app is still in the background): one try. */
  async tryBiometricsOnce(): Promise<void> {
    if (this.tried || !this.biometricsOffered) return;
    this.tried = true;
    await this.useBiometrics();
  }

  async useBiometrics(): Promise<void> {
    const passed = await this.biometrics.verify({
      reason: translate('Unlock'),
      cancel: translate('Cancel'),
    });
    if (!passed || !this.lock.locked || this.lock.wiped) return;
    (await this.lock.keeper()).passedBiometrics();
  }

  dispose(): void {
    this.entry.dispose();
  }
}
