/*
 * Checks the length of a typed code, then sends it to the server and reports the answer.
 * isInPutDataValid is the entry for the form; it stops with a toast or starts verifyCode, which
 * opens the shared loading overlay around the request. Success ends in the showSuccess callback,
 * so the class knows nothing of screens.
 */
import { readEnvelope } from '../../../../data/models/envelope';
import type { AppRoot } from '../../../../app_root';
import { hideKeyboard } from '../../../../utils/common_utils';
import { TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { CODE_LENGTH } from '../validators';

export interface EmailVerifyDeps {
  showSuccess: () => void;
}

/** Sends the six-digit code from the mail back with the address and its verifier hash. */
export class EmailVerifyController {
  readonly codeInput = new TextInput();

  constructor(
    private readonly root: AppRoot,
    readonly verifierHash: string,
    readonly email: string,
    private readonly deps: EmailVerifyDeps,
  ) {}

  isInPutDataValid(): void {
    // With CODE_LENGTH at 6, '12345' is marked and not sent; the text is measured untrimmed.
    if (this.codeInput.text.length < CODE_LENGTH) {
      this.codeInput.markInvalid();
      this.root.overlays.showToast(
        translate('Code length must be', { count: String(CODE_LENGTH) }),
      );
      return;
    }
    void this.verifyCode();
  }

  async verifyCode(): Promise<void> {
    hideKeyboard();
    this.root.overlays.showLoading();
    try {
      const reply = readEnvelope(
        await this.root
          .repository()
          .verifyEmail(this.email, this.verifierHash, this.codeInput.text),
      );
      this.root.overlays.hideLoading();
      this.root.overlays.showToast(reply.message, !reply.success);
      // A reply with success false only shows its message, so the user stays here and can try
      // again.
      if (reply.success) this.deps.showSuccess();
    } catch (error) {
      this.root.overlays.showRequestError(error);
    }
  }
}
