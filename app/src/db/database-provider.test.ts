// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { tempCacheDatabase } from './temp-cache.fixture';
import { AdsItem } from '../models/ads-item';
import { Article } from '../models/article';
import { CryptoItem } from '../models/crypto';
import { FAQ } from '../models/faq';
import { FeedsItem } from '../models/feeds';
import { NewsItem } from '../models/news-item';
import { ShortsItem } from '../models/short-item';
import { VideoItem } from '../models/video-item';
import { createTableStatements } from './cache-schema';
import { DatabaseProvider } from './database-provider';
import { createIndex, searchKinds } from './search-index';
import { nodeSqlOpener } from './sql-node';
import type { SqlConnection, SqlOpener } from './sql-port';

/**
 * Pads the day to two digits, so day(3) gives 2024-01-03T08:00:00.000 and the stored text sorts in
 * the same order as the dates.
 */
const day = (d: number) => `2024-01-${String(d).padStart(2, '0')}T08:00:00.000`;
/**
 * The title falls back to the id, so a test passes one only when it must tell two versions of the
 * same item apart.
 */
const news = (id: string, d: number, title = id) => NewsItem.fromJson({ id, title, date: day(d) });
/**
 * All videos share one date, so only id and level tell them apart; the link is set so that a test
 * can show it does not survive storage.
 */
const video = (id: string, level = 1) => VideoItem.fromJson({ id, title: `v${id}`, level, date: day(1), video_link: 'https://v' });
const feed = (id: string, d = 1) => FeedsItem.fromJson({ id, title: `p${id}`, date_and_time: day(d) });
const faq = (id: string, rank = 0) => FAQ.fromJson({ id, rank, question: `q${id}` });
const ad = (id: number) => AdsItem.fromJson({ id, image_link: `i${id}`, ads_url: `https://a/${id}` });
const crypto = (name: string, price: string) => CryptoItem.fromJson({ name, symbol: name, price, last_updated: day(1) });
/**
 * The update date is free text that the cache stores and sorts as text, so short marks such as
 * 'old' or 'd' serve as well as a real date.
 */
const article = (id: string, catId: number, updated: string) =>
  Article.fromJson({ id, title: `a${id}`, catId, last_updated_date: updated });

const cache = tempCacheDatabase('verivod-db-');
/**
 * The text `slowOpener` logs for the batch that creates the tables. Taking the count from the
 * schema keeps the close tests right when a table is added; with ten statements it is "batch of
 * 10".
 */
const tableBatch = `batch of ${createTableStatements.length}`;
// Each kind's two tables dropped (half an index is none), then made.
const indexBatch = `batch of ${searchKinds.length * (2 + createIndex('news').length)}`;



