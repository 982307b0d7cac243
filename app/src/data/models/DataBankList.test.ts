/*
 * Pins down how bank accounts are read from server data, copied and written back. The cases feed
 * small partial objects through the same entry points the app code exports, so each shows one
 * field or one refusal at a time. Together they separate the two fields that accept non-text
 * values from those that must be text or null, and they fix the record as immutable under copying.
 */
import { describe, expect, it } from 'vitest';
import { DataBankList, readBankList } from './DataBankList';
import { RecordFormatError } from './json_reader';

describe('reading a bank account', () => {
  // `as const` keeps each field name a literal type, so indexing the record with it below is
  // checked against the real fields.
  it.each([
    ['"is_active" 1 as its text', { is_active: 1 }, 'isActive', '1'],
    ['"is_active" as a text', { is_active: '0' }, 'isActive', '0'],
    ['"is_active" true as its text', { is_active: true }, 'isActive', 'true'],
    ['a missing "is_active" as null', {}, 'isActive', null],
    ['"country_id" 98 as its text', { country_id: 98 }, 'countryId', '98'],
    ['a null "country_id" as null', { country_id: null }, 'countryId', null],
    ['"bank_name" into the bank name', { bank_name: 'Bank Melli' }, 'bankName', 'Bank Melli'],
    ['"bank_address" into the bank address', { bank_address: 'Tehran' }, 'bankAddress', 'Tehran'],
    ['a missing "iban" as null', {}, 'iban', null],
  ] as const)('reads %s', (_name, json, field, value) => {
    expect(DataBankList.fromJson(json)[field]).toBe(value);
  });

  // A number is refused for `id` though `country_id` accepts one: only the flag and the country
  // are converted to text.
  it.each([
    ['a numeric id', { id: 4 }],
    ['a numeric IBAN', { iban: 123 }],
    ['a holder that is a list', { account_holder: ['A'] }],
  ])('refuses %s', (_name, json) => {
    expect(() => DataBankList.fromJson(json)).toThrow(RecordFormatError);
  });

  it('a new account has every field null; its JSON writes the twelve keys as null', () => {
    // Comparing with twelve nulls checks the number of keys as well as their values, so a field
    // added to the JSON form needs this count raised.
    expect(Object.values(new DataBankList().toJson())).toEqual(Array(12).fill(null));
  });

  it('copyWith replaces only the given fields and keeps the flag, owner, id and dates', () => {
    // The flag, owner, id and dates are filled in here so that a copy which dropped one would
    // differ from the original; with nulls the loss would not show.
    const listed = DataBankList.fromJson({
      id: '7',
      user_id: '1',
      is_active: 1,
      bank_address: 'Old',
      account_holder_address: 'Home',
      created_at: 'c',
      updated_at: 'u',
    });
    const copy = listed.copyWith({ bankAddress: 'New', countryId: '44' });
    expect(copy).not.toBe(listed);
    // The expectation starts from the original's own JSON and overrides two keys, so every other
    // key is compared too, with the flag 1 already in its text form "1".
    expect(copy.toJson()).toEqual({
      ...listed.toJson(),
      bank_address: 'New',
      country_id: '44',
    });
    expect(listed.bankAddress).toBe('Old');
  });
});

describe('the list', () => {
  it('keeps the server order', () => {
    // The ids 2, 1, 3 are neither ascending nor descending, so sorting either way would fail the
    // test.
    const list = readBankList([{ id: '2' }, { id: '1' }, { id: '3' }]);
    expect(list.map((a) => a.id)).toEqual(['2', '1', '3']);
  });

  it.each([
    ['no list', { id: '1' }],
    ['null', null],
    ['an element that is no object', ['x']],
  ])('refuses %s', (_name, data) => {
    // No error class is named because a value that is not a list raises a plain `Error`, not the
    // record format error expected above.
    expect(() => readBankList(data)).toThrow();
  });
});
