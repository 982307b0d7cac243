/*
 * Draws the sign-in form and connects it to SignInController. The controller gets its navigation
 * as callbacks built in createController, so the screens are named here and the decisions stay
 * there. Submitting the form calls isInPutDataValid, and the outcome comes back as marked fields,
 * toasts or a change of screen. The component observes the controller, so toggling the password
 * eye redraws it.
 */
import { observer } from 'mobx-react-lite';
import { BGViewAuth } from '../../../../helper/auth_bg_view';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { textFieldWithSuffixIcon } from '../../../../utils/text_field_util';
import { textSpanWithAction } from '../../../../utils/text_util';
import { translate } from '../../../../utils/translate';
import type { AppRoot } from '../../../../app_root';
import { useController, useRoot } from '../../../root_context';
import { screens } from '../../../screens';
import { logoWithSkipView } from '../logo_with_skip_view';
import { SignInController } from './SignInController';
import '../auth.css';

function createController(root: AppRoot): SignInController {
  const { navigator } = root;
  return new SignInController(root, {
    // The comparison with true turns any other result, such as undefined from a screen closed
    // without an answer, into false. The controller treats that as a cancelled check.
    checkCode: async (secret) =>
      (await navigator.pushForResult<boolean>(<screens.CodeCheckScreen secret={secret} />)) ===
      true,
    showRoot: () => navigator.offAll(<screens.RootScreen />),
    showEmailVerify: (hash, email) =>
      navigator.replace(<screens.EmailVerifyPage verifierHash={hash} email={email} />),
  });
}

export const SignInPage = observer(function SignInPage() {
  const { navigator } = useRoot();
  const controller = useController(SignInController, createController);
  // Read during rendering so that the observer tracks it. The one value drives both the masking
  // and the icon, which therefore cannot disagree.
  const shown = controller.isShowPassword;
  return (
    <BGViewAuth withMiddle>
      <form
        className="auth-page"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The form's
          // noValidate turns off the browser's own messages, leaving the controller's checks to
          // speak.
          event.preventDefault();
          controller.isInPutDataValid();
        }}
      >
        {logoWithSkipView()}
        <h1 className="auth-title">{translate('Sign In')}</h1>
        <p className="auth-subtitle">{translate('SignIn_description')}</p>
        {textFieldWithSuffixIcon({
          input: controller.emailInput,
          hint: translate('Username Or Email'),
          labelText: translate('Username Or Email'),
          type: 'username',
        })}
        {textFieldWithSuffixIcon({
          input: controller.passwordInput,
          hint: translate('Password'),
          labelText: translate('Password'),
          isObscure: !shown,
          iconPath: shown
            ? 'assets/icons/ic_password_show.svg'
            : 'assets/icons/ic_password_hide.svg',
          // Wrapped in an arrow function because the controller's methods are not bound; passed
          // bare, togglePassword would lose its this.
          iconAction: () => controller.togglePassword(),
          iconLabel: translate('Show password'),
        })}
        <button
          type="button"
          className="auth-link k-hit"
          onClick={() => navigator.replace(<screens.ForgotPasswordPage />)}
        >
          {translate('Forgot Password')}
        </button>
        {buttonRoundedMain({ text: translate('Sign In'), submit: true })}
        {textSpanWithAction({
          text: translate('Do not have account'),
          actionText: translate('Sign Up'),
          onTap: () => navigator.replace(<screens.SignUpScreen />),
        })}
      </form>
    </BGViewAuth>
  );
});
