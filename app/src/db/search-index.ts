// The full-text index of the cache: one FTS5 table per searched table, holding the folded words of
// its rows under the rows' own rowids. Every write to a searched table carries the statements below
// in its own transaction, so the index never holds a row its table lost nor misses one it gained.
// (A VACUUM would renumber the rowids of tables without an INTEGER PRIMARY KEY; nothing runs one,
// and one that does must drop the index tables after it, which then are rebuilt at the next open.)
import { indexedText } from '../utils/persian-fold';
import type { SearchTerms } from '../utils/search-terms';
import type { SqlConnection, SqlStatement, SqlValue } from './sql-port';

type Row = { readonly [column: string]: SqlValue };

/** The kinds of rows searched, in the order their results are shown. */
export const searchKinds = ['news', 'articles', 'feeds', 'videos', 'shorts', 'faq'] as const;
export type SearchKind = (typeof searchKinds)[number];

export interface SearchedTable {
  /** The cache table searched. */
  readonly source: string;
  /** Its columns whose words are indexed; the first is the title, which weighs most. */
  readonly columns: readonly string[];
  /** The columns a search reads back, as the table's reader expects them. */
  readonly select: string;
  /** Extra join a shown row needs (an article whose category is stored). */
  readonly join?: string;
  /** Newer first among results of equal rank (the FAQ by its own order). */
  readonly newerFirst: string;
}

// Bumped when the folding or the index's form changes: tables of another version are dropped and
// the current ones rebuilt from the cache at the next open.
const indexVersion = 1;

export const searchedTables: Readonly<Record<SearchKind, SearchedTable>> = {
  news: { source: 'newsTable', columns: ['title', 'summary', 'details'], select: 't.*', newerFirst: 't.date DESC' },
  articles: {
    source: 'articleTitle',
    columns: ['title', 'summary'],
    select: 't.id, t.catId, t.title, t.summary, t.web_page, t.level, t.last_updated_date',
    join: 'JOIN articleCategory c ON c.rank = t.catId',
    newerFirst: 't.last_updated_date DESC',
  },
  feeds: { source: 'feeds', columns: ['title', 'summary'], select: 't.*', newerFirst: 't.date_and_time DESC' },
  videos: { source: 'video', columns: ['title', 'summary', 'details'], select: 't.*', newerFirst: 't.date DESC' },
  shorts: { source: 'shorts', columns: ['title'], select: 't.*', newerFirst: 't.date DESC' },
  faq: { source: 'faq', columns: ['question', 'answer'], select: 't.*', newerFirst: 't.rank DESC' },
};

const indexPrefix = 'search_';
/** The index table of one kind. */
export const indexName = (kind: SearchKind): string => `${indexPrefix}${kind}_v${indexVersion}`;

