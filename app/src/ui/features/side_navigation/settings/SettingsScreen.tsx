/*
 * Renders the settings page and connects SettingsController to the screens it needs.
 * createController turns each step the controller waits for into a pushed screen whose result is
 * awaited, so the controller itself knows nothing of navigation. Switches and buttons call the
 * controller, and the page redraws from observed state: the two-factor button and the theme from
 * the controller, the app lock and display sections from the root. The language choice is
 * different, as it closes its sheet and restarts the app at the splash.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import type { AppRoot } from '../../../../app_root';
import { BGViewMain } from '../../../../helper/main_bg_view';
import { showModalSheetFullScreen } from '../../../../utils/alert_util';
import { appBarBackWithActions } from '../../../../utils/appbar_util';
import { LOCK_AFTER_CHOICES } from '../../../../state/app_lock/pin_keeper';
import { DISPLAY_SWITCHES, type DisplaySwitch } from '../../../../utils/display_prefs';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { dividerHorizontal } from '../../../../utils/common_widgets';
import { iconArrowDropDown, iconDarkMode, iconLightMode } from '../../../../utils/icons';
import { showImageAsset } from '../../../../utils/image_util';
import { LanguageUtil } from '../../../../utils/language_util';
import { translate, type TranslationKey } from '../../../../utils/translate';
import { applyLocale } from '../../../../utils/app_locale';
import { useController, useRoot } from '../../../root_context';
import { screens } from '../../../screens';
import { SettingsController } from './SettingsController';
import './settings.css';

/**
 * Supplies the SettingsDeps functions from the root's navigator. SettingsController awaits the
 * ones that return promises, so each must resolve once its screen has gone, or the flow behind it
 * never continues.
 */
function createController(root: AppRoot): SettingsController {
  const { navigator } = root;
  return new SettingsController(root, {
    openEnrolment: async (issuer, email) => {
      // The screen's result is dropped on purpose: setUp learns the outcome from storage, where a
      // successful enrolment has left the secret and the flag.
      await navigator.pushForResult(<screens.TwoFactorSetupScreen issuer={issuer} email={email} />);
    },
    // Comparing with true makes every other result, undefined included, count as no match. In that
    // case remove returns before it clears the stored secret.
    checkCode: async (secret) =>
      (await navigator.pushForResult<boolean>(<screens.CodeCheckScreen secret={secret} />)) ===
      true,
    // remove calls this after clearing storage and before sending the request, so the request
    // finishes with this page already left. Its loading state and toasts go through the root's
    // overlays, not through this page.
    back: () => navigator.back(),
    restart: () => {
      // chooseLanguage has written the new code to storage by now. The locale is applied before
      // the restart so that the screens built next are drawn in the new language.
      applyLocale(root.language);
      navigator.restart();
    },
    // Both callers in the controller wait for this but ignore the answer; whether a PIN exists is
    // read from the lock itself.
    setUpPin: async () =>
      (await navigator.pushForResult<boolean>(<screens.PinSetupScreen />)) === true,
    // Guards two actions: switchAppLock removes the PIN and changePin opens the set-up only after
    // true. Leaving the screen without an answer therefore changes nothing.
    checkPin: async () =>
      (await navigator.pushForResult<boolean>(<screens.PinCheckScreen />)) === true,
  });
}

/**
 * Opens the list of languages, each named by its own entry in LanguageUtil and tagged with its
 * code in lang, so that screen readers can pronounce it. A divider is drawn before every row but
 * the first: three languages would get two.
 */
function openLanguageSheet(root: AppRoot, controller: SettingsController): void {
  // The row handlers below refer to `sheet` before this assignment has finished. That works
  // because they run on a click, when the sheet is already open and the constant is set.
  const sheet = showModalSheetFullScreen(
    root.overlays,
    <div className="language-sheet">
      <h2 className="language-sheet-title">{translate('Choose Your Language')}</h2>
      <ul className="language-list">
        {LanguageUtil.locales.map((language, i) => (
          <Fragment key={language.code}>
            {i > 0 && dividerHorizontal({ color: 'var(--color-primary)', height: 1 })}
            <li>
              <button
                type="button"
                className="language-row k-hit"
                lang={language.code}
                onClick={() => {
                  // Closed before the choice is passed on, because chooseLanguage restarts the
                  // navigator at once and the sheet belongs to the overlays, not to this page.
                  sheet.close();
                  controller.chooseLanguage(language.code);
                }}
              >
                {language.name}
              </button>
            </li>
          </Fragment>
        ))}
      </ul>
    </div>,
    translate('Choose Your Language'),
  );
}

/**
 * The Record type makes the compiler demand a label for each DisplaySwitch, so a new switch does
 * not build until it has one here. The order on the page comes from DISPLAY_SWITCHES, not from
 * this object.
 */
const DISPLAY_LABELS: Record<DisplaySwitch, TranslationKey> = {
  groupDigits: 'Group digits',
  persianDigits: 'Persian digits',
  jalaliCalendar: 'Jalali calendar',
  tomanWhole: 'Toman without decimals',
  confirmMarketOrders: 'Ask before market orders',
  addressBook: 'Withdrawal address book',
};

