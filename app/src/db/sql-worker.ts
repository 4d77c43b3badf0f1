// The dedicated worker that owns SQLite (WASM). Files persist in OPFS through the SAH-pool VFS;
// where OPFS is missing, databases live in memory for the life of the worker.
import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sql-port';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './sql-worker-protocol';
import { sleep } from '../utils/sleep';

const hasOpfs = () =>
  typeof FileSystemFileHandle !== 'undefined' &&
  'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
  typeof navigator.storage?.getDirectory === 'function';


// A page that was just reloaded or another tab may still hold the pool's access handles for a
// moment; retry before settling for memory, and never let a failed start delete the stored pool.
// The library's typings omit forceReinitIfPreviouslyFailed, which a retry needs.
const poolOptions = { name: 'verivod-cache', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function installPool(sqlite3: Sqlite3Static, attempts = 5): Promise<SAHPoolUtil | null> {
  for (let attempt = 1; hasOpfs() && attempt <= attempts; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch {
      if (attempt < attempts) await sleep(200 * attempt);
    }
  }
  return null;
}

const ready = sqlite3InitModule().then(async (sqlite3) => {
  const pool = await installPool(sqlite3);
  if (pool) return { open: (fileName: string): Database => new pool.OpfsSAHPoolDb(`/${fileName}`), kept: false };
  // In memory, closing a connection would throw its rows away while the stored refresh times still
  // say they are fresh, so one database per file name stays open for the life of the page.
  const inMemory = new Map<string, Database>();
  const open = (fileName: string): Database => {
    let db = inMemory.get(fileName);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      inMemory.set(fileName, db);
    }
    return db;
  };
  return { open, kept: true };
});

const databases = new Map<number, Database>();
let nextHandle = 1;

function database(handle: number): Database {
  const db = databases.get(handle);
  if (!db) throw new Error('The database connection is closed');
  return db;
}

const bound = (params: readonly SqlValue[] | undefined) => (params && params.length > 0 ? [...params] : undefined);

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.type) {
    case 'open': {
      const db = (await ready).open(request.fileName);
      const handle = nextHandle++;
      databases.set(handle, db);
      return { handle };
    }
    case 'query':
      return {
        rows: database(request.handle).exec({
          sql: request.sql,
          bind: bound(request.params),
          rowMode: 'object',
          returnValue: 'resultRows',
        }) as Record<string, SqlValue>[],
      };
    case 'run': {
      const db = database(request.handle);
      db.exec({ sql: request.sql, bind: bound(request.params) });
      return { changes: db.changes() };
    }
    case 'batch': {
      const db = database(request.handle);
      // One prepared statement per distinct text: a refill of thousands of rows repeats one insert,
      // and compiling it again for every row cost more than running it.
      const prepared = new Map<string, PreparedStatement>();
      try {
        db.transaction(() => {
          for (const { sql, params } of request.statements) {
            let statement = prepared.get(sql);
            if (statement === undefined) {
              statement = db.prepare(sql);
              prepared.set(sql, statement);
            }
            const values = bound(params);
            if (values !== undefined) statement.bind(values);
            statement.stepReset();
            statement.clearBindings();
          }
        });
      } finally {
        for (const statement of prepared.values()) statement.finalize();
      }
      return null;
    }
    case 'close':
      if (!(await ready).kept) databases.get(request.handle)?.close();
      databases.delete(request.handle);
      return null;
  }
}

// Requests are answered strictly in arrival order, so statements run in the order they were sent.
let queue: Promise<void> = Promise.resolve();

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    postMessage(response);
  });
});
