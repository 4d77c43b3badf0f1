// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listSources } from '../data/cached-list';
import { loadNewsDetail } from '../data/news-detail';
import { tempCacheDatabase } from '../db/temp-cache.fixture';
import { NewsItem } from '../models/news-item';
import { ShortsItem } from '../models/short-item';
import { type RecordedRequest } from '../repository/loopback-server.fixture';
import { setServiceBaseUrl } from '../repository/service-base-url';
import { parseLocalIsoString, toLocalIsoString } from '../utils/local-iso-time';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { ContentCubit } from './content-cubit';
import { ListStatus, ShortsStatus } from './network-response-codes';
import { ShortsCubit } from './shorts-cubit';
import { serveOnLoopback } from '../repository/loopback-service.fixture';

/**
 * Tests count requests from zero, so they rely on this log being empty when each one starts. A
 * test sets `route` to choose the answers.
 */
const server = serveOnLoopback();
let store: MemorySecureStore;
/**
 * Shared by the whole suite; tests that expect `failure` or a request count rely on no rows being
 * left over from the test before.
 */
const cache = tempCacheDatabase('verivod-content-');

// A new store for each test keeps one test's refresh times from suppressing the next one's
// requests. It holds an access token but no refresh token; the renewal test adds that itself.
beforeEach(() => {
  store = new MemorySecureStore({ jwt_access: 'acc', email: 'a@b.c', isUserLoggedIn: 'true' });
  setSecureStorePort(store);
});
// Restores the real clock even when the test that fakes it fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `day(3)` gives `2024-01-03T08:00:00`. The padding keeps the form valid for single-digit days,
 * and without an offset JavaScript reads it as local time.
 */
const day = (d: number) => `2024-01-${String(d).padStart(2, '0')}T08:00:00`;
/**
 * Details are empty by default, which is what makes a detail load ask the server for the text.
 */
const newsJson = (id: string, d: number, details = '') => ({ id, title: `t${id}`, date: day(d), details, image_link: '' });
const videoJson = (id: string, level: number) => ({ id, level, title: `v${id}`, date: day(1), video_link: 'https://youtu.be/x' });
const shortJson = (id: string) => ({ id, title: `s${id}`, link: 'https://youtu.be/x', image: '/i.jpg', author: '1', date: 'd' });
/**
 * Filters the log anew at each call, so it can be used inside a route as well as after the load.
 */
const sent = (path: string): RecordedRequest[] => server.requests.filter((r) => r.path === path);
/**
 * The server still answers here, with an error status. The tests for no connection change the base
 * URL instead.
 */
const down = () => {
  server.route = () => ({ status: 503 });
};
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe('fetchNewsList', () => {
  it('on a first start asks with count=16, replaces the cache, stores the time 15 minutes on and shows the newest count', async () => {
    // This row has to be gone from the final read of the cache, which tells a replacement from a
    // merge.
    await cache.db.refillNews([NewsItem.fromJson(newsJson('old', 1))]);
    // Sent out of date order on purpose: days 3, 5 and 4 must come back as b, c, a. With a count
    // of 2 the state shows b and c, while the cache keeps all three.
    server.route = () => ({ status: 200, json: [newsJson('a', 3), newsJson('b', 5), newsJson('c', 4)] });
    const before = Date.now();
    const cubit = new ContentCubit(listSources(cache.db));
    await cubit.fetchNewsList(2);

    expect(sent('/api/news').map((r) => r.query.get('count'))).toEqual(['16']);
    expect(cubit.state.status).toBe(ListStatus.successNews);
    expect(ids(cubit.state.news)).toEqual(['b', 'c']);
    expect(ids(await cache.db.readManyNews(10))).toEqual(['b', 'c', 'a']);
    const next = parseLocalIsoString(store.snapshot().nextFetchNewsTime ?? '').getTime();
    // 900,000 ms is 15 minutes. The second of slack on either side covers the time the call takes
    // and a stored text coarser than milliseconds.
    expect(next - before).toBeGreaterThanOrEqual(900_000 - 1000);
    expect(next - before).toBeLessThanOrEqual(900_000 + 1000);
  });

  it('before the stored time serves the cache without a request', async () => {
    await cache.db.refillNews([NewsItem.fromJson(newsJson('a', 1))]);
    // Ten minutes ahead, so the list is not yet due and the cached row has to be the whole answer.
    await store.write('nextFetchNewsTime', toLocalIsoString(new Date(Date.now() + 10 * 60_000)));
    const cubit = new ContentCubit(listSources(cache.db));
    await cubit.fetchNewsList(3);
    expect(server.requests).toHaveLength(0);
    expect(ids(cubit.state.news)).toEqual(['a']);
  });

  it('an empty answer keeps the cache and the time, so the next call asks again', async () => {
    await cache.db.refillNews([NewsItem.fromJson(newsJson('a', 1))]);
    server.route = () => ({ status: 200, json: [] });
    const cubit = new ContentCubit(listSources(cache.db));
    await cubit.fetchNewsList(3);
    // The second call has the same cubit, with a row already shown, and must still reach the
    // server because the empty answer stored no refresh time.
    await cubit.fetchNewsList(3);
    expect(sent('/api/news')).toHaveLength(2);
    expect(store.snapshot().nextFetchNewsTime).toBeUndefined();
    expect(ids(cubit.state.news)).toEqual(['a']);
  });

  // The second answer has status 200 but a number as title and no date, so a body that cannot be
  // read must take the same path as a server error.
  it.each([
    ['a server error', () => ({ status: 500 })],
    ['a malformed answer', () => ({ status: 200, json: [{ id: 'x', title: 5 }] })],
  ])('falls back to the cache on %s, and to failure when the cache is empty', async (_, answer) => {
    server.route = answer;
    // Runs before the cache is filled, as the `failure` half needs it empty. The second half uses
    // a new cubit, so its rows can come only from the cache.
    const empty = new ContentCubit(listSources(cache.db));
    await empty.fetchNewsList(3);
    expect(empty.state.status).toBe(ListStatus.failure);

    await cache.db.refillNews([NewsItem.fromJson(newsJson('a', 1))]);
    const cached = new ContentCubit(listSources(cache.db));
    await cached.fetchNewsList(3);
    expect(cached.state.status).toBe(ListStatus.successNews);
    expect(ids(cached.state.news)).toEqual(['a']);
  });
});

