import { cachePlace, reportCachePlace, setCacheTakeOver } from './cache-place';
import type { SqlConnection, SqlOpener, SqlRow, SqlStatement, SqlValue } from './sql-port';
import type { WorkerNotice, WorkerRequest, WorkerResponse, WorkerResult } from './sql-worker-protocol';

type Pending = { resolve: (result: WorkerResult) => void; reject: (error: Error) => void };

// Distributes WorkerRequest without its id, for each member of the union.
type Outgoing = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** The global under which the page's first script leaves the worker it started (see vite.config.ts). */
const earlyWorkerKey = '__verivodSqlWorker';

/** The worker the page started before any module ran, taken once; later clients start their own. */
function takeEarlyWorker(): Worker | undefined {
  const holder = globalThis as { [earlyWorkerKey]?: unknown };
  const early = holder[earlyWorkerKey];
  delete holder[earlyWorkerKey];
  return early instanceof Worker ? early : undefined;
}

/** One worker serves every connection of the page. */
class SqlWorkerClient {
  private readonly worker = takeEarlyWorker() ?? new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker.addEventListener('message', (event: MessageEvent<WorkerResponse | WorkerNotice>) => {
      const response = event.data;
      if ('notice' in response) {
        reportCachePlace(response.notice.place, response.notice.full);
        return;
      }
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(new Error(response.message));
    });
    this.worker.addEventListener('error', (event) => {
      const error = new Error(`The database worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      // A dead worker answers nothing: the next open starts a fresh one instead of waiting forever.
      if (client === this) client = undefined;
      this.worker.terminate();
    });
  }

  send(request: Outgoing): Promise<WorkerResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }
}

let client: SqlWorkerClient | undefined;

setCacheTakeOver(async () => {
  client ??= new SqlWorkerClient();
  const result = await client.send({ type: 'takeOver' });
  return result && 'place' in result ? result.place : cachePlace();
});

class WebSqlConnection implements SqlConnection {
  constructor(
    private readonly worker: SqlWorkerClient,
    private readonly handle: number,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.worker.send({ type: 'query', handle: this.handle, sql, params });
    return result && 'rows' in result ? result.rows : [];
  }

  async run(sql: string, params: readonly SqlValue[] = []) {
    const result = await this.worker.send({ type: 'run', handle: this.handle, sql, params });
    return { changes: result && 'changes' in result ? result.changes : 0 };
  }

  async batch(statements: readonly SqlStatement[]) {
    await this.worker.send({ type: 'batch', handle: this.handle, statements });
  }

  async close() {
    await this.worker.send({ type: 'close', handle: this.handle });
  }
}

async function openConnection(fileName: string): Promise<SqlConnection> {
  client ??= new SqlWorkerClient();
  const worker = client;
  const result = await worker.send({ type: 'open', fileName });
  if (!result || !('handle' in result)) throw new Error('The database worker gave no connection');
  reportCachePlace(result.place, result.full);
  return new WebSqlConnection(worker, result.handle);
}

const opening = new Map<string, Promise<SqlConnection>>();

export const openWebSql: SqlOpener = (fileName) => {
  const early = opening.get(fileName);
  opening.delete(fileName);
  return early ?? openConnection(fileName);
};

/**
 * Starts the worker and asks it for a connection ahead of the app's first open, which takes that
 * connection: SQLite loads and opens the file while the rest of the page is still being evaluated.
 */
export function openWebSqlEarly(fileName: string): void {
  if (opening.has(fileName)) return;
  const connection = openConnection(fileName);
  // Whoever takes it hears of a failure; until then it must not count as unhandled.
  connection.catch(() => undefined);
  opening.set(fileName, connection);
}
