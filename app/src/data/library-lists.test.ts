// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { tempCacheDatabase } from '../db/temp-cache.fixture';
import { Article, type ArticleCategory } from '../models/article';
import type { ApiService } from '../repository/api-service';
import { toLocalIsoString } from '../utils/local-iso-time';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort, StorageKeys, UserSecureStorage } from '../services/secure-storage';
import { loadCachedList } from './cached-list';
import {
  articlesAreDue,
  categoriesList,
  categoryArticlesList,
  categoryStartIndex,
  resetCategoryStartIndex,
  updateStartIndex,
} from './library-lists';

/**
 * Months count from zero, so this is 10 June 2026, 09:30 local time. The dates in the due cases
 * further down are chosen around this day.
 */
const pageTime = new Date(2026, 5, 10, 9, 30);
const threeDaysMs = 259_200_000;
const inThreeDays = toLocalIsoString(new Date(pageTime.getTime() + threeDaysMs));
/**
 * Ranks run down from `to` to `from`, so categories(27, 42) is sixteen rows, a full page, starting
 * with c42. That is also the order in which the cache gives them back, so results can be compared
 * directly.
 */
const categories = (from: number, to: number): ArticleCategory[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ rank: to - i, name: `c${to - i}` }));
const article = (id: string, catId: number, updated: string, level = 0) =>
  Article.fromJson({ id, catId, title: id, web_page: `${id}.html`, level, last_updated_date: updated });

class FakeApi {
  categoryCalls: number[] = [];
  articleCalls: number[] = [];
  /**
   * The answer that there are no more pages arrives as an element of the list, not as a thrown
   * error, hence the union type.
   */
  categoryAnswer: () => Promise<Array<ArticleCategory | { status: 204 }>> = () => Promise.resolve([]);
  articleAnswer: () => Promise<Article[]> = () => Promise.resolve([]);

  getArticlesCategory(start: number) {
    this.categoryCalls.push(start);
    return this.categoryAnswer();
  }

  getArticles(rank: number) {
    this.articleCalls.push(rank);
    return this.articleAnswer();
  }
}

const cache = tempCacheDatabase('verivod-library-');
let store: UserSecureStorage;
let api: FakeApi;
/**
 * `api` is read inside a function, so a load uses the fake made for the current test. The cast is
 * needed because the fake has just the two calls these lists make.
 */
const sources = () => ({ db: cache.db, api: () => api as unknown as ApiService });
const loadCategories = (start: number, time = pageTime) => loadCachedList(categoriesList(start), sources(), time);
const loadArticles = (rank: number, time = pageTime) => loadCachedList(categoryArticlesList(rank), sources(), time);

// The start index is module state: without the reset, the step of 16 made by the first test would
// carry into later ones. A new secure store also forgets the refresh dates, so every test begins
// with both lists of dates empty.
beforeEach(() => {
  setSecureStorePort(new MemorySecureStore());
  store = new UserSecureStorage();
  api = new FakeApi();
  resetCategoryStartIndex();
});

