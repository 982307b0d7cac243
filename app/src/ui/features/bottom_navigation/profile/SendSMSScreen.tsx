/*
 * Shows the user's stored phone number in a disabled field and starts its verification. The number
 * is taken from the user once, while the verified flag is read on each render. Pressing "Send SMS"
 * checks the number and then hands it to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isValidPhoneNumber } from '../../../../helper/app_helper';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { hideKeyboard } from '../../../../utils/common_utils';
import { TextInput, textFieldWithSuffixIcon } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import type { MyProfileController } from './MyProfileController';

/** The stored number without any "+", or "No Phone" when the user has none. */
export function shownPhone(mobile: string | null): string {
  // Each "+" is removed, so "+15550100" becomes "15550100". Only null gives "No Phone"; an empty
  // string stays empty.
  return mobile === null ? translate('No Phone') : mobile.replaceAll('+', '');
}

/** The phone tab: the stored number and, until it is verified, the "Send SMS" button. */
export const SendSMSScreen = observer(function SendSMSScreen({
  controller,
}: {
  controller: MyProfileController;
}) {
  const root = useRoot();
  // Filled once, when the page is made.
  const [phone] = useState(() => shownPhone(root.gUserRx.get().mobile));
  const [input] = useState(() => new TextInput(phone));
  // Read from the live user, so the button gives way to "Verified" once the user is updated.
  const verified = root.gUserRx.get().isMobileVerified === 1;
  const send = () => {
    // The input can hold the words "No Phone" instead of a number, so the text is checked before
    // anything is sent.
    if (!isValidPhoneNumber(input.text)) {
      root.overlays.showToast(translate('Please update your profile with a valid phone number'));
      return;
    }
    hideKeyboard();
    void controller.sendSMS(input.text, false);
  };
  return (
    <div className="profile-sms">
      <h2 className="profile-heading">{translate('Verify Phone')}</h2>
      <div dir="ltr">
        {textFieldWithSuffixIcon({
          input,
          hint: translate('Phone Number'),
          labelText: translate('Phone Number'),
          text: phone,
          isEnable: false,
        })}
      </div>
      {verified ? (
        <p className="profile-verified">{translate('Verified')}</p>
      ) : (
        buttonRoundedMain({ text: translate('Send SMS'), onPressCallback: send })
      )}
    </div>
  );
});
