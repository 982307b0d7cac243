import { randomBytes } from 'node:crypto';
import type { Db } from '../plugins/database.js';
import { hashPassword, verifyPassword, type PasswordHash } from './passwords.js';

/** What an unknown login's password is checked against: no password matches it. Made at
 * start, so that not even the first unknown login takes longer. */
const STAND_IN: PasswordHash = hashPassword(randomBytes(32).toString('base64url'));

/** A user as a scenario seeds it (the password in the clear, hashed on load). */
export interface SeedUser {
  username: string;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  mobile: string | null;
  is_email_verified: number;
  is_mobile_verified: number;
  google2fa_secret: string | null;
  g2f_enabled: number;
  default_coin_pair: string | null;
}

export interface UserRow extends Omit<SeedUser, 'password'> {
  id: number;
  password_salt: Buffer;
  password_hash: Buffer;
  avatar: string | null;
  created_at: string;
}

export class UsersRepository {
  constructor(private readonly db: Db) {}

  insert(seed: SeedUser, createdAt: string): number {
    const { salt, hash } = hashPassword(seed.password);
    const result = this.db
      .prepare(
        `INSERT INTO users (username, email, password_salt, password_hash, first_name, last_name,
           mobile, is_email_verified, is_mobile_verified, google2fa_secret, g2f_enabled,
           default_coin_pair, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        seed.username,
        seed.email,
        salt,
        hash,
        seed.first_name,
        seed.last_name,
        seed.mobile,
        seed.is_email_verified,
        seed.is_mobile_verified,
        seed.google2fa_secret,
        seed.g2f_enabled,
        seed.default_coin_pair,
        createdAt,
      );
    return Number(result.lastInsertRowid);
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** By user name or e-mail address, ignoring case. */
  byLogin(login: string): UserRow | undefined {
    return this.db
      .prepare('SELECT * FROM users WHERE username = ? OR email = ?')
      .get(login, login) as UserRow | undefined;
  }

  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  /**
   * Whether the password is the user's. An unknown user's (undefined) is hashed all the same,
   * against a stand-in no password matches, so the answer takes as long either way.
   */
  async checkPassword(user: UserRow | undefined, password: string): Promise<boolean> {
    const stored = user ? { salt: user.password_salt, hash: user.password_hash } : STAND_IN;
    return (await verifyPassword(password, stored)) && user !== undefined;
  }

  setPassword(id: number, password: string): void {
    const { salt, hash } = hashPassword(password);
    this.db
      .prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?')
      .run(salt, hash, id);
  }

  /** The two names, trimmed as the exchange stores every text. */
  setNames(id: number, firstName: string, lastName: string): void {
    this.db
      .prepare('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?')
      .run(firstName.trim(), lastName.trim(), id);
  }

  setAvatar(id: number, avatar: string): void {
    this.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, id);
  }

  markMobileVerified(id: number): void {
    this.db.prepare('UPDATE users SET is_mobile_verified = 1 WHERE id = ?').run(id);
  }

  usernameTaken(username: string): boolean {
    return this.db.prepare('SELECT 1 FROM users WHERE username = ?').get(username) !== undefined;
  }

  /** A secret switches two-factor sign-in on; null switches it off and forgets the secret. */
  setTwoFactor(id: number, secret: string | null): void {
    this.db
      .prepare('UPDATE users SET google2fa_secret = ?, g2f_enabled = ? WHERE id = ?')
      .run(secret, secret === null ? 0 : 1, id);
  }

  markEmailVerified(id: number): void {
    this.db.prepare('UPDATE users SET is_email_verified = 1 WHERE id = ?').run(id);
  }

  all(): UserRow[] {
    return this.db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[];
  }
}

/** The user object in the exchange's own shape; `isIdVerified` once a document is approved. */
export function userJson(u: UserRow, isIdVerified: boolean): Record<string, unknown> {
  const id = String(u.id);
  return {
    id,
    assigned_role: 'user',
    referrer_id: null,
    referral_code: `VLM${id}`,
    username: u.username,
    email: u.email,
    mobile: u.mobile,
    preference: { default_coin_pair: u.default_coin_pair },
    avatar: u.avatar,
    google2fa_secret: u.g2f_enabled ? u.google2fa_secret : null,
    is_id_verified: isIdVerified ? 1 : 0,
    is_email_verified: u.is_email_verified,
    is_mobile_verified: u.is_mobile_verified,
    is_financial_active: 1,
    is_accessible_under_maintenance: 0,
    is_super_admin: 0,
    status: 'active',
    created_by: null,
    created_at: u.created_at,
    updated_at: u.created_at,
    profile: {
      id,
      user_id: id,
      first_name: u.first_name,
      last_name: u.last_name,
      address: null,
      phone: u.mobile,
      created_at: u.created_at,
      updated_at: u.created_at,
    },
  };
}
