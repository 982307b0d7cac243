/*
 * Turns decoded JSON into typed records and back again. Reading first requires an object, then
 * converts the values through helpers: the strict readers reject a wrong type, while the numbers
 * of CommonSettings go through makeDouble and makeInt, which also accept texts. CommonSettings
 * builds its AppLanguage entries while reading and calls their toJson while writing, so one
 * unreadable entry makes the whole read throw. The JSON key names are spelled out in both
 * directions, and a key added or renamed in one must be changed in the other.
 */
import { makeDouble, makeInt } from './json_numbers';
import {
  asObject,
  type Fields,
  type JsonObject,
  must,
  readDate,
  readList,
  readRecords,
  readText,
  readWhole,
  readValue,
} from './json_reader';

/** One offered language: its code, its own name and its locale. */
export class LanguageObj {
  /**
   * The three texts are positional and share one type, so the compiler cannot notice two of them
   * being swapped.
   */
  constructor(
    readonly code: string,
    readonly name: string,
    readonly local: string,
  ) {}

  /**
   * All three keys are required: a missing code or a name that is a number throws
   * RecordFormatError, so no half-filled language is created.
   */
  static fromJson(json: unknown): LanguageObj {
    const obj = asObject(json, 'language');
    return new LanguageObj(
      must(readText(obj, 'code'), 'code'),
      must(readText(obj, 'name'), 'name'),
      must(readText(obj, 'local'), 'local'),
    );
  }

  toJson(): JsonObject {
    return { code: this.code, name: this.name, local: this.local };
  }
}

/** One of the server's languages. */
export class AppLanguage {
  /**
   * The one required field; an entry without it, or with the text '1' in its place, is rejected.
   */
  readonly id!: number;
  readonly name!: string | null;
  readonly key!: string | null;
  /**
   * A whole number or null here, unlike the status switches of CommonSettings that are held as
   * texts; the text '1' is rejected.
   */
  readonly status!: number | null;
  readonly image!: string | null;
  /**
   * An instant, not the received text. A text without a zone is read in the device's local time,
   * so the same reply can give different instants on different devices.
   */
  readonly createdAt!: Date | null;
  readonly updatedAt!: Date | null;

  constructor(fields: Fields<AppLanguage>) {
    // Copies the given properties without checking them, so callers must pass values that are
    // already converted. The fields are marked with ! because the compiler cannot see that they
    // are set here.
    Object.assign(this, fields);
  }

  /**
   * Handed to readRecords as a bare function by CommonSettings.fromJson, so it must name the class
   * and not use `this`, which would be unbound there.
   */
  static fromJson(json: unknown): AppLanguage {
    const obj = asObject(json, 'language');
    return new AppLanguage({
      id: must(readWhole(obj, 'id'), 'id'),
      name: readText(obj, 'name'),
      key: readText(obj, 'key'),
      status: readWhole(obj, 'status'),
      image: readText(obj, 'image'),
      createdAt: readDate(obj, 'created_at'),
      updatedAt: readDate(obj, 'updated_at'),
    });
  }

