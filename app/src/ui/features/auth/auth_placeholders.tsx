/*
 * Draws two account pages that share one layout and differ only in their title, which is
 * translated on each render. The layout takes the navigator from the root context, so the pages
 * must be rendered where a root is provided.
 */
import { BGViewAuth } from '../../../helper/auth_bg_view';
import { textSpanWithAction } from '../../../utils/text_util';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { screens } from '../../screens';
import { logoWithSkipView } from './logo_with_skip_view';
import './auth.css';

/** Stands in for an account screen that is not built yet, with the ways back. */
function AuthPlaceholder({ title }: { title: string }) {
  const { navigator } = useRoot();
  return (
    <BGViewAuth withMiddle>
      <div className="auth-page">
        {logoWithSkipView()}
        <h1 className="auth-title">{title}</h1>
        <p className="auth-note">{translate('Not Available')}</p>
        {textSpanWithAction({
          text: translate('Back to'),
          actionText: translate('Sign In'),
          // The sign-in page is looked up on tap, so `screens` need not be complete when this
          // module loads.
          onTap: () => navigator.replace(<screens.SignInPage />),
        })}
      </div>
    </BGViewAuth>
  );
}

export function SignUpPage() {
  return <AuthPlaceholder title={translate('Sign up')} />;
}

export function ForgotPasswordPage() {
  return <AuthPlaceholder title={translate('Forgot Password')} />;
}
