/*
 * Runs getAds against a loopback server, a temporary database and an in-memory key store, so
 * requests, cached rows and the stored time can all be checked. A test sets server.route to the
 * answer it needs, calls getAds, then looks at the returned ids and at lastUpdatedAdDate. The
 * store is replaced before each test, so no stored time carries over from the one before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tempCacheDatabase } from '../db/temp-cache.fixture';
import { AdsItem } from '../models/ads-item';
import { parseLocalIsoString } from '../utils/local-iso-time';
import { MemorySecureStore } from '../utils/secure-store-memory';
import { setSecureStorePort } from '../utils/secure-storage';
import { getAds } from './ads-banner';
import { serveOnLoopback } from '../repository/loopback-service.fixture';

const server = serveOnLoopback();
let store: MemorySecureStore;
const cache = tempCacheDatabase('verivod-ads-');

beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStorePort(store);
});

const ad = (id: number) => ({ id, image_link: `/media/ad-${id}.jpg`, ads_url: `https://example.org/${id}` });

describe('getAds', () => {
  it('downloads once a day: the server order first, then the cache with the newest id first', async () => {
    server.route = () => ({ status: 200, json: [ad(1), ad(3), ad(2)] });
    const before = Date.now();
    expect((await getAds(cache.db)).map((a) => a.id)).toEqual([1, 3, 2]);
    // The stored value is when the next download is due: now plus one day of 86,400,000 ms, give
    // or take two seconds.
    const next = parseLocalIsoString(store.snapshot().lastUpdatedAdDate ?? '').getTime();
    expect(Math.abs(next - before - 86_400_000)).toBeLessThan(2000);

    // This second call comes before the due time, so it is answered from the cache and the server
    // still counts one request.
    expect((await getAds(cache.db)).map((a) => a.id)).toEqual([3, 2, 1]);
    expect(server.requests.map((r) => r.path)).toEqual(['/ads/api']);
  });

  it.each([
    ['an empty list', { status: 200, json: [] }, []],
    ['a refusal below 500', { status: 403, json: { detail: 'no' } }, []],
    ['a server error', { status: 502 }, [7]],
    ['an unreadable answer', { status: 200, json: [{ id: 'x' }] }, [7]],
  ])('on %s shows %j with one ad cached and leaves the time unset', async (_, answer, expected) => {
    // The cached ad tells the outcomes apart: [7] means the cache was used, an empty list means it
    // was not.
    await cache.db.refillAds([AdsItem.fromJson(ad(7))]);
    server.route = () => answer;
    expect((await getAds(cache.db)).map((a) => a.id)).toEqual(expected);
    expect(store.snapshot().lastUpdatedAdDate).toBeUndefined();
  });
});
