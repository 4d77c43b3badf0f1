/*
 * Checks how password checks lock and how tokens expire, rotate and get revoked. Requests go into
 * the app directly, without a port, and service.advance moves the service's clock, so windows of
 * many minutes pass at once. Each test starts its own service, with settings to suit, before it
 * uses the helpers, because they read the shared variable when called. Status codes carry the
 * result: 404 for a wrong password, 423 for a lock and 401 for a refused token.
 */
import { SignJWT, decodeJwt } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { failedChecksPerAddress } from '../src/accounts/account-routes.js';
import { readOutbox } from '../src/accounts/outbox.js';
import { demoPassword, get, multipart, postForm, startService, tokensFor, type Harness } from './core-harness.js';

let service: Harness;
// Closes just the service held in the variable; a test that starts a second one has to close that
// itself.
afterEach(() => service.close());

const minute = 60_000;
const email = 'level1@verivod.dev';
const login = (password: string) => postForm(service.app, '/accounts/api/login/', { tempId: 'device-1', email, password, fcmToken: '' });
/**
 * A cheap protected request that serves as the probe for an access token: 200 while it is
 * accepted, 401 once it is not.
 */
const countUrl = `/api/notifications?act=get_count&email=${email}`;
/**
 * Posts a form as if from the given client address, which the per-address limit needs. The headers
 * must come from the same multipart call as the payload, since they name its boundary.
 */
async function multipartFrom(remoteAddress: string, url: string, fields: Record<string, string>) {
  const body = await multipart(fields);
  return service.app.inject({ method: 'POST', url, payload: body.payload, headers: body.headers, remoteAddress });
}
const refresh = (token: string) => service.app.inject({ method: 'POST', url: '/api/token/refresh', payload: { refresh: token } });

