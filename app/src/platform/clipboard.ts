import { Clipboard } from '@capacitor/clipboard';

export function writeClipboard(text: string): Promise<void> {
  return Clipboard.write({ string: text });
}
