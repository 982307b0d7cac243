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
  async isOnline(toasts: ToastHost): Promise<boolean> {
    let type: string;
    try {
      type = await getConnectionType();
    } catch {
      type = 'none';
    }
    const online = type === 'wifi' || type === 'cellular';
    if (!online) {
      toasts.showToast(
        translate('Please Check Internet Connection and Run the App Again'),
        true,
        true,
      );
    }
    return online;
  },
};
