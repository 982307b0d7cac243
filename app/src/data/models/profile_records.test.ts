/*
 * Covers the records and display helpers behind a user's profile: activity entries, identity
 * documents, status texts with their colours, the phone number rule and the photo size. The record
 * tests separate data that may be missing, which reads as null or an empty list, from data of the
 * wrong type, which must raise RecordFormatError. The helper tests are tables that also fix the
 * fallback for unknown and null statuses.
 */
import { describe, expect, it } from 'vitest';
import {
  getActivityActionText,
  getIdVerificationStatus,
  getIdVerificationStatusColor,
  getUserStatus,
  isValidPhoneNumber,
  STATUS_AMBER,
  STATUS_GREEN,
  STATUS_RED,
} from '../../helper/app_helper';
import { fittedSize } from '../../platform/photo_encoding';
import { KycDetails } from './kyc_details';
import { RecordFormatError } from './json_reader';
import { readUserActivities, UserActivity } from './user_activity';

const entry = {
  user_id: '1',
  note: 'login',
  device: 'Phone/1',
  ip_address: '5.160.12.34',
  location: null,
  created_at: '2026-01-14T19:45:03.000000Z',
  updated_at: '2026-01-14T19:45:03.000000Z',
};
/**
 * Wraps a list at the path where the reader looks for it, data.dataTable.items.data; the tests
 * below break this path at different levels.
 */
const reply = (list: unknown) => ({ data: { dataTable: { items: { data: list } } } });

describe('UserActivity', () => {
  it('reads every key, the dates parsed', () => {
    const a = UserActivity.fromJson(entry);
    expect(a).toMatchObject({ userId: '1', action: 'login', source: 'Phone/1', location: null });
    // The server text carries six fraction digits; a Date holds milliseconds, so three remain.
    expect(a.updatedAt?.toISOString()).toBe('2026-01-14T19:45:03.000Z');
  });

  it.each([
    ['no "user_id"', { ...entry, user_id: undefined }],
    ['a numeric "user_id"', { ...entry, user_id: 1 }],
    ['a malformed date', { ...entry, updated_at: 'yesterday' }],
    ['a numeric "note"', { ...entry, note: 3 }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserActivity.fromJson(json)).toThrow(RecordFormatError);
  });

  // A gap on the path or a null list counts as no activities, whereas a text in place of the list
  // is refused in the next test.
  it.each([
    ['the list at its path', reply([entry, { ...entry, note: null }]), 2],
    ['no "dataTable"', { data: {} }, 0],
    ['a null list', reply(null), 0],
    ['no body', undefined, 0],
  ])('the profile reply with %s', (_name, body, count) => {
    expect(readUserActivities(body)).toHaveLength(count);
  });

  it('one bad entry makes the reply unreadable', () => {
    // The second entry has no "user_id", and that gap costs the good first entry too instead of
    // being skipped.
    expect(() => readUserActivities(reply([entry, { note: 'login' }]))).toThrow();
    expect(() => readUserActivities(reply('items'))).toThrow(RecordFormatError);
  });
});

describe('KycDetails', () => {
  const passport = {
    front_image: 'http://x/a.jpeg',
    back_image: null,
    selfie: null,
    status: 'Pending',
  };

  it('reads the four documents, missing or null ones as none, and writes the same keys back', () => {
    // "passport" is given, "nid" is null, "driving" and "voter" are absent and the extra "success"
    // key is ignored, so toJson writes four keys with nulls for the gaps.
    const details = KycDetails.fromJson({ success: true, passport, nid: null });
    expect(details.passport?.status).toBe('Pending');
    expect(details.nid).toBeNull();
    expect(details.driving).toBeNull();
    expect(details.toJson()).toEqual({ nid: null, passport, driving: null, voter: null });
  });

  it('starts with the three shown documents empty', () => {
    const initial = KycDetails.initial();
    expect([initial.nid?.status, initial.passport?.frontImage, initial.voter]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['a document that is a text', { nid: 'yes' }],
    ['a numeric status', { nid: { status: 1 } }],
    ['a body that is a list', []],
  ])('fails on %s', (_name, json) => {
    expect(() => KycDetails.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('status texts and colours', () => {
  // Matching is case-sensitive: "approved" falls to the same result as null.
  it.each([
    ['Pending', 'Pending', STATUS_AMBER],
    ['Approved', 'Accepted', STATUS_GREEN],
    ['Rejected', 'Rejected', STATUS_RED],
    ['approved', 'Not submitted', STATUS_RED],
    [null, 'Not submitted', STATUS_RED],
  ])('%s → %s', (status, text, colour) => {
    expect(getIdVerificationStatus(status)).toBe(text);
    expect(getIdVerificationStatusColor(status)).toBe(colour);
  });

  it.each([
    ['active', 'Active'],
    ['1', 'Inactive'],
    [null, 'Inactive'],
  ])('user status %s → %s', (status, text) => expect(getUserStatus(status)).toBe(text));

  it.each([
    ['login', 'Login'],
    ['profile_update', ''],
    [null, ''],
  ])('activity %s → "%s"', (action, text) => expect(getActivityActionText(action)).toBe(text));
});

describe('the phone number rule', () => {
  // In this table 8 digits fail, 9 pass and 17 fail, while a leading plus, spaces, brackets and
  // hyphens are tolerated.
  it.each([
    ['989121234567', true],
    ['+989121234567', true],
    ['98 912 123 4567', true],
    ['(98)912-123-45', true],
    ['12345678', false],
    ['123456789', true],
    ['12345678901234567', false],
    ['98912abc4567', false],
    ['No Phone', false],
    ['', false],
  ])('%s → %s', (text, ok) => expect(isValidPhoneNumber(text)).toBe(ok));

  it('15 characters of digits and spaces pass, as the exchange’s app has it', () => {
    expect(isValidPhoneNumber('0912 123 45 678')).toBe(true);
  });
});

describe('photo size', () => {
  // The long side is held to 2000: 4000 × 3000 is halved to 2000 × 1500, 1500 × 3000 shrinks by a
  // third to 1000 × 2000, and 800 × 600 stays as it is.
  it.each([
    [4000, 3000, { width: 2000, height: 1500 }],
    [1500, 3000, { width: 1000, height: 2000 }],
    [800, 600, { width: 800, height: 600 }],
  ])('%i × %i fits the long side without growing', (w, h, size) => {
    expect(fittedSize(w, h)).toEqual(size);
  });
});
