/*
 * Checks getFeedsPremiumData over HTTP against a loopback server: how the request is built, which
 * outcome a status gives, and what a 401 does to the tokens. Each test starts from a signed-in
 * store with old tokens, sets the server's route and then reads the recorded requests or the
 * store. Refusals come back as an outcome with empty data, while a server fault or an incurable
 * 401 rejects, so a caller can tell them apart.
 */
import { isAxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { ApiService } from './api-service';
import type { RecordedRequest } from './loopback-server.fixture';
import { serveOnLoopback } from './loopback-service.fixture';
import { NetworkResponseCodes } from './network-response-codes';

const server = serveOnLoopback();
let store: MemorySecureStore;

beforeEach(() => {
  store = new MemorySecureStore({ jwt_access: 'old-access', jwt_refresh: 'old-refresh', isUserLoggedIn: 'true' });
  setSecureStorePort(store);
});

const refreshPath = '/api/token/refresh';
/**
 * Matched by prefix because the post id is the rest of the path.
 */
const premium = (): RecordedRequest[] => server.requests.filter((r) => r.path.startsWith('/api/premium/feed/'));
const renewals = (): RecordedRequest[] => server.requests.filter((r) => r.path === refreshPath);
const post = { text: 'ورود: 61,200', refs: '', images: ['/media/a.png'] };

describe('getFeedsPremiumData', () => {
  it('encodes the post id and an e-mail holding + and &, and names the kind, "data" unless told', async () => {
    server.route = () => ({ status: 200, json: post });
    // Left unencoded, the slash and question mark in the id would split the path and start the
    // query, and the e-mail would add a type of its own.
    await new ApiService().getFeedsPremiumData('30/01?x', 'ali+vip&type=audio@example.com');
    await new ApiService().getFeedsPremiumData('3005', '', { type: 'audio' });
    const [first, second] = premium();
    expect(first?.path).toBe('/api/premium/feed/30%2F01%3Fx');
    expect(first?.query.get('_uid_')).toBe('ali+vip&type=audio@example.com');
    // getAll shows a second type parameter, which get would hide by returning the first.
    expect(first?.query.getAll('type')).toEqual(['data']);
    expect(second?.query.get('_uid_')).toBe('');
    expect(second?.query.get('type')).toBe('audio');
  });

  it.each([
    [200, NetworkResponseCodes.success, post],
    [404, NetworkResponseCodes.notFound, ''],
    [403, NetworkResponseCodes.locked, ''],
    [423, NetworkResponseCodes.locked, ''],
    [400, NetworkResponseCodes.locked, ''],
  ])('an answer %i is %s', async (status, outcome, data) => {
    server.route = () => ({ status, json: status === 200 ? post : { detail: 'no' } });
    expect(await new ApiService().getFeedsPremiumData('3001', 'a@b.c')).toEqual({ status: outcome, data });
    // None of these statuses starts a renewal, not even the 403; in these tests a 401 alone does.
    expect(renewals()).toHaveLength(0);
  });

  it('a 401 renews the tokens and repeats once with the new token: a subscriber is never told to buy', async () => {
    server.route = (request) => {
      if (request.path === refreshPath) return { status: 200, json: { access: 'new-access', refresh: 'new-refresh' } };
      // The answer depends on the token, so a success proves that the repetition carried the
      // renewed one.
      return request.headers.authorization === 'Bearer new-access' ? { status: 200, json: post } : { status: 401, json: { detail: 'expired' } };
    };
    expect(await new ApiService().getFeedsPremiumData('3001', 'a@b.c')).toEqual({ status: NetworkResponseCodes.success, data: post });
    expect(renewals()).toHaveLength(1);
    expect(premium().map((r) => r.headers.authorization)).toEqual(['Bearer old-access', 'Bearer new-access']);
    expect(store.snapshot()).toMatchObject({ jwt_access: 'new-access', jwt_refresh: 'new-refresh', isUserLoggedIn: 'true' });
  });

  it.each([
    [404, NetworkResponseCodes.notFound],
    [403, NetworkResponseCodes.locked],
  ])('the repetition after a renewal answered %i still means %s', async (status, outcome) => {
    server.route = (request) => {
      if (request.path === refreshPath) return { status: 200, json: { access: 'new-access', refresh: 'new-refresh' } };
      // The status under test is given to the new token only, so it can reach the caller through
      // the repetition alone.
      return request.headers.authorization === 'Bearer new-access' ? { status } : { status: 401 };
    };
    expect(await new ApiService().getFeedsPremiumData('3001', 'a@b.c')).toEqual({ status: outcome, data: '' });
  });

  it('a 401 the renewal cannot cure fails, and the session is signed out', async () => {
    server.route = (request) => (request.path === refreshPath ? { status: 400, json: { detail: 'bad' } } : { status: 401 });
    const error: unknown = await new ApiService().getFeedsPremiumData('3001', 'a@b.c').catch((e: unknown) => e);
    // Had the call resolved, error would be its result, isAxiosError would give false and this
    // check would fail.
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    // The request is repeated even though the renewal was refused, so two are recorded, and the
    // second 401 is the one that surfaces.
    expect(premium()).toHaveLength(2);
    // toEqual compares the whole store, so both token keys must be gone and not merely emptied.
    expect(store.snapshot()).toEqual({ isUserLoggedIn: 'false' });
  });

  it('a server fault fails instead of reading as a refusal', async () => {
    server.route = () => ({ status: 503, json: { message: 'down' } });
    const error: unknown = await new ApiService().getFeedsPremiumData('3001', 'a@b.c').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(503);
  });
});
