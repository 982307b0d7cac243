import { StoreKey, type AppStorage } from '../data/local/storage';
import { getConnectionType } from '../platform/network';
import { readUserAgent, systemIsDark } from '../platform/device';
import { configurePaymentSdk } from '../platform/payment_sdk';
import type { ToastHost } from '../utils/common_utils';
import { translate } from '../utils/translate';

export function systemThemIsDark(): boolean {
  return systemIsDark();
}

/** Store defaults written once, where absent; then the payment SDK when a key is bundled. */
export async function setDefaultValues(
  storage: AppStorage,
  env: ReadonlyMap<string, string>,
): Promise<void> {
  if (!storage.has(StoreKey.isDark)) storage.write(StoreKey.isDark, systemThemIsDark());
  if (!storage.has(StoreKey.isOnBoardingDone)) storage.write(StoreKey.isOnBoardingDone, false);
  if (!storage.has(StoreKey.languageKey)) storage.write(StoreKey.languageKey, 'fa');
  const stripKey = env.get('stripKey');
  if (stripKey) await configurePaymentSdk(stripKey);
}

export async function getUserAgent(): Promise<string> {
  try {
    return await readUserAgent();
  } catch {
    return '';
  }
}

export const NetworkCheck = {
  /** Only Wi-Fi or mobile data counts as online. */
  async isOnline(): Promise<boolean> {
    let type: string;
    try {
      type = await getConnectionType();
    } catch {
      type = 'none';
    }
    return type === 'wifi' || type === 'cellular';
  },

  /** Offline with nothing to start on: the app asks to be run again with a network. */
  sayOffline(toasts: ToastHost): void {
    toasts.showToast(
      translate('Please Check Internet Connection and Run the App Again'),
      true,
      true,
    );
  },
};

/** "Login" for a sign-in entry of the activity log; every other kind has no name. */
export function getActivityActionText(action: string | null): string {
  return action === 'login' ? translate('Login') : '';
}

/** Only the exact text "active" is an active account. */
export function getUserStatus(status: string | null | undefined): string {
  return status === 'active' ? translate('Active') : translate('Inactive');
}

/** A document's review status as shown; the comparison is exact, so "approved" is nothing sent. */
export function getIdVerificationStatus(status: string | null): string {
  switch (status) {
    case 'Pending':
      return translate('Pending');
    case 'Approved':
      return translate('Accepted');
    case 'Rejected':
      return translate('Rejected');
    default:
      return translate('Not submitted');
  }
}

export const STATUS_GREEN = '#2FBF83';
export const STATUS_AMBER = '#FFC107';
export const STATUS_RED = '#F44336';

export function getIdVerificationStatusColor(status: string | null): string {
  if (status === 'Pending') return STATUS_AMBER;
  return status === 'Approved' ? STATUS_GREEN : STATUS_RED;
}

const PHONE_NUMBER = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** 9 to 16 characters: optional pluses, an optional bracketed group, then digits and separators. */
export function isValidPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_NUMBER.test(text);
}
