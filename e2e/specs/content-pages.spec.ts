/*
 * Walks through the news, course video and article library pages as a signed-in user. Opened pages
 * stack up inside the navigation element, so the helpers treat its last page as the one on top,
 * and the number of pages tells whether a tap opened something. Some tests use the service's
 * answers as they come, while others replace or alter them with routes to reach failures and odd
 * content. Requests are counted or recorded from before sign-in where a test has to prove that
 * something was cached or loaded in steps.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { switchToDarkTheme } from '../helpers/channel';
import { shownContrast } from '../helpers/contrast';
import { countRequests } from '../helpers/requests';
import { textRightEdges } from '../helpers/text-edge';
import { signIn } from '../helpers/shell';
import { serviceUrl } from '../playwright.config';

// No YouTube here: its player stays an empty dark box and the pages around it must still work.
test.beforeEach(async ({ page }) => {
  // Aborting ends each request at once, so no test waits for the player's scripts or pictures.
  // Playwright gives every test a new page, so the route has to be set each time.
  await page.route(/youtube\.com|youtu\.be|ytimg\.com|googlevideo\.com/, (route) => route.abort());
});

/** What the suite uses of Ionic's content element. */
type IonContentElement = HTMLElement & {
  /**
   * The part that scrolls sits inside the component, so the offset has to be read and set on this
   * element and not on ion-content itself.
   */
  getScrollElement(): Promise<HTMLElement>;
  scrollToTop(duration: number): Promise<void>;
};

const pages = (page: Page) => page.locator('ion-nav > .ion-page');
/**
 * A locator is resolved anew at each use, so the same expression follows the stack as pages open
 * and close.
 */
const topPage = (page: Page) => pages(page).last();

/**
 * A DOM element cannot be passed out of the browser as a value, so this returns a handle to it.
 * The promise from getScrollElement is awaited on the way.
 */
const scroller = (page: Page) =>
  topPage(page)
    .locator('ion-content')
    .evaluateHandle((el) => (el as IonContentElement).getScrollElement());

async function scrollListTo(page: Page, offset: number): Promise<void> {
  await (await scroller(page)).evaluate((el, top) => {
    el.scrollTo(0, top);
    // The browser sends its own scroll event only with a later frame. This one makes listeners see
    // the new offset before the function returns, so a tap straight afterwards finds it recorded.
    el.dispatchEvent(new Event('scroll'));
  }, offset);
}

async function listOffset(page: Page): Promise<number> {
  // scrollTop can be fractional on some screens; rounding lets it be compared with a whole number.
  return (await scroller(page)).evaluate((el) => Math.round(el.scrollTop));
}

