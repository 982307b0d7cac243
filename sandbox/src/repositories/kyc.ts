/*
 * Stores each user's identity documents, one row per user and document kind, and derives from
 * their statuses whether the user is verified. Both lookups go through the same query for all of a
 * user's rows and pick from the result in memory.
 */
import type { Db } from '../plugins/database.js';

export type KycDocument = 'nid' | 'passport' | 'driving' | 'voter';
export type KycStatus = 'Pending' | 'Approved' | 'Rejected';

/** The server's document type texts and the documents they name. */
export const ID_TYPES: Readonly<Record<string, KycDocument>> = {
  national_id: 'nid',
  passport: 'passport',
  driving_license: 'driving',
};

export interface KycRow {
  document: KycDocument;
  front_image: string | null;
  back_image: string | null;
  status: KycStatus;
  updated_at: string;
}

export class KycRepository {
  constructor(private readonly db: Db) {}

  of(userId: number): KycRow[] {
    return this.db
      .prepare(
        'SELECT document, front_image, back_image, status, updated_at FROM kyc_documents WHERE user_id = ?',
      )
      .all(userId) as KycRow[];
  }

  /**
   * At most one row can match, since submit overwrites on the same user and document.
   */
  find(userId: number, document: KycDocument): KycRow | undefined {
    return this.of(userId).find((row) => row.document === document);
  }

  /** Sent (again): the photos replace the earlier ones and the review starts afresh. */
  submit(userId: number, row: KycRow): void {
    this.db
      .prepare(
        `INSERT INTO kyc_documents (user_id, document, front_image, back_image, status, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, document) DO UPDATE SET front_image = excluded.front_image,
           back_image = excluded.back_image, status = excluded.status, updated_at = excluded.updated_at`,
      )
      .run(userId, row.document, row.front_image, row.back_image, row.status, row.updated_at);
  }

  /**
   * One approved document of any kind is enough. Nothing is cached, so resubmitting the only
   * approved one as Pending makes this false again.
   */
  isIdVerified(userId: number): boolean {
    return this.of(userId).some((row) => row.status === 'Approved');
  }
}
