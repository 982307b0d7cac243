import type { AppRoot } from '../../../../app_root';
import { StoreKey } from '../../../../data/local/storage';
import { writeClipboard } from '../../../../platform/clipboard';
import { translate } from '../../../../utils/translate';
import { keyUri, newRecoveryPhrase, newTwoFactorSecret } from './two_factor_secret';

export const NOTICE_MS = 4000;

export interface TwoFactorSetupDeps {
  /** Shows the code check for the secret; true once the user's code matched. */
  checkCode: (secret: string) => Promise<boolean>;
  /** The "Confirm?" dialog; true for "Proceed", false for "Cancel" or closing it. */
  confirm: () => Promise<boolean>;
  close: () => void;
}

/**
 * Makes a secret and a recovery phrase when the enrolment screen opens. The secret is kept
 * only once the authenticator has proven it holds it, by a right code; the phrase never is.
 */
export class TwoFactorSetupController {
  readonly secret = newTwoFactorSecret();
  readonly phrase = newRecoveryPhrase();
  readonly uri: string;

  constructor(
    private readonly root: AppRoot,
    issuer: string,
    email: string,
    private readonly deps: TwoFactorSetupDeps,
  ) {
    this.uri = keyUri(issuer, email, this.secret);
  }

  copySecret(): void {
    this.copy(this.secret, translate('copied secret key!'));
  }

  copyPhrase(): void {
    this.copy(this.phrase, translate('copied recovery phrase!'));
  }

  private copy(text: string, notice: string): void {
    writeClipboard(text).then(
      () => this.root.overlays.showMessage(notice, 'normal', NOTICE_MS),
      () => this.root.overlays.showToast(translate('error')),
    );
  }

  /** "Complete Activation": the confirmation dialog first; its "Cancel" closes only itself. */
  async completeActivation(): Promise<void> {
    if (await this.deps.confirm()) await this.proceed();
  }

  /** Only a right code from the authenticator keeps the secret; a cancelled check keeps none. */
  async proceed(): Promise<void> {
    const verified = await this.deps.checkCode(this.secret);
    if (verified) {
      this.root.storage.write(StoreKey.secKey, this.secret);
      this.root.storage.write(StoreKey.activate2FA, true);
      this.root.overlays.showMessage(translate('2FA Activation Complete!'), 'success', NOTICE_MS);
    }
    this.deps.close();
  }
}
