/*
 * Tests how a data folder is cleared and how an older database is brought up to date. Each case
 * builds a real folder through the folder helper, which records it in a shared list that the hook
 * after each test empties. The cases then call resetDataDir or openDatabase on that folder and
 * look at what is left on disk or in the tables.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { defaultConfig } from '../src/config.js';
import { systemClock } from '../src/context.js';
import { openDatabase, resetDataDir } from '../src/db.js';

const made: string[] = [];
function folder(files: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verivod-reset-'));
  made.push(dir);
  for (const file of files) fs.writeFileSync(path.join(dir, file), 'x');
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice;
  // force covers the folders that resetDataDir has already deleted.
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('resetDataDir', () => {
  it.each([
    ['a service folder', ['service.db', 'service.db-wal']],
    ['a folder with only the secrets', ['secrets.json']],
    ['an empty folder', []],
  ])('clears %s', (_label, files) => {
    const dir = folder(files);
    resetDataDir(dir);
    expect(fs.existsSync(dir)).toBe(false);
  });

  it('refuses a folder that never held the service, and leaves it whole', () => {
    const dir = folder(['package.json', 'notes.txt']);
    expect(() => resetDataDir(dir)).toThrow(/not a data folder/);
    expect(fs.readdirSync(dir).sort()).toEqual(['notes.txt', 'package.json']);
  });

  it('accepts a folder that does not exist yet', () => {
    expect(() => resetDataDir(path.join(os.tmpdir(), `verivod-missing-${process.pid}`))).not.toThrow();
  });
});

describe('openDatabase', () => {
  it('adds the columns of the refresh tokens\' line to a data folder made before them, keeping its rows', () => {
    const dir = folder([]);
    const old = new Database(path.join(dir, 'service.db'));
    // This table lacks the four columns checked below, so openDatabase must be what added them.
    old.exec('CREATE TABLE refresh_tokens (jti TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL, replaced_at INTEGER)');
    // An expires_at of 1 lies far in the past, yet the row has to survive the opening.
    old.prepare("INSERT INTO refresh_tokens (jti, user_id, expires_at) VALUES ('kept', 1, 1)").run();
    old.close();
    const db = openDatabase({ dataDir: dir, config: defaultConfig({ passwordHashRounds: 4 }), clock: systemClock });
    const columns = (db.prepare('PRAGMA table_info(refresh_tokens)').all() as { name: string }[]).map((c) => c.name);
    expect(columns).toEqual(expect.arrayContaining(['parent_jti', 'successor_jti', 'access_jti', 'issued_at']));
    expect(db.prepare('SELECT jti FROM refresh_tokens').all()).toEqual([{ jti: 'kept' }]);
    db.close();
  });
});
