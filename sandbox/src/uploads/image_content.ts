/** The picture kinds the exchange knows, told apart by their first bytes, never by a name. */
export type ImageKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'heic';

/** An upload larger than this is refused, whatever it holds. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

export const IMAGE_CONTENT_TYPES: Readonly<Record<ImageKind, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0): boolean =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** HEIF brands of still pictures, as phones write them. */
const HEIC_BRANDS = ['heic', 'heix', 'mif1', 'msf1'];

function kindOf(bytes: Uint8Array): ImageKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  // "RIFF", four bytes of length, "WEBP".
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  // Four bytes of box length, "ftyp", the major brand.
  if (startsWith(bytes, ascii('ftyp'), 4) && bytes.length >= 12) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    if (HEIC_BRANDS.includes(brand)) return 'heic';
  }
  return undefined;
}

/**
 * What kind of picture the bytes are, or undefined when they are none of the kinds the caller
 * takes. A content type or file name sent with them says nothing: both are the sender's to choose.
 */
export function imageKindOf<K extends ImageKind>(
  bytes: Uint8Array,
  accepted: readonly K[],
): K | undefined {
  const kind = kindOf(bytes);
  return accepted.find((k) => k === kind);
}
