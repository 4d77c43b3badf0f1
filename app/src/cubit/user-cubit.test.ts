/*
 * Drives UserCubit through profile loading, login and sign-out against a loopback server, checking
 * both the state it emits and what ends up in the secure store. Before each test a new recording
 * store is installed, already holding an e-mail and two tokens. Tests compare either the ordered
 * log of writes or a snapshot of the final contents, depending on whether order or leftovers
 * matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { NetworkResponseCodes } from './network-response-codes';
import { UserCubit } from './user-cubit';
import { serveOnLoopback } from '../repository/loopback-service.fixture';

/**
 * Logs each write before passing it on, so a test can check the order and spot a key written
 * twice, which the final contents would hide. The starting values and deletions do not appear in
 * the log.
 */
class RecordingStore extends MemorySecureStore {
  readonly writes: Array<[string, string]> = [];
  override async write(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    await super.write(key, value);
  }
}

const server = serveOnLoopback();
let store: RecordingStore;

beforeEach(() => {
  store = new RecordingStore({ email: 'a@b.c', jwt_access: 'acc', jwt_refresh: 'ref' });
  setSecureStorePort(store);
});

/**
 * The changes are spread last, so a test names only the fields that differ from this complete
 * profile.
 */
const profile = (changes: Record<string, unknown> = {}) => ({
  id: '42',
  email: 'A@b.c',
  fullname: 'Name',
  avatar: '/media/uploads/avatar/me.png',
  access_level: 3,
  is_vip: 'true',
  country: 'AF',
  ...changes,
});

describe('UserCubit.fetchUserDataFromServer', () => {
  it('copies the profile into the store in order and emits success with the user', async () => {
    server.route = () => ({ status: 200, json: profile() });
    const cubit = new UserCubit();
    await cubit.fetchUserDataFromServer(true);

    // Values are stored as text, so level 3 becomes '3'. The avatar gains the server's base and
    // the user's id as a folder: avatar/me.png turns into avatar/42/me.png. The e-mail keeps the
    // server's capital letter and replaces the stored one.
    expect(store.writes).toEqual([
      ['uid', '42'],
      ['fullname', 'Name'],
      ['email', 'A@b.c'],
      ['country', 'AF'],
      ['is_vip', 'true'],
      ['access_level', '3'],
      ['avatar', `${server.url}/media/uploads/avatar/42/me.png`],
    ]);
    expect(cubit.state.status).toBe(NetworkResponseCodes.success);
    expect(cubit.state.hasUserData).toBe(true);
    expect(cubit.state.userData[0]?.id).toBe('42');
  });

  // The missing level is stored as the four-letter text 'null', which a reader must tell apart
  // from the null returned for an absent key. For is_vip the comparison is case-sensitive, so
  // 'True' counts as false.
  it.each([
    ['an empty avatar stores the placeholder', { avatar: '' }, 'avatar', '/media/images/avatar_placeholder.jpg'],
    ['a bare file name is kept', { avatar: 'me.png' }, 'avatar', '/media/uploads/avatar/42/me.png'],
    ['a missing access level is stored as null', { access_level: null }, 'access_level', 'null'],
    ['is_vip other than the text true is false', { is_vip: 'True' }, 'is_vip', 'false'],
  ])('%s', async (_name, changes, key, expected) => {
    server.route = () => ({ status: 200, json: profile(changes) });
    await new UserCubit().fetchUserDataFromServer(true);
    const value = await store.read(key);
    // The avatar is stored with the loopback server's base in front, which is known only at run
    // time, so it is taken off before comparing.
    expect(key === 'avatar' ? value?.replace(server.url, '') : value).toBe(expected);
  });

  it('without a stored e-mail signs out and still posts an empty e-mail; a non-200 answer writes and emits nothing', async () => {
    await store.delete('email');
    server.route = () => ({ status: 404 });
    const cubit = new UserCubit();
    const before = cubit.state;
    await cubit.fetchUserDataFromServer(true);
    expect(server.requests[0]?.fields).toEqual([['email', '']]);
    // The one write comes from signing out; the 404 answer adds no profile fields.
    expect(store.writes).toEqual([['isUserLoggedIn', 'false']]);
    expect(store.snapshot()).toEqual({ isUserLoggedIn: 'false' });
    // Compares identity, so even emitting a new state with equal contents would fail here.
    expect(cubit.state).toBe(before);
  });

  it('with fetch false reads the e-mail and asks nothing', async () => {
    await new UserCubit().fetchUserDataFromServer(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('UserCubit.requestLogin', () => {
  it.each([
    [423, NetworkResponseCodes.locked, undefined],
    [404, NetworkResponseCodes.badRequest, undefined],
  ])('a login answered %i ends in %s, leaving isUserLoggedIn %s', async (status, expected, flag) => {
    server.route = () => ({ status });
    const cubit = new UserCubit();
    await cubit.requestLogin('a@b.c', 'fcm', 'secret', 'tmp');
    expect(cubit.state).toMatchObject({ status: expected, userData: [], hasUserData: false });
    // An undefined flag in the table means the key was never written, which the store reports as
    // null: a rejected login does not touch the flag.
    expect(await store.read('isUserLoggedIn')).toBe(flag ?? null);
  });

  it('a login answered 200 signs in once the tokens are stored, then stores the profile', async () => {
    let flagDuringFetch: string | null = null;
    server.route = async (request) => {
      if (request.path === '/user/data') {
        // Read while the profile request is being answered, which shows that the flag was written
        // before the profile was asked for and not merely by the end of the login.
        flagDuringFetch = await store.read('isUserLoggedIn');
        return { status: 200, json: profile() };
      }
      if (request.path === '/api/token') return { status: 200, json: { access: 'acc-2', refresh: 'ref-2' } };
      return { status: 200 };
    };
    const cubit = new UserCubit();
    await cubit.requestLogin('a@b.c', 'fcm', 'secret', 'tmp');
    expect(server.requests.map((r) => r.path)).toEqual(['/accounts/api/login/', '/api/token', '/user/data']);
    expect(server.requests[0]?.fields).toEqual([
      ['tempId', 'tmp'],
      ['email', 'a@b.c'],
      ['password', 'secret'],
      ['fcmToken', 'fcm'],
    ]);
    expect(flagDuringFetch).toBe('true');
    expect(cubit.state.status).toBe(NetworkResponseCodes.success);
  });

  it('a login whose token request is refused ends in failure, signed out', async () => {
    // The login itself is accepted and only the token request fails, so the cubit has to undo a
    // half-finished sign-in.
    server.route = (request) => (request.path === '/api/token' ? { status: 401, json: { detail: 'no' } } : { status: 200 });
    const cubit = new UserCubit();
    await cubit.requestLogin('a@b.c', 'fcm', 'secret', 'tmp');
    expect(cubit.state.status).toBe(NetworkResponseCodes.failure);
    // The snapshot is compared whole, so the e-mail and both old tokens from beforeEach must be
    // gone as well.
    expect(store.snapshot()).toEqual({ isUserLoggedIn: 'false' });
  });
});

it('userLoggedOut deletes the tokens and the e-mail and writes the flag', async () => {
  await new UserCubit().userLoggedOut();
  expect(store.snapshot()).toEqual({ isUserLoggedIn: 'false' });
});
