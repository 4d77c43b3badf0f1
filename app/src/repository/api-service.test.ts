/*
 * Checks ApiService over HTTP against a loopback server: the headers and query it sends, the token
 * renewal after a 401, and how the endpoints read statuses and bodies. Each test starts from a
 * store with old tokens that is marked as signed in, sets server.route, calls a service and
 * compares the result, the recorded requests or the store. For a renewal the order of requests is
 * part of the contract: the original, the renewal, then one repetition.
 */
import { isAxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { ApiService } from './api-service';
import { type Answer, type RecordedRequest } from './loopback-server.fixture';
import { NetworkResponseCodes } from './network-response-codes';
import { serveOnLoopback } from './loopback-service.fixture';

/**
 * Shared by the whole file. The tests count requests from zero, so they rely on the fixture to
 * empty the record between them.
 */
const server = serveOnLoopback();
let store: MemorySecureStore;

// A new store for each test, since renewals and sign-outs write to it. It is installed through the
// port, which is why the services are built without arguments.
beforeEach(() => {
  store = new MemorySecureStore({ jwt_access: 'old-access', jwt_refresh: 'old-refresh', isUserLoggedIn: 'true' });
  setSecureStorePort(store);
});

const countPath = '/api/notifications';
const refreshPath = '/api/token/refresh';
const sent = (path: string): RecordedRequest[] => server.requests.filter((r) => r.path === path);

/** The count endpoint accepts only the given access token; the renewal answers as told. */
function tokenServer(validAccess: string, renewal: Answer): void {
  // The renewal path is checked first because it must answer whatever token comes with it. Tests
  // that pass 'never' hand out no token of that name, so their count requests all get a 401.
  server.route = (request) => {
    if (request.path === refreshPath) return renewal;
    if (request.headers.authorization !== `Bearer ${validAccess}`) return { status: 401, json: { detail: 'expired' } };
    return { status: 200, json: 7 };
  };
}

/**
 * Gives the HTTP status of a failed call, or undefined for an error that is not from axios. A call
 * that succeeds is mapped to undefined, so the toBeDefined check fails the test instead of letting
 * its value pass for an error.
 */
async function failure(promise: Promise<unknown>): Promise<number | undefined> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeDefined();
  return isAxiosError(error) ? error.response?.status : undefined;
}

describe('request handler', () => {
  it('sends the stored access token, and the text null when none is stored', async () => {
    server.route = () => ({ status: 200, json: 1 });
    await new ApiService().getNotifsCount('a@b.c');
    await store.delete('jwt_access');
    await new ApiService().getNotifsCount('a@b.c');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer old-access', 'Bearer null']);
  });

  it('encodes query values so an e-mail with + and & arrives whole', async () => {
    server.route = () => ({ status: 200, json: 3 });
    // Left unencoded, the & would start a second act parameter and the + would be read as a space.
    expect(await new ApiService().getNotifsCount('a+b&act=x@c.com')).toBe(3);
    const [request] = server.requests;
    expect(request?.query.get('act')).toBe('get_count');
    expect(request?.query.get('email')).toBe('a+b&act=x@c.com');
  });
});

