import { createHmac, timingSafeEqual } from 'node:crypto';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_MS = 30_000;

/** The bytes of a base-32 text (RFC 4648; case, spaces and padding ignored). */
function base32Bytes(text: string): Buffer | undefined {
  let bits = 0;
  let value = 0;
  const bytes: number[] = [];
  for (const char of text.toUpperCase().replace(/[\s=]/g, '')) {
    const digit = BASE32.indexOf(char);
    if (digit < 0) return undefined;
    value = (value << 5) | digit;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >>> bits) & 0xff);
    }
  }
  return Buffer.from(bytes);
}

/** The six-digit code of a key for one 30-second step (RFC 6238 with HMAC-SHA-1). */
function codeAt(key: Buffer, step: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = createHmac('sha1', key).update(counter).digest();
  const offset = mac[mac.length - 1]! & 0x0f;
  const number = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(number % 1_000_000).padStart(6, '0');
}

/**
 * The step a code is the secret's for: now, or the step just before or after (a phone's clock
 * a little off, a code typed as it turned); undefined when it is none of them.
 */
export function totpStep(secret: string, code: string, now = Date.now()): number | undefined {
  const key = base32Bytes(secret);
  if (!key || key.length === 0 || !/^\d{6}$/.test(code)) return undefined;
  const step = Math.floor(now / STEP_MS);
  // Every step is compared, so the time taken says nothing about which one matched.
  const matches = [step - 1, step, step + 1].filter((s) =>
    timingSafeEqual(Buffer.from(codeAt(key, s)), Buffer.from(code)),
  );
  return matches.at(-1);
}
