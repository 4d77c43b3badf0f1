import { SignJWT, decodeJwt } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { readOutbox } from '../src/accounts/outbox.js';
import { demoPassword, get, postForm, startService, tokensFor, type Harness } from './core-harness.js';

let service: Harness;
afterEach(() => service.close());

const minute = 60_000;
const email = 'level1@verivod.dev';
const login = (password: string) => postForm(service.app, '/accounts/api/login/', { tempId: 'device-1', email, password, fcmToken: '' });
const countUrl = `/api/notifications?act=get_count&email=${email}`;
const refresh = (token: string) => service.app.inject({ method: 'POST', url: '/api/token/refresh', payload: { refresh: token } });

describe('login lock-out', () => {
  it('locks after five failures within fifteen minutes, for every password check, and lifts when they age out', async () => {
    service = await startService();
    for (let i = 0; i < 5; i += 1) {
      expect((await login('wrong-password')).statusCode).toBe(404);
      service.advance(minute);
    }
    // Locked: the right password no longer helps, nor do the token and deletion endpoints.
    expect((await login(demoPassword)).statusCode).toBe(423);
    expect((await postForm(service.app, '/api/token', { email, password: demoPassword })).statusCode).toBe(423);
    expect((await postForm(service.app, '/accounts/api/delete', { email, password: demoPassword, tempId: 'x' })).statusCode).toBe(423);
    // The first failure was at 0 minutes; at 15 minutes and a bit it has left the window.
    service.advance(10 * minute + 1);
    expect((await login(demoPassword)).statusCode).toBe(200);
    // A success clears the count: four new failures do not lock.
    for (let i = 0; i < 4; i += 1) await login('wrong-password');
    expect((await login(demoPassword)).statusCode).toBe(200);
  });

  it('does not lock when the failures are spread over more than fifteen minutes', async () => {
    service = await startService();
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
    const statuses = (await Promise.all(Array.from({ length: 40 }, () => login('wrong-password')))).map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 404)).toHaveLength(5);
    expect(statuses.filter((s) => s === 423)).toHaveLength(35);
    expect((await login(demoPassword)).statusCode).toBe(423);
    expect((await postForm(service.app, '/api/token', { email, password: demoPassword })).statusCode).toBe(423);
  });

  it('lets the right password in the middle of a burst in only where a sequence would, and then only clears the failures before it', async () => {
    service = await startService(realCost);
    const burst = [...Array.from({ length: 20 }, () => login('wrong-password')), login(demoPassword), ...Array.from({ length: 20 }, () => login('wrong-password'))];
    const statuses = (await Promise.all(burst)).map((r) => r.statusCode);
    const right = statuses[20];
    const wrongChecked = statuses.filter((s, i) => i !== 20 && s === 404).length;
    // Refused once five failures were on record; or checked among the first five, when it wipes those
    // before it and five later failures still lock.
    if (right === 423) expect(wrongChecked).toBe(5);
    else {
      expect(right).toBe(200);
      expect(wrongChecked).toBeGreaterThanOrEqual(5);
      expect(wrongChecked).toBeLessThanOrEqual(9);
    }
    expect((await login(demoPassword)).statusCode).toBe(423);
  });

  it("does not keep the owner from a password reset while the password checks are locked, and the reset's link lifts the lock", async () => {
    service = await startService();
    for (let i = 0; i < 5; i += 1) await login('wrong-password');
    expect((await login(demoPassword)).statusCode).toBe(423);
    expect((await postForm(service.app, '/accounts/api/reset/', { email, tempId: 'x' })).statusCode).toBe(200);
    const link = /(\/accounts\/reset\/\S+)/.exec(readOutbox(service.ctx).at(-1)?.body ?? '')?.[1] ?? '';
    expect((await postForm(service.app, link, { password: 'new-secret-1', password2: 'new-secret-1' })).statusCode).toBe(200);
    expect((await login('new-secret-1')).statusCode).toBe(200);
  });

  it('limits reset requests to five in fifteen minutes', async () => {
    service = await startService();
    const reset = () => postForm(service.app, '/accounts/api/reset/', { email, tempId: 'x' });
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
    service.advance(2 * minute - 1000);
    expect((await get(service.app, countUrl, access)).statusCode).toBe(200);
    service.advance(2000);
    expect((await get(service.app, countUrl, access)).statusCode).toBe(401);
  });

  it('rotates the refresh token: the new pair works, the old refresh token stops after its grace', async () => {
    service = await startService({ refreshReuseGraceSeconds: 10 });
    const first = await tokensFor(service.app, email);
    service.advance(16 * minute);
    expect((await get(service.app, countUrl, first.access)).statusCode).toBe(401);

    const renewed = await refresh(first.refresh);
    expect(renewed.statusCode).toBe(200);
    const second = renewed.json() as { access: string; refresh: string };
    expect(second.refresh).not.toBe(first.refresh);
    expect((await get(service.app, countUrl, second.access)).statusCode).toBe(200);

    // A parallel renewal with the same token a moment later still succeeds...
    service.advance(5000);
    expect((await refresh(first.refresh)).statusCode).toBe(200);
    // ...but not once the grace has passed, while the new one keeps working.
    service.advance(6000);
    expect((await refresh(first.refresh)).statusCode).toBe(401);
    expect((await refresh(second.refresh)).statusCode).toBe(200);
  });

  it('refuses an access token used as a refresh token, one from another secret, and tokens of a deleted account', async () => {
    service = await startService();
    const pair = await tokensFor(service.app, email);
    expect((await refresh(pair.access)).statusCode).toBe(401);

    const other = await startService();
    const foreign = await tokensFor(other.app, email);
    await other.close();
    expect((await get(service.app, countUrl, foreign.access)).statusCode).toBe(401);
    expect((await refresh(foreign.refresh)).statusCode).toBe(401);

    expect((await postForm(service.app, '/accounts/api/delete', { email, password: demoPassword, tempId: 'x' })).statusCode).toBe(200);
    expect((await get(service.app, countUrl, pair.access)).statusCode).toBe(401);
    expect((await refresh(pair.refresh)).statusCode).toBe(401);
    expect((await login(demoPassword)).statusCode).toBe(404);
  });

  it('refuses an access or refresh token signed with the key but without an expiry', async () => {
    service = await startService();
    const pair = await tokensFor(service.app, email);
    const key = new TextEncoder().encode(service.ctx.secrets.tokenSecret);
    const resign = (token: string, keepExpiry: boolean) => {
      const { exp, ...claims } = decodeJwt(token);
      return new SignJWT(keepExpiry ? { ...claims, exp } : claims).setProtectedHeader({ alg: 'HS256' }).sign(key);
    };
    // The same claims with their expiry pass, so only the missing expiry refuses the others.
    expect((await get(service.app, countUrl, await resign(pair.access, true))).statusCode).toBe(200);
    expect((await get(service.app, countUrl, await resign(pair.access, false))).statusCode).toBe(401);
    expect((await refresh(await resign(pair.refresh, false))).statusCode).toBe(401);
    expect((await refresh(await resign(pair.refresh, true))).statusCode).toBe(200);
  });

  it('lets the access level change count at once for tokens already issued', async () => {
    service = await startService();
    const { access } = await tokensFor(service.app, 'free@verivod.dev');
    service.ctx.db.prepare('UPDATE users SET access_level = 3 WHERE email = ?').run('free@verivod.dev');
    const user = (await postForm(service.app, '/user/data', { email: 'free@verivod.dev' }, access)).json();
    expect(user.access_level).toBe(3);
  });
});