/** The display switches and the market order confirmation, each applied as it is flipped. */
const DisplaySection = observer(function DisplaySection(props: { controller: SettingsController }) {
  // The checkboxes take their state from the root's display object and hold none of their own; a
  // flip goes through switchDisplay to display.set and comes back as the new value.
  const { display } = useRoot();
  return (
    <>
      <h3 className="settings-heading">{translate('Display')}</h3>
      {DISPLAY_SWITCHES.map((name) => (
        <label key={name} className="settings-theme">
          <span className="settings-theme-label">{translate(DISPLAY_LABELS[name])}</span>
          <input
            type="checkbox"
            role="switch"
            className="settings-switch"
            checked={display[name]}
            onChange={(event) => props.controller.switchDisplay(name, event.target.checked)}
          />
        </label>
      ))}
    </>
  );
});

/** The app lock's switch; while it is on, the PIN's change and the time before it locks. */
const AppLockSection = observer(function AppLockSection(props: { controller: SettingsController }) {
  // The checkbox shows lock.enabled, not the user's tap. Turning it off with a cancelled PIN
  // check, for example, leaves enabled true, so the box stays checked. The PIN button and the time
  // choices exist only while the lock is on. A choice of 0 minutes reads "At once"; other values
  // pass through display.shape, so their digits follow the display switches.
  const { lock, display } = useRoot();
  const { controller } = props;
  return (
    <>
      <label className="settings-theme">
        <span className="settings-theme-label">{translate('App lock')}</span>
        <input
          type="checkbox"
          role="switch"
          className="settings-switch"
          checked={lock.enabled}
          onChange={(event) => void controller.switchAppLock(event.target.checked)}
        />
      </label>
      {lock.enabled && (
        <>
          <button
            type="button"
            className="settings-select k-hit"
            onClick={() => void controller.changePin()}
          >
            {translate('Change PIN')}
          </button>
          <fieldset className="settings-lock-after">
            <legend className="settings-label">{translate('Lock after')}</legend>
            {LOCK_AFTER_CHOICES.map((minutes) => (
              <label key={minutes} className="settings-chip">
                <input
                  type="radio"
                  name="lock-after"
                  className="visually-hidden"
                  checked={lock.lockAfter === minutes}
                  onChange={() => void controller.chooseLockAfter(minutes)}
                />
                {minutes === 0
                  ? translate('At once')
                  : translate('Minutes count', { count: display.shape(String(minutes)) })}
              </label>
            ))}
          </fieldset>
        </>
      )}
    </>
  );
});

export const SettingsScreen = observer(function SettingsScreen() {
  const root = useRoot();
  // createController is handed over as a factory, and the same controller then goes to both
  // sections and the language sheet, so they all act on one state.
  const controller = useController(SettingsController, createController);
  // Read inside the observer, so a theme change redraws the page; the icon, the label and the
  // switch all use this one value and cannot disagree within a render.
  const dark = controller.isDarkMode;
  return (
    <BGViewMain>
      <div className="settings-page">
        {appBarBackWithActions(translate('Settings'))}
        <div className="settings-body">
          <h2 className="settings-heading-primary">
            {translate('Google Authentication Settings')}
          </h2>
          <img className="settings-logo" src="assets/images/icGoogleAuthenticatorLogo.png" alt="" />
          <h3 className="settings-heading">{translate('Authenticator app')}</h3>
          <p className="settings-explain">{translate('Authenticator_app_use_message')}</p>
          {buttonRoundedMain({
            text: controller.isValid ? translate('Remove') : translate('Set Up'),
            bgColor: controller.isValid ? 'var(--color-error)' : undefined,
            textColor: controller.isValid ? 'var(--color-on-error)' : undefined,
            width: '50%',
            // isValid picks the label and colours here and the path inside twoFactorPressed, so
            // "Remove" leads to remove and "Set Up" to setUp. The promise is not awaited, since
            // the controller reports failed requests through toasts.
            onPressCallback: () => void controller.twoFactorPressed(),
          })}
          <h3 className="settings-heading">{translate('Security')}</h3>
          <button
            type="button"
            className="settings-select k-hit"
            onClick={() => root.navigator.push(<screens.ChangePasswordScreen />)}
          >
            {translate('Change password')}
          </button>
          <AppLockSection controller={controller} />
          {dividerHorizontal()}
          <h3 className="settings-heading settings-preferences">
            {translate('Preference Settings')}
          </h3>
          <span className="settings-label">{translate('Language')}</span>
          <button
            type="button"
            className="settings-select k-hit"
            onClick={() => openLanguageSheet(root, controller)}
          >
            <span>{translate('Select')}</span>
            {showImageAsset({ icon: iconArrowDropDown, color: 'var(--color-primary)' })}
          </button>
          <label className="settings-theme">
            {showImageAsset({
              icon: dark ? iconDarkMode : iconLightMode,
              color: 'var(--color-primary)',
              width: 24,
              height: 24,
            })}
            <span className="settings-theme-label">
              {dark ? translate('Dark Mode') : translate('Light Mode')}
            </span>
            <input
              type="checkbox"
              role="switch"
              className="settings-switch"
              checked={dark}
              onChange={(event) => controller.switchTheme(event.target.checked)}
            />
          </label>
          <DisplaySection controller={controller} />
        </div>
      </div>
    </BGViewMain>
  );
});
