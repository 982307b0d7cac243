/*
 * Takes the code sent to a phone number and lets the user submit it or ask for another. One
 * PhoneVerifyController lives as long as the page and sits on top of the shared profile
 * controller; the code cells, Verify and the resend link all go through it. Mounting starts its
 * timer and unmounting disposes it. The page redraws when `resendAllowed` changes, which restyles
 * the link.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BGViewMain } from '../../../../helper/main_bg_view';
import { appBarBackWithActions } from '../../../../utils/appbar_util';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { pinCodeView } from '../../../../utils/common_widgets';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { registerMyProfileController } from './MyProfileController';
import { CODE_LENGTH, PhoneVerifyController } from './PhoneVerifyController';
import './profile.css';

/** The code page: five cells read left to right, Verify, and the resend link. */
export const PhoneVerifyScreen = observer(function PhoneVerifyScreen({
  mobile,
}: {
  mobile: string;
}) {
  const root = useRoot();
  // The initialiser runs on the first render only, so redraws keep the same controller and the
  // digits already typed into it.
  const [c] = useState(
    () => new PhoneVerifyController(registerMyProfileController(root), root.overlays, mobile),
  );
  // `c` stays the same for the page's life, so the timer isn't restarted by redraws.
  useEffect(() => {
    c.startTimer();
    return () => c.dispose();
  }, [c]);
  return (
    <BGViewMain>
      <form
        className="phone-verify"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the app.
          event.preventDefault();
          c.verify();
        }}
      >
        {appBarBackWithActions(translate('Verify Phone'))}
        <p className="phone-verify-text">
          {translate('Enter verification code which sent phone')} <span dir="ltr">{mobile}</span>
        </p>
        <div className="phone-verify-code" dir="ltr">
          {pinCodeView({
            input: c.codeInput,
            len: CODE_LENGTH,
            ariaLabel: translate('Verify Phone'),
          })}
        </div>
        {buttonRoundedMain({ text: translate('Verify'), submit: true })}
        <p className="phone-verify-resend">
          {translate('Did not receive code')}{' '}
          <button
            type="button"
            className={c.resendAllowed ? 'phone-verify-link' : 'phone-verify-link inert'}
            aria-disabled={!c.resendAllowed}
            onClick={() => c.resend()}
          >
            {translate('Resend').toUpperCase()}
          </button>
        </p>
      </form>
    </BGViewMain>
  );
});
