import { storage, StoreKey } from '../data/local/storage';
import type { LanguageCode } from '../data/local/strings';
import { LanguageObj } from '../data/models/settings';

export type TextDirection = 'rtl' | 'ltr';

export const LanguageUtil = {
  /** The offered languages; the first is the fallback. */
  locales: [
    new LanguageObj('fa', 'فارسی', 'fa'),
    new LanguageObj('en', 'English', 'en'),
  ] as readonly LanguageObj[],

  allRtlKey: ['ar', 'az', 'dv', 'he', 'ku', 'fa', 'ur'] as readonly string[],

  getCurrentKey(): string {
    return storage.readText(StoreKey.languageKey) ?? 'fa';
  },

  /** The locale of the current key, language only. */
  getCurrentLocal(): string {
    return LanguageUtil.getCurrentKey();
  },

  getTextDirection(): TextDirection {
    return LanguageUtil.allRtlKey.includes(LanguageUtil.getCurrentKey()) ? 'rtl' : 'ltr';
  },

  isDirectionRTL(): boolean {
    return LanguageUtil.getTextDirection() === 'rtl';
  },

  fallbackLocale(): LanguageCode {
    return LanguageUtil.locales[0]!.code as LanguageCode;
  },
};
