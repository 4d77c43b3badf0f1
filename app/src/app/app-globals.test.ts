/*
 * Checks that a stored "true" turns the dark theme on while "True" or a missing entry leaves it
 * off, both in the returned flag and in appGlobals, with a new in-memory store per row.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { readThemeFlag, appGlobals } from './app-globals';

describe('theme flag from the store', () => {
  it.each([
    ['true', true],
    ['True', false],
    [undefined, false],
  ])('theme flag %s gives dark %s', async (value, dark) => {
    setSecureStorePort(new MemorySecureStore(value === undefined ? {} : { isDarkThemeMode: value }));
    expect(await readThemeFlag()).toBe(dark);
    expect(appGlobals.isDarkThemeMode).toBe(dark);
  });
});
