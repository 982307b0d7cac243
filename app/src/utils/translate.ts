import { ExtraStrings } from '../data/local/extra_strings';
import { Strings, type LanguageCode } from '../data/local/strings';
import { LanguageUtil } from './language_util';

let currentLocale: string | undefined;
const FALLBACK: LanguageCode = LanguageUtil.fallbackLocale();

/** Set once by the app root from the stored language; nothing is looked up before that. */
export function setTranslationLocale(locale: string | undefined): void {
  currentLocale = locale;
}

function languageOf(locale: string): LanguageCode | undefined {
  const language = locale.split(/[-_]/)[0];
  return language === 'en' || language === 'fa' ? language : undefined;
}

function lookup(locale: string, key: string): string {
  const language = languageOf(locale);
  const own = language === undefined ? undefined : Strings[language][key];
  if (own !== undefined) return own;
  const fallback = Strings[FALLBACK][key];
  if (fallback !== undefined) return fallback;
  return (
    (language === undefined ? undefined : ExtraStrings[language][key]) ??
    ExtraStrings[FALLBACK][key] ??
    key
  );
}

export type TranslateParams = Readonly<Record<string, string | number>>;

/** Looks a key up in the current language, then in the fallback; an unknown key shows as written. */
export function translate(key: string, params?: TranslateParams): string {
  let text = key;
  if (currentLocale !== undefined) {
    text = lookup(currentLocale, key);
  }
  if (params) {
    // In sequence: a value that carries a later placeholder is filled in as well.
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`@${name}`).join(String(value));
    }
  }
  return text;
}