  /**
   * Dates come out as UTC texts with milliseconds: '2023-05-01T10:00:00+03:30' is written as
   * '2023-05-01T06:30:00.000Z'. A null date stays null, while an invalid Date object would make
   * toISOString throw a RangeError.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      key: this.key,
      status: this.status,
      image: this.image,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }
}

/** Server-wide settings: currency, feature switches, chat key, languages. */
export class CommonSettings {
  readonly baseCurrency!: string | null;
  readonly currency!: string | null;
  readonly currencySymbol!: string | null;
  /**
   * Falls back to 0 when the key is absent, so 0 can mean "not given"; check for it before
   * dividing by the rate.
   */
  readonly currencyRate!: number;
  readonly appTitle!: string | null;
  /**
   * Held as text, and '0' is a truthy string in JavaScript. Compare with '1' or '0' instead of
   * testing the field directly; the same goes for the other text switches below.
   */
  readonly maintenanceMode!: string | null;
  readonly copyrightText!: string | null;
  readonly exchangeUrl!: string | null;
  readonly logo!: string | null;
  readonly loginBackground!: string | null;
  readonly favicon!: string | null;
  readonly cookieImage!: string | null;
  readonly cookieStatus!: string | null;
  readonly cookieHeader!: string | null;
  readonly cookieText!: string | null;
  readonly cookieButtonText!: string | null;
  readonly cookiePageKey!: string | null;
  readonly liveChatStatus!: string | null;
  readonly liveChatKey!: string | null;
  /**
   * Never null: an absent value becomes 0 and the text '1' becomes 1, whereas a text such as 'on'
   * makes fromJson throw NumberFormatError.
   */
  readonly swapStatus!: number;
  readonly maintenanceModeStatus!: string | null;
  readonly maintenanceModeTitle!: string | null;
  readonly maintenanceModeText!: string | null;
  readonly maintenanceModeImg!: string | null;
  /**
   * Null when the key is absent, so readers need a null check before walking the list.
   */
  readonly languageList!: AppLanguage[] | null;
  readonly currencyDepositStatus!: string | null;
  readonly currencyDeposit2faStatus!: string | null;
  readonly currencyDepositFaqStatus!: string | null;
  /**
   * The entries are kept undecoded and may be of mixed types, so code that uses them must check
   * each one's shape first.
   */
  readonly faqTypeList!: unknown[] | null;
  readonly googleAnalyticsTrackingId!: string | null;
  readonly seoImage!: string | null;
  readonly seoMetaKeywords!: string | null;
  readonly seoMetaDescription!: string | null;
  readonly seoSocialTitle!: string | null;
  readonly seoSocialDescription!: string | null;
  readonly twoFactorWithdraw!: string | null;
  /**
   * An integer even if a fraction arrives: 2.9 is read as 2, and an absent key as 0.
   */
  readonly exchangeLayoutView!: number;
  /**
   * The spelling follows the JSON key public_chanel_name. Changing it inside the key text would
   * make the lookup miss and the field come out null.
   */
  readonly publicChanelName!: string | null;
  readonly privateChanelName!: string | null;

  /**
   * Takes the complete set of fields by name, which keeps this many values of the same type from
   * being mixed up by position.
   */
  constructor(fields: Fields<CommonSettings>) {
    Object.assign(this, fields);
  }

