import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './native';

/** Whether the app may show notifications: yes, no, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface SystemNotification {
  /** A 32-bit whole number; a second one with the same id replaces the first. */
  id: number;
  title: string;
  body: string;
}

const webNotifications = (): typeof Notification | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification;

function fromWeb(permission: NotificationPermission | 'default'): NotificationPermission {
  return permission === 'default' ? 'prompt' : permission;
}

function fromDevice(display: string): NotificationPermission {
  return display === 'granted' || display === 'denied' ? display : 'prompt';
}

/**
 * Asks the user once, when not asked yet; gives back what holds now. A browser without
 * notifications counts as a refusal.
 */
export async function askNotificationPermission(): Promise<NotificationPermission> {
  if (isNative()) {
    const now = fromDevice((await LocalNotifications.checkPermissions()).display);
    if (now !== 'prompt') return now;
    return fromDevice((await LocalNotifications.requestPermissions()).display);
  }
  const web = webNotifications();
  if (!web) return 'denied';
  if (web.permission !== 'default') return fromWeb(web.permission);
  return fromWeb(await web.requestPermission());
}

/**
 * Shows a notification outside the app: the device's own, else the browser's (through the
 * service worker where there is one: a phone's browser refuses the page's own).
 */
export async function showSystemNotification(note: SystemNotification): Promise<void> {
  if (isNative()) {
    await LocalNotifications.schedule({
      notifications: [{ id: note.id, title: note.title, body: note.body }],
    });
    return;
  }
  const web = webNotifications();
  if (web?.permission !== 'granted') return;
  const icon = new URL('assets/pwa/icon-192.png', document.baseURI).href;
  const options = { body: note.body, tag: `velmora-${note.id}`, icon };
  const worker =
    'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
  if (worker) await worker.showNotification(note.title, options);
  else new web(note.title, options);
}
