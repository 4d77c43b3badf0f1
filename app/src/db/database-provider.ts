import { Capacitor } from '@capacitor/core';
import { AdsItem } from '../models/ads-item';
import { Article, type ArticleCategory, articleCategoryFromJson } from '../models/article';
import { CryptoItem } from '../models/crypto';
import { FAQ } from '../models/faq';
import { FeedsItem } from '../models/feeds';
import { FormatError, readText } from '../models/json-reader';
import { NewsItem } from '../models/news-item';
import { savedItemFromRecord, savedRecord, type SavedEntry, type SavedKind } from '../models/saved-item';
import { ShortsItem } from '../models/short-item';
import { VideoItem } from '../models/video-item';
import { cacheFileName } from './cache-file';
import { createTableStatements, schemaVersion } from './cache-schema';
import { type SearchKind, presentIndexQuery, searchKinds, searchKindsStatement } from './search-index';
import { type IndexUpkeep, type Replaced, indexUpkeep, prepareSearchIndex } from './search-upkeep';
import type { SqlConnection, SqlOpener, SqlStatement, SqlValue } from './sql-port';
import type { SearchTerms } from '../utils/search-terms';

type Row = { readonly [column: string]: SqlValue };

const openPlatformSql: SqlOpener = async (fileName) => {
  if (Capacitor.isNativePlatform()) {
    const { openNativeSql } = await import('./sql-native');
    return openNativeSql(fileName);
  }
  const { openWebSql } = await import('./sql-web-worker');
  return openWebSql(fileName);
};

/** An insert for the rows of one record type (its `toJson`), which always have the same columns. */
function inserter(table: string, orReplace: boolean): (row: Row) => SqlStatement {
  let sql: string | undefined;
  return (row) => {
    if (sql === undefined) {
      const columns = Object.keys(row);
      sql = `INSERT${orReplace ? ' OR REPLACE' : ''} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    }
    return { sql, params: Object.values(row) };
  };
}

const newsRow = inserter('newsTable', true);
const videoRow = inserter('video', false);
const shortsRow = inserter('shorts', false);
const cryptoRow = inserter('cryptoTable', false);
const feedRow = inserter('feeds', false);
const articleRow = inserter('articleTitle', true);
const faqRow = inserter('faq', false);
const adsRow = inserter('ads', false);

/** A record's insert and its index entry: one `toJson` for both. */
function indexedInsert(insert: (row: Row) => SqlStatement, index: IndexUpkeep, item: { toJson(): Row }): SqlStatement[] {
  const row = item.toJson();
  return [insert(row), ...index.add(row)];
}

/** A refill's rows and their inserts, in order. */
function rowsOf(items: readonly { toJson(): Row }[], insert: (row: Row) => SqlStatement): { rows: Row[]; inserts: SqlStatement[] } {
  const rows = items.map((item) => item.toJson());
  return { rows, inserts: rows.map(insert) };
}

const categoryRow = (category: ArticleCategory): SqlStatement => ({
  sql: 'INSERT OR REPLACE INTO articleCategory (rank,name) VALUES(?, ?)',
  params: [category.rank, category.name],
});

interface Delete {
  readonly table: string;
  readonly where: string;
}

const deletes = {
  news: { table: 'newsTable', where: "id <> 'abc'" },
  video: { table: 'video', where: 'level = ?' },
  shorts: { table: 'shorts', where: "id <> 'abc'" },
  crypto: { table: 'cryptoTable', where: "id <> 'abc'" },
  feeds: { table: 'feeds', where: "id <> 'abc'" },
  categories: { table: 'articleCategory', where: "rank <> 'abc'" },
  articles: { table: 'articleTitle', where: 'catId = ?' },
  faq: { table: 'faq', where: "id <> 'abc'" },
  ads: { table: 'ads', where: "id <> 'abc'" },
} as const satisfies Record<string, Delete>;

const deleteSql = ({ table, where }: Delete): string => `DELETE FROM ${table} WHERE ${where}`;

/**
 * Fails the whole answer when one of its rows would not read back: refused by its reader (a date
 * the cache cannot hold), or outside what the list's read selects (a video of another level). It
 * runs before the refill, so the rows shown before stay.
 */
function checkReadsBack<T extends { toJson(): Row }>(
  items: readonly T[],
  fromRow: (row: Row) => unknown,
  what: string,
  key: ((item: T) => SqlValue) | null,
  selected: (item: T) => boolean = () => true,
): void {
  // Rows that share a key cannot all be read back: one replaces the other, or the insert fails.
  const keys = new Set<SqlValue>();
  items.forEach((item, index) => {
    if (key !== null) {
      const value = key(item);
      if (keys.has(value)) throw new FormatError(`${what}[${index}] repeats the key ${JSON.stringify(value)}`);
      keys.add(value);
    }
    try {
      fromRow(item.toJson());
    } catch (error) {
      throw new FormatError(`${what}[${index}] would not read back: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!selected(item)) throw new FormatError(`${what}[${index}] does not belong to the list it came with`);
  });
}

