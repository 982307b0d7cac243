/*
 * Validates an e-mail address, requests a password reset for it and passes the result on. send is
 * the entry: it marks a bad address and stops, or starts forgetPassword with the trimmed text.
 * That same trimmed address goes to the server and to showReset, so the reset screen works with
 * the address the hash was requested for.
 */
import type { AppRoot } from '../../../../app_root';
import { readEnvelope, valueAt } from '../../../../data/models/envelope';
import { hideKeyboard } from '../../../../utils/common_utils';
import { TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { EMAIL_PATTERN } from '../validators';

export interface ForgotPasswordDeps {
  showReset: (email: string, verifierHash: string) => void;
}

/** Asks for a reset code by e-mail; the reply's hash goes with the code to the reset screen. */
export class ForgotPasswordController {
  readonly emailInput = new TextInput();

  constructor(
    private readonly root: AppRoot,
    private readonly deps: ForgotPasswordDeps,
  ) {}

  send(): void {
    const email = this.emailInput.text.trim();
    if (!EMAIL_PATTERN.test(email)) {
      this.emailInput.markInvalid();
      this.root.overlays.showToast(translate('Please Input a valid Email'));
      return;
    }
    hideKeyboard();
    // Not awaited: forgetPassword catches its own failures and reports them through the overlays.
    void this.forgetPassword(email);
  }

  private async forgetPassword(email: string): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    try {
      const reply = readEnvelope(await this.root.repository().forgetPassword(email));
      overlays.hideLoading();
      overlays.showToast(reply.message, !reply.success);
      if (reply.success) {
        const hash = valueAt(reply.data, 'verifier_hash_code');
        // An absent or null hash becomes an empty string, since String(undefined) would give the
        // text 'undefined'; a number such as 42 becomes '42'.
        this.deps.showReset(email, hash === undefined || hash === null ? '' : String(hash));
      }
    } catch (error) {
      overlays.showRequestError(error);
    }
  }
}
