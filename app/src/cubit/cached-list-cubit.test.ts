// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { CachedListCubit } from './cached-list-cubit';
import { ListStatus } from './network-response-codes';
import { tempCacheDatabase } from '../db/temp-cache.fixture';
import { NewsItem } from '../models/news-item';
import { VideoItem } from '../models/video-item';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { toLocalIsoString } from '../utils/local-iso-time';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { listSources, loadCachedList } from '../data/cached-list';
import { courseVideoList, feedsList, newsList } from '../data/content-lists';

const server = serveOnLoopback();
const cache = tempCacheDatabase('verivod-cached-list-');
let store: MemorySecureStore;

// A new store for each test keeps a refresh time written by one test from deciding whether the
// next one asks the server.
beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStorePort(store);
});

/**
 * The day is put after a fixed zero, so it must be a single digit from 1 to 9. A higher day means
 * newer news, which the lists show first.
 */
const newsJson = (id: string, d: number) => ({ id, title: `t${id}`, date: `2024-01-0${d}T08:00:00`, details: '', image_link: '' });
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);
const newsRequests = () => server.requests.filter((r) => r.path === '/api/news').length;
const load = () => loadCachedList(newsList(16), listSources(cache.db));

describe('loadCachedList', () => {
  // With no rows to show, the stored time has no say: neither a far future one nor one that cannot
  // be parsed may hold the request back.
  it.each([
    ['a refresh time still ahead', '2999-01-01T00:00:00.000'],
    ['an unreadable refresh time', 'soon'],
  ])('with an empty cache and %s asks the server anyway', async (_, stored) => {
    // What a new database file or an in-memory cache after a reload looks like.
    await store.write('nextFetchNewsTime', stored);
    server.route = () => ({ status: 200, json: [newsJson('a', 1)] });
    expect(ids(await load())).toEqual(['a']);
    expect(newsRequests()).toBe(1);
  });

  // A stored time counts only when it lies within the list's own interval from now. Ten minutes is
  // inside fifteen, so the cached row is served without a request; 1440 minutes cannot come from a
  // normal refresh, so the server is asked and its row replaces the cached one.
  it.each([
    ['ten minutes ahead, within its fifteen', 10, 0],
    ['a day ahead: the clock was set back a day', 24 * 60, 1],
    ['a year ahead: the clock ran a year ahead when it was stored', 365 * 24 * 60, 1],
  ])('with rows cached and the refresh time %s (%i minutes), asks the server %i times', async (_, minutesAhead, asked) => {
    await cache.db.refillNews([NewsItem.fromJson(newsJson('cached', 1))]);
    await store.write('nextFetchNewsTime', toLocalIsoString(new Date(Date.now() + minutesAhead * 60_000)));
    server.route = () => ({ status: 200, json: [newsJson('fresh', 2)] });
    expect(ids(await load())).toEqual(asked === 0 ? ['cached'] : ['fresh']);
    expect(newsRequests()).toBe(asked);
  });

  it('a refill that fails keeps the rows and the refresh time, and shows the cache', async () => {
    const video = (id: string) => ({ id, level: 1, title: id, date: '2024-01-01T08:00:00' });
    await cache.db.refillVideoFiltered(1, [VideoItem.fromJson(video('old'))]);
    // Two equal ids: the second insert fails inside the refill's transaction.
    server.route = () => ({ status: 200, json: [video('x'), video('x')] });
    // The first insert of the failed refill is undone with the second, so the old row is back
    // instead of a lone x.
    expect(ids(await loadCachedList(courseVideoList(1), listSources(cache.db)))).toEqual(['old']);
    expect(server.requests).toHaveLength(1);
    // With no refresh time stored, the level stays due and the next load asks again.
    expect(store.snapshot().nextFetchVideoTime_1).toBeUndefined();
  });

  // One bad item rejects the whole answer: the valid item beside it is not stored either, since a
  // partly filled level would replace the good rows and count as fresh.
  it.each([
    ['a level-42 video', { id: 'x', title: 'x', level: 42, date: '2024-01-01T08:00:00' }],
    ['a date of year 0', { id: 'x', title: 'x', level: 1, date: '0000-01-01T08:00:00' }],
    ['a date past year 9999', { id: 'x', title: 'x', level: 1, date: '+275760-01-01T08:00:00' }],
    ['a level of 4.25', { id: 'x', title: 'x', level: 4.25, date: '2024-01-01T08:00:00' }],
  ])('an answer with %s keeps the cached level and its refresh time', async (_case, bad) => {
    await cache.db.refillVideoFiltered(1, [VideoItem.fromJson({ id: 'old', title: 'old', level: 1, date: '2024-01-01T08:00:00' })]);
    server.route = () => ({ status: 200, json: [{ id: 'ok', title: 'ok', level: 1, date: '2024-01-02T08:00:00' }, bad] });
    expect(ids(await loadCachedList(courseVideoList(1), listSources(cache.db)))).toEqual(['old']);
    expect(store.snapshot().nextFetchVideoTime_1).toBeUndefined();
  });

  it('shows the cached rows while a due request is outstanding, then the answer', async () => {
    await cache.db.refillNews([NewsItem.fromJson(newsJson('cached', 1))]);
    // The promise's executor runs at once and puts the real resolver here, so release can be
    // called as soon as the promise exists. Until then the server holds its answer back.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.route = async () => {
      await answered;
      return { status: 200, json: [newsJson('fresh', 2)] };
    };
    const holder = new CachedListCubit(newsList(16), listSources(cache.db));
    const done = holder.refresh();
    // The cached row arrives through the callback that refresh passes down while the list is
    // empty, so it has to be polled for; awaiting the refresh would wait for the held answer.
    await expect.poll(() => ids(holder.state.items)).toEqual(['cached']);
    expect(holder.state.status).toBe(ListStatus.success);
    release();
    await done;
    expect(ids(holder.state.items)).toEqual(['fresh']);
  });

  it('runs one refresh at a time per list: loads started together share one request and one refill', async () => {
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.route = async () => {
      await answered;
      return { status: 200, json: [newsJson('a', 1), newsJson('b', 2)] };
    };
    const sources = listSources(cache.db);
    const holder = new CachedListCubit(newsList(16), sources);
    // Four loads meet here in two ways: the holder's second refresh joins its first, and loads
    // outside the holder share the running one although their lists were made separately, with 3
    // and with 16.
    const loads = [loadCachedList(newsList(3), sources), holder.refresh(), holder.refresh(), loadCachedList(newsList(16), sources)];
    // The pause gives all four loads time to reach the held request. Released earlier, a slow one
    // could start after the refill and the test would not show any sharing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    const [three, , , sixteen] = await Promise.all(loads);
    expect(newsRequests()).toBe(1);
    expect(ids(three as NewsItem[])).toEqual(['b', 'a']);
    expect(ids(sixteen as NewsItem[])).toEqual(['b', 'a']);
    expect(holder.state.status).toBe(ListStatus.success);
    expect(ids(holder.state.items)).toEqual(['b', 'a']);

    // Done: the next due load asks again.
    await store.delete('nextFetchNewsTime');
    // A finished load must not be handed out again, so this one makes the second request.
    await load();
    expect(newsRequests()).toBe(2);
  });
});

