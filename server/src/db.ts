/*
 * Prepares the data folder and returns an open database ready for use. openDatabase works in a
 * fixed order: folders, connection settings, core tables, missing columns, content tables, then
 * the seeds if meta has no 'seeded' row. The core schema steps can repeat at every start, while
 * the seeds are skipped once they have succeeded. resetDataDir removes the whole folder and so
 * belongs before openDatabase, which builds it again.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { contentSchemaSql, seedContent } from './content/seed.js';
import { seedAccounts } from './accounts/seed-accounts.js';
import { seedPayments } from './payments/seed-payments.js';
import type { Clock, ServiceConfig } from './context.js';

/**
 * Flags such as is_vip and is_read are integers, as SQLite has no boolean type. Tables with a
 * user_id lose their rows when the user is deleted; auth_attempts, outbox and push_queue hold no
 * such reference and keep theirs.
 */
const coreSchemaSql = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  fullname TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  country TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  access_level INTEGER NOT NULL DEFAULT 0,
  is_vip INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  kind TEXT NOT NULL,
  temp_id TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_attempts_email ON auth_attempts (email, kind, at);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  jti TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  replaced_at INTEGER,
  parent_jti TEXT,
  successor_jti TEXT,
  access_jti TEXT,
  issued_at INTEGER
);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_token TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX IF NOT EXISTS push_queue_token ON push_queue (device_token, delivered_at);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  msg TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  order_id TEXT NOT NULL,
  order_description TEXT NOT NULL,
  price_amount REAL NOT NULL,
  price_currency TEXT NOT NULL,
  pay_currency TEXT NOT NULL,
  pay_amount REAL NOT NULL,
  actually_paid REAL NOT NULL DEFAULT 0,
  pay_address TEXT NOT NULL,
  network TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  activated_at INTEGER
);
`;

/** Columns added after data folders already existed; CREATE TABLE IF NOT EXISTS leaves an older table as it was. */
const refreshTokenLineColumns = { parent_jti: 'TEXT', successor_jti: 'TEXT', access_jti: 'TEXT', issued_at: 'INTEGER' };

/**
 * Table and column names go straight into the SQL because SQLite cannot bind identifiers, so pass
 * only names written in the code.
 */
function addMissingColumns(db: Database.Database, table: string, columns: Record<string, string>): void {
  // The table has to exist: for an unknown one table_info returns no rows, and ALTER TABLE then
  // throws.
  const present = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
  for (const [name, type] of Object.entries(columns)) {
    // The types passed here carry no NOT NULL or default, so existing rows get null in the new
    // columns.
    if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  }
}

/**
 * config and clock are used only for seeding; on a folder already seeded, a changed demoPassword
 * has no effect here.
 */
export interface OpenOptions {
  dataDir: string;
  config: ServiceConfig;
  clock: Clock;
}

export function mediaDirOf(dataDir: string): string {
  return path.join(dataDir, 'media');
}

/**
 * `--reset`: start over with an empty data folder. A folder that holds anything but never held the
 * service's own files is refused, so a mistyped `--data-dir` cannot delete unrelated work.
 */
export function resetDataDir(dataDir: string): void {
  // A missing folder counts as empty, and an empty one passes the check below.
  const entries = fs.existsSync(dataDir) ? fs.readdirSync(dataDir) : [];
  // One matching name is enough: a folder with notes.txt and service.db is deleted whole,
  // notes.txt included, while one with notes.txt alone is refused.
  const isServiceFolder = entries.includes('service.db') || entries.includes('secrets.json');
  if (entries.length > 0 && !isServiceFolder) {
    throw new Error(`Refusing to reset ${dataDir}: it is not a data folder of this service`);
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
}

/** Opens `<dataDir>/service.db`, creating the tables, and seeds the demo data on first start. */
export function openDatabase({ dataDir, config, clock }: OpenOptions): Database.Database {
  // better-sqlite3 creates the database file but not its folder.
  fs.mkdirSync(dataDir, { recursive: true });
  const mediaDir = mediaDirOf(dataDir);
  fs.mkdirSync(mediaDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'service.db'));
  db.pragma('journal_mode = WAL');
  // A per-connection setting that the file does not remember; the ON DELETE CASCADE clauses work
  // only while it is on.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing.
  db.pragma('busy_timeout = 5000');
  db.exec(coreSchemaSql);
  addMissingColumns(db, 'refresh_tokens', refreshTokenLineColumns);
  db.exec(contentSchemaSql);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    // All or nothing, so a seed that fails half-way is simply run again at the next start.
    db.transaction(() => {
      // Payments refer to users by foreign key, so accounts come first. The transaction commits
      // when this function returns, so the seeds must finish synchronously.
      seedAccounts(db, config, clock);
      seedPayments({ db, clock });
      seedContent(db, mediaDir);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date(clock.now()).toISOString());
    })();
  }
  return db;
}
