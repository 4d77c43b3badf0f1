// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tempCacheDatabase } from '../db/temp-cache.fixture';
import { AdsItem } from '../models/ads-item';
import { CryptoItem } from '../models/crypto';
import { FAQ } from '../models/faq';
import { FeedsItem } from '../models/feeds';
import { ShortsItem } from '../models/short-item';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { parseLocalIsoString } from '../utils/local-iso-time';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { type CachedList, listSources, loadCachedList } from './cached-list';
import { adsList, bannerAdsAtMost, faqList, feedsList, pricesList, shortsList } from './content-lists';
import { categoriesList } from './library-lists';

/**
 * Each test sets server.route to the answer it needs and reads server.requests to see what was
 * asked.
 */
const server = serveOnLoopback();
const cache = tempCacheDatabase('verivod-lists-');
let store: MemorySecureStore;

beforeEach(() => {
  // A new store holds no refresh times, so every list starts out due and no test is answered from
  // the cache because of an earlier one's stored time.
  store = new MemorySecureStore();
  setSecureStorePort(store);
  // The stored times are compared with Date.now() and the requests really run, so the clock must
  // be the real one.
  vi.useRealTimers();
});

/**
 * Hands in the temporary cache instead of the shared DatabaseProvider instance. Only the rows come
 * back, so a failed load shows here as the cached rows and not as an error.
 */
const load = <T>(list: CachedList<T>) => loadCachedList(list, listSources(cache.db));
const paths = () => server.requests.map((r) => r.path);
/** The stored next refresh time, as milliseconds after `from`. */
const storedAfter = (key: string, from: number) => parseLocalIsoString(store.snapshot()[key] ?? '').getTime() - from;

const price = (symbol: string, value: string) => ({ name: symbol, symbol, price: value, last_updated: '2024-01-01T08:00:00' });
const ad = (id: number) => ({ id, image_link: `/media/ad-${id}.jpg`, ads_url: `https://example.org/${id}` });

describe('pricesList', () => {
  it('asks for 15, shows the highest six by value, and within five minutes asks nothing', async () => {
    // The prices are strings, and the order must be by value: as text, 9.5 would come first. The
    // two lowest, 0.51 and -1, fall outside the six.
    const values = ['64.5', '27123.45', '9.5', '1650.3', '0.51', '214.9', '10000', '-1'];
    server.route = () => ({ status: 200, json: values.map((v, i) => price(`C${i}`, v)) });
    // Taken just before the load, which reads its own time a moment later; the 2,000 ms of slack
    // below covers that difference.
    const before = Date.now();
    expect((await load(pricesList(6))).map((p) => p.price)).toEqual(['27123.45', '10000', '1650.3', '214.9', '64.5', '9.5']);
    expect(server.requests[0]?.query.get('limit')).toBe('15');
    expect(Math.abs(storedAfter('cryptoNextFiveMins', before) - 300_000)).toBeLessThan(2000);

    // All eight prices were stored although only six were shown. The first load moved the refresh
    // time on, so this one reads the cache and the single request stays the only one.
    expect(await load(pricesList(15))).toHaveLength(8);
    expect(paths()).toEqual(['/api/crypto']);
  });

  // The 500 ends in the catch of loadListRows and the empty answer in a store that returns false;
  // both then read the cache. Neither sets a refresh time, so the second load is due and asks
  // again.
  it('falls back to the cached prices on a failure, and on an empty answer keeps cache and time', async () => {
    await cache.db.refillCrypto([CryptoItem.fromJson(price('BTC', '1'))]);
    server.route = () => ({ status: 500 });
    expect((await load(pricesList(6))).map((p) => p.symbol)).toEqual(['BTC']);
    server.route = () => ({ status: 200, json: [] });
    expect((await load(pricesList(6))).map((p) => p.symbol)).toEqual(['BTC']);
    expect(store.snapshot().cryptoNextFiveMins).toBeUndefined();
  });
});

describe('adsList', () => {
  it('downloads once a day and shows the cache, newest id first', async () => {
    // The answer is in neither ascending nor descending order, so the expected 3, 2, 1 must come
    // from the sorting and not from the order of arrival.
    server.route = () => ({ status: 200, json: [ad(1), ad(3), ad(2)] });
    const before = Date.now();
    expect((await load(adsList())).map((a) => a.id)).toEqual([3, 2, 1]);
    expect(Math.abs(storedAfter('lastUpdatedAdDate', before) - 86_400_000)).toBeLessThan(2000);
    expect((await load(adsList())).map((a) => a.id)).toEqual([3, 2, 1]);
    expect(paths()).toEqual(['/ads/api']);
  });

  it('a huge answer is stored whole, and the banner gets its newest ads only', async () => {
    server.route = () => ({ status: 200, json: Array.from({ length: 5_000 }, (_, i) => ad(i + 1)) });
    const shown = await load(adsList());
    expect(shown.map((a) => a.id)).toEqual(Array.from({ length: bannerAdsAtMost }, (_, i) => 5_000 - i));
    // The limit of 10,000 is above the 5,000 stored, so it cannot hide a missing or surplus row.
    // The cut to bannerAdsAtMost therefore belongs to the reading, not to the storing.
    expect(await cache.db.readAllAds(10_000)).toHaveLength(5_000);
  });

  it.each([
    ['an empty list', { status: 200, json: [] }, []],
    ['a refusal below 500', { status: 403, json: { detail: 'no' } }, []],
    ['a server error', { status: 502 }, [7]],
    ['an unreadable answer', { status: 200, json: [{ id: 'x' }] }, [7]],
  ])('on %s shows %j with one ad cached and leaves the time unset', async (_, answer, expected) => {
    // The cached ad tells the two endings apart: a failed load reads it back as 7, while an empty
    // answer shows nothing. The 403 is expected to give [], so it must count as an empty answer,
    // unlike the 502.
    await cache.db.refillAds([AdsItem.fromJson(ad(7))]);
    server.route = () => answer;
    expect((await load(adsList())).map((a) => a.id)).toEqual(expected);
    expect(store.snapshot().lastUpdatedAdDate).toBeUndefined();
  });
});

