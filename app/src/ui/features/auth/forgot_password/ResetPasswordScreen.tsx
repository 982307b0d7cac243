/*
 * Draws the second step of a password reset, where the mailed code and the new password are
 * entered. The address and hash come in as props from the step before and go straight to the
 * controller, which sends them with the form's values. Submitting runs the controller's checks;
 * after a successful reply the sign-in page replaces this one.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BGViewAuth } from '../../../../helper/auth_bg_view';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { showImageAsset } from '../../../../utils/image_util';
import { textFieldWithSuffixIcon } from '../../../../utils/text_field_util';
import { textSpanWithAction } from '../../../../utils/text_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { screens } from '../../../screens';
import { passwordFields } from '../password_fields';
import { ResetPasswordController } from './ResetPasswordController';
import '../auth.css';

/**
 * observer is needed for the eye icon: passwordFields reads controller.isShowPassword during this
 * render, and togglePassword changes it.
 */
export const ResetPasswordScreen = observer(function ResetPasswordScreen(props: {
  email: string;
  verifierHash: string;
}) {
  const root = useRoot();
  const { navigator } = root;
  // Built once per mount from the first props, so typed values and the show flag survive
  // re-renders.
  const [controller] = useState(
    () =>
      new ResetPasswordController(root, props.email, props.verifierHash, {
        showSignIn: () => navigator.replace(<screens.SignInPage />),
      }),
  );
  return (
    <BGViewAuth withMiddle>
      <form
        className="auth-page"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          controller.isInPutDataValid();
        }}
      >
        {showImageAsset({ imagePath: 'assets/icons/icLogo.png', width: 80, height: 80 })}
        <h1 className="auth-title">{translate('Recovery or reset Password')}</h1>
        <p className="auth-subtitle">
          {translate('reset_password_message')} <bdi>{props.email}</bdi>
        </p>
        {textFieldWithSuffixIcon({
          input: controller.codeInput,
          hint: translate('Reset Code'),
          labelText: translate('Reset Code'),
          type: 'number',
        })}
        {passwordFields(controller, translate('New Password'), translate('Confirm New Password'))}
        {buttonRoundedMain({ text: translate('Reset password'), submit: true })}
        {textSpanWithAction({
          text: translate('Do not have account'),
          actionText: translate('Sign Up'),
          onTap: () => navigator.replace(<screens.SignUpScreen />),
        })}
      </form>
    </BGViewAuth>
  );
});