/**
 * A row that cannot be read (written by an older version, or damaged) is left out, so one bad row
 * never hides the rest of its list; each read that meets some says so once.
 */
function readRows<T>(rows: readonly Row[], fromJson: (row: Row) => T, what: string): T[] {
  const read: T[] = [];
  let skipped = 0;
  let firstError: unknown;
  for (const row of rows) {
    try {
      read.push(fromJson(row));
    } catch (error) {
      skipped++;
      firstError ??= error;
    }
  }
  if (skipped > 0) {
    const reason = firstError instanceof Error ? firstError.message : String(firstError);
    console.warn(`Cache: skipped ${skipped} unreadable row(s) of "${what}": ${reason}`);
  }
  return read;
}

const savedEntryFromRow = (row: Row): SavedEntry => ({
  ...savedItemFromRecord(readText(row, 'kind'), readText(row, 'record')),
  savedAt: readText(row, 'saved_at'),
});

const categoryAsRow = (category: ArticleCategory): { toJson(): Row } => ({ toJson: () => ({ rank: category.rank, name: category.name }) });

/** An open cache, with the kinds whose search index is kept in step on it. */
interface OpenCache {
  readonly db: SqlConnection;
  readonly indexed: ReadonlySet<SearchKind>;
}

interface HeldConnection {
  readonly connection: Promise<OpenCache>;
  readonly running: Set<Promise<unknown>>;
  /** Settles when the last operation that reads before it writes has finished; later ones start after it. */
  turn: Promise<unknown>;
}

/** The index statements of one kind for a write on this open cache. */
type Upkeep = (kind: SearchKind) => IndexUpkeep;

/** The cached rows of each kind that a search matched, best first. */
export interface CacheSearchRows {
  readonly news: readonly NewsItem[];
  readonly articles: readonly Article[];
  readonly feeds: readonly FeedsItem[];
  readonly videos: readonly VideoItem[];
  readonly shorts: readonly ShortsItem[];
  readonly faq: readonly FAQ[];
}

/**
 * The shared cache database. Operations are started in call order on one connection; `close`
 * lets the operations already running on it finish, and the next operation opens the file again.
 */
export class DatabaseProvider {
  static readonly fileName = cacheFileName;
  private static shared: DatabaseProvider | undefined;

  static get instance(): DatabaseProvider {
    DatabaseProvider.shared ??= new DatabaseProvider();
    return DatabaseProvider.shared;
  }

  private held: HeldConnection | null = null;
  private closing: Promise<void> = Promise.resolve();

  constructor(private readonly openSql: SqlOpener = openPlatformSql) {}

  /** The open connection; opens the file first when none is held. */
  get database(): Promise<SqlConnection> {
    return this.hold().connection.then((open) => open.db);
  }

  private hold(): HeldConnection {
    if (this.held) return this.held;
    const connection = this.closing.then(() => this.openFile());
    const held: HeldConnection = { connection, running: new Set(), turn: Promise.resolve() };
    this.held = held;
    // A failed open is reported to the callers waiting on it; the next request tries again.
    connection.catch(() => {
      if (this.held === held) this.held = null;
    });
    return held;
  }

