/*
 * Opens the SQLite database with its tables in place, and empties it on request. Opening checks
 * the version number stored in the file against the one in the code; on a difference all tables
 * are dropped, and the schema is then run in either case. Emptying keeps the tables and removes
 * their rows. Both depend on the foreign keys between the tables: they are switched off for the
 * drop, and while they are on they dictate the order of the deletes.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { openSqlite, type Db } from './sqlite.js';

/**
 * Passed on so that code working with the opened database can take its type from here and need not
 * import the driver module.
 */
export type { Db };

/**
 * Run in full at every opening, so each statement has to be harmless when its table or index
 * already exists. For the same reason an edited column does not reach a file that already has the
 * table: only a raised SCHEMA_VERSION does that. Deleting a user cascades to the tables that
 * reference users, but email_codes and outbox hold plain addresses and keep their rows. References
 * to coins and pairs have no cascade, so a coin still in use cannot be deleted.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  mobile TEXT,
  is_email_verified INTEGER NOT NULL DEFAULT 0,
  is_mobile_verified INTEGER NOT NULL DEFAULT 0,
  google2fa_secret TEXT,
  g2f_enabled INTEGER NOT NULL DEFAULT 0,
  default_coin_pair TEXT,
  avatar TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS email_codes (
  verifier_hash TEXT PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  -- A code proves the address ('verify') or allows a new password ('reset'), never both.
  purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  code TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('email', 'sms')),
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS coins (
  symbol TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  decimals INTEGER NOT NULL,
  -- The network deposits and withdrawals go over; none for a fiat coin.
  network TEXT,
  withdrawal_fee TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pairs (
  name TEXT PRIMARY KEY,
  base TEXT NOT NULL REFERENCES coins(symbol),
  quote TEXT NOT NULL REFERENCES coins(symbol),
  price_decimals INTEGER NOT NULL,
  amount_decimals INTEGER NOT NULL,
  position INTEGER NOT NULL
);
-- Amounts are exact decimal texts (see market/decimal.ts), never floats.
CREATE TABLE IF NOT EXISTS wallets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coin TEXT NOT NULL REFERENCES coins(symbol),
  balance TEXT NOT NULL,
  on_order TEXT NOT NULL,
  -- The deposit address: a scenario's own, or one made at the first request and kept.
  address TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, coin)
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pair TEXT NOT NULL REFERENCES pairs(name),
  side TEXT NOT NULL CHECK (side IN ('buy', 'sell')),
  category TEXT NOT NULL CHECK (category IN ('limit', 'market', 'stop_limit')),
  price TEXT,
  stop TEXT,
  amount TEXT NOT NULL,
  total TEXT NOT NULL,
  fee TEXT NOT NULL,
  reserved TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('waiting', 'open', 'filled', 'cancelled')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_pair ON orders (pair, state);
-- What the exchange has taken in fees, by coin.
CREATE TABLE IF NOT EXISTS fee_account (
  coin TEXT PRIMARY KEY REFERENCES coins(symbol),
  balance TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS trades (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pair TEXT NOT NULL REFERENCES pairs(name),
  side TEXT NOT NULL,
  category TEXT NOT NULL,
  price TEXT NOT NULL,
  amount TEXT NOT NULL,
  total TEXT NOT NULL,
  fee TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- Coin deposits and withdrawals. A pending withdrawal holds its amount in the wallet's on_order.
CREATE TABLE IF NOT EXISTS transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  wallet_id INTEGER NOT NULL REFERENCES wallets(id) ON DELETE CASCADE,
  coin TEXT NOT NULL REFERENCES coins(symbol),
  kind TEXT NOT NULL CHECK (kind IN ('deposit', 'withdraw')),
  amount TEXT NOT NULL,
  fee TEXT NOT NULL,
  address TEXT NOT NULL,
  txid TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'rejected')),
  btc_value TEXT NOT NULL,
  usd_value TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transfers_by_user ON transfers (user_id, kind, created_at);
-- A user's own bank accounts, which toman deposits come from and withdrawals go to.
CREATE TABLE IF NOT EXISTS bank_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bank_name TEXT,
  iban TEXT NOT NULL,
  swift TEXT NOT NULL,
  account_holder TEXT NOT NULL,
  bank_address TEXT,
  account_holder_address TEXT,
  country_id INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- The exchange's own accounts that take bank deposits, in the order they are offered.
CREATE TABLE IF NOT EXISTS system_banks (
  id INTEGER PRIMARY KEY,
  country TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  iban TEXT NOT NULL,
  swift TEXT NOT NULL,
  reference_number TEXT NOT NULL,
  account_holder TEXT NOT NULL,
  bank_address TEXT NOT NULL,
  account_holder_address TEXT NOT NULL,
  position INTEGER NOT NULL
);
-- A toman deposit beside its transfer: by bank (waits for its receipt) or through the gateway
-- (waits for the payment page). The id is random, as it is the payment page's address.
CREATE TABLE IF NOT EXISTS fiat_deposits (
  id TEXT PRIMARY KEY,
  transfer_id INTEGER NOT NULL UNIQUE REFERENCES transfers(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  method TEXT NOT NULL CHECK (method IN ('bank', 'gateway')),
  bank_account_id INTEGER REFERENCES bank_accounts(id) ON DELETE SET NULL,
  system_bank_id INTEGER REFERENCES system_banks(id),
  receipt TEXT
);
-- What was done on an account, newest last; the profile page lists the latest.
CREATE TABLE IF NOT EXISTS activity_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  note TEXT NOT NULL,
  device TEXT,
  ip_address TEXT,
  location TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS activity_by_user ON activity_log (user_id, id);
-- One row per identity document a user has sent; the photos are names in the photo store.
CREATE TABLE IF NOT EXISTS kyc_documents (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  document TEXT NOT NULL CHECK (document IN ('nid', 'passport', 'driving', 'voter')),
  front_image TEXT,
  back_image TEXT,
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Approved', 'Rejected')),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, document)
);
-- The one phone code a user may have open at a time.
CREATE TABLE IF NOT EXISTS sms_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
);
`;

/** Counts changes of SCHEMA; a file made by another version is emptied and made afresh. */
const SCHEMA_VERSION = 6;

