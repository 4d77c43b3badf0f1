/*
 * Checks three features through the app's own pages: items saved for later, the share sheet, and
 * dates in the Solar Hijri calendar. The helpers lean on `topPage`, which narrows each lookup to
 * the page last opened, and on the drawer, which is reached from the home frame; tests therefore
 * step back home before opening another section. Titles and texts are read from the lists while
 * browsing and compared later with what the saved page or the share sheet holds. Routes and a
 * controlled clock stand in for a changed news list, passing time and a service that is down.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { docsScreenshot, switchToDarkTheme } from '../helpers/channel';
import { adminPush } from '../helpers/support';
import { demoPassword, expectHomeFrame, registerAccount, signIn, typeLogin } from '../helpers/shell';
import { serviceUrl } from '../playwright.config';

// The test answers the service's requests itself at times; a page under a service worker sends
// them past its routes.
test.use({ serviceWorkers: 'block' });

/**
 * Ionic keeps covered pages in the DOM below the current one, so a plain selector could match
 * elements of several pages. The last direct child of `ion-nav` is the page on top, and the lookup
 * is repeated at each use, so it moves along with navigation.
 */
const topPage = (page: Page) => page.locator('ion-nav > .ion-page').last();
const savedTitle = 'ذخیره‌شده‌ها';
const emptyText = 'هنوز چیزی ذخیره نکرده اید';

async function openDrawerEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
}

async function openSavedPage(page: Page): Promise<void> {
  await openDrawerEntry(page, savedTitle);
  // Until this title shows, `topPage` may still mean the page that was left, so callers can rely
  // on it only after this wait.
  await expect(topPage(page).locator('ion-title', { hasText: savedTitle })).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  // Loading the root address leads home from whatever page the test is on, and the menu button is
  // needed there.
  await page.goto('/');
  await expectHomeFrame(page);
  await openDrawerEntry(page, 'خروج');
  await expect(page.getByText('خوش آمدید')).toBeVisible();
}

async function signInAgain(page: Page, email: string): Promise<void> {
  await typeLogin(page, email, demoPassword);
  await page.getByRole('button', { name: 'login' }).click();
  await expectHomeFrame(page);
}

/** Opens the first item of the news list and waits for its full text; its id, title and text. */
async function openFirstNews(page: Page): Promise<{ id: string; title: string; text: string }> {
  // The wait is set up before any tap, so the detail answer cannot slip past. Comparing the path
  // alone leaves the query free, and the item's id is read from that query afterwards.
  const detail = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/news/detail');
  await page.getByRole('button', { name: 'خبرها', exact: true }).click();
  const card = topPage(page).locator('.news-card').first();
  // Read before the tap: once the detail page opens, `topPage` no longer points at the list with
  // this card.
  const title = (await card.locator('h3').textContent()) ?? '';
  await card.click();
  const id = new URL((await detail).url()).searchParams.get('id') ?? '';
  const text = topPage(page).locator('.content-page__details');
  // `textContent` reads once, so the text has to have arrived before it is called.
  await expect(text).not.toBeEmpty();
  return { id, title, text: (await text.textContent()) ?? '' };
}

