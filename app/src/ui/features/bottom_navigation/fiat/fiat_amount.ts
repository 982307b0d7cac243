import { readTypedAmount } from '../../../../utils/number_util';
import { numberToPersianWords, RIALS_PER_TOMAN } from '../../../../utils/persian_words';

/** What shows under a toman amount as it is typed: the words and the value in rials. */
export function amountEcho(text: string): { words: string; rials: number } | undefined {
  const value = readTypedAmount(text);
  if (value === null || !value.isPositive()) return undefined;
  const toman = value.toNumber();
  return { words: numberToPersianWords(toman), rials: toman * RIALS_PER_TOMAN };
}
