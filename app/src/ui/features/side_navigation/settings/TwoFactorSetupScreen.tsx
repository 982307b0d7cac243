/*
 * Shows a new two-factor secret as a QR code and as text, with a recovery phrase, and leads the
 * user through activation. The controller creates both values once, when the screen mounts.
 * "Complete Activation" asks for confirmation, then pushes the code check; a match stores the
 * secret, and the screen then goes back whether or not the code matched. Going back is what
 * resumes the settings page, which then looks in storage for the result.
 */
import { QRCodeSVG } from 'qrcode.react';
import { useState } from 'react';
import type { AppRoot } from '../../../../app_root';
import { BGViewMain } from '../../../../helper/main_bg_view';
import { buttonOnlyIcon, buttonRoundedMain } from '../../../../utils/button_util';
import { dividerHorizontal } from '../../../../utils/common_widgets';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { screens } from '../../../screens';
import { TwoFactorSetupController } from './TwoFactorSetupController';
import './settings.css';

/** The "Confirm?" dialog with "Proceed" and "Cancel"; closing it any other way is "Cancel". */
function confirmDialog(root: AppRoot): Promise<boolean> {
  const { overlays } = root;
  return new Promise((resolve) => {
    // Stays undefined if the sheet is dismissed without a button, and the comparison with true in
    // the close callback turns that into "Cancel".
    let chosen: boolean | undefined;
    const choose = (proceed: boolean) => {
      // Set before the sheet closes, because the close callback reads it to settle the promise.
      chosen = proceed;
      overlays.closeSheet(id);
    };
    // `choose` above uses this id although it is declared later; it runs on a button press, after
    // openSheet has returned.
    const id = overlays.openSheet(
      'modal',
      <div className="sheet-alert">
        <h2 className="sheet-alert-title">{translate('Confirm?')}</h2>
        <p className="sheet-alert-message">
          {translate('Please ensure you have linked to a preferred Authenticator.')}
        </p>
        {buttonRoundedMain({ text: translate('Proceed'), onPressCallback: () => choose(true) })}
        {buttonRoundedMain({
          text: translate('Cancel'),
          bgColor: 'var(--color-error)',
          textColor: 'var(--color-on-error)',
          onPressCallback: () => choose(false),
        })}
      </div>,
      translate('Confirm?'),
      () => resolve(chosen === true),
    );
  });
}

/**
 * The text is fixed left to right so that the key and the phrase keep their order in right-to-left
 * languages.
 */
function copyRow(text: string, onCopy: () => void, wide = false) {
  return (
    <div className={`two-factor-copy${wide ? ' two-factor-copy-wide' : ''}`}>
      <span className="two-factor-text" dir="ltr">
        {text}
      </span>
      {buttonOnlyIcon({
        ariaLabel: translate('Copy'),
        iconPath: 'assets/icons/icCopy.svg',
        iconColor: 'var(--color-primary)',
        onPressCallback: onCopy,
      })}
    </div>
  );
}

/** Enrolment: the key as a QR code and as text, the recovery phrase, then the code check. */
export function TwoFactorSetupScreen(props: { issuer: string; email: string }) {
  const root = useRoot();
  const { navigator } = root;
  // The initializer form of useState builds the controller on mount alone. Building it on each
  // render would replace the secret after the user had scanned the QR code, and no code from the
  // authenticator would match.
  const [controller] = useState(
    () =>
      new TwoFactorSetupController(root, props.issuer, props.email, {
        checkCode: async (secret) =>
          (await navigator.pushForResult<boolean>(<screens.CodeCheckScreen secret={secret} />)) ===
          true,
        confirm: () => confirmDialog(root),
        // Called by proceed after the code check, matched or not. Declining the confirmation does
        // not reach it, so the same secret stays on screen.
        close: () => navigator.back(),
      }),
  );
  return (
    <BGViewMain>
      <div className="two-factor-setup">
        <h1 className="two-factor-title">{translate('Scan Code from Authenticator')}</h1>
        <div className="k-qr">
          <QRCodeSVG
            value={controller.uri}
            size={260}
            bgColor="#ffffff"
            fgColor="#000000"
            role="img"
            aria-label={translate('Scan Code from Authenticator')}
          />
        </div>
        {dividerHorizontal()}
        <h2 className="two-factor-caption">{translate('Secret Key')}</h2>
        {copyRow(controller.secret, () => controller.copySecret())}
        <h2 className="two-factor-caption">{translate('Recovery Phrase')}</h2>
        {copyRow(controller.phrase, () => controller.copyPhrase(), true)}
        {buttonRoundedMain({
          text: translate('Complete Activation'),
          buttonHeight: 56,
          onPressCallback: () => void controller.completeActivation(),
        })}
        <button type="button" className="two-factor-cancel k-hit" onClick={() => navigator.back()}>
          {translate('Cancel')}
        </button>
      </div>
    </BGViewMain>
  );
}
