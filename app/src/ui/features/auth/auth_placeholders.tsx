import { BGViewAuth } from '../../../helper/auth_bg_view';
import { translate } from '../../../utils/translate';
import { logoWithSkipView } from './logo_with_skip_view';
import './auth.css';

function AuthPlaceholder({ title }: { title: string }) {
  return (
    <BGViewAuth withMiddle>
      <div className="auth-page">
        {logoWithSkipView()}
        <h1 className="auth-title">{title}</h1>
        <p className="auth-note">{translate('Not Available')}</p>
      </div>
    </BGViewAuth>
  );
}

/** Sign-in lands here until its screen is built; "Skip" leads back to the app. */
export function SignInPage() {
  return <AuthPlaceholder title={translate('Sign In')} />;
}

export function SignUpPage() {
  return <AuthPlaceholder title={translate('Sign Up')} />;
}
