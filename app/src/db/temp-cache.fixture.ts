import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { DatabaseProvider } from './database-provider';
import { nodeSqlOpener } from './sql-node';

export interface TempCache {
  /** The test's cache database; a test may close it, and its next use opens the file again. */
  readonly db: DatabaseProvider;
  /** The folder its file lives in. */
  readonly dir: string;
}

/** For each test of the calling file (or describe block), a cache database in a fresh temporary folder, removed afterwards. */
export function tempCacheDatabase(prefix: string): TempCache {
  let current: TempCache | undefined;
  const live = (): TempCache => {
    if (current === undefined) throw new Error('The cache database is made in beforeEach');
    return current;
  };
  beforeEach(() => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    current = { dir, db: new DatabaseProvider(nodeSqlOpener(dir)) };
  });
  afterEach(async () => {
    if (current === undefined) return;
    const { db, dir } = current;
    current = undefined;
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    get db() {
      return live().db;
    },
    get dir() {
      return live().dir;
    },
  };
}
