import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../plugins/database.js';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Bearer tokens: random, stored only as hashes, revocable. */
export class TokensRepository {
  constructor(private readonly db: Db) {}

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(digest(token), userId, new Date().toISOString());
    return token;
  }

  userIdFor(token: string): number | undefined {
    const row = this.db
      .prepare('SELECT user_id FROM tokens WHERE token_hash = ?')
      .get(digest(token)) as { user_id: number } | undefined;
    return row?.user_id;
  }

  revoke(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(digest(token));
  }

  revokeAllOf(userId: number): void {
    this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  }
}
