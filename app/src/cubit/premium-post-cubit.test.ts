/*
 * Runs PremiumPostCubit against a loopback server and checks which status and post each answer
 * leaves in its state. The table sends one answer per case through getPremiumData, so it covers
 * both the mapping of outcomes and the check that a granted post has something to play. The last
 * test holds answers open by hand to look at the cubit while a request is still running.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serveOnLoopback } from '../repository/loopback-service.fixture';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { PremiumPostCubit } from './premium-post-cubit';

const server = serveOnLoopback();

beforeEach(() => {
  setSecureStorePort(new MemorySecureStore({ jwt_access: 'a', jwt_refresh: '', isUserLoggedIn: 'true' }));
});

describe('PremiumPostCubit', () => {
  it.each([
    ['data', { status: 200, json: { text: 't', refs: 'r', images: ['/m/1.png', '/m/2.png'] } }, 'success'],
    ['data', { status: 200, json: ['not', 'a', 'post'] }, 'notFound'],
    ['data', { status: 200, json: { text: 7 } }, 'notFound'],
    ['video', { status: 200, json: { text: 't', video: 'https://youtu.be/abcdefghijk' } }, 'success'],
    ['video', { status: 200, json: { text: 't', refs: '' } }, 'notFound'],
    ['audio', { status: 200, json: { audio: '' } }, 'notFound'],
    ['audio', { status: 200, json: { audio: '/media/audio/a.mp3' } }, 'success'],
    // Glued to the service's address, this would name another host.
    ['audio', { status: 200, json: { audio: '@evil.test/a.mp3' } }, 'notFound'],
    ['audio', { status: 404 }, 'notFound'],
    ['audio', { status: 403 }, 'locked'],
    ['data', { status: 500 }, 'failed'],
    // No refresh token: the 401 ends the session (the shell shows login) and nothing is offered.
    ['data', { status: 401 }, 'failed'],
  ] as const)('a %s post answered %j ends in %s', async (type, answer, status) => {
    server.route = () => answer;
    const cubit = new PremiumPostCubit(type);
    await cubit.getPremiumData('3001', 'a@b.c');
    expect(cubit.state.status).toBe(status);
    // The rows whose answer carried text 't' but no playable video matter here: a granted post
    // that fails the check is replaced by the empty one.
    if (status !== 'success') expect(cubit.state.post.text).toBe('');
  });

  it('ignores a tap while its request runs, and a later answer replaces the earlier one', async () => {
    // Each request that reaches the route puts its own resolver here, so release() answers the
    // latest request and does nothing before the first.
    let release: () => void = () => undefined;
    const answers = [{ images: ['/1', '/2', '/3'], text: 'x' }, { images: ['/4'], text: '' }];
    server.route = () =>
      new Promise((resolve) => {
        const json = answers.shift();
        release = () => resolve({ status: 200, json });
      });
    const cubit = new PremiumPostCubit('data');
    const first = cubit.getPremiumData('3003', 'a@b.c');
    // This call resolves at once because the status is already 'loading'; awaiting it does not
    // wait for the first answer.
    await cubit.getPremiumData('3003', 'a@b.c');
    expect(cubit.state.status).toBe('loading');
    // The request must have reached the route before release() is called, or the placeholder would
    // run and the first call would stay pending.
    await expect.poll(() => server.requests.length).toBe(1);
    release();
    await first;
    expect(cubit.state.post.images).toEqual(['/1', '/2', '/3']);
    const second = cubit.getPremiumData('3003', 'a@b.c');
    await expect.poll(() => server.requests.length).toBe(2);
    release();
    await second;
    // Three images become one: the second post replaces the first instead of being merged with it.
    expect(cubit.state.post.images).toEqual(['/4']);
  });
});
