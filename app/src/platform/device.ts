import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './native';

/** The device's user-agent text, or the empty text when the platform cannot give one. */
export async function readUserAgent(): Promise<string> {
  try {
    return typeof navigator.userAgent === 'string' ? navigator.userAgent : '';
  } catch {
    return '';
  }
}

export function systemIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** Transparent status bar with light icons; only the native shell has one to set. */
export async function setStatusBarStyle(): Promise<void> {
  if (!isNative()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
  } catch {
    // Not every platform lets the app style its status bar.
  }
}

/** The browser's orientation lock, which not every engine's typings declare. */
type LockableOrientation = { lock?(orientation: 'portrait-primary'): Promise<void> };

export async function lockPortrait(): Promise<void> {
  try {
    // In a browser, the same request the plugin's web side makes, without first fetching that
    // code: the UI waits for this answer, and the fetch would be a round trip at start.
    if (isNative()) await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    else await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary');
  } catch {
    // Browsers refuse orientation locks outside full screen; the layout is portrait anyway.
  }
}
