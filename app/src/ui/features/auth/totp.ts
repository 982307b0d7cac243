import { Secret, TOTP } from 'otpauth';

/** The current six-digit code of a base-32 secret: HMAC-SHA-1 over 30-second steps. */
export function currentTotp(secret: string, timestamp = Date.now()): string {
  const totp = new TOTP({
    secret: Secret.fromBase32(secret.trim().toUpperCase()),
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
  });
  return totp.generate({ timestamp });
}
