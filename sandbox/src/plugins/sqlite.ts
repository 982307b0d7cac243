import Database from 'libsql';

export type Db = Database.Database;

type Row = Record<string, unknown>;

/** A row as the repositories read it: BLOBs as Buffers, no driver bookkeeping. */
function plainRow(row: unknown): unknown {
  if (row === null || typeof row !== 'object') return row;
  const plain: Row = {};
  for (const [key, value] of Object.entries(row as Row)) {
    if (key === '_metadata') continue;
    plain[key] = value instanceof ArrayBuffer ? Buffer.from(value) : value;
  }
  return plain;
}

/**
 * The SQLite driver, whose binary comes inside a registry package (nothing compiles at install),
 * brought to the behaviour the repositories were written for, in this one place: `get()` gives
 * the row alone (or its first column when plucked), BLOBs read back as Buffers, and a transaction
 * inside a transaction is a savepoint instead of an error.
 */
export function openSqlite(file: string): Db {
  const db = new Database(file);
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    const statement = prepare(source);
    const get = statement.get.bind(statement);
    const all = statement.all.bind(statement);
    let plucked = false;
    statement.pluck = (toggle?: boolean) => {
      plucked = toggle ?? true;
      return statement;
    };
    statement.get = (...params: unknown[]) => {
      const row = plainRow(get(...params));
      return plucked && row !== undefined ? Object.values(row as Row)[0] : row;
    };
    statement.all = (...params: unknown[]) =>
      all(...params).map((row) => {
        const plain = plainRow(row);
        return plucked ? Object.values(plain as Row)[0] : plain;
      });
    return statement;
  }) as Db['prepare'];

  let savepoints = 0;
  db.transaction = ((fn: (...args: unknown[]) => unknown) => {
    const run = (...args: unknown[]) => {
      if (!db.inTransaction) {
        db.exec('BEGIN');
        try {
          const result = fn(...args);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      }
      const name = `nested_${++savepoints}`;
      db.exec(`SAVEPOINT ${name}`);
      try {
        const result = fn(...args);
        db.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw error;
      } finally {
        savepoints -= 1;
      }
    };
    return Object.assign(run, { default: run, deferred: run, immediate: run, exclusive: run });
  }) as Db['transaction'];

  // The driver's own pragma reads through its statement, not through the one above.
  db.pragma = ((source: string, options?: { simple?: boolean }) => {
    const statement = db.prepare(`PRAGMA ${source}`);
    return options?.simple ? statement.pluck().get() : statement.all();
  }) as Db['pragma'];
  return db;
}
