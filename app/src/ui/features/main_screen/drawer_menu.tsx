/*
 * Describes the drawer's menu as plain data: which entries it has, in what order, and what a tap
 * on one should do. The stored settings are read on each call and decide whether "Support" is in
 * the list; the other entries are fixed. Nothing is opened or run here: an entry carries an action
 * whose kind tells the caller what to do.
 */
import iconBell from '@material-design-icons/svg/outlined/notifications.svg';
import type { AppStorage } from '../../../data/local/storage';
import { getSettingsLocal } from '../../../data/models/settings_store';
import type { TranslationKey } from '../../../utils/translate';
import type { TabName } from '../../shell/root_tabs';
import {
  iconAccountCircleOutlined,
  iconArticleOutlined,
  iconPhone,
  iconPrivacyTipOutlined,
} from '../../../utils/icons';

/** The side pages a drawer entry opens by name. */
export type SidePage = 'ReferralsScreen' | 'PlaceholderPage' | 'FAQPage' | 'PriceAlertsScreen';

/**
 * Told apart by `kind`, so a switch on it narrows to the fields that kind has: a page has its
 * screen name, a content page its slug, a tab its tab name. Settings, support and logout need no
 * more than the kind.
 */
export type DrawerAction =
  | { kind: 'page'; page: SidePage; titleKey: TranslationKey }
  | { kind: 'settings' }
  | { kind: 'content'; slug: string; titleKey: TranslationKey }
  | { kind: 'tab'; tab: TabName }
  | { kind: 'support' }
  | { kind: 'logout' };

export interface DrawerEntry {
  /**
   * A key, not finished text, so the list itself does not depend on the language and the label
   * must be translated when it is shown.
   */
  labelKey: TranslationKey;
  /** An asset path, or an icon glyph URL. */
  icon: { asset: string } | { glyph: string };
  /** An icon that points the reading way (an arrow), turned round in right-to-left languages. */
  directional?: true;
  action: DrawerAction;
}

/** The signed-in menu, in order; "Support" only when the settings offer the chat. */
export function drawerEntries(storage: AppStorage): DrawerEntry[] {
  // Strict comparison with the text '1': missing settings give undefined and '0' differs, so both
  // leave "Support" out.
  const supportOffered = getSettingsLocal(storage)?.liveChatStatus === '1';
  // `false` may stand in a slot, which lets the optional entry sit at its place in the written
  // order.
  const entries: (DrawerEntry | false)[] = [
    {
      labelKey: 'Referrals',
      icon: { asset: 'assets/icons/icNavReferrals.svg' },
      action: { kind: 'page', page: 'ReferralsScreen', titleKey: 'Referrals' },
    },
    {
      labelKey: 'Activity',
      icon: { asset: 'assets/icons/icNavActivity.svg' },
      // "Activity" shows the profile tab, which holds the account's activity.
      action: { kind: 'tab', tab: 'profile' },
    },
    {
      labelKey: 'Settings',
      icon: { asset: 'assets/icons/icNavSettings.svg' },
      action: { kind: 'settings' },
    },
    supportOffered && {
      labelKey: 'Support',
      icon: { asset: 'assets/icons/ic_message.svg' },
      action: { kind: 'support' },
    },
    {
      labelKey: 'FAQ',
      icon: { asset: 'assets/icons/ic_info_circle.svg' },
      action: { kind: 'page', page: 'FAQPage', titleKey: 'FAQ' },
    },
    {
      labelKey: 'About Us',
      icon: { glyph: iconAccountCircleOutlined },
      action: { kind: 'content', slug: 'about-us', titleKey: 'About Us' },
    },
    {
      labelKey: 'Contact Us',
      icon: { glyph: iconPhone },
      action: { kind: 'content', slug: 'contact-us', titleKey: 'Contact Us' },
    },
    {
      labelKey: 'Privacy Policy',
      icon: { glyph: iconPrivacyTipOutlined },
      action: { kind: 'content', slug: 'privacy-policy', titleKey: 'Privacy Policy' },
    },
    {
      labelKey: 'Terms And Conditions',
      icon: { glyph: iconArticleOutlined },
      action: { kind: 'content', slug: 'terms-and-conditions', titleKey: 'Terms And Conditions' },
    },
    {
      labelKey: 'Price alerts',
      icon: { glyph: iconBell },
      action: { kind: 'page', page: 'PriceAlertsScreen', titleKey: 'Price alerts' },
    },
    {
      labelKey: 'Log out',
      icon: { asset: 'assets/icons/icNavLogout.svg' },
      directional: true,
      action: { kind: 'logout' },
    },
  ];
  // Drops the `false` slot, leaving eleven entries with "Support" and ten without; the type
  // predicate tells TypeScript that what remains are entries.
  return entries.filter((e): e is DrawerEntry => e !== false);
}
