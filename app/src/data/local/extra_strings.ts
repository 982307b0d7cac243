import type { LanguageCode } from './strings';

/**
 * Texts the app adds beside the exchange's own table (labels for screen readers, the feed's
 * state, the futures note, chart controls). They sit apart so that table stays exactly as shipped.
 */
const en = {
  Menu: 'Menu',
  Back: 'Back',
  Close: 'Close',
  Loading: 'Loading',
  Original: 'Original',
  Copy: 'Copy',
  'Show password': 'Show password',
  Reconnecting: 'Reconnecting',
  'Leverage and margin mode are not applied to orders':
    'Leverage and margin mode are not applied to orders',
  'Full screen': 'Full screen',
  'Zoom in': 'Zoom in',
  'Zoom out': 'Zoom out',
  'Charting by TradingView': 'Charting by TradingView',
  Retry: 'Retry',
  'The chart could not be loaded': 'The chart could not be loaded',
  'Hide balances': 'Hide balances',
  'Show balances': 'Show balances',
  Share: 'Share',
  'select destination bank': 'Please select the destination bank account',
  'Amount in rials': '@amount rials',
  'Swap direction': 'Swap direction',
  'Input a valid phone number': 'Please input a valid phone number with its country code',
  'Agree to terms': 'I agree to the Terms And Conditions',
  'Accept the terms': 'Please accept the Terms And Conditions to sign up',
  'Choose country': 'Choose country',
  'Dark Mode': 'Dark Mode',
  'Light Mode': 'Light Mode',
} as const;

const fa: Readonly<Record<ExtraKey, string>> = {
  Menu: 'منو',
  Back: 'بازگشت',
  Close: 'بستن',
  Loading: 'در حال بارگذاری',
  Original: 'اصلی',
  Copy: 'کپی',
  'Show password': 'نمایش رمز عبور',
  Reconnecting: 'در حال اتصال دوباره',
  'Leverage and margin mode are not applied to orders':
    'اهرم و نوع مارجین روی سفارش‌ها اعمال نمی‌شوند',
  'Full screen': 'تمام صفحه',
  'Zoom in': 'بزرگ‌نمایی',
  'Zoom out': 'کوچک‌نمایی',
  'Charting by TradingView': 'نمودار از TradingView',
  Retry: 'تلاش دوباره',
  'The chart could not be loaded': 'نمودار بارگذاری نشد',
  'Hide balances': 'پنهان کردن موجودی‌ها',
  'Show balances': 'نمایش موجودی‌ها',
  Share: 'اشتراک‌گذاری',
  'select destination bank': 'لطفاً حساب بانکی مقصد را انتخاب کنید',
  'Amount in rials': '@amount ریال',
  'Swap direction': 'جابه‌جایی مبدأ و مقصد',
  'Input a valid phone number': 'لطفاً یک شماره تلفن معتبر همراه با کد کشور وارد کنید',
  'Agree to terms': 'قوانین و مقررات را می‌پذیرم',
  'Accept the terms': 'برای ثبت‌نام لطفاً قوانین و مقررات را بپذیرید',
  'Choose country': 'انتخاب کشور',
  'Dark Mode': 'حالت تیره',
  'Light Mode': 'حالت روشن',
};

/** A key the app adds beside the exchange's table; Persian must carry every one. */
export type ExtraKey = keyof typeof en;

export const ExtraStrings: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = {
  en,
  fa,
};
