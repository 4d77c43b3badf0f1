// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Article } from '../models/article';
import { FAQ } from '../models/faq';
import { FeedsItem } from '../models/feeds';
import { NewsItem } from '../models/news-item';
import { ShortsItem } from '../models/short-item';
import { VideoItem } from '../models/video-item';
import { searchTerms } from '../utils/search-terms';
import { type CacheSearchRows, DatabaseProvider } from './database-provider';
import { type SearchKind, entriesName, indexName, presentIndexQuery, searchKinds, searchedTables } from './search-index';
import { entryHash } from './search-upkeep';
import { nodeSqlOpener } from './sql-node';
import { withoutFullText } from './no-full-text.fixture';
import { tempCacheDatabase } from './temp-cache.fixture';

/**
 * The day is padded to two digits, so these strings sort as text in date order: `day(3)` gives
 * `2024-01-03T08:00:00.000`, which comes before `day(12)`.
 */
const day = (d: number) => `2024-01-${String(d).padStart(2, '0')}T08:00:00.000`;
/**
 * `more` is spread last, so a case can add fields such as `summary` or `details`. Items made
 * without `d` share day 1, and cases that compare such items sort the ids or check only their
 * number.
 */
const news = (id: string, title: string, d = 1, more: Record<string, string> = {}) => NewsItem.fromJson({ id, title, date: day(d), ...more });
const video = (id: string, title: string, level = 1) => VideoItem.fromJson({ id, title, level, date: day(1) });
const feed = (id: string, title: string) => FeedsItem.fromJson({ id, title, date_and_time: day(1) });
const short = (id: string, title: string) => ShortsItem.fromJson({ id, title, date: day(1) });
const faq = (id: string, question: string, answer = '') => FAQ.fromJson({ id, question, answer });
const article = (id: string, title: string, catId = 1) => Article.fromJson({ id, title, catId, last_updated_date: day(1) });

const cache = tempCacheDatabase('verivod-search-');

/**
 * Null passes through as null, which keeps "no search available" apart from "searched and found
 * nothing", where each kind has an empty list. The ids stay in the order the search returned them,
 * so a case may check ranking.
 */
const ids = (rows: CacheSearchRows | null) =>
  rows === null ? null : (Object.fromEntries(searchKinds.map((kind) => [kind, rows[kind].map((row) => row.id)])) as Record<SearchKind, string[]>);

/**
 * The default is evaluated at each call, so a search made after `cache.db.close()` reads
 * `cache.db` afresh instead of holding on to an earlier provider.
 */
async function find(typed: string, db: DatabaseProvider = cache.db) {
  return ids(await db.searchCache(searchTerms(typed), 20));
}

/**
 * Every row of a searched table has its entry, made from what the row holds now, and the index
 * has no other: the entries' keys, hashes and order values are the rows', and the full-text rows
 * are the entries'.
 */
async function expectInStep(db: DatabaseProvider = cache.db) {
  // The check reads the tables directly over the provider's connection, so it does not depend on
  // the search it is meant to vouch for.
  const conn = await db.database;
  for (const kind of searchKinds) {
    const { source, columns, newer } = searchedTables[kind];
    // The columns read here are the ones `entryHash` needs, so the expected hash is worked out
    // from the row as it is stored now, not from the item a test passed in.
    const rows = await conn.query(`SELECT id, ${[...columns, newer].join(', ')} FROM ${source}`);
    const entries = await conn.query(`SELECT docid, key, hash, newer FROM ${entriesName(kind)}`);
    // Each tuple becomes a string and the list is sorted, so row order does not matter but repeats
    // do: two shorts with id 1 need two entries, and a single one fails the comparison.
    const described = (list: unknown[][]) => list.map((each) => JSON.stringify(each)).sort();
    expect(described(entries.map((entry) => [entry.key, entry.hash, entry.newer])), kind).toEqual(
      described(rows.map((row) => [row.id, entryHash(kind, row), row[newer]])),
    );
    const docids = (await conn.query(`SELECT rowid AS r FROM ${indexName(kind)} ORDER BY rowid`)).map((row) => row.r);
    // The docids are compared as numbers to match `ORDER BY rowid`; the default sort compares text
    // and would put 10 before 9.
    expect(docids, kind).toEqual(entries.map((entry) => entry.docid).sort((a, b) => Number(a) - Number(b)));
  }
}

