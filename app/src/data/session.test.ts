/*
 * Runs the one shared `session` object against a loopback HTTP server and an in-memory store, and
 * checks what ends up stored, which requests went out and what observers were told. A test
 * typically sets `server.route`, calls the session, then compares `store.snapshot()`,
 * `server.requests` and `session.state`. The store is replaced before each test, but the session
 * is a module-level object whose state and generation carry over from test to test. Tests that
 * need a signed-out start therefore call `signOut` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../repository/api-service';
import { requestTimeoutMs } from '../repository/http-client';
import type { Answer } from '../repository/loopback-server.fixture';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { NetworkResponseCodes } from '../repository/network-response-codes';
import { setPushMessagingPort } from '../services/push-messaging';
import { PushMessagingDouble } from '../services/push-messaging-double';
import { readHomeSnapshot, saveHomeSnapshot, type HomeSnapshot } from '../start/home-snapshot';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { session } from './session';

/**
 * Keeps the order of writes, which a snapshot of the final contents cannot show. The values handed
 * to the constructor do not appear in `writes`, so the list holds only what was written after
 * seeding.
 */
class RecordingStore extends MemorySecureStore {
  readonly writes: Array<[string, string]> = [];
  override async write(key: string, value: string): Promise<void> {
    // Recorded before the write is awaited, so the list follows the order in which writes were
    // asked for, not the order in which they finished.
    this.writes.push([key, value]);
    await super.write(key, value);
  }
}

const server = serveOnLoopback();
let store: RecordingStore;

/**
 * The signed-in user each test starts with. The keys here are the ones a sign-out has to remove,
 * apart from `isUserLoggedIn`, which it sets to 'false'.
 */
const previousSession = {
  jwt_access: 'acc-1',
  jwt_refresh: 'ref-1',
  isUserLoggedIn: 'true',
  email: 'first@b.c',
  fullname: 'First',
  avatar: 'http://x/a.png',
  access_level: '3',
  is_vip: 'true',
  uid: '7',
  country: 'AF',
  // What this user searched for goes with the session too.
  recentSearches: '["طلا"]',
};
/**
 * Not part of the seed: the sign-out test writes these keys itself, to show that the next user of
 * the device does not find them.
 */
const lastPayment = {
  payment_id: 'p-1',
  order_id: 'package01',
  payment_currency: 'BTC',
  lastTriedPurchaseDate: '2030-01-01T00:03:00.000',
  payment_details: '{}',
};
/**
 * Keys that belong to the device and not to the user. A sign-out keeps them, while `clearAll` and
 * a registration delete them with the rest.
 */
const deviceSettings = { showIntro: 'false', isDarkThemeMode: 'true', requestTempId: 'tmp', nextFetchNewsTime: '2030-01-01T00:00:00.000' };

// The session was built when its module loaded, before this port was set, so the tests rely on its
// storage finding the current port at the time of use.
beforeEach(() => {
  store = new RecordingStore({ ...previousSession, ...deviceSettings });
  setSecureStorePort(store);
});

/**
 * The profile as the server sends it, with the level as a number and the VIP flag as text. Its
 * values all differ from those of `previousSession` (id 42 against 7, level 2 against 3), so a
 * leftover of the first user shows up in a comparison.
 */
const profile = (changes: Record<string, unknown> = {}) => ({
  id: '42',
  email: 'second@b.c',
  fullname: 'Second',
  avatar: '/media/uploads/avatar/me.png',
  access_level: 2,
  is_vip: 'false',
  country: 'IR',
  ...changes,
});

/** A service that logs in with status `login`, answers the token request with `tokens`, and knows one profile. */
function accountServer(login: number, tokens: Answer): void {
  server.route = (request) => {
    switch (request.path) {
      case '/accounts/api/login/':
        return { status: login };
      case '/api/token':
        return tokens;
      case '/user/data':
        // Only the new access token gets the profile. A login that still sent 'acc-1' would get a
        // 401 here and could not end in `success`.
        return request.headers.authorization === 'Bearer acc-2' ? { status: 200, json: profile() } : { status: 401 };
      default:
        return { status: 404 };
    }
  };
}