describe('opening', () => {
  it('creates the nine cache tables and the saved items, empty, at schema version 2', async () => {
    const conn = await cache.db.database;
    // SQLite adds sqlite_sequence itself for the AUTOINCREMENT tables, and the search index has
    // tables of its own, so both are left out. Sorting by rowid gives the order of creation, which
    // is the order of the schema's statements.
    const tables = await conn.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' AND name NOT LIKE 'search%' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual([
      'newsTable', 'video', 'cryptoTable', 'shorts', 'feeds', 'articleCategory', 'articleTitle', 'faq', 'ads', 'savedItems',
    ]);
    for (const { name } of tables) {
      expect(await conn.query(`SELECT count(*) AS n FROM ${String(name)}`)).toEqual([{ n: 0 }]);
    }
    // A new file starts at 0, so a 2 here shows that opening wrote the version.
    expect(await conn.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // SQLite keeps this setting per connection and not in the file, so it has to be switched on at
    // each open.
    expect(await conn.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('declares the odd eighth column of articleTitle as a column, and no foreign key', async () => {
    const conn = await cache.db.database;
    // The name notnull is also an SQL operator in SQLite, so the column is quoted and given an
    // alias.
    const columns = await conn.query("SELECT name, type, \"notnull\" AS nn, pk FROM pragma_table_info('articleTitle')");
    expect(columns).toHaveLength(8);
    // A TEXT primary key does not imply NOT NULL in SQLite, hence nn 0; pk 1 is the column's place
    // in the key.
    expect(columns[0]).toMatchObject({ name: 'id', nn: 0, pk: 1 });
    expect(columns[7]).toEqual({
      name: 'FOREIGN KEY (catId) REFERENCES articleCategory (catId) ON DELETE NO ACTION ON UPDATE NO ACTION',
      type: '', nn: 0, pk: 0,
    });
    expect(await conn.query("SELECT * FROM pragma_foreign_key_list('articleTitle')")).toEqual([]);
    // Asks for columns that allow null and expects none: `shorts` has no primary key, and all six
    // of its columns are declared NOT NULL.
    const shorts = await conn.query("SELECT name FROM pragma_table_info('shorts') WHERE \"notnull\" = 0");
    expect(shorts).toEqual([]);
  });

  it('keeps the rows of an existing file when it opens it again', async () => {
    await cache.db.insertNewsItem(news('n1', 1));
    // Closing drops the held connection, so the read below opens the file a second time and runs
    // the create statements over the existing table.
    await cache.db.close();
    expect(await cache.db.readManyNews(10)).toHaveLength(1);
  });

  it('creates a table missing from a file of an earlier version at the next open, keeping the other rows', async () => {
    await cache.db.insertNewsItem(news('n1', 1));
    const conn = await cache.db.database;
    // Makes the file look like one written before this table existed. Its version stays at 2, so
    // the table can only come back because the create statements run at every open, whatever the
    // version says.
    await conn.run('DROP TABLE faq');
    await cache.db.close();
    expect(await cache.db.readAllFAQ()).toEqual([]);
    expect(await cache.db.readManyNews(10)).toHaveLength(1);
    expect(await (await cache.db.database).query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('reports a failed open to the caller, and tries again on the next use', async () => {
    let attempts = 0;
    // Fails on the first call only and then hands over to the real opener on the test's own
    // directory.
    const flaky: SqlOpener = async (name) => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk full');
      return nodeSqlOpener(cache.dir)(name);
    };
    const provider = new DatabaseProvider(flaky);
    // The read waits on the opening connection, so it rejects with the opener's own error. By then
    // the provider has dropped the failed connection, which is why the same call on the next line
    // opens anew instead of meeting the old failure.
    await expect(provider.readAllFAQ()).rejects.toThrow('disk full');
    await expect(provider.readAllFAQ()).resolves.toEqual([]);
    await provider.close();
  });
});

describe('reads', () => {
  it('gives the newest news first, at most count', async () => {
    // Stored out of date order, so the expected b (5), d (4), a (3) can come only from the sort
    // and not from the order of insertion.
    for (const [id, d] of [['a', 3], ['b', 5], ['c', 1], ['d', 4], ['e', 2]] as const) await cache.db.insertNewsItem(news(id, d));
    expect((await cache.db.readManyNews(3)).map((n) => n.id)).toEqual(['b', 'd', 'a']);
    expect(await cache.db.readSingleNews('c')).toEqual([news('c', 1)]);
    expect(await cache.db.readSingleNews('zz')).toEqual([]);
  });

  it('orders crypto prices by their value, keeping the text as sent', async () => {
    // Sorted as text, '9.5' would come first and '10000' would fall behind '27123.45' and '64.5'.
    // Sorted by value, the limit of four drops only '-0.5'.
    for (const [name, price] of [['LTC', '64.5'], ['BTC', '27123.45'], ['B', '9.5'], ['C', '10000'], ['D', '-0.5']] as const) {
      await cache.db.insertCryptoItem(crypto(name, price));
    }
    expect((await cache.db.readCrypto(4)).map((c) => c.price)).toEqual(['27123.45', '10000', '64.5', '9.5']);
    const [column] = await (await cache.db.database).query("SELECT type FROM pragma_table_info('cryptoTable') WHERE name = 'price'");
    expect(column).toEqual({ type: 'TEXT' });
  });

  it('orders shorts by id number, feeds by time, FAQ by rank and ads by id', async () => {
    // The id '10' is stored twice, which works because `shorts` has no primary key. By number the
    // order is 10, 10, 9, 2, and the limit of three drops the 2; as text '9' would lead.
    for (const id of ['2', '10', '9', '10']) await cache.db.insertShortsItem(ShortsItem.fromJson({ id, title: id }));
    for (const [id, d] of [['x', 3], ['y', 1], ['z', 2]] as const) await cache.db.insertFeedItem(feed(id, d));
    for (const [id, rank] of [['p', 1], ['q', 3], ['r', 2]] as const) await cache.db.insertFAQItem(faq(id, rank));
    for (const id of [2, 30, 4]) await cache.db.insertAds(ad(id));
    expect((await cache.db.readShortsFiltered(3)).map((s) => s.id)).toEqual(['10', '10', '9']);
    expect((await cache.db.readAllFeeds(100)).map((f) => f.id)).toEqual(['y', 'z', 'x']);
    // The newest ones, still oldest first; posts of one time in the order they were stored.
    expect((await cache.db.readAllFeeds(2)).map((f) => f.id)).toEqual(['z', 'x']);
    // Three posts of the same time, later than the others. The limit of two has to fall back on
    // the order of storage, so it keeps the last two stored, t2 and t3, and still gives the
    // earlier one first.
    for (const id of ['t1', 't2', 't3']) await cache.db.insertFeedItem(feed(id, 9));
    expect((await cache.db.readAllFeeds(2)).map((f) => f.id)).toEqual(['t2', 't3']);
    expect((await cache.db.readAllFAQ()).map((f) => f.id)).toEqual(['q', 'r', 'p']);
    expect(await cache.db.readAllAds(5)).toEqual([ad(30), ad(4), ad(2)]);
    expect(await cache.db.readAllAds(2)).toEqual([ad(30), ad(4)]);
  });

  it('reads one level of videos in stored order, without their links', async () => {
    // The ids are stored in an order that differs from their sorted order, so the result shows
    // that a level comes back as stored and not by id.
    for (const [id, level] of [['v3', 1], ['v1', 2], ['v2', 1]] as const) await cache.db.insertVideoItem(video(id, level));
    const level1 = await cache.db.readVideoFiltered(1);
    expect(level1.map((v) => v.id)).toEqual(['v3', 'v2']);
    // The table has no column for the video link, so the record read back equals the original in
    // all but that field, which is empty.
    expect(level1[0]).toEqual(new VideoItem({ ...video('v3'), videoLink: '' }));
  });

  it('returns only articles whose category is stored, newest first', async () => {
    // Only category 1 is stored. The read joins articles to their category, so b1 of category 2
    // stays hidden from it below although its row is in the table.
    await cache.db.insertArticleCategory({ rank: 1, name: 'پایه' });
    for (const a of [article('a1', 1, '2024-01-01'), article('a2', 1, '2024-03-01'), article('b1', 2, '2024-02-01')]) {
      await cache.db.insertArticleItem(a);
    }
    expect((await cache.db.readCategoryFiltered(1, 100)).map((a) => a.id)).toEqual(['a2', 'a1']);
    expect((await cache.db.readCategoryFiltered(1, 1)).map((a) => a.id)).toEqual(['a2']);
    expect(await cache.db.readCategoryFiltered(2, 100)).toEqual([]);
    // This read looks at the articles alone, without the join, so it answers for category 2 even
    // though that category is not stored; with no article at all it gives an empty object.
    expect(await cache.db.readArticleLastUpdateDate(2)).toEqual({ last_updated_date: '2024-02-01' });
    expect(await cache.db.readArticleLastUpdateDate(7)).toEqual({});

    // Removing the categories leaves their articles in place, since no foreign key ties the
    // tables, even with foreign keys switched on. The last check of this test still finds an
    // article of category 1.
    expect(await cache.db.deleteAllArticlesCategories()).toBe(1);
    expect(await cache.db.readAllCategories(10)).toEqual([]);
    expect(await cache.db.readArticleLastUpdateDate(1)).toEqual({ last_updated_date: '2024-01-01' });
  });

  it('skips a stored row that cannot be read, says so once, and reads the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const db = await cache.db.database;
      await cache.db.insertFeedItem(feed('good'));
      // Three dates the reader refuses: a plain word, a date formatted from an invalid time, and
      // one with a negative year.
      for (const [id, date] of [['soon', 'soon'], ['nan', 'NaN-NaN-NaNTNaN:NaN:NaN.NaN'], ['minus', '00-1-01-01T00:00:00.000']] as const) {
        // Written with plain SQL, because the models' readers would not accept such dates. The ten
        // values follow the column order of the table: id, seven empty texts, the date, the level.
        await db.run(`INSERT INTO feeds VALUES (?, '', '', '', '', '', '', '', ?, 0)`, [id, date]);
      }
      expect((await cache.db.readAllFeeds(100)).map((f) => f.id)).toEqual(['good']);
      // Three bad rows give one warning that carries their number, not three warnings.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toMatch(/skipped 3 unreadable/);
    } finally {
      // Runs even when an expectation fails, so the silenced console does not carry over into
      // later tests.
      warn.mockRestore();
    }
  });
});

describe('writes and deletes', () => {
  // Each case gives two writes of the same key, a read, and what the read should find. The entries
  // hold functions, so nothing touches the database while the tests are being collected.
  it.each([
    ['news', () => cache.db.insertNewsItem(news('n', 1, 'first')), () => cache.db.insertNewsItem(news('n', 2, 'second')),
      async () => (await cache.db.readManyNews(10)).map((n) => n.title), ['second']],
    ['article', () => cache.db.insertArticleItem(article('a', 1, 'old')), () => cache.db.insertArticleItem(article('a', 1, 'new')),
      async () => (await cache.db.readCategoryFiltered(1, 100)).map((a) => a.lastUpdatedDate), ['new']],
    ['category', () => cache.db.insertArticleCategory({ rank: 1, name: 'x' }), () => cache.db.insertArticleCategory({ rank: 1, name: 'y' }),
      () => cache.db.readAllCategories(5), [{ rank: 1, name: 'y' }]],
  ] as const)('a repeated %s key replaces the row', async (_kind, first, second, read, expected) => {
    // The article case reads through the join with categories and would get nothing without this
    // row. The category case simply replaces it, and the news case ignores it.
    await cache.db.insertArticleCategory({ rank: 1, name: 'x' });
    await first();
    await second();
    expect(await read()).toEqual(expected);
  });

  // These tables take a plain INSERT, so a second row with the same primary key is refused by
  // SQLite itself, whose message names the UNIQUE constraint.
  it.each([
    ['video', () => cache.db.insertVideoItem(video('v'))],
    ['feeds', () => cache.db.insertFeedItem(feed('f'))],
    ['faq', () => cache.db.insertFAQItem(faq('q'))],
    ['ads', () => cache.db.insertAds(ad(1))],
  ])('a repeated %s key fails the insert', async (_kind, insert) => {
    await insert();
    await expect(insert()).rejects.toThrow(/UNIQUE/);
  });

  it('updates the fetched text of a news item and counts deleted rows', async () => {
    await cache.db.insertNewsItem(news('n', 1));
    const full = NewsItem.fromJson({ id: 'n', title: 'n', date: day(1), image_link: 'big.png', details: 'متن کامل' });
    expect(await cache.db.updateNews(full, 'n')).toBe(1);
    // The second argument picks the row, not the id inside the item: no row is called 'other', so
    // nothing changes although the item's own id is stored.
    expect(await cache.db.updateNews(full, 'other')).toBe(0);
    expect((await cache.db.readSingleNews('n'))[0]).toMatchObject({ imageLink: 'big.png', details: 'متن کامل' });

    await cache.db.insertVideoItem(video('a', 1));
    await cache.db.insertVideoItem(video('b', 2));
    await cache.db.insertAds(ad(5));
    await cache.db.insertCryptoItem(crypto('A', '1'));
    // One video of each level is stored, so a count of 1 here and the level 2 video found below
    // show that the delete kept to its level.
    expect(await cache.db.deleteVideoFiltered(1)).toBe(1);
    expect(await cache.db.readVideoFiltered(2)).toHaveLength(1);
    expect(await cache.db.deleteAllNews()).toBe(1);
    expect(await cache.db.deleteAllCrypto()).toBe(1);
    // Unlike the other deletes, this one resolves without a count.
    expect(await cache.db.deleteAllAds()).toBeUndefined();
    expect(await cache.db.readAllAds(5)).toEqual([]);
  });

  it('runs statements in the order they were started, awaited or not', async () => {
    await cache.db.insertArticleItem(article('old', 3, 'x'));
    // None of the three is awaited before the next starts. The delete was called first, so it
    // removes 'old' but neither of the new articles; run in another order it would take n1 or n2
    // as well.
    const started = [cache.db.deleteArticlesFiltered(3), cache.db.insertArticleItem(article('n1', 3, 'b')), cache.db.insertArticleItem(article('n2', 3, 'a'))];
    await cache.db.insertArticleCategory({ rank: 3, name: 'c' });
    await Promise.all(started);
    // Sorted by update text, newest first, 'b' comes before 'a', so n1 leads. The category stored
    // last is what lets the join return them.
    expect((await cache.db.readCategoryFiltered(3, 100)).map((a) => a.id)).toEqual(['n1', 'n2']);
  });
});

describe('refills', () => {
  // Each case has a refill that works, one whose two rows share a key, and a read of the ids. Ads
  // have number ids and come back highest first, so their ids are given a "v" and reversed to
  // match the common expectation.
  it.each([
    ['video', () => cache.db.refillVideoFiltered(1, [video('v1'), video('v2')]), () => cache.db.refillVideoFiltered(1, [video('x'), video('x')]),
      async () => (await cache.db.readVideoFiltered(1)).map((v) => v.id)],
    ['feeds', () => cache.db.refillFeeds([feed('v1'), feed('v2')]), () => cache.db.refillFeeds([feed('x'), feed('x')]),
      async () => (await cache.db.readAllFeeds(100)).map((f) => f.id)],
    ['faq', () => cache.db.refillFAQ([faq('v1'), faq('v2')]), () => cache.db.refillFAQ([faq('x'), faq('x')]),
      async () => (await cache.db.readAllFAQ()).map((f) => f.id)],
    ['ads', () => cache.db.refillAds([ad(1), ad(2)]), () => cache.db.refillAds([ad(7), ad(7)]),
      async () => (await cache.db.readAllAds(5)).map((a) => `v${a.id}`).reverse()],
  ])('a %s refill with a repeated key leaves the previous rows', async (_kind, fill, failing, ids) => {
    await fill();
    // The message is that of the check made before any SQL is sent, not SQLite's UNIQUE error, so
    // the refused refill never reaches the delete.
    await expect(failing()).rejects.toThrow(/repeats the key/);
    expect(await ids()).toEqual(['v1', 'v2']);
  });

  // Records built past their readers, as a reader that let such a value through would build them.
  const datedNews = (id: string, date: Date) => new NewsItem({ ...news(id, 1), date });
  // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999;
  // `new Date(0, 0, 1)` would land in 1900 and not in year 0.
  const yearOf = (year: number) => {
    const date = new Date(2024, 0, 1, 8);
    date.setFullYear(year);
    return date;
  };

  // Year 275760 is still a valid Date in JavaScript, so that case tests the range of years the
  // cache can read back, while the NaN cases test a date that is no time at all. The remaining
  // cases cover rows outside the list's own filter, numbers that are not usable integers, and
  // repeated keys.
  it.each([
    ['a news date of year 0', () => cache.db.refillNews([news('x', 2), datedNews('bad', yearOf(0))])],
    ['a news date of year -1', () => cache.db.refillNews([datedNews('bad', yearOf(-1))])],
    ['a news date past year 9999', () => cache.db.refillNews([datedNews('bad', yearOf(275760))])],
    ['a news date that is no time', () => cache.db.refillNews([datedNews('bad', new Date(Number.NaN))])],
    ['a video of another level', () => cache.db.refillVideoFiltered(1, [video('x', 1), video('bad', 42)])],
    ['a video level beyond a safe integer', () => cache.db.refillVideoFiltered(1, [new VideoItem({ ...video('bad', 1), level: 2 ** 53 })])],
    ['an article of another category', () => cache.db.refillArticlesFiltered(1, [article('bad', 2, 'd')])],
    ['a category rank past SQLite integers', () => cache.db.refillArticleCategories([{ rank: 1e20, name: 'big' }])],
    ['a category rank that is not whole', () => cache.db.insertArticleCategories([{ rank: 1.5, name: 'half' }])],
    ['a price updated at no time', () => cache.db.refillCrypto([new CryptoItem({ ...crypto('B', '2'), lastUpdated: new Date(Number.NaN) })])],
    ['a feed post dated year 0', () => cache.db.refillFeeds([new FeedsItem({ ...feed('bad'), date: yearOf(0) })])],
    ['a news id twice', () => cache.db.refillNews([news('x', 1), news('x', 2)])],
    ['a category rank twice', () => cache.db.refillArticleCategories([{ rank: 3, name: 'a' }, { rank: 3, name: 'b' }])],
  ])('an answer holding %s fails whole, before the cached rows are touched', async (_case, refill) => {
    // Only watches the console. Since unreadable rows are skipped with a warning, silence at the
    // end shows that no bad row was stored and then hidden by the reads.
    const warn = vi.spyOn(console, 'warn');
    // Gives each table a refill could empty one good row, so the reads after the failure can tell
    // "left alone" from "emptied".
    await cache.db.refillNews([news('n', 1)]);
    await cache.db.refillVideoFiltered(1, [video('v', 1)]);
    await cache.db.refillArticleCategories([{ rank: 1, name: 'c' }]);
    await cache.db.refillArticlesFiltered(1, [article('a', 1, 'd')]);
    await cache.db.refillCrypto([crypto('A', '1')]);
    await cache.db.refillFeeds([feed('f')]);
    // The three wordings are those of `checkReadsBack`: a row its reader refuses, a row outside
    // the list, and a repeated key. An error raised by SQLite would not match.
    await expect(refill()).rejects.toThrow(/read back|belong|repeats/);
    expect((await cache.db.readManyNews(5)).map((n) => n.id)).toEqual(['n']);
    expect((await cache.db.readVideoFiltered(1)).map((v) => v.id)).toEqual(['v']);
    expect(await cache.db.readAllCategories(5)).toEqual([{ rank: 1, name: 'c' }]);
    expect((await cache.db.readCategoryFiltered(1, 100)).map((a) => a.id)).toEqual(['a']);
    expect((await cache.db.readCrypto(5)).map((c) => c.name)).toEqual(['A']);
    expect((await cache.db.readAllFeeds(100)).map((f) => f.id)).toEqual(['f']);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('moves a video the server moved to another level, and the old level refills again', async () => {
    await cache.db.refillVideoFiltered(1, [video('a', 1), video('moving', 1)]);
    // The id is unique across levels, so this refill has to delete 'moving' from level 1 before
    // inserting it at level 2; otherwise the insert would hit the primary key.
    await cache.db.refillVideoFiltered(2, [video('b', 2), video('moving', 2)]);
    expect((await cache.db.readVideoFiltered(1)).map((v) => v.id)).toEqual(['a']);
    // Sorted here because only membership matters, not the order of the rows.
    expect((await cache.db.readVideoFiltered(2)).map((v) => v.id).sort()).toEqual(['b', 'moving']);
    // Repeated so that rows left over from one round would make the next one fail on their key.
    for (let round = 0; round < 3; round++) await cache.db.refillVideoFiltered(1, [video('a', 1), video('c', 1)]);
    expect((await cache.db.readVideoFiltered(1)).map((v) => v.id)).toEqual(['a', 'c']);
    // Moves the video back. Level 1 loses a and c to its own delete, and level 2 loses only the
    // row that moved.
    await cache.db.refillVideoFiltered(1, [video('moving', 1)]);
    expect((await cache.db.readVideoFiltered(1)).map((v) => v.id)).toEqual(['moving']);
    expect((await cache.db.readVideoFiltered(2)).map((v) => v.id)).toEqual(['b']);
  });

  it('replaces the rows of the list, and only of that list', async () => {
    await cache.db.refillNews([news('a', 1), news('b', 2)]);
    await cache.db.refillNews([news('c', 3)]);
    expect((await cache.db.readManyNews(16)).map((n) => n.id)).toEqual(['c']);

    await cache.db.refillVideoFiltered(2, [video('keep', 2)]);
    await cache.db.refillVideoFiltered(1, [video('one', 1)]);
    expect((await cache.db.readVideoFiltered(2)).map((v) => v.id)).toEqual(['keep']);

    // The same id twice is accepted here: shorts are checked without a key, and their table has no
    // unique column.
    await cache.db.refillShorts([ShortsItem.fromJson({ id: 's', title: 's' }), ShortsItem.fromJson({ id: 's', title: 's' })]);
    await cache.db.refillCrypto([crypto('A', '5')]);
    await cache.db.refillArticlesFiltered(4, [article('z', 4, 'd')]);
    expect(await cache.db.readShortsFiltered(5)).toHaveLength(2);
    expect(await cache.db.readCrypto(5)).toEqual([crypto('A', '5')]);
    expect(await cache.db.readArticleLastUpdateDate(4)).toEqual({ last_updated_date: 'd' });
  });
});

describe('close', () => {
  /** Delays every call so that operations are still running when close is asked for. */
  function slowOpener(log: string[]): SqlOpener {
    const open = nodeSqlOpener(cache.dir);
    // Waits 5 ms before starting the work, then passes on its result or its error, so callers
    // still see failures as the real connection gives them.
    const later = <T>(work: () => Promise<T>) => new Promise<T>((resolve, reject) => setTimeout(() => void work().then(resolve, reject), 5));
    return async (name) => {
      const inner = await open(name);
      log.push('open');
      const conn: SqlConnection = {
        query: (sql, params) => later(() => inner.query(sql, params)),
        run: (sql, params) => later(() => inner.run(sql, params)),
        // Logged once the batch is done, so a 'close' after it in the log means that the close
        // waited for it.
        batch: (statements) => later(() => inner.batch(statements)).then(() => void log.push(`batch of ${statements.length}`)),
        close: () => inner.close().then(() => void log.push('close')),
      };
      return conn;
    };
  }

  it('lets running operations finish, then closes, and the next use opens again', async () => {
    const log: string[] = [];
    const provider = new DatabaseProvider(slowOpener(log));
    // Opening first leaves only the refill and the read running when close is called.
    await provider.open();
    const refill = provider.refillNews([news('a', 1), news('b', 2)]);
    const read = provider.readManyNews(5);
    // Called while both are still running. The provider drops its connection at once but closes it
    // only when they have settled.
    const closed = provider.close();
    // Finds no held connection, so it opens a new one, which waits for the close above to end
    // before touching the file.
    const afterClose = provider.readManyNews(5);

    await expect(refill).resolves.toBeUndefined();
    await expect(read).resolves.toHaveLength(2);
    await closed;
    await expect(afterClose).resolves.toHaveLength(2);
    // Every open creates the tables that are missing: all of them the first time, none the second;
    // the search index likewise (its tables, the first time only). The refill: its delete, two
    // inserts, and two new entries of two statements each.
    expect(log).toEqual(['open', tableBatch, indexBatch, 'batch of 7', 'close', 'open', tableBatch]);
    await provider.close();
  });

  it('opens a connection only to close it when none is held', async () => {
    const log: string[] = [];
    const provider = new DatabaseProvider(slowOpener(log));
    // With nothing open, the first close opens a connection in order to close it. The second finds
    // none held either and does the same once the first is done, so the log shows two full rounds,
    // the later one without building the index again.
    await Promise.all([provider.close(), provider.close()]);
    expect(log).toEqual(['open', tableBatch, indexBatch, 'close', 'open', tableBatch, 'close']);
  });
});
