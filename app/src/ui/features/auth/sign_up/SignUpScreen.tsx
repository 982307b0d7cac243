/*
 * Draws the sign-up form and connects its fields to a SignUpController. Text lives in the
 * controller's TextInput objects; the country, the password eye and the terms box are observable,
 * so changing them redraws the form. Submitting, by button or by Enter, runs the controller's
 * checks, and the controller leaves the page through the callbacks built in createController. The
 * country sheet reports back through selectCountry.
 */
import { observer } from 'mobx-react-lite';
import type { AppRoot } from '../../../../app_root';
import { BGViewAuth } from '../../../../helper/auth_bg_view';
import { showBottomSheetFullScreen } from '../../../../utils/alert_util';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { hideKeyboard } from '../../../../utils/common_utils';
import { iconArrowDropDown } from '../../../../utils/icons';
import { showImageAsset } from '../../../../utils/image_util';
import {
  textFieldWithSuffixIcon,
  textFieldWithWidget,
  type TextInput,
} from '../../../../utils/text_field_util';
import { textSpanWithAction } from '../../../../utils/text_util';
import { translate } from '../../../../utils/translate';
import { useController, useRoot } from '../../../root_context';
import { screens } from '../../../screens';
import { logoWithSkipView } from '../logo_with_skip_view';
import { CountryPicker } from './CountryPicker';
import { SignUpController } from './SignUpController';
import '../auth.css';
import './sign_up.css';

/**
 * Binds the controller's two exits to real pages. Both replace the current page instead of opening
 * one on top of it.
 */
function createController(root: AppRoot): SignUpController {
  const { navigator } = root;
  return new SignUpController(root, {
    showSignIn: () => navigator.replace(<screens.SignInPage />),
    showEmailVerify: (hash, email) =>
      navigator.replace(<screens.EmailVerifyPage verifierHash={hash} email={email} />),
  });
}

/**
 * Both password fields read the same flag, so pressing either eye shows or hides the two together.
 * This is a plain function called while SignUpScreen renders, so the observer there tracks the
 * flag and redraws when it flips.
 */
function passwordField(controller: SignUpController, input: TextInput, label: string) {
  const shown = controller.isShowPassword;
  return textFieldWithSuffixIcon({
    input,
    hint: label,
    labelText: label,
    isObscure: !shown,
    iconPath: shown ? 'assets/icons/ic_password_show.svg' : 'assets/icons/ic_password_hide.svg',
    iconAction: () => controller.togglePassword(),
    iconLabel: translate('Show password'),
  });
}

export const SignUpScreen = observer(function SignUpScreen() {
  const root = useRoot();
  const { navigator, overlays } = root;
  const controller = useController(SignUpController, createController);
  // Chooses between the two names each country carries; any language other than "fa" gets the
  // English one.
  const persian = root.language.getCurrentKey() === 'fa';
  const country = controller.selectedCountry;
  const openCountries = () => {
    hideKeyboard();
    // onPick refers to the sheet being created here. That works because a pick can only happen
    // later, once the constant has its value. The picker element is built on opening, so it keeps
    // the language of that moment.
    const sheet = showBottomSheetFullScreen(
      overlays,
      <CountryPicker
        persian={persian}
        onPick={(country) => {
          sheet.close();
          // Replaces whatever stood in the phone field with the calling code of the picked
          // country; closing the sheet without a pick leaves the number as it was.
          controller.selectCountry(country);
        }}
      />,
      translate('Choose country'),
    );
  };
  // For fields that need no reaction to typing: their text is read from the input on submit. Email
  // and phone are built separately because they report each change to the controller.
  const field = (input: TextInput, label: string, type?: 'email' | 'text') =>
    textFieldWithSuffixIcon({ input, hint: label, labelText: label, type });
  return (
    <BGViewAuth withMiddle>
      <form
        className="auth-page"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed. Together with noValidate it leaves all checking and all messages to the
          // controller.
          event.preventDefault();
          controller.isInPutDataValid();
        }}
      >
        {logoWithSkipView()}
        <h1 className="auth-title">{translate('Sign up')}</h1>
        <p className="auth-subtitle">{translate('Create your own account')}</p>
        {field(controller.firstNameInput, translate('First Name'))}
        {field(controller.lastNameInput, translate('Last Name'))}
        {textFieldWithSuffixIcon({
          input: controller.emailInput,
          hint: translate('Email'),
          labelText: translate('Email'),
          type: 'email',
          // The user name field below follows the address as it is typed, and can still be edited
          // afterwards.
          onTextChange: (text) => controller.emailChanged(text),
        })}
        {field(controller.userNameInput, translate('User Name'))}
        <div className="sign-up-phone" dir="ltr">
          {textFieldWithWidget({
            input: controller.phoneInput,
            label: translate('Phone'),
            hint: translate('Phone'),
            type: 'tel',
            // Typing "+44" turns the flag on the button to the British one; "0912" changes
            // nothing, as it has no "+".
            onTextChange: (text) => controller.phoneTyped(text),
            prefixWidget: (
              <button
                type="button"
                className="country-button k-hit"
                aria-label={`${translate('Choose country')}: ${persian ? country.nameFa : country.nameEn}`}
                onClick={openCountries}
              >
                <span className="country-button-flag">{country.flag}</span>
                {showImageAsset({ icon: iconArrowDropDown, color: 'var(--color-primary)' })}
              </button>
            ),
          })}
        </div>
        <p className="sign-up-note">{translate('add phone number message')}</p>
        {passwordField(controller, controller.passwordInput, translate('Password'))}
        {passwordField(controller, controller.confirmPasswordInput, translate('Confirm Password'))}
        {field(controller.referralInput, translate('Referral Id'))}
        <label className="sign-up-agree">
          <input
            type="checkbox"
            checked={controller.isAgreed}
            onChange={() => controller.toggleAgreement()}
          />
          <span>{translate('Agree to terms')}</span>
        </label>
        {buttonRoundedMain({ text: translate('Sign Up'), submit: true })}
        {textSpanWithAction({
          text: translate('Already Have An account'),
          actionText: translate('Sign In'),
          // Leaves without checking or sending anything.
          onTap: () => navigator.replace(<screens.SignInPage />),
        })}
      </form>
    </BGViewAuth>
  );
});
