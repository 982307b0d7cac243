import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../plugins/database.js';

/** What a code is for: proving the address, or setting a new password without the old one. */
export type CodePurpose = 'verify' | 'reset';

/** A reset code stands in for the password, so it lives shorter than an address check. */
const LIFETIME_MS: Readonly<Record<CodePurpose, number>> = {
  verify: 15 * 60 * 1000,
  reset: 10 * 60 * 1000,
};
const MAX_ATTEMPTS = 5;

export type CodeCheck = 'ok' | 'wrong' | 'expired';

/** What binds a code to the screen that asked for it; the app sends it back with the code. */
export const newVerifierHash = (): string => randomBytes(24).toString('hex');

/** Six-digit e-mail codes, each bound to a verifier hash that the app sends back. */
export class EmailCodesRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  create(email: string, purpose: CodePurpose = 'verify'): { verifierHash: string; code: string } {
    const verifierHash = newVerifierHash();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare(
        `INSERT INTO email_codes (verifier_hash, email, purpose, code, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(verifierHash, email, purpose, code, this.now() + LIFETIME_MS[purpose]);
    return { verifierHash, code };
  }

  /**
   * A code is good once and only for its purpose; too many wrong tries or too much time ends
   * it. A right one ends every other code of the address for the same purpose.
   */
  check(
    email: string,
    verifierHash: string,
    code: string,
    purpose: CodePurpose = 'verify',
  ): CodeCheck {
    const row = this.db
      .prepare(
        `SELECT code, attempts, expires_at FROM email_codes
         WHERE verifier_hash = ? AND email = ? AND purpose = ?`,
      )
      .get(verifierHash, email, purpose) as
      { code: string; attempts: number; expires_at: number } | undefined;
    if (!row || row.expires_at < this.now() || row.attempts >= MAX_ATTEMPTS) return 'expired';
    if (row.code !== code) {
      this.db
        .prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE verifier_hash = ?')
        .run(verifierHash);
      return 'wrong';
    }
    this.db.prepare('DELETE FROM email_codes WHERE email = ? AND purpose = ?').run(email, purpose);
    return 'ok';
  }
}
