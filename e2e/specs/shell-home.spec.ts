/*
 * Covers the signed-in shell: the drawer and its swipe gesture, the bottom bar's page stack, the
 * theme, and what a start shows before or without the service. Ionic keeps covered pages in the
 * DOM, so the helpers narrow their queries to the page on top, the one without `ion-page-hidden`.
 * Gestures are built from raw mouse moves measured against an element's box. The last group holds
 * back the app's script to look at the snapshot drawn ahead of it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { expectHomeFrame, signIn } from '../helpers/shell';

/** The bar item of the page on top, once a page transition has ended. */
async function barItem(page: Page, label: string) {
  const item = page.getByRole('navigation', { name: 'بخش های برنامه' }).getByRole('button', { name: label, exact: true });
  // During a transition the bars of two pages can match; a count of 1 means the covered one has
  // dropped out.
  await expect(item).toHaveCount(1);
  return item;
}

/**
 * The colour is painted by an element inside the toolbar's shadow root, with the toolbar itself as
 * fallback. The result is the computed `rgb(...)` string, read once, so callers poll it while the
 * theme settles.
 */
async function appBarColor(page: Page): Promise<string> {
  return page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden) .app-bar__toolbar')
    .evaluate((toolbar) => getComputedStyle(toolbar.shadowRoot?.querySelector('.toolbar-background') ?? toolbar).backgroundColor);
}

/**
 * Stands for the open drawer. The tests expect a count of 0 once it is closed, so closing has to
 * remove the entry from the DOM; hiding it would not do.
 */
const drawerEntry = (page: Page) => page.locator('.drawer-widget').getByRole('button', { name: 'خرید اشتراک' });

/**
 * Drags left along the middle of the chosen element, from 30% to 10% of its width. On a box 400 px
 * wide starting at x = 0 that is from 120 to 40, in ten moves, so the gesture code sees a drag and
 * not a jump.
 */
async function swipeLeft(page: Page, within = '.home-frame__page'): Promise<void> {
  const box = await page.locator(`ion-nav > .ion-page:not(.ion-page-hidden) ${within}`).first().boundingBox();
  // `boundingBox` gives null for an element that is not visible.
  if (!box) throw new Error('nothing to swipe on');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.3, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 10 });
  await page.mouse.up();
}

test.describe('home frame', () => {
  test('the drawer opens by the menu button and by a left swipe, shows the plan, and back closes it', async ({ page }) => {
    await signIn(page, 'vip@verivod.dev');
    await page.getByRole('button', { name: 'منو', exact: true }).click();
    await expect(drawerEntry(page)).toBeVisible();
    await expect(page.getByText('اشتراک : All + VIP')).toBeVisible();

    await page.goBack();
    await expect(drawerEntry(page)).toHaveCount(0);
    // Back must use up its step on the drawer and leave the home frame in place.
    await expect(page.getByRole('button', { name: 'اعلان‌ها' })).toBeVisible();

    await page.getByRole('button', { name: 'خبرها', exact: true }).click();
    await expect(await barItem(page, 'خبرها')).toHaveAttribute('aria-current', 'page');
    await swipeLeft(page);
    await expect(drawerEntry(page)).toBeVisible();
    // A swipe opens the drawer on the home entry.
    await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').getByTestId('drawer-shield').click();
    await expect(drawerEntry(page)).toHaveCount(0);
    await expect(await barItem(page, 'صفحه اصلی')).toHaveAttribute('aria-current', 'page');
  });

  test('a swipe that starts on a carousel leaves the drawer closed', async ({ page }) => {
    await signIn(page, 'level2@verivod.dev');
    const top = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
    // The prices above the carousel arrive on their own; measured before them, the carousel would
    // move down under the finger and the drag would start on the page instead.
    await expect(top.getByTestId('price-cell').first()).toBeVisible();
    const carousel = top.getByTestId('news-carousel');
    await expect(carousel).toBeVisible();
    const box = await carousel.boundingBox();
    if (!box) throw new Error('no carousel');
    const y = box.y + box.height / 2;
    // On a 400 px carousel this drags from 280 to 80. That is 200 px, longer than the 80 px
    // `swipeLeft` covers on a box of the same width, so a drawer that stays closed is not due to a
    // short drag.
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
    // Checked while the finger is still down: a further move would close a wrongly opened drawer again.
    await page.waitForTimeout(300);
    // A count of 0 passes at once, so the pause before it gives a wrongly opened drawer time to
    // appear.
    await expect(drawerEntry(page)).toHaveCount(0);
    // Released beside the carousel, so no tile under the finger takes the release as a tap.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height + 40, { steps: 3 });
    await page.mouse.up();

    // The counterpart on the same page: a swipe on the app bar does open the drawer, so the
    // gesture was working all along.
    await swipeLeft(page, '.app-bar__toolbar');
    await expect(drawerEntry(page)).toBeVisible();
  });

  test('bottom bar items push a page each and highlight their item; back pops them', async ({ page }) => {
    await signIn(page, 'level2@verivod.dev');
    const pages = page.locator('ion-nav > .ion-page');
    // Counts the stack, covered pages included: 1 at home, 2 after a bar item is tapped, 1 again
    // after back.
    await expect(pages).toHaveCount(1);
    for (const label of ['صفحه اصلی', 'کانال آموزش', 'خبرها', 'کتابخانه', 'چت با ادمین', 'کانال ویژه']) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'کتابخانه', exact: true }).click();
    await expect(pages).toHaveCount(2);
    await expect(await barItem(page, 'کتابخانه')).toHaveAttribute('aria-current', 'page');
    await page.goBack();
    await expect(pages).toHaveCount(1);
  });

  test('the theme switch restarts the root in dark colours that survive a reload', async ({ page }) => {
    await signIn(page, 'level1@verivod.dev');
    await expect.poll(() => appBarColor(page)).toBe('rgb(201, 205, 206)');
    await page.getByRole('button', { name: 'منو', exact: true }).click();
    await expect(page.getByText('اشتراک : Macro')).toBeVisible();
    await page.getByRole('switch', { name: 'حالت تاریک' }).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/, { timeout: 5000 });
    await expect.poll(() => appBarColor(page)).toBe('rgb(44, 55, 61)');
    // After the reload the dark class and colour can come only from a stored choice, since the
    // switch is not touched again.
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect.poll(() => appBarColor(page)).toBe('rgb(44, 55, 61)');
  });
});

