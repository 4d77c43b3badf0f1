import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../utils/secure-store-memory';
import { StorageKeys, UserSecureStorage, setSecureStorePort } from '../utils/secure-storage';
import { requestJWT, requestTempId } from './account-form';
import { isValidSignUp, noCountry } from './signup-page';
import { serveOnLoopback } from '../repository/loopback-service.fixture';

describe('temporary request id', () => {
  it('writes one UUID per process when the key is missing, and prefers a stored one', async () => {
    const memory = new MemorySecureStore();
    setSecureStorePort(memory);
    const store = new UserSecureStorage();
    const first = await requestTempId(store);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await store.read(StorageKeys.requestTempId)).toBe(first);
    await store.delete(StorageKeys.requestTempId);
    expect(await requestTempId(store)).toBe(first);
    await store.write(StorageKeys.requestTempId, 'stored-id');
    expect(await requestTempId(store)).toBe('stored-id');
  });
});

describe('sign-up form check', () => {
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

describe('token request', () => {
  const server = serveOnLoopback();
  let memory: MemorySecureStore;
  beforeEach(() => {
    memory = new MemorySecureStore();
    setSecureStorePort(memory);
  });

  it.each([
    [200, { access: 'a1', refresh: 'r1' }, true],
    [401, { message: 'bad credentials' }, false],
    [200, { access: null, refresh: 'r1' }, false],
  ])('status %d %j stores a pair: %s', async (status, body, stored) => {
    server.route = () => ({ status, json: body });
    expect(await requestJWT('User@X.com', 'pw')).toBe(stored);
    expect(server.requests.at(-1)?.fields).toEqual([
      ['email', 'user@x.com'],
      ['password', 'pw'],
    ]);
    const store = new UserSecureStorage();
    expect(await store.read(StorageKeys.jwtAccess)).toBe(stored ? 'a1' : null);
    expect(await store.read(StorageKeys.jwtRefresh)).toBe(stored ? 'r1' : null);
  });
});
