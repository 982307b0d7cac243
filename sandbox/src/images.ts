/** The picture formats a receipt may be in, told by their first bytes, never by their name. */
export type ImageKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'heic';

/**
 * Data shorter than `offset` plus the signature is no match, so an empty buffer has no kind.
 */
const starts = (data: Buffer, bytes: readonly number[], offset = 0) =>
  data.length >= offset + bytes.length && bytes.every((b, i) => data[offset + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

export function imageKindOf(data: Buffer): ImageKind | undefined {
  if (starts(data, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (starts(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts(data, ascii('GIF87a')) || starts(data, ascii('GIF89a'))) return 'gif';
  // Bytes 4 to 7 hold the file's size, which varies; a WAV passes the first test but fails the
  // second.
  if (starts(data, ascii('RIFF')) && starts(data, ascii('WEBP'), 8)) return 'webp';
  if (starts(data, ascii('ftyp'), 4)) {
    // MP4 files have `ftyp` here too; the brand tells them apart, so `isom` ends as undefined.
    const brand = data.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return 'heic';
  }
  return undefined;
}
