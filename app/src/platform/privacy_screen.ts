import { isNative } from './native';

/**
 * The device's own cover in the app switcher (and, on Android, no screenshots) while the app
 * lock is on. In a browser the app draws its own cover instead; the plugin's code loads only
 * inside the native shell.
 */
export function setPrivacyScreen(on: boolean): void {
  if (!isNative()) return;
  void import('@capacitor/privacy-screen')
    .then(({ PrivacyScreen }) => (on ? PrivacyScreen.enable() : PrivacyScreen.disable()))
    .catch(() => console.warn('privacy screen: could not be turned', on ? 'on' : 'off'));
}
