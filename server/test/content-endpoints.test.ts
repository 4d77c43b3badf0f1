/*
 * Runs the content endpoints of the whole app in process, against a database in a temporary data
 * folder. One app and one database are built before the tests and shared by all of them, together
 * with an access token for each of four accounts. Requests go through get, which picks the token
 * by account name, and getJson adds the checks for a successful JSON answer. The tests only read,
 * so their order does not matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { issueTokenPair } from '../src/auth/tokens.js';
import { defaultConfig } from '../src/config.js';
import { systemClock, type ServiceContext } from '../src/context.js';
import { mediaDirOf, openDatabase } from '../src/db.js';
import { articleSeed } from '../src/content/seed-library.js';
import { packageImagePaths, placeholderPaths, staffAvatarPaths } from '../src/content/media-paths.js';
import { loadOrCreateSecrets } from '../src/secrets.js';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let ctx: ServiceContext;
let dataDir: string;
const tokens: Record<string, string> = {};

/**
 * Issues a real access token for an account without going through a login. The account must
 * already be in the database: with no matching row, reading row.id throws and the setup fails.
 */
async function tokenFor(email: string): Promise<string> {
  const row = ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
  return (await issueTokenPair(ctx, row.id)).access;
}

/**
 * Sends the request as the named account, or without an authorization header when as is null. The
 * name must be a key filled in by beforeAll; another one would send the text "Bearer undefined".
 */
async function get(url: string, as: string | null = 'free') {
  const headers = as ? { authorization: `Bearer ${tokens[as]}` } : {};
  return app.inject({ method: 'GET', url, headers });
}

/**
 * Fails unless the answer is a 200 with a JSON content type, so callers can go straight to the
 * content. The URL is passed as the message to show which request of a loop failed.
 */
async function getJson<T = Json[]>(url: string, as: string | null = 'free'): Promise<T> {
  const response = await get(url, as);
  expect(response.statusCode, url).toBe(200);
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  return response.json<T>();
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verivod-content-'));
  const config = defaultConfig({ port: 0 });
  const secrets = loadOrCreateSecrets(dataDir);
  const db = openDatabase({ dataDir, config, clock: systemClock });
  ctx = { db, dataDir, mediaDir: mediaDirOf(dataDir), config, clock: systemClock, secrets };
  app = await buildApp(ctx);
  // Tokens come last because tokenFor needs ctx and its open database, and because the accounts it
  // looks up are not inserted by this setup.
  tokens.free = await tokenFor('free@verivod.dev');
  tokens.level2 = await tokenFor('level2@verivod.dev');
  tokens.level3 = await tokenFor('level3@verivod.dev');
  tokens.vip = await tokenFor('vip@verivod.dev');
});

