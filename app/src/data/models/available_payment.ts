/*
 * Turns the "data" of a payment-methods reply into typed read-only records. Control runs downward
 * from `DataAvailablePayment.fromJson`: it checks that it got an object, then hands the nested
 * methods object and the bank entries to their own `fromJson`, which picks members by name. A
 * member that is not picked is dropped, so a new server field needs both a declaration and a
 * reader line. `empty` gives the outer record with both parts null, for use without a reply.
 */
import { asObject, readObject, readRecords, readText, readWhole, type Fields } from './json_reader';

/** Kept as the server sends it; no view reads it. */
export class AvailablePaymentMethods {
  readonly BankApi!: string | null;
  readonly ADVCashApi!: string | null;
  readonly PaypalApi!: string | null;
  readonly VandarApi!: string | null;
  readonly PayirApi!: string | null;

  constructor(fields: Fields<AvailablePaymentMethods>) {
    // The fields are declared with `!`, so the compiler does not check that they are set; this
    // copy is what fills them.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AvailablePaymentMethods {
    const obj = asObject(json, 'availablePaymentMethods');
    return new AvailablePaymentMethods({
      BankApi: readText(obj, 'BankApi'),
      ADVCashApi: readText(obj, 'ADVCashApi'),
      PaypalApi: readText(obj, 'PaypalApi'),
      VandarApi: readText(obj, 'VandarApi'),
      PayirApi: readText(obj, 'PayirApi'),
    });
  }
}

/** One of the exchange's bank accounts that take bank deposits. */
export class SelectedSystemBanks {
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
   * A whole number here, whereas the deposit reply's `DepositWithBanks` carries the same field as
   * text, so the two readers are not interchangeable.
   */
  readonly isActive!: number | null;

  constructor(fields: Fields<SelectedSystemBanks>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SelectedSystemBanks {
    const obj = asObject(json, 'selectedSystemBanks');
    return new SelectedSystemBanks({
      id: readText(obj, 'id'),
      country: readText(obj, 'country'),
      bankName: readText(obj, 'bankName'),
      iban: readText(obj, 'iban'),
      swift: readText(obj, 'swift'),
      referenceNumber: readText(obj, 'referenceNumber'),
      accountHolder: readText(obj, 'accountHolder'),
      bankAddress: readText(obj, 'bankAddress'),
      accountHolderAddress: readText(obj, 'accountHolderAddress'),
      isActive: readWhole(obj, 'isActive'),
    });
  }
}

/** The payment-methods reply's "data". */
export class DataAvailablePayment {
  readonly availablePaymentMethods!: AvailablePaymentMethods | null;
  /** Absent gives no list. */
  readonly selectedSystemBanks!: readonly SelectedSystemBanks[] | null;

  constructor(fields: Fields<DataAvailablePayment>) {
    Object.assign(this, fields);
  }

  static empty(): DataAvailablePayment {
    return new DataAvailablePayment({ availablePaymentMethods: null, selectedSystemBanks: null });
  }

  static fromJson(json: unknown): DataAvailablePayment {
    const obj = asObject(json, 'payment methods');
    // A null result passes through the `&&` below as null, so `AvailablePaymentMethods.fromJson`,
    // which expects an object, is not called for it.
    const methods = readObject(obj, 'availablePaymentMethods');
    return new DataAvailablePayment({
      availablePaymentMethods: methods && AvailablePaymentMethods.fromJson(methods),
      selectedSystemBanks: readRecords(obj, 'selectedSystemBanks', SelectedSystemBanks.fromJson),
    });
  }
}
