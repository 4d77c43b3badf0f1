import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { serviceUrl } from '../playwright.config';
import { demoPassword, expectHomeFrame, finishIntroduction, signIn, typeLogin } from '../helpers/shell';

// The app's service worker stores its precache under the same quota; left out, the quota is the app's.
test.use({ serviceWorkers: 'block' });

const outOfSpace = 'حافظهٔ دستگاه پر است؛ آنچه برنامه دریافت می‌کند تنها تا بسته شدن آن نگه داشته می‌شود.';
const elsewhere = 'برنامه در زبانهٔ دیگری باز است.';
const useHere = 'استفاده در اینجا';
const topPage = (page: Page) => page.locator('ion-nav > .ion-page').last();
const homeNews = (page: Page) => page.locator('[data-testid="home-news-row"]');

/** Chromium's own limit on what this origin may store, as a nearly full device gives it. */
async function limitStorage(context: BrowserContext, page: Page, bytes: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: serviceUrl, quotaSize: bytes });
}

/** How often the word on a full device has been shown on this page. */
async function countOutOfSpace(page: Page): Promise<() => Promise<number>> {
  await page.exposeFunction('outOfSpaceShown', () => undefined);
  await page.addInitScript((text) => {
    let shown = 0;
    new MutationObserver(() => {
      const now = [...document.querySelectorAll('[role="alert"]')].filter((el) => el.textContent === text).length;
      if (now > 0 && shown === 0) (window as unknown as { outOfSpaceCount: number }).outOfSpaceCount = ((window as unknown as { outOfSpaceCount?: number }).outOfSpaceCount ?? 0) + 1;
      shown = now;
    }).observe(document, { childList: true, subtree: true });
  }, outOfSpace);
  return () => page.evaluate(() => (window as unknown as { outOfSpaceCount?: number }).outOfSpaceCount ?? 0);
}

test.describe('a device that is out of space', () => {
  test('the way in still opens, what the service sends is shown, and the user is told once', async ({ page, context }, testInfo) => {
    await limitStorage(context, page, 1024);
    const said = await countOutOfSpace(page);
    await page.goto('/');
    // The flag that ends the introduction cannot be stored; the introduction ends all the same.
    await finishIntroduction(page);
    await expect(page.getByRole('alert').filter({ hasText: outOfSpace })).toBeVisible();
    // Kept for the session only: a reload would start with the introduction again.
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(page.getByText('خوش آمدید', { exact: true })).toBeVisible();
    await typeLogin(page, 'vip@verivod.dev', demoPassword);
    await page.getByRole('button', { name: 'login' }).click();
    await expectHomeFrame(page, 20_000);
    await expect(homeNews(page)).toHaveCount(3);
    await expect(page.locator('[data-testid="price-cell"]:visible')).toHaveCount(6);
    await page.screenshot({ path: testInfo.outputPath('out-of-space-home.png') });
    await page.getByRole('button', { name: 'کانال ویژه', exact: true }).click();
    await expect(topPage(page).locator('[data-testid="channel-row"]:visible').first()).toBeVisible({ timeout: 20_000 });
    // Said once since this page started, not at every refused write.
    expect(await said()).toBe(1);
  });

  test('with the cache already filled, a refresh the file cannot take still shows the new answer', async ({ page, context }) => {
    await page.clock.install({ time: new Date() });
    await signIn(page, 'vip@verivod.dev');
    await expect(homeNews(page)).toHaveCount(3);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await limitStorage(context, page, usage + 50 * 1024);
    // The news are due again, and the service has new ones.
    await page.clock.setSystemTime(Date.now() + 24 * 60 * 60 * 1000);
    await context.route('**/api/news?**', async (route) => {
      const answer = await route.fetch();
      const news = (await answer.json()) as Array<Record<string, unknown>>;
      await route.fulfill({ response: answer, json: news.map((item, i) => ({ ...item, id: `fresh-${i}`, title: `خبر تازه ${i}`, summary: 'ب'.repeat(4000) })) });
    });
    await page.goto('/');
    await expect(homeNews(page).first()).toContainText('خبر تازه');
    await expect(page.getByRole('alert').filter({ hasText: outOfSpace })).toBeVisible();
  });
});

test('a second tab says the app is open in the first, and takes the cache over from it', async ({ page, context }, testInfo) => {
  await signIn(page, 'vip@verivod.dev');
  await expect(homeNews(page)).toHaveCount(3);

  // The second tab finds the service down: only the first tab's cache has the news.
  const second = await context.newPage();
  await second.route('**/api/**', (route) => route.abort('connectionrefused'));
  await second.goto('/');
  await expectHomeFrame(second, 20_000);
  const notice = second.getByRole('status').filter({ hasText: elsewhere });
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await second.screenshot({ path: testInfo.outputPath('second-tab.png') });

  await notice.getByRole('button', { name: useHere }).click();
  await expect(homeNews(second)).toHaveCount(3, { timeout: 20_000 });
  await expect(notice).toBeHidden();
  await second.screenshot({ path: testInfo.outputPath('second-tab-taken-over.png') });

  // The first tab goes on with what it showed, and says where the app is now.
  await expect(page.getByRole('status').filter({ hasText: elsewhere })).toBeVisible();
  await expect(homeNews(page)).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('first-tab-let-go.png') });
});
