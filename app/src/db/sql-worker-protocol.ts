import type { SqlRow, SqlStatement, SqlValue } from './sql-port';

export type WorkerRequest =
  | { id: number; type: 'open'; fileName: string }
  | { id: number; type: 'query' | 'run'; handle: number; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'batch'; handle: number; statements: readonly SqlStatement[] }
  | { id: number; type: 'close'; handle: number };

export type WorkerResult = { handle: number } | { rows: SqlRow[] } | { changes: number } | null;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; message: string };
