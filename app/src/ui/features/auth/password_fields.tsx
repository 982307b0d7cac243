/*
 * Draws two matching password inputs whose visibility hangs on one flag in the caller's form
 * object.
 */
import type { ReactElement } from 'react';
import { textFieldWithSuffixIcon, type TextInput } from '../../../utils/text_field_util';
import { translate } from '../../../utils/translate';

/**
 * The shape a form must offer; ResetPasswordController fits it without declaring so.
 */
interface PasswordPair {
  readonly passwordInput: TextInput;
  readonly confirmInput: TextInput;
  readonly isShowPassword: boolean;
  togglePassword(): void;
}

/** A new password and its confirmation; one eye shows or hides both. */
export function passwordFields(form: PasswordPair, label: string, confirmLabel: string) {
  // Read during the caller's render, so the caller must be an observer to redraw after a toggle.
  const shown = form.isShowPassword;
  const field = (input: TextInput, text: string): ReactElement =>
    textFieldWithSuffixIcon({
      input,
      hint: text,
      labelText: text,
      isObscure: !shown,
      iconPath: shown ? 'assets/icons/ic_password_show.svg' : 'assets/icons/ic_password_hide.svg',
      // The arrow keeps form as this inside togglePassword.
      iconAction: () => form.togglePassword(),
      iconLabel: translate('Show password'),
    });
  return (
    <>
      {field(form.passwordInput, label)}
      {field(form.confirmInput, confirmLabel)}
    </>
  );
}
