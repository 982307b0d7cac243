/*
 * Describes the reading and writing of the signed-in user's record, including the nested profile
 * and preference objects. One full sample serves as the base, and cases drop or override a key to
 * show which gaps are tolerated and which values fail the whole record. Absent, null and wrongly
 * typed values are kept apart, since they lead to different results. The empty user stands for
 * being signed out and is recognised by its empty id.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './json_reader';
import { UserData } from './user';

/**
 * The dates have six fraction digits and must come back unchanged, so they cannot simply pass
 * through toISOString, which writes three.
 */
const profileJson = {
  id: '7',
  user_id: '12',
  first_name: 'Sara',
  last_name: 'Karimi',
  address: null,
  phone: { code: '+98', number: '9120000000' },
  created_at: '2023-05-01T10:00:00.000000Z',
  updated_at: null,
};

/**
 * The ids of the user and the profile are texts, while referrer_id and the is_ switches are whole
 * numbers; a numeric id is refused.
 */
const userJson = {
  id: '12',
  assigned_role: 'user',
  referrer_id: 3,
  referral_code: 'AB12',
  username: 'sara',
  email: 'sara@example.com',
  mobile: '+989120000000',
  avatar: 'avatars/12.png',
  google2fa_secret: null,
  is_id_verified: 2,
  is_email_verified: 1,
  is_mobile_verified: 0,
  is_financial_active: 1,
  is_accessible_under_maintenance: 0,
  is_super_admin: 0,
  status: 'active',
  created_by: null,
  created_at: '2023-05-01T10:00:00.000000Z',
  updated_at: '2023-05-02T10:00:00.000000Z',
  preference: { default_coin_pair: 'BTC_USDT', theme: 'dark' },
  profile: profileJson,
};

/**
 * Leaves the key out altogether, because setting it to null is a different case for
 * is_mobile_verified.
 */
function without(key: keyof typeof userJson): Record<string, unknown> {
  return Object.fromEntries(Object.entries(userJson).filter(([name]) => name !== key));
}

describe('UserData', () => {
  it('reads the user object and writes it back with the same keys in the same order', () => {
    const user = UserData.fromJson(userJson);
    expect(user.assignedRole).toBe('user');
    expect(user.defaultCoinPair).toBe('BTC_USDT');
    expect(user.isIdVerified).toBe(2);
    expect(user.profile?.firstName).toBe('Sara');
    expect(user.profile?.phone).toEqual(profileJson.phone);

    const json = user.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(userJson));
    expect(Object.keys(json.profile as object)).toEqual(Object.keys(profileJson));
    // The unrelated theme entry has to survive as well, so the preference object is kept and not
    // rebuilt from the pair alone.
    expect(json).toEqual(userJson);
  });

  // A missing pair is tolerated at any of these levels, whereas a preference of the wrong type
  // fails further down.
  it.each([
    ['preference absent', without('preference')],
    ['preference null', { ...userJson, preference: null }],
    ['preference without the pair', { ...userJson, preference: { theme: 'dark' } }],
  ])('%s gives a null default pair', (_, json) => {
    expect(UserData.fromJson(json).defaultCoinPair).toBeNull();
  });

  it('reads an absent "is_mobile_verified" as 0 but keeps an explicit null', () => {
    expect(UserData.fromJson(without('is_mobile_verified')).isMobileVerified).toBe(0);
    expect(
      UserData.fromJson({ ...userJson, is_mobile_verified: null }).isMobileVerified,
    ).toBeNull();
  });

  it('reads absent keys as null and a missing id as the empty text (signed out)', () => {
    const user = UserData.fromJson({});
    // Reading {} differs from the empty user in one field: isMobileVerified is 0 here but null in
    // UserData.empty().
    expect(user).toEqual(new UserData({ ...UserData.empty(), isMobileVerified: 0 }));
  });

  it('gives the empty user with an empty id and no values at all', () => {
    const empty = UserData.empty();
    expect(empty.id).toBe('');
    // The id is taken out first because it is an empty text, and the check that the rest are null
    // would fail on it.
    const { id, ...rest } = empty.toJson();
    expect(id).toBe('');
    expect(Object.values(rest).every((value) => value === null)).toBe(true);
  });

  it('keeps the default pair and the preference object in step when the pair changes', () => {
    const user = UserData.fromJson(userJson);
    // Just the pair is replaced; the spread still carries the old preference with BTC_USDT.
    // Writing must let the new pair win while keeping theme, or the change would be lost on the
    // next read.
    const changed = new UserData({ ...user, defaultCoinPair: 'ETH_USDT' });
    expect(changed.toJson().preference).toEqual({ default_coin_pair: 'ETH_USDT', theme: 'dark' });
    expect(UserData.fromJson(changed.toJson()).defaultCoinPair).toBe('ETH_USDT');
  });

  // Whole-number keys are strict: the text '1', the fraction 1.5 and the flag false are all
  // refused instead of being converted. Errors inside preference or profile also fail the user as
  // a whole.
  it.each([
    ['"is_email_verified" as the text "1"', { ...userJson, is_email_verified: '1' }],
    ['a whole-number key holding a fraction', { ...userJson, is_id_verified: 1.5 }],
    ['a whole-number key holding a flag', { ...userJson, is_super_admin: false }],
    ['a text key holding a number', { ...userJson, username: 5 }],
    ['a numeric id', { ...userJson, id: 12 }],
    ['"preference" as a text', { ...userJson, preference: 'BTC_USDT' }],
    ['a numeric default pair', { ...userJson, preference: { default_coin_pair: 7 } }],
    ['"profile" as a list', { ...userJson, profile: [profileJson] }],
    ['a profile name that is not text', { ...userJson, profile: { ...profileJson, last_name: 1 } }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => UserData.fromJson(json)).toThrow(RecordFormatError);
  });

  // As not all rows are arrays, vitest passes each row as it is, so the last one arrives as a list
  // holding a valid user and must still fail.
  it.each([null, 'user', [userJson]])('fails on %j, which is not an object', (json) => {
    expect(() => UserData.fromJson(json)).toThrow(RecordFormatError);
  });
});