test.describe('news pages', () => {
  test('the list shows the newest news; an item opens with its full text, and a second opening sends no request', async ({ page }) => {
    // Counting starts before sign-in, so a detail request sent early, ahead of any tap, would show
    // up in the totals below.
    const details = countRequests(page, '/api/news/detail');
    await signIn(page, 'level1@verivod.dev');
    await page.getByRole('button', { name: 'خبرها', exact: true }).click();
    await expect(topPage(page).getByText('Latest Crypto News')).toBeVisible();
    const cards = topPage(page).locator('.news-card');
    await expect(cards.first()).toBeVisible();
    // count() does not wait, which is why the first card is awaited before it.
    const count = await cards.count();
    expect(count).toBeGreaterThan(1);
    expect(count).toBeLessThanOrEqual(16);

    const title = (await cards.first().locator('h3').textContent()) ?? '';
    await cards.first().click();
    await expect(topPage(page).getByText('جزئیات خبر')).toBeVisible();
    await expect(topPage(page).locator('h1', { hasText: title })).toBeVisible();
    // The pattern covers the whole line: day, month name, four-digit year and then the word for
    // today in brackets. The newest item must therefore be presented as published today.
    await expect(topPage(page).getByText(/^انتشار: {2}\d+ - .+ - \d{4} {2}\( امروز\)$/)).toBeVisible();
    await expect(topPage(page).locator('.linked-text a').first()).toBeVisible();
    // Checked after the text has arrived, so the single request has certainly been made. The
    // second opening must leave this number at 1.
    expect(details()).toBe(1);

    // Back opens the news list again; the same item, opened from further down the list, now
    // comes from the cache, and the list comes back at the offset it was left.
    await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(topPage(page).getByText('Latest Crypto News')).toBeVisible();
    await scrollListTo(page, 240);
    // A plain click event: a pointer click would first scroll the card into view.
    await topPage(page).locator('.news-card').first().dispatchEvent('click');
    await expect(topPage(page).locator('h1', { hasText: title })).toBeVisible();
    // The text has to be there as well as the title: the title alone could come from the list,
    // without a cached detail.
    await expect(topPage(page).locator('.linked-text')).not.toBeEmpty();
    expect(details()).toBe(1);
    await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(topPage(page).getByText('Latest Crypto News')).toBeVisible();
    // Polled, because the list may be put back at its offset shortly after its heading is visible.
    await expect.poll(() => listOffset(page)).toBe(240);
  });

  test('leaving the list right after tapping a card opens nothing on top of the next page', async ({ page }) => {
    await signIn(page, 'level1@verivod.dev');
    await page.getByRole('button', { name: 'خبرها', exact: true }).click();
    await expect(topPage(page).locator('.news-card').first()).toBeVisible();
    const back = topPage(page).getByRole('button', { name: 'بازگشت' });
    // Dispatched events skip the waiting that a pointer click does, so the tap and the back press
    // both fall within the card's delay.
    await topPage(page).locator('.news-card').first().dispatchEvent('click');
    await back.dispatchEvent('click');
    await expect(topPage(page).getByTestId('news-carousel')).toBeVisible();
    // Past the card's half-second delay.
    await page.waitForTimeout(1000);
    // Looks through the whole document and not just the top page, so a detail page lying
    // underneath would be found too.
    await expect(page.getByText('جزئیات خبر')).toHaveCount(0);
    await expect(topPage(page).getByTestId('news-carousel')).toBeVisible();
  });

  test('an address that is not web, mail or phone stays text: no anchor to tap, long-press or open', async ({ page }) => {
    await page.route('**/api/news/detail**', async (route) => {
      const answer = await route.fetch();
      const item = (await answer.json()) as Record<string, unknown>;
      // Keeps the real status and other fields and swaps just the text. Of its three addresses,
      // the ftp and file ones must stay plain and the https one must become a link.
      await route.fulfill({ response: answer, json: { ...item, details: 'see ftp://files.example.org/x or file:///etc/passwd or https://verivod.com/a' } });
    });
    await signIn(page, 'level1@verivod.dev');
    await page.getByRole('button', { name: 'خبرها', exact: true }).click();
    await topPage(page).locator('.news-card').nth(1).click();
    const text = topPage(page).locator('.linked-text');
    // Waits for the altered text first, so that the anchor count below is taken on the finished
    // content.
    await expect(text).toContainText('see ftp://files.example.org/x or file:///etc/passwd');
    await expect(text.locator('a')).toHaveCount(1);
    await expect(text.locator('a')).toHaveAttribute('href', 'https://verivod.com/a');
  });

});

