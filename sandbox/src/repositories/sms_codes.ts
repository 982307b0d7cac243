import { randomInt } from 'node:crypto';
import type { Db } from '../plugins/database.js';

/** Short-lived, single-use five-digit codes (the app's code entry has five cells). */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_CODE_MAX_ATTEMPTS = 5;

export type SmsCheck = 'ok' | 'wrong' | 'expired';

export class SmsCodesRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new code for the user's number; any code sent before stops working. */
  create(userId: number, mobile: string): string {
    const code = String(randomInt(0, 100_000)).padStart(5, '0');
    this.db
      .prepare(
        `INSERT INTO sms_codes (user_id, mobile, code, attempts, expires_at) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT (user_id) DO UPDATE SET mobile = excluded.mobile, code = excluded.code,
           attempts = 0, expires_at = excluded.expires_at`,
      )
      .run(userId, mobile, code, this.now() + SMS_CODE_LIFETIME_MS);
    return code;
  }

  /** Good once, for the number it was sent to; a few wrong tries or too much time end it. */
  check(userId: number, mobile: string, code: string): SmsCheck {
    const row = this.db
      .prepare('SELECT mobile, code, attempts, expires_at FROM sms_codes WHERE user_id = ?')
      .get(userId) as
      { mobile: string; code: string; attempts: number; expires_at: number } | undefined;
    if (!row || row.expires_at < this.now() || row.attempts >= SMS_CODE_MAX_ATTEMPTS) {
      return 'expired';
    }
    if (row.code !== code || row.mobile !== mobile) {
      this.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE user_id = ?').run(userId);
      return 'wrong';
    }
    this.db.prepare('DELETE FROM sms_codes WHERE user_id = ?').run(userId);
    return 'ok';
  }
}
