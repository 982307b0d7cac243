import { App } from '@capacitor/app';
import { isNative } from './native';

/** Where app links come from: the link that started the app and those received since. */
export interface AppLinkSource {
  /** The link that started the app, or null; rejects when the platform cannot tell. */
  getInitialLink(): Promise<string | null>;
  /** Reports links received while the app runs; gives back the way to stop. */
  listen(onLink: (link: string) => void): () => void;
}

/** The web has no URL scheme: a return comes to the app's own address as `?applink=`. */
export const APP_LINK_PARAMETER = 'applink';
const CHANNEL = 'velmora-app-links';

/**
 * In a browser the gateway sends the user back to a new page of the app. That page reads the
 * link from its address, drops it from the address bar and tells the app's other pages of the
 * same origin, where the payment was started, through a broadcast channel.
 */
export function webAppLinkSource(win: Window): AppLinkSource {
  const url = new URL(win.location.href);
  const launch = url.searchParams.get(APP_LINK_PARAMETER);
  if (launch !== null) {
    url.searchParams.delete(APP_LINK_PARAMETER);
    win.history.replaceState(win.history.state, '', url.href);
    if (typeof BroadcastChannel === 'function') {
      const channel = new BroadcastChannel(CHANNEL);
      channel.postMessage(launch);
      channel.close();
    }
  }
  return {
    getInitialLink: async () => launch,
    listen(onLink) {
      if (typeof BroadcastChannel !== 'function') return () => undefined;
      const channel = new BroadcastChannel(CHANNEL);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') onLink(event.data);
      };
      return () => channel.close();
    },
  };
}

/** A listener registration of a Capacitor plugin. */
export interface PluginListener {
  remove(): Promise<void>;
}

/** The part of Capacitor's App plugin that reports app links. */
export interface AppLinkPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    event: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<PluginListener>;
}

/** App links as the App plugin reports them: the launch url and `appUrlOpen` events. */
export function appPluginLinkSource(plugin: AppLinkPlugin): AppLinkSource {
  return {
    async getInitialLink() {
      return (await plugin.getLaunchUrl())?.url || null;
    },
    listen(onLink) {
      const handle = plugin.addListener('appUrlOpen', (event) => onLink(event.url));
      // A listener that could not be added has nothing to remove.
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}

/** Native shells register the "velmora" scheme; the App plugin reports its links. */
export const nativeAppLinkSource: AppLinkSource = appPluginLinkSource(App);

export function platformAppLinkSource(): AppLinkSource {
  return isNative() ? nativeAppLinkSource : webAppLinkSource(window);
}

/** No links at all: tests and hosts without a page. */
export const noAppLinks: AppLinkSource = {
  getInitialLink: async () => null,
  listen: () => () => undefined,
};
