/**
 * The app lock's PIN, kept only as a slow salted hash: PBKDF2 with SHA-256 through Web Crypto.
 * The record carries its own iteration count, so a later version can raise the default and
 * still check the PINs set before.
 */
export interface PinRecord {
  iterations: number;
  /** Base64 of 16 random bytes, fresh for every PIN set. */
  salt: string;
  /** Base64 of the 32 derived bytes. */
  hash: string;
}

/** About 0.1 s on a desktop core and well under a second on a slow phone. */
export const PIN_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const chars = atob(text);
  const bytes = new Uint8Array(chars.length);
  for (let i = 0; i < chars.length; i++) bytes[i] = chars.charCodeAt(i);
  return bytes;
}

async function derive(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const { subtle } = crypto;
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/**
 * Whether two byte strings are the same, in a time that does not depend on where they differ:
 * every byte of the longer one is read, whatever came before.
 */
export function sameBytes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  const length = Math.max(a.length, b.length);
  let difference = a.length ^ b.length;
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

export async function makePinRecord(pin: string, iterations = PIN_ITERATIONS): Promise<PinRecord> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return { iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

export async function pinMatches(pin: string, record: PinRecord): Promise<boolean> {
  const hash = await derive(pin, fromBase64(record.salt), record.iterations);
  return sameBytes(hash, fromBase64(record.hash));
}

/** The stored record, or undefined for anything else (no lock, or a record we cannot read). */
export function readPinRecord(json: unknown): PinRecord | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { iterations, salt, hash } = json as Record<string, unknown>;
  if (typeof iterations !== 'number' || !Number.isSafeInteger(iterations) || iterations < 1) {
    return undefined;
  }
  if (typeof salt !== 'string' || typeof hash !== 'string') return undefined;
  if (!BASE64.test(salt) || !BASE64.test(hash)) return undefined;
  return { iterations, salt, hash };
}
