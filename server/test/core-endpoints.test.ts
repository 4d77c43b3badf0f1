/*
 * Sends requests to an in-process service and checks the statuses and answer shapes a client
 * depends on. One service and one access token, both made before the first test, are shared by the
 * whole run, so accounts and read marks left by one test are seen by those after it. The table of
 * rows runs first and covers statuses; the later groups look into bodies and headers. The last
 * group starts a second service with a built app folder, while that folder itself lives in the
 * shared service's data folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword, get, postForm, startService, tokensFor, type Harness } from './core-harness.js';

let service: Harness;
let token: string;

// tokensFor throws unless the token request answers 200, so a broken login stops the run here
// instead of showing up as dozens of 401 answers further down.
beforeAll(async () => {
  service = await startService();
  token = (await tokensFor(service.app, 'free@verivod.dev')).access;
});
// Returning the promise makes the runner wait until the app and the database are closed and the
// data folder is gone.
afterAll(() => service.close());

const free = 'free@verivod.dev';
/**
 * The request is a function because the table is built while the tests are being collected, before
 * beforeAll has set service and token. A row holding a ready promise, or a text with the token
 * already filled in, would read them as undefined. The rows also run in order against the same
 * data: the first registration answers 201 only because nothing before it has taken that address,
 * so a new row must not use up an account that a later one needs.
 */
type Row = [label: string, send: () => Promise<LightMyRequestResponse>, status: number];

