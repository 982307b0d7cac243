/*
 * Turns the server's user record into immutable-typed objects and back into the same snake_case
 * shape. Parsing starts at the user, which reads its nested preference and profile objects and
 * hands the latter to the profile's own parser; writing follows the same path in reverse. The
 * default coin pair is the one value held twice, as a field and inside the preference object, so
 * writing has to reconcile the two.
 */
import {
  asObject,
  type Fields,
  type JsonObject,
  readObject,
  readText,
  readValue,
  readWhole,
} from './json_reader';

/** The personal data of a user. */
export class Profile {
  readonly id!: string | null;
  readonly userId!: string | null;
  readonly firstName!: string | null;
  readonly lastName!: string | null;
  /**
   * Typed as unknown because any JSON value is accepted here and written back as it came; narrow
   * it before use.
   */
  readonly address!: unknown;
  readonly phone!: unknown;
  /**
   * Timestamps stay as the texts received and are not parsed to dates, so toJson gives back the
   * same characters.
   */
  readonly createdAt!: string | null;
  readonly updatedAt!: string | null;

  constructor(fields: Fields<Profile>) {
    // Copies the values onto the instance by name. The compiler can't see that this sets the
    // fields, which is why each is declared with "!"; a value left out would stay undefined, not
    // null.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Profile {
    const obj = asObject(json, 'profile');
    return new Profile({
      id: readText(obj, 'id'),
      userId: readText(obj, 'user_id'),
      firstName: readText(obj, 'first_name'),
      lastName: readText(obj, 'last_name'),
      address: readValue(obj, 'address'),
      phone: readValue(obj, 'phone'),
      createdAt: readText(obj, 'created_at'),
      updatedAt: readText(obj, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      first_name: this.firstName,
      last_name: this.lastName,
      address: this.address,
      phone: this.phone,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The signed-in user; an empty `id` means nobody is signed in. */
export class UserData {
  readonly id!: string;
  readonly assignedRole!: string | null;
  readonly referrerId!: unknown;
  readonly referralCode!: string | null;
  readonly username!: string | null;
  readonly email!: string | null;
  readonly mobile!: string | null;
  /** Read from inside `preference`. */
  readonly defaultCoinPair!: string | null;
  readonly avatar!: unknown;
  readonly google2faSecret!: unknown;
  /**
   * The flags are whole numbers, not booleans, and null is possible too, so a check has to tell 0,
   * null and other numbers apart as needed.
   */
  readonly isIdVerified!: number | null;
  readonly isEmailVerified!: number | null;
  readonly isMobileVerified!: number | null;
  readonly isFinancialActive!: number | null;
  readonly isAccessibleUnderMaintenance!: number | null;
  readonly isSuperAdmin!: number | null;
  readonly status!: string | null;
  readonly createdBy!: unknown;
  readonly createdAt!: string | null;
  readonly updatedAt!: string | null;
  /**
   * Kept whole, so keys that this class doesn't know survive a read followed by a write.
   */
  readonly preference!: JsonObject | null;
  readonly profile!: Profile | null;

  constructor(fields: Fields<UserData>) {
    Object.assign(this, fields);
  }

  /** Nobody signed in. */
  static empty(): UserData {
    return new UserData({
      id: '',
      assignedRole: null,
      referrerId: null,
      referralCode: null,
      username: null,
      email: null,
      mobile: null,
      defaultCoinPair: null,
      avatar: null,
      google2faSecret: null,
      isIdVerified: null,
      isEmailVerified: null,
      isMobileVerified: null,
      isFinancialActive: null,
      isAccessibleUnderMaintenance: null,
      isSuperAdmin: null,
      status: null,
      createdBy: null,
      createdAt: null,
      updatedAt: null,
      preference: null,
      profile: null,
    });
  }

  /**
   * The nested objects are read first because two fields depend on them. A missing id becomes the
   * empty text, so a record without one counts as nobody signed in instead of failing. An absent
   * "is_mobile_verified" key gives 0, while a key that is present goes through readWhole like the
   * other flags. With no preference or profile, the null is passed on and nothing is read from
   * inside it.
   */
  static fromJson(json: unknown): UserData {
    const obj = asObject(json, 'user');
    const preference = readObject(obj, 'preference');
    const profile = readObject(obj, 'profile');
    return new UserData({
      id: readText(obj, 'id') ?? '',
      assignedRole: readText(obj, 'assigned_role'),
      referrerId: readValue(obj, 'referrer_id'),
      referralCode: readText(obj, 'referral_code'),
      username: readText(obj, 'username'),
      email: readText(obj, 'email'),
      mobile: readText(obj, 'mobile'),
      defaultCoinPair: preference && readText(preference, 'default_coin_pair'),
      avatar: readValue(obj, 'avatar'),
      google2faSecret: readValue(obj, 'google2fa_secret'),
      isIdVerified: readWhole(obj, 'is_id_verified'),
      isEmailVerified: readWhole(obj, 'is_email_verified'),
      isMobileVerified: Object.hasOwn(obj, 'is_mobile_verified')
        ? readWhole(obj, 'is_mobile_verified')
        : 0,
      isFinancialActive: readWhole(obj, 'is_financial_active'),
      isAccessibleUnderMaintenance: readWhole(obj, 'is_accessible_under_maintenance'),
      isSuperAdmin: readWhole(obj, 'is_super_admin'),
      status: readText(obj, 'status'),
      createdBy: readValue(obj, 'created_by'),
      createdAt: readText(obj, 'created_at'),
      updatedAt: readText(obj, 'updated_at'),
      preference,
      profile: profile && Profile.fromJson(profile),
    });
  }

  /**
   * The coin pair gets no key of its own at the top level; it goes out only through
   * preferenceJson. A missing profile is written as null, not left out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      assigned_role: this.assignedRole,
      referrer_id: this.referrerId,
      referral_code: this.referralCode,
      username: this.username,
      email: this.email,
      mobile: this.mobile,
      avatar: this.avatar,
      google2fa_secret: this.google2faSecret,
      is_id_verified: this.isIdVerified,
      is_email_verified: this.isEmailVerified,
      is_mobile_verified: this.isMobileVerified,
      is_financial_active: this.isFinancialActive,
      is_accessible_under_maintenance: this.isAccessibleUnderMaintenance,
      is_super_admin: this.isSuperAdmin,
      status: this.status,
      created_by: this.createdBy,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      preference: this.preferenceJson(),
      profile: this.profile?.toJson() ?? null,
    };
  }

  // The pair lives inside "preference"; keep the two in step when the field was changed.
  private preferenceJson(): JsonObject | null {
    // Reads the raw value, so the comparison below is with exactly what the preference object
    // holds. Without a preference object, the stored pair counts as null.
    const stored =
      this.preference === null ? null : readValue(this.preference, 'default_coin_pair');
    // When nothing changed, the held object itself is returned, not a copy, so changing the result
    // would change this user too. With no preference and no pair, null equals null and null is
    // written.
    if (stored === this.defaultCoinPair) return this.preference;
    // Builds a new object and leaves the held one alone. The pair comes after the spread so that
    // it wins over the old one: {theme: "x", default_coin_pair: "A"} with the field at "B" gives
    // {theme: "x", default_coin_pair: "B"}. Spreading null adds nothing, so a user without
    // preferences gets an object with just the pair.
    return { ...this.preference, default_coin_pair: this.defaultCoinPair };
  }
}