describe('fetchVideoList', () => {
  it('keeps levels apart, and asks again once three days have passed in the same process', async () => {
    // Fakes `Date` alone. The timers stay real, since the loopback requests and the database may
    // need them to finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date() });
    server.route = (r) => {
      const level = Number(r.query.get('contentLevel'));
      // The id names the level and the number of content requests so far, the current one
      // included: the first request, for level 3, gives `l3-1` and the second, for level 2, gives
      // `l2-2`.
      return { status: 200, json: [videoJson(`l${level}-${sent('/api/content').length}`, level)] };
    };
    const first = new ContentCubit(listSources(cache.db));
    await first.fetchVideoList(3);
    await first.fetchVideoList(2);
    expect(ids(first.state.videos)).toEqual(['l2-2']);
    // Loading level 2 afterwards must leave the level 3 rows in place, so a refill replaces one
    // level and not the whole table.
    expect(ids(await cache.db.readVideoFiltered(3))).toEqual(['l3-1']);
    expect(Object.keys(store.snapshot()).filter((k) => k.startsWith('nextFetchVideoTime_')).sort()).toEqual([
      'nextFetchVideoTime_2',
      'nextFetchVideoTime_3',
    ]);

    // One minute short of three days after the first load: the count stays at two requests.
    vi.setSystemTime(Date.now() + 3 * 24 * 3600 * 1000 - 60_000);
    await first.fetchVideoList(3);
    expect(sent('/api/content')).toHaveLength(2);

    // Brings the clock to exactly three days after the first load, and that moment already counts
    // as due. The third request in all gives the id `l3-3`.
    vi.setSystemTime(Date.now() + 60_000);
    const later = new ContentCubit(listSources(cache.db));
    await later.fetchVideoList(3);
    expect(sent('/api/content')).toHaveLength(3);
    expect(later.state.status).toBe(ListStatus.success);
    expect(ids(later.state.videos)).toEqual(['l3-3']);
  });

  it('with the server down and nothing cached ends in failure', async () => {
    down();
    const cubit = new ContentCubit(listSources(cache.db));
    await cubit.fetchVideoList(1);
    expect(cubit.state.status).toBe(ListStatus.failure);
  });
});

