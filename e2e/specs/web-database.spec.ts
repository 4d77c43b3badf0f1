/*
 * Exercises the web build's database in a real browser page, through the fixture the page puts on
 * `window`. Both tests wait for `#status` to read `ready` before they touch that fixture. The
 * callbacks given to `evaluate` run inside the page, so they take what they need from `window` and
 * return plain data for the assertions here.
 */
import { expect, test } from '../helpers/test';
import type { VerivodFixture } from '../fixtures/main';
import { fixtureUrl } from '../fixture-url';

declare const window: Window & { verivodFixture: VerivodFixture };

test('the web database keeps its rows across a reload', async ({ page }) => {
  await page.goto(fixtureUrl);
  await expect(page.locator('#status')).toHaveText('ready');

  await page.evaluate(async () => {
    const { db, records } = window.verivodFixture;
    const news = [1, 2, 3].map((i) =>
      records.NewsItem.fromJson({ id: `n${i}`, title: `خبر ${i}`, date: `2024-01-0${i}T10:00:00.000` }),
    );
    await db.refillNews(news);
    await db.insertFAQItem(records.FAQ.fromJson({ id: 'q1', rank: 1, question: 'چطور؟' }));
    // A failing refill must leave the stored rows alone here too.
    const repeated = records.FAQ.fromJson({ id: 'q2', question: 'دوباره؟' });
    // The two-argument `then` matters: its second callback does not catch what the first one
    // throws, so an accepted refill fails the test, where a trailing `catch` would swallow that
    // error.
    await db.refillFAQ([repeated, repeated]).then(
      () => { throw new Error('a repeated FAQ id was accepted'); },
      () => undefined,
    );
  });

  // The app never closes the database before a reload: the new page must find the rows anyway.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');

  const stored = await page.evaluate(async () => {
    const { db } = window.verivodFixture;
    // Rows are cut down to strings because the result is serialised on its way out of the page.
    // They went in as n1, n2, n3 and are expected newest first.
    return {
      news: (await db.readManyNews(16)).map((n) => [n.id, n.title]),
      faq: (await db.readAllFAQ()).map((f) => f.question),
    };
  });
  expect(stored).toEqual({
    news: [['n3', 'خبر 3'], ['n2', 'خبر 2'], ['n1', 'خبر 1']],
    faq: ['چطور؟'],
  });
});

test('the web database really is stored in the origin-private file system', async ({ page }) => {
  await page.goto(fixtureUrl);
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => window.verivodFixture.db.open());
  const entries = await page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
        names.push(prefix + name);
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return names;
  });
  expect(entries.some((name) => name.includes('verivod-cache'))).toBe(true);
});