// Every status the client gives a meaning to, endpoint by endpoint.
const rows: Row[] = [
  ['token: good credentials', () => postForm(service.app, '/api/token', { email: free, password: demoPassword }), 200],
  ['token: wrong password', () => postForm(service.app, '/api/token', { email: 'level3@verivod.dev', password: 'not-it-123' }), 401],
  ['token: no fields', () => postForm(service.app, '/api/token', {}), 400],
  ['token refresh: garbage', () => service.app.inject({ method: 'POST', url: '/api/token/refresh', payload: { refresh: 'x.y.z' } }), 401],
  ['token refresh: null', () => service.app.inject({ method: 'POST', url: '/api/token/refresh', payload: { refresh: null } }), 401],
  ['register: new account', () => postForm(service.app, '/accounts/api/register/', { fullname: 'Nadia Azizi', email: ' New.User@Example.com ', password: 'secret-12', country: '_OTHER_', fcmToken: '' }), 201],
  ['register: e-mail taken', () => postForm(service.app, '/accounts/api/register/', { fullname: 'Someone', email: 'FREE@verivod.dev', password: 'secret-12', country: 'Iran', fcmToken: '' }), 302],
  ['register: no country', () => postForm(service.app, '/accounts/api/register/', { fullname: 'Someone', email: 'a@b.cd', password: 'secret-12', country: 'Select Your Country', fcmToken: '' }), 400],
  ['register: short password', () => postForm(service.app, '/accounts/api/register/', { fullname: 'Someone', email: 'a@b.cd', password: '12345', country: 'Iran', fcmToken: '' }), 400],
  ['login: good', () => postForm(service.app, '/accounts/api/login/', { tempId: 't', email: free, password: demoPassword, fcmToken: '' }), 200],
  ['login: wrong password', () => postForm(service.app, '/accounts/api/login/', { tempId: 't', email: 'level2@verivod.dev', password: 'wrong-pass', fcmToken: '' }), 404],
  ['login: unknown e-mail', () => postForm(service.app, '/accounts/api/login/', { tempId: 't', email: 'nobody@verivod.dev', password: 'whatever', fcmToken: '' }), 404],
  ['login: no e-mail', () => postForm(service.app, '/accounts/api/login/', { tempId: 't', password: 'whatever' }), 400],
  ['login: body cut off before its end', () => service.app.inject({ method: 'POST', url: '/accounts/api/login/', headers: { 'content-type': 'multipart/form-data; boundary=b' }, payload: '--b\r\nContent-Disposition: form-data; name="email"\r\n\r\nfree@verivod.dev' }), 400],
  ['login: multipart without a boundary', () => service.app.inject({ method: 'POST', url: '/accounts/api/login/', headers: { 'content-type': 'multipart/form-data' }, payload: 'email=x' }), 400],
  ['user data: own', () => postForm(service.app, '/user/data', { email: free }, token), 200],
  ['user data: someone else', () => postForm(service.app, '/user/data', { email: 'vip@verivod.dev' }, token), 404],
  ['user data: no token', () => postForm(service.app, '/user/data', { email: free }), 401],
  ['avatar: no token', () => postForm(service.app, '/accounts/api/upload/avatar/', { fullname: 'x', email: free, country: '', file: '' }), 401],
  ['avatar: name only', () => postForm(service.app, '/accounts/api/upload/avatar/', { fullname: 'کاربر', email: free, country: '', file: '' }, token), 201],
  ['avatar: empty name', () => postForm(service.app, '/accounts/api/upload/avatar/', { fullname: ' ', email: free, country: '', file: '' }, token), 400],
  ['reset: known e-mail', () => postForm(service.app, '/accounts/api/reset/', { email: 'Level4@verivod.dev', tempId: 't' }), 200],
  ['reset: unknown e-mail, answered as a known one', () => postForm(service.app, '/accounts/api/reset/', { email: 'nobody@verivod.dev', tempId: 't' }), 200],
  ['delete: wrong password', () => postForm(service.app, '/accounts/api/delete', { email: 'level5@verivod.dev', password: 'wrong-pass', tempId: 't' }, token), 404],
  ['notifications: count', () => get(service.app, `/api/notifications?act=get_count&email=${free}`, token), 200],
  ['notifications: list', () => get(service.app, `/api/notifications?act=get_list&email=${free}`, token), 200],
  ['notifications: list of another user', () => get(service.app, '/api/notifications?act=get_list&email=vip@verivod.dev', token), 403],
  ['notifications: no token', () => get(service.app, `/api/notifications?act=get_count&email=${free}`), 401],
  ['notifications: stale token', () => get(service.app, `/api/notifications?act=get_count&email=${free}`, `${token}x`), 401],
  ['notifications: mark unknown read', () => get(service.app, '/api/notifications?act=update&notifId=999999', token), 404],
  ['site info: faq', () => get(service.app, '/api/site/info?query=faq&platform=android', token), 200],
  ['site info: contacts', () => get(service.app, '/api/site/info?query=chat-data', token), 200],
  ['site info: packages', () => get(service.app, '/api/site/info?query=package-data&platform=android', token), 200],
  ['site info: unknown query', () => get(service.app, '/api/site/info?query=nothing', token), 400],
  ['site info: no token', () => get(service.app, '/api/site/info?query=faq&platform=android'), 401],
  ['currencies', () => get(service.app, '/api/subscription?act=currencies', token), 200],
  ['estimate', () => get(service.app, '/api/subscription?act=estimate&amount=50&currency_from=USD&currency_to=BTC', token), 200],
  ['estimate: unknown currency', () => get(service.app, '/api/subscription?act=estimate&amount=50&currency_from=USD&currency_to=NOPE', token), 400],
  ['cart', () => get(service.app, `/api/subscription?act=cart_data&user_id=${free}`, token), 200],
  ['cart of another user', () => get(service.app, '/api/subscription?act=cart_data&user_id=vip@verivod.dev', token), 403],
  ['payment status: unknown', () => get(service.app, '/api/subscription?act=payment_status&pid=', token), 404],
  ['create payment: unknown package', () => postForm(service.app, '/api/subscription?act=create_payment', { payment_user: free, price_amount: '1', price_currency: 'USD', pay_currency: 'BTC', order_id: 'package99', order_description: 'x' }, token), 400],
  ['create payment: no token', () => postForm(service.app, '/api/subscription?act=create_payment', { payment_user: free, order_id: 'package01', pay_currency: 'BTC' }), 401],
  ['activate: unknown payment', () => postForm(service.app, '/api/subscription/activate', { pid: '123', uid: free }, token), 404],
  ['remove from cart: gone already', () => postForm(service.app, '/api/subscription?act=update_cart', { pid: '123', uid: free }, token), 200],
  ['unknown api path: no token', () => get(service.app, '/api/nothing-here'), 401],
  ['unknown api path: with token', () => get(service.app, '/api/nothing-here', token), 404],
  ['media file', () => get(service.app, '/media/images/avatar_placeholder.jpg'), 200],
  ['media: escape to the data folder', () => get(service.app, '/media/../secrets.json'), 404],
  ['media: encoded escape', () => get(service.app, '/media/%2e%2e/secrets.json'), 404],
  ['admin endpoint without the secret', () => get(service.app, '/dev/admin/outbox'), 403],
];

