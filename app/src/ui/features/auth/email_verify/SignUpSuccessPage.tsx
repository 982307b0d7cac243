/*
 * Tells the user that the account is verified and offers a button to the sign-in page; it holds no
 * state and makes no request.
 */
import { BGViewAuth } from '../../../../helper/auth_bg_view';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { showImageAsset } from '../../../../utils/image_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { screens } from '../../../screens';
import '../auth.css';

/**
 * The logo is fixed at 80, while the tick scales with the viewport: a width of 320px gives 320 /
 * 3.2 = 100px for both its sides.
 */
export function SignUpSuccessPage() {
  const { navigator } = useRoot();
  return (
    <BGViewAuth withMiddle>
      <div className="auth-page auth-centered">
        {showImageAsset({ imagePath: 'assets/icons/icLogo.png', width: 80, height: 80 })}
        {showImageAsset({
          imagePath: 'assets/icons/icTickLarge.svg',
          color: 'var(--color-secondary)',
          width: 'calc(100vw / 3.2)',
          height: 'calc(100vw / 3.2)',
        })}
        <h1 className="auth-title">{translate('Successful')}</h1>
        <p className="auth-subtitle">{translate('Your account verified successfully')}</p>
        {buttonRoundedMain({
          text: translate('Sign in now'),
          onPressCallback: () => navigator.replace(<screens.SignInPage />),
        })}
      </div>
    </BGViewAuth>
  );
}