describe('Persian spellings', () => {
  // Each pair: a text stored in the cache and a spelling typed into the search box; each must find the other.
  it.each([
    ['مي خواهم', 'می‌خواهم'],
    ['میخواهم', 'می‌خواهم'],
    ['۲۰۲۴', '2024'],
    ['٢٠٢٤', '2024'],
    ['كتاب', 'کتاب'],
    ['مدرسة', 'مدرسه'],
    ['خانۀ', 'خانهٔ'],
    ['أحمد', 'احمد'],
    ['إسلام', 'اسلام'],
    ['آینده', 'اینده'],
    ['مُحَمَّد', 'محمد'],
    ['بـــیت', 'بیت'],
    ['ﻳﻚ', 'یک'],
    ['Bitcoin', 'bitcoin'],
    ['ÉTÉ', 'ete'],
  ])('%s and %s find each other', async (one, other) => {
    // Folding has to work on both sides, the stored text and the typed text, so each pair runs in
    // both directions. The second refill replaces the item of the first, as both use the id `n`.
    for (const [stored, typed] of [[one, other], [other, one]] as const) {
      await cache.db.refillNews([news('n', `خبر ${stored} امروز`)]);
      // If the search gave null, `?.news` would be undefined and the comparison would fail, so an
      // unavailable index cannot pass for a match.
      expect((await find(typed))?.news, `${typed} finds ${stored}`).toEqual(['n']);
    }
  });

  it('finds a word written as one by its parts typed apart', async () => {
    await cache.db.refillNews([news('n', 'من میخواهم')]);
    // The second part, «خواهم», begins no word of the stored title, so looking for each part
    // separately would miss it. The parts have to be matched joined as well.
    for (const typed of ['می خواهم', 'می‌خواهم']) expect((await find(typed))?.news, typed).toEqual(['n']);
  });

  it('keeps apart words that only look alike once folded less', async () => {
    await cache.db.refillNews([news('a', 'بازار'), news('b', 'بار')]);
    expect((await find('بازار'))?.news).toEqual(['a']);
    // The typed words are beginnings of words: "بار" does not start "بازار".
    expect((await find('بار'))?.news).toEqual(['b']);
  });
});

describe('finding each kind', () => {
  it('finds each kind by a word of its title, an article only while its category is stored', async () => {
    await cache.db.refillNews([news('n1', 'خبر طلا'), news('n2', 'خبر نفت')]);
    await cache.db.refillArticleCategories([{ rank: 1, name: 'آموزش' }]);
    await cache.db.refillArticlesFiltered(1, [article('a1', 'مقاله طلا')]);
    // `a2` has the searched word in its title, but only category 1 was stored above, so it must be
    // missing from the result below.
    await cache.db.refillArticlesFiltered(2, [article('a2', 'مقاله طلا دوم', 2)]);
    await cache.db.refillFeeds([feed('f1', 'سیگنال طلا')]);
    await cache.db.refillVideoFiltered(1, [video('v1', 'درس طلا')]);
    await cache.db.refillShorts([short('s1', 'کوتاه طلا')]);
    await cache.db.refillFAQ([faq('q1', 'پرسش طلا', 'پاسخ')]);
    expect(await find('طلا')).toEqual({ news: ['n1'], articles: ['a1'], feeds: ['f1'], videos: ['v1'], shorts: ['s1'], faq: ['q1'] });
    expect(await find('نقره')).toEqual({ news: [], articles: [], feeds: [], videos: [], shorts: [], faq: [] });
  });

  it('needs every typed word, each the beginning of a word, in any field', async () => {
    // «قیم» begins «قیمت» in the title of `a`, and «بازار» begins «بازارهای» in its summary, so
    // the two words match across fields. `b` has only the first and is left out.
    await cache.db.refillNews([news('a', 'قیمت طلا', 1, { summary: 'بازارهای جهانی' }), news('b', 'قیمت نفت')]);
    expect((await find('قیم بازار'))?.news).toEqual(['a']);
    expect((await find('قیمت'))?.news).toHaveLength(2);
  });

  it('ranks a match in the title above one in the text, and equal matches newer first', async () => {
    // `body` has the latest date, day 5, yet must come last: the field of the match outweighs the
    // date. The other two have the same title, so day 3 goes before day 1.
    await cache.db.refillNews([
      news('body', 'بازار امروز', 5, { summary: 'اخبار طلا' }),
      news('older', 'طلا امروز', 1),
      news('newer', 'طلا امروز', 3),
    ]);
    expect((await find('طلا'))?.news).toEqual(['newer', 'older', 'body']);
  });

  it('searches the full text of a news item once it is downloaded', async () => {
    await cache.db.refillNews([news('n', 'خبر امروز')]);
    expect((await find('فدرال'))?.news).toEqual([]);
    // The update changes a row already indexed, so its entry must be made again from the new
    // details; the same word found nothing just before.
    await cache.db.updateNews(news('n', 'خبر امروز', 1, { details: 'بانک فدرال نرخ را ثابت نگه داشت' }), 'n');
    expect((await find('فدرال'))?.news).toEqual(['n']);
    await expectInStep();
  });

  it('treats quotes and operators typed into the box as words', async () => {
    await cache.db.refillNews([news('n', 'AND OR NOT "x"')]);
    // Put into a full-text query as typed, several of these would be syntax errors or operators.
    // The check is only that the search neither rejects nor gives null, whatever it finds.
    for (const typed of ['"', 'AND', 'or*', 'NOT(', '-x']) await expect(find(typed)).resolves.not.toBeNull();
    expect((await find('not'))?.news).toEqual(['n']);
  });
});

