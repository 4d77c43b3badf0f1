/*
 * Checks the settings and account storage classes against an in-memory adapter that is replaced
 * before each test. The classes hold no state of their own, so the data can be checked through
 * another instance or, for the raw contents, through the adapter's snapshot. The full-device case
 * swaps in an adapter whose write throws and follows values from the refused write to the session
 * copy that later reads return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from './secure-store-memory';
import { onStorageFull, storageIsFull } from '../utils/storage-full';
import { AccountKeys, AccountStorage, isFlagSet, nextFetchVideoTimeKey, setSecureStorePort, StorageKeys, UserSecureStorage } from './secure-storage';

describe('UserSecureStorage', () => {
  let port: MemorySecureStore;
  beforeEach(() => {
    port = new MemorySecureStore();
    // Besides swapping the adapter, this empties the module-level map of refused values, so a test
    // that filled it cannot answer reads in the next one.
    setSecureStorePort(port);
  });

  it('shares one store between instances, replaces on write and reads deleted keys as absent', async () => {
    const a = new AccountStorage();
    const b = new AccountStorage();
    expect(await a.read(AccountKeys.jwtAccess)).toBeNull();
    await a.write(AccountKeys.jwtAccess, 'one');
    await a.write(AccountKeys.jwtAccess, 'two');
    expect(await b.read('jwt_access')).toBe('two');
    await b.delete(AccountKeys.jwtAccess);
    expect(await a.read(AccountKeys.jwtAccess)).toBeNull();
  });

  it('deleteAll removes every key, the temporary request id included', async () => {
    const store = new UserSecureStorage();
    await store.write(StorageKeys.requestTempId, '3f1c7a52-8f7e-4f0e-9a53-0d5b7b1e2c11');
    await store.write(nextFetchVideoTimeKey(2), '2024-01-01T00:00:00.000');
    await store.deleteAll();
    expect(port.snapshot()).toEqual({});
  });

  it('keeps for the session what a full device refuses, and says once that it is full; other failures still fail', async () => {
    const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    let refusal: Error | null = full;
    // The own `write` property hides the class method, while `read` still reaches the seeded map,
    // where showIntro stays 'true'.
    setSecureStorePort(
      Object.assign(new MemorySecureStore({ showIntro: 'true' }), {
        write: async () => {
          if (refusal) throw refusal;
        },
      }),
    );
    const told = vi.fn();
    const stop = onStorageFull(told);
    const store = new UserSecureStorage();
    await store.write(StorageKeys.showIntro, 'false');
    await store.write(StorageKeys.isDarkThemeMode, 'true');
    // The adapter holds 'true' for showIntro and nothing for the theme, so both answers must come
    // from the session copy, which is looked up first.
    expect([await store.read(StorageKeys.showIntro), await store.read(StorageKeys.isDarkThemeMode)]).toEqual(['false', 'true']);
    expect([told.mock.calls.length, storageIsFull()]).toEqual([1, true]);
    // `write` reads this variable on each call, so the next write fails for a reason other than
    // space and the error is passed on.
    refusal = new Error('the store is closed');
    await expect(store.write(StorageKeys.showIntro, 'true')).rejects.toThrow('the store is closed');
    stop();
  });

  it('keeps the video refresh keys of different levels apart', async () => {
    const store = new UserSecureStorage();
    await store.write(nextFetchVideoTimeKey(1), '2030-01-01T00:00:00.000');
    expect(nextFetchVideoTimeKey(1)).toBe('nextFetchVideoTime_1');
    expect(await store.read(nextFetchVideoTimeKey(2))).toBeNull();
    expect(() => nextFetchVideoTimeKey(1.5)).toThrow(RangeError);
  });

  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['false', false],
    [null, false],
  ])('flag %j is set: %s', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });
});