describe('category pages', () => {
  it('a first opening replaces the cache with the first page and marks the deletion three days ahead', async () => {
    // Rank 99 would head the list if the first page were added to the cache instead of replacing
    // it.
    for (const c of [{ rank: 99, name: 'stale' }]) await cache.db.insertArticleCategory(c);
    api.categoryAnswer = () => Promise.resolve(categories(27, 42));
    const shown = await loadCategories(categoryStartIndex());
    updateStartIndex();
    expect(api.categoryCalls).toEqual([0]);
    expect(shown.map((c) => c.rank)).toEqual(categories(27, 42).map((c) => c.rank));
    expect(categoryStartIndex()).toBe(16);
    expect(await store.read(StorageKeys.lastCatDeletedDate)).toBe(inThreeDays);
    // Only a 204 writes this date. While it is empty the next page can be asked for at once, which
    // the second half of this test relies on.
    expect(await store.read(StorageKeys.lastCatUpdatedDate)).toBeNull();

    // The next page is added to the cached ones, which now show up to 32 rows.
    api.categoryAnswer = () => Promise.resolve(categories(11, 26));
    // The start is now 16, so ranks 11 to 26 are inserted beside 27 to 42. The read limit is 16 +
    // 16 = 32, exactly the rows stored.
    const more = await loadCategories(categoryStartIndex());
    expect(api.categoryCalls).toEqual([0, 16]);
    expect(more).toHaveLength(32);
    expect(more[0]?.rank).toBe(42);
  });

  it('a 204 answer stops requests for three days and the cache is shown', async () => {
    for (const c of categories(1, 3)) await cache.db.insertArticleCategory(c);
    api.categoryAnswer = () => Promise.resolve([{ status: 204 }]);
    // Nothing is stored from a 204, so the three cached rows are read back, well under the limit
    // of 32 + 16 = 48.
    expect((await loadCategories(32)).map((c) => c.rank)).toEqual([3, 2, 1]);
    expect(await store.read(StorageKeys.lastCatUpdatedDate)).toBe(inThreeDays);
    expect(await store.read(StorageKeys.lastCatDeletedDate)).toBe(inThreeDays);

    // One second before the stored time no request goes out, although the start differs: all pages
    // share one refresh date. At exactly three days the time has come, and 48 is asked for.
    await loadCategories(48, new Date(pageTime.getTime() + 259_199_000));
    expect(api.categoryCalls).toEqual([32]);
    await loadCategories(48, new Date(pageTime.getTime() + 259_200_000));
    expect(api.categoryCalls).toEqual([32, 48]);
  });

  it('keeps the categories it has when their replacement falls due while paging; the next first page replaces them', async () => {
    api.categoryAnswer = () => Promise.resolve(categories(17, 32));
    await loadCategories(0);
    // One minute past the replacement date. Because the start is 16 and not 0, the page is still
    // added, and the date stays as it was so that the next first page does the replacing.
    const later = new Date(pageTime.getTime() + threeDaysMs + 60_000);
    api.categoryAnswer = () => Promise.resolve(categories(1, 16));
    expect(await loadCategories(16, later)).toEqual(categories(1, 32));
    expect(await store.read(StorageKeys.lastCatDeletedDate)).toBe(inThreeDays);

    // Two rows are enough to show the replacement: the 32 cached before are gone, and the date now
    // counts from `later`.
    api.categoryAnswer = () => Promise.resolve(categories(40, 41));
    expect((await loadCategories(0, later)).map((c) => c.rank)).toEqual([41, 40]);
    expect(await store.read(StorageKeys.lastCatDeletedDate)).toBe(toLocalIsoString(new Date(later.getTime() + threeDaysMs)));
  });

  // With neither date written, the next opening asks the server again instead of waiting three
  // days.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers an empty list', () => Promise.resolve([])],
  ])('when the request %s, nothing is written and the cache is shown', async (_, answer) => {
    for (const c of categories(1, 2)) await cache.db.insertArticleCategory(c);
    api.categoryAnswer = answer;
    expect(await loadCategories(0)).toHaveLength(2);
    expect(await store.read(StorageKeys.lastCatUpdatedDate)).toBeNull();
    expect(await store.read(StorageKeys.lastCatDeletedDate)).toBeNull();
  });
});

describe('articles of a category', () => {
  // Articles are kept only while their category is stored, so rank 5 has to exist before any
  // article is inserted.
  beforeEach(async () => {
    await cache.db.insertArticleCategory({ rank: 5, name: 'c5' });
  });

  // Whole calendar days are compared, so the hour does not matter. 7 June 23:59 plus three days
  // falls on 10 June, which is today and not yet due; 6 June 23:59 gives 9 June, which is.
  it.each([
    ['nothing cached', undefined, true],
    ['an unreadable date', 'soon', true],
    ['updated today', '2026-06-10', false],
    ['updated three days before today, late in the day', '2026-06-07T23:59:00', false],
    ['updated four days before today', '2026-06-06T23:59:00', true],
    // The clock was set back since the articles were stored.
    ['updated tomorrow', '2026-06-11T00:01:00', true],
  ])('%s: due is %s', (_, date, due) => {
    expect(articlesAreDue(date === undefined ? {} : { last_updated_date: date }, pageTime)).toBe(due);
  });

  it('due articles replace the cached ones, newest first', async () => {
    await cache.db.insertArticleItem(article('old', 5, '2026-01-01'));
    // The older article comes first in the answer, so the expected order must come from the cache
    // read. Level 1 on `b` shows that the level is stored too.
    api.articleAnswer = () => Promise.resolve([article('a', 5, '2026-05-01'), article('b', 5, '2026-06-01', 1)]);
    const articles = await loadArticles(5);
    expect(api.articleCalls).toEqual([5]);
    expect(articles.map((a) => [a.id, a.level])).toEqual([['b', 1], ['a', 0]]);
  });

  it('articles updated today are not downloaded again; a failed download keeps the cache', async () => {
    await cache.db.insertArticleItem(article('fresh', 5, '2026-06-10'));
    expect((await loadArticles(5)).map((a) => a.id)).toEqual(['fresh']);
    expect(api.articleCalls).toEqual([]);

    // The same id replaces the earlier row, now with a date months old, so the list is due and the
    // failing request is really made.
    await cache.db.insertArticleItem(article('fresh', 5, '2026-01-01'));
    api.articleAnswer = () => Promise.reject(new Error('offline'));
    expect((await loadArticles(5)).map((a) => a.id)).toEqual(['fresh']);
    expect(api.articleCalls).toEqual([5]);
  });
});