/** Opens (and creates) the sandbox's database; ":memory:" keeps it in memory. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing directory, so for "data/sandbox.db" the
  // directory "data" is made first. With the recursive option an existing directory is no error,
  // and missing parents are made too. The in-memory name is no path and is skipped.
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = openSqlite(file);
  // With a write-ahead log, readers and a writer do not block each other. An in-memory database
  // cannot use this mode and simply keeps its own.
  db.pragma('journal_mode = WAL');
  // Every start loads a scenario anyway, so an older file loses nothing by being remade.
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    // The driver turns foreign keys on by default: dropping a table that others point at
    // would then fail halfway and leave a file no start can open.
    db.pragma('foreign_keys = OFF');
    // A brand-new file reports version 0, so it comes through here as well, with an empty list.
    // Names starting with "sqlite_" belong to SQLite, such as the sqlite_sequence table that
    // AUTOINCREMENT brings, and it refuses to drop them. Indexes need no entry, as they go with
    // their tables. The list is read completely before the first drop, so no query is still open
    // on the schema while it changes.
    const tables = db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE "${name}"`);
    })();
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  // SQLite keeps this setting per connection, not in the file, so it is set at every opening and
  // also undoes the switch-off above. Without it the ON DELETE rules of the schema would do
  // nothing.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Empties every table, for loading a scenario afresh. */
export function clearDatabase(db: Db): void {
  // Rows that refer to others go before the rows they refer to: fiat_deposits before system_banks,
  // trades and orders before pairs, and pairs, wallets, transfers and fee_account before coins.
  // With foreign keys on, deleting coins earlier would fail while a wallet still names one. A new
  // table has to be added here by hand, ahead of those it references. AUTOINCREMENT counters
  // survive: if the last order had id 40, the next one after emptying gets 41.
  db.exec(`DELETE FROM fiat_deposits; DELETE FROM bank_accounts; DELETE FROM system_banks;
    DELETE FROM activity_log; DELETE FROM kyc_documents; DELETE FROM sms_codes;
    DELETE FROM transfers; DELETE FROM trades; DELETE FROM orders; DELETE FROM wallets; DELETE FROM pairs;
    DELETE FROM fee_account; DELETE FROM coins; DELETE FROM tokens; DELETE FROM email_codes; DELETE FROM outbox;
    DELETE FROM users;`);
}
