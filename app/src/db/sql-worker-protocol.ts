import type { CachePlace } from './cache-place';
import type { SqlRow, SqlStatement, SqlValue } from './sql-port';

export type WorkerRequest =
  | { id: number; type: 'open'; fileName: string }
  | { id: number; type: 'query' | 'run'; handle: number; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'batch'; handle: number; statements: readonly SqlStatement[] }
  | { id: number; type: 'close'; handle: number }
  /** Asks the page holding the files to let them go, and takes them. */
  | { id: number; type: 'takeOver' };

/** Where the cache lives, and whether the device turned out too full to write its file. */
export interface CacheState {
  readonly place: CachePlace;
  readonly full: boolean;
}

export type WorkerResult = ({ handle: number } & CacheState) | { rows: SqlRow[] } | { changes: number } | { place: CachePlace } | null;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; message: string };

/** Sent unasked when the cache moves: to memory (the device is full, another page took the file) or back. */
export interface WorkerNotice {
  readonly notice: CacheState;
}