test.describe('course video pages', () => {
  test('an allowed video opens its page and back returns to its level; a missing one shows the failure bar', async ({ page }) => {
    await signIn(page, 'level2@verivod.dev');
    await page.getByText('آموزش های  فاندامنتال').click();
    // The home tile underneath carries nearly the same words, so the search is limited to the top
    // page.
    await expect(topPage(page).getByText('آموزش های فاندامنتال')).toBeVisible();
    const videos = topPage(page).locator('.video-card');
    await expect(videos.first()).toBeVisible();

    // The wait begins before the tap and is awaited after it; started later, it could miss a fast
    // answer.
    const answer = page.waitForResponse('**/api/premium/video**');
    await videos.first().click();
    expect((await answer).status()).toBe(200);
    await expect(topPage(page).getByText('تماشای ویدیو')).toBeVisible();
    await expect(topPage(page).locator('.youtube-player-view__box')).toBeVisible();
    await expect(topPage(page).getByText(/^نشر: \d+ - .+ - \d{4} {4}مولف: /)).toBeVisible();

    await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(topPage(page).getByText('آموزش های فاندامنتال')).toBeVisible();

    // A video whose link names no YouTube video gets a notice in place of the player.
    await page.route('**/api/premium/video**', async (route) => {
      const answer = await route.fetch();
      const video = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({ response: answer, json: { ...video, video_link: 'https://example.org/clip' } });
    });
    await topPage(page).locator('.video-card').first().click();
    await expect(topPage(page).getByText('این ویدیو در دسترس نیست')).toBeVisible();
    await expect(topPage(page).locator('iframe')).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(topPage(page).getByText('آموزش های فاندامنتال')).toBeVisible();

    // Takes away the handler that changes the link, leaving only the 404 answer for this address.
    await page.unroute('**/api/premium/video**');
    await page.route('**/api/premium/video**', (route) => route.fulfill({ status: 404, json: { message: 'Not found' } }));
    // The stack height before the tap. A failed video must leave it unchanged, and it is compared
    // only after the message shows, since an equal count would also hold before the answer
    // arrives.
    const before = await pages(page).count();
    await topPage(page).locator('.video-card').first().click();
    await expect(page.getByText('درخواست شما ناموفق بود. لطفا دوباره کوشش کنید')).toBeVisible();
    await expect(pages(page)).toHaveCount(before);
  });

  test('a video tapped without a connection shows the failure message, not the subscription page', async ({ page }) => {
    await signIn(page, 'level2@verivod.dev');
    await page.getByText('آموزش های  فاندامنتال').click();
    await expect(topPage(page).locator('.video-card').first()).toBeVisible();
    // Set once the cards are shown, so the list loads normally and only the tap meets the lost
    // connection. The request then ends without any status, unlike the 403 that leads to the
    // subscription page.
    await page.route('**/api/premium/video**', (route) => route.abort('internetdisconnected'));
    const before = await pages(page).count();
    await topPage(page).locator('.video-card').first().click();
    await expect(page.getByText('درخواست شما ناموفق بود. لطفا دوباره کوشش کنید')).toBeVisible();
    await expect(pages(page)).toHaveCount(before);
  });

  test('a video above the subscription opens the subscription route instead of the player', async ({ page }) => {
    await signIn(page, 'level2@verivod.dev');
    await page.getByText('آموزش های  تکنیکال').click();
    await expect(topPage(page).getByText('آموزش های تکنیکال')).toBeVisible();
    const before = await pages(page).count();
    const answer = page.waitForResponse('**/api/premium/video**');
    await topPage(page).locator('.video-card').first().click();
    // The refusal comes from the service itself, as this test sets no route for the video address.
    expect((await answer).status()).toBe(403);
    // Exactly one page is added. The two checks below establish that it is not the player and that
    // the refusal is not reported as a failure.
    await expect(pages(page)).toHaveCount(before + 1);
    await expect(page.getByText('تماشای ویدیو')).toHaveCount(0);
    await expect(page.getByText('درخواست شما ناموفق بود. لطفا دوباره کوشش کنید')).toHaveCount(0);
  });
  for (const theme of ['light', 'dark'] as const) {
    test(`a card's bookmark stands on a patch of the page colour over the picture and the gradient (${theme} theme)`, async ({ page }) => {
      await signIn(page, 'level1@verivod.dev');
      if (theme === 'dark') await switchToDarkTheme(page);
      await page.getByText('آموزش های اولیه - رایگان').click();
      const bookmark = topPage(page).locator('.video-row').first().getByRole('button', { name: 'ذخیره برای بعد' });
      await expect(bookmark).toBeVisible();
      // A computed value of rgba(0, 0, 0, 0) means no background at all; the icon's legibility
      // would then depend on the picture behind it.
      const patch = await bookmark.evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(patch).not.toBe('rgba(0, 0, 0, 0)');
      // Measures the icon as it is shown, since a patch can have a colour and still be too close
      // to the icon's own. The ratio must be at least 3 in both themes.
      expect(await shownContrast(bookmark.locator('ion-icon'), { text: true })).toBeGreaterThanOrEqual(3);
    });
  }
});

