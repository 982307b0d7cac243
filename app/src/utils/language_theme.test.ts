/*
 * Exercises language direction, theme switching and environment parsing, the first two through a
 * fresh app root built before each test so stored keys do not carry over.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppRoot } from '../app_root';
import { StoreKey } from '../data/local/storage';
import { parseEnv } from '../platform/env_file';
import { testRoot } from '../testing/test_root';
import { LanguageUtil } from './language_util';

let root: AppRoot;

beforeEach(() => {
  root = testRoot();
});

describe('language', () => {
  // Arabic is not among the offered locales, yet its stored key still gives right-to-left, because
  // the direction comes from `allRtlKey` and not from `locales`.
  it.each([
    ['fa', 'rtl', 'fa'],
    ['en', 'ltr', 'en'],
    ['ar', 'rtl', 'ar'],
  ])('stored "%s" gives %s and the "lang" header %s', (key, direction, header) => {
    root.storage.write(StoreKey.languageKey, key);
    expect(root.language.getTextDirection()).toBe(direction);
    expect(root.language.isDirectionRTL()).toBe(direction === 'rtl');
    expect(root.repository().authHeader().lang).toBe(header);
  });

  it('offers Persian first, then English', () => {
    // Order matters here: `fallbackLocale` takes the first entry, so swapping the two would change
    // the fallback.
    expect(LanguageUtil.locales.map((l) => l.code)).toEqual(['fa', 'en']);
    expect(LanguageUtil.fallbackLocale()).toBe('fa');
  });
});

describe('theme switch', () => {
  it('flips the flag and the stored choice together', () => {
    const { storage, gIsDarkMode, theme } = root;
    storage.write(StoreKey.isDark, true);
    // The flag is set along with the stored choice so that both start out dark and one switch must
    // move both to light.
    runInAction(() => gIsDarkMode.set(true));
    theme.switchTheme();
    expect([gIsDarkMode.get(), storage.read(StoreKey.isDark), theme.theme]).toEqual([
      false,
      false,
      'light',
    ]);
    theme.switchTheme();
    expect([gIsDarkMode.get(), theme.theme]).toEqual([true, 'dark']);
  });

  it('reads an absent choice as light', () => {
    root.storage.remove(StoreKey.isDark);
    expect(root.theme.loadThemeFromBox()).toBe(false);
  });
});

describe('the bundled environment file', () => {
  it('reads KEY=VALUE lines and skips the rest', () => {
    // The quoted value holds a second "=", so a line must split at its first one only; the
    // surrounding quotes and the carriage return are dropped as well.
    const env = parseEnv('# payment\nstripKey=pk_test_123\n\nbroken line\nquoted="a=b"\r\n');
    expect([...env]).toEqual([
      ['stripKey', 'pk_test_123'],
      ['quoted', 'a=b'],
    ]);
  });
});
