/*
 * Exercises how settings and language records are built from decoded JSON and written back. The
 * sample objects at the top are shared: cases spread them and override single keys, so changing a
 * sample value can shift several expectations. Failure cases tell two errors apart,
 * RecordFormatError for a wrong shape or type and NumberFormatError for a text that a tolerant
 * number cannot be read from. The date cases run under a fixed time zone, set before them and
 * restored afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NumberFormatError } from './json_numbers';
import { RecordFormatError } from './json_reader';
import { AppLanguage, CommonSettings, LanguageObj } from './settings';

/**
 * The date carries exactly three fraction digits because toISOString writes that form; with
 * another precision the round trip below would no longer compare equal.
 */
const languageJson = {
  id: 1,
  name: 'English',
  key: 'en',
  status: 1,
  image: 'flags/en.png',
  created_at: '2023-05-01T10:00:00.000Z',
  updated_at: null,
};

/**
 * Numbers stand here as real numbers, not texts, so that writing them back gives equal values: a
 * swap_status of '1' would return as 1.
 */
const settingsJson = {
  base_currency: 'USDT',
  currency: 'IRT',
  currency_symbol: 'T',
  currency_rate: 58000.5,
  app_title: 'Velmora',
  maintenance_mode: '0',
  copyright_text: '© Velmora',
  exchange_url: 'https://x.test',
  logo: 'logo.png',
  login_background: 'bg.png',
  favicon: 'favicon.ico',
  cookie_image: null,
  cookie_status: '1',
  cookie_header: 'Cookies',
  cookie_text: 'We use cookies',
  cookie_button_text: 'OK',
  cookie_page_key: 'privacy',
  live_chat_status: '1',
  live_chat_key: 'site-key',
  swap_status: 1,
  maintenance_mode_status: '0',
  maintenance_mode_title: null,
  maintenance_mode_text: null,
  maintenance_mode_img: null,
  LanguageList: [languageJson, { ...languageJson, id: 2, key: 'fa', name: 'فارسی' }],
  currency_deposit_status: '1',
  currency_deposit_2fa_status: '0',
  currency_deposit_faq_status: '1',
  FaqTypeList: [{ id: 1, name: 'Deposit' }, 'raw', 3],
  google_analytics_tracking_id: null,
  seo_image: null,
  seo_meta_keywords: 'crypto',
  seo_meta_description: 'exchange',
  seo_social_title: 'Velmora',
  seo_social_description: 'exchange',
  two_factor_withdraw: '1',
  exchange_layout_view: 2,
  public_chanel_name: 'public',
  private_chanel_name: 'private',
};

describe('CommonSettings', () => {
  it('reads every key and writes them back in the same order', () => {
    const settings = CommonSettings.fromJson(settingsJson);
    expect(settings.liveChatStatus).toBe('1');
    expect(settings.currencyDeposit2faStatus).toBe('0');
    expect(settings.languageList?.map((l) => l.key)).toEqual(['en', 'fa']);
    // The entries mix an object, a text and a number to show that they pass through unread.
    expect(settings.faqTypeList).toEqual(settingsJson.FaqTypeList);
    const json = settings.toJson();
    // toEqual ignores the order of object keys, so the order needs this comparison of the two key
    // lists.
    expect(Object.keys(json)).toEqual(Object.keys(settingsJson));
    expect(json).toEqual(settingsJson);
  });

  // A number may be followed by other text, as in '58000.5 IRT', and a fraction is dropped for an
  // integer field, so 2.9 becomes 2.
  it('reads the tolerant numbers from texts', () => {
    const settings = CommonSettings.fromJson({
      currency_rate: '58000.5 IRT',
      swap_status: '1',
      exchange_layout_view: 2.9,
    });
    expect(settings.currencyRate).toBe(58000.5);
    expect(settings.swapStatus).toBe(1);
    expect(settings.exchangeLayoutView).toBe(2);
  });

  it('reads an empty object as zeros and nulls', () => {
    const settings = CommonSettings.fromJson({});
    expect([settings.currencyRate, settings.swapStatus, settings.exchangeLayoutView]).toEqual([
      0, 0, 0,
    ]);
    expect(settings.languageList).toBeNull();
    expect(settings.faqTypeList).toBeNull();
    expect(settings.liveChatKey).toBeNull();
  });

  // In each row the first item fills %s in the title and the second is the input. The language
  // rows show that one bad entry fails the whole settings object, not just that entry.
  it.each([
    ['not an object', [settingsJson]],
    ['a text key holding a number', { ...settingsJson, live_chat_status: 1 }],
    ['a language entry without "id"', { LanguageList: [{ name: 'English', key: 'en' }] }],
    ['a language entry with a text "id"', { LanguageList: [{ ...languageJson, id: '1' }] }],
    ['a language "status" as a text', { LanguageList: [{ ...languageJson, status: '1' }] }],
    [
      'a language date that is not ISO 8601',
      { LanguageList: [{ ...languageJson, created_at: 'May 1' }] },
    ],
    ['"LanguageList" as an object', { LanguageList: languageJson }],
    ['"FaqTypeList" as a text', { FaqTypeList: 'deposit' }],
  ])('fails on %s', (_, json) => {
    expect(() => CommonSettings.fromJson(json)).toThrow(RecordFormatError);
  });

  // '1,000' must fail rather than be read as 1: a comma after the digits is not treated like the
  // trailing ' IRT' accepted above.
  it('fails when a tolerant number is an unreadable text', () => {
    expect(() => CommonSettings.fromJson({ swap_status: 'on' })).toThrow(NumberFormatError);
    expect(() => CommonSettings.fromJson({ currency_rate: '1,000' })).toThrow(NumberFormatError);
  });
});

