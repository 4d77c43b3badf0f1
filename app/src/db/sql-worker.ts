// The dedicated worker that owns SQLite (WASM). Files persist in OPFS through the SAH-pool VFS;
// where OPFS is missing, databases live in memory for the life of the worker. One page at a time
// holds the files (a lock says which); another page of the app keeps its cache in memory until it
// takes them over. A file that can no longer be written (the device is full) is carried on in
// memory, its rows with it, for the life of the page.
import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { CachePlace } from './cache-place';
import type { SqlValue } from './sql-port';
import type { WorkerNotice, WorkerRequest, WorkerResponse, WorkerResult } from './sql-worker-protocol';
import { sleep } from '../utils/sleep';
import { isOutOfSpaceError } from '../utils/storage-full';

const hasOpfs = () =>
  typeof FileSystemFileHandle !== 'undefined' &&
  'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
  typeof navigator.storage?.getDirectory === 'function';


// A page that was just reloaded may still hold the pool's access handles for a moment; retry before
// settling for memory, and never let a failed start delete the stored pool. The library's typings
// omit forceReinitIfPreviouslyFailed, which a retry needs.
const poolOptions = { name: 'verivod-cache', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

/** Held by the page whose worker has the files open; the pages of one origin share it. */
const fileLock = 'verivod-cache-files';
/** How long a starting page waits for the files: a page being reloaded lets go within this. */
const lockWaitMs = 2000;
/** Where a page that takes the files over asks the one holding them to let go. */
const peers = typeof BroadcastChannel === 'function' ? new BroadcastChannel(fileLock) : null;

async function installPool(sqlite3: Sqlite3Static, attempts = 5): Promise<{ pool: SAHPoolUtil | null; full: boolean }> {
  let full = false;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    try {
      return { pool: await sqlite3.installOpfsSAHPoolVfs(poolOptions), full: false };
    } catch (error) {
      full = isOutOfSpaceError(error);
      if (full) break;
      if (attempt < attempts) await sleep(200 * attempt);
    }
  }
  return { pool: null, full };
}

/** Waits for the files' lock (at most `waitMs`, when given); the function that lets it go, or null. */
function acquireLock(waitMs?: number): Promise<(() => void) | null> {
  if (typeof navigator.locks?.request !== 'function') return Promise.resolve(() => undefined);
  return new Promise((resolve) => {
    const options = waitMs === undefined ? {} : { signal: AbortSignal.timeout(waitMs) };
    navigator.locks
      .request(fileLock, options, () => new Promise<void>((letGo) => resolve(letGo)))
      .catch(() => resolve(null));
  });
}

interface Held {
  readonly fileName: string;
  db: Database;
}

const state: {
  sqlite3: Sqlite3Static | null;
  pool: SAHPoolUtil | null;
  letGo: (() => void) | null;
  place: CachePlace;
  full: boolean;
} = { sqlite3: null, pool: null, letGo: null, place: 'memory', full: false };

const databases = new Map<number, Held>();
// In memory, closing a connection would throw its rows away while the stored refresh times still
// say they are fresh, so one database per file name stays open for the life of the page.
const inMemory = new Map<string, Database>();
let nextHandle = 1;

function notify(): void {
  const notice: WorkerNotice = { notice: { place: state.place, full: state.full } };
  postMessage(notice);
}

const ready = sqlite3InitModule().then(async (sqlite3) => {
  state.sqlite3 = sqlite3;
  if (!hasOpfs()) return;
  const letGo = await acquireLock(lockWaitMs);
  if (letGo === null) {
    state.place = 'elsewhere';
    return;
  }
  const { pool, full } = await installPool(sqlite3);
  state.full = full;
  if (pool === null) {
    letGo();
    return;
  }
  state.pool = pool;
  state.letGo = letGo;
  state.place = 'file';
});

function sqlite(): Sqlite3Static {
  if (state.sqlite3 === null) throw new Error('SQLite is not loaded');
  return state.sqlite3;
}

function memoryDatabase(fileName: string): Database {
    let db = inMemory.get(fileName);
    if (!db) {
    db = new (sqlite().oo1.DB)(':memory:', 'c');
      inMemory.set(fileName, db);
    }
    return db;
}

function openDatabase(fileName: string): Database {
  return state.place === 'file' && state.pool !== null ? new state.pool.OpfsSAHPoolDb(`/${fileName}`) : memoryDatabase(fileName);
}

/** A copy in memory of an open file, rows and settings as they stand. */
function copyToMemory(file: Database, fileName: string): Database {
  const sqlite3 = sqlite();
  const bytes = sqlite3.capi.sqlite3_js_db_export(file);
  const copy = new sqlite3.oo1.DB(':memory:', 'c');
  const data = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  copy.checkRc(sqlite3.capi.sqlite3_deserialize(copy, 'main', data, bytes.byteLength, bytes.byteLength, flags));
  // A connection's own settings do not travel with the file.
  const [row] = file.exec({ sql: 'PRAGMA foreign_keys', rowMode: 'object', returnValue: 'resultRows' }) as { foreign_keys?: number }[];
  copy.exec(`PRAGMA foreign_keys = ${row?.foreign_keys === 1 ? 'ON' : 'OFF'}`);
  inMemory.set(fileName, copy);
  return copy;
}

