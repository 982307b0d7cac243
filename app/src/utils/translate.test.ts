/*
 * Checks two things: which text a key gives in a locale, and that the tables behind the lookup
 * agree with each other. The lookup tests set the module-wide locale and then call `translate` or
 * `translateText`, so the order of those two calls matters. The table tests compare the key sets
 * directly, and one of them reads the source files from disk to collect the keys they pass to
 * `translate`. The import without names is there for its side effect.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ExtraStrings } from '../data/local/extra_strings';
import { LateStrings } from '../data/local/late_strings';
import { Strings } from '../data/local/strings';
import { PersianForms } from '../data/local/persian_forms';
import { UntranslatedKeys } from '../data/local/untranslated_keys';
import { isPersianText, PERSIAN_LETTER } from '../testing/persian_script';
import { setTranslationLocale, translate, translateText, type TranslationKey } from './translate';
import './late_texts';

// The locale is module state and would leak into the next test. With `undefined` no lookup runs
// and keys come back as written.
afterEach(() => setTranslationLocale(undefined));

describe('translate', () => {
  // `en-US` is cut at the hyphen and reads as `en`. `de` is neither `en` nor `fa`, so it takes the
  // fallback language, which these rows expect to be Persian.
  it.each<[string | undefined, TranslationKey, string]>([
    // locale, key, expected
    [undefined, 'Fields can not be empty', 'Fields can not be empty'],
    ['en', 'Fields can not be empty', "Fields can't be empty"],
    ['en', 'Unauthorized', "Please sign in to use the app's features"],
    ['fa', 'Unauthorized', 'برای استفاده از امکانات اپ لاگین کنید'],
    ['en', 'IRT', 'IRT'],
    ['en', 'Reset password', 'Reset password'],
    ['en', 'Support', 'Support'],
    ['fa', 'Support', 'پشتیبانی'],
    ['de', 'Support', 'پشتیبانی'],
    ['en', 'Input a valid Username', 'Please, Input a valid Username'],
    ['fa', 'Input a valid Username', 'لطفاً یک نام کاربری معتبر وارد کنید'],
    ['en', 'Idpay', 'Idpay'],
    ['fa', 'Idpay', 'آیدی‌پی'],
    ['fa', 'kAppName', 'ولمورا'],
    ['en-US', 'kAppName', 'Velmora'],
    ['de', 'kAppName', 'ولمورا'],
    ['fa', 'Menu', 'منو'],
    ['en', 'Menu', 'Menu'],
  ])('in %s, %s reads %s', (locale, key, expected) => {
    setTranslationLocale(locale);
    expect(translate(key)).toBe(expected);
  });

  it('fills placeholders after the lookup, in the order given', () => {
    setTranslationLocale('en');
    expect(translate('Password_invalid_message', { count: 6 })).toBe(
      'Password must be at least 6 characters in length and must contain at least one lowercase, uppercase, digit, special char',
    );
    // A value carrying a later placeholder is filled too.
    expect(translate('withdraw_Max_min_fees', { fee: '@min', sign: '%', min: '1', max: '9' })).toBe(
      'Fees 1%, Min withdraw 1 Max withdraw 9',
    );
    // An unknown key comes back unchanged from the lookup, yet its placeholders are still filled.
    expect(translateText('no such key @a', { a: 'x' })).toBe('no such key x');
  });
});

describe('the app-added texts', () => {
  it('have both languages for every key, with the same keys', async () => {
    const { ExtraStrings } = await import('../data/local/extra_strings');
    // Comparing the arrays also compares order, so both languages must list their keys in the same
    // sequence.
    expect(Object.keys(ExtraStrings.fa)).toEqual(Object.keys(ExtraStrings.en));
    const { Strings } = await import('../data/local/strings');
    // They never shadow the exchange's own table.
    expect(Object.keys(ExtraStrings.en).filter((k) => k in Strings.en || k in Strings.fa)).toEqual(
      [],
    );
    // Nor do the lazily loaded screens' texts shadow either.
    expect(Object.keys(LateStrings.fa)).toEqual(Object.keys(LateStrings.en));
    // The lookup asks `Strings`, then `ExtraStrings`, then the late texts, so a key repeated here
    // could be hidden by an earlier table.
    expect(
      Object.keys(LateStrings.en).filter(
        (k) => k in Strings.en || k in Strings.fa || k in ExtraStrings.en,
      ),
    ).toEqual([]);
  });
});

const sourceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Walks the folders recursively and returns full paths of `.ts` and `.tsx` files; an empty array
 * drops an entry, which leaves test files out.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('every key the source looks up', () => {
  it('is in a table or among the keys shown as written', () => {
    const known = new Set<string>([
      ...Object.keys(Strings.en),
      ...Object.keys(Strings.fa),
      ...Object.keys(ExtraStrings.en),
      ...Object.keys(LateStrings.en),
      ...UntranslatedKeys,
    ]);
    // Group 1 is the opening quote and group 2 the text up to the same quote, with escaped
    // characters taken as pairs. Keys passed as variables or template strings are not matched.
    const literal = /\btranslate\(\s*(['"])((?:(?!\1)[^\\]|\\.)*)\1/g;
    // The key is unescaped before the comparison, so `Can\'t` in the source is looked up as
    // `Can't`.
    const looked = sourceFiles(sourceRoot).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(literal)].map((m) => ({
        file: path.relative(sourceRoot, file),
        key: m[2]!.replace(/\\(.)/g, '$1'),
      })),
    );
    // Guards against a wrong folder or pattern: with nothing found, the next check would pass
    // without testing anything.
    expect(looked.length).toBeGreaterThan(100);
    expect(looked.filter(({ key }) => !known.has(key))).toEqual([]);
  });

  it('shown as written has no entry in either table', () => {
    const inTables = UntranslatedKeys.filter(
      (key) => key in Strings.en || key in Strings.fa || key in ExtraStrings.en,
    );
    expect(inTables).toEqual([]);
  });
});

describe('Persian for every key', () => {
  // Every key of the TranslationKey union: both maps of the exchange's table, the app's own
  // texts and the keys the table lacks.
  const everyKey = [
    ...new Set([
      ...Object.keys(Strings.en),
      ...Object.keys(Strings.fa),
      ...Object.keys(ExtraStrings.en),
      ...Object.keys(LateStrings.en),
      ...UntranslatedKeys,
    ]),
  ] as TranslationKey[];
  // Exempt below because it stays in Latin letters: the placeholder pattern would strip its middle
  // and leave `example.test`.
  const EXAMPLE_EMAIL = 'example@velmora.test';

  it('reads every key in Persian script', () => {
    setTranslationLocale('fa');
    // Placeholders are filled later and are no part of the text.
    const english = everyKey.flatMap((key) => {
      const text = translate(key);
      const words = text.replace(/@[A-Za-z]\w*/g, '');
      return key === EXAMPLE_EMAIL || isPersianText(words) ? [] : [[key, text]];
    });
    expect(english).toEqual([]);
  });

  it('leaves the English side as it was: keys the table lacks show as written', () => {
    setTranslationLocale('en');
    expect(UntranslatedKeys.filter((key) => translate(key) !== key)).toEqual([]);
  });

  // When neither the English map nor `EnglishForms` has a key, the lookup goes on to the Persian
  // map; a key found there would fail here.
  it('reads no key in Persian script in English', () => {
    setTranslationLocale('en');
    expect(everyKey.filter((key) => PERSIAN_LETTER.test(translate(key)))).toEqual([]);
  });

  // For `fa` the map is asked before the forms, but for a locale such as `de` the forms come
  // first, so a key in both could read differently.
  it('holds forms only for keys the Persian map lacks', () => {
    expect(Object.keys(PersianForms).filter((key) => key in Strings.fa)).toEqual([]);
  });
});
