/*
 * Checks two parts of the account forms: the temporary request id, run against an in-memory secure
 * store, and the sign-up check, run as a table of cases.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../services/secure-store-memory';
import { StorageKeys, UserSecureStorage, setSecureStorePort } from '../services/secure-storage';
import { noCountry } from '../widgets/country-select';
import { requestTempId } from './account-form';
import { isValidSignUp } from './signup-page';

describe('temporary request id', () => {
  it('writes one UUID per process when the key is missing, and prefers a stored one', async () => {
    const memory = new MemorySecureStore();
    setSecureStorePort(memory);
    const store = new UserSecureStorage();
    const first = await requestTempId(store);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await store.read(StorageKeys.requestTempId)).toBe(first);
    await store.delete(StorageKeys.requestTempId);
    // The stored key has just been deleted, so an equal answer here comes from the id kept in the
    // process.
    expect(await requestTempId(store)).toBe(first);
    await store.write(StorageKeys.requestTempId, 'stored-id');
    expect(await requestTempId(store)).toBe('stored-id');
  });
});

describe('sign-up form check', () => {
  // The shortest name and password the cases accept, four and six characters; every failing row
  // changes one field, so a single rule decides it.
  const valid = { fullname: 'Abcd', email: 'a@b', password: 'abcdef', country: '_OTHER_' };
  it.each([
    [valid, true],
    [{ ...valid, fullname: 'Abc' }, false],
    [{ ...valid, password: 'abcde' }, false],
    [{ ...valid, email: 'ab.c' }, false],
    [{ ...valid, country: noCountry }, false],
  ])('%j is valid: %s', (form, expected) => {
    expect(isValidSignUp(form)).toBe(expected);
  });
});