const login = () => session.login({ email: 'Second@B.c', password: 'secret', fcmToken: 'fcm', tempId: 'tmp' });

const lastHomePage: HomeSnapshot = { dark: false, headline: { title: 'headline', type: 'good' }, prices: [] };

describe('sign-out', () => {
  it('deletes both tokens, the profile copy and the last payment, unties the push token, keeps the device settings, and tells the observers', async () => {
    saveHomeSnapshot(lastHomePage);
    const push = new PushMessagingDouble();
    setPushMessagingPort(push);
    for (const [key, value] of Object.entries(lastPayment)) await store.write(key, value);
    const seen: boolean[] = [];
    // Listeners run only when the new state differs from the current one. Here it changes from not
    // loaded to signed out; with a session already in the signed-out state nothing would be
    // emitted and `seen` would stay empty.
    const unsubscribe = session.subscribe(() => seen.push(session.state.isUserLoggedIn));
    await session.signOut();
    unsubscribe();
    // The push token is untied because the stored flag was still 'true' when the sign-out read it.
    expect(push.untied).toBe(1);
    expect(store.snapshot()).toEqual({ ...deviceSettings, isUserLoggedIn: 'false' });
    expect(session.state).toMatchObject({ loaded: true, isUserLoggedIn: false, profile: { email: '', avatar: '' } });
    expect(seen.at(-1)).toBe(false);
    // The next start must not draw the signed-out user's home page.
    expect(readHomeSnapshot()).toBeNull();
  });

  it('clearAll deletes every key', async () => {
    saveHomeSnapshot(lastHomePage);
    await session.clearAll();
    expect(readHomeSnapshot()).toBeNull();
    // Unlike after a sign-out, not even the flag is left: `clearAll` writes nothing back, and a
    // flag that is not stored counts as signed out.
    expect(store.snapshot()).toEqual({});
    expect(session.state.isUserLoggedIn).toBe(false);
  });
});

