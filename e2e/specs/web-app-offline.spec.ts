/*
 * Checks that the app can be installed and that it starts without a network. The first test reads
 * the manifest and its icons as the browser would fetch them, then waits for the service worker to
 * take control. The second loads data online, cuts the connection, reloads and finally reconnects,
 * comparing the number of news requests at each stage. Control by the worker must be confirmed
 * before going offline, since an uncontrolled page would have nothing to answer its reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { countRequests } from '../helpers/requests';
import { signIn } from '../helpers/shell';

// Playwright's default, spelled out: every check here depends on the worker running.
test.use({ serviceWorkers: 'allow' });

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const topPage = (page: Page) => page.locator('ion-nav > .ion-page').last();

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): string {
  // Bytes 1 to 3 of a PNG spell its name. Width and height follow as big-endian 32-bit numbers at
  // offsets 16 and 20, so 192 and 192 give '192x192', the form in which the manifest writes sizes.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function controllingWorker(page: Page): Promise<string | null> {
  // Null means that no worker controls this page yet, even if one is already registered and
  // installing; callers therefore poll.
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test.describe('the installable web app', () => {
  test('the page names a valid manifest whose icons exist at their sizes, and the worker controls the first load', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const answer = await page.request.get(href ?? '');
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({ name: 'Verivod', short_name: 'Verivod', lang: 'fa', dir: 'rtl', display: 'standalone', start_url: '/', scope: '/' });
    expect(manifest.theme_color).toBe('#c9cdce');
    expect(manifest.background_color).toBe('#e0e0e0');

    // Icon paths are relative to the manifest's own address, not to the page's, so they are
    // resolved against it.
    const manifestUrl = new URL(href ?? '', page.url());
    const shown: string[] = [];
    for (const icon of manifest.icons) {
      const file = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(file.status(), icon.src).toBe(200);
      expect(icon.type).toBe('image/png');
      expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
      // An icon with a purpose is recorded as '512x512 maskable', one without as '512x512', so the
      // list below can ask for both kinds. Further icons are allowed.
      shown.push(`${icon.sizes}${icon.purpose ? ` ${icon.purpose}` : ''}`);
    }
    expect(shown).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512 maskable']));

    // The first load is claimed once the worker has precached the shell; no reload needed.
    await expect.poll(() => controllingWorker(page)).toMatch(/\/sw\.js$/);
  });

  test('offline, a reload starts from the precache with the cached home and news, and back online the next due refresh fetches', async ({
    page,
    context,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    // Installed before the first load, so the cached data is stamped with this controlled time and
    // its age can be moved on later.
    await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
    const newsRequests = countRequests(page, '/api/news');
    await signIn(page, 'free@verivod.dev');
    await expect(page.locator('[data-testid="home-news-row"]')).toHaveCount(3);
    await expect(visible(page, '[data-testid="price-cell"]')).toHaveCount(6);
    // Going offline before this point would leave the reload without a worker to serve it.
    await expect.poll(() => controllingWorker(page)).toMatch(/\/sw\.js$/);
    // The count so far is the baseline: it must not change while offline and must rise by exactly
    // one afterwards.
    const fetchedOnline = newsRequests();

    await context.setOffline(true);
    // The worker's own requests fail too, so what the reload shows can only come from its precache.
    const workerFetch = await context.serviceWorkers()[0]?.evaluate(() =>
      fetch('/index.html', { cache: 'no-store' }).then(
        () => 'reached',
        () => 'failed',
      ),
    );
    expect(workerFetch).toBe('failed');
    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    expect(reload?.status()).toBe(200);
    await expect(page.getByRole('alert').filter({ hasText: 'No Internet Connection' })).toBeVisible();
    await expect(page.locator('[data-testid="home-news-row"]')).toHaveCount(3);
    await expect(visible(page, '[data-testid="price-cell"]')).toHaveCount(6);

    // The news list is a screen of its own chunk, loaded for the first time offline.
    await page.getByRole('button', { name: 'خبرها', exact: true }).click();
    await expect(topPage(page).getByText('Latest Crypto News')).toBeVisible();
    await expect(topPage(page).locator('.news-card').first()).toBeVisible();
    // Being offline with cached news must not be shown as a failed load.
    await expect(page.getByText('مشکلی پیش آمد. لطفا دوباره کوشش کنید')).toHaveCount(0);
    expect(newsRequests()).toBe(fetchedOnline);

    await context.setOffline(false);
    // The format is minutes and seconds, so the clock jumps ahead by 16 minutes and the cached
    // news is due for a refresh at the next load.
    await page.clock.fastForward('16:00');
    const online = await page.reload();
    expect(online?.fromServiceWorker()).toBe(true);
    await expect(page.locator('[data-testid="home-news-row"]')).toHaveCount(3);
    await expect.poll(newsRequests).toBe(fetchedOnline + 1);
    await expect(page.getByRole('alert').filter({ hasText: 'No Internet Connection' })).toHaveCount(0);
    // The listener was attached before the first load, so an uncaught error in any of the stages,
    // offline included, fails the test here.
    expect(errors).toEqual([]);
  });
});