test('a saved news item outlives the refill that drops it and opens with its full text while the service is down; it belongs to its account', async ({
  page,
}) => {
  // The clock is installed before the app loads, so its dates and timers run on it from the start.
  // `fastForward('16:00')` below means 16 minutes, which takes the page from about 09:00 to 09:16,
  // and the reload then asks for the news list again.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  const [first, second] = await Promise.all([registerAccount('saved-a'), registerAccount('saved-b')]);
  await signIn(page, first);
  const news = await openFirstNews(page);
  const bookmark = topPage(page).getByRole('button', { name: 'ذخیره برای بعد' });
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('ذخیره شد')).toBeVisible();

  // The next refill of the news list no longer has the item.
  await page.route((url) => url.pathname === '/api/news', async (route) => {
    const answer = await route.fetch();
    const items = (await answer.json()) as { id: unknown }[];
    // Ids are compared as strings because `news.id` comes from an address. A numeric 7 is never
    // strictly equal to '7', so without the conversion the item would stay in the list.
    await route.fulfill({ response: answer, json: items.filter((item) => String(item.id) !== news.id) });
  });
  await page.clock.fastForward('16:00');
  await page.reload();
  await expectHomeFrame(page);
  await page.getByRole('button', { name: 'خبرها', exact: true }).click();
  await expect(topPage(page).locator('.news-card').first()).toBeVisible();
  // The visible card checked just before shows that the list has loaded. Without that, a count of
  // zero would also be met by a page that is still empty.
  await expect(topPage(page).locator('.news-card h3', { hasText: news.title })).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();

  // The service stops answering.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  // Playwright tries the route added last first, so the abort also takes the news list away from
  // the route above it. What the saved page shows from here on has to come from the device.
  await openSavedPage(page);
  await expect(topPage(page).getByRole('heading', { name: 'خبرها' })).toBeVisible();
  await topPage(page).getByRole('button', { name: news.title }).click();
  await expect(topPage(page).locator('h1', { hasText: news.title })).toBeVisible();
  await expect(topPage(page).locator('.content-page__details')).toHaveText(news.text);
  // Back returns to the saved items it was opened from.
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(topPage(page).locator('ion-title', { hasText: savedTitle })).toBeVisible();
  // Signing out and in again needs the real service, so both routes go. `ignoreErrors` drops
  // handlers still running without waiting for them and silences what they throw.
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  await signOut(page);
  await signInAgain(page, second);
  await openSavedPage(page);
  await expect(topPage(page).getByText(emptyText)).toBeVisible();

  // Coming back to the first account completes the proof: an empty list for the second one could
  // also mean that signing out had wiped the saved items.
  await signOut(page);
  await signInAgain(page, first);
  await openSavedPage(page);
  await expect(topPage(page).getByRole('button', { name: news.title })).toBeVisible();
});

test('saved items of every kind are grouped, newest first; removing one offers an undo that puts it back', async ({ page }) => {
  await signIn(page, 'level1@verivod.dev');
  // An article of the library.
  await page.getByRole('button', { name: 'کتابخانه', exact: true }).click();
  const category = topPage(page).locator('.library-category').first();
  await category.locator('.library-category__name').click();
  const article = category.locator('.library-article').first();
  const articleTitle = (await article.locator('.library-article__title').textContent()) ?? '';
  await article.getByRole('button', { name: 'ذخیره برای بعد' }).click();
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();

  // A course video of the first level.
  await page.getByRole('button', { name: 'کانال آموزش', exact: true }).click();
  const video = topPage(page).locator('.video-row').first();
  const videoTitle = (await video.locator('.video-card__title').textContent()) ?? '';
  await video.getByRole('button', { name: 'ذخیره برای بعد' }).click();
  // Waits until the save shows on the button before the page is left.
  await expect(video.getByRole('button', { name: 'ذخیره برای بعد' })).toHaveAttribute('aria-pressed', 'true');
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();

  await openSavedPage(page);
  const groups = topPage(page).locator('.saved-group__title');
  // An array checks number and order together. The video was saved after the article, so its group
  // has to come first.
  await expect(groups).toHaveText(['ویدیوهای آموزشی', 'مقاله های کتابخانه']);
  await docsScreenshot(page, 'saved-light');

  const articleRow = topPage(page).locator('.saved-row').filter({ hasText: articleTitle });
  await articleRow.getByRole('button', { name: 'حذف از ذخیره‌شده‌ها' }).click();
  await expect(articleRow).toHaveCount(0);
  // The toast is looked up on the whole page because it lies outside the page that `topPage`
  // selects.
  await page.locator('ion-toast').getByRole('button', { name: 'بازگرداندن' }).click();
  // The order is the point here: an article put back as if newly saved would move its group to the
  // front, whereas the undo has to restore its old place.
  await expect(groups).toHaveText(['ویدیوهای آموزشی', 'مقاله های کتابخانه']);
  await expect(topPage(page).locator('.saved-row').filter({ hasText: videoTitle })).toBeVisible();

  // A saved video opens as its list opens it: through the server's answer, onto its page; back
  // returns to the saved items.
  await topPage(page).getByRole('button', { name: videoTitle }).click();
  await expect(topPage(page).getByText('تماشای ویدیو')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(topPage(page).locator('ion-title', { hasText: savedTitle })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: videoTitle })).toBeVisible();
});

