/*
 * Fills an in-memory store with raw strings and checks the flags read from it. The port is
 * installed before the read, so each case starts from its own values.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../services/secure-store-memory';
import { UserSecureStorage, setSecureStorePort } from '../services/secure-storage';
import { readRootFlags } from './root-flags';

async function flagsFor(values: Record<string, string>) {
  setSecureStorePort(new MemorySecureStore(values));
  return readRootFlags(new UserSecureStorage());
}

describe('root flags from the store', () => {
  // Matching is exact: 'True' is not logged in, and 'False' still shows the introduction. Levels
  // other than '1' to '4' give 0, even ' 2', which a plain Number conversion would accept.
  it.each([
    [{}, { isUserLoggedIn: false, userLevel: 0, showIntro: true }],
    [{ isUserLoggedIn: 'true', access_level: '3', showIntro: 'false' }, { isUserLoggedIn: true, userLevel: 3, showIntro: false }],
    [{ isUserLoggedIn: 'True', access_level: '5', showIntro: 'False' }, { isUserLoggedIn: false, userLevel: 0, showIntro: true }],
    [{ access_level: 'null' }, { isUserLoggedIn: false, userLevel: 0, showIntro: true }],
    [{ access_level: ' 2' }, { isUserLoggedIn: false, userLevel: 0, showIntro: true }],
  ])('%j gives %j', async (stored, expected) => {
    expect(await flagsFor(stored)).toEqual(expected);
  });
});
