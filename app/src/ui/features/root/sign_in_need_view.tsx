/*
 * Builds the prompt with a logo, a short text, a sign-in button and a sign-up link. Both actions
 * go through appNavigator.offAll, so the chosen auth screen replaces the open screens instead of
 * being stacked on them.
 */
import { appNavigator } from '../../shell/navigator';
import { lazyScreen } from '../../shell/lazy_screen';
import { buttonRoundedMain } from '../../../utils/button_util';
import { showImageAsset } from '../../../utils/image_util';
import { textSpanWithAction } from '../../../utils/text_util';
import { translate } from '../../../utils/translate';
import './root.css';

/**
 * Created once at module level: building them inside the function would give React a new component
 * type on every call. The dynamic imports keep the auth screens' code out of this module.
 */
const SignInPage = lazyScreen(() => import('../auth/sign_in/SignInPage'), 'SignInPage');
const SignUpPage = lazyScreen(() => import('../auth/auth_placeholders'), 'SignUpPage');

/** The prompt that tabs needing a signed-in user show instead of their content. */
export function signInNeedView() {
  return (
    <div className="sign-in-need">
      {showImageAsset({ imagePath: 'assets/icons/icLogo.png', width: 80, height: 80 })}
      <p className="sign-in-need-text">{translate('Sign In to unlock')}</p>
      {buttonRoundedMain({
        text: translate('Sign In'),
        onPressCallback: () => appNavigator.offAll(<SignInPage />),
      })}
      {textSpanWithAction({
        text: translate('Do not have account'),
        actionText: translate('Sign Up'),
        onTap: () => appNavigator.offAll(<SignUpPage />),
      })}
    </div>
  );
}
