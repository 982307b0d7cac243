import type { LanguageCode } from './strings';

/**
 * Labels the app adds for screen readers (icon-only buttons, dialogs). They sit apart from the
 * exchange's own table so that table stays exactly as shipped.
 */
export const ExtraStrings: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = {
  en: {
    Menu: 'Menu',
    Back: 'Back',
    Close: 'Close',
    Loading: 'Loading',
    Original: 'Original',
    Copy: 'Copy',
  },
  fa: {
    Menu: 'منو',
    Back: 'بازگشت',
    Close: 'بستن',
    Loading: 'در حال بارگذاری',
    Original: 'اصلی',
    Copy: 'کپی',
  },
};
