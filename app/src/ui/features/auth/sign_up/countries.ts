import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/mobile';
import { flagOf, regionNamer } from '../../../../utils/region_names';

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

let all: readonly Country[] | undefined;

/** Every country with a calling code, Iran first, the rest by English name. */
export function countryList(): readonly Country[] {
  if (all) return all;
  const fa = regionNamer('fa');
  const en = regionNamer('en');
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