describe('login lock-out', () => {
  it('locks after five failures within fifteen minutes, for every password check, and lifts when they age out', async () => {
    service = await startService();
    for (let i = 0; i < 5; i += 1) {
      expect((await login('wrong-password')).statusCode).toBe(404);
      // Puts the failures at minutes 0, 1, 2, 3 and 4 and leaves the clock at 5.
      service.advance(minute);
    }
    // Locked: the right password no longer helps, nor do the token and deletion endpoints.
    expect((await login(demoPassword)).statusCode).toBe(423);
    expect((await postForm(service.app, '/api/token', { email, password: demoPassword })).statusCode).toBe(423);
    expect((await postForm(service.app, '/accounts/api/delete', { email, password: demoPassword, tempId: 'x' })).statusCode).toBe(423);
    // The first failure was at 0 minutes; at 15 minutes and a bit it has left the window.
    service.advance(10 * minute + 1);
    // Four failures, from minutes 1 to 4, are still in the window, one short of a lock. The three
    // attempts refused at minute 5 cannot have been counted, or the lock would still hold.
    expect((await login(demoPassword)).statusCode).toBe(200);
    // A success clears the count: four new failures do not lock.
    for (let i = 0; i < 4; i += 1) await login('wrong-password');
    // Had the success before not cleared the count, the four old failures and the four new ones
    // would make eight and this would be refused.
    expect((await login(demoPassword)).statusCode).toBe(200);
  });

  it('does not lock when the failures are spread over more than fifteen minutes', async () => {
    service = await startService();
    // Failures fall at minutes 0, 4, 8, 12, 16 and 20. By minute 16 the first has aged out, by 20
    // the second, so no fifteen-minute window holds more than four.
    for (let i = 0; i < 6; i += 1) {
      await login('wrong-password');
      service.advance(4 * minute);
    }
    expect((await login(demoPassword)).statusCode).toBe(200);
  });

  // The real cost, so each check takes longer than the burst takes to arrive, as it does in use.
  const realCost = { passwordHashRounds: 10 };

  it('counts a burst of parallel wrong passwords as a sequence: five are checked, the rest and the right one after them are refused', async () => {
    service = await startService(realCost);
    // All forty start before the first has an answer. If the failures were counted only after each
    // hash was done, many more than five would get through to the check.
    const statuses = (await Promise.all(Array.from({ length: 40 }, () => login('wrong-password')))).map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 404)).toHaveLength(5);
    expect(statuses.filter((s) => s === 423)).toHaveLength(35);
    expect((await login(demoPassword)).statusCode).toBe(423);
    expect((await postForm(service.app, '/api/token', { email, password: demoPassword })).statusCode).toBe(423);
  });

  it('lets the right password in the middle of a burst in only where a sequence would, and then only clears the failures before it', async () => {
    service = await startService(realCost);
    // The right password sits at index 20, between two groups of twenty wrong ones.
    const burst = [...Array.from({ length: 20 }, () => login('wrong-password')), login(demoPassword), ...Array.from({ length: 20 }, () => login('wrong-password'))];
    const statuses = (await Promise.all(burst)).map((r) => r.statusCode);
    // Promise.all keeps the order of its input, so index 20 is the right password's answer
    // whichever request finished first.
    const right = statuses[20];
    const wrongChecked = statuses.filter((s, i) => i !== 20 && s === 404).length;
    // Refused once five failures were on record; or checked among the first five, when it wipes those
    // before it and five later failures still lock.
    if (right === 423) expect(wrongChecked).toBe(5);
    else {
      expect(right).toBe(200);
      // With k wrong passwords checked before the right one, k being 0 to 4, and five more after
      // it until the lock, the total is k + 5: at least 5 and at most 9.
      expect(wrongChecked).toBeGreaterThanOrEqual(5);
      expect(wrongChecked).toBeLessThanOrEqual(9);
    }
    // Holds for both outcomes, since the burst ends with five failures on record either way.
    expect((await login(demoPassword)).statusCode).toBe(423);
  });

  it('limits failed password checks from one address over every e-mail, and forgives the right ones', async () => {
    service = await startService();
    // Like login above, but with a free choice of address and account, so the two limits can be
    // told apart.
    const from = (remoteAddress: string, target: string, password: string) =>
      multipartFrom(remoteAddress, '/accounts/api/login/', { tempId: 'x', email: target, password, fcmToken: '' });
    // Four wrong passwords per e-mail stay under each e-mail's lock-out.
    for (let i = 0; i < failedChecksPerAddress; i += 1) {
      // Dividing by four moves to a new e-mail after each fourth failure: 0 to 3 use guess0, 4 to
      // 7 use guess1. A 404 each time shows that neither limit has been reached yet.
      expect((await from('203.0.113.7', `guess${Math.floor(i / 4)}@example.com`, 'wrong-password')).statusCode).toBe(404);
      // A right password now and then must not use up the allowance, or a later wrong one in this
      // loop would already answer 423.
      if (i % 10 === 0) expect((await from('203.0.113.7', email, demoPassword)).statusCode).toBe(200);
    }
    // The successes in between did not reset the address's count either, unlike the count per
    // e-mail, which a success clears.
    expect((await from('203.0.113.7', email, demoPassword)).statusCode).toBe(423);
    // The same account from another address gets in, so it is the address that is blocked and not
    // the e-mail.
    expect((await from('198.51.100.2', email, demoPassword)).statusCode).toBe(200);
    service.advance(15 * minute + 1);
    expect((await from('203.0.113.7', email, demoPassword)).statusCode).toBe(200);
  });

  it("does not keep the owner from a password reset while the password checks are locked, and the reset's link lifts the lock", async () => {
    service = await startService();
    for (let i = 0; i < 5; i += 1) await login('wrong-password');
    expect((await login(demoPassword)).statusCode).toBe(423);
    expect((await postForm(service.app, '/accounts/api/reset/', { email, tempId: 'x' })).statusCode).toBe(200);
    // Takes the path from the newest mail; \S+ ends it at the next white space.
    const link = /(\/accounts\/reset\/\S+)/.exec(readOutbox(service.ctx).at(-1)?.body ?? '')?.[1] ?? '';
    expect((await postForm(service.app, link, { password: 'new-secret-1', password2: 'new-secret-1' })).statusCode).toBe(200);
    // The clock has not been advanced since the failures, so they are still within their window
    // and it is the reset that lifted the lock.
    expect((await login('new-secret-1')).statusCode).toBe(200);
  });

  it('limits reset requests to five in fifteen minutes', async () => {
    service = await startService();
    const reset = () => postForm(service.app, '/accounts/api/reset/', { email, tempId: 'x' });
    // Here successful requests count too: five answers of 200 use up the allowance and the sixth
    // is refused.
    for (let i = 0; i < 5; i += 1) expect((await reset()).statusCode).toBe(200);
    expect((await reset()).statusCode).toBe(423);
    service.advance(15 * minute + 1);
    expect((await reset()).statusCode).toBe(200);
  });
});