describe('the index in step with the cache', () => {
  it('follows every refill, insert and delete in their transactions', async () => {
    const db = cache.db;
    await db.refillNews([news('keep', 'خبر طلا'), news('gone', 'خبر نقره')]);
    await db.refillNews([news('keep', 'خبر طلا'), news('new', 'خبر مس')]);
    expect(await find('نقره')).toMatchObject({ news: [] });
    expect((await find('خبر'))?.news.sort()).toEqual(['keep', 'new']);
    // Inserting a news item under a stored id replaces the row, so the words of the old title must
    // stop finding it.
    await db.insertNewsItem(news('keep', 'خبر روی'));
    expect((await find('طلا'))?.news).toEqual([]);
    expect((await find('روی'))?.news).toEqual(['keep']);
    await expectInStep();

    // A video the server moved from one level to another, and a level refilled alone.
    await db.refillVideoFiltered(1, [video('v', 'درس یک', 1), video('w', 'درس دو', 1)]);
    await db.refillVideoFiltered(2, [video('v', 'درس سه', 2)]);
    // `v` now belongs to level 2, so refilling level 1 without it must leave its row and entry
    // alone. Its old title is gone too, which the search for «یک» below confirms.
    await db.refillVideoFiltered(1, [video('w', 'درس دو', 1)]);
    expect((await find('درس'))?.videos.sort()).toEqual(['v', 'w']);
    expect((await find('یک'))?.videos).toEqual([]);
    await expectInStep();

    // An article of another category with the same id is replaced.
    await db.refillArticleCategories([{ rank: 1, name: 'a' }, { rank: 2, name: 'b' }]);
    await db.refillArticlesFiltered(1, [article('x', 'مقاله اول', 1)]);
    await db.refillArticlesFiltered(2, [article('x', 'مقاله دوم', 2)]);
    expect(await find('مقاله')).toMatchObject({ articles: ['x'] });
    expect(await find('اول')).toMatchObject({ articles: [] });
    await db.insertArticleItem(article('y', 'مقاله سوم', 2));
    await expectInStep();

    await db.refillShorts([short('1', 'کوتاه'), short('1', 'کوتاه')]);
    await db.insertShortsItem(short('2', 'کوتاه دیگر'));
    await db.insertFeedItem(feed('f', 'سیگنال'));
    await db.insertVideoItem(video('z', 'درس چهار', 4));
    await db.insertFAQItem(faq('q', 'پرسش'));
    expect((await find('کوتاه'))?.shorts).toEqual(['1', '1', '2']);
    await expectInStep();

    // The deletes are started together, and each resolves to the number of rows it removed: news
    // `keep` and `new`, video `w`, three shorts, one feed item, articles `x` and `y`, and one
    // question. Videos `v` and `z`, at levels 2 and 4, remain.
    await expect(Promise.all([
      db.deleteAllNews(), db.deleteVideoFiltered(1), db.deleteAllShorts(), db.deleteAllFeeds(), db.deleteArticlesFiltered(2), db.deleteAllFAQ(),
    ])).resolves.toEqual([2, 1, 3, 1, 2, 1]);
    expect((await find('درس'))?.videos.sort()).toEqual(['v', 'z']);
    await expectInStep();
  });

  /** Each entry's docid by its key: an entry left alone keeps its docid. */
  const docids = async (kind: SearchKind) =>
    Object.fromEntries((await (await cache.db.database).query(`SELECT key, docid FROM ${entriesName(kind)}`)).map((row) => [row.key, row.docid]));

  // Each case gives a name, the list before, the list after, and the ids each word must then find,
  // in order. In the date case `a` moves from day 1 to day 3 and so overtakes `b` at day 2, though
  // no word changed.
  it.each<[string, NewsItem[], NewsItem[], Record<string, string[]>]>([
    ['adds and removes', [news('a', 'طلا'), news('b', 'نقره')], [news('a', 'طلا'), news('c', 'مس')], { طلا: ['a'], نقره: [], مس: ['c'] }],
    ['changes a title', [news('a', 'طلا'), news('b', 'نقره')], [news('a', 'طلا'), news('b', 'مس')], { نقره: [], مس: ['b'] }],
    ['changes the date alone', [news('a', 'طلا', 1), news('b', 'طلا', 2)], [news('a', 'طلا', 3), news('b', 'طلا', 2)], { طلا: ['a', 'b'] }],
    ['reorders', [news('a', 'طلا'), news('b', 'نقره')], [news('b', 'نقره'), news('a', 'طلا')], { طلا: ['a'], نقره: ['b'] }],
    ['moves a word to another column', [news('a', 'طلا', 1, { summary: 'نقره' })], [news('a', 'طلا نقره', 1, { summary: '' })], { نقره: ['a'] }],
    ['changes every row', [news('a', 'طلا'), news('b', 'نقره')], [news('a', 'مس'), news('c', 'روی')], { طلا: [], نقره: [], مس: ['a'], روی: ['c'] }],
    ['empties the list', [news('a', 'طلا')], [], { طلا: [] }],
  ])('a news refill that %s leaves the index in step, and unchanged rows their entries', async (_, before, after, found) => {
    await cache.db.refillNews(before);
    // The docids must be read before the second refill, as they are what the later ones are
    // compared with.
    const had = await docids('news');
    await cache.db.refillNews(after);
    await expectInStep();
    for (const [word, rows] of Object.entries(found)) expect((await find(word))?.news, word).toEqual(rows);
    // An item counts as unchanged only if its whole JSON is equal, wherever it stands in the list.
    // With "reorders" both items qualify; with "changes every row" none does, and the loop below
    // checks nothing.
    const unchanged = after.filter((item) => before.some((was) => JSON.stringify(was.toJson()) === JSON.stringify(item.toJson())));
    const now = await docids('news');
    // A different docid would mean that the entry was removed and written again, although its row
    // had not changed.
    for (const item of unchanged) expect(now[item.id], item.id).toBe(had[item.id]);
  });

  it('keeps one entry per row of shorts that repeat an id, across refills', async () => {
    await cache.db.refillShorts([short('1', 'کوتاه طلا'), short('1', 'کوتاه طلا'), short('2', 'کوتاه نقره')]);
    // Three rows become four: one of the two equal entries of key 1 has to change its words while
    // the other stays, and key 2 gains a second entry.
    await cache.db.refillShorts([short('1', 'کوتاه طلا'), short('1', 'کوتاه مس'), short('2', 'کوتاه نقره'), short('2', 'کوتاه نقره')]);
    await expectInStep();
    // A row found through an entry of its key whose words it lacks is left to the shown results' check.
    expect((await find('مس'))?.shorts.sort()).toEqual(['1', '1']);
    // Two entries and two rows share the key 2. Pairing each entry with each row would give four
    // results, so this also checks that a row is returned once.
    expect((await find('نقره'))?.shorts).toEqual(['2', '2']);
    await cache.db.insertShortsItem(short('2', 'کوتاه نقره'));
    // The list shrinks to one row, so the surplus entries of key 2 must go along with those of key
    // 1.
    await cache.db.refillShorts([short('2', 'کوتاه نقره')]);
    await expectInStep();
    expect((await find('کوتاه'))?.shorts).toEqual(['2']);
  });

  it('keeps a row a refill leaves in place indexed', async () => {
    // The delete of a whole-list refill spares the key 'abc', as it always has.
    await cache.db.refillNews([news('abc', 'خبر طلا'), news('b', 'خبر نقره')]);
    await cache.db.refillNews([news('c', 'خبر مس')]);
    // `abc` is not in the new list but still in the table, so the index has to follow the rows
    // that remain, not the list passed to the refill.
    expect((await find('خبر'))?.news.sort()).toEqual(['abc', 'c']);
    await expectInStep();
  });

  it('lets no write in between a refill\'s read of the index and its transaction', async () => {
    await cache.db.refillNews([news('a', 'خبر طلا'), news('b', 'خبر نقره')]);
    // The five writes start without waiting for each other. A refill that compared its list with
    // entries another write then changed would leave stale or doubled entries. The outcome must be
    // that of running them in the order given, so only the last list, `b` with «آهن», is left.
    await Promise.all([
      cache.db.refillNews([news('a', 'خبر طلا'), news('b', 'خبر مس')]),
      cache.db.insertNewsItem(news('b', 'خبر روی')),
      cache.db.refillNews([news('a', 'خبر طلا'), news('b', 'خبر سرب')]),
      cache.db.deleteAllNews(),
      cache.db.refillNews([news('b', 'خبر آهن')]),
    ]);
    await expectInStep();
    expect(await find('خبر')).toMatchObject({ news: ['b'] });
    expect(await find('آهن')).toMatchObject({ news: ['b'] });
  });

  it('keeps the index as it was when a refill fails', async () => {
    await cache.db.refillFAQ([faq('a', 'پرسش اول')]);
    // The repeated id makes the refill fail, and the removal of `a` must be undone with it. Unlike
    // news, a question inserted under a stored id is rejected instead of replacing the row, as the
    // next check shows.
    await expect(cache.db.refillFAQ([faq('b', 'پرسش دوم'), faq('b', 'پرسش دوم')])).rejects.toThrow();
    await expect(cache.db.insertFAQItem(faq('a', 'پرسش تکراری'))).rejects.toThrow();
    expect(await find('پرسش')).toMatchObject({ faq: ['a'] });
    await expectInStep();
  });
});

