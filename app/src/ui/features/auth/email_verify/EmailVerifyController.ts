import { readEnvelope } from '../../../../data/models/envelope';
import type { APIRepository } from '../../../../data/remote/api_repository';
import {
  hideKeyboard,
  hideLoadingDialog,
  showLoadingDialog,
  showRequestError,
  showToast,
} from '../../../../utils/common_utils';
import { TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { CODE_LENGTH } from '../validators';

export interface EmailVerifyDeps {
  repository: () => APIRepository;
  showSuccess: () => void;
}

/** Sends the six-digit code from the mail back with the address and its verifier hash. */
export class EmailVerifyController {
  readonly codeInput = new TextInput();

  constructor(
    readonly verifierHash: string,
    readonly email: string,
    private readonly deps: EmailVerifyDeps,
  ) {}

  isInPutDataValid(): void {
    if (this.codeInput.text.length < CODE_LENGTH) {
      this.codeInput.markInvalid();
      showToast(translate('Code length must be', { count: String(CODE_LENGTH) }));
      return;
    }
    void this.verifyCode();
  }

  async verifyCode(): Promise<void> {
    hideKeyboard();
    showLoadingDialog();
    try {
      const reply = readEnvelope(
        await this.deps
          .repository()
          .verifyEmail(this.email, this.verifierHash, this.codeInput.text),
      );
      hideLoadingDialog();
      showToast(reply.message, !reply.success);
      if (reply.success) this.deps.showSuccess();
    } catch (error) {
      showRequestError(error);
    }
  }
}
