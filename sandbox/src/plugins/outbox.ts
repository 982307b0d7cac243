/*
 * Records each outgoing message as a row in the database and prints a line for it, in place of any
 * delivery. Entries are stamped with the time of sending and can be listed again afterwards.
 */
import type { Db } from './database.js';

export interface OutboxEntry {
  to: string;
  kind: 'email' | 'sms';
  code: string;
  text: string;
  time: string;
}

/** Every e-mail and SMS the exchange would send, kept and printed instead. */
export class Outbox {
  constructor(
    private readonly db: Db,
    private readonly print: (line: string) => void,
  ) {}

  send(entry: Omit<OutboxEntry, 'time'>): void {
    const time = new Date().toISOString();
    this.db
      .prepare('INSERT INTO outbox (recipient, kind, code, text, time) VALUES (?, ?, ?, ?, ?)')
      .run(entry.to, entry.kind, entry.code, entry.text, time);
    this.print(`[outbox] ${entry.kind} to ${entry.to}: ${entry.text}`);
  }

  /** Newest first. */
  list(): OutboxEntry[] {
    // Sorting by id keeps the order of messages sent within the same millisecond. The alias is
    // quoted because TO is an SQL keyword.
    return this.db
      .prepare('SELECT recipient AS "to", kind, code, text, time FROM outbox ORDER BY id DESC')
      .all() as OutboxEntry[];
  }
}
