/*
 * Checks coin names per locale, which is set before each call because coinDisplayName takes no
 * locale argument.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { coinDisplayName } from './coin_display_name';
import { setTranslationLocale } from './translate';

// The locale is shared state, so a leftover 'fa' would reach later tests.
afterEach(() => setTranslationLocale(undefined));

describe('coinDisplayName', () => {
  // Lower-case 'btc' still matches because the symbol is upper-cased before lookup.
  it.each<[string | undefined, string | null, string | null, string]>([
    // locale, symbol, server name, shown
    ['fa', 'IRT', 'Iranian Toman', 'تومان'],
    ['fa', 'btc', 'Bitcoin', 'بیت‌کوین'],
    ['fa', 'XYZ', 'Xyz Coin', 'Xyz Coin'],
    ['fa', null, 'Tether', 'Tether'],
    ['en', 'IRT', 'Iranian Toman', 'Iranian Toman'],
    ['en', 'BTC', null, ''],
    [undefined, 'BTC', 'Bitcoin', 'Bitcoin'],
  ])('in %s, %s named %s reads %s', (locale, symbol, name, shown) => {
    setTranslationLocale(locale);
    expect(coinDisplayName({ symbol, name })).toBe(shown);
  });

  it('reads no coin as the empty text', () => {
    // Persian gets the null coin past the early return, into the table lookup.
    setTranslationLocale('fa');
    expect(coinDisplayName(null)).toBe('');
  });
});