describe('login', () => {
  it('stores the tokens before the flag, then fetches the profile with the new token', async () => {
    await session.signOut();
    // The sign-out above wrote the flag itself. Without emptying the list, that write would be the
    // first key in the order checked below.
    store.writes.length = 0;
    accountServer(200, { status: 200, json: { access: 'acc-2', refresh: 'ref-2' } });
    const outcome = await login();

    expect(outcome.status).toBe(NetworkResponseCodes.success);
    expect(outcome.user?.id).toBe('42');
    const keys = store.writes.map(([key]) => key);
    // The flag comes last of the four, so a run that stops between two writes never leaves a
    // session marked as signed in without its tokens. The writes after these belong to the profile
    // copy.
    expect(keys.slice(0, 4)).toEqual(['jwt_access', 'jwt_refresh', 'email', 'isUserLoggedIn']);
    expect(store.snapshot()).toMatchObject({ jwt_access: 'acc-2', jwt_refresh: 'ref-2', isUserLoggedIn: 'true', email: 'second@b.c', uid: '42' });
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/accounts/api/login/', undefined],
      ['/api/token', undefined],
      ['/user/data', 'Bearer acc-2'],
    ]);
    expect(server.requests[1]?.fields).toEqual([
      ['email', 'second@b.c'],
      ['password', 'secret'],
    ]);
    expect(session.state).toMatchObject({ isUserLoggedIn: true, profile: { email: 'second@b.c', fullname: 'Second' } });
  });

  // In each case the login request succeeds and no usable pair follows. The long token has 8 *
  // 1024 + 1 = 8193 characters, one more than 8 KB.
  it.each<[string, Answer]>([
    ['a refusal', { status: 401, json: { detail: 'no active account' } }],
    ['tokens that are no text', { status: 200, json: { access: { a: 1 }, refresh: [1] } }],
    ['a token beyond 8 KB', { status: 200, json: { access: 'a'.repeat(8 * 1024 + 1), refresh: 'r' } }],
    ['no refresh token', { status: 200, json: { access: 'acc-2' } }],
  ])('a token answer with %s leaves the session signed out, with nothing of the previous one', async (_name, tokens) => {
    accountServer(200, tokens);
    expect((await login()).status).toBe(NetworkResponseCodes.failure);
    // The first user's data is gone too, because a login that gets no pair runs the full sign-out.
    // The lone 'acc-2' of the last case is not stored either: the pair is taken whole or not at
    // all.
    expect(store.snapshot()).toEqual({ ...deviceSettings, isUserLoggedIn: 'false' });
    expect(session.state.isUserLoggedIn).toBe(false);
  });

  // Both answers return before the token request, the only step of a login that can sign the
  // session out. The route would hand out a good pair, so a token request sent by mistake would
  // change the store.
  it.each([
    [423, NetworkResponseCodes.locked],
    [404, NetworkResponseCodes.badRequest],
  ])('a login answered %i asks for no tokens and changes nothing', async (status, expected) => {
    accountServer(status, { status: 200, json: { access: 'acc-2', refresh: 'ref-2' } });
    expect((await login()).status).toBe(expected);
    expect(server.requests.map((r) => r.path)).toEqual(['/accounts/api/login/']);
    // The first user stays signed in: a refused attempt for another account does not end the
    // current session.
    expect(store.snapshot()).toEqual({ ...previousSession, ...deviceSettings });
  });

  it('a login answered 400 still signs in when the token request accepts the credentials', async () => {
    accountServer(400, { status: 200, json: { access: 'acc-2', refresh: 'ref-2' } });
    expect((await login()).status).toBe(NetworkResponseCodes.success);
    expect(await store.read('isUserLoggedIn')).toBe('true');
  });

  describe('time limit', () => {
    // Runs even when a test fails halfway. With the fake clock left in place, the real delays that
    // later tests wait for would never pass.
    afterEach(() => vi.useRealTimers());

    it.each(['/accounts/api/login/', '/api/token'])('a %s request that never answers fails after the limit, signed out', async (hanging) => {
      await session.signOut();
      server.route = (request) =>
        request.path === hanging ? new Promise<Answer>(() => undefined) : { status: 200, json: { access: 'acc-2', refresh: 'ref-2' } };
      // Only these two functions are faked, so the loopback traffic still runs on real events.
      // They are replaced before the login starts, because the client's time limit must be set on
      // the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const attempt = login();
      // The attempt rejects while the clock is being advanced, before the expectation below is
      // attached. This handler keeps that from being reported as an unhandled rejection; `attempt`
      // itself still rejects.
      attempt.catch(() => undefined);
      await vi.waitFor(() => expect(server.requests.map((r) => r.path)).toContain(hanging));
      await vi.advanceTimersByTimeAsync(requestTimeoutMs + 10);
      await expect(attempt).rejects.toThrow(/timeout/i);
      // With the login request hanging, this is the flag from the sign-out above, as nothing was
      // written since. With the token request hanging, the session signs out again and then passes
      // the error on.
      expect(await store.read('isUserLoggedIn')).toBe('false');
      expect(await store.read('jwt_access')).toBeNull();
    });
  });
});

describe('profile', () => {
  // The empty text is a valid answer meaning the account is gone, so the result is null and not an
  // error. The check comes before the first profile write, so '42' never reaches the store.
  it('a well-formed answer with an empty e-mail signs the session out', async () => {
    server.route = () => ({ status: 200, json: profile({ email: '' }) });
    expect(await session.refreshProfile()).toBeNull();
    expect(store.snapshot()).toEqual({ ...deviceSettings, isUserLoggedIn: 'false' });
  });

  // These answers reject before anything is written or ended. A garbled answer therefore does not
  // cost the user the session, unlike the empty e-mail above.
  it.each<[string, unknown]>([
    ['an array', []],
    ['a null e-mail', profile({ email: null })],
    ['a numeric e-mail', profile({ email: 12 })],
    ['an e-mail that is no address', profile({ email: 'second' })],
  ])('an answer with %s is a failed request that changes nothing', async (_name, json) => {
    server.route = () => ({ status: 200, json });
    await expect(session.refreshProfile()).rejects.toThrow();
    expect(store.snapshot()).toEqual({ ...previousSession, ...deviceSettings });
  });

  it('copies the profile in order, with the avatar as a full URL', async () => {
    server.route = () => ({ status: 200, json: profile() });
    await session.refreshProfile();
    // The comparison covers the whole list, so it also proves that a refresh rewrites neither the
    // tokens nor the flag. The level 2 is stored as '2', and the user's id becomes a folder in the
    // avatar's address.
    expect(store.writes).toEqual([
      ['uid', '42'],
      ['fullname', 'Second'],
      ['email', 'second@b.c'],
      ['country', 'IR'],
      ['is_vip', 'false'],
      ['access_level', '2'],
      ['avatar', `${server.url}/media/uploads/avatar/42/me.png`],
    ]);
  });
});

