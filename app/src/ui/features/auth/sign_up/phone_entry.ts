import {
  AsYouType,
  getCountryCallingCode,
  getExampleNumber,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
  type CountryCode,
} from 'libphonenumber-js/mobile';
import examples from 'libphonenumber-js/mobile/examples';
import metadata from 'libphonenumber-js/mobile/metadata';
import { toAsciiDigits } from '../../../../utils/number_util';

/** Why a typed phone number cannot be sent. */
export type PhoneProblem = 'letters' | 'too short' | 'too long' | 'not mobile' | 'unknown code';

export type PhoneReading =
  /** `digits`: the calling code, then the national number without its trunk "0". */
  | { readonly digits: string; readonly country: CountryCode }
  /** `country`: the country the number was read for, to name it in the message. */
  | { readonly problem: PhoneProblem; readonly country: CountryCode };

/** Digits of either set, an optional leading "+", and the spaces, dashes, points and brackets people group numbers with. */
const PHONE_CHARACTERS = /^\+?[0-9\s\-().]+$/;

function plainText(typed: string): string {
  return toAsciiDigits(typed).trim();
}

/**
 * The country a number typed with a leading "+" dials: the one its digits settle on, else the
 * chosen country when it shares the calling code, else the code's main country.
 */
export function callingCountry(typed: string, chosen: CountryCode): CountryCode | undefined {
  const text = plainText(typed);
  if (!text.startsWith('+')) return undefined;
  const reader = new AsYouType();
  reader.input(text);
  const settled = reader.getCountry();
  if (settled) return settled;
  const code = reader.getCallingCode();
  if (code === undefined) return undefined;
  if (getCountryCallingCode(chosen) === code) return chosen;
  return metadata.country_calling_codes[code]?.[0];
}

/**
 * Whether more digits could make the number a mobile one: the plan allows short numbers
 * (landlines, services), so the length check alone passes "0912". Tried with every ending of
 * the country's example mobile number.
 */
function couldGrowIntoMobile(text: string, country: CountryCode, national: string): boolean {
  const example = getExampleNumber(country, examples)?.nationalNumber ?? '';
  if (national.length >= example.length) return false;
  for (let from = 0; from < example.length; from++) {
    if (parsePhoneNumberFromString(text + example.slice(from), country)?.isValid()) return true;
  }
  return false;
}

function problemOf(text: string, country: CountryCode, national: string): PhoneProblem {
  switch (validatePhoneNumberLength(text, country)) {
    case 'TOO_SHORT':
    case 'NOT_A_NUMBER':
      return 'too short';
    case 'TOO_LONG':
      return 'too long';
    case 'INVALID_COUNTRY':
      return 'unknown code';
    default:
      return couldGrowIntoMobile(text, country, national) ? 'too short' : 'not mobile';
  }
}

/**
 * Reads the phone field as people type it: "09121234567", "9121234567" or "989121234567" for
 * the chosen country, "+98 912 123-4567", in Persian or Arabic-Indic digits too. Only a
 * mobile number of its country passes.
 */
export function readSignUpPhone(typed: string, chosen: CountryCode): PhoneReading {
  const text = plainText(typed);
  if (!PHONE_CHARACTERS.test(text)) return { problem: 'letters', country: chosen };
  const country = callingCountry(text, chosen) ?? chosen;
  // "49151…" after choosing Germany: the calling code typed without its "+".
  const code = getCountryCallingCode(country);
  const asTyped = parsePhoneNumberFromString(text, country);
  const withCode =
    !text.startsWith('+') && text.startsWith(code)
      ? parsePhoneNumberFromString(`+${text}`, country)
      : undefined;
  const phone = !asTyped?.isValid() && withCode?.isValid() ? withCode : asTyped;
  if (phone?.isValid()) {
    return { digits: `${phone.countryCallingCode}${phone.nationalNumber}`, country };
  }
  return { problem: problemOf(text, country, phone?.nationalNumber ?? ''), country };
}
