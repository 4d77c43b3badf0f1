// The full-text index of the cache: per searched table, an FTS5 table of the rows' folded words and
// a table of its entries, each under the row's key (its `id`), with a hash of what it was made from.
// The cache's rowids do not survive a refill (every refill deletes and inserts its rows, and the
// lists read in that order), so the index is keyed by what does: a refill rewrites only the entries
// of rows it adds, changes or removes (search-upkeep.ts), in the refill's own transaction.
import type { SearchTerms } from '../utils/search-terms';
import type { SqlStatement } from './sql-port';

/** The kinds of rows searched, in the order their results are shown. */
export const searchKinds = ['news', 'articles', 'feeds', 'videos', 'shorts', 'faq'] as const;
export type SearchKind = (typeof searchKinds)[number];

export interface SearchedTable {
  /** The cache table searched; its `id` column is each row's key. */
  readonly source: string;
  /** Its columns whose words are indexed; the first is the title, which weighs most. */
  readonly columns: readonly string[];
  /** The columns a search reads back, as the table's reader expects them. */
  readonly read: readonly string[];
  /** Extra join a shown row needs (an article whose category is stored). */
  readonly join?: string;
  /** Rows may share a key (shorts repeat ids). */
  readonly keysRepeat?: true;
  /** Among results of equal rank, a higher value of this column first: newer first (the FAQ by its own order). */
  readonly newer: string;
}

// Bumped when the folding or the index's form changes: tables of another version are dropped and
// the current ones rebuilt from the cache at the next open.
const indexVersion = 2;

export const searchedTables: Readonly<Record<SearchKind, SearchedTable>> = {
  news: {
    source: 'newsTable',
    columns: ['title', 'summary', 'details'],
    read: ['id', 'title', 'summary', 'page_link', 'image_link', 'details', 'date', 'type', 'language', 'author', 'level'],
    newer: 'date',
  },
  articles: {
    source: 'articleTitle',
    columns: ['title', 'summary'],
    read: ['id', 'catId', 'title', 'summary', 'web_page', 'level', 'last_updated_date'],
    join: 'JOIN articleCategory c ON c.rank = t.catId',
    newer: 'last_updated_date',
  },
  feeds: {
    source: 'feeds',
    columns: ['title', 'summary'],
    read: ['id', 'author', 'author_image', 'type', 'status', 'title', 'summary', 'image_link', 'date_and_time', 'level'],
    newer: 'date_and_time',
  },
  videos: {
    source: 'video',
    columns: ['title', 'summary', 'details'],
    read: ['id', 'rank', 'title', 'summary', 'page_link', 'image_link', 'screenSize', 'details', 'date', 'author', 'level'],
    newer: 'date',
  },
  shorts: { source: 'shorts', columns: ['title'], read: ['id', 'title', 'link', 'image', 'author', 'date'], newer: 'date', keysRepeat: true },
  faq: { source: 'faq', columns: ['question', 'answer'], read: ['id', 'rank', 'question', 'answer'], newer: 'rank' },
};

/** A table's `read` columns of its row `t`. */
export const selected = (table: SearchedTable): string => table.read.map((column) => `t.${column}`).join(', ');

/** The full-text table of one kind. */
export const indexName = (kind: SearchKind): string => `search_${kind}_v${indexVersion}`;
/** Its entries: the FTS rowid (`docid`), the row's key, the hash of what was indexed, the row's `newer` value. */
export const entriesName = (kind: SearchKind): string => `searchkeys_${kind}_v${indexVersion}`;

