/*
 * Pins down when the home page asks the service for its lists again and what it shows when the
 * service can't be reached. The first test fakes the clock, reloads the page at chosen ages of the
 * cache and counts the news requests. The second aborts the list requests from the start, so
 * nothing can be cached, then lets them through and repeats a touch drag until the rows appear.
 * Both sign in after their clock or routes are in place, because the first load already depends on
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { countRequests } from '../helpers/requests';
import { signIn } from '../helpers/shell';

const connectionError = 'خطا در اتصال به انترنت';

/** A finger drag down from the given point, as the pull-to-refresh gesture needs touches. */
async function pullDown(page: Page, x: number, y: number): Promise<void> {
  // Touch input goes through a CDP session, which Playwright offers only on Chromium-based
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  // Forty moves of 10 pixels reach 400 below the start, spread over at least 640 ms.
  for (let dy = 10; dy <= 400; dy += 10) {
    await touch('touchMove', dy);
    // One move per frame, as a finger gives them; the gesture reads them on animation frames.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 400);
}

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('[data-testid="home-news-row"]')).toHaveCount(3);
}

test.describe('refresh policy of the home lists', () => {
  test('news stay on the cache for 15 minutes, then one request; an unreachable service leaves the cached lists', async ({
    page,
  }) => {
    // The clock must be faked before sign-in, so that the first load is dated by it.
    await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
    const newsRequests = countRequests(page, '/api/news');
    await signIn(page, 'free@verivod.dev');
    await expect(page.locator('[data-testid="home-news-row"]')).toHaveCount(3);
    expect(newsRequests()).toBe(1);

    await page.clock.fastForward('10:00');
    await reloadHome(page);
    expect(newsRequests()).toBe(1);

    // Ten and six minutes make 16 since the first load, just past the 15-minute limit.
    await page.clock.fastForward('06:00');
    await reloadHome(page);
    // The rows may be drawn from the cache before the new request goes out, so the count is
    // polled.
    await expect.poll(newsRequests).toBe(2);

    await page.route('**/api/**', (route) => route.abort());
    // This path ends in "api" with no slash after it, so the pattern above doesn't cover it.
    await page.route('**/ads/api', (route) => route.abort());
    await page.clock.fastForward('20:00');
    await reloadHome(page);
    await expect(page.locator('.shorts-home-view__tile:visible')).toHaveCount(4);
    await expect(page.getByTestId('ads-banner')).toHaveAttribute('data-count', '3');
    await expect(page.getByText(connectionError)).toHaveCount(0);
  });

  test('with nothing cached and the service unreachable the lists say so, and pulling down tries again', async ({ page }) => {
    await page.route(/\/api\/(news|shorts)\b/, (route) => route.abort());
    await signIn(page, 'free@verivod.dev');
    await expect(page.getByText(connectionError, { exact: true })).toHaveCount(2);
    await expect(page.getByTestId('price-strip')).toHaveCount(0);

    await page.unrouteAll();
    const content = page.locator('ion-content.home-page:visible');
    const box = await content.boundingBox();
    if (!box) throw new Error('no home content');
    const stacked = await page.locator('ion-nav > .ion-page').count();
    // The gesture is ready only once the page's entry transition has ended.
    await expect(async () => {
      // A drag made too early has no effect, so the whole drag is repeated; the short wait for
      // rows leaves time for several tries.
      await pullDown(page, box.x + box.width / 2, box.y + 20);
      await expect(page.locator('[data-testid="home-news-row"]:visible')).toHaveCount(3, { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    // The same page refreshed its lists: nothing new on the stack, and the shorts are back too.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(stacked);
    await expect(page.locator('.shorts-home-view__tile:visible')).toHaveCount(4);
    await expect(page.getByText(connectionError, { exact: true })).toHaveCount(0);
  });
});