describe('token renewal on 401', () => {
  it('renews once with the stored refresh token and repeats the request with the new access token', async () => {
    // The renewal is answered 201 here and 200 in later tests; both count as a success.
    tokenServer('new-access', { status: 201, json: { access: 'new-access', refresh: 'new-refresh' } });
    expect(await new ApiService().getNotifsCount('a@b.c')).toBe(7);

    const [renewal] = sent(refreshPath);
    expect(sent(refreshPath)).toHaveLength(1);
    expect(JSON.parse(renewal?.body ?? '')).toEqual({ refresh: 'old-refresh' });
    expect(renewal?.headers['content-type']).toMatch(/^application\/json/);
    // The renewal goes out without the expired access token; the refresh token in its JSON body is
    // all it carries.
    expect(renewal?.headers.authorization).toBeUndefined();
    expect(sent(countPath).map((r) => r.headers.authorization)).toEqual(['Bearer old-access', 'Bearer new-access']);
    expect(store.snapshot()).toMatchObject({ jwt_access: 'new-access', jwt_refresh: 'new-refresh', isUserLoggedIn: 'true' });
  });

  // Both statuses count as a refusal of the refresh token, unlike the 503 in the next test, which
  // leaves the session alone.
  it.each([400, 500])(
    'a renewal answered %i deletes both tokens, signs out, and still repeats once without a token',
    async (status) => {
      tokenServer('never', { status, json: { detail: 'refused' } });
      expect(await failure(new ApiService().getNotifsCount('a@b.c'))).toBe(401);
      expect(sent(refreshPath)).toHaveLength(1);
      // The repetition goes out after the tokens were deleted, which is why its header holds the
      // text null.
      expect(sent(countPath).map((r) => r.headers.authorization)).toEqual(['Bearer old-access', 'Bearer null']);
      expect(store.snapshot()).toEqual({ isUserLoggedIn: 'false' });
    },
  );

  // Neither answer says that the refresh token is bad, so the user stays signed in and a later
  // call can try again.
  it.each<[string, Answer]>([
    ['a status above 500', { status: 503 }],
    ['a 200 without token texts', { status: 200, json: { access: 5 } }],
  ])('a renewal answered with %s keeps the stored tokens and fails the call', async (_name, renewal) => {
    tokenServer('never', renewal);
    await failure(new ApiService().getNotifsCount('a@b.c'));
    // One request means that nothing is repeated when the renewal brought neither new tokens nor a
    // refusal.
    expect(sent(countPath)).toHaveLength(1);
    expect(store.snapshot()).toMatchObject({ jwt_access: 'old-access', jwt_refresh: 'old-refresh', isUserLoggedIn: 'true' });
  });

  it('without a refresh token signs out and passes the 401 on, sending no renewal', async () => {
    await store.write('jwt_refresh', '');
    // This renewal would succeed if it were asked for, so the 401 below shows that it was not
    // tried.
    tokenServer('never', { status: 201, json: { access: 'x', refresh: 'y' } });
    expect(await failure(new ApiService().getNotifsCount('a@b.c'))).toBe(401);
    // The sign-out may still be running when the call fails, so the flag is polled rather than
    // read once.
    await vi.waitFor(async () => expect(await store.read('isUserLoggedIn')).toBe('false'));
    expect(sent(refreshPath)).toHaveLength(0);
    expect(sent(countPath)).toHaveLength(1);
    expect(await store.read('jwt_access')).toBeNull();
  });

  it('repeats at most once: a repetition answered 401 or 404 reaches the caller as an error', async () => {
    // Even the renewed token gets a 401, so a service without a limit would go on renewing and
    // repeating.
    server.route = (request) =>
      request.path === refreshPath ? { status: 200, json: { access: 'a2', refresh: 'r2' } } : { status: 401 };
    expect(await failure(new ApiService().getNotifsCount('a@b.c'))).toBe(401);
    expect(sent(refreshPath)).toHaveLength(1);
    expect(sent(countPath)).toHaveLength(2);

    // Emptied in place so the counts below start at zero. The store is not reset: the second half
    // starts from the tokens that the first renewal stored.
    server.requests.length = 0;
    server.route = (request) => {
      if (request.path === refreshPath) return { status: 200, json: { access: 'a3', refresh: 'r3' } };
      // The token left by the first half gets a 401, the renewal brings a3, and the repetition
      // with a3 gets the 404 that the caller must see.
      return request.headers.authorization === 'Bearer a3' ? { status: 404 } : { status: 401 };
    };
    expect(await failure(new ApiService().getNotifsCount('a@b.c'))).toBe(404);
    expect(sent(countPath)).toHaveLength(2);
  });

  // Each call has its own service, so the pending renewal has to be shared outside the instance.
  // Ten first attempts and ten repetitions make the 20 count requests.
  it('ten 401s at once, from separate services, share one renewal', async () => {
    tokenServer('new-access', { status: 200, json: { access: 'new-access', refresh: 'new-refresh' } });
    const counts = await Promise.all(Array.from({ length: 10 }, () => new ApiService().getNotifsCount('a@b.c')));
    expect(counts).toEqual(Array(10).fill(7));
    expect(sent(refreshPath)).toHaveLength(1);
    expect(sent(countPath)).toHaveLength(20);
  });

  it('a POST answered 401 is renewed and repeated like a GET, with its fields and its own status rule', async () => {
    server.route = (request) => {
      if (request.path === refreshPath) return { status: 200, json: { access: 'new-access', refresh: 'new-refresh' } };
      if (request.headers.authorization !== 'Bearer new-access') return { status: 401 };
      return { status: 404 };
    };
    // The repetition's 404 is read by the endpoint (no profile), not raised as the default rule would.
    expect(await new ApiService().getUser('a@b.c')).toEqual([]);
    // The repetition must carry the form field again, not just the new header. The renewal has no
    // form fields because its body is JSON.
    expect(server.requests.map((r) => [r.path, r.headers.authorization, r.fields])).toEqual([
      ['/user/data', 'Bearer old-access', [['email', 'a@b.c']]],
      [refreshPath, undefined, []],
      ['/user/data', 'Bearer new-access', [['email', 'a@b.c']]],
    ]);
    expect(store.snapshot()).toMatchObject({ jwt_access: 'new-access', jwt_refresh: 'new-refresh', isUserLoggedIn: 'true' });
  });

  it('a POST whose renewal is refused signs out; the repeated 401 is no success', async () => {
    // The renewal itself is answered 401 as well. That must not start another renewal, so exactly
    // three requests are expected below.
    server.route = (request) => (request.path === refreshPath ? { status: 401 } : { status: 401 });
    expect(await new ApiService().resetPassword('a@b.c', 'tmp')).toBe(NetworkResponseCodes.rejected);
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/accounts/api/reset/', 'Bearer old-access'],
      [refreshPath, undefined],
      ['/accounts/api/reset/', 'Bearer null'],
    ]);
    expect(store.snapshot()).toEqual({ isUserLoggedIn: 'false' });
  });

  it.each<[string, unknown]>([
    ['tokens beyond 8 KB', { access: 'a'.repeat(8 * 1024 + 1), refresh: 'r' }],
    ['tokens that are no text', { access: { a: 1 }, refresh: [1] }],
  ])('a renewal answered 200 with %s fails the call and stores nothing', async (_name, json) => {
    tokenServer('never', { status: 200, json });
    await failure(new ApiService().getNotifsCount('a@b.c'));
    // The whole store is compared, so neither the oversized nor the non-text values may leave a
    // trace, and the session stays signed in.
    expect(store.snapshot()).toEqual({ jwt_access: 'old-access', jwt_refresh: 'old-refresh', isUserLoggedIn: 'true' });
  });
});

