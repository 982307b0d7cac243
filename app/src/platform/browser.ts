import { Browser } from '@capacitor/browser';
import { isNative } from './native';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Opens an address outside the app; false when it is not one we can open. */
export async function openExternal(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!OPENABLE.has(url.protocol)) return false;
  if (isNative() && url.protocol.startsWith('http')) {
    await Browser.open({ url: url.href });
    return true;
  }
  // With noopener the browser hands back no window, so there is nothing more to check.
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
