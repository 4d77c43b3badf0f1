/*
 * Drives the home page in a browser, from its first render to the pages opened from it. Each test
 * signs in with the same account and reads the page through retrying assertions. Where a test
 * needs a particular answer from the network, it sets the route before signing in, because the
 * home page asks for its data as soon as it appears. Carousel positions are taken from the Swiper
 * instance attached to the element, not from pixels alone, and the timed tests rely on the turn
 * intervals of the news and ads carousels.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { signIn } from '../helpers/shell';
import { hangYoutube } from '../helpers/youtube';

/**
 * Matches rendered elements only. A page that is covered can stay in the document, and its hidden
 * elements would otherwise be counted too.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

test.describe('home page', () => {
  test('a fresh user sees six prices, three news, four shorts, the ads and the six tiles', async ({ page }) => {
    await signIn(page, 'free@verivod.dev');

    const cells = visible(page, '[data-testid="price-cell"]');
    await expect(cells).toHaveCount(6);
    // Cut after two decimals, the change signed, and a fall in red.
    await expect(page.getByTestId('price-strip')).toContainText('27123.45');
    // The check above would also pass on the uncut price, since 27123.45 is the start of
    // 27123.456789123. This one proves the cut, and together they exclude rounding, which would
    // give 27123.46.
    await expect(page.getByTestId('price-strip')).not.toContainText('27123.456');
    // The browser reports computed colours in rgb() form, so the expected value has to be written
    // that way.
    await expect(cells.filter({ hasText: 'BTC' }).getByText('-2.1')).toHaveCSS('color', 'rgb(229, 57, 53)');
    await expect(cells.filter({ hasText: 'SOL' }).getByText('+11.3')).toBeVisible();
    // The six highest by value, not by text (which put LTC's 64.5 above BTC's 27123.45).
    await expect(cells.locator('.home-page__price-symbol')).toHaveText(['BTC', 'ETH', 'BNB', 'LTC', 'SOL', 'DOT']);

    await expect(page.locator('[data-testid="home-news-row"]')).toHaveCount(3);
    await expect(visible(page, '.shorts-home-view__tile')).toHaveCount(4);
    await expect(page.getByTestId('ads-banner')).toHaveAttribute('data-count', '3');
    // The visibility check accepts a single match, so a label found on two tiles fails as well as
    // a missing one.
    for (const label of ['VIP Channel', 'Buy Subscription', 'Basics', 'Macroeconomics', 'Fundamental', 'Technical']) {
      await expect(page.locator('.home-page__tile', { hasText: label })).toBeVisible();
    }
  });

  test('the shorts pager opens on the tapped short, with its cover and caption while no player reports', async ({ page }) => {
    // A host that never answers: an unreachable one would end the wait at once with the failure.
    await hangYoutube(page);
    await signIn(page, 'free@verivod.dev');
    const tiles = visible(page, '.shorts-home-view__tile');
    await expect(tiles).toHaveCount(4);
    // Read before the tap, as the caption in the pager is compared with it. Both nth(2) and
    // data-index count from zero, so the third tile must open the pager at index 2.
    const third = (await tiles.nth(2).getAttribute('aria-label')) ?? '';
    await tiles.nth(2).click();

    const player = visible(page, '.short-video-player');
    await expect(player).toHaveAttribute('data-index', '2');
    await expect(player.locator('.short-video-player__caption')).toHaveText(third);
    await expect(player).toHaveAttribute('data-ready', 'false');
    await expect(player.locator('.short-video-player__cover ion-spinner')).toBeVisible();

    // The taps must flip the playing state even though the player's host stays silent: the first
    // tap pauses, the second resumes.
    await page.getByTestId('short-tap-layer').click();
    await expect(player).toHaveAttribute('data-playing', 'false');
    await page.getByTestId('short-tap-layer').click();
    await expect(player).toHaveAttribute('data-playing', 'true');

    await page.locator('.shorts-view__back:visible').click();
    await expect(visible(page, '.shorts-home-view__tile')).toHaveCount(4);
  });

  test('shorts come highest id first by number: 10 before 9', async ({ page }) => {
    // The entries differ in id and title alone, so the order on screen can come only from those.
    const short = (id: string) => ({ id, title: `short ${id}`, link: 'https://youtu.be/x', image: '/media/x.jpg', author: '1', date: '2026-01-01' });
    // The ids arrive in neither order. Sorted downwards as text they would give 9, 2, 11, 10; as
    // numbers they give 11, 10, 9, 2.
    await page.route('**/api/shorts*', (route) => route.fulfill({ json: ['9', '10', '2', '11'].map(short) }));
    await signIn(page, 'free@verivod.dev');
    const tiles = visible(page, '.shorts-home-view__tile');
    // evaluateAll below reads whatever is there at that moment without waiting, so the four tiles
    // have to be present first.
    await expect(tiles).toHaveCount(4);
    expect(await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-label')))).toEqual([
      'short 11',
      'short 10',
      'short 9',
      'short 2',
    ]);
  });

  test('shorts refused by the service with none cached show the failure box, not an empty row', async ({ page }) => {
    await page.route('**/api/shorts*', (route) => route.fulfill({ status: 403, json: { detail: 'no' } }));
    await signIn(page, 'free@verivod.dev');
    // The news rows show that the page has rendered and that the refusal of one section leaves
    // another intact.
    await expect(page.locator('[data-testid="home-news-row"]')).toHaveCount(3);
    await expect(page.getByText('خطا در اتصال به انترنت', { exact: true })).toHaveCount(1);
    // An absent row is also true of a page still loading, so this check comes after the failure
    // box has appeared.
    await expect(page.getByTestId('shorts-row')).toHaveCount(0);
  });

  test('the price strip opens the full price list; its back returns home', async ({ page }) => {
    await signIn(page, 'free@verivod.dev');
    await page.getByTestId('price-strip').click();
    await expect(page.getByText('تازه ترین نرخ ارزهای دیجیتال')).toBeVisible();
    const btc = page.getByTestId('crypto-card').filter({ hasText: 'Bitcoin' });
    // The full list keeps all the decimals that the strip cuts.
    await expect(btc).toContainText('27123.456789123');
    // The exact match also fixes the format: a rise is shown here without a plus sign, unlike in
    // the strip.
    await expect(btc.getByText('0.35', { exact: true })).toHaveCSS('color', 'rgb(46, 157, 58)');
    await page.locator('.crypto-page:visible').getByRole('button', { name: 'بازگشت' }).click();
    // Back returns to the home page it was opened from.
    await expect(visible(page, '[data-testid="price-strip"]')).toHaveCount(1);
  });

  test('without any downloaded prices the strip stays blank and its list offers try again', async ({ page }) => {
    await page.route('**/api/crypto*', (route) => route.abort());
    await signIn(page, 'free@verivod.dev');
    await expect(page.locator('[data-testid="home-news-row"]')).toHaveCount(3);
    // Zero cells would also hold before anything is drawn, hence the wait for the news rows first.
    await expect(visible(page, '[data-testid="price-cell"]')).toHaveCount(0);
    await visible(page, '[data-testid="price-strip"]').click();
    await expect(page.getByText('try again', { exact: true })).toBeVisible();
  });

  test('the ads run in list order, each following ad coming in from the right', async ({ page }) => {
    await signIn(page, 'free@verivod.dev');
    await expect(page.getByTestId('ads-banner')).toHaveAttribute('data-count', '3');
    // Swiper writes this attribute in loop mode with the slide's place in the original list. A
    // looped carousel may hold copies of a slide, so the first match is taken.
    const slide = (index: number) => page.locator(`.ads-banner .swiper-slide[data-swiper-slide-index="${index}"]`).first();
    // Gives -1 until the carousel exists and Swiper has attached itself, which keeps the polls
    // below waiting instead of throwing.
    const realIndex = () =>
      page.evaluate(() => {
        type Carousel = Element & { swiper?: { realIndex: number } };
        return (document.querySelector('.ads-banner__carousel') as Carousel | null)?.swiper?.realIndex ?? -1;
      });
    await expect.poll(realIndex).toBe(0);
    // An element without a box gives NaN, and a comparison with NaN fails, so a hidden slide
    // cannot pass the order check.
    const left = async (index: number) => (await slide(index).boundingBox())?.x ?? Number.NaN;
    // Measured while the first ad is still showing; after a turn the positions would mean
    // something else.
    expect(await left(1)).toBeGreaterThan(await left(0));

    // The first turn comes after 7 seconds and brings the second ad of the list.
    await expect.poll(realIndex, { timeout: 12_000 }).toBe(1);
  });

  test('an ad without an address says it could not be opened', async ({ page }) => {
    await signIn(page, 'free@verivod.dev');
    await expect(page.getByTestId('ads-banner')).toHaveAttribute('data-count', '3');
    // The ad with id 3 carries no address; shown newest id first, it is the first of the banner.
    await expect
      .poll(() =>
        page.evaluate(() => {
          type Carousel = Element & { swiper?: { slideToLoop(i: number, ms: number): void; realIndex: number } };
          const swiper = (document.querySelector('.ads-banner__carousel') as Carousel | null)?.swiper;
          if (!swiper) return -1;
          // The next ad comes only 7 s after this move: time enough to tap this one.
          swiper.slideToLoop(0, 0);
          // Returning the index after the move lets the poll confirm that the first ad is really
          // the current one before the tap.
          return swiper.realIndex;
        }),
      )
      .toBe(0);
    await page.locator('.ads-banner .swiper-slide-active .ads-banner__ad').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Could not launch URL' })).toBeVisible();
  });

  test('its carousels stand still while another page covers it and run again once it is on top', async ({ page }) => {
    await signIn(page, 'free@verivod.dev');
    // Each carousel's slide index: news move 5 s after each move (a 1 s slide), ads 7 s after (a 2 s slide).
    const shown = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.home-page .swiper')].map(
          (el) => (el as Element & { swiper?: { realIndex: number } }).swiper?.realIndex ?? null,
        ),
      );
    await expect.poll(async () => (await shown()).length).toBe(2);
    await page.getByRole('button', { name: 'خبرها', exact: true }).click();
    // The snapshot below has to be taken once the news page is up, or a last turn of the home page
    // could fall after it.
    await expect(visible(page, '.news-card').first()).toBeVisible();
    const covered = await shown();
    // Longer than one full round of either carousel: 5 + 1 = 6 s for news and 7 + 2 = 9 s for ads.
    // A carousel still running would have moved by then.
    await page.waitForTimeout(9500);
    expect(await shown()).toEqual(covered);
    await page.goBack();
    // Both carousels must have left their covered index. The slower one needs up to 9 s, which
    // fits in the 12 s limit.
    await expect.poll(async () => (await shown()).every((index, i) => index !== covered[i]), { timeout: 12_000 }).toBe(true);
  });
});
