import { Network } from '@capacitor/network';
import { isNative } from './native';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The current connection type; the browser cannot tell one, so an online browser says "wifi". */
export async function getConnectionType(): Promise<ConnectionType> {
  if (!isNative()) return navigator.onLine ? 'wifi' : 'none';
  const status = await Network.getStatus();
  return status.connectionType;
}