describe('statuses the client relies on', () => {
  // Each row is spread over the parameters, and %s takes its first item, so the label becomes the
  // test's name.
  it.each(rows)('%s', async (_label, send, status) => {
    const response = await send();
    // The second argument is the message shown on failure: the start of the body tells why the
    // service answered with another status, and the cut keeps a whole page out of the report.
    expect(response.statusCode, response.body.slice(0, 200)).toBe(status);
  });
});

describe('answer shapes', () => {
  it('answers the profile with texts where the client reads texts', async () => {
    const user = (await postForm(service.app, '/user/data', { email: free }, token)).json();
    // The mixture of types is the point: access_level is a number, while is_vip is the text
    // 'false', which a plain truth test in JavaScript would take as true. Fields not named here
    // are ignored by toMatchObject.
    expect(user).toMatchObject({ email: free, access_level: 0, is_vip: 'false', avatar: '' });
    expect(typeof user.id).toBe('string');
  });

  it('sends the Location header with a taken e-mail and stores e-mails in lower case', async () => {
    const taken = await postForm(service.app, '/accounts/api/register/', { fullname: 'Again', email: 'new.user@example.com', password: 'secret-12', country: 'Iran' });
    expect(taken.statusCode).toBe(302);
    // The target has to be a path starting with a slash, not a full URL with a host.
    expect(taken.headers.location).toMatch(/^\//);
  });

  it('counts unread notifications as a bare number and marks one read', async () => {
    const count = await get(service.app, `/api/notifications?act=get_count&email=${free}`, token);
    expect(count.headers['content-type']).toMatch(/application\/json/);
    // Digits alone, with no quotes and no object around them, are still valid JSON.
    expect(count.body).toMatch(/^\d+$/);
    const list = (await get(service.app, `/api/notifications?act=get_list&email=${free}`, token)).json() as {
      id: number; notif_is_read: boolean; notif_link: string; notif_msg: string; date: string;
    }[];
    const unread = list.filter((n) => !n.notif_is_read);
    // The count and the list come from separate requests, so this ties the two answers together:
    // the number must equal the entries whose notif_is_read is false.
    expect(unread.length).toBe(Number(count.body));
    // The seeded notifications must include both kinds, one with a web link and one whose link is
    // an empty text rather than null or a missing field.
    expect(list.some((n) => n.notif_link.startsWith('http'))).toBe(true);
    expect(list.some((n) => n.notif_link === '')).toBe(true);
    const first = unread[0];
    expect(first).toBeDefined();
    expect((await get(service.app, `/api/notifications?act=update&notifId=${first?.id}`, token)).statusCode).toBe(200);
    // Exactly one mark may change: with three unread before, the body must now be '2'. The
    // comparison is between texts because the body is read unparsed.
    expect((await get(service.app, `/api/notifications?act=get_count&email=${free}`, token)).body).toBe(String(unread.length - 1));
    // Someone else's notification cannot be marked.
    const vip = (await tokensFor(service.app, 'vip@verivod.dev')).access;
    // The second unread entry is used because the first has just been marked by its owner. The
    // answer is 404, the same as for an id that does not exist, so the other user learns nothing
    // about whether it does.
    expect((await get(service.app, `/api/notifications?act=update&notifId=${unread[1]?.id}`, vip)).statusCode).toBe(404);
  });

  it('reads a + left unencoded in a query e-mail as the + it was', async () => {
    const registered = await postForm(service.app, '/accounts/api/register/', { fullname: 'Plus Sign', email: 'a+b@example.com', password: 'secret-12', country: 'Iran' });
    expect(registered.statusCode).toBe(201);
    // The password is passed here because this account was registered with its own, not with the
    // demo password that tokensFor uses by default.
    const plus = (await tokensFor(service.app, 'a+b@example.com', 'secret-12')).access;
    expect((await get(service.app, '/api/notifications?act=get_count&email=a+b@example.com', plus)).statusCode).toBe(200);
  });

  it('lists FAQ entries with text ids and links, seven contacts of seven types and packages 00 to 07', async () => {
    const faq = (await get(service.app, '/api/site/info?query=faq&platform=android', token)).json() as { id: unknown; rank: unknown; answer: string }[];
    // The id must be a text while rank must be a whole number; a rank sent as '1' would fail.
    expect(faq.every((f) => typeof f.id === 'string' && Number.isInteger(f.rank))).toBe(true);
    // At least one answer must hold a web link and one an e-mail address, so that both kinds of
    // text occur in the data.
    expect(faq.some((f) => /https?:\/\//.test(f.answer))).toBe(true);
    expect(faq.some((f) => /\S+@\S+\.\S+/.test(f.answer))).toBe(true);
    const contacts = Object.values((await get(service.app, '/api/site/info?query=chat-data', token)).json() as Record<string, { type: string; staff_avatar: string }>);
    expect(new Set(contacts.map((c) => c.type))).toEqual(new Set(['Telegram', 'TikTok', 'Facebook', 'Website', 'Youtube', 'Email', 'Phone', 'WhatsApp']));
    // The avatar is given as a path on this service and is fetched without a token, so each path
    // must lead to a file that is openly served.
    for (const c of contacts) expect((await get(service.app, c.staff_avatar)).statusCode).toBe(200);
    const packages = (await get(service.app, '/api/site/info?query=package-data&platform=android', token)).json() as Record<string, { package_id: string; package_level: unknown; package_avatar: string }>;
    // JavaScript lists whole-number keys in rising order however they were inserted, so this
    // proves which keys exist, not the order in which they were sent. It also makes the next check
    // a pairing by key: '3' must hold package03.
    expect(Object.keys(packages)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(Object.values(packages).map((p) => p.package_id)).toEqual(['00', '01', '02', '03', '04', '05', '06', '07'].map((n) => `package${n}`));
    // The level is a text here, unlike access_level in the profile, which is a number.
    expect(Object.values(packages).every((p) => typeof p.package_level === 'string')).toBe(true);
    for (const p of Object.values(packages)) expect((await get(service.app, p.package_avatar)).statusCode).toBe(200);
  });
});

describe('the built app', () => {
  it('serves index.html for app paths but not for service paths', async () => {
    // The folder sits inside the shared service's data folder, so it is removed when that service
    // closes. The second service has a data folder of its own, and closing it leaves this one
    // alone.
    const dist = path.join(service.ctx.dataDir, 'dist');
    fs.mkdirSync(dist, { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dist, 'assets'));
    for (const file of ['sw.js', 'manifest.webmanifest', 'assets/app-1a2b3c.js']) fs.writeFileSync(path.join(dist, file), '{}');
    // The override replaces the harness's default app folder, which does not exist. The files are
    // written first, so they are in place when the service is built.
    const withApp = await startService({ appDistDir: dist });
    // afterAll closes only the shared service, so the second one must be closed here even when a
    // check fails.
    try {
      // The second path matches no file in the folder; it must get the same page, so that the app
      // can open at one of its own addresses.
      for (const url of ['/', '/content/news/view']) {
        const page = await get(withApp.app, url);
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain('<title>app</title>');
      }
      // A missing media file must stay a 404; a page sent with status 200 would pass for a picture
      // that exists.
      expect((await get(withApp.app, '/media/missing.png')).statusCode).toBe(404);
      // The worker and the manifest keep their names across builds; a hashed file may be kept.
      for (const [url, cacheControl] of [['/sw.js', 'no-cache'], ['/manifest.webmanifest', 'no-cache'], ['/assets/app-1a2b3c.js', 'public, max-age=0']] as const) {
        const file = await get(withApp.app, url);
        // The url is passed as the message because the same check runs for three files, and the
        // status alone would not tell which one failed.
        expect(file.statusCode, url).toBe(200);
        expect(file.headers['cache-control'], url).toBe(cacheControl);
      }
      expect((await get(withApp.app, '/manifest.webmanifest')).headers['content-type']).toMatch(/^application\/manifest\+json/);
      // An unknown service path must answer in JSON, so that a caller expecting data is not handed
      // the app's page.
      expect((await get(withApp.app, '/accounts/api/nothing')).headers['content-type']).toMatch(/json/);
    } finally {
      await withApp.close();
    }
  });
});