test.describe('article library', () => {
  test('a category named in Latin letters lines up on the right with the others', async ({ page }) => {
    await signIn(page, 'level1@verivod.dev');
    await page.getByRole('button', { name: 'کتابخانه', exact: true }).click();
    const name = (text: string) => topPage(page).locator('.library-category__name', { hasText: text });
    await expect(name('Web3')).toBeVisible();
    // Measures a Latin and a Persian name in one call. If direction followed each name's own
    // letters, Web3 would start from the left and its right edge would differ.
    const [first, second] = await textRightEdges(name('Web3').or(name('واژه نامه')));
    expect(first).toBe(second);
  });

  test('pages through the categories and opens an article page with the user id', async ({ page }) => {
    const starts: string[] = [];
    // Listens from before sign-in and records the start offset of each category request, in the
    // order sent. Other article requests are left out by the request parameter.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/articles' && url.searchParams.get('request') === 'update_cats') {
        starts.push(url.searchParams.get('start') ?? '');
      }
    });
    await signIn(page, 'level1@verivod.dev');
    await page.getByRole('button', { name: 'کتابخانه', exact: true }).click();
    const categories = topPage(page).locator('.library-category');
    await expect(categories).toHaveCount(16);
    // Exactly one entry: the second batch must not be loaded before the user scrolls.
    expect(starts).toEqual(['0']);

    await topPage(page).locator('.library-category').last().scrollIntoViewIfNeeded();
    await topPage(page).locator('ion-content').evaluate(async (el) => {
      const scroller = await (el as IonContentElement).getScrollElement();
      // Goes to the very end of the content, in case bringing the last category into view stops
      // short of the point where loading begins.
      scroller.scrollTo(0, scroller.scrollHeight);
    });
    await expect(categories).toHaveCount(32);
    // The next start equals the number of categories already shown, 0 + 16 = 16. Comparing the
    // whole list also catches a batch requested twice.
    expect(starts).toEqual(['0', '16']);

    // The first (highest) category holds a locked and an open article; both open their page.
    await topPage(page).locator('ion-content').evaluate(async (el) => (el as IonContentElement).scrollToTop(0));
    await categories.first().locator('.library-category__name').click();
    const articles = categories.first().locator('.library-article');
    await expect(articles).toHaveCount(2);
    await expect(articles.first().getByRole('img', { name: 'قفل', exact: true })).toBeVisible();
    // The article opens in a new browser tab, so the listener is on the context and is set before
    // the tap that causes the event.
    const opened = page.context().waitForEvent('page');
    await articles.first().locator('.library-article__title').click();
    const articlePage = await opened;
    // The address must end with a uid that is not empty and has no other parameter after it.
    expect(articlePage.url()).toMatch(new RegExp(`^${serviceUrl}/articles/glossary-advanced\\.html\\?uid=[^&]+$`));

    // Tapping the open category closes it.
    await categories.first().locator('.library-category__name').click();
    await expect(articles).toHaveCount(0);

    // Leaving the library closes the shared cache connection; the home page opens it again.
    await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
    // The carousel marks the home page, and its appearance shows that the page works again after
    // the connection was closed.
    await expect(topPage(page).getByTestId('news-carousel')).toBeVisible();
  });
});
