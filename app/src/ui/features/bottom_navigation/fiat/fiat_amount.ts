import { makeDouble } from '../../../../data/models/json_numbers';
import { toAsciiDigits } from '../../../../utils/number_util';
import { numberToPersianWords, RIALS_PER_TOMAN } from '../../../../utils/persian_words';

/** The amount field's text as a number; undefined for a text that is no number. */
export function readAmount(text: string): number | undefined {
  try {
    return makeDouble(toAsciiDigits(text.trim()));
  } catch {
    return undefined;
  }
}

/** What shows under a toman amount as it is typed: the words and the value in rials. */
export function amountEcho(text: string): { words: string; rials: number } | undefined {
  const value = readAmount(text);
  if (value === undefined || value <= 0) return undefined;
  return { words: numberToPersianWords(value), rials: value * RIALS_PER_TOMAN };
}
