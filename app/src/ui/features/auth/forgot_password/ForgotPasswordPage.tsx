/*
 * Draws the form that asks for an e-mail address to reset a password. Submitting calls the
 * controller's send, which checks the address and makes the request. When the reply reports
 * success, the controller calls showReset, and the callback built here opens the reset screen with
 * the address and hash. The link below the button leads to sign-up instead.
 */
import type { AppRoot } from '../../../../app_root';
import { BGViewAuth } from '../../../../helper/auth_bg_view';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { showImageAsset } from '../../../../utils/image_util';
import { textFieldWithSuffixIcon } from '../../../../utils/text_field_util';
import { textSpanWithAction } from '../../../../utils/text_util';
import { translate } from '../../../../utils/translate';
import { useController, useRoot } from '../../../root_context';
import { screens } from '../../../screens';
import { ForgotPasswordController } from './ForgotPasswordController';
import '../auth.css';

/**
 * Turns the controller's result into navigation, so the controller itself imports no screens.
 * Being outside the component, it is the same function on each render.
 */
function createController(root: AppRoot): ForgotPasswordController {
  return new ForgotPasswordController(root, {
    showReset: (email, hash) =>
      root.navigator.replace(<screens.ResetPasswordScreen email={email} verifierHash={hash} />),
  });
}

export function ForgotPasswordPage() {
  const { navigator } = useRoot();
  const controller = useController(ForgotPasswordController, createController);
  return (
    <BGViewAuth withMiddle>
      <form
        className="auth-page"
        noValidate
        onSubmit={(event) => {
          // The browser's own submit would reload the page and drop the request.
          event.preventDefault();
          controller.send();
        }}
      >
        {showImageAsset({ imagePath: 'assets/icons/icLogo.png', width: 80, height: 80 })}
        <h1 className="auth-title">{translate('Forget Password')}</h1>
        <p className="auth-subtitle">
          {translate('Please enter the email address to request a password reset.')}
        </p>
        {textFieldWithSuffixIcon({
          input: controller.emailInput,
          hint: translate('Email'),
          labelText: translate('Email'),
          type: 'email',
        })}
        {buttonRoundedMain({ text: translate('Send'), submit: true })}
        {textSpanWithAction({
          text: translate('Do not have account'),
          actionText: translate('Sign Up'),
          onTap: () => navigator.replace(<screens.SignUpScreen />),
        })}
      </form>
    </BGViewAuth>
  );
}