describe('AppLanguage dates', () => {
  // Taken while the suite is being collected, before beforeAll overwrites the variable.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Tehran';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // zone has to be deleted instead.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  const createdAt = (text: string | null) =>
    AppLanguage.fromJson({ ...languageJson, created_at: text }).createdAt;

  // Offsets are subtracted to reach UTC: 10:00 at +03:30 is 06:30Z, and 10:00 at -0100 is 11:00Z.
  // Microseconds are cut to milliseconds. A bare date means local midnight, hence 20:30Z on the
  // day before, whereas JavaScript's own Date parser would take it as UTC midnight.
  it.each([
    ['2023-05-01T10:00:00Z', '2023-05-01T10:00:00.000Z'],
    ['2023-05-01T10:00:00.123456Z', '2023-05-01T10:00:00.123Z'],
    ['2023-05-01T10:00:00+03:30', '2023-05-01T06:30:00.000Z'],
    ['2023-05-01T10:00-0100', '2023-05-01T11:00:00.000Z'],
    // Without a zone the text is the device's local time (Tehran, UTC+03:30).
    ['2023-05-01 10:00:00', '2023-05-01T06:30:00.000Z'],
    ['2023-05-01', '2023-04-30T20:30:00.000Z'],
  ])('reads %j as the instant %j', (text, iso) => {
    expect(createdAt(text)?.toISOString()).toBe(iso);
  });

  it('reads null or an absent date as null and writes ISO texts back', () => {
    expect(createdAt(null)).toBeNull();
    // The original offset is not kept: the same instant is written back in UTC. Of the other keys
    // just the id is given, as it is the one a language cannot lack.
    const language = AppLanguage.fromJson({ id: 3, created_at: '2023-05-01T10:00:00+03:30' });
    expect(language.updatedAt).toBeNull();
    expect(language.toJson()).toEqual({
      id: 3,
      name: null,
      key: null,
      status: null,
      image: null,
      created_at: '2023-05-01T06:30:00.000Z',
      updated_at: null,
    });
  });
});

describe('LanguageObj', () => {
  it('round-trips code, name and locale', () => {
    const json = { code: 'fa', name: 'فارسی', local: 'fa' };
    expect(LanguageObj.fromJson(json)).toEqual(new LanguageObj('fa', 'فارسی', 'fa'));
    expect(LanguageObj.fromJson(json).toJson()).toEqual(json);
  });

  // The rows are plain objects, so each is passed whole as the one argument. The first lacks a
  // code, the second has a number as its name.
  it.each([
    { name: 'English', local: 'en' },
    { code: 'en', name: 1, local: 'en' },
  ])('fails on %j', (json) => {
    expect(() => LanguageObj.fromJson(json)).toThrow(RecordFormatError);
  });
});
