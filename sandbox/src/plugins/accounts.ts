/*
 * Keeps a scenario's users in memory and ties bearer tokens to them. A scenario is read from a
 * JSON file and handed to load, which must run before a login can find anyone; issueToken then
 * gives a user a token that userForToken resolves until it is revoked or another scenario is
 * loaded. Tokens hold the user's id rather than the user, so each lookup goes through the current
 * user map.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface SeedUser {
  id: string;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  mobile: string | null;
  is_email_verified: number;
  is_mobile_verified: number;
  google2fa_secret: string | null;
  g2f_enabled: number;
  default_coin_pair: string | null;
}

interface Scenario {
  users: SeedUser[];
}

export function loadScenario(dir: string, name: string): Scenario {
  // Without dots or slashes in the name, the joined path stays a file directly inside dir.
  if (!/^[a-z0-9_-]+$/i.test(name)) throw new Error(`invalid scenario name: ${name}`);
  return JSON.parse(readFileSync(path.join(dir, `${name}.json`), 'utf8')) as Scenario;
}

/** Users and their bearer tokens; tokens are random and revocable. */
export class Accounts {
  private users = new Map<string, SeedUser>();
  private tokens = new Map<string, string>();

  load(scenario: Scenario): void {
    this.users = new Map(scenario.users.map((u) => [u.id, u]));
    // Ids may recur from one scenario to the next, so an old token could otherwise resolve to a
    // different user.
    this.tokens.clear();
  }

  byLogin(login: string): SeedUser | undefined {
    const needle = login.toLowerCase();
    return [...this.users.values()].find(
      (u) => u.username.toLowerCase() === needle || u.email.toLowerCase() === needle,
    );
  }

  issueToken(user: SeedUser): string {
    // 32 random bytes become 43 characters that can go into a header or URL unescaped.
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, user.id);
    return token;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  userForToken(token: string): SeedUser | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  list(): SeedUser[] {
    return [...this.users.values()];
  }
}

const stamp = '2026-01-15T09:30:00.000000Z';

/** The user object in the exchange's shape. */
export function userJson(u: SeedUser): Record<string, unknown> {
  // The secret is given out only while two-factor login is enabled; otherwise it is null, even if
  // the user has one stored.
  return {
    id: u.id,
    assigned_role: 'user',
    referrer_id: null,
    referral_code: `VLM${u.id}`,
    username: u.username,
    email: u.email,
    mobile: u.mobile,
    preference: { default_coin_pair: u.default_coin_pair },
    avatar: null,
    google2fa_secret: u.g2f_enabled ? u.google2fa_secret : null,
    is_id_verified: 0,
    is_email_verified: u.is_email_verified,
    is_mobile_verified: u.is_mobile_verified,
    is_financial_active: 1,
    is_accessible_under_maintenance: 0,
    is_super_admin: 0,
    status: '1',
    created_by: null,
    created_at: stamp,
    updated_at: stamp,
    profile: {
      id: u.id,
      user_id: u.id,
      first_name: u.first_name,
      last_name: u.last_name,
      address: null,
      phone: u.mobile,
      created_at: stamp,
      updated_at: stamp,
    },
  };
}
