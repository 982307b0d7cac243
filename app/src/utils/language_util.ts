import { StoreKey, type AppStorage } from '../data/local/storage';
import type { LanguageCode } from '../data/local/strings';
import { LanguageObj } from '../data/models/settings';

export type TextDirection = 'rtl' | 'ltr';

/** The offered languages and the current one, read from the store each time it is asked. */
export class LanguageUtil {
  /** The offered languages; the first is the fallback. */
  static readonly locales: readonly LanguageObj[] = [
    new LanguageObj('fa', 'فارسی', 'fa'),
    new LanguageObj('en', 'English', 'en'),
  ];

  static readonly allRtlKey: readonly string[] = ['ar', 'az', 'dv', 'he', 'ku', 'fa', 'ur'];

  static fallbackLocale(): LanguageCode {
    return LanguageUtil.locales[0]!.code as LanguageCode;
  }

  constructor(private readonly storage: AppStorage) {}

  getCurrentKey(): string {
    return this.storage.readText(StoreKey.languageKey) ?? 'fa';
  }

  /** The locale of the current key, language only. */
  getCurrentLocal(): string {
    return this.getCurrentKey();
  }

  getTextDirection(): TextDirection {
    return LanguageUtil.allRtlKey.includes(this.getCurrentKey()) ? 'rtl' : 'ltr';
  }

  isDirectionRTL(): boolean {
    return this.getTextDirection() === 'rtl';
  }
}
