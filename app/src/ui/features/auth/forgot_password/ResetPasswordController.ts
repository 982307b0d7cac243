/*
 * Holds the state of the reset form and sends the new password. A submit enters isInPutDataValid,
 * which tests the fields in a fixed order and calls resetPassword once they all pass.
 * resetPassword reads the inputs again and checks nothing itself, so it counts on being called
 * right after the checks. The reply's message is shown either way, and success hands over to
 * showSignIn.
 */
import { makeAutoObservable } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import { readEnvelope } from '../../../../data/models/envelope';
import { hideKeyboard } from '../../../../utils/common_utils';
import { TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { CODE_LENGTH, isValidPassword, MIN_PASSWORD_LENGTH } from '../validators';

export interface ResetPasswordDeps {
  showSignIn: () => void;
}

/** The mailed code and the new password, sent with the address and its verifier hash. */
export class ResetPasswordController {
  readonly codeInput = new TextInput();
  readonly passwordInput = new TextInput();
  readonly confirmInput = new TextInput();
  isShowPassword = false;

  constructor(
    private readonly root: AppRoot,
    readonly email: string,
    private readonly verifierHash: string,
    private readonly deps: ResetPasswordDeps,
  ) {
    // Leaves isShowPassword observable and the methods as actions. The false entries keep the
    // inputs and fixed references as plain fields; the type argument names the private ones, which
    // the override map would not accept otherwise.
    makeAutoObservable<ResetPasswordController, 'root' | 'verifierHash' | 'deps'>(this, {
      root: false,
      email: false,
      verifierHash: false,
      deps: false,
      codeInput: false,
      passwordInput: false,
      confirmInput: false,
    });
  }

  togglePassword(): void {
    this.isShowPassword = !this.isShowPassword;
  }

  /** The checks in order; the first that fails says why and nothing is sent. */
  isInPutDataValid(): void {
    const code = this.codeInput.text;
    const password = this.passwordInput.text;
    const fail = (input: TextInput, message: string) => {
      input.markInvalid();
      this.root.overlays.showToast(message);
    };
    // A code of only spaces counts as missing, but a password of spaces passes here and is left to
    // isValidPassword.
    if (code.trim() === '' || password === '' || this.confirmInput.text === '') {
      for (const input of [this.codeInput, this.passwordInput, this.confirmInput]) {
        // Marks the blank inputs together under one toast: with only the code typed, both password
        // fields are marked.
        if (input.text.trim() === '') input.markInvalid();
      }
      this.root.overlays.showToast(translate('Fields can not be empty'));
    } else if (code.length < CODE_LENGTH) {
      // The length as typed: a trailing space counts here and is trimmed when sent.
      fail(this.codeInput, translate('Code length must be', { count: String(CODE_LENGTH) }));
    } else if (!isValidPassword(password)) {
      fail(
        this.passwordInput,
        translate('Password_invalid_message', { count: String(MIN_PASSWORD_LENGTH) }),
      );
    } else if (password !== this.confirmInput.text) {
      fail(this.confirmInput, translate('Password and confirm password not matched'));
    } else {
      hideKeyboard();
      void this.resetPassword();
    }
  }

  async resetPassword(): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    try {
      const reply = readEnvelope(
        await this.root
          .repository()
          .resetPassword(
            this.email,
            this.codeInput.text,
            this.passwordInput.text,
            this.verifierHash,
          ),
      );
      // Closed before the toast and the change of screen, so the loading overlay does not linger
      // over the sign-in page.
      overlays.hideLoading();
      overlays.showToast(reply.message, !reply.success);
      if (reply.success) this.deps.showSignIn();
    } catch (error) {
      overlays.showRequestError(error);
    }
  }
}
