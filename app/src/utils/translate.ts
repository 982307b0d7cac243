import { EnglishForms } from '../data/local/english_forms';
import { ExtraStrings, type ExtraKey } from '../data/local/extra_strings';
import type { LateKey } from '../data/local/late_strings';
import { PersianForms } from '../data/local/persian_forms';
import { Strings, type LanguageCode, type StringKey } from '../data/local/strings';
import type { UntranslatedKey } from '../data/local/untranslated_keys';
import { LanguageUtil } from './language_util';

let currentLocale: string | undefined;
const FALLBACK: LanguageCode = LanguageUtil.fallbackLocale();
const PERSIAN_FORMS: Readonly<Record<string, string>> = PersianForms;
type Table = Readonly<Record<LanguageCode, Readonly<Record<string, string>>>>;
/** The texts of the lazily loaded screens, once their table has come (`late_texts`). */
let lateStrings: Table | undefined;

/** Takes up the lazily loaded screens' texts; their table calls it as it loads. */
export function addLateStrings(table: Table): void {
  lateStrings = table;
}

/** Set once by the app root from the stored language; nothing is looked up before that. */
export function setTranslationLocale(locale: string | undefined): void {
  currentLocale = locale;
}

function languageOf(locale: string): LanguageCode | undefined {
  const language = locale.split(/[-_]/)[0];
  return language === 'en' || language === 'fa' ? language : undefined;
}

/** The language texts are shown in; none before the locale is set (keys show as written). */
export function shownLanguage(): LanguageCode | undefined {
  if (currentLocale === undefined) return undefined;
  return languageOf(currentLocale) ?? FALLBACK;
}

function lookup(locale: string, key: string): string {
  const language = languageOf(locale);
  const own = language === undefined ? undefined : Strings[language][key];
  if (own !== undefined) return own;
  // Persian (also as the fallback) never shows an English key: the keys the exchange's
  // Persian map lacks have their own forms.
  if ((language ?? FALLBACK) === 'fa') {
    const form = PERSIAN_FORMS[key];
    if (form !== undefined) return form;
  }
  // Nor does English show a Persian text for the keys the English map lacks.
  if (language === 'en') {
    const form = EnglishForms[key];
    if (form !== undefined) return form;
  }
  const fallback = Strings[FALLBACK][key];
  if (fallback !== undefined) return fallback;
  const tables = lateStrings ? [ExtraStrings, lateStrings] : [ExtraStrings];
  for (const table of tables) {
    const text =
      (language === undefined ? undefined : table[language][key]) ?? table[FALLBACK][key];
    if (text !== undefined) return text;
  }
  return key;
}

export type TranslateParams = Readonly<Record<string, string | number>>;

/** Every key a screen may look up; a key outside the tables does not compile. */
export type TranslationKey = StringKey | ExtraKey | LateKey | UntranslatedKey;

/** Looks a key up in the current language, then in the fallback; an unknown key shows as written. */
export function translate(key: TranslationKey, params?: TranslateParams): string {
  return translateText(key, params);
}

/**
 * The same lookup for a text that came from elsewhere (a server message, a request failure):
 * shown translated when it is a key of the tables, else as it stands.
 */
export function translateText(key: string, params?: TranslateParams): string {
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
