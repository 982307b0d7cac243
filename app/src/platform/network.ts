import { Network } from '@capacitor/network';
import { isNative } from './native';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The current connection type; the browser cannot tell one, so an online browser says "wifi". */
export async function getConnectionType(): Promise<ConnectionType> {
  if (!isNative()) return navigator.onLine ? 'wifi' : 'none';
  const status = await Network.getStatus();
  return status.connectionType;
}

export interface NetworkHandlers {
  online(): void;
  offline(): void;
}

/**
 * Hears the network come and go: the browser's `online` and `offline` events, inside the native
 * shell the plugin's status changes (a web view does not always fire those events). Gives back
 * the way to stop; where there is no page (tests in Node) nothing fires.
 */
export function watchNetwork(handlers: NetworkHandlers): () => void {
  if (isNative()) {
    const listener = Network.addListener('networkStatusChange', (status) =>
      status.connected ? handlers.online() : handlers.offline(),
    );
    return () => void listener.then((handle) => handle.remove());
  }
  if (typeof window === 'undefined') return () => undefined;
  const online = () => handlers.online();
  const offline = () => handlers.offline();
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
