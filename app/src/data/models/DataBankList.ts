/*
 * Turns the server's bank-account data into immutable records and back into the same snake_case
 * keys. A list goes element by element through `fromJson`, which checks the shape and hands the
 * values to the constructor, where gaps become null. Edits never touch a record: `copyWith` builds
 * a new one through the same constructor. Two fields, the active flag and the country id, may
 * arrive as numbers or other types and are held as text.
 */
import { asObject, readText, readValue, type Fields, type JsonObject } from './json_reader';

/** A value in its text form (the number 1 becomes "1"); absent stays null. */
function readAsText(obj: JsonObject, key: string): string | null {
  const value = readValue(obj, key);
  if (value === null) return null;
  // A string is returned untouched because stringifying it would add quotes, turning 0 held as
  // text into a three-character value. Other values take their JSON form: 98 becomes "98" and true
  // becomes "true", so code comparing the flag must allow for both "1" and "true".
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The fields a caller may change through `copyWith`; leaving out the flag, owner, id and dates
 * makes passing them in an object literal a compile error.
 */
type Changeable = Pick<
  DataBankList,
  | 'bankName'
  | 'iban'
  | 'swift'
  | 'accountHolder'
  | 'bankAddress'
  | 'accountHolderAddress'
  | 'countryId'
>;

/** One bank account of the user's; every field may be null. */
export class DataBankList {
  /**
   * The `!` is needed because the constructor assigns through `Object.assign`, which the compiler
   * does not count as initialising the fields. A field added here must also get a null default
   * there, or it would be undefined when not given.
   */
  readonly bankName!: string | null;
  readonly iban!: string | null;
  readonly swift!: string | null;
  readonly accountHolder!: string | null;
  readonly bankAddress!: string | null;
  readonly accountHolderAddress!: string | null;
  readonly isActive!: string | null;
  readonly countryId!: string | null;
  readonly userId!: string | null;
  readonly id!: string | null;
  readonly updatedAt!: string | null;
  readonly createdAt!: string | null;

  /**
   * The defaults come first and the given fields are spread over them, so `new DataBankList({
   * iban: 'X' })` has that IBAN and null in the other eleven fields.
   */
  constructor(fields: Partial<Fields<DataBankList>> = {}) {
    Object.assign(this, {
      bankName: null,
      iban: null,
      swift: null,
      accountHolder: null,
      bankAddress: null,
      accountHolderAddress: null,
      isActive: null,
      countryId: null,
      userId: null,
      id: null,
      updatedAt: null,
      createdAt: null,
      ...fields,
    });
  }

  static fromJson(json: unknown): DataBankList {
    const obj = asObject(json, 'bank account');
    return new DataBankList({
      bankName: readText(obj, 'bank_name'),
      iban: readText(obj, 'iban'),
      swift: readText(obj, 'swift'),
      accountHolder: readText(obj, 'account_holder'),
      bankAddress: readText(obj, 'bank_address'),
      accountHolderAddress: readText(obj, 'account_holder_address'),
      isActive: readAsText(obj, 'is_active'),
      countryId: readAsText(obj, 'country_id'),
      userId: readText(obj, 'user_id'),
      id: readText(obj, 'id'),
      updatedAt: readText(obj, 'updated_at'),
      createdAt: readText(obj, 'created_at'),
    });
  }

  /** A new record with the given values; every other field, the id and dates too, is kept. */
  copyWith(changes: Partial<Changeable>): DataBankList {
    // Spreading `this` copies the fields but not the methods, which the new instance gets from its
    // class. A key left out of the changes keeps its old value, while one given as null clears it.
    return new DataBankList({ ...this, ...changes });
  }

  /**
   * Values go out as they are held, so a flag that came in as the number 1 is written as the text
   * "1"; null fields are written too, not left out.
   */
  toJson(): Record<string, string | null> {
    return {
      bank_name: this.bankName,
      iban: this.iban,
      swift: this.swift,
      account_holder: this.accountHolder,
      bank_address: this.bankAddress,
      account_holder_address: this.accountHolderAddress,
      is_active: this.isActive,
      country_id: this.countryId,
      user_id: this.userId,
      id: this.id,
      updated_at: this.updatedAt,
      created_at: this.createdAt,
    };
  }
}

/** The body's "data" of the bank-account list, each element read in the server's order. */
export function readBankList(data: unknown): DataBankList[] {
  // Anything but an array throws, null included, so a malformed answer is not mistaken for a user
  // without accounts; an empty array does give an empty list.
  if (!Array.isArray(data)) throw new Error('the bank account list is not a list');
  // One element that cannot be read makes the whole call throw; no shortened list is returned.
  return data.map((item) => DataBankList.fromJson(item));
}
