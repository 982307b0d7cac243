import type { LanguageUtil } from './language_util';
import { setTranslationLocale, translate } from './translate';

/** Locale, text direction and title all follow the stored language key. */
export function applyLocale(language: LanguageUtil): void {
  const locale = language.getCurrentLocal();
  setTranslationLocale(locale);
  const root = document.documentElement;
  root.lang = locale;
  root.dir = language.getTextDirection();
  document.title = translate('kAppName');
}
