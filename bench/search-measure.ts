// The measured parts of the search benchmark, run alike in Node and in the browser's page: the
// search as the search page runs it; the same search through the index alone (the typed word
// folded, the index's six queries, their rows read as records); the same job by a LIKE scan (the
// typed word folded the same way, the same columns of the same rows, newer first, the same limit,
// the rows read by the same readers), which must find as many rows of each kind as the index; and
// news refills with and without the index's upkeep.
import { searchCachedContent, hitsPerKind } from '../app/src/data/cache-search';
import type { DatabaseProvider } from '../app/src/db/database-provider';
import { type SearchKind, searchKinds, searchStatement, searchedTables, selected } from '../app/src/db/search-index';
import type { SqlConnection, SqlRow, SqlStatement } from '../app/src/db/sql-port';
import { Article } from '../app/src/models/article';
import { FAQ } from '../app/src/models/faq';
import { FeedsItem } from '../app/src/models/feeds';
import { NewsItem } from '../app/src/models/news-item';
import { ShortsItem } from '../app/src/models/short-item';
import { VideoItem } from '../app/src/models/video-item';
import { type SearchTerms, searchTerms } from '../app/src/utils/search-terms';
import { refillNews } from './search-rows';

export interface SearchTimes {
  /** The whole search the page runs: the index's search, then the marks and context lines of the first results. */
  readonly page: number[];
  /** The search through the index: folding, the six queries, the rows read as records. */
  readonly index: number[];
  /** The same by LIKE: folding, six scans, the rows read as records. */
  readonly like: number[];
  /** Rows of every kind that match, found by each (they must be equal), and rows the page shows or counts. */
  readonly found: { readonly index: number; readonly like: number; readonly page: number };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const readers: Readonly<Record<SearchKind, (row: SqlRow) => unknown>> = {
  news: NewsItem.fromJson,
  articles: Article.fromJson,
  feeds: FeedsItem.fromJson,
  videos: VideoItem.fromJson,
  shorts: ShortsItem.fromJson,
  faq: FAQ.fromJson,
};

/** Every typed word in one of the kind's searched columns, newer first. */
function likeStatement(kind: SearchKind, limit: number, terms: SearchTerms): SqlStatement {
  const table = searchedTables[kind];
  const where = terms.words.map(() => `(${table.columns.map((column) => `t.${column} LIKE ?`).join(' OR ')})`).join(' AND ');
  return {
    sql: `SELECT ${selected(table)} FROM ${table.source} t ${table.join ?? ''} WHERE ${where} ORDER BY t.${table.newer} DESC LIMIT ?`,
    params: [...terms.words.flatMap((word) => table.columns.map(() => `%${word}%`)), limit],
  };
}

type Statement = (kind: SearchKind, limit: number, terms: SearchTerms) => SqlStatement;

/** Folds what is typed, runs the kind's statements and reads their rows as records; the number of rows. */
async function searchBy(conn: SqlConnection, statement: Statement, typed: string, limit = hitsPerKind): Promise<number[]> {
  const terms = searchTerms(typed);
  return Promise.all(
    searchKinds.map(async (kind) => {
      const { sql, params } = statement(kind, limit, terms);
      return (await conn.query(sql, params)).map(readers[kind]).length;
    }),
  );
}

const sum = (counts: readonly number[]) => counts.reduce((total, count) => total + count, 0);

/** Rounds alternate the three, after two rounds that warm up. */
export async function measureSearch(db: DatabaseProvider, word: string, rounds: number): Promise<SearchTimes> {
  const conn = await db.database;
  const all = Number.MAX_SAFE_INTEGER;
  const [byIndex, byLike] = await Promise.all([searchBy(conn, searchStatement, word, all), searchBy(conn, likeStatement, word, all)]);
  if (byIndex.join() !== byLike.join()) throw new Error(`"${word}": the index finds ${byIndex.join()} rows of the kinds, LIKE ${byLike.join()}`);
  const shown = (await searchCachedContent(word, db)).groups.reduce((total, group) => total + group.hits.length + group.moreCount, 0);
  const times: SearchTimes = { page: [], index: [], like: [], found: { index: sum(byIndex), like: sum(byLike), page: shown } };
  for (let round = 0; round < rounds + 2; round++) {
    const page = await timed(() => searchCachedContent(word, db));
    const index = await timed(() => db.searchCache(searchTerms(word), hitsPerKind));
    const scan = await timed(() => searchBy(conn, likeStatement, word));
    if (round < 2) continue;
    times.page.push(page);
    times.index.push(index);
    times.like.push(scan);
  }
  return times;
}

export interface UpkeepTimes {
  readonly withIndex: number[];
  readonly withoutIndex: number[];
}

/**
 * The refills of a news list, one per round: `count` rows each. "most unchanged": each brings the
 * rows of the one before but for the oldest twentieth, and as many new ones (a list refreshed on
 * schedule); "all changed": each brings every row again with other texts.
 */
export type UpkeepCase = 'most unchanged' | 'all changed';
export const upkeepCases: readonly UpkeepCase[] = ['most unchanged', 'all changed'];

export function upkeepRefills(which: UpkeepCase, count: number, rounds: number): NewsItem[][] {
  if (which === 'all changed') {
    const [even, odd] = [refillNews(count, 7), refillNews(count, 8)];
    return Array.from({ length: rounds }, (_, round) => (round % 2 === 0 ? even : odd));
  }
  const step = count / 20;
  const pool = refillNews(count + step * rounds);
  return Array.from({ length: rounds }, (_, round) => pool.slice(round * step, round * step + count));
}

/** The same news refills on a cache with the index and on one without, alternated, after two rounds that warm up. */
export async function measureUpkeep(indexed: DatabaseProvider, plain: DatabaseProvider, refills: readonly NewsItem[][]): Promise<UpkeepTimes> {
  const times: UpkeepTimes = { withIndex: [], withoutIndex: [] };
  for (const [round, items] of refills.entries()) {
    const withIndex = await timed(() => indexed.refillNews(items));
    const withoutIndex = await timed(() => plain.refillNews(items));
    if (round < 2) continue;
    times.withIndex.push(withIndex);
    times.withoutIndex.push(withoutIndex);
  }
  return times;
}
