import { makeAutoObservable, runInAction } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import { StoreKey } from '../../../../data/local/storage';
import { readEnvelope, valueAt } from '../../../../data/models/envelope';
import { isJsonObject } from '../../../../data/models/json_reader';
import { UserData } from '../../../../data/models/user';
import type { LockAfter } from '../../../../state/app_lock/pin_keeper';
import type { DisplaySwitch } from '../../../../utils/display_prefs';
import { translate } from '../../../../utils/translate';

export const ISSUER = 'Orvanta';

export interface SettingsDeps {
  /** Shows the enrolment screen and waits until it has closed. */
  openEnrolment: (issuer: string, email: string) => Promise<void>;
  /** Shows the code check for the secret; true once the user's code matched. */
  checkCode: (secret: string) => Promise<boolean>;
  /** Leaves the settings page for the one that opened it. */
  back: () => void;
  /** Applies the stored language and starts the app again at the splash. */
  restart: () => void;
  /** Shows the set-up of a new PIN (typed twice) and waits; true once it was saved. */
  setUpPin: () => Promise<boolean>;
  /** Asks for the current PIN and waits; true once the right one was typed. */
  checkPin: () => Promise<boolean>;
}

/**
 * Two-factor sign-in on this device, the app lock, the language, the theme and the display
 * switches.
 */
export class SettingsController {
  /** Two-factor sign-in is set up on this device. */
  isValid: boolean;
  isDarkMode: boolean;

  constructor(
    private readonly root: AppRoot,
    private readonly deps: SettingsDeps,
  ) {
    this.isValid = root.storage.readFlag(StoreKey.activate2FA);
    this.isDarkMode = root.theme.loadThemeFromBox();
    makeAutoObservable<SettingsController, 'root' | 'deps'>(this, { root: false, deps: false });
  }

  twoFactorPressed(): Promise<void> {
    return this.isValid ? this.remove() : this.setUp();
  }

  async setUp(): Promise<void> {
    const email = this.root.gUserRx.get().email ?? '';
    await this.deps.openEnrolment(ISSUER, email);
    const { storage } = this.root;
    const secret = storage.readText(StoreKey.secKey) ?? '';
    if (storage.readFlag(StoreKey.activate2FA) && secret !== '') {
      await this.enableDisable2FALogin(secret);
    } else {
      this.root.overlays.showToast(translate('error'));
    }
  }

  async remove(): Promise<void> {
    const { storage } = this.root;
    const secret = storage.readText(StoreKey.secKey) ?? '';
    if (!(await this.deps.checkCode(secret))) return;
    storage.write(StoreKey.secKey, '');
    storage.write(StoreKey.activate2FA, false);
    this.deps.back();
    await this.enableDisable2FALogin('');
  }

  /** Sends the secret (empty: off) with the profile's names; the button flips on any reply. */
  async enableDisable2FALogin(secret: string): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    const profile = this.root.gUserRx.get().profile;
    const first = profile?.firstName;
    const last = profile?.lastName;
    if (!first || !last) {
      overlays.showRequestError(translate('Something wrong, please try again'));
      return;
    }
    let reply;
    try {
      reply = readEnvelope(await this.root.repository().updateTwoFactorSecret(secret, first, last));
    } catch (error) {
      overlays.showRequestError(error);
      return;
    }
    overlays.hideLoading();
    runInAction(() => {
      this.isValid = !this.isValid;
    });
    this.keepUser(valueAt(reply.data, 'user'));
    overlays.showToast(reply.message, false);
  }

  /** The reply's user carries the new secret; checks that read it (withdrawals) see it at once. */
  private keepUser(json: unknown): void {
    if (!isJsonObject(json)) return;
    let user: UserData;
    try {
      user = UserData.fromJson(json);
    } catch {
      return;
    }
    this.root.storage.write(StoreKey.userObject, json);
    runInAction(() => this.root.gUserRx.set(user));
  }

  /** Stores the language, even the one in use, and starts again at the splash. */
  chooseLanguage(code: string): void {
    this.root.storage.write(StoreKey.languageKey, code);
    this.deps.restart();
  }

  switchTheme(dark: boolean): void {
    this.root.theme.switchTheme();
    this.isDarkMode = dark;
  }

  /** On: a new PIN, typed twice. Off: the current PIN first. The switch shows the lock's own state. */
  async switchAppLock(on: boolean): Promise<void> {
    const { lock } = this.root;
    if (on) {
      if (!lock.enabled) await this.deps.setUpPin();
      return;
    }
    if (!lock.enabled || !(await this.deps.checkPin())) return;
    try {
      (await lock.keeper()).remove();
    } catch {
      this.root.overlays.showToast(translate('Something wrong, please try again'));
      return;
    }
    this.root.overlays.showToast(translate('App lock is off'), false);
  }

  /** The current PIN first, then the new one. */
  async changePin(): Promise<void> {
    if (await this.deps.checkPin()) await this.deps.setUpPin();
  }

  async chooseLockAfter(minutes: LockAfter): Promise<void> {
    try {
      (await this.root.lock.keeper()).setLockAfter(minutes);
    } catch {
      this.root.overlays.showToast(translate('Something wrong, please try again'));
    }
  }

  /** Stored and applied at once: every figure and date on screen follows without a restart. */
  switchDisplay(name: DisplaySwitch, on: boolean): void {
    this.root.display.set(name, on);
  }
}
