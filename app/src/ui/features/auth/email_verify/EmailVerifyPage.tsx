/*
 * Shows the screen for entering the code sent to props.email. Submitting the form runs the
 * controller's length check and, past that, its request; a verified code replaces this page with
 * the success page. The controller owns the code input, and the page only draws it.
 */
import { useState } from 'react';
import { BGViewAuth } from '../../../../helper/auth_bg_view';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { pinCodeView } from '../../../../utils/common_widgets';
import { showImageAsset } from '../../../../utils/image_util';
import { textSpanWithAction } from '../../../../utils/text_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { screens } from '../../../screens';
import { EmailVerifyController } from './EmailVerifyController';
import '../auth.css';

export function EmailVerifyPage(props: { verifierHash: string; email: string }) {
  const root = useRoot();
  const { navigator } = root;
  // The lazy initializer builds the controller once per mount, so typed digits outlive re-renders;
  // a later change of the verifierHash or email props would not reach it.
  const [controller] = useState(
    () =>
      new EmailVerifyController(root, props.verifierHash, props.email, {
        showSuccess: () => navigator.replace(<screens.SignUpSuccessPage />),
      }),
  );
  return (
    <BGViewAuth withMiddle>
      <form
        className="auth-page auth-centered"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page, which would lose
          // the controller's state.
          event.preventDefault();
          controller.isInPutDataValid();
        }}
      >
        {showImageAsset({ imagePath: 'assets/icons/icLogo.png', width: 80, height: 80 })}
        <h1 className="auth-title">{translate('Code verification')}</h1>
        <p className="auth-subtitle auth-subtitle-3">
          {translate('Enter verification code which sent email')}
          <br />
          <bdi>{props.email}</bdi>
        </p>
        {pinCodeView({ input: controller.codeInput })}
        {buttonRoundedMain({ text: translate('Verify'), submit: true })}
        {textSpanWithAction({
          text: translate('Back to'),
          actionText: translate('Sign In'),
          onTap: () => navigator.replace(<screens.SignInPage />),
        })}
      </form>
    </BGViewAuth>
  );
}
