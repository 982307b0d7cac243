/*
 * Checks that `openDatabase` replaces the tables of a file with an old schema version by empty
 * ones. It needs a real file in a temporary directory, since the content must outlive each close.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/plugins/database.js';
import { openSqlite } from '../src/plugins/sqlite.js';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a database file left by an older version', () => {
  it('is made afresh although its tables point at each other', () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
    const file = path.join(dir, 'exchange.db');
    const old = openSqlite(file);
    // The wallet row refers to the user row. With foreign keys enforced, SQLite refuses to drop
    // `users` while that row exists.
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY);
      CREATE TABLE wallets (id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id));
      INSERT INTO users VALUES (1); INSERT INTO wallets VALUES (1, 1);`);
    old.pragma('user_version = 1');
    old.close();

    // Twice: a start after the first must open the file too.
    for (let start = 0; start < 2; start++) {
      const db = openDatabase(file);
      const count = db.prepare('SELECT COUNT(*) AS n FROM wallets').get() as { n: number };
      expect(count.n).toBe(0);
      // SQLite keeps this setting per connection, not in the file, so each open must switch it on.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      db.close();
    }
  });
});
