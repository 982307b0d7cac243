/*
 * Checks the menu list that drawerEntries builds from stored settings: its order, when "Support"
 * appears, and where "Activity" leads. The tests write settings to storage and read the entries
 * back, with no rendering.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStorage, StoreKey } from '../../../data/local/storage';
import { drawerEntries } from './drawer_menu';

let storage: AppStorage;

beforeEach(() => {
  storage = new AppStorage();
});

/**
 * A function, so the entries are built after a case has written its settings, from the storage the
 * latest beforeEach assigned.
 */
const labels = () => drawerEntries(storage).map((e) => e.labelKey);

describe('drawer menu', () => {
  it('has ten entries and no "Support" without stored settings', () => {
    expect(labels()).toEqual([
      'Referrals',
      'Activity',
      'Settings',
      'FAQ',
      'About Us',
      'Contact Us',
      'Privacy Policy',
      'Terms And Conditions',
      'Price alerts',
      'Log out',
    ]);
  });

  it.each([
    ['"live_chat_status" "1"', { live_chat_status: '1' }, true],
    ['"live_chat_status" "0"', { live_chat_status: '0' }, false],
    ['a number 1 (unreadable settings)', { live_chat_status: 1 }, false],
    ['settings that are not an object', 'on', false],
    [
      'a language entry without "id"',
      { live_chat_status: '1', LanguageList: [{ key: 'fa' }] },
      false,
    ],
  ])('offers "Support" with %s: %s', (_name, settings, offered) => {
    storage.write(StoreKey.settingsObject, settings);
    expect(labels().includes('Support')).toBe(offered);
    // Index 3 comes straight after Referrals, Activity and Settings at 0 to 2.
    if (offered) expect(labels().indexOf('Support')).toBe(3);
  });

  it('"Activity" switches to the profile tab', () => {
    expect(drawerEntries(storage)[1]!.action).toEqual({ kind: 'tab', tab: 'profile' });
  });
});
