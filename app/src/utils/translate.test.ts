import { afterEach, describe, expect, it } from 'vitest';
import { setTranslationLocale, translate } from './translate';

afterEach(() => setTranslationLocale(undefined));

describe('translate', () => {
  it.each([
    // locale, key, expected
    [undefined, 'Fields can not be empty', 'Fields can not be empty'],
    ['en', 'Fields can not be empty', "Fields can't be empty"],
    ['en', 'Unauthorized', 'برای استفاده از امکانات اپ لاگین کنید'],
    ['fa', 'Unauthorized', 'برای استفاده از امکانات اپ لاگین کنید'],
    ['en', 'IRT', 'ریال'],
    ['en', 'Support', 'Support'],
    ['fa', 'Support', 'Support'],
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
    expect(translate('no such key @a', { a: 'x' })).toBe('no such key x');
  });
});

describe('the app-added texts', () => {
  it('have both languages for every key, with the same keys', async () => {
    const { ExtraStrings } = await import('../data/local/extra_strings');
    expect(Object.keys(ExtraStrings.fa)).toEqual(Object.keys(ExtraStrings.en));
    const { Strings } = await import('../data/local/strings');
    // They never shadow the exchange's own table.
    expect(Object.keys(ExtraStrings.en).filter((k) => k in Strings.en || k in Strings.fa)).toEqual(
      [],
    );
  });
});