  private async openFile(): Promise<OpenCache> {
    const db = await this.openSql(DatabaseProvider.fileName);
    try {
      // Sent together: each answer from the web worker waits for the page's thread, busy at start-up.
      // The tables are created at every open, each only when missing, so a file written by an
      // earlier version gains the tables added since; the search index is asked for after them.
      const [, [row], , presentIndex] = await Promise.all([
        db.run('PRAGMA foreign_keys = ON'),
        db.query('PRAGMA user_version'),
        db.batch(createTableStatements.map((sql) => ({ sql }))),
        db.query(presentIndexQuery),
      ]);
      if (Number(row?.user_version ?? 0) !== schemaVersion) await db.run(`PRAGMA user_version = ${schemaVersion}`);
      // Before any other operation gets the connection, so nothing writes while the index is rebuilt.
      return { db, indexed: await prepareSearchIndex(db, presentIndex) };
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  /** Opens the file when no connection is held. */
  async open(): Promise<void> {
    await this.database;
  }

  /** Forgets the connection and closes it once the operations running on it have finished. */
  close(): Promise<void> {
    const held = this.hold();
    this.held = null;
    const closed = (async () => {
      const { db } = await held.connection;
      await Promise.allSettled([...held.running]);
      await db.close();
    })();
    this.closing = closed.catch(() => undefined);
    return closed;
  }

  /**
   * Starts `work` on the connection after the operations called before it. One that reads and then
   * writes what it read depends on goes `alone`: the operations called after it wait until it has
   * finished, so none of them writes in between.
   */
  private use<T>(work: (db: SqlConnection, indexed: ReadonlySet<SearchKind>) => Promise<T>, alone = false): Promise<T> {
    const held = this.hold();
    const running = held.turn.then(() => held.connection).then(({ db, indexed }) => work(db, indexed));
    if (alone) held.turn = running.catch(() => undefined);
    held.running.add(running);
    const forget = () => held.running.delete(running);
    running.then(forget, forget);
    return running;
  }

  /** The rows of a query as records; see `readRows`. */
  private async rows<T>(sql: string, params: readonly SqlValue[], fromJson: (row: Row) => T): Promise<T[]> {
    return readRows(await this.use((db) => db.query(sql, params)), fromJson, sql);
  }

  private changes(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.use((db) => db.run(sql, params)).then((result) => result.changes);
  }

  private async write(statement: SqlStatement): Promise<void> {
    await this.use((db) => db.run(statement.sql, statement.params));
  }

  /** The statements, built for this open cache's index, in one transaction. */
  private refill(statements: (upkeep: Upkeep) => SqlStatement[]): Promise<void> {
    return this.use((db, indexed) => db.batch(statements((kind) => indexUpkeep(kind, indexed.has(kind)))));
  }

  /**
   * A refill of a searched table: `statements` (its deletes and inserts of `rows`) in one transaction
   * with the index's upkeep, which first reads the entries of the rows it replaces.
   */
  private refillIndexed(kind: SearchKind, replaced: Replaced, rows: readonly Row[], statements: readonly SqlStatement[]): Promise<void> {
    return this.use(async (db, indexed) => {
      const index = indexUpkeep(kind, indexed.has(kind)).refill(replaced, rows);
      if (index === null) return db.batch(statements);
      const entries = await db.query(index.read.sql, index.read.params);
      return db.batch([...statements, ...index.statements(entries)]);
    }, true);
  }

  /** A delete in one transaction with its index statements; the number of rows it deletes. */
  private deleteIndexed(kind: SearchKind, { table, where }: Delete, params: readonly SqlValue[] = []): Promise<number> {
    return this.use(async (db, indexed) => {
      // Counted right before, in the same run of statements: a batch reports no changes, and the
      // index must go in the delete's transaction.
      const [[row]] = await Promise.all([
        db.query(`SELECT count(*) AS deleted FROM ${table} WHERE ${where}`, params),
        db.batch([...indexUpkeep(kind, indexed.has(kind)).forget(where, params), { sql: deleteSql({ table, where }), params }]),
      ]);
      return Number(row?.deleted ?? 0);
    });
  }

  // Reads

  readManyNews(count: number): Promise<NewsItem[]> {
    return this.rows('SELECT * FROM newsTable ORDER BY date DESC LIMIT ?', [count], NewsItem.fromJson);
  }

  readSingleNews(newsId: string): Promise<NewsItem[]> {
    return this.rows('SELECT * FROM newsTable WHERE id = ? ORDER BY date DESC LIMIT 1', [newsId], NewsItem.fromJson);
  }

  readVideoFiltered(level: number): Promise<VideoItem[]> {
    return this.rows('SELECT * FROM video WHERE level = ?', [level], VideoItem.fromJson);
  }

  /** Highest id first by its number (10 before 9); the column stays text. */
  readShortsFiltered(count: number): Promise<ShortsItem[]> {
    return this.rows('SELECT * FROM shorts ORDER BY CAST(id AS INTEGER) DESC, id DESC LIMIT ?', [count], ShortsItem.fromJson);
  }

  /** Highest price first by its number (27123.45 before 64.5); the column stays text. */
  readCrypto(count: number): Promise<CryptoItem[]> {
    return this.rows('SELECT * FROM cryptoTable ORDER BY CAST(price AS REAL) DESC LIMIT ?', [count], CryptoItem.fromJson);
  }

  /** The newest `count` posts, oldest first; posts of the same time in the order they were stored. */
  readAllFeeds(count: number): Promise<FeedsItem[]> {
    return this.rows(
      'SELECT * FROM feeds WHERE rowid IN (SELECT rowid FROM feeds ORDER BY date_and_time DESC, rowid DESC LIMIT ?) ' +
        'ORDER BY date_and_time ASC, rowid ASC',
      [count],
      FeedsItem.fromJson,
    );
  }

  readAllCategories(count: number): Promise<ArticleCategory[]> {
    return this.rows('SELECT rank, name FROM articleCategory ORDER BY rank DESC LIMIT ?', [count], articleCategoryFromJson);
  }

  /** Only articles whose category is stored, the newest `count` of them. */
  readCategoryFiltered(rank: number, count: number): Promise<Article[]> {
    return this.rows(
      'SELECT a.id, a.catId, a.title, a.summary, a.web_page, a.level, a.last_updated_date FROM articleTitle a ' +
        'INNER JOIN articleCategory c ON a.catId = c.rank WHERE c.rank = ? ORDER BY a.last_updated_date DESC LIMIT ?',
      [rank, count],
      Article.fromJson,
    );
  }

  async readArticleLastUpdateDate(rank: number): Promise<{ last_updated_date?: string }> {
    const [row] = await this.use((db) => db.query('SELECT last_updated_date FROM articleTitle WHERE catId = ?', [rank]));
    return row ? { last_updated_date: readText(row, 'last_updated_date') } : {};
  }

  readAllFAQ(): Promise<FAQ[]> {
    return this.rows('SELECT * FROM faq ORDER BY rank DESC', [], FAQ.fromJson);
  }

  readAllAds(count: number): Promise<AdsItem[]> {
    return this.rows('SELECT * FROM ads ORDER BY id DESC LIMIT ?', [count], AdsItem.fromJson);
  }

  // Writes. News and articles replace a row with the same key; video, feeds, FAQ and ads fail.
  // A row of a searched table is indexed in the same transaction, right after its insert.

  insertNewsItem(item: NewsItem): Promise<void> {
    return this.refill((upkeep) => [...upkeep('news').forgetRow(item.id), ...indexedInsert(newsRow, upkeep('news'), item)]);
  }

  /**
   * Stores the full text fetched for a news item; the number of changed rows. The index takes the
   * text along with the title and summary of the fetched item, when the cached row has the same.
   */
  updateNews(item: NewsItem, newsId: string): Promise<number> {
    const update = { sql: 'UPDATE newsTable SET image_link = ?, details = ? WHERE id = ?', params: [item.imageLink, item.details, newsId] };
    return this.use(async (db, indexed) => {
      const index = indexUpkeep('news', indexed.has('news')).replace(newsId, item.toJson(), ['details']);
      if (index.length === 0) return (await db.run(update.sql, update.params)).changes;
      // The batch reports no changes; the key is the table's primary key.
      const [[row]] = await Promise.all([db.query('SELECT count(*) AS found FROM newsTable WHERE id = ?', [newsId]), db.batch([update, ...index])]);
      return Number(row?.found ?? 0);
    });
  }

  insertVideoItem(item: VideoItem): Promise<void> {
    return this.refill((upkeep) => indexedInsert(videoRow, upkeep('videos'), item));
  }

  insertShortsItem(item: ShortsItem): Promise<void> {
    return this.refill((upkeep) => indexedInsert(shortsRow, upkeep('shorts'), item));
  }

  insertCryptoItem(item: CryptoItem): Promise<void> {
    return this.write(cryptoRow(item.toJson()));
  }

  insertFeedItem(item: FeedsItem): Promise<void> {
    return this.refill((upkeep) => indexedInsert(feedRow, upkeep('feeds'), item));
  }

  insertArticleCategory(category: ArticleCategory): Promise<void> {
    return this.write(categoryRow(category));
  }

  /** A page of categories in one transaction: one commit instead of one per row, which is slow on flash. */
  async insertArticleCategories(categories: readonly ArticleCategory[]): Promise<void> {
    checkReadsBack(categories.map(categoryAsRow), articleCategoryFromJson, 'article categories', (row) => row.toJson().rank ?? null);
    return this.refill(() => categories.map(categoryRow));
  }

  insertArticleItem(item: Article): Promise<void> {
    return this.refill((upkeep) => [...upkeep('articles').forgetRow(item.id), ...indexedInsert(articleRow, upkeep('articles'), item)]);
  }

  insertFAQItem(item: FAQ): Promise<void> {
    return this.refill((upkeep) => indexedInsert(faqRow, upkeep('faq'), item));
  }

  insertAds(item: AdsItem): Promise<void> {
    return this.write(adsRow(item.toJson()));
  }

  // Deletes, each giving the number of deleted rows.

  deleteAllNews(): Promise<number> {
    return this.deleteIndexed('news', deletes.news);
  }

  deleteVideoFiltered(level: number): Promise<number> {
    return this.deleteIndexed('videos', deletes.video, [level]);
  }

  deleteAllShorts(): Promise<number> {
    return this.deleteIndexed('shorts', deletes.shorts);
  }

  deleteAllCrypto(): Promise<number> {
    return this.changes(deleteSql(deletes.crypto));
  }

  deleteAllFeeds(): Promise<number> {
    return this.deleteIndexed('feeds', deletes.feeds);
  }

  deleteAllArticlesCategories(): Promise<number> {
    return this.changes(deleteSql(deletes.categories));
  }

  deleteArticlesFiltered(rank: number): Promise<number> {
    return this.deleteIndexed('articles', deletes.articles, [rank]);
  }

  deleteAllFAQ(): Promise<number> {
    return this.deleteIndexed('faq', deletes.faq);
  }

  async deleteAllAds(): Promise<void> {
    await this.changes(deleteSql(deletes.ads));
  }

  // Saved items, each under the account that saved it. Newest saved first; of one moment, the last stored first.

  readSavedItems(account: string): Promise<SavedEntry[]> {
    return this.rows('SELECT kind, saved_at, record FROM savedItems WHERE account = ? ORDER BY saved_at DESC, rowid DESC', [account], savedEntryFromRow);
  }

  async readSavedItem(account: string, kind: SavedKind, id: string): Promise<SavedEntry | undefined> {
    const [entry] = await this.rows(
      'SELECT kind, saved_at, record FROM savedItems WHERE account = ? AND kind = ? AND item_id = ?',
      [account, kind, id],
      savedEntryFromRow,
    );
    return entry;
  }

  /** Keeps the entry, replacing one of the same item. */
  saveItem(account: string, entry: SavedEntry): Promise<void> {
    return this.write({
      sql: 'INSERT OR REPLACE INTO savedItems (account, kind, item_id, saved_at, record) VALUES (?, ?, ?, ?, ?)',
      params: [account, entry.kind, entry.item.id, entry.savedAt, savedRecord(entry)],
    });
  }

  deleteSavedItem(account: string, kind: SavedKind, id: string): Promise<number> {
    return this.changes('DELETE FROM savedItems WHERE account = ? AND kind = ? AND item_id = ?', [account, kind, id]);
  }

  deleteSavedItems(account: string): Promise<number> {
    return this.changes('DELETE FROM savedItems WHERE account = ?', [account]);
  }

  /** Hands every saved item of one account name to another (the account's e-mail changed). */
  moveSavedItems(from: string, to: string): Promise<number> {
    return this.changes('UPDATE OR REPLACE savedItems SET account = ? WHERE account = ?', [to, from]);
  }

  // Refills: the delete and the inserts in one transaction, so a failing insert (a repeated key)
  // leaves the previous rows in place rather than a half-emptied table; the index goes with them.

  async refillNews(items: readonly NewsItem[]): Promise<void> {
    checkReadsBack(items, NewsItem.fromJson, 'news', (item) => item.id);
    const { rows, inserts } = rowsOf(items, newsRow);
    return this.refillIndexed('news', { where: deletes.news.where, onIdAlone: true, byKey: true }, rows, [{ sql: deleteSql(deletes.news) }, ...inserts]);
  }

  async refillVideoFiltered(level: number, items: readonly VideoItem[]): Promise<void> {
    checkReadsBack(items, VideoItem.fromJson, 'videos', (item) => item.id, (item) => item.level === level);
    const { rows, inserts } = rowsOf(items, videoRow);
    // `id` is one key across levels: a video the server moved here from another level leaves its
    // old row first, or its insert would fail this refill and every later one.
    const moved = items.map((item): SqlStatement => ({ sql: 'DELETE FROM video WHERE id = ?', params: [item.id] }));
    return this.refillIndexed('videos', { where: deletes.video.where, params: [level], byKey: true }, rows, [
      { sql: deleteSql(deletes.video), params: [level] },
      ...moved,
      ...inserts,
    ]);
  }

  async refillShorts(items: readonly ShortsItem[]): Promise<void> {
    checkReadsBack(items, ShortsItem.fromJson, 'shorts', null);
    const { rows, inserts } = rowsOf(items, shortsRow);
    return this.refillIndexed('shorts', { where: deletes.shorts.where, onIdAlone: true }, rows, [{ sql: deleteSql(deletes.shorts) }, ...inserts]);
  }

  async refillCrypto(items: readonly CryptoItem[]): Promise<void> {
    checkReadsBack(items, CryptoItem.fromJson, 'prices', null);
    return this.refill(() => [{ sql: deleteSql(deletes.crypto) }, ...items.map((item) => cryptoRow(item.toJson()))]);
  }

  async refillFeeds(items: readonly FeedsItem[]): Promise<void> {
    checkReadsBack(items, FeedsItem.fromJson, 'feeds', (item) => item.id);
    const { rows, inserts } = rowsOf(items, feedRow);
    return this.refillIndexed('feeds', { where: deletes.feeds.where, onIdAlone: true }, rows, [{ sql: deleteSql(deletes.feeds) }, ...inserts]);
  }

  async refillArticleCategories(categories: readonly ArticleCategory[]): Promise<void> {
    checkReadsBack(categories.map(categoryAsRow), articleCategoryFromJson, 'article categories', (row) => row.toJson().rank ?? null);
    return this.refill(() => [{ sql: deleteSql(deletes.categories) }, ...categories.map(categoryRow)]);
  }

  async refillArticlesFiltered(rank: number, items: readonly Article[]): Promise<void> {
    checkReadsBack(items, Article.fromJson, 'articles', (item) => item.id, (item) => item.catId === rank);
    const { rows, inserts } = rowsOf(items, articleRow);
    // An article of another category with the same id is replaced by the insert.
    return this.refillIndexed('articles', { where: deletes.articles.where, params: [rank], byKey: true }, rows, [
      { sql: deleteSql(deletes.articles), params: [rank] },
      ...inserts,
    ]);
  }

  async refillFAQ(items: readonly FAQ[]): Promise<void> {
    checkReadsBack(items, FAQ.fromJson, 'questions', (item) => item.id);
    const { rows, inserts } = rowsOf(items, faqRow);
    return this.refillIndexed('faq', { where: deletes.faq.where, onIdAlone: true }, rows, [{ sql: deleteSql(deletes.faq) }, ...inserts]);
  }

  async refillAds(items: readonly AdsItem[]): Promise<void> {
    checkReadsBack(items, AdsItem.fromJson, 'ads', (item) => item.id);
    return this.refill(() => [{ sql: deleteSql(deletes.ads) }, ...items.map((item) => adsRow(item.toJson()))]);
  }

  // Search

  /**
   * The cached rows of each kind that match the terms, at most `perKind` of each, best first; null
   * when this cache has no search index (SQLite without FTS5).
   */
  async searchCache(terms: SearchTerms, perKind: number): Promise<CacheSearchRows | null> {
    const found = await this.use(async (db, indexed) => {
      if (indexed.size === 0) return null;
      const kinds = searchKinds.filter((kind) => indexed.has(kind));
      const rows = new Map<SearchKind, Row[]>();
      if (terms.readings.length === 0 || kinds.length === 0) return rows;
      const { sql, params = [] } = searchKindsStatement(kinds, perKind, terms);
      const [row] = await db.query(sql, params);
      // Each an array of objects of the table's columns (json_object), read by the kind's reader like any row.
      for (const kind of kinds) rows.set(kind, JSON.parse(String(row?.[kind] ?? '[]')) as Row[]);
      return rows;
    });
    if (found === null) return null;
    const of = <T>(kind: SearchKind, fromJson: (row: Row) => T): T[] => readRows(found.get(kind) ?? [], fromJson, `the search of ${kind}`);
    return {
      news: of('news', NewsItem.fromJson),
      articles: of('articles', Article.fromJson),
      feeds: of('feeds', FeedsItem.fromJson),
      videos: of('videos', VideoItem.fromJson),
      shorts: of('shorts', ShortsItem.fromJson),
      faq: of('faq', FAQ.fromJson),
    };
  }
}
