import { registerSW } from 'virtual:pwa-register';
import { AppUpdate } from './app_update';
import type { OverlayState } from './overlay_state';
import { UpdateBanner } from './UpdateBanner';

/**
 * Keeps the web app's files for an offline start. A new version waits until the user taps
 * "Reload" (or every tab of the old one is closed), so it never reloads the app by itself.
 */
export function startServiceWorker(overlays: OverlayState): void {
  const update = new AppUpdate(() => applyUpdate(true), overlays);
  const applyUpdate = registerSW({
    immediate: true,
    onNeedRefresh: () => {
      if (update.offer()) overlays.showNotice(<UpdateBanner update={update} />);
    },
  });
}
