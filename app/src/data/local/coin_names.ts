/**
 * The names of the coins the exchange lists, in English and in Persian, so that a pair can be
 * found by its coin's name in either language whatever language the app is in.
 */
export const COIN_NAMES: Readonly<Record<string, { readonly en: string; readonly fa: string }>> = {
  BTC: { en: 'Bitcoin', fa: 'بیت‌کوین' },
  ETH: { en: 'Ethereum', fa: 'اتریوم' },
  USDT: { en: 'Tether', fa: 'تتر' },
  TRX: { en: 'TRON', fa: 'ترون' },
  IRT: { en: 'Toman', fa: 'تومان' },
  USD: { en: 'US Dollar', fa: 'دلار' },
  XRP: { en: 'Ripple', fa: 'ریپل' },
  BNB: { en: 'BNB', fa: 'بی‌ان‌بی' },
  LTC: { en: 'Litecoin', fa: 'لایت‌کوین' },
  DOGE: { en: 'Dogecoin', fa: 'دوج‌کوین' },
  ADA: { en: 'Cardano', fa: 'کاردانو' },
  SOL: { en: 'Solana', fa: 'سولانا' },
  DOT: { en: 'Polkadot', fa: 'پولکادات' },
  SHIB: { en: 'Shiba Inu', fa: 'شیبا' },
  TON: { en: 'Toncoin', fa: 'تون‌کوین' },
  USDC: { en: 'USD Coin', fa: 'یو‌اس‌دی‌کوین' },
};
