/*
 * Draws the logo and a short prompt with ways to the sign-in and sign-up screens. Callers use the
 * exported function inside their own render, and it returns an element of the inner component,
 * which does the work.
 */
import { buttonRoundedMain } from '../../../utils/button_util';
import { showImageAsset } from '../../../utils/image_util';
import { textSpanWithAction } from '../../../utils/text_util';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { screens } from '../../screens';
import './root.css';

/** The prompt that tabs needing a signed-in user show instead of their content. */
export function signInNeedView() {
  return <SignInNeedView />;
}

/**
 * A component of its own because `useRoot` is a hook. `AppDrawer` calls `signInNeedView` only when
 * signed out; with the hook in that function, the drawer's hook order would change between
 * renders.
 */
function SignInNeedView() {
  const { navigator } = useRoot();
  return (
    <div className="sign-in-need">
      {showImageAsset({ imagePath: 'assets/icons/icLogo.png', width: 80, height: 80 })}
      <p className="sign-in-need-text">{translate('Sign In to unlock')}</p>
      {buttonRoundedMain({
        text: translate('Sign In'),
        onPressCallback: () => navigator.offAll(<screens.SignInPage />),
      })}
      {textSpanWithAction({
        text: translate('Do not have account'),
        actionText: translate('Sign Up'),
        onTap: () => navigator.offAll(<screens.SignUpScreen />),
      })}
    </div>
  );
}
