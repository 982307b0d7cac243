/*
 * Checks the deposit reply from its JSON down to the chosen bank, and the separate bank-account
 * record with its edit and write-back. The first group parses one three-bank reply and shares it
 * between the index cases, which works because `chosenBank` changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { DataBankList } from './DataBankList';
import { DepositDetailsBank } from './deposit_details_bank';
import { RecordFormatError } from './json_reader';

/**
 * `isActive` is a text because `DepositWithBanks` reads it with `readText`.
 */
const bank = (id: string) => ({ id, bankName: `Bank ${id}`, isActive: '1' });

describe('the deposit reply', () => {
  // `txnId` may be a number, as it is kept untyped; `id` may not, as the last case of this group
  // shows.
  const reply = DepositDetailsBank.fromJson({
    success: true,
    message: 'ok',
    data: { depositDetails: { id: 'd1', txnId: 7 }, depositWithBanks: ['a', 'b', 'c'].map(bank) },
  });

  it.each([
    ['2', 'c'],
    ['0', 'a'],
    ['x', 'a'],
    ['', 'a'],
  ])('the index text %j chooses bank %s', (index, id) => {
    expect(reply.chosenBank(index)?.id).toBe(id);
  });

  it('without "depositWithBanks" no exchange account is chosen', () => {
    const bare = DepositDetailsBank.fromJson({ success: true, data: { depositDetails: null } });
    expect(bare.chosenBank('0')).toBeNull();
    expect(bare.data!.userBankDetail).toBeNull();
  });

  it('refuses a number where a text belongs', () => {
    expect(() => DepositDetailsBank.fromJson({ data: { depositDetails: { id: 5 } } })).toThrow(
      RecordFormatError,
    );
  });
});

describe('a bank account', () => {
  it('reads numbers of "is_active" and "country_id" as texts; copyWith keeps id and dates', () => {
    const account = DataBankList.fromJson({ id: '4', is_active: 1, country_id: 98, iban: 'IR1' });
    expect([account.isActive, account.countryId]).toEqual(['1', '98']);
    const edited = account.copyWith({ bankAddress: 'Tehran' });
    expect(edited.toJson()).toEqual({ ...account.toJson(), bank_address: 'Tehran' });
    expect(account.bankAddress).toBeNull();
    // `toEqual` ignores the order of keys, so the order written by `toJson` needs a check of its
    // own.
    expect(Object.keys(edited.toJson())).toEqual([
      'bank_name',
      'iban',
      'swift',
      'account_holder',
      'bank_address',
      'account_holder_address',
      'is_active',
      'country_id',
      'user_id',
      'id',
      'updated_at',
      'created_at',
    ]);
  });
});
