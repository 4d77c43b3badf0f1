// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { resetCategoryStartIndex } from '../data/library-lists';
import { tempCacheDatabase } from '../db/temp-cache.fixture';
import { Article } from '../models/article';
import type { ApiService } from '../repository/api-service';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { LibraryCubit } from './library-cubit';
import { ListStatus } from './network-response-codes';

const cache = tempCacheDatabase('verivod-library-cubit-');
/**
 * A fixed page time, passed to each holder, keeps the loads from depending on the clock.
 */
const pageTime = new Date(2026, 5, 10, 9, 30);
const article = (id: string, catId: number) => Article.fromJson({ id, catId, title: id, web_page: `${id}.html`, last_updated_date: '2026-06-10' });

/** Answers each article request when the test says so. */
class HeldApi {
  /**
   * Keyed by rank, so a test can answer categories in an order of its choosing; a second request
   * for the same rank would replace the first resolver.
   */
  readonly pending = new Map<number, (articles: Article[]) => void>();
  /**
   * The ranks come as 2, 1 on purpose: the first test expects that order in the state, so a sort
   * by rank would show.
   */
  getArticlesCategory = () => Promise.resolve([{ rank: 2, name: 'دو' }, { rank: 1, name: 'یک' }]);
  getArticles = (rank: number) => new Promise<Article[]>((resolve) => this.pending.set(rank, resolve));
}

let api: HeldApi;
let store: MemorySecureStore;
const holder = () => new LibraryCubit(pageTime, { db: cache.db, api: () => api as unknown as ApiService });

beforeEach(() => {
  api = new HeldApi();
  store = new MemorySecureStore({ uid: 'u-17' });
  setSecureStorePort(store);
  // The start index is module state that each successful category load moves on, so without the
  // reset a test would begin at a later page than the first.
  resetCategoryStartIndex();
});

/**
 * Gives the cache and storage work time to finish, so that the article request has reached HeldApi
 * before a test looks it up in pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('LibraryCubit', () => {
  it('opens a category with its articles and the user id, and closes it on a second tap', async () => {
    const library = holder();
    await library.getArticlesCategory();
    expect(library.state.categories.status).toBe(ListStatus.success);
    expect(library.state.categories.items.map((c) => c.rank)).toEqual([2, 1]);

    // Not awaited: toggleCategory emits the loading state before its first await, so the next line
    // can already see it, and the promise cannot resolve until the held request is answered.
    const opening = library.toggleCategory(1);
    expect(library.state.open).toMatchObject({ rank: '1', loading: true, articles: [] });
    await settle();
    // If the request had not arrived yet, the optional call would skip silently and awaiting
    // opening would hang, which is why settle comes first.
    api.pending.get(1)?.([article('a', 1)]);
    await opening;
    expect(library.state.open).toMatchObject({ rank: '1', loading: false, uid: 'u-17' });
    expect(library.state.open.articles.map((a) => a.id)).toEqual(['a']);

    await library.toggleCategory(1);
    expect(library.state.open.rank).toBe('');
  });

  it('an answer for a category closed meanwhile does not replace the one opened since', async () => {
    const library = holder();
    await library.getArticlesCategory();
    const first = library.toggleCategory(1);
    await settle();
    // Opening category 2 replaces 1 in the state while the load of 1 is still held.
    const second = library.toggleCategory(2);
    await settle();
    api.pending.get(2)?.([article('b', 2)]);
    await second;
    // The late answer: category 1 finishes loading after 2 is shown, finds open.rank is "2"
    // instead of "1", and returns without emitting.
    api.pending.get(1)?.([article('a', 1)]);
    await first;
    expect(library.state.open.rank).toBe('2');
    expect(library.state.open.articles.map((a) => a.id)).toEqual(['b']);
  });

  it('with nothing from the server or the cache shows failure; closing it closes the cache connection', async () => {
    api.getArticlesCategory = () => Promise.reject(new Error('offline'));
    const library = holder();
    await library.getArticlesCategory();
    expect(library.state.categories.status).toBe(ListStatus.failure);
    // Taken before closing, so the last line can tell a reopened connection from the same one.
    const connection = await cache.db.database;
    library.close();
    // close() starts closing the database without waiting for it, so the test has to wait here.
    await settle();
    expect(await cache.db.database).not.toBe(connection);
  });
});
