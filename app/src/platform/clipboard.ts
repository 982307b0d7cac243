import { Clipboard } from '@capacitor/clipboard';

export function writeClipboard(text: string): Promise<void> {
  return Clipboard.write({ string: text });
}

/** The clipboard's text; the empty text when it holds something else (an image). */
export async function readClipboard(): Promise<string> {
  const { type, value } = await Clipboard.read();
  return type.startsWith('text/') ? value : '';
}
