import { Share } from '@capacitor/share';
import { isNative } from './native';

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** The platform's share sheet with a plain text: the native one, else the browser's. */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (isNative()) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch {
      // The plugin rejects when the sheet is dismissed.
      return 'cancelled';
    }
  }
  if (typeof navigator.share !== 'function' || !navigator.canShare?.({ text })) {
    return 'unavailable';
  }
  try {
    await navigator.share({ text });
    return 'shared';
  } catch (error) {
    // Closing the sheet is no failure; a refusal (no user gesture, policy) is as good as none.
    return error instanceof DOMException && error.name === 'AbortError'
      ? 'cancelled'
      : 'unavailable';
  }
}
