import { Network } from '@capacitor/network';
import { isNative } from './native';
import { watchNetwork } from './network';

async function connected(): Promise<boolean> {
  try {
    if (isNative()) return (await Network.getStatus()).connected;
  } catch {
    // A status the platform cannot give: the request tries and fails on its own.
    return true;
  }
  // Where there is no browser (tests in Node) the network is taken as there.
  return typeof navigator === 'undefined' || navigator.onLine;
}

/** Resolves at once while the device has a network, else as soon as it comes back. */
export async function whenOnline(): Promise<void> {
  if (await connected()) return;
  let stop: () => void = () => undefined;
  const back = new Promise<void>((resolve) => {
    stop = watchNetwork({ online: resolve, offline: () => undefined });
  });
  try {
    // Asked again once listening, so a network that came back in between is not missed.
    if (!(await connected())) await back;
  } finally {
    stop();
  }
}
