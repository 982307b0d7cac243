/*
 * Checks the key URI as exact text and then by parsing it, for a plain address and for one full of
 * reserved characters.
 */
import { describe, expect, it } from 'vitest';
import { keyUri } from './two_factor_secret';

describe('keyUri', () => {
  it.each([
    [
      'demo@velmora.test',
      'otpauth://totp/Orvanta:demo@velmora.test?secret=ABC&issuer=Orvanta&algorithm=SHA1',
    ],
    // Each of these would otherwise end the label or start another parameter.
    [
      'a#b&c?d%e@velmora.test',
      'otpauth://totp/Orvanta:a%23b%26c%3Fd%25e@velmora.test?secret=ABC&issuer=Orvanta&algorithm=SHA1',
    ],
  ])('writes %s into the label, the address read back whole', (email, uri) => {
    expect(keyUri('Orvanta', email, 'ABC')).toBe(uri);
    // The path's last part after a colon is the address. An unescaped "#" or "?" would have cut
    // the path short there.
    const label = decodeURIComponent(new URL(uri).pathname.split(':').at(-1)!);
    expect(label).toBe(email);
  });
});
