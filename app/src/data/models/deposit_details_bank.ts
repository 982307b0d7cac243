/*
 * Reads the reply to a deposit request into nested read-only records and picks the exchange
 * account to pay into. `DepositDetailsBank.fromJson` unwraps the body and passes "data" to
 * `DepositData.fromJson`, which builds the deposit, the user's account and the list of exchange
 * accounts. A wrong kind of value deep inside throws through all these levels, so the caller gets
 * a whole reply or none. `chosenBank` then works on the finished record and copes with parts that
 * are null.
 */
import {
  asObject,
  readFlag,
  readObject,
  readRecords,
  readText,
  readValue,
  type Fields,
} from './json_reader';

/** The deposit just created. */
export class DepositDetails {
  readonly id!: string | null;
  readonly user!: string | null;
  readonly wallet!: string | null;
  readonly amount!: string | null;
  readonly bank!: string | null;
  readonly status!: string | null;
  /**
   * Kept as whatever JSON value arrives, so a number does not make the reply unreadable; narrow
   * the type before using it.
   */
  readonly txnId!: unknown;

  constructor(fields: Fields<DepositDetails>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DepositDetails {
    const obj = asObject(json, 'depositDetails');
    return new DepositDetails({
      id: readText(obj, 'id'),
      user: readText(obj, 'user'),
      wallet: readText(obj, 'wallet'),
      amount: readText(obj, 'amount'),
      bank: readText(obj, 'bank'),
      status: readText(obj, 'status'),
      txnId: readValue(obj, 'txnId'),
    });
  }
}

/** The user's account the money comes from. */
export class UserBankDetail {
  readonly id!: string | null;
  readonly bankName!: string | null;
  readonly bankAddress!: string | null;
  readonly accountHolder!: string | null;
  readonly swift!: string | null;
  readonly iban!: string | null;
  readonly country!: string | null;
  readonly isActive!: string | null;
  readonly isVerified!: string | null;
  /**
   * Untyped here, but a text in `DepositWithBanks`, which reads the same key with `readText`.
   */
  readonly referenceNumber!: unknown;

  constructor(fields: Fields<UserBankDetail>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserBankDetail {
    const obj = asObject(json, 'userBankDetail');
    return new UserBankDetail({
      id: readText(obj, 'id'),
      bankName: readText(obj, 'bankName'),
      bankAddress: readText(obj, 'bankAddress'),
      accountHolder: readText(obj, 'accountHolder'),
      swift: readText(obj, 'swift'),
      iban: readText(obj, 'iban'),
      country: readText(obj, 'country'),
      isActive: readText(obj, 'isActive'),
      isVerified: readText(obj, 'isVerified'),
      referenceNumber: readValue(obj, 'referenceNumber'),
    });
  }
}

/** One of the exchange's accounts to pay into. */
export class DepositWithBanks {
  readonly id!: string | null;
  readonly country!: string | null;
  readonly bankName!: string | null;
  readonly iban!: string | null;
  readonly swift!: string | null;
  readonly referenceNumber!: string | null;
  readonly accountHolder!: string | null;
  readonly bankAddress!: string | null;
  readonly accountHolderAddress!: string | null;
  /**
   * A text such as "1", so comparing it with the number 1 by `===` gives false.
   */
  readonly isActive!: string | null;

  constructor(fields: Fields<DepositWithBanks>) {
    Object.assign(this, fields);
  }

  /**
   * Handed to `readRecords` as a bare function, which works because the body names its class
   * instead of using `this`.
   */
  static fromJson(json: unknown): DepositWithBanks {
    const obj = asObject(json, 'depositWithBanks');
    return new DepositWithBanks({
      id: readText(obj, 'id'),
      country: readText(obj, 'country'),
      bankName: readText(obj, 'bankName'),
      iban: readText(obj, 'iban'),
      swift: readText(obj, 'swift'),
      referenceNumber: readText(obj, 'referenceNumber'),
      accountHolder: readText(obj, 'accountHolder'),
      bankAddress: readText(obj, 'bankAddress'),
      accountHolderAddress: readText(obj, 'accountHolderAddress'),
      isActive: readText(obj, 'isActive'),
    });
  }
}

/** The deposit reply's "data" (the wallet page has a record of the same name of its own). */
export class DepositData {
  readonly depositDetails!: DepositDetails | null;
  readonly userBankDetail!: UserBankDetail | null;
  /**
   * Order carries meaning: `chosenBank` picks by position, so sorting or filtering this list
   * changes which account an index selects.
   */
  readonly depositWithBanks!: readonly DepositWithBanks[] | null;

  constructor(fields: Fields<DepositData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DepositData {
    const obj = asObject(json, 'deposit data');
    // Fetched before the record is built, so that a null part stays null instead of reaching a
    // `fromJson` that expects an object.
    const details = readObject(obj, 'depositDetails');
    const user = readObject(obj, 'userBankDetail');
    return new DepositData({
      depositDetails: details && DepositDetails.fromJson(details),
      userBankDetail: user && UserBankDetail.fromJson(user),
      depositWithBanks: readRecords(obj, 'depositWithBanks', DepositWithBanks.fromJson),
    });
  }
}

/** The reply body of a deposit request. */
export class DepositDetailsBank {
  /**
   * Not tied to `data`: the reader takes both independently, so a reply with `success` false can
   * still carry data.
   */
  readonly success!: boolean | null;
  readonly message!: string | null;
  readonly data!: DepositData | null;

  constructor(fields: Fields<DepositDetailsBank>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DepositDetailsBank {
    const obj = asObject(json, 'deposit reply');
    const data = readObject(obj, 'data');
    return new DepositDetailsBank({
      success: readFlag(obj, 'success'),
      message: readText(obj, 'message'),
      data: data && DepositData.fromJson(data),
    });
  }

  /** The exchange account at the index text; a text that is no number selects the first. */
  chosenBank(indexText: string): DepositWithBanks | null {
    // Plain digits count, with or without spaces around them: "2" and " 2 " give 2, while "x", "",
    // "-1" and "1.5" give 0.
    const parsed = /^\s*\d+\s*$/.test(indexText) ? Number(indexText) : 0;
    // An index past the end is not moved to the first account: 5 in a list of three gives
    // undefined, then null. Null also results when the data or the list is null or the list is
    // empty, so callers must handle it.
    return this.data?.depositWithBanks?.[parsed] ?? null;
  }
}
