/*
 * Checks the VIP channel's list of posts: where it opens, when it asks the service again, what it
 * shows on failure or an empty answer, and how a very long feed is drawn. Each test signs in and
 * opens the channel in the browser, mostly with the feed's answer aborted, delayed or rewritten by
 * a route. Request counts tell a cached list from a fetched one. Routes and counters have to be in
 * place before the step whose requests they are meant to catch.
 */
import { expect, test } from '../helpers/test';
import { signIn } from '../helpers/shell';
import { channelRows, channelTitle, inWindow, openChannelFromBar, post, switchToDarkTheme, docsScreenshot } from '../helpers/channel';
import { countRequests } from '../helpers/requests';

const vip = 'vip@verivod.dev';
/**
 * This text and the next stand for different outcomes, an empty answer and a failed request. The
 * tests check that one is absent whenever the other is due.
 */
const emptyText = 'هنوز هیچ خبری نیست';
const failedText = 'مشکلی پیش آمد. لطفا دوباره کوشش کنید';
const retryText = 'کوشش دوباره';

test.describe('VIP channel feed', () => {
  test('opens from the bar at its newest post, at the bottom; a second opening from the tile within five minutes asks nothing', async ({
    page,
  }) => {
    // Counting starts before sign-in, so a feed request made ahead of opening the channel would be
    // noticed too.
    const feedRequests = countRequests(page, '/api/feeds');
    await signIn(page, vip);
    await openChannelFromBar(page);
    expect(feedRequests()).toBe(1);
    // Server order is oldest first: the last post is the newest, shown first at the bottom.
    await expect.poll(() => inWindow(post(page, '3013'))).toBe(true);
    // With the newest post in the window and the oldest outside it, the list must really be
    // scrolled to its end.
    expect(await inWindow(post(page, '3001'))).toBe(false);
    const last = await post(page, '3013').boundingBox();
    const previous = await post(page, '3012').boundingBox();
    // A larger y lies lower on the screen. A post that is not drawn has no box, which makes the
    // value null and fails the check.
    expect(last && previous && last.y > previous.y).toBe(true);
    await expect(page.getByRole('button', { name: 'کانال ویژه', exact: true })).toBeHidden();
    await docsScreenshot(page, 'channel-light');

    await page.getByRole('button', { name: 'بازگشت' }).click();
    // The page has left the document, not merely been hidden, so the next opening has to build its
    // rows again from the cache.
    await expect(page.getByText(channelTitle)).toHaveCount(0);
    await page.getByRole('button', { name: /VIP Channel/ }).click();
    await expect(channelRows(page)).toHaveCount(13);
    await expect.poll(() => inWindow(post(page, '3013'))).toBe(true);
    expect(feedRequests()).toBe(1);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await switchToDarkTheme(page);
    await openChannelFromBar(page);
    await docsScreenshot(page, 'channel-dark');
  });

  test('with the service down once the time has come, the cached feed shows, oldest first', async ({ page }) => {
    // The clock is replaced before the app loads, so the moment the feed is cached and the later
    // look at its age use the same time.
    await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
    await signIn(page, vip);
    await openChannelFromBar(page);
    await page.getByRole('button', { name: 'بازگشت' }).click();

    // Six minutes pass, one more than the five for which the cached feed is used without asking.
    await page.clock.fastForward('06:00');
    const feedRequests = countRequests(page, '/api/feeds');
    await page.route('**/api/feeds', (route) => route.abort('internetdisconnected'));
    await openChannelFromBar(page);
    // One request proves that the service was tried and failed. Zero would mean the cache was
    // simply still fresh.
    expect(feedRequests()).toBe(1);
    const ids = await page.locator('[data-testid="channel-post"]:visible').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-post-id')));
    // The expected ids run from 3001 to 3013, the server's own order.
    expect(ids).toEqual(Array.from({ length: 13 }, (_, i) => String(3001 + i)));
  });

  test('with nothing cached and no service it says the request failed, not that there is no news, and the refresh button tries again', async ({
    page,
  }) => {
    // Set before sign-in, so no request can fill the cache first.
    await page.route('**/api/feeds', (route) => route.abort('internetdisconnected'));
    await signIn(page, vip);
    await page.getByRole('button', { name: 'کانال ویژه', exact: true }).click();
    await expect(page.getByText(failedText)).toBeVisible();
    await expect(page.getByRole('button', { name: retryText })).toBeVisible();
    await expect(page.getByText(emptyText)).toHaveCount(0);
    const refresh = page.getByRole('button', { name: 'تازه سازی' });
    const refreshSpinner = page.locator('ion-button.channel-page__refresh ion-spinner');
    // Not an endless spinner: the button shows its icon again.
    await expect(refreshSpinner).toHaveCount(0);

    await page.unroute('**/api/feeds');
    // A slow answer: taps while it runs join the running refresh, so the cache is refilled once.
    const feedRequests = countRequests(page, '/api/feeds');
    await page.route('**/api/feeds', async (route) => {
      // The delay of 1.5 seconds keeps the refresh running while the further taps are made.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await refresh.click();
    // Waiting for the spinner makes sure that the next two taps fall within the running refresh.
    await expect(refreshSpinner).toHaveCount(1);
    await refresh.click();
    await refresh.click();
    await expect(channelRows(page)).toHaveCount(13);
    await expect(refreshSpinner).toHaveCount(0);
    expect(feedRequests()).toBe(1);
    await expect(page.getByText(failedText)).toHaveCount(0);
  });

  test('an empty answer with nothing cached says there is no news yet, with no retry; the retry of a failure asks again', async ({ page }) => {
    // The route reads this variable at each request, so changing it turns the failure into an
    // empty answer without a new route.
    let answer: 'down' | 'empty' = 'down';
    await page.route('**/api/feeds', (route) => (answer === 'down' ? route.abort('internetdisconnected') : route.fulfill({ json: [] })));
    await signIn(page, vip);
    await page.getByRole('button', { name: 'کانال ویژه', exact: true }).click();
    await expect(page.getByText(failedText)).toBeVisible();
    answer = 'empty';
    await page.getByRole('button', { name: retryText }).click();
    await expect(page.getByText(emptyText)).toBeVisible();
    await expect(page.getByText(failedText)).toHaveCount(0);
    await expect(page.getByRole('button', { name: retryText })).toHaveCount(0);
  });

  test('a type "Video" with a capital letter is a text post; "video" and "audio" get their own cards', async ({ page }) => {
    await page.route('**/api/feeds', async (route) => {
      const answer = await route.fetch();
      const items = (await answer.json()) as { id: string; type: string }[];
      // The real answer keeps its status and headers; only the type of post 3004 is changed. Posts
      // 3008 and 3005 stay as sent and show that the lower-case types still work.
      await route.fulfill({ response: answer, json: items.map((item) => (item.id === '3004' ? { ...item, type: 'Video' } : item)) });
    });
    await signIn(page, vip);
    await openChannelFromBar(page);
    await expect(post(page, '3004')).toHaveAttribute('data-kind', 'text');
    await expect(post(page, '3004').getByRole('button', { name: 'خواندن جزئیات پیام' })).toBeVisible();
    await expect(post(page, '3008')).toHaveAttribute('data-kind', 'video');
    await expect(post(page, '3005')).toHaveAttribute('data-kind', 'audio');
  });

  test('a feed of thousands opens at its newest post, and scrolling up draws older ones above without moving the one read', async ({ page }) => {
    const length = 3_000;
    await page.route('**/api/feeds', async (route) => {
      const answer = await route.fetch();
      const [first] = (await answer.json()) as { id: string }[];
      // Copies of the first real post, with ids from 50000 to 52999 and a title each, so every row
      // can be told apart.
      await route.fulfill({ response: answer, json: Array.from({ length }, (_, i) => ({ ...first, id: String(50_000 + i), title: `post ${i}` })) });
    });
    await signIn(page, vip);
    await page.getByRole('button', { name: 'کانال ویژه', exact: true }).click();
    await expect.poll(() => inWindow(post(page, String(50_000 + length - 1)))).toBe(true);
    const drawn = await channelRows(page).count();
    // Only a small part of the 3000 posts may be in the document at first.
    expect(drawn).toBeLessThan(100);

    // The oldest drawn post comes near the screen as the user scrolls up: older ones follow.
    const scroller = page.getByTestId('channel-scroll');
    const oldestDrawn = () => page.locator('[data-testid="channel-post"]').first().getAttribute('data-post-id');
    for (let i = 0; i < 3; i++) {
      const before = (await oldestDrawn())!;
      // Moving up by the full height reaches the top from any position, which brings the oldest
      // drawn post near the screen.
      await scroller.evaluate((el) => el.scrollBy(0, -el.scrollHeight));
      await expect.poll(oldestDrawn).not.toBe(before);
      // The post that was on top must still be in view after older ones were put above it. Without
      // a correction of the scroll position they would push it down and out.
      expect(await inWindow(post(page, before))).toBe(true);
    }
    expect(await channelRows(page).count()).toBeGreaterThan(drawn);
    // The newest is still the last row, and the rows run oldest first.
    const ids = (await page.locator('[data-testid="channel-post"]').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-post-id')))));
    expect(ids.at(-1)).toBe(50_000 + length - 1);
    // Sorted as a copy, because sort changes the array it is called on and would make the
    // comparison always true.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });
});
