import { observer } from 'mobx-react-lite';
import { APIRepository } from '../../../../data/remote/api_repository';
import { BGViewAuth } from '../../../../helper/auth_bg_view';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { textFieldWithSuffixIcon } from '../../../../utils/text_field_util';
import { textSpanWithAction } from '../../../../utils/text_util';
import { translate } from '../../../../utils/translate';
import { appNavigator } from '../../../shell/navigator';
import { lazyScreen } from '../../../shell/lazy_screen';
import { useController } from '../../../shell/registry';
import { ForgotPasswordPage, SignUpPage } from '../auth_placeholders';
import { EmailVerifyPage } from '../email_verify/EmailVerifyPage';
import { logoWithSkipView } from '../logo_with_skip_view';
import { CodeCheckScreen } from './CodeCheckScreen';
import { SignInController } from './SignInController';
import '../auth.css';

const RootScreen = lazyScreen(() => import('../../root'), 'RootScreen');

function createController(): SignInController {
  return new SignInController({
    repository: () => new APIRepository(),
    checkCode: async (secret) =>
      (await appNavigator.pushForResult<boolean>(<CodeCheckScreen secret={secret} />)) === true,
    showRoot: () => appNavigator.offAll(<RootScreen />),
    showEmailVerify: (hash, email) =>
      appNavigator.replace(<EmailVerifyPage verifierHash={hash} email={email} />),
  });
}

export const SignInPage = observer(function SignInPage() {
  const controller = useController(SignInController, createController);
  const shown = controller.isShowPassword;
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
          iconAction: () => controller.togglePassword(),
          iconLabel: translate('Show password'),
        })}
        <button
          type="button"
          className="auth-link k-hit"
          onClick={() => appNavigator.replace(<ForgotPasswordPage />)}
        >
          {translate('Forgot Password')}
        </button>
        {buttonRoundedMain({ text: translate('Sign In'), submit: true })}
        {textSpanWithAction({
          text: translate('Do not have account'),
          actionText: translate('Sign Up'),
          onTap: () => appNavigator.replace(<SignUpPage />),
        })}
      </form>
    </BGViewAuth>
  );
});
