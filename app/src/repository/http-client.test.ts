/*
 * Sends the app's news-list call to real loopback servers and checks which answers the HTTP client
 * lets through. `service` stands for the app's own server and `foreign` for another origin, told
 * apart by port. A test sets `service.route` first and then makes the call; the token pair stored
 * beforehand gives the requests a token that must not reach the foreign host.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { ApiService } from './api-service';
import { answerAtMostBytes } from './http-client';
import { startLoopbackServer, type LoopbackServer } from './loopback-server.fixture';
import { serveOnLoopback } from './loopback-service.fixture';

const service = serveOnLoopback();
let foreign: LoopbackServer;

const oneNews = [{ id: 'f1', title: 'از جای دیگر', date: '2024-01-01T10:00:00' }];

beforeAll(async () => {
  foreign = await startLoopbackServer(() => ({ status: 200, json: oneNews }));
});
afterAll(() => foreign.close());
beforeEach(() => {
  // Emptied in place, because the server keeps pushing to this same array; `service` clears its
  // own.
  foreign.requests.length = 0;
  setSecureStorePort(new MemorySecureStore({ jwt_access: 'access', jwt_refresh: 'refresh' }));
});

describe('answers the service is the origin of', () => {
  it('refuses an answer a redirect brought from another origin, however many hops', async () => {
    // The first case goes straight to the foreign host (301), the second passes through the
    // service's own /hop (301, then 302), so what counts is where the chain ended.
    for (const location of [`${foreign.url}/api/news`, `${service.url}/hop`]) {
      service.route = (request) =>
        request.path === '/hop' ? { status: 302, headers: { Location: `${foreign.url}/api/news` } } : { status: 301, headers: { Location: location } };
      await expect(new ApiService().getNewsList()).rejects.toThrow();
    }
    // The other host never saw the service's token.
    expect(foreign.requests.map((r) => r.headers.authorization)).not.toContain('Bearer access');
  });

  it('still follows a redirect within the service', async () => {
    service.route = (request) =>
      request.path === '/api/news' ? { status: 301, headers: { Location: '/api/news-moved' } } : { status: 200, json: oneNews };
    expect((await new ApiService().getNewsList()).map((n) => n.id)).toEqual(['f1']);
  });
});

describe('the bound on an answer', () => {
  const news = (summaryLength: number) => [{ id: 'n1', title: 'خبر', date: '2024-01-01T10:00:00', summary: 'a'.repeat(summaryLength) }];

  it('reads an answer up to the bound and fails one above it', async () => {
    // The summary alone fills the bound at one byte per character, so the JSON around it takes the
    // body over.
    service.route = () => ({ status: 200, json: news(answerAtMostBytes) });
    await expect(new ApiService().getNewsList()).rejects.toThrow(/maxContentLength/);
    service.route = () => ({ status: 200, json: news(1000) });
    expect(await new ApiService().getNewsList()).toHaveLength(1);
  });
});
