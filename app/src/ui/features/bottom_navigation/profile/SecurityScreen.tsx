import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { showImageAsset } from '../../../../utils/image_util';
import { translate, type TranslationKey } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { screens } from '../../../screens';
import type { MyProfileController } from './MyProfileController';

/**
 * Texts are translation keys, translated when the row is drawn; `icon` is an asset path resolved
 * at the same point.
 */
interface Row {
  title: TranslationKey;
  subtitle: TranslationKey;
  label: TranslationKey;
  /** Green unless the theme's secondary colour is asked for. */
  secondary?: boolean;
  icon: string;
  /**
   * Left out for a row that leads nowhere, such as the e-mail row.
   */
  onTap?: () => void;
}

function SecurityRow({ row }: { row: Row }): ReactElement {
  const body = (
    <>
      {/* Drawn in the text colour, so it shows in either theme. */}
      {showImageAsset({ imagePath: row.icon, color: 'currentColor', width: 40, height: 40 })}
      <span className="security-texts">
        <span className="security-title">{translate(row.title)}</span>
        <span className="security-subtitle">{translate(row.subtitle)}</span>
      </span>
      <span className={row.secondary ? 'security-label secondary' : 'security-label'}>
        {translate(row.label)}
      </span>
    </>
  );
  return row.onTap ? (
    <button type="button" className="security-row" onClick={row.onTap}>
      {body}
    </button>
  ) : (
    <div className="security-row">{body}</div>
  );
}

/** The account's protections at a glance, each row a shortcut to where it is set. */
export const SecurityScreen = observer(function SecurityScreen({
  controller,
}: {
  controller: MyProfileController;
}) {
  const { navigator, gUserRx } = useRoot();
  // The user as it is now: a phone just verified or two-factor sign-in just switched shows at once.
  const user = gUserRx.get();
  const emailVerified = user.isEmailVerified === 1;
  const phoneVerified = user.isMobileVerified === 1;
  // The exchange sends the secret only while two-factor sign-in is on.
  const twoFactorOn = typeof user.google2faSecret === 'string' && user.google2faSecret !== '';
  const status: Row[] = [
    {
      title: 'Google Authenticator (Recommended)',
      subtitle: 'Protect your account and transactions',
      label: twoFactorOn ? 'Enabled' : 'Enable',
      secondary: !twoFactorOn,
      icon: 'assets/icons/ic_fingerprint_scan.svg',
      onTap: () => navigator.push(<screens.SettingsScreen />),
    },
    {
      title: 'Phone Number Verification',
      subtitle: 'Protect your account and transactions',
      label: phoneVerified ? 'Verified' : 'Verify',
      secondary: !phoneVerified,
      icon: 'assets/icons/ic_smartphone.svg',
      onTap: () => controller.setSelectedTab(2),
    },
    {
      title: 'Email Address Verification',
      subtitle: 'Protect your account and transactions',
      label: emailVerified ? 'Verified' : 'Verify',
      secondary: !emailVerified,
      icon: 'assets/icons/ic_email.svg',
    },
  ];
  const advanced: Row = {
    title: 'Login Password',
    subtitle: 'Login password is used to log in to your account',
    label: 'Change',
    icon: 'assets/icons/ic_key.svg',
    onTap: () => navigator.push(<screens.ChangePasswordScreen />),
  };
  return (
    <div className="security">
      <h2 className="profile-heading">{translate('Profile Security Status')}</h2>
      {status.map((row) => (
        <SecurityRow key={row.title} row={row} />
      ))}
      <h2 className="profile-heading">{translate('Advanced Security')}</h2>
      <SecurityRow row={advanced} />
    </div>
  );
});
