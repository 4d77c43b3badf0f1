// The measured parts of the search benchmark, run alike in Node and in the browser's page: a
// search as the search page runs it, the index's statements alone, a LIKE scan of the same rows
// with the same limit and order, and a news refill with and without the index's upkeep.
import { searchCachedContent, hitsPerKind } from '../app/src/data/cache-search';
import type { DatabaseProvider } from '../app/src/db/database-provider';
import { searchKinds, searchStatement, searchedTables } from '../app/src/db/search-index';
import type { SqlConnection } from '../app/src/db/sql-port';
import type { NewsItem } from '../app/src/models/news-item';
import { searchTerms } from '../app/src/utils/search-terms';

export interface SearchTimes {
  /** The whole search the page runs: folding, the index's six queries, the rows read, the marks. */
  readonly search: number[];
  /** The index's six queries alone. */
  readonly index: number[];
  /** The same rows found by LIKE over the same columns, in the same order and number. */
  readonly like: number[];
  /** Results of the search and of the LIKE scan, to show that both found something. */
  readonly found: { readonly search: number; readonly like: number };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function likeStatements(word: string) {
  return searchKinds.map((kind) => {
    const table = searchedTables[kind];
    const where = table.columns.map((column) => `t.${column} LIKE ?`).join(' OR ');
    return {
      sql: `SELECT ${table.select} FROM ${table.source} t ${table.join ?? ''} WHERE ${where} ORDER BY ${table.newerFirst} LIMIT ?`,
      params: [...table.columns.map(() => `%${word}%`), hitsPerKind],
    };
  });
}

const runAll = (conn: SqlConnection, statements: readonly { sql: string; params: readonly (string | number)[] }[]) =>
  Promise.all(statements.map(({ sql, params }) => conn.query(sql, params)));

/** Rounds alternate the three, after two rounds that warm up. */
export async function measureSearch(db: DatabaseProvider, word: string, rounds: number): Promise<SearchTimes> {
  const conn = await db.database;
  const terms = searchTerms(word);
  const indexStatements = searchKinds.map((kind) => searchStatement(kind, hitsPerKind, terms) as { sql: string; params: (string | number)[] });
  const like = likeStatements(word);
  const times: SearchTimes = {
    search: [],
    index: [],
    like: [],
    found: {
      search: (await searchCachedContent(word, db)).groups.reduce((sum, group) => sum + group.hits.length + group.moreCount, 0),
      like: (await runAll(conn, like)).reduce((sum, rows) => sum + rows.length, 0),
    },
  };
  for (let round = 0; round < rounds + 2; round++) {
    const search = await timed(() => searchCachedContent(word, db));
    const index = await timed(() => runAll(conn, indexStatements));
    const scan = await timed(() => runAll(conn, like));
    if (round < 2) continue;
    times.search.push(search);
    times.index.push(index);
    times.like.push(scan);
  }
  return times;
}

export interface UpkeepTimes {
  readonly withIndex: number[];
  readonly withoutIndex: number[];
}

/** The same news refill on a cache with the index and on one without, alternated. */
export async function measureUpkeep(indexed: DatabaseProvider, plain: DatabaseProvider, items: readonly NewsItem[], rounds: number): Promise<UpkeepTimes> {
  const times: UpkeepTimes = { withIndex: [], withoutIndex: [] };
  for (let round = 0; round < rounds + 2; round++) {
    const withIndex = await timed(() => indexed.refillNews(items));
    const withoutIndex = await timed(() => plain.refillNews(items));
    if (round < 2) continue;
    times.withIndex.push(withIndex);
    times.withoutIndex.push(withoutIndex);
  }
  return times;
}