// Words arrive folded and separated by single spaces, so the plain ASCII tokenizer splits them
// exactly (every byte of a non-ASCII letter counts as a word character). Contentless: the cache
// tables hold the text; contentless_delete lets rows be deleted by rowid alone.
export const createIndex = (kind: SearchKind): string =>
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${indexName(kind)} USING fts5(${searchedTables[kind].columns.join(', ')}, ` +
  `content='', contentless_delete=1, tokenize='ascii')`;

const indexedValues = (table: SearchedTable, row: Row): string[] => table.columns.map((column) => indexedText(String(row[column] ?? '')));

/** The index statements that go with a write to one searched table; none where there is no index. */
export interface IndexUpkeep {
  /** Before a delete of every row of the table. */
  clear(): SqlStatement[];
  /** Before a delete of the rows `where` selects. */
  forget(where: string, params?: readonly SqlValue[]): SqlStatement[];
  /** Before the delete, or the replacing insert, of the one row whose key `id` is. */
  forgetRow(id: string): SqlStatement[];
  /** Right after the insert of the row. */
  add(row: Row): SqlStatement[];
  /**
   * With an update of the `changed` columns of the row with key `id`, to the values `row` holds;
   * only while the row's other indexed columns hold what `row` does (else the index keeps the row
   * as it was, in step with those columns).
   */
  replace(id: string, row: Row, changed: readonly string[]): SqlStatement[];
}

const noUpkeep: IndexUpkeep = { clear: () => [], forget: () => [], forgetRow: () => [], add: () => [], replace: () => [] };

export function indexUpkeep(kind: SearchKind, indexed: boolean): IndexUpkeep {
  if (!indexed) return noUpkeep;
  const table = searchedTables[kind];
  const index = indexName(kind);
  const columns = table.columns.join(', ');
  const slots = table.columns.map(() => '?').join(', ');
  return {
    clear: () => [{ sql: `INSERT INTO ${index}(${index}) VALUES('delete-all')` }],
    forget: (where, params = []) => [{ sql: `DELETE FROM ${index} WHERE rowid IN (SELECT rowid FROM ${table.source} WHERE ${where})`, params }],
    // An equality on the rowid: the `rowid IN (...)` form above took three to four times as long a
    // row, paid once per row by a refill that forgets row by row (a category of 60,000 articles).
    forgetRow: (id) => [{ sql: `DELETE FROM ${index} WHERE rowid = (SELECT rowid FROM ${table.source} WHERE id = ?)`, params: [id] }],
    add: (row) => [{ sql: `INSERT INTO ${index}(rowid, ${columns}) VALUES (last_insert_rowid(), ${slots})`, params: indexedValues(table, row) }],
    replace: (id, row, changed) => {
      const kept = table.columns.filter((column) => !changed.includes(column));
      const guard = ['id = ?', ...kept.map((column) => `${column} = ?`)].join(' AND ');
      const guardParams = [id, ...kept.map((column) => row[column] ?? null)];
      return [
        { sql: `DELETE FROM ${index} WHERE rowid IN (SELECT rowid FROM ${table.source} WHERE ${guard})`, params: guardParams },
        { sql: `INSERT INTO ${index}(rowid, ${columns}) SELECT rowid, ${slots} FROM ${table.source} WHERE ${guard}`, params: [...indexedValues(table, row), ...guardParams] },
      ];
    },
  };
}

/** The index tables present, of any version; asked for right after the cache tables are created. */
export const presentIndexQuery =
  `SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '${indexPrefix}%' AND sql LIKE 'CREATE VIRTUAL TABLE%'`;

/**
 * Makes the index ready on a freshly opened connection, given the answer of `presentIndexQuery`:
 * drops tables of other versions, creates the missing ones and fills them from the cache (an
 * install that had no index, or an older one), all in one transaction. The kinds whose index is
 * then in step: all of them, or, when that failed (no FTS5 here, a full disk), the ones already
 * there, which keep their upkeep; the next open tries the others again.
 */
export async function prepareSearchIndex(db: SqlConnection, presentRows: readonly Row[]): Promise<ReadonlySet<SearchKind>> {
  const present = new Set(presentRows.map((row) => String(row.name)));
  const wanted = new Set(searchKinds.map(indexName));
  const stale = [...present].filter((name) => !wanted.has(name));
  const missing = searchKinds.filter((kind) => !present.has(indexName(kind)));
  const all: ReadonlySet<SearchKind> = new Set(searchKinds);
  if (stale.length === 0 && missing.length === 0) return all;
  try {
    const filled = await Promise.all(
      missing.map(async (kind) => {
        const table = searchedTables[kind];
        const columns = table.columns.join(', ');
        const slots = table.columns.map(() => '?').join(', ');
        const rows = await db.query(`SELECT rowid AS indexed_rowid, ${columns} FROM ${table.source}`);
        return [
          { sql: createIndex(kind) },
          ...rows.map((row) => ({
            sql: `INSERT INTO ${indexName(kind)}(rowid, ${columns}) VALUES (?, ${slots})`,
            params: [row.indexed_rowid ?? null, ...indexedValues(table, row)],
          })),
        ];
      }),
    );
    await db.batch([...stale.map((name) => ({ sql: `DROP TABLE IF EXISTS ${name}` })), ...filled.flat()]);
    return all;
  } catch (error) {
    console.warn(`Cache: the search index could not be built: ${error instanceof Error ? error.message : String(error)}`);
    return new Set(searchKinds.filter((kind) => present.has(indexName(kind))));
  }
}

/** The rows of each kind that match, best first: by the index's rank, then newer first. */
export function searchStatement(kind: SearchKind, perKind: number, terms: SearchTerms): SqlStatement {
  const table = searchedTables[kind];
  const index = indexName(kind);
  // The title weighs most; the other columns alike.
  const weights = table.columns.map((_, i) => (i === 0 ? '4.0' : '1.0')).join(', ');
  return {
    sql:
      `SELECT ${table.select} FROM ${index} JOIN ${table.source} t ON t.rowid = ${index}.rowid ${table.join ?? ''} ` +
      `WHERE ${index} MATCH ? ORDER BY bm25(${index}, ${weights}), ${table.newerFirst} LIMIT ?`,
    params: [matchExpression(terms), perKind],
  };
}

/** Each reading's words as beginnings of words, all of them needed; any reading will do. */
export function matchExpression(terms: SearchTerms): string {
  const quoted = (word: string) => `"${word.replaceAll('"', '""')}"*`;
  return terms.readings.map((words) => `(${words.map(quoted).join(' AND ')})`).join(' OR ');
}
