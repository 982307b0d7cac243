import { App } from '@capacitor/app';
import type { PluginListener } from './app_links';

/** The part of Capacitor's App plugin that hears the hardware back button. */
export interface BackButtonPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<PluginListener>;
  minimizeApp(): Promise<void>;
}

/**
 * Hands the hardware back button to the app. `onBack` tells whether it had something to close;
 * when it had not (the first screen, nothing open), the app goes to the background as Android
 * apps do there, keeping its state. While this listens the system never closes the app itself.
 * Gives back the way to stop.
 */
export function listenBackButton(
  onBack: () => boolean,
  plugin: BackButtonPlugin = App,
): () => void {
  const handle = plugin.addListener('backButton', () => {
    if (!onBack()) {
      plugin.minimizeApp().catch(() => {
        // Only Android can send the app to the background; elsewhere it stays where it is.
      });
    }
  });
  handle.catch(() => {
    console.warn('back button: the listener could not be added');
  });
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}