  /**
   * An empty object is valid input and gives nulls and zeros, but a present value of the wrong
   * type fails the whole read. Two error types can escape, RecordFormatError from the strict
   * readers and NumberFormatError from the tolerant numbers; getSettingsLocal catches both and
   * returns undefined.
   */
  static fromJson(json: unknown): CommonSettings {
    const obj = asObject(json, 'settings');
    return new CommonSettings({
      baseCurrency: readText(obj, 'base_currency'),
      currency: readText(obj, 'currency'),
      currencySymbol: readText(obj, 'currency_symbol'),
      currencyRate: makeDouble(readValue(obj, 'currency_rate')),
      appTitle: readText(obj, 'app_title'),
      maintenanceMode: readText(obj, 'maintenance_mode'),
      copyrightText: readText(obj, 'copyright_text'),
      exchangeUrl: readText(obj, 'exchange_url'),
      logo: readText(obj, 'logo'),
      loginBackground: readText(obj, 'login_background'),
      favicon: readText(obj, 'favicon'),
      cookieImage: readText(obj, 'cookie_image'),
      cookieStatus: readText(obj, 'cookie_status'),
      cookieHeader: readText(obj, 'cookie_header'),
      cookieText: readText(obj, 'cookie_text'),
      cookieButtonText: readText(obj, 'cookie_button_text'),
      cookiePageKey: readText(obj, 'cookie_page_key'),
      liveChatStatus: readText(obj, 'live_chat_status'),
      liveChatKey: readText(obj, 'live_chat_key'),
      swapStatus: makeInt(readValue(obj, 'swap_status')),
      maintenanceModeStatus: readText(obj, 'maintenance_mode_status'),
      maintenanceModeTitle: readText(obj, 'maintenance_mode_title'),
      maintenanceModeText: readText(obj, 'maintenance_mode_text'),
      maintenanceModeImg: readText(obj, 'maintenance_mode_img'),
      languageList: readRecords(obj, 'LanguageList', AppLanguage.fromJson),
      currencyDepositStatus: readText(obj, 'currency_deposit_status'),
      currencyDeposit2faStatus: readText(obj, 'currency_deposit_2fa_status'),
      currencyDepositFaqStatus: readText(obj, 'currency_deposit_faq_status'),
      faqTypeList: readList(obj, 'FaqTypeList'),
      googleAnalyticsTrackingId: readText(obj, 'google_analytics_tracking_id'),
      seoImage: readText(obj, 'seo_image'),
      seoMetaKeywords: readText(obj, 'seo_meta_keywords'),
      seoMetaDescription: readText(obj, 'seo_meta_description'),
      seoSocialTitle: readText(obj, 'seo_social_title'),
      seoSocialDescription: readText(obj, 'seo_social_description'),
      twoFactorWithdraw: readText(obj, 'two_factor_withdraw'),
      exchangeLayoutView: makeInt(readValue(obj, 'exchange_layout_view')),
      publicChanelName: readText(obj, 'public_chanel_name'),
      privateChanelName: readText(obj, 'private_chanel_name'),
    });
  }

  /**
   * Writes a form that fromJson can read again, with nulls written out rather than left out.
   * Tolerant numbers return as numbers, so '58000.5 IRT' comes back as 58000.5. A null language
   * list stays null through the ?? and an empty one stays empty. The FAQ list is handed over as
   * the same array, not a copy, so changing it in the result also changes this record.
   */
  toJson(): JsonObject {
    return {
      base_currency: this.baseCurrency,
      currency: this.currency,
      currency_symbol: this.currencySymbol,
      currency_rate: this.currencyRate,
      app_title: this.appTitle,
      maintenance_mode: this.maintenanceMode,
      copyright_text: this.copyrightText,
      exchange_url: this.exchangeUrl,
      logo: this.logo,
      login_background: this.loginBackground,
      favicon: this.favicon,
      cookie_image: this.cookieImage,
      cookie_status: this.cookieStatus,
      cookie_header: this.cookieHeader,
      cookie_text: this.cookieText,
      cookie_button_text: this.cookieButtonText,
      cookie_page_key: this.cookiePageKey,
      live_chat_status: this.liveChatStatus,
      live_chat_key: this.liveChatKey,
      swap_status: this.swapStatus,
      maintenance_mode_status: this.maintenanceModeStatus,
      maintenance_mode_title: this.maintenanceModeTitle,
      maintenance_mode_text: this.maintenanceModeText,
      maintenance_mode_img: this.maintenanceModeImg,
      LanguageList: this.languageList?.map((language) => language.toJson()) ?? null,
      currency_deposit_status: this.currencyDepositStatus,
      currency_deposit_2fa_status: this.currencyDeposit2faStatus,
      currency_deposit_faq_status: this.currencyDepositFaqStatus,
      FaqTypeList: this.faqTypeList,
      google_analytics_tracking_id: this.googleAnalyticsTrackingId,
      seo_image: this.seoImage,
      seo_meta_keywords: this.seoMetaKeywords,
      seo_meta_description: this.seoMetaDescription,
      seo_social_title: this.seoSocialTitle,
      seo_social_description: this.seoSocialDescription,
      two_factor_withdraw: this.twoFactorWithdraw,
      exchange_layout_view: this.exchangeLayoutView,
      public_chanel_name: this.publicChanelName,
      private_chanel_name: this.privateChanelName,
    };
  }
}
