import { afterEach, describe, expect, it } from 'vitest';
import { gIsDarkMode } from '../data/local/constants';
import { storage, StoreKey } from '../data/local/storage';
import { APIRepository } from '../data/remote/api_repository';
import { APIProvider } from '../data/remote/api_provider';
import { parseEnv } from '../platform/env_file';
import { LanguageUtil } from './language_util';
import { ThemeService } from './theme';

afterEach(() => storage.write(StoreKey.languageKey, 'fa'));

describe('language', () => {
  it.each([
    ['fa', 'rtl', 'fa'],
    ['en', 'ltr', 'en'],
    ['ar', 'rtl', 'ar'],
  ])('stored "%s" gives %s and the "lang" header %s', (key, direction, header) => {
    storage.write(StoreKey.languageKey, key);
    expect(LanguageUtil.getTextDirection()).toBe(direction);
    expect(LanguageUtil.isDirectionRTL()).toBe(direction === 'rtl');
    const repo = new APIRepository(new APIProvider({ onUnauthorized: () => {} }));
    expect(repo.authHeader().lang).toBe(header);
  });

  it('offers Persian first, then English', () => {
    expect(LanguageUtil.locales.map((l) => l.code)).toEqual(['fa', 'en']);
    expect(LanguageUtil.fallbackLocale()).toBe('fa');
  });
});

describe('theme switch', () => {
  it('flips the flag and the stored choice together', () => {
    storage.write(StoreKey.isDark, true);
    gIsDarkMode.set(true);
    ThemeService.switchTheme();
    expect([gIsDarkMode.get(), storage.read(StoreKey.isDark), ThemeService.theme]).toEqual([
      false,
      false,
      'light',
    ]);
    ThemeService.switchTheme();
    expect([gIsDarkMode.get(), ThemeService.theme]).toEqual([true, 'dark']);
  });

  it('reads an absent choice as light', () => {
    storage.remove(StoreKey.isDark);
    expect(ThemeService.loadThemeFromBox()).toBe(false);
  });
});

describe('the bundled environment file', () => {
  it('reads KEY=VALUE lines and skips the rest', () => {
    const env = parseEnv('# payment\nstripKey=pk_test_123\n\nbroken line\nquoted="a=b"\r\n');
    expect([...env]).toEqual([
      ['stripKey', 'pk_test_123'],
      ['quoted', 'a=b'],
    ]);
  });
});