describe('lists for the channel and the support page', () => {
  // The server sends the later post first, so the expected order shows that the rows are sorted
  // when read. The second load falls within the five minutes and adds no request.
  it('feeds: /api/feeds every five minutes, shown oldest first', async () => {
    const post = (id: string, day: number) => ({ id, type: 'text', title: id, date_and_time: `2024-01-0${day}T10:00:00` });
    server.route = () => ({ status: 200, json: [post('late', 3), post('early', 1)] });
    const before = Date.now();
    expect((await load(feedsList())).map((f) => f.id)).toEqual(['early', 'late']);
    expect(Math.abs(storedAfter('feedsNext5Mins', before) - 300_000)).toBeLessThan(2000);
    await load(feedsList());
    expect(paths()).toEqual(['/api/feeds']);
  });

  // The entry with rank 1 is sent first and must be shown last. Ten days are 10 × 86,400,000 =
  // 864,000,000 ms.
  it('FAQ: asked with query=faq and platform=android every ten days, shown highest rank first', async () => {
    const entry = (id: string, rank: number) => ({ id, rank, question: `q${id}`, answer: `a${id}` });
    server.route = () => ({ status: 200, json: [entry('low', 1), entry('high', 9)] });
    const before = Date.now();
    expect((await load(faqList())).map((f) => f.id)).toEqual(['high', 'low']);
    const [request] = server.requests;
    expect([request?.path, request?.query.get('query'), request?.query.get('platform')]).toEqual(['/api/site/info', 'faq', 'android']);
    expect(Math.abs(storedAfter('faqNext10Days', before) - 864_000_000)).toBeLessThan(2000);
  });

  it.each([
    ['answered other than 200', { status: 204 }, ['kept'], ['kept']],
    ['answered an empty list', { status: 200, json: [] }, [], ['kept']],
  ])('feeds and FAQ %s show %j and %j with one row cached, and leave the time unset', async (_, answer, feeds, questions) => {
    // One row in each cache shows how the lists differ: an empty answer hides the feeds row but
    // leaves the FAQ row in view. A 204 keeps both, so for feeds it has to count as a failure and
    // not as an empty list.
    await cache.db.refillFeeds([FeedsItem.fromJson({ id: 'kept', title: 'kept', date_and_time: '2024-01-01T10:00:00' })]);
    await cache.db.refillFAQ([FAQ.fromJson({ id: 'kept', rank: 1, question: 'kept' })]);
    server.route = () => answer;
    expect((await load(feedsList())).map((f) => f.id)).toEqual(feeds);
    expect((await load(faqList())).map((f) => f.id)).toEqual(questions);
    // Each list was asked once, so the kept rows were shown after the server had answered and not
    // in place of asking it.
    expect(paths()).toEqual(['/api/feeds', '/api/site/info']);
    expect([store.snapshot().feedsNext5Mins, store.snapshot().faqNext10Days]).toEqual([undefined, undefined]);
  });
});

describe('an answer whose records are all unreadable', () => {
  // A time long gone keeps the list due, and a known value lets the last check tell an untouched
  // refresh time from a rewritten one.
  const past = '2024-01-01T00:00:00.000';
  // Each entry gives a name, a way to fill the cache, the list and the key of its refresh time.
  // The fills and lists are functions because the table is built when the tests are collected,
  // while the cache is to be used only when one runs.
  const lists: ReadonlyArray<readonly [string, () => Promise<unknown>, () => CachedList<object>, string]> = [
    ['shorts', () => cache.db.refillShorts([ShortsItem.fromJson({ id: 1, title: 'kept' })]), () => shortsList(4), 'shortsNextFetchTime'],
    ['FAQ', () => cache.db.refillFAQ([FAQ.fromJson({ id: 'q', question: 'kept' })]), () => faqList(), 'faqNext10Days'],
    ['library categories', () => cache.db.refillArticleCategories([{ rank: 1, name: 'kept' }]), () => categoriesList(0), 'lastCatUpdatedDate'],
  ];

  // The answer is an array of one record, so a check for an empty array alone would let it through
  // and the refill could replace the kept row with nothing.
  it.each(lists)('%s: [{}] keeps the cached rows and the refresh time', async (_, fill, list, key) => {
    await fill();
    await store.write(key as never, past);
    server.route = () => ({ status: 200, json: [{}] });
    // The one cached row, which holds the text kept.
    expect((await load(list())).map((row) => Object.values(row).includes('kept'))).toEqual([true]);
    // Without this check the test would also pass if the list were not due and the cache had
    // answered alone.
    expect(server.requests).toHaveLength(1);
    expect(store.snapshot()[key]).toBe(past);
  });
});