describe('tokens', () => {
  it('expires access tokens after the configured lifetime', async () => {
    service = await startService({ accessTokenMinutes: 2 });
    const { access } = await tokensFor(service.app, email);
    expect((await get(service.app, countUrl, access)).statusCode).toBe(200);
    // One second short of the two minutes. The next step of two seconds lands one second past
    // them, so the expiry is pinned down from both sides.
    service.advance(2 * minute - 1000);
    expect((await get(service.app, countUrl, access)).statusCode).toBe(200);
    service.advance(2000);
    expect((await get(service.app, countUrl, access)).statusCode).toBe(401);
  });

  it('rotates the refresh token: a second use inside the grace answers the same new pair, not another one', async () => {
    service = await startService({ refreshReuseGraceSeconds: 10 });
    const first = await tokensFor(service.app, email);
    // Long enough for the access token to lapse, as the next check confirms, while the refresh
    // token still works.
    service.advance(16 * minute);
    expect((await get(service.app, countUrl, first.access)).statusCode).toBe(401);

    const renewed = await refresh(first.refresh);
    expect(renewed.statusCode).toBe(200);
    const second = renewed.json() as { access: string; refresh: string };
    expect(second.refresh).not.toBe(first.refresh);
    expect((await get(service.app, countUrl, second.access)).statusCode).toBe(200);

    // Two renewals racing each other, the second a moment later: both callers hold one pair.
    service.advance(5000);
    // Five seconds after the first use, inside the grace of ten. The answer must equal the earlier
    // pair in both tokens, so a client that lost the race is not left with a dead one.
    const raced = await refresh(first.refresh);
    expect(raced.statusCode).toBe(200);
    expect(raced.json()).toEqual(second);
    // This token has not been used before, so the three calls compete for its first use. One
    // distinct body among them means that a single rotation took place.
    const parallel = await Promise.all([refresh(second.refresh), refresh(second.refresh), refresh(second.refresh)]);
    expect(parallel.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(new Set(parallel.map((r) => r.body)).size).toBe(1);
    expect(parallel[0]?.json().refresh).not.toBe(second.refresh);
  });

  it('takes a refresh token used after its grace for stolen: every pair issued from it stops, access tokens too', async () => {
    service = await startService({ refreshReuseGraceSeconds: 10 });
    // Hides the outer login helper within this test. The two logins are for the same account, but
    // each starts a line of pairs of its own.
    const login = await tokensFor(service.app, email);
    const other = await tokensFor(service.app, email);
    const second = (await refresh(login.refresh)).json() as { access: string; refresh: string };
    // Past the ten-second grace of the first token, which began when it was renewed just above.
    service.advance(11_000);
    // The second token is eleven seconds old but unused, and still renews: the grace runs from
    // first use, not from issue.
    const third = (await refresh(second.refresh)).json() as { access: string; refresh: string };
    expect((await get(service.app, countUrl, third.access)).statusCode).toBe(200);

    // The first token again, past its window: the whole line from it goes.
    expect((await refresh(login.refresh)).statusCode).toBe(401);
    // Neither pair would be refused by itself: the second refresh token is still inside its own
    // grace and the third has not been used. The 401s therefore come from the reuse of the first.
    for (const pair of [second, third]) {
      expect((await get(service.app, countUrl, pair.access)).statusCode).toBe(401);
      expect((await refresh(pair.refresh)).statusCode).toBe(401);
    }
    // A pair of another login is not of that line and keeps working.
    expect((await get(service.app, countUrl, other.access)).statusCode).toBe(200);
    expect((await refresh(other.refresh)).statusCode).toBe(200);
  });

  it('refuses an access token used as a refresh token, one from another secret, and tokens of a deleted account', async () => {
    service = await startService();
    const pair = await tokensFor(service.app, email);
    expect((await refresh(pair.access)).statusCode).toBe(401);

    // Its tokens are for the same e-mail but signed with that service's own secret. It is closed
    // here because the shared hook does not know of it.
    const other = await startService();
    const foreign = await tokensFor(other.app, email);
    await other.close();
    expect((await get(service.app, countUrl, foreign.access)).statusCode).toBe(401);
    expect((await refresh(foreign.refresh)).statusCode).toBe(401);

    // Comes last because the checks before it need the account. The pair has not expired, so its
    // refusal afterwards is due to the deletion.
    expect((await postForm(service.app, '/accounts/api/delete', { email, password: demoPassword, tempId: 'x' })).statusCode).toBe(200);
    expect((await get(service.app, countUrl, pair.access)).statusCode).toBe(401);
    expect((await refresh(pair.refresh)).statusCode).toBe(401);
    // A deleted account answers just like a wrong password.
    expect((await login(demoPassword)).statusCode).toBe(404);
  });

  it('refuses an access or refresh token signed with the key but without an expiry', async () => {
    service = await startService();
    const pair = await tokensFor(service.app, email);
    const key = new TextEncoder().encode(service.ctx.secrets.tokenSecret);
    // Signs a token's claims anew with the service's own key, either with the original expiry or
    // with that one claim left out.
    const resign = (token: string, keepExpiry: boolean) => {
      const { exp, ...claims } = decodeJwt(token);
      return new SignJWT(keepExpiry ? { ...claims, exp } : claims).setProtectedHeader({ alg: 'HS256' }).sign(key);
    };
    // The same claims with their expiry pass, so only the missing expiry refuses the others.
    expect((await get(service.app, countUrl, await resign(pair.access, true))).statusCode).toBe(200);
    expect((await get(service.app, countUrl, await resign(pair.access, false))).statusCode).toBe(401);
    expect((await refresh(await resign(pair.refresh, false))).statusCode).toBe(401);
    // Run after the refused attempt, so it also shows that the attempt neither used up the token
    // nor revoked its line.
    expect((await refresh(await resign(pair.refresh, true))).statusCode).toBe(200);
  });

  it('lets the access level change count at once for tokens already issued', async () => {
    service = await startService();
    const { access } = await tokensFor(service.app, 'free@verivod.dev');
    // Changes the row after the token was issued, without a new login. A level fixed in the token
    // would still give the old value below.
    service.ctx.db.prepare('UPDATE users SET access_level = 3 WHERE email = ?').run('free@verivod.dev');
    const user = (await postForm(service.app, '/user/data', { email: 'free@verivod.dev' }, access)).json();
    expect(user.access_level).toBe(3);
  });
});
