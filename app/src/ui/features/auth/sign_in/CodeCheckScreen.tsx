/*
 * Shows the code field with its verify and cancel buttons, and ties them to a CodeCheckController.
 * The result travels back through navigator.back(verified), which is how the caller learns whether
 * to go on. A full field is checked by the controller itself, so the form's submit is a second way
 * into the same check.
 */
import { useEffect, useState } from 'react';
import { BGViewAuth } from '../../../../helper/auth_bg_view';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { pinCodeView } from '../../../../utils/common_widgets';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { CodeCheckController } from './CodeCheckController';
import '../auth.css';

/** The two-factor step over the sign-in screen; hands back whether the code matched. */
export function CodeCheckScreen({ secret }: { secret: string }) {
  const { overlays, navigator } = useRoot();
  // Built once per mount: a different secret passed later would not reach this controller.
  const [controller] = useState(
    () => new CodeCheckController(overlays, secret, (verified) => navigator.back(verified)),
  );
  // Ends the reaction on the code field when the screen goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <BGViewAuth>
      <form
        className="auth-page code-check"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          controller.verify();
        }}
      >
        <h1 className="auth-title">{translate('Enter Code from Authenticator')}</h1>
        {pinCodeView({
          input: controller.codeInput,
          ariaLabel: translate('Enter Code from Authenticator'),
        })}
        {buttonRoundedMain({ text: translate('Verify Code'), submit: true })}
        {buttonRoundedMain({
          text: translate('Cancel'),
          bgColor: 'var(--color-error)',
          textColor: 'var(--color-on-error)',
          onPressCallback: () => controller.cancel(),
        })}
      </form>
    </BGViewAuth>
  );
}