describe('CachedListCubit', () => {
  // The first refresh gives loading and failure, the second loading and success with one row. The
  // third fails too, but adds no entry: loading is shown only while there are no rows, and the
  // cached row is still there.
  it('shows failure only when neither server nor cache has a row, and keeps rows on screen while refreshing', async () => {
    server.route = () => ({ status: 503 });
    const holder = new CachedListCubit(newsList(16), listSources(cache.db));
    const seen: string[] = [];
    holder.subscribe(() => seen.push(`${holder.state.status}:${holder.state.items.length}`));
    await holder.refresh();
    expect(holder.state.status).toBe(ListStatus.failure);

    server.route = () => ({ status: 200, json: [newsJson('a', 1)] });
    await holder.refresh();
    server.route = () => ({ status: 503 });
    // The successful refresh stored a new time; without deleting it the third refresh would not be
    // due and would never meet the 503.
    await store.delete('nextFetchNewsTime');
    await holder.refresh();
    expect(seen).toEqual(['loading:0', 'failure:0', 'loading:0', 'success:1']);
  });

  // All three cases end without rows, so only the status tells them apart. The numeric title makes
  // the second answer unreadable, which counts as a failure to answer, not as an empty list.
  it.each([
    ['answered an empty list', { status: 200, json: [] }, ListStatus.success],
    ['answered an unreadable list', { status: 200, json: [{ id: 'x', title: 5 }] }, ListStatus.failure],
    ['failed to answer', { status: 503 }, ListStatus.failure],
  ])('with nothing cached, a server that %s gives %s without rows: an empty list is its word, not a failure', async (_, answer, status) => {
    server.route = () => answer;
    for (const list of [newsList(16), feedsList()]) {
      const holder = new CachedListCubit<{ id: string }>(list, listSources(cache.db));
      await holder.refresh();
      expect([holder.state.status, holder.state.items]).toEqual([status, []]);
    }
  });

  it('with rows on screen, a due refresh reads the cache once, after the answer, not also before asking', async () => {
    const news = newsList(16);
    let reads = 0;
    // The copy keeps the list's other members and counts each read before passing it on.
    const counted = { ...news, read: (db: typeof cache.db) => (reads++, news.read(db)) };
    server.route = () => ({ status: 200, json: [newsJson('a', 1)] });
    const holder = new CachedListCubit(counted, listSources(cache.db));
    await holder.refresh();
    // The first refresh started without rows and may read more than once, so its reads are dropped
    // before the one under test.
    reads = 0;
    await store.delete('nextFetchNewsTime');
    await holder.refresh();
    expect(reads).toBe(1);
    expect(ids(holder.state.items)).toEqual(['a']);
  });
});