describe('fetchPremiumVideo', () => {
  // Of these statuses 403 alone leads to `locked`. 204 is a success code that brings no video, so
  // it must not pass as `success`.
  it.each([
    [200, ListStatus.success],
    [404, ListStatus.failure],
    [403, ListStatus.locked],
    // A server error says nothing of the subscription: the failure message, not the purchase page.
    [500, ListStatus.failure],
    [502, ListStatus.failure],
    [503, ListStatus.failure],
    [400, ListStatus.failure],
    [204, ListStatus.failure],
  ])('answered %i ends in %s', async (status, expected) => {
    server.route = () => ({ status, json: status === 200 ? videoJson('v1', 1) : { detail: 'no' } });
    const cubit = new ContentCubit(listSources(cache.db));
    await cubit.fetchPremiumVideo('v1');
    expect(cubit.state.status).toBe(expected);
    expect(sent('/api/premium/video')[0]?.query.get('vid')).toBe('v1');
  });

  it('without an answer (no connection) ends in failure, not locked', async () => {
    setServiceBaseUrl('http://127.0.0.1:9');
    const cubit = new ContentCubit(listSources(cache.db));
    // The base URL is shared by the tests, so `finally` puts it back even if the call rejects;
    // otherwise later tests would talk to the wrong port.
    await cubit.fetchPremiumVideo('v1').finally(() => setServiceBaseUrl(server.url));
    expect(cubit.state.status).toBe(ListStatus.failure);
  });

  it('starts every request from loading, so two equal answers in a row are both seen', async () => {
    server.route = () => ({ status: 404, json: { detail: 'no' } });
    const cubit = new ContentCubit(listSources(cache.db));
    const seen: ListStatus[] = [];
    // A cubit drops a state equal to the current one, so without `loading` in between the second
    // `failure` would not reach this listener. The very first `loading` equals the initial state
    // but still arrives, because the first emit is not compared.
    cubit.subscribe(() => seen.push(cubit.state.status));
    await cubit.fetchPremiumVideo('v1');
    await cubit.fetchPremiumVideo('v1');
    expect(seen).toEqual([ListStatus.loading, ListStatus.failure, ListStatus.loading, ListStatus.failure]);
  });

  it('answered 404 after a token renewal still ends in failure, not locked', async () => {
    await store.write('jwt_refresh', 'ref');
    // The stored token `acc` gets 401, the renewal hands out `new`, and the repeated request gets
    // 404. That makes two video requests, and the answer to the second one decides the state.
    server.route = (request) => {
      if (request.path === '/api/token/refresh') return { status: 201, json: { access: 'new', refresh: 'ref2' } };
      return request.headers.authorization === 'Bearer new' ? { status: 404, json: { detail: 'no' } } : { status: 401 };
    };
    const cubit = new ContentCubit(listSources(cache.db));
    await cubit.fetchPremiumVideo('v1');
    expect(sent('/api/premium/video')).toHaveLength(2);
    expect(cubit.state.status).toBe(ListStatus.failure);
  });

  it('without a stored e-mail marks the session signed out and still asks with an empty e-mail', async () => {
    await store.delete('email');
    server.route = () => ({ status: 200, json: videoJson('v1', 1) });
    const cubit = new ContentCubit(listSources(cache.db));
    await cubit.fetchPremiumVideo('v1');
    expect(sent('/api/premium/video')[0]?.query.get('email')).toBe('');
    expect(store.snapshot().isUserLoggedIn).toBe('false');
    // The answered video has level 1, so an empty level 1 shows that a premium video is not
    // written to the cache.
    expect(await cache.db.readVideoFiltered(1)).toEqual([]);
  });
});

describe('fetchSingleNews', () => {
  it('fetches an empty text once, stores it with its image, and opens it from the cache afterwards', async () => {
    // The seeded row has no text, so the first opening has to ask for it.
    await cache.db.refillNews([NewsItem.fromJson(newsJson('a', 1))]);
    server.route = () => ({ status: 200, json: { ...newsJson('a', 1, 'full text'), image_link: '/img.jpg' } });
    const cubit = new ContentCubit(listSources(cache.db));
    await cubit.fetchSingleNews('a');
    expect(cubit.state.news[0]?.details).toBe('full text');
    expect(cubit.state.news[0]?.imageLink).toBe('/img.jpg');

    // A new cubit starts without news, so the text it shows must come from the stored row. The
    // count of one request covers both openings.
    const again = new ContentCubit(listSources(cache.db));
    await again.fetchSingleNews('a');
    expect(again.state.news[0]?.details).toBe('full text');
    expect(sent('/api/news/detail')).toHaveLength(1);
  });

  it('an id that is not cached is a failure without a request; a cached one survives a server error', async () => {
    await cache.db.refillNews([NewsItem.fromJson(newsJson('a', 1))]);
    down();
    const missing = new ContentCubit(listSources(cache.db));
    await missing.fetchSingleNews('nope');
    expect(missing.state.status).toBe(ListStatus.failure);
    // With the server answering 503, the state alone could not tell an unknown id from a failed
    // request; the empty log does.
    expect(server.requests).toHaveLength(0);

    const cached = new ContentCubit(listSources(cache.db));
    await cached.fetchSingleNews('a');
    // The request for the text fails here, yet the row is shown as it stands, with empty details.
    expect(cached.state.status).toBe(ListStatus.successNews);
    expect(ids(cached.state.news)).toEqual(['a']);
  });
});

