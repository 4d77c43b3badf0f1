/*
 * Runs the app's API client inside a browser page against a small HTTP server on loopback, and
 * checks both what the client returns and which requests reached the server. The handler records
 * every request except preflights in the shared list, which is emptied before each test. The page
 * is then loaded and pointed at the server, a test calls the client through the object on window,
 * and the recorded paths and tokens are compared in order.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '../helpers/test';
import type { VerivodFixture } from '../fixtures/main';
import { fixtureUrl } from '../fixture-url';

/**
 * Types only: the object exists in the fixture page, so it can be used solely inside page.evaluate
 * callbacks.
 */
declare const window: Window & { verivodFixture: VerivodFixture };

interface Seen {
  method: string;
  path: string;
  email: string | null;
  authorization: string | undefined;
}

// A stand-in server on loopback, so the browser's own handling of redirects and headers is what is tested.
let server: Server;
let serverUrl: string;
const seen: Seen[] = [];

test.beforeAll(async () => {
  server = createServer((req, res) => {
    // The fixture page and this server have different origins, so the browser hands answers to the
    // client only with these headers.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    // Preflights are answered before anything is recorded, so the expected lists hold only the
    // client's own requests.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    seen.push({ method: req.method ?? '', path: url.pathname, email: url.searchParams.get('email'), authorization: req.headers.authorization });
    const json = (status: number, body: unknown) =>
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    if (url.pathname !== '/user/data') req.resume();
    if (url.pathname === '/accounts/api/register/') {
      // The target falls through to the last branch, which answers 200 with HTML. A client that
      // took it for success would be caught by the first test.
      res.writeHead(302, { Location: '/signup-page' }).end();
    } else if (url.pathname === '/api/token/refresh') {
      json(200, { access: 'renewed-access', refresh: 'renewed-refresh' });
    } else if (url.pathname === '/user/data') {
      // Read whole, so the repetition's multipart body is checked as the browser sent it.
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const boundary = /boundary=(.+)$/.exec(req.headers['content-type'] ?? '')?.[1];
        // The token is judged before the form: a stale one gets 401 whatever the body, and a
        // renewed one gets 200 only if the form came whole.
        if (req.headers.authorization !== 'Bearer renewed-access') json(401, { detail: 'expired' });
        else if (!boundary || !body.includes(`--${boundary}`) || !body.includes('a@b.c')) json(400, { detail: 'no form' });
        else json(200, { id: '5', email: 'a@b.c', fullname: 'N', avatar: '', access_level: 1, is_vip: 'false', country: 'AF' });
      });
      return;
    } else if (url.pathname === '/api/notifications') {
      if (req.headers.authorization === 'Bearer renewed-access') json(200, 4);
      else json(401, { detail: 'expired' });
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>sign-up page</p>');
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

test.beforeEach(async ({ page }) => {
  seen.length = 0;
  await page.goto(fixtureUrl);
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate((url) => window.verivodFixture.api.setServiceBaseUrl(url), serverUrl);
});

test('a registration answered 302 reaches the client as a refusal, not as the page it points to', async ({ page }) => {
  const result = await page.evaluate(() =>
    new window.verivodFixture.api.ApiService().userRegister('AF', 'a@b.c', 'fcm', 'Full Name', 'secret12'),
  );
  expect(result).toBe('rejected');
  expect(seen.map((s) => s.path)).toEqual(['/accounts/api/register/']);
  expect(seen[0]?.authorization).toBeUndefined();
});

test('in the browser, an expired token is renewed once and the request repeated with an encoded e-mail', async ({ page }) => {
  const count = await page.evaluate(async () => {
    const { secureStore, api } = window.verivodFixture;
    await secureStore.write('jwt_access', 'stale-access');
    await secureStore.write('jwt_refresh', 'stale-refresh');
    return new api.ApiService().getNotifsCount('a+b&c@d.com');
  });
  expect(count).toBe(4);
  expect(seen.map((s) => [s.path, s.authorization])).toEqual([
    ['/api/notifications', 'Bearer stale-access'],
    ['/api/token/refresh', undefined],
    ['/api/notifications', 'Bearer renewed-access'],
  ]);
  // Unencoded, the plus would be read as a space and the ampersand as a separator, leaving "a b".
  expect(seen[0]?.email).toBe('a+b&c@d.com');
  // The renewal must also replace the stored refresh token, not just the access token.
  const stored = await page.evaluate(() => window.verivodFixture.secureStore.read('jwt_refresh'));
  expect(stored).toBe('renewed-refresh');
});

test('in the browser, a POST answered 401 is renewed and repeated with its multipart form', async ({ page }) => {
  const users = await page.evaluate(async () => {
    const { secureStore, api } = window.verivodFixture;
    await secureStore.write('jwt_access', 'stale-access');
    await secureStore.write('jwt_refresh', 'stale-refresh');
    return new api.ApiService().getUser('a@b.c');
  });
  // One user back means the repeated form passed the server's check, as a missing boundary or
  // e-mail gives 400.
  expect(users).toHaveLength(1);
  expect(seen.map((s) => [s.method, s.path, s.authorization])).toEqual([
    ['POST', '/user/data', 'Bearer stale-access'],
    ['POST', '/api/token/refresh', undefined],
    ['POST', '/user/data', 'Bearer renewed-access'],
  ]);
});
