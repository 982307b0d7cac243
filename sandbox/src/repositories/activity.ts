/*
 * Keeps a per-user log of account events in the activity_log table and reads back the latest of
 * them. Entries are only added here, and the time on each comes from the caller.
 */
import type { Db } from '../plugins/database.js';

/** What the log notes; "login" is the one kind the app names. */
export type ActivityNote =
  'login' | 'profile_update' | 'avatar_update' | 'phone_verify' | 'kyc_upload';

export interface ActivityEntry {
  note: ActivityNote;
  device: string | null;
  ip_address: string | null;
  location?: string | null;
  created_at: string;
}

interface ActivityRow extends Required<ActivityEntry> {
  user_id: number;
}

/** The profile page shows this many, newest first, without paging. */
export const ACTIVITY_SHOWN = 20;

export class ActivityRepository {
  constructor(private readonly db: Db) {}

  /**
   * The device text is cut to its first 256 characters; a missing device or location is stored as
   * NULL.
   */
  record(userId: number, entry: ActivityEntry): void {
    this.db
      .prepare(
        `INSERT INTO activity_log (user_id, note, device, ip_address, location, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        entry.note,
        entry.device?.slice(0, 256) ?? null,
        entry.ip_address,
        entry.location ?? null,
        entry.created_at,
      );
  }

  /**
   * Newest means last inserted: the sort is on id, so a row written later with an earlier
   * created_at still comes first.
   */
  latestOf(userId: number, limit = ACTIVITY_SHOWN): ActivityRow[] {
    return this.db
      .prepare(
        `SELECT user_id, note, device, ip_address, location, created_at FROM activity_log
         WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
      )
      .all(userId, limit) as ActivityRow[];
  }
}