/** Carries every open file on in memory and closes it, so the files can be let go. */
function moveFilesToMemory(): void {
  const files = new Map<string, Database[]>();
  for (const held of databases.values()) {
    if (inMemory.get(held.fileName) === held.db) continue;
    files.set(held.fileName, [...(files.get(held.fileName) ?? []), held.db]);
  }
  for (const [fileName, open] of files) {
    const [first] = open;
    if (first === undefined) continue;
    const copy = copyToMemory(first, fileName);
    for (const held of databases.values()) if (held.fileName === fileName) held.db = copy;
    for (const db of open) db.close();
  }
}

/** Another page takes the files over: this one lets them go and goes on in memory. */
function yieldFiles(): void {
  if (state.letGo === null) return;
  moveFilesToMemory();
  state.pool?.pauseVfs();
  state.letGo();
  state.letGo = null;
  state.place = 'elsewhere';
  notify();
}

/** The files, once the page holding them has let them go (or closed); this page's memory copy is dropped. */
async function takeFilesOver(): Promise<CachePlace> {
  await ready;
  if (state.place !== 'elsewhere') return state.place;
  peers?.postMessage('yield');
  const letGo = await acquireLock();
  if (letGo === null) return state.place;
  return enqueue(async () => {
    let pool = state.pool;
    if (pool === null) pool = (await installPool(sqlite())).pool;
    else if (pool.isPaused()) pool = await pool.unpauseVfs();
    if (pool === null) {
      letGo();
      return state.place;
    }
    state.pool = pool;
    state.letGo = letGo;
    state.place = 'file';
    for (const held of databases.values()) held.db = new pool.OpfsSAHPoolDb(`/${held.fileName}`);
    for (const db of inMemory.values()) db.close();
    inMemory.clear();
    notify();
    return state.place;
  });
}

function database(handle: number): Database {
  const held = databases.get(handle);
  if (!held) throw new Error('The database connection is closed');
  return held.db;
}

/** A write the file refused because it cannot grow: the device is full. */
function isFileFull(error: unknown): boolean {
  if (state.place !== 'file') return false;
  const code = (error as { resultCode?: unknown }).resultCode;
  if (typeof code !== 'number') return false;
  const { SQLITE_IOERR, SQLITE_FULL } = sqlite().capi;
  return (code & 0xff) === SQLITE_IOERR || (code & 0xff) === SQLITE_FULL;
}

/** Runs a write; when the file is full, the cache goes on in memory for the page's life and the write runs there. */
function write<T>(handle: number, work: (db: Database) => T): T {
  try {
    return work(database(handle));
  } catch (error) {
    if (!isFileFull(error)) throw error;
    moveFilesToMemory();
    state.full = true;
    state.place = 'memory';
    notify();
    return work(database(handle));
  }
}

const bound = (params: readonly SqlValue[] | undefined) => (params && params.length > 0 ? [...params] : undefined);

function runBatch(db: Database, statements: Extract<WorkerRequest, { type: 'batch' }>['statements']): void {
      // One prepared statement per distinct text: a refill of thousands of rows repeats one insert,
      // and compiling it again for every row cost more than running it.
      const prepared = new Map<string, PreparedStatement>();
      try {
        db.transaction(() => {
      for (const { sql, params } of statements) {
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
}

async function handle(request: Exclude<WorkerRequest, { type: 'takeOver' }>): Promise<WorkerResult> {
  await ready;
  switch (request.type) {
    case 'open': {
      const handle = nextHandle++;
      databases.set(handle, { fileName: request.fileName, db: openDatabase(request.fileName) });
      return { handle, place: state.place, full: state.full };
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
    case 'run':
      return write(request.handle, (db) => {
        db.exec({ sql: request.sql, bind: bound(request.params) });
        return { changes: db.changes() };
      });
    case 'batch':
      write(request.handle, (db) => runBatch(db, request.statements));
      return null;
    case 'close': {
      const held = databases.get(request.handle);
      databases.delete(request.handle);
      if (held && inMemory.get(held.fileName) !== held.db) held.db.close();
      return null;
    }
  }
}

// Requests are answered strictly in arrival order, so statements run in the order they were sent.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const done = queue.then(work);
  queue = done.catch(() => undefined);
  return done;
}

async function answer(id: number, work: () => Promise<WorkerResult>): Promise<void> {
  let response: WorkerResponse;
  try {
    response = { id, ok: true, result: await work() };
  } catch (error) {
    response = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  postMessage(response);
}

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Waiting for the other page must not hold up this page's statements, which go on in memory.
  if (request.type === 'takeOver') void answer(request.id, async () => ({ place: await takeFilesOver() }));
  else void enqueue(() => answer(request.id, () => handle(request)));
});

if (peers) peers.onmessage = () => void enqueue(async () => yieldFiles());