// Words arrive folded and separated by single spaces, so the plain ASCII tokenizer splits them
// exactly (every byte of a non-ASCII letter counts as a word character). Contentless: the cache
// tables hold the text; contentless_delete lets entries be deleted by rowid alone. The key is not
// unique: shorts may repeat an id, and each of their rows has its entry.
export const createIndex = (kind: SearchKind): string[] => [
  `CREATE TABLE IF NOT EXISTS ${entriesName(kind)} (docid INTEGER PRIMARY KEY, key TEXT NOT NULL, hash INTEGER NOT NULL, newer NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS ${entriesName(kind)}_key ON ${entriesName(kind)} (key)`,
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${indexName(kind)} USING fts5(${searchedTables[kind].columns.join(', ')}, ` +
    `content='', contentless_delete=1, tokenize='ascii')`,
];

/** The index's tables present, of any version (not FTS5's own tables behind them). */
export const presentIndexQuery =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND " +
  "((name LIKE 'search\\_%' ESCAPE '\\' AND sql LIKE 'CREATE VIRTUAL TABLE%') OR name LIKE 'searchkeys\\_%' ESCAPE '\\')";

/**
 * The rows of each kind that match, best first: by the index's rank, then newer first; each row
 * with its `score` and `newer` value, which make that order. The best are picked among the entries
 * alone, which carry the order's second key, and only they are joined to their rows; but where a
 * shown row needs a join of its own (an article whose category is stored), every match is joined,
 * so that the best are picked among those shown. A row whose key others share is found once.
 */
export function searchStatement(kind: SearchKind, perKind: number, terms: SearchTerms): SqlStatement {
  const table = searchedTables[kind];
  const index = indexName(kind);
  const entries = `${index} JOIN ${entriesName(kind)} k ON k.docid = ${index}.rowid`;
  // The title weighs most; the other columns alike.
  const rank = `bm25(${index}, ${table.columns.map((_, i) => (i === 0 ? '4.0' : '1.0')).join(', ')})`;
  const match = matchExpression(terms);
  if (table.join !== undefined) {
    return {
      sql:
        `SELECT ${selected(table)}, ${rank} AS score, k.newer AS newer FROM ${entries} JOIN ${table.source} t ON t.id = k.key ${table.join} ` +
        `WHERE ${index} MATCH ? ORDER BY score, k.newer DESC LIMIT ?`,
      params: [match, perKind],
    };
  }
  const best = `(SELECT k.key, ${rank} AS score, k.newer FROM ${entries} WHERE ${index} MATCH ? ORDER BY score, k.newer DESC LIMIT ?) m`;
  if (table.keysRepeat) {
    return {
      sql:
        `SELECT ${selected(table)}, min(m.score) AS score, max(m.newer) AS newer FROM ${best} JOIN ${table.source} t ON t.id = m.key ` +
        'GROUP BY t.rowid ORDER BY score, newer DESC LIMIT ?',
      params: [match, perKind, perKind],
    };
  }
  return {
    sql: `SELECT ${selected(table)}, m.score AS score, m.newer AS newer FROM ${best} JOIN ${table.source} t ON t.id = m.key ORDER BY m.score, m.newer DESC`,
    params: [match, perKind],
  };
}

/**
 * The searches of several kinds as one statement, whose one row holds each kind's rows as a JSON
 * array, best first, under the kind's name: in the browser every statement is a message to SQLite's
 * worker and back, and a row read there a record copied across, which cost more than the queries.
 */
export function searchKindsStatement(kinds: readonly SearchKind[], perKind: number, terms: SearchTerms): SqlStatement {
  const parts = kinds.map((kind) => {
    const { sql, params = [] } = searchStatement(kind, perKind, terms);
    const record = searchedTables[kind].read.map((column) => `'${column}', r.${column}`).join(', ');
    return { sql: `(SELECT json_group_array(json_object(${record}) ORDER BY r.score, r.newer DESC) FROM (${sql}) r) AS ${kind}`, params };
  });
  return { sql: `SELECT ${parts.map((part) => part.sql).join(', ')}`, params: parts.flatMap((part) => part.params) };
}

/** Each reading's words as beginnings of words, all of them needed; any reading will do. */
export function matchExpression(terms: SearchTerms): string {
  const quoted = (word: string) => `"${word.replaceAll('"', '""')}"*`;
  return terms.readings.map((words) => `(${words.map(quoted).join(' AND ')})`).join(' OR ');
}
