/*
 * Runs the home page's price loading against a loopback server, a temporary cache database and an
 * in-memory store, then checks the colours of news types. The server's route decides each answer,
 * and its request list shows whether the network was used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tempCacheDatabase } from '../db/temp-cache.fixture';
import { CryptoItem } from '../models/crypto';
import { MemorySecureStore } from '../utils/secure-store-memory';
import { setSecureStorePort } from '../utils/secure-storage';
import { loadHomePrices, newsTypeColour } from './homepage';
import { serveOnLoopback } from '../repository/loopback-service.fixture';

const server = serveOnLoopback();
let store: MemorySecureStore;
const cache = tempCacheDatabase('verivod-home-');

beforeEach(() => {
  // A fresh store for each test, so the five-minute limit set in one does not hold back requests
  // in the next.
  store = new MemorySecureStore();
  setSecureStorePort(store);
});

const price = (symbol: string, value: string) => ({ name: symbol, symbol, price: value, last_updated: '2024-01-01T08:00:00' });
const symbols = (list: readonly CryptoItem[] | null) => list?.map((item) => item.symbol) ?? null;

describe('loadHomePrices', () => {
  it('asks for 15, keeps six from the cache, and within five minutes asks nothing', async () => {
    // Seven rows with equal dates come back as six, last one first, so C1 is the one left out.
    server.route = () => ({ status: 200, json: ['1', '2', '3', '4', '5', '6', '7'].map((n) => price(`C${n}`, `${n}.5`)) });
    expect(symbols(await loadHomePrices(cache.db))).toEqual(['C7', 'C6', 'C5', 'C4', 'C3', 'C2']);
    expect(server.requests[0]?.query.get('limit')).toBe('15');

    expect(symbols(await loadHomePrices(cache.db))).toHaveLength(6);
    // The count is still one: the second call was answered from the cache.
    expect(server.requests).toHaveLength(1);
  });

  it('falls back to the cached prices on a failure, and keeps the strip as it is on an empty answer', async () => {
    await cache.db.refillCrypto([CryptoItem.fromJson(price('BTC', '1'))]);
    server.route = () => ({ status: 500 });
    expect(symbols(await loadHomePrices(cache.db))).toEqual(['BTC']);
    server.route = () => ({ status: 200, json: [] });
    // Null means "leave the strip alone", which differs from an empty list.
    expect(await loadHomePrices(cache.db)).toBeNull();
    // Neither the failed nor the empty answer starts the five-minute wait.
    expect(store.snapshot().cryptoNextFiveMins).toBeUndefined();
  });
});

// Only "good" and "warning" have colours of their own; an empty or other type gets the red.
it.each([
  ['good', '#2e9d3a'],
  ['warning', '#ff9800'],
  ['', '#e53935'],
  ['bad', '#e53935'],
])('a news item of type %j is coloured %s', (type, colour) => {
  expect(newsTypeColour(type)).toBe(colour);
});
