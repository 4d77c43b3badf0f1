import { DatabaseProvider } from '../db/database-provider';
import { ApiService } from '../repository/api-service';
import type { StorageKey } from '../services/secure-storage';
import { refreshTimeHasCome, storeNextFetchTime } from './refresh-gate';

/** Where a list's rows come from. Tests hand in their own cache. */
export interface ListSources {
  readonly db: DatabaseProvider;
  /** A client for one refresh. */
  readonly api: () => ApiService;
}

export function listSources(db: DatabaseProvider = DatabaseProvider.instance): ListSources {
  return { db, api: () => new ApiService() };
}

/**
 * One cached list: when the server is due, how to ask it, how its answer goes into the cache and
 * which rows are shown. `A` is the server's answer, `T` a shown row.
 */
export interface CachedList<T, A = readonly T[]> {
  /** Refreshes under the same name never run side by side: a second one waits for the first. */
  readonly name: string;
  isDue(now: Date, db: DatabaseProvider): Promise<boolean>;
  fetch(api: ApiService): Promise<A>;
  /**
   * Puts an answer into the cache in one transaction and moves the refresh time on. False when the
   * answer held nothing to store: the cache and the refresh time stay as they are.
   */
  store(answer: A, now: Date, db: DatabaseProvider): Promise<boolean>;
  read(db: DatabaseProvider): Promise<readonly T[]>;
  /** An empty answer shows nothing instead of the cache (the server has withdrawn the list). */
  readonly emptyAnswerShowsNothing?: boolean;
}

type Refresh = Promise<boolean>;
const running = new WeakMap<DatabaseProvider, Map<string, Refresh>>();

function runningOn(db: DatabaseProvider): Map<string, Refresh> {
  let refreshes = running.get(db);
  if (refreshes === undefined) {
    refreshes = new Map();
    running.set(db, refreshes);
  }
  return refreshes;
}

/** Asks the server and stores its answer, unless a refresh of the same list already runs: then that one. */
function refreshOnce<T, A>(list: CachedList<T, A>, sources: ListSources, now: Date): Refresh {
  const refreshes = runningOn(sources.db);
  const current = refreshes.get(list.name);
  if (current !== undefined) return current;
  const started = (async () => list.store(await list.fetch(sources.api()), now, sources.db))();
  refreshes.set(list.name, started);
  const forget = (): void => {
    if (refreshes.get(list.name) === started) refreshes.delete(list.name);
  };
  started.then(forget, forget);
  return started;
}

/** A list's rows, and whether asking the server failed: no answer, an error status, an unreadable answer or a failed refill. */
export interface ListLoad<T> {
  readonly rows: readonly T[];
  readonly failed: boolean;
}

/**
 * The rows of a cached list. The cache answers alone until the list is due; then the server is
 * asked, a non-empty answer refills the cache, and the rows are read back. Any failure on the way
 * ends in the cached rows. An empty result means neither the server nor the cache had anything.
 *
 * A list whose cache is empty is due whatever its refresh time says: the time outlives the rows
 * when the database file is new or, on a page without OPFS, when the cache lived in memory.
 *
 * `whileAsking` gets the cached rows, when there are any, before the server is asked: a screen
 * shows them instead of a spinner for as long as the request runs.
 */
export async function loadCachedList<T, A>(
  list: CachedList<T, A>,
  sources: ListSources = listSources(),
  now: Date = new Date(),
  whileAsking?: (cached: readonly T[]) => void,
): Promise<readonly T[]> {
  return (await loadListRows(list, sources, now, whileAsking)).rows;
}

/** `loadCachedList`, also telling an empty list the server answered from one it failed to give. */
export async function loadListRows<T, A>(
  list: CachedList<T, A>,
  sources: ListSources = listSources(),
  now: Date = new Date(),
  whileAsking?: (cached: readonly T[]) => void,
): Promise<ListLoad<T>> {
  let failed = false;
  try {
    const joined = runningOn(sources.db).get(list.name);
    let stored: boolean;
    if (joined !== undefined) {
      await showCached(list, sources, whileAsking);
      stored = await joined;
    } else {
      const due = await list.isDue(now, sources.db);
      const cached = due && whileAsking === undefined ? [] : await readCachedList(list, sources);
      if (!due && cached.length > 0) return { rows: cached, failed };
      if (cached.length > 0) whileAsking?.(cached);
      stored = await refreshOnce(list, sources, now);
    }
    if (!stored && list.emptyAnswerShowsNothing === true) return { rows: [], failed };
  } catch {
    // The cache below is the answer.
    failed = true;
  }
  return { rows: await readCachedList(list, sources), failed };
}

async function showCached<T, A>(list: CachedList<T, A>, sources: ListSources, whileAsking?: (cached: readonly T[]) => void): Promise<void> {
  if (whileAsking === undefined) return;
  const cached = await readCachedList(list, sources);
  if (cached.length > 0) whileAsking(cached);
}

/** The cache only, for a screen that shows what others have downloaded. */
export async function readCachedList<T, A>(list: CachedList<T, A>, sources: ListSources = listSources()): Promise<readonly T[]> {
  try {
    return await list.read(sources.db);
  } catch {
    return [];
  }
}

export interface TimedListParts<T> {
  /** The store key of the next refresh time; also the list's name. */
  readonly refreshKey: StorageKey;
  readonly intervalMs: number;
  fetch(api: ApiService): Promise<readonly T[]>;
  /** Replaces the list's rows in one transaction. */
  refill(db: DatabaseProvider, items: readonly T[]): Promise<void>;
  read(db: DatabaseProvider): Promise<readonly T[]>;
  readonly emptyAnswerShowsNothing?: boolean;
}

/** A list refreshed on a fixed interval: due once its stored time has come, replaced whole by a non-empty answer. */
export function timedList<T>(parts: TimedListParts<T>): CachedList<T> {
  const { refreshKey, intervalMs, fetch, refill, read, emptyAnswerShowsNothing } = parts;
  return {
    name: refreshKey,
    isDue: (now) => refreshTimeHasCome(refreshKey, now, intervalMs),
    fetch,
    async store(items, now, db) {
      if (items.length === 0) return false;
      await refill(db, items);
      await storeNextFetchTime(refreshKey, now, intervalMs);
      return true;
    },
    read,
    emptyAnswerShowsNothing,
  };
}