afterAll(async () => {
  // The app closes before the database it works on, and the folder goes last, once the database
  // file is no longer open. The optional calls let cleanup pass over an app or context that a
  // failed setup never assigned.
  await app?.close();
  ctx?.db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The explicit tuple keeps null allowed as the account, both in the written rows and in those
 * produced by map, where plain inference would give looser arrays.
 */
type StatusCase = [url: string, as: string | null, status: number];

describe('statuses the app relies on', () => {
  // The table separates the kinds of refusal. A missing id or a count that is not a number gets
  // 400, an id that matches nothing gets 404, and a known video above the account's level gets
  // 403. Paging past the last category gives 204, not an error. The rows built by map repeat
  // endpoints without a token and expect 401 even for level 0 content; /ads/api is the one that
  // answers 200 signed out.
  it.each<StatusCase>([
    ['/api/news?count=16', 'free', 200],
    ['/api/news/detail?id=1001', 'free', 200],
    ['/api/news/detail?id=999999', 'free', 404],
    ['/api/news/detail?id=No%20Data%20Found', 'free', 404],
    ['/api/news/detail', 'free', 400],
    ['/api/news?count=many', 'free', 400],
    ['/api/content?contentLevel=3', 'free', 200],
    ['/api/content?contentLevel=x', 'free', 400],
    ['/api/premium/video?vid=001&email=free%40verivod.dev', 'free', 200],
    ['/api/premium/video?vid=101&email=free%40verivod.dev', 'free', 403],
    ['/api/premium/video?vid=nope&email=', 'free', 404],
    ['/api/shorts?query=data', 'free', 200],
    ['/api/feeds', 'free', 200],
    ['/api/premium/feed/3001?_uid_=free%40verivod.dev&type=data', 'free', 403],
    ['/api/premium/feed/9999?_uid_=&type=data', 'free', 404],
    ['/api/premium/feed/3001?type=sound', 'vip', 400],
    ['/api/articles?request=update_cats&start=0', 'free', 200],
    ['/api/articles?request=update_cats&start=48', 'free', 204],
    ['/api/articles?request=update_arts&rank=42', 'free', 200],
    ['/api/articles?request=update_arts&rank=4242', 'free', 404],
    ['/api/articles?request=drop_tables', 'free', 400],
    ['/api/crypto?limit=15', 'free', 200],
    ['/ads/api', null, 200],
    ...[
      '/api/news?count=16',
      '/api/news/detail?id=1001',
      '/api/content?contentLevel=0',
      '/api/premium/video?vid=001&email=',
      '/api/shorts?query=data',
      '/api/feeds',
      '/api/premium/feed/3007?_uid_=&type=data',
      '/api/articles?request=update_cats&start=0',
      '/api/crypto?limit=15',
    ].map((url): StatusCase => [url, null, 401]),
  ])('GET %s as %s answers %i', async (url, as, status) => {
    expect((await get(url, as)).statusCode).toBe(status);
  });

  it('answers 401 for a token that is not the service\'s', async () => {
    const response = await app.inject({ url: '/api/feeds', headers: { authorization: 'Bearer not.a.token' } });
    expect(response.statusCode).toBe(401);
  });
});

describe('news', () => {
  it('lists the requested number of newest items without their full text', async () => {
    const news = await getJson('/api/news?count=16');
    expect(news).toHaveLength(16);
    const dates = news.map((n) => Date.parse(n.date as string));
    expect(dates.every((d) => !Number.isNaN(d))).toBe(true);
    // Sorting a copy newest first and comparing it with the received order proves the order;
    // sorting dates itself would change the array being checked.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    expect(news.every((n) => !('details' in n) && n.page_link === '/content/news/view')).toBe(true);
    expect(news.some((n) => String(n.image_link).includes('/media/'))).toBe(true);
    expect(news.some((n) => n.image_link === '')).toBe(true);
    // A count above the stored number returns what there is, and this larger sample is needed to
    // meet the different types.
    const all = await getJson('/api/news?count=100');
    expect(all.length).toBeGreaterThanOrEqual(40);
    const types = new Set(all.map((n) => n.type));
    expect(types).toContain('good');
    expect(types).toContain('warning');
    // At least one type outside the two known ones has to be present, so that clients also meet a
    // value they do not recognise.
    expect([...types].some((t) => t !== 'good' && t !== 'warning')).toBe(true);
  });

  it('gives the full text only from the detail answer', async () => {
    const item = await getJson<Json>('/api/news/detail?id=1004');
    expect(item.id).toBe(1004);
    expect(item.details).toMatch(/https:\/\/\S+/);
    expect(item.details).toMatch(/\S+@\S+/);
  });
});

describe('course videos', () => {
  it('lists every level without the video links, in the screen sizes the player handles', async () => {
    const sizes = new Set<unknown>();
    // The free account lists all five levels: the level restricts opening a video, not seeing it
    // in the list.
    for (const level of [0, 1, 2, 3, 4]) {
      const videos = await getJson(`/api/content?contentLevel=${level}`);
      expect(videos.length).toBeGreaterThan(0);
      for (const video of videos) {
        expect(video.level).toBe(level);
        // Ids must stay texts: as a number, '001' would lose its leading zeros and no longer match
        // the vid parameter.
        expect(typeof video.id).toBe('string');
        expect(video.page_link).toBe('/content/video/view');
        expect(video).not.toHaveProperty('video_link');
        sizes.add(video.screenSize);
      }
    }
    expect(sizes).toContain('wide');
    expect(sizes).toContain('tall');
    expect([...sizes].some((s) => s !== 'wide' && s !== 'tall')).toBe(true);
    // A level without videos is a valid question with an empty answer, unlike contentLevel=x,
    // which gets 400.
    expect(await getJson('/api/content?contentLevel=9')).toEqual([]);
  });

  // Each pair of rows probes a limit: free opens 001 but not 101, and level3 opens 301 but not
  // 401. The vip row shows that the highest videos can be opened at all.
  it.each([
    ['free', '001', 200],
    ['free', '101', 403],
    ['level3', '301', 200],
    ['level3', '401', 403],
    ['vip', '406', 200],
  ])('as %s, video %s answers %i', async (as, vid, status) => {
    // The e-mail in the query is someone else's: access follows the token alone.
    const response = await get(`/api/premium/video?vid=${vid}&email=vip%40verivod.dev`, as);
    expect(response.statusCode).toBe(status);
    if (status === 200) {
      const video = response.json<Json>();
      expect(video.id).toBe(vid);
      expect(video.video_link).toMatch(/^https:\/\/(www\.youtube\.com\/watch\?v=|youtu\.be\/)[\w-]{11}$/);
    } else {
      // The refusal must not carry the link. The fragment 'youtu' is part of both host forms
      // accepted above, so one check covers them.
      expect(response.body).not.toContain('youtu');
    }
  });
});

describe('shorts, prices and ads', () => {
  it('serves eight shorts by the four staff authors', async () => {
    const shorts = await getJson('/api/shorts?query=data');
    expect(shorts).toHaveLength(8);
    expect(new Set(shorts.map((s) => s.author))).toEqual(new Set(['1', '2', '3', '4']));
    expect(shorts.every((s) => String(s.link).startsWith('https://www.youtube.com/shorts/'))).toBe(true);
  });

  it('sends fifteen prices whose numbers are all texts', async () => {
    const prices = await getJson('/api/crypto?limit=15');
    expect(prices).toHaveLength(15);
    for (const key of ['price', 'volume_24h', 'percent_change_1h', 'percent_change_24h'] as const) {
      expect(prices.every((p) => typeof p[key] === 'string')).toBe(true);
    }
    expect(prices.some((p) => String(p.percent_change_24h).startsWith('-'))).toBe(true);
    // Wants a price with six or more decimals. Sent as a number, such a value could lose digits or
    // change form: 0.000010 would print as 0.00001, and 0.0000001 as 1e-7.
    expect(prices.some((p) => /\.\d{6,}$/.test(String(p.price)))).toBe(true);
  });

  it('sends three ads, one without an address', async () => {
    // Requested without a token, since ads are also shown to visitors who are not signed in.
    const ads = await getJson('/ads/api', null);
    expect(ads).toHaveLength(3);
    expect(ads.every((a) => Number.isInteger(a.id) && typeof a.image_link === 'string')).toBe(true);
    expect(ads.filter((a) => a.ads_url === '')).toHaveLength(1);
  });
});

describe('VIP channel', () => {
  it('lists at least twelve posts of the three kinds, oldest first', async () => {
    const feed = await getJson('/api/feeds');
    expect(feed.length).toBeGreaterThanOrEqual(12);
    expect(new Set(feed.map((f) => f.type))).toEqual(new Set(['signal', 'video', 'audio']));
    // The list is open to the free account, so it must not contain the premium text; that comes
    // from the separate feed request per post.
    expect(feed.every((f) => typeof f.id === 'string' && !('premium_text' in f))).toBe(true);
    const dates = feed.map((f) => Date.parse(f.date_and_time as string));
    // Ascending order here, the reverse of the news list.
    expect([...dates].sort((a, b) => a - b)).toEqual(dates);
  });

  // Post levels: 3001 → 1, 3002 → 2, 3003 → 3 (three pictures), 3004 video → 2, 3005 audio → 1, 3007 → 0, 3008 video → 4.
  it.each([
    ['free', '3007', 'data', 200],
    ['free', '3002', 'data', 403],
    ['level2', '3002', 'data', 200],
    ['level2', '3003', 'data', 403],
    ['level3', '3003', 'data', 200],
    ['level2', '3004', 'video', 200],
    ['level3', '3008', 'video', 403],
    ['vip', '3008', 'video', 200],
    ['vip', '3005', 'audio', 200],
    ['vip', '3004', 'audio', 404],
  ])('as %s, post %s (%s) answers %i', async (as, id, type, status) => {
    // The _uid_ parameter names the vip account in each row, so the 403 rows also prove that
    // access follows the token and not this parameter. The last row asks for the audio of a video
    // post: a known type that the post lacks gives 404, whereas the unknown type "sound" gives 400
    // in the status table.
    const response = await get(`/api/premium/feed/${id}?_uid_=vip%40verivod.dev&type=${type}`, as);
    expect(response.statusCode).toBe(status);
    if (status !== 200) expect(response.json<Json>()).not.toHaveProperty('text');
  });

  // Each kind of post answers with different fields: a signal has images and refs, a video has a
  // YouTube link, and an audio post has a path under /media/.
  it('grants the premium part in the shape each card reads', async () => {
    const signal = await getJson<Json>('/api/premium/feed/3003?_uid_=&type=data', 'vip');
    expect(signal.images).toHaveLength(3);
    expect(signal.refs).toMatch(/https:\/\/\S+/);
    expect(signal.refs).toMatch(/\S+@\S+\.\S+/);
    const video = await getJson<Json>('/api/premium/feed/3004?_uid_=&type=video', 'vip');
    expect(video.video).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
    const audio = await getJson<Json>('/api/premium/feed/3005?_uid_=&type=audio', 'vip');
    expect(audio.audio).toMatch(/^\/media\/.+\.wav$/);
  });
});

describe('article library', () => {
  // Requests pages until the 204 that ends the list. With 40 categories, the starts 0, 16 and 32
  // would return 16, 16 and 8 entries, and start 48 the 204. A 200 with an empty page fails the
  // test, so the end is signalled in one way only.
  it('pages the categories by 16, highest rank first, and ends in an empty 204', async () => {
    const seen: number[] = [];
    let start = 0;
    for (;;) {
      const response = await get(`/api/articles?request=update_cats&start=${start}`);
      if (response.statusCode === 204) {
        expect(response.body).toBe('');
        break;
      }
      expect(response.statusCode).toBe(200);
      const page = response.json<{ rank: number; name: string }[]>();
      expect(page.length).toBeGreaterThan(0);
      expect(page.length).toBeLessThanOrEqual(16);
      seen.push(...page.map((c) => c.rank));
      // Advances by the full page size even after a short page, so the next start lies past the
      // end and the loop stops.
      start += 16;
    }
    expect(seen.length).toBeGreaterThanOrEqual(40);
    expect([...seen].sort((a, b) => b - a)).toEqual(seen);
    // Ranks must be unique because update_arts selects a category by its rank; a repeat would also
    // reveal overlapping pages.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('sends the articles of a category with both access levels', async () => {
    const articles = await getJson('/api/articles?request=update_arts&rank=42');
    expect(articles.map((a) => a.level).sort()).toEqual([0, 1]);
    expect(articles.every((a) => a.catId === 42 && typeof a.id === 'string')).toBe(true);
    // Category 2 exists but has no articles, which gives 200 with an empty list, while the unknown
    // rank 4242 gives 404.
    expect(await getJson('/api/articles?request=update_arts&rank=2')).toEqual([]);
  });
});

describe('files the records point to', () => {
  // Expected leading bytes in hex for each file extension. The .jpg entry has three bytes instead
  // of four, because the fourth differs between JPEG variants.
  const magic: Record<string, string> = { '.png': '89504e47', '.jpg': 'ffd8ff', '.wav': '52494646' };

  it('serves every media path of every record as a real picture or sound', async () => {
    const paths = new Set<string>([
      ...Object.values(placeholderPaths),
      ...Object.values(staffAvatarPaths),
      ...Object.values(packageImagePaths),
    ]);
    // Walks strings, arrays and objects to any depth and keeps each text that starts with /media/,
    // so a new field with a media path is covered without changing the test. The set drops
    // repeated paths.
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('/media/')) paths.add(value);
      else if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    collect(await getJson('/api/news?count=100'));
    for (const level of [0, 1, 2, 3, 4]) collect(await getJson(`/api/content?contentLevel=${level}`));
    collect(await getJson('/api/shorts?query=data'));
    collect(await getJson('/ads/api', null));
    const feed = await getJson('/api/feeds');
    collect(feed);
    // The type in the list is not always the type to request: a signal post is fetched as "data".
    const kinds: Record<string, string> = { signal: 'data', video: 'video', audio: 'audio' };
    // Uses the vip token, since a refused post would fail getJson and its media would go
    // unchecked.
    for (const post of feed) collect(await getJson<Json>(`/api/premium/feed/${post.id}?type=${kinds[post.type as string]}`, 'vip'));

    expect(paths.size).toBeGreaterThan(40);
    for (const mediaPath of paths) {
      const response = await app.inject({ url: mediaPath });
      expect(response.statusCode, mediaPath).toBe(200);
      // An extension missing from magic gives undefined here, and the pattern ^undefined cannot
      // match hex digits, so an unexpected file type fails instead of being skipped.
      const expected = magic[path.extname(mediaPath)];
      expect(response.rawPayload.subarray(0, 4).toString('hex'), mediaPath).toMatch(new RegExp(`^${expected}`));
    }
  });

  it('keeps media requests inside the media folder', async () => {
    // Tries a plain parent path, encoded dots and an encoded slash. The body is checked rather
    // than the status, for the header text of a SQLite database and for a field name of the
    // secrets file, both of which lie in the data folder.
    for (const url of ['/media/../service.db', '/media/%2e%2e/secrets.json', '/media/..%2fservice.db']) {
      const response = await app.inject({ url });
      expect(response.body, url).not.toContain('SQLite format 3');
      expect(response.body, url).not.toContain('tokenSecret');
    }
  });

  it('serves the two site pages and every article page', async () => {
    // The article pages come from the seed list, so an article added there without its page fails
    // here.
    const pages = ['/site/termsofservice.html', '/site/purchase-guide.html', ...articleSeed.map((a) => `/articles/${a.web_page}?uid=1`)];
    for (const page of pages) {
      const response = await app.inject({ url: page });
      expect(response.statusCode, page).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('dir="rtl"');
    }
  });
});
