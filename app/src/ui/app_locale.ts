import { LanguageUtil } from '../utils/language_util';
import { setTranslationLocale, translate } from '../utils/translate';

/** Locale, text direction and title all follow the stored language key. */
export function applyLocale(): void {
  const locale = LanguageUtil.getCurrentLocal();
  setTranslationLocale(locale);
  const root = document.documentElement;
  root.lang = locale;
  root.dir = LanguageUtil.getTextDirection();
  document.title = translate('kAppName');
}
