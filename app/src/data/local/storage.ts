import {
  KeyValueStore,
  type KeyValueBackend,
  type StoreValue,
} from '../../platform/key_value_store';
import { SecureStore, type SecureBackend } from '../../platform/secure_store';

export const StoreKey = {
  isDark: 'is_dark',
  isOnBoardingDone: 'is_on_boarding_done',
  languageKey: 'language_key',
  accessToken: 'access_token',
  accessType: 'access_type',
  isLoggedIn: 'is_logged_in',
  userObject: 'user_object',
  settingsObject: 'settings_object',
  secKey: 'secKey',
  activate2FA: 'activate2FA',
  /** Flag: the wallet tab masks every amount. */
  hideBalances: 'hide_balances',
  /** Display flags; all off gives the plain forms (ASCII digits, no grouping, Gregorian). */
  groupDigits: 'group_digits',
  persianDigits: 'persian_digits',
  jalaliCalendar: 'jalali_calendar',
  tomanWhole: 'toman_whole',
  /** Flag: a market order asks before it is sent (on unless turned off). */
  confirmMarketOrders: 'confirm_market_orders',
  /** The pair names the user starred in the pair chooser. */
  favouritePairs: 'favourite_pairs',
  /** The gateway payment begun and not yet settled, so a later run can still ask after it. */
  pendingPayment: 'pending_payment',
  /** The last ticker reply (public prices only), for a start without network. */
  keptTicker: 'kept_ticker',
  /** The app lock's PIN record (salt, iterations, hash) and its settings; none: no lock. */
  appLock: 'app_lock',
  /** How long the app may stay in the background before it locks again, in minutes. */
  lockAfterMinutes: 'lock_after_minutes',
  /** Wrong PINs in a row and when the last one was typed, so a restart does not reset the wait. */
  lockFailures: 'lock_failures',
  /** Flag: the withdrawal screen offers saved addresses and flags new ones (off unless turned on). */
  addressBook: 'address_book',
  /** Saved withdrawal addresses, per account, coin and network. */
  withdrawAddresses: 'withdraw_addresses',
  /** The price alerts set on this device. */
  priceAlerts: 'price_alerts',
} as const;

/** Entries that hold credentials live in the secure store, encrypted at rest. */
const SECURE_KEYS: ReadonlySet<string> = new Set([
  StoreKey.accessToken,
  StoreKey.userObject,
  StoreKey.secKey,
  StoreKey.activate2FA,
  StoreKey.appLock,
  StoreKey.lockFailures,
  StoreKey.withdrawAddresses,
]);

export const memoryKeyValueBackend = (): KeyValueBackend => {
  const data = new Map<string, string>();
  return {
    loadAll: async () => new Map(data),
    save: (key, text) => void data.set(key, text),
    delete: (key) => void data.delete(key),
  };
};

export const memorySecureBackend = (): SecureBackend => {
  const data = new Map<string, string>();
  return {
    loadAll: async () => new Map(data),
    save: async (key, text) => void data.set(key, text),
    delete: async (key) => void data.delete(key),
  };
};

/** One facade over the plain and the secure store; callers never pick a side themselves. */
export class AppStorage {
  private plain = new KeyValueStore(memoryKeyValueBackend());
  private secure = new SecureStore(memorySecureBackend());

  async open(plain: KeyValueBackend, secure: SecureBackend): Promise<void> {
    const nextPlain = new KeyValueStore(plain);
    const nextSecure = new SecureStore(secure);
    await Promise.all([nextPlain.open(), nextSecure.open()]);
    this.plain = nextPlain;
    this.secure = nextSecure;
  }

  has(key: string): boolean {
    return this.read(key) !== undefined;
  }

  read(key: string): StoreValue | undefined {
    if (!SECURE_KEYS.has(key)) return this.plain.read(key);
    const text = this.secure.read(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as StoreValue;
    } catch {
      return undefined;
    }
  }

  readText(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  readFlag(key: string): boolean {
    return this.read(key) === true;
  }

  write(key: string, value: StoreValue): void {
    if (SECURE_KEYS.has(key)) this.secure.write(key, JSON.stringify(value));
    else this.plain.write(key, value);
  }

  remove(key: string): void {
    if (SECURE_KEYS.has(key)) this.secure.remove(key);
    else this.plain.remove(key);
  }

  /**
   * Forgets every entry of both stores, credentials and preferences alike, as on a device the
   * app never ran on; resolves once the secure side is persisted too.
   */
  clearAll(): Promise<void> {
    for (const key of this.plain.keys()) this.plain.remove(key);
    for (const key of this.secure.keys()) this.secure.remove(key);
    return this.flush();
  }

  /** Resolves once the credential writes so far are persisted. */
  flush(): Promise<void> {
    return this.secure.flush();
  }
}