describe('loadNewsDetail with a saved copy', () => {
  // Plays the saved-items lookup for a single item and gives `undefined` for any other id, which
  // leads to an empty list when the cache has no such row either.
  const savedCopy = (item: NewsItem) => (id: string) => Promise.resolve(id === item.id ? item : undefined);

  it('opens an item the news cache dropped from its saved copy, with no request while it has its text', async () => {
    down();
    const saved = NewsItem.fromJson(newsJson('gone', 1, 'saved text'));
    expect(await loadNewsDetail('gone', listSources(cache.db), savedCopy(saved))).toEqual([saved]);
    expect(await loadNewsDetail('other', listSources(cache.db), savedCopy(saved))).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('asks for the text of a copy saved without one, and shows the copy when that fails', async () => {
    const saved = NewsItem.fromJson(newsJson('gone', 1));
    server.route = () => ({ status: 200, json: { ...newsJson('gone', 1, 'fetched'), image_link: '/media/x.jpg' } });
    const [item] = await loadNewsDetail('gone', listSources(cache.db), savedCopy(saved));
    expect(item).toMatchObject({ id: 'gone', details: 'fetched', imageLink: '/media/x.jpg' });
    // The same saved item is asked for again; the 503 must leave it as the answer and not turn it
    // into an empty list.
    down();
    expect(await loadNewsDetail('gone', listSources(cache.db), savedCopy(saved))).toEqual([saved]);
  });

  it('prefers the cached row, which the list keeps fresh', async () => {
    // The cached row and the saved copy share an id and differ in their text, so the text shows
    // which source won.
    await cache.db.refillNews([NewsItem.fromJson(newsJson('a', 1, 'cached text'))]);
    const [item] = await loadNewsDetail('a', listSources(cache.db), savedCopy(NewsItem.fromJson(newsJson('a', 1, 'old'))));
    expect(item?.details).toBe('cached text');
  });
});

describe('ShortsCubit.fetchShorts', () => {
  it('loads once, then serves the cache within 15 minutes of the holder creation', async () => {
    server.route = () => ({ status: 200, json: ['1', '2', '3', '4', '5'].map(shortJson) });
    const cubit = new ShortsCubit(listSources(cache.db));
    await cubit.fetchShorts(4);
    // A second cubit asking for more rows still sends nothing: the refresh time lives in the store
    // and not in the cubit. The server sent five shorts and the first cubit shows the four it
    // asked for.
    await new ShortsCubit(listSources(cache.db)).fetchShorts(10);
    expect(sent('/api/shorts')).toHaveLength(1);
    expect(sent('/api/shorts')[0]?.query.get('query')).toBe('data');
    expect(cubit.state.status).toBe(ShortsStatus.success);
    expect(cubit.state.shorts).toHaveLength(4);
  });

  it('a refusal leaves the time unset and, with nothing cached, is a failure like an unreachable server', async () => {
    server.route = () => ({ status: 403 });
    const refused = new ShortsCubit(listSources(cache.db));
    await refused.fetchShorts(4);
    expect(refused.state.status).toBe(ShortsStatus.failure);
    // With no time stored, the next load asks again instead of waiting 15 minutes on an empty
    // cache.
    expect(store.snapshot().shortsNextFetchTime).toBeUndefined();

    setServiceBaseUrl('http://127.0.0.1:9');
    const failed = new ShortsCubit(listSources(cache.db));
    await failed.fetchShorts(4).finally(() => setServiceBaseUrl(server.url));
    expect(failed.state.status).toBe(ShortsStatus.failure);
    expect(failed.state.shorts).toEqual([]);
  });

  it('a refusal with shorts cached shows them, highest id by number first', async () => {
    // Compared as text, highest first, these would come out as 9, 2, 10. Comparing them as numbers
    // gives 10, 9, 2.
    await cache.db.refillShorts(['9', '10', '2'].map((id) => ShortsItem.fromJson(shortJson(id))));
    server.route = () => ({ status: 500 });
    const cubit = new ShortsCubit(listSources(cache.db));
    await cubit.fetchShorts(4);
    expect(cubit.state.status).toBe(ShortsStatus.success);
    expect(ids(cubit.state.shorts)).toEqual(['10', '9', '2']);
  });
});