describe('renewal across sessions', () => {
  it('a renewal answered after the user signed out and another signed in stores nothing', async () => {
    // Holds the resolver of the pending renewal, so the test decides when the server answers it.
    let answerRenewal: (answer: Answer) => void = () => undefined;
    server.route = (request) => {
      if (request.path === '/api/token/refresh') return new Promise<Answer>((resolve) => (answerRenewal = resolve));
      if (request.path === '/accounts/api/login/') return { status: 200 };
      if (request.path === '/api/token') return { status: 200, json: { access: 'acc-2', refresh: 'ref-2' } };
      if (request.path === '/user/data') return { status: 200, json: profile() };
      return request.headers.authorization === 'Bearer acc-2' ? { status: 200, json: 3 } : { status: 401 };
    };
    const stale = new ApiService().getNotifsCount('first@b.c');
    // The renewal has to be on its way before the sign-out. Otherwise the sign-out could delete
    // the refresh token first and no renewal would be sent.
    await vi.waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/api/token/refresh'));
    await session.signOut();
    await login();
    // The renewal began in an earlier generation; the sign-out and the login have each raised the
    // number since. `#renew` sees the difference and drops the pair, so 'acc-first' does not
    // replace 'acc-2'.
    answerRenewal({ status: 200, json: { access: 'acc-first', refresh: 'ref-first' } });
    // Its repetition goes out with the session that is there now.
    expect(await stale).toBe(3);
    expect(store.snapshot()).toMatchObject({ jwt_access: 'acc-2', jwt_refresh: 'ref-2', isUserLoggedIn: 'true' });
  });

  it('a sign-out still clearing a slow store when the next login completes leaves that login signed in', async () => {
    accountServer(200, { status: 200, json: { access: 'acc-2', refresh: 'ref-2' } });
    await session.load();
    const push = new PushMessagingDouble();
    setPushMessagingPort(push);
    // Each removal takes a while, as IndexedDB or the Keystore do on a busy phone.
    const remove = store.delete.bind(store);
    // Replaced on this one store object only, so the next test's store deletes at normal speed
    // again.
    store.delete = async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 15));
      await remove(key);
    };
    // A request refused with no refresh token stored ends the session, without awaiting the end.
    await store.write('jwt_refresh', '');
    // False comes back while the removals are still running. The login below has to wait for them
    // before it stores its tokens, or they would delete the new pair.
    expect(await session.onUnauthorized('acc-1')).toBe(false);
    await login();
    // Far longer than the 15 ms of a removal, so a late one would have done its damage before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(store.snapshot()).toMatchObject({ jwt_access: 'acc-2', jwt_refresh: 'ref-2', isUserLoggedIn: 'true', email: 'second@b.c' });
    expect(session.state).toMatchObject({ isUserLoggedIn: true, expired: false });
    // The session that ended was signed in: its token is untied once.
    expect(push.untied).toBe(1);
  });

  it('a refused renewal tells the observers the session expired; a sign-out asked for is no expiry', async () => {
    // The renewal is refused as well, which ends the session as expired. The repeated request then
    // gets its own 401, and that is why the call rejects.
    server.route = () => ({ status: 401 });
    await session.load();
    const seen: boolean[] = [];
    const unsubscribe = session.subscribe(() => seen.push(session.state.isUserLoggedIn));
    await expect(new ApiService().getNotifsCount('first@b.c')).rejects.toThrow();
    unsubscribe();
    expect(seen).toContain(false);
    expect(session.state).toMatchObject({ isUserLoggedIn: false, expired: true });
    await session.signOut();
    // The two signed-out states differ only in `expired`, which is enough for the second one to
    // replace the first.
    expect(session.state.expired).toBe(false);
  });
});

