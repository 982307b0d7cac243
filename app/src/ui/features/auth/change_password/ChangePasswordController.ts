/*
 * Checks a password change form and sends it to the repository. `isInPutDataValid` is the entry
 * point: despite its name it returns nothing, but either marks the faulty fields with a toast or
 * starts `changePassword`. That method does no checks of its own, so calling it directly would
 * skip them.
 */
import { makeAutoObservable } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import { readEnvelope } from '../../../../data/models/envelope';
import { hideKeyboard } from '../../../../utils/common_utils';
import { TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { isValidPassword, MIN_PASSWORD_LENGTH } from '../validators';

export interface ChangePasswordDeps {
  close: () => void;
}

/** The signed-in user's password change; the session it is made in stays signed in. */
export class ChangePasswordController {
  readonly currentInput = new TextInput();
  readonly passwordInput = new TextInput();
  readonly confirmInput = new TextInput();
  isShowPassword = false;

  constructor(
    private readonly root: AppRoot,
    private readonly deps: ChangePasswordDeps,
  ) {
    // The inputs and dependencies are left out of MobX tracking, which leaves `isShowPassword` as
    // the observable state. Private members have to be named in the type argument before they can
    // be listed here.
    makeAutoObservable<ChangePasswordController, 'root' | 'deps'>(this, {
      root: false,
      deps: false,
      currentInput: false,
      passwordInput: false,
      confirmInput: false,
    });
  }

  togglePassword(): void {
    this.isShowPassword = !this.isShowPassword;
  }

  /** The checks in order; the current password is not held to the rule, only to being there. */
  isInPutDataValid(): void {
    const inputs = [this.currentInput, this.passwordInput, this.confirmInput];
    const password = this.passwordInput.text;
    // Text is compared untrimmed, so a single space counts as filled in. All empty fields are
    // marked at once, under one toast.
    if (inputs.some((input) => input.text === '')) {
      inputs.filter((input) => input.text === '').forEach((input) => input.markInvalid());
      this.root.overlays.showToast(translate('Fields can not be empty'));
    } else if (!isValidPassword(password)) {
      this.passwordInput.markInvalid();
      this.root.overlays.showToast(
        translate('Password_invalid_message', { count: String(MIN_PASSWORD_LENGTH) }),
      );
    } else if (password !== this.confirmInput.text) {
      this.confirmInput.markInvalid();
      this.root.overlays.showToast(translate('Password and confirm password not matched'));
    } else {
      hideKeyboard();
      // Safe to leave unawaited, as request errors are caught inside.
      void this.changePassword();
    }
  }

  async changePassword(): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    try {
      const reply = readEnvelope(
        await this.root
          .repository()
          .changePassword(this.currentInput.text, this.passwordInput.text, this.confirmInput.text),
      );
      overlays.hideLoading();
      overlays.showToast(reply.message, !reply.success);
      // A refused change shows its message as an error and leaves the form open for another try.
      if (reply.success) this.deps.close();
    } catch (error) {
      // A 401 has signed the user out already (the client's rule); the toast says why.
      overlays.showRequestError(error);
    }
  }
}
