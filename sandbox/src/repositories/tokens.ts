import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../plugins/database.js';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Bearer tokens: random, stored only as hashes, revocable, good for `lifetimeMs`. */
export class TokensRepository {
  constructor(
    private readonly db: Db,
    private readonly lifetimeMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    this.db
      .prepare(
        'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(digest(token), userId, new Date(now).toISOString(), now + this.lifetimeMs);
    return token;
  }

  /** The token's user; an expired token is as unknown as one never issued. */
  userIdFor(token: string): number | undefined {
    const row = this.db
      .prepare('SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?')
      .get(digest(token), this.now()) as { user_id: number } | undefined;
    return row?.user_id;
  }

  revoke(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(digest(token));
  }

  /**
   * Ends every session of a user, but `keep`'s when given: a password change keeps the session
   * it was made in, a reset keeps none.
   */
  revokeAllOf(userId: number, keep?: string): void {
    this.db
      .prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash IS NOT ?')
      .run(userId, keep === undefined ? null : digest(keep));
  }
}
