import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { Secret } from 'otpauth';

/** 160 bits, the HMAC-SHA-1 key length RFC 4226 recommends. */
const SECRET_BYTES = 20;

/** A fresh authenticator secret as base-32 text (RFC 4648, no padding). */
export function newTwoFactorSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(SECRET_BYTES));
  return new Secret({ buffer: bytes.buffer }).base32;
}

/** A twelve-word recovery phrase, shown to the user and never kept. */
export function newRecoveryPhrase(): string {
  return generateMnemonic(wordlist, 128);
}

/** The key URI authenticator apps read from the QR code. */
export function keyUri(issuer: string, email: string, secret: string): string {
  // An address may hold "#", "&", "?" or "%", which would end or bend the URI; "@" reads as is.
  const part = (text: string) => encodeURIComponent(text).replaceAll('%40', '@');
  return `otpauth://totp/${part(issuer)}:${part(email)}?secret=${secret}&issuer=${part(issuer)}&algorithm=SHA1`;
}
