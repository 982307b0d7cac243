import { setTranslationLocale, translate, type TranslationKey } from '../app/src/utils/translate';
import '../app/src/utils/late_texts';

/** A key as the app shows it in the given language. */
export function shownText(lang: 'en' | 'fa', key: TranslationKey): string {
  setTranslationLocale(lang);
  return translate(key);
}
