/*
 * Pins down how typed phone numbers are read: which are accepted and in what form they are sent,
 * which are refused and why, and which country a leading "+" dials. The tables run against the
 * real numbering data of libphonenumber-js, so an update of that library can change a result.
 */
import type { CountryCode } from 'libphonenumber-js/mobile';
import { describe, expect, it } from 'vitest';
import { callingCountry, readSignUpPhone } from './phone_entry';

describe('readSignUpPhone', () => {
  // Columns: typed text, chosen country, digits to send, country read. The "+44" row shows a typed
  // code winning over the chosen country, and the "4915…" row a code recognised without its "+".
  it.each<[string, CountryCode, string, CountryCode]>([
    ['989121234567', 'IR', '989121234567', 'IR'],
    ['09121234567', 'IR', '989121234567', 'IR'],
    ['9121234567', 'IR', '989121234567', 'IR'],
    ['+98 912 123 4567', 'IR', '989121234567', 'IR'],
    ['+989121234567', 'IR', '989121234567', 'IR'],
    ['0098 912 123 4567', 'IR', '989121234567', 'IR'],
    [' 0912-123-4567 ', 'IR', '989121234567', 'IR'],
    ['(0912) 123 45 67', 'IR', '989121234567', 'IR'],
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', 'IR', '989121234567', 'IR'],
    ['٠٩١٢١٢٣٤٥٦٧', 'IR', '989121234567', 'IR'],
    ['+44 7400 123456', 'IR', '447400123456', 'GB'],
    ['4915123456789', 'DE', '4915123456789', 'DE'],
    ['0151 2345 6789', 'DE', '4915123456789', 'DE'],
  ])('%s with %s chosen goes as %s (%s)', (typed, chosen, digits, country) => {
    expect(readSignUpPhone(typed, chosen)).toEqual({ digits, country });
  });

  // "449121234567" has no "+", so it is read as an Iranian number and is too long, not British.
  // "02188776655" already has the length of a mobile number, so it is "not mobile" instead of "too
  // short".
  it.each<[string, CountryCode, string, CountryCode]>([
    ['98', 'IR', 'too short', 'IR'],
    ['0912123', 'IR', 'too short', 'IR'],
    ['۰۹۱۲', 'IR', 'too short', 'IR'],
    ['+98', 'IR', 'too short', 'IR'],
    ['091212345678', 'IR', 'too long', 'IR'],
    ['98912123456789012', 'IR', 'too long', 'IR'],
    ['449121234567', 'IR', 'too long', 'IR'],
    ['02188776655', 'IR', 'not mobile', 'IR'],
    ['+49 30 1234567', 'IR', 'not mobile', 'DE'],
    ['0912abc4567', 'IR', 'letters', 'IR'],
    ['0912+1234567', 'IR', 'letters', 'IR'],
    ['12.5 BTC', 'IR', 'letters', 'IR'],
    ['+999 1234 5678', 'IR', 'unknown code', 'IR'],
  ])('%s with %s chosen is refused: %s (%s)', (typed, chosen, problem, country) => {
    expect(readSignUpPhone(typed, chosen)).toEqual({ problem, country });
  });
});

describe('callingCountry', () => {
  // "+1" alone fits several countries: it means the United States unless a country sharing the
  // code, here Canada, is already chosen. The undefined rows are a bare "+" and numbers without
  // one.
  it.each<[string, CountryCode, CountryCode | undefined]>([
    ['+44 7911', 'IR', 'GB'],
    ['+۴۴', 'IR', 'GB'],
    ['+98', 'DE', 'IR'],
    ['+1', 'IR', 'US'],
    ['+1', 'CA', 'CA'],
    ['+7', 'KZ', 'KZ'],
    ['+', 'IR', undefined],
    ['0912', 'DE', undefined],
    ['44 7911', 'IR', undefined],
  ])('%s with %s chosen dials %s', (typed, chosen, country) => {
    expect(callingCountry(typed, chosen)).toBe(country);
  });
});
