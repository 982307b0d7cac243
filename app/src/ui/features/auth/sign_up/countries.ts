import {
  getCountries,
  getCountryCallingCode,
  isPossiblePhoneNumber,
  type CountryCode,
} from 'libphonenumber-js/min';

export interface Country {
  /** ISO 3166 code, upper case ("IR"). */
  readonly code: CountryCode;
  /** The calling code's digits ("98"). */
  readonly dialCode: string;
  readonly nameFa: string;
  readonly nameEn: string;
  readonly flag: string;
}

export const FAVOURITE_COUNTRY: CountryCode = 'IR';

/** The flag emoji: the two regional-indicator letters of the ISO code. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1a5 + c.charCodeAt(0)));
}

function namer(language: string): (code: string) => string {
  try {
    const names = new Intl.DisplayNames([language], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    return (code) => code;
  }
}

let all: readonly Country[] | undefined;

/** Every country with a calling code, Iran first, the rest by English name. */
export function countryList(): readonly Country[] {
  if (all) return all;
  const fa = namer('fa');
  const en = namer('en');
  const list = getCountries().map((code) => ({
    code,
    dialCode: getCountryCallingCode(code),
    nameFa: fa(code),
    nameEn: en(code),
    flag: flagOf(code),
  }));
  list.sort((a, b) => {
    if (a.code === FAVOURITE_COUNTRY || b.code === FAVOURITE_COUNTRY) {
      return a.code === FAVOURITE_COUNTRY ? -1 : 1;
    }
    return a.nameEn.localeCompare(b.nameEn, 'en');
  });
  all = list;
  return all;
}

export function countryOf(code: CountryCode): Country {
  return countryList().find((c) => c.code === code)!;
}

/**
 * Countries whose name (in either language), ISO code or calling code holds the query; a
 * leading "+" and letter case are ignored.
 */
export function searchCountries(query: string): readonly Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return countryList();
  return countryList().filter(
    (c) =>
      c.nameEn.toLowerCase().includes(q) ||
      c.nameFa.includes(q) ||
      c.code.toLowerCase() === q ||
      c.dialCode.startsWith(q),
  );
}

/**
 * The phone field rule: digits only, the chosen country's calling code first, and a number of
 * a length that country's numbers can have. A calling code alone is no phone number.
 */
export function isValidSignUpPhone(phone: string, country: Country): boolean {
  if (!/^[0-9]+$/.test(phone) || !phone.startsWith(country.dialCode)) return false;
  return isPossiblePhoneNumber(`+${phone}`, country.code);
}