describe('building the index', () => {
  it('rebuilds a missing or half index from the cache at the next open, and drops one of another version', async () => {
    await cache.db.refillNews([news('n', 'خبر طلا')]);
    await cache.db.refillFAQ([faq('q', 'پرسش طلا')]);
    await cache.db.refillShorts([short('s', 'کوتاه طلا')]);
    const conn = await cache.db.database;
    // News loses its full-text table and the questions lose their entries, so each keeps one half
    // of its index. Neither half is enough, and both kinds must be built again from the cached
    // rows.
    await conn.run(`DROP TABLE ${indexName('news')}`);
    await conn.run(`DROP TABLE ${entriesName('faq')}`);
    // The index as an earlier version kept it: keyed by the rows' rowids, with no entries.
    await conn.run("CREATE VIRTUAL TABLE search_shorts_v1 USING fts5(title, content='', contentless_delete=1, tokenize='ascii')");
    // The repair happens on opening, so the database has to be closed before the next search opens
    // it again.
    await cache.db.close();

    expect(await find('طلا')).toMatchObject({ news: ['n'], faq: ['q'], shorts: ['s'] });
    const tables = await (await cache.db.database).query(presentIndexQuery);
    // The list must be exactly two tables for each kind, so the `search_shorts_v1` table made
    // above has to be gone.
    expect(tables.map((row) => row.name).sort()).toEqual(searchKinds.flatMap((kind) => [indexName(kind), entriesName(kind)]).sort());
    await expectInStep();
  });

  it('leaves the cache working without search where SQLite has no FTS5', async () => {
    // The wrapped connection throws on a batch containing `USING fts5` before passing any of its
    // statements on, while other statements reach SQLite as usual.
    const db = new DatabaseProvider(withoutFullText(nodeSqlOpener(cache.dir)));
    await db.refillNews([news('n', 'خبر طلا')]);
    await db.updateNews(news('n', 'خبر طلا', 1, { details: 'متن' }), 'n');
    expect((await db.readManyNews(5)).map((item) => [item.id, item.details])).toEqual([['n', 'متن']]);
    // The result is null, not empty lists, so a caller can tell that search is unavailable. The
    // provider is passed explicitly because `find` would otherwise use the shared one, which has
    // full-text search.
    expect(await find('طلا', db)).toBeNull();
    await db.close();
  });
});
