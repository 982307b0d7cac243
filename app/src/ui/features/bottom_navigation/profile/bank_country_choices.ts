import { BANK_COUNTRY_IDS, DEFAULT_BANK_COUNTRY_ID } from '../../../../data/local/bank_countries';
import { regionNamer } from '../../../../utils/region_names';

export interface BankCountryChoice {
  /** The exchange's number for the country, as the account holds it. */
  readonly id: string;
  readonly label: string;
}

/**
 * The countries a bank account may be in, named in `language`: Iran first, the rest by name.
 * An account in a country the app does not know keeps it, shown by its number.
 */
export function bankCountryChoices(
  language: string,
  current: string,
): readonly BankCountryChoice[] {
  const name = regionNamer(language);
  const home = String(DEFAULT_BANK_COUNTRY_ID);
  const shown: BankCountryChoice[] = Object.entries(BANK_COUNTRY_IDS).map(([id, code]) => ({
    id,
    label: name(code),
  }));
  shown.sort((a, b) => {
    if (a.id === home || b.id === home) return a.id === home ? -1 : 1;
    return a.label.localeCompare(b.label, language);
  });
  if (current !== '' && !(current in BANK_COUNTRY_IDS)) {
    shown.push({ id: current, label: current });
  }
  return shown;
}