describe('endpoints', () => {
  it('getUser posts the e-mail as a multipart field and reads the profile', async () => {
    server.route = () => ({
      status: 200,
      json: { id: '9', email: 'a@b.c', fullname: 'N', avatar: '/media/x.png', access_level: 2, is_vip: 'true', country: 'AF' },
    });
    const [user] = await new ApiService().getUser('a@b.c');
    // The values are normalised on reading: '/media/x.png' becomes 'x.png', the number 2 becomes
    // the text '2', and the text 'true' becomes a boolean.
    expect(user).toMatchObject({ id: '9', avatar: 'x.png', accessLevel: '2', isVip: true });
    expect(server.requests[0]?.fields).toEqual([['email', 'a@b.c']]);
    expect(server.requests[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    // A 200 without an e-mail has to reject; a partly filled profile is not returned.
    server.route = () => ({ status: 200, json: { id: 9 } });
    await expect(new ApiService().getUser('a@b.c')).rejects.toThrow();
  });

  it('login, token and registration requests carry no Authorization header and send their fields in order', async () => {
    server.route = (request) => (request.path === '/api/token' ? { status: 200, json: { access: 'a', refresh: 'r' } } : { status: 200 });
    const api = new ApiService();
    await api.loginUser('tmp', 'a@b.c', 'secret', 'fcm');
    expect(await api.getTokens('a@b.c', 'secret')).toEqual({ access: 'a', refresh: 'r' });
    await api.userRegister('AF', 'a@b.c', 'fcm', 'Full Name', 'secret');

    // The store does hold an access token in this test, so the missing header comes from how these
    // endpoints send, not from an empty store.
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/accounts/api/login/', undefined],
      ['/api/token', undefined],
      ['/accounts/api/register/', undefined],
    ]);
    // Compared as ordered lists of names, so a changed order of the form fields fails too.
    expect(server.requests.map((r) => r.fields.map(([name]) => name))).toEqual([
      ['tempId', 'email', 'password', 'fcmToken'],
      ['email', 'password'],
      ['fullname', 'email', 'password', 'country', 'fcmToken'],
    ]);
    expect(server.requests[2]?.headers.accept).toBe('application/json');
  });

  // Both endpoints get the same status and read it by their own rule: a 404 is notFound for a
  // login and created for a registration.
  it.each([
    [400, NetworkResponseCodes.rejected, NetworkResponseCodes.badRequest],
    [404, NetworkResponseCodes.notFound, NetworkResponseCodes.created],
    [423, NetworkResponseCodes.locked, NetworkResponseCodes.created],
    [401, NetworkResponseCodes.loggedIn, NetworkResponseCodes.created],
    [200, NetworkResponseCodes.loggedIn, NetworkResponseCodes.created],
  ])('status %i: login gives %s, registration gives %s', async (status, login, register) => {
    server.route = () => ({ status });
    const api = new ApiService();
    expect(await api.loginUser('t', 'a@b.c', 'p', 'f')).toBe(login);
    expect(await api.userRegister('AF', 'a@b.c', 'f', 'n', 'p')).toBe(register);
  });

  it('a registration answered 302 is a refusal, and the page it points to is never fetched', async () => {
    // Any other path is answered 200, so a followed redirect would succeed and show up as a second
    // entry in the list of paths.
    server.route = (request) =>
      request.path === '/accounts/api/register/' ? { status: 302, headers: { Location: '/signup-page' } } : { status: 200, json: 'page' };
    expect(await new ApiService().userRegister('AF', 'a@b.c', 'f', 'n', 'p')).toBe(NetworkResponseCodes.rejected);
    expect(server.requests.map((r) => r.path)).toEqual(['/accounts/api/register/']);
  });

  it('getTokens hands back an error answer as it came, and a body that is no object as a message', async () => {
    server.route = () => ({ status: 400, json: { detail: 'bad' } });
    expect(await new ApiService().getTokens('a@b.c', 'p')).toEqual({ detail: 'bad' });
    // This 404 carries no JSON object, so the fixed message takes the place of the body; the 400
    // above keeps its own.
    server.route = () => ({ status: 404 });
    expect(await new ApiService().getTokens('a@b.c', 'p')).toEqual({ message: 'No Data' });
  });

  // A 401 is not in this table, because it starts a renewal first; that course is checked in the
  // renewal tests.
  it.each([
    [200, NetworkResponseCodes.success],
    [201, NetworkResponseCodes.success],
    [404, NetworkResponseCodes.notFound],
    [423, NetworkResponseCodes.locked],
    [400, NetworkResponseCodes.rejected],
    [403, NetworkResponseCodes.rejected],
    [429, NetworkResponseCodes.rejected],
  ])('a password reset answered %i gives %s', async (status, expected) => {
    server.route = () => ({ status, json: {} });
    expect(await new ApiService().resetPassword('a@b.c', 'tmp')).toBe(expected);
  });

  // The list matters because typeof gives 'object' for an array too, so a check for an object
  // alone would let it through.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a null e-mail', { id: '9', email: null }],
    ['a numeric e-mail', { id: '9', email: 5 }],
    ['an e-mail that is no address', { id: '9', email: 'not an address' }],
  ])('a profile answer with %s is malformed', async (_name, json) => {
    server.route = () => ({ status: 200, json });
    await expect(new ApiService().getUser('a@b.c')).rejects.toThrow();
  });

  it('an endpoint reads only the statuses it accepts: a mark-read answered 500 fails, the shorts read any status, an unknown course video is none and a refused one fails', async () => {
    // The same 500 makes updateNotification reject but gives getShorts an empty list, so each
    // endpoint's rule is tested on one answer.
    server.route = () => ({ status: 500 });
    await expect(new ApiService().updateNotification('7')).rejects.toThrow();
    expect(await new ApiService().getShorts()).toEqual([]);
    server.route = () => ({ status: 404 });
    expect(await new ApiService().getPremiumVideo('1', 'a@b.c')).toEqual([]);
    // For a course video a 404 means that there is none, while a 403 has to reach the caller as an
    // error naming the status.
    server.route = () => ({ status: 403 });
    await expect(new ApiService().getPremiumVideo('1', 'a@b.c')).rejects.toThrow('403');
  });

  it('getNotifsCount refuses a success other than 200 and a body that is no whole number', async () => {
    // By default axios takes any status from 200 to 299 as a success, so the endpoint itself has
    // to refuse the 204.
    server.route = () => ({ status: 204 });
    await expect(new ApiService().getNotifsCount('a@b.c')).rejects.toThrow('404 - Not Found');
    // The body is the JSON text '5', not the number 5, and it is not converted.
    server.route = () => ({ status: 200, json: '5' });
    await expect(new ApiService().getNotifsCount('a@b.c')).rejects.toThrow('Failed to load Content');
  });
});
