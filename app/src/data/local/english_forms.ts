/**
 * English for the keys only the exchange's Persian map has, which would otherwise fall back to
 * Persian in English. "IRT" is the currency's code; the others read as their Persian says.
 */
export const EnglishForms: Readonly<Record<string, string>> = {
  unauthorized: 'Unauthorized access, please sign in again',
  Unauthorized: "Please sign in to use the app's features",
  'Reset password': 'Reset password',
  IRT: 'IRT',
};
