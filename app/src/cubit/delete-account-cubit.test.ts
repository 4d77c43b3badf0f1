/*
 * Runs account deletion against a loopback server and an in-memory store, checking three things
 * after each attempt: what was sent, what is left in the store and what the state tells the page.
 * Input refused on the device must send nothing. Success and a lock-out empty the store, while the
 * other refusals leave it as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { setServiceBaseUrl } from '../repository/service-base-url';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { DeleteAccountCubit, deleteAccountMessages } from './delete-account-cubit';

const server = serveOnLoopback();
let store: MemorySecureStore;

/**
 * Holds settings as well as sign-in keys, so an empty store afterwards proves that everything was
 * cleared and not just the tokens.
 */
const signedIn = {
  jwt_access: 'access',
  jwt_refresh: 'refresh',
  isUserLoggedIn: 'true',
  email: 'me@example.com',
  isDarkThemeMode: 'true',
  showIntro: 'false',
  payment_id: 'p-1',
  requestTempId: 'stored-id',
};

beforeEach(() => {
  store = new MemorySecureStore(signedIn);
  setSecureStorePort(store);
  server.route = () => ({ status: 200, json: { deleted: true } });
});

const deletions = () => server.requests.filter((r) => r.path === '/accounts/api/delete');

describe('DeleteAccountCubit', () => {
  // Six characters are the minimum for both fields: five in either one is refused even when the
  // other is long enough.
  it.each([
    ['12345', '123456'],
    ['123456', '12345'],
  ])('refuses "%s" / "%s" with a message and sends nothing', async (email, password) => {
    const cubit = new DeleteAccountCubit();
    await cubit.requestDelete(email, password);
    expect(cubit.state).toMatchObject({ busy: false, deleted: false, notice: { text: deleteAccountMessages.tooShort } });
    expect(server.requests).toEqual([]);
  });

  // The second address is the stored one without its last letter, so a comparison by prefix would
  // wrongly accept it.
  it.each([['other@example.com'], ['me@example.co']])('refuses %s, not the signed-in account, and sends nothing', async (email) => {
    const cubit = new DeleteAccountCubit();
    await cubit.requestDelete(email, 'Secret');
    expect(cubit.state).toMatchObject({ busy: false, deleted: false, notice: { text: deleteAccountMessages.notOwnAccount } });
    expect(server.requests).toEqual([]);
    expect(store.snapshot()).toEqual(signedIn);
  });

  it('deletes with the e-mail in lower case, then clears every stored key', async () => {
    const cubit = new DeleteAccountCubit();
    await cubit.requestDelete('Me@Example.COM', 'Secret');
    // The address goes out in lower case while the password keeps its capital letter, and the
    // request id comes from the store.
    expect(deletions().map((r) => [r.fields, r.headers.authorization])).toEqual([
      [[['email', 'me@example.com'], ['password', 'Secret'], ['tempId', 'stored-id']], 'Bearer access'],
    ]);
    expect(store.snapshot()).toEqual({});
    expect(cubit.state).toMatchObject({ busy: false, deleted: true, notice: { text: deleteAccountMessages.deleted } });
  });

  it('on a lock-out (423) shows its message, ends busy, stays usable and clears every stored key, signing out', async () => {
    server.route = () => ({ status: 423, json: {} });
    const cubit = new DeleteAccountCubit();
    await cubit.requestDelete('me@example.com', 'wrong-pass');
    expect(cubit.state).toMatchObject({ busy: false, deleted: false, notice: { text: deleteAccountMessages.locked } });
    // A lock-out clears the store as a success does, but `deleted` stays false, so the page
    // remains.
    expect(store.snapshot()).toEqual({});
  });

  it.each([
    [404, deleteAccountMessages.wrongCredentials],
    [400, deleteAccountMessages.rejected],
    [403, deleteAccountMessages.rejected],
    [500, deleteAccountMessages.failed],
  ])('on %i shows its message, ends busy and keeps every stored key', async (status, text) => {
    server.route = () => ({ status, json: {} });
    const cubit = new DeleteAccountCubit();
    const running = cubit.requestDelete('me@example.com', 'wrong-pass');
    // Checked before awaiting: `busy` is set before the first `await` inside `requestDelete`, so
    // it is already true when the call returns its promise. A second call would return at once
    // from there on.
    expect(cubit.state.busy).toBe(true);
    await running;
    expect(cubit.state).toMatchObject({ busy: false, deleted: false, notice: { text } });
    expect(store.snapshot()).toEqual(signedIn);
  });

  it('a service that cannot be reached ends busy with a message', async () => {
    setServiceBaseUrl('http://127.0.0.1:1');
    const cubit = new DeleteAccountCubit();
    try {
      await cubit.requestDelete('me@example.com', 'Secret');
    } finally {
      setServiceBaseUrl(server.url);
    }
    expect(cubit.state).toMatchObject({ busy: false, deleted: false, notice: { text: deleteAccountMessages.failed } });
  });

  it('an empty stored id is replaced by the page\'s own, the same on each request of the process', async () => {
    // 404 keeps the store, so the e-mail is still there for the second request to pass the account
    // check.
    server.route = () => ({ status: 404, json: {} });
    await store.write('requestTempId', '');
    await new DeleteAccountCubit().requestDelete('me@example.com', 'wrong-pass');
    // The first request met an empty id, this one meets none at all; both must fall back to the id
    // held by the module, even from a new cubit.
    await store.delete('requestTempId');
    await new DeleteAccountCubit().requestDelete('me@example.com', 'wrong-pass');
    const ids = deletions().map((r) => r.fields.find(([name]) => name === 'tempId')?.[1]);
    // The form of a random (version 4) UUID, with a 4 opening the third group and 8, 9, a or b the
    // fourth.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids).toEqual([ids[0], ids[0]]);
    // The id is also written back to the store.
    expect(await store.read('requestTempId')).toBe(ids[0]);
  });
});