describe('registration', () => {
  it('clears the store, registers, and signs in only with a token pair', async () => {
    server.route = (request) =>
      request.path === '/api/token' ? { status: 200, json: { access: 'acc-2', refresh: 'ref-2' } } : { status: 201 };
    expect(
      await session.register({ fullname: 'New One', email: 'New@B.c', password: 'secret', country: 'Iran', fcmToken: '' }),
    ).toBe(NetworkResponseCodes.created);
    // There is no `uid` or `fullname`, because a registration does not fetch the profile.
    // `showIntro` is written again after the store is cleared, while the other device settings are
    // gone.
    expect(store.snapshot()).toEqual({
      showIntro: 'false',
      jwt_access: 'acc-2',
      jwt_refresh: 'ref-2',
      email: 'new@b.c',
      isUserLoggedIn: 'true',
    });
  });

  it.each([
    [302, NetworkResponseCodes.rejected],
    [400, NetworkResponseCodes.badRequest],
  ])('a registration answered %i asks for no tokens and ends signed out', async (status, expected) => {
    // The redirect has a target, so a client that followed it would add '/x' to the request list
    // checked below.
    server.route = (): Answer => (status === 302 ? { status, headers: { Location: '/x' } } : { status });
    expect(await session.register({ fullname: 'New One', email: 'new@b.c', password: 'secret', country: 'Iran', fcmToken: '' })).toBe(
      expected,
    );
    expect(server.requests.map((r) => r.path)).toEqual(['/accounts/api/register/']);
    // The store is cleared before the request goes out, so even a refused registration removes the
    // previous session. The flag is absent here, not 'false'.
    expect(store.snapshot()).toEqual({ showIntro: 'false' });
    expect(session.state.isUserLoggedIn).toBe(false);
  });
});

describe('the avatar followed by a view', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Signs in with profile answers that carry no profile until the `answered`th request. */
  async function signInWithoutProfile(answered = Infinity): Promise<() => number> {
    await session.signOut();
    let profiles = 0;
    // The login itself makes profile request number 1. With `answered` at 3, requests 1 and 2 get
    // a 404 and the third gets the profile; with Infinity none does.
    server.route = (request) => {
      if (request.path === '/api/token') return { status: 200, json: { access: 'acc-2', refresh: 'ref-2' } };
      if (request.path === '/user/data') return ++profiles < answered ? { status: 404 } : { status: 200, json: profile() };
      return { status: 200 };
    };
    await login();
    expect(session.state.profile.avatar).toBe('');
    // A function and not a number, since the count goes on rising after the sign-in.
    return () => profiles;
  }

  // The waits can add up to 3 + 2.3 seconds, more than the default limit of 5 seconds for a test,
  // hence the longer limit at its end.
  it('asks for the profile again until an avatar arrives, then no more', async () => {
    const profiles = await signInWithoutProfile(3);
    const release = session.followAvatar();
    await vi.waitFor(() => expect(session.state.profile.avatar).toContain('/media/uploads/avatar/42/me.png'), { timeout: 3000 });
    // The next request would have gone out two seconds after the last.
    await sleep(2300);
    release();
    expect(profiles()).toBe(3);
  }, 10_000);

  it('stops asking when the last view that follows it is gone', async () => {
    const profiles = await signInWithoutProfile();
    const releaseBar = session.followAvatar();
    const releaseOther = session.followAvatar();
    // One follower is left, so the asking must go on and the second request still arrives.
    releaseBar();
    await vi.waitFor(() => expect(profiles()).toBe(2), { timeout: 2000 });
    // The last release clears the pending timer and also resolves its wait. Without that the loop
    // would hang, and a later follower would find it still running and start none.
    releaseOther();
    await sleep(1300);
    // Two views shared one loop: with a loop each, the count would have risen faster.
    expect(profiles()).toBe(2);
  }, 10_000);
});