test('an unreachable service at start shows the banner, and start-up goes on', async ({ page, baseURL }) => {
  // Only a HEAD request to the root address is aborted. Other methods continue, so the `goto`
  // below, a GET to the same address, still loads the document.
  await page.route(
    (url) => url.href === `${baseURL}/`,
    (route) => (route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.continue()),
  );
  await page.goto('/');
  await expect(page.getByRole('alert').filter({ hasText: 'No Internet Connection' })).toBeVisible();
  await expect(page.getByText('به دریچه بازارهای مالی خوش آمدید!')).toBeVisible();
});

test.describe('the home page at start', () => {
  // The app's code is held back below; without a service worker the page's own requests are the ones held.
  test.use({ serviceWorkers: 'block' });
  const appCode = /\/assets\/start-app-[\w-]+\.js$/;

  test('a start draws the last headline and prices before the app has run, the page replaces them, and a signed-out start draws nothing', async ({ page }) => {
    await signIn(page, 'level1@verivod.dev');
    const top = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
    // All six cells must be there before the texts are taken, or a partly filled strip would be
    // compared later.
    await expect(top.getByTestId('price-cell')).toHaveCount(6);
    const headline = (await top.locator('.home-page__news-title').first().textContent()) ?? '';
    const prices = await top.getByTestId('price-strip').innerText();
    const snapshot = page.locator('#home-snapshot');

    // Module scripts have run by the time the document is parsed: the entry has drawn or not.
    await page.route(appCode, () => undefined);
    // Each try reloads and counts once, because the entry draws at start or not at all. Repeating
    // covers a snapshot that was not yet stored at the first reload.
    await expect
      .poll(async () => {
        // Waiting for the full load event could hang on the held script, so parsing the document
        // is enough.
        await page.reload({ waitUntil: 'domcontentloaded' });
        return snapshot.count();
      })
      .toBe(1);
    await expect(snapshot.locator('.home-page__news-title')).toHaveText(headline);
    // `innerText` on both sides compares the text as laid out, line breaks included.
    expect(await snapshot.locator('.home-page__prices').innerText()).toBe(prices);

    await page.unroute(appCode);
    await page.reload();
    await expectHomeFrame(page);
    await expect(top.getByTestId('price-cell')).toHaveCount(6);
    // The running app must take the snapshot away, or headline and prices would stand on the page
    // twice.
    await expect(snapshot).toHaveCount(0);

    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByRole('button', { name: 'خروج' }).click();
    await expect(page.getByText('خوش آمدید')).toBeVisible();
    // The script is held again, so an absent snapshot means that the entry drew none, not that the
    // app removed it.
    await page.route(appCode, () => undefined);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await expect(snapshot).toHaveCount(0);
  });
});
