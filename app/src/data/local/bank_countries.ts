/**
 * The exchange's numbers for the country of a bank account ("country_id") and the ISO code of
 * each. The exchange serves no list of them; 1 is Iran, the country of the accounts it seeds and
 * the one an edit fell back to before accounts had a country to choose.
 */
export const BANK_COUNTRY_IDS: Readonly<Record<string, string>> = {
  '1': 'IR',
  '2': 'AF',
  '3': 'AM',
  '4': 'AU',
  '5': 'AT',
  '6': 'AZ',
  '7': 'BH',
  '8': 'CA',
  '9': 'CN',
  '10': 'FR',
  '11': 'GE',
  '12': 'DE',
  '13': 'IN',
  '14': 'IQ',
  '15': 'IT',
  '16': 'KW',
  '17': 'MY',
  '18': 'NL',
  '19': 'OM',
  '20': 'PK',
  '21': 'QA',
  '22': 'RU',
  '23': 'SE',
  '24': 'CH',
  '25': 'TJ',
  '26': 'TR',
  '27': 'TM',
  '28': 'AE',
  '29': 'GB',
};

/** The country an update sends when the account has none the exchange numbers. */
export const DEFAULT_BANK_COUNTRY_ID = 1;