test.describe('sharing on the web build', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the app finds the
    // replaced `navigator.share` from the start. A reload would begin with an empty record.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { __shared: shared });
      navigator.share = (data?: ShareData) => {
        // A copy is stored, so the record keeps what was handed over even if the caller changes
        // its object later.
        shared.push({ ...data });
        return Promise.resolve();
      };
    });
  });
  // `evaluate` returns a serialised snapshot, not the live array, so the tests poll it until the
  // share has been recorded.
  const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

  test("hands the sheet a news item's title, and an article's title with its page's address, no uid in it", async ({ page }) => {
    await signIn(page, 'level1@verivod.dev');
    const news = await openFirstNews(page);
    await topPage(page).getByRole('button', { name: 'اشتراک گذاری' }).click();
    await expect.poll(() => shared(page)).toEqual([{ title: news.title, text: news.title }]);
    await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
    await topPage(page).getByRole('button', { name: 'بازگشت' }).click();

    await page.getByRole('button', { name: 'کتابخانه', exact: true }).click();
    const category = topPage(page).locator('.library-category').first();
    await category.locator('.library-category__name').click();
    const article = category.locator('.library-article').first();
    const title = (await article.locator('.library-article__title').textContent()) ?? '';
    await article.getByRole('button', { name: 'اشتراک گذاری' }).click();
    // Index 1 is the second share. The news item's entry is still at index 0, since the page was
    // not reloaded in between.
    await expect.poll(async () => (await shared(page))[1]).toEqual({ title, text: title, url: `${serviceUrl}/articles/glossary-advanced.html` });
    expect(JSON.stringify(await shared(page))).not.toContain('uid');
  });
});

test('the Solar Hijri setting writes the dates of news, notifications and channel posts in that calendar, and stays after a reload', async ({ page }) => {
  const email = await registerAccount('solar');
  // Sent before signing in, so the new account has a notification whose date can be checked.
  await adminPush({ user: email, title: 'اعلان تاریخ' });
  await signIn(page, email);
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  const setting = page.getByRole('switch', { name: 'تاریخ هجری شمسی' });
  await expect(setting).not.toBeChecked();
  await setting.click();
  // All date checks come after this reload, so they prove both the format and that the setting was
  // kept.
  await page.reload();
  await expectHomeFrame(page);

  await openFirstNews(page);
  const months = 'حمل|ثور|جوزا|سرطان|اسد|سنبله|میزان|عقرب|قوس|جدی|دلو|حوت';
  // A regular expression is matched against the text without collapsing whitespace, so the double
  // spaces count. A fitting text is `انتشار:  ۱۱ - حوت - ۱۴۰۴  ( ۳ روز قبل )`. The space before
  // the closing bracket belongs to the "days ago" form only; the form for today ends directly at
  // the bracket.
  await expect(topPage(page).locator('.content-page__date')).toHaveText(new RegExp(`^انتشار: {2}[۰-۹]+ - (${months}) - ۱۴[۰-۹]{2} {2}\\( (امروز|[۰-۹]+ روز قبل )\\)$`));
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();

  await page.getByRole('button', { name: 'اعلان‌ها' }).click();
  // The day the service sent it, in the Solar Hijri calendar; the time as the service wrote it.
  await expect(page.locator('.notifications__date:visible')).toHaveText(/^Date Notified: 14\d{2}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await page.getByRole('button', { name: 'کانال ویژه', exact: true }).click();
  const footers = page.locator('.channel-post__footer:visible');
  // `all()` does not wait and gives an empty list when nothing has rendered yet, in which case the
  // loop below would check nothing. Waiting for the first footer prevents that.
  await expect(footers.first()).toBeVisible();
  // The leading 14 tells the calendars apart: a Gregorian year such as 2026 would fail.
  for (const footer of await footers.all()) await expect(footer).toHaveText(/^Posted on 14\d{2}-\d{2}-\d{2} at \d{2}:\d{2}:\d{2} - CET$/);
});

test('the saved page in the dark theme', async ({ page }) => {
  // Skipped unless the variable holds a non-empty value, so ordinary runs leave this test out.
  test.skip(!process.env.VERIVOD_SCREENSHOTS, 'only a picture for the documentation');
  await signIn(page, 'level1@verivod.dev');
  await openFirstNews(page);
  await topPage(page).getByRole('button', { name: 'ذخیره برای بعد' }).click();
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
  await switchToDarkTheme(page);
  await openSavedPage(page);
  await docsScreenshot(page, 'saved-dark');
});
