/*
 * Checks what the posts of the VIP channel do once opened: text posts with pictures and links,
 * refusals and faults, and the player pages for video and audio. Tests open the channel from the
 * bar, find a card by its post id and press its details button, which asks the service for the
 * premium part. Audio is judged by the media elements themselves, recorded by a script that must
 * be installed before the app loads. Where the demo data cannot give a case, a route rewrites the
 * answer or sends the request to a local server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { expectHomeFrame, signIn } from '../helpers/shell';
import { serviceUrl } from '../playwright.config';
import { channelTitle, openChannelFromBar, post, switchToDarkTheme, docsScreenshot } from '../helpers/channel';

const vip = 'vip@verivod.dev';
const details = 'خواندن جزئیات پیام';
const offer = 'جزئیات این اعلان ممتاز (VIP Signal) برای شما قابل دسترس نیست. لطفا درصورت علاقه، اشتراک ویژه مارا خریداری کنید!';

/**
 * The label is the same on every text post, so the button is looked up inside one card. It
 * disappears once a text has come, so a second call for the same post works only after a refusal,
 * a fault or a new opening of the channel.
 */
async function openDetails(page: Page, id: string): Promise<void> {
  await post(page, id).getByRole('button', { name: details }).click();
}

test.describe('VIP channel text posts', () => {
  test("a granted post shows its pictures side by side, its text and its references, which open as written", async ({ page }) => {
    await signIn(page, vip);
    await openChannelFromBar(page);
    const card = post(page, '3003');
    await card.scrollIntoViewIfNeeded();
    await openDetails(page, '3003');
    await expect(card.getByText('سولانا در یک مثلث متقارن است.', { exact: false })).toBeVisible();
    // The details button gives way once a text has come.
    await expect(card.getByRole('button', { name: details })).toHaveCount(0);
    const tiles = card.getByTestId('premium-image');
    await expect(tiles).toHaveCount(3);
    // Three tiles share the window's width less 100 pixels: at 400 pixels each is 100 wide. A
    // precision of 0 digits allows a difference of less than half a pixel.
    const width = page.viewportSize()?.width ?? 0;
    for (const box of await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width))) {
      expect(box).toBeCloseTo((width - 100) / 3, 0);
    }
    const report = card.getByRole('link', { name: 'https://verivod.example/reports/sol' });
    await expect(report).toBeVisible();
    // Answered here: the test machine reaches nothing beyond loopback.
    await page.context().route('https://verivod.example/**', (route) => route.fulfill({ body: 'report' }));
    // The wait starts before the click, since a window that opens at once would otherwise be
    // missed.
    const popup = page.waitForEvent('popup');
    await report.click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://verivod.example/reports/sol');
    await opened.close();
    // The pattern is anchored at both ends, so the whole footer must have this form, with seconds
    // and nothing after the zone.
    await expect(card.getByText(/^Posted on \d{4}-\d{2}-\d{2} at \d{2}:\d{2}:\d{2} - CET$/)).toBeVisible();
    await docsScreenshot(page, 'channel-post-light');

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await switchToDarkTheme(page);
    await openChannelFromBar(page);
    await post(page, '3003').scrollIntoViewIfNeeded();
    // The channel was closed in between, so its cards start anew and the details have to be asked
    // for again.
    await openDetails(page, '3003');
    await expect(post(page, '3003').getByTestId('premium-image')).toHaveCount(3);
    await docsScreenshot(page, 'channel-post-dark');
  });

  test('a refused post offers the subscription, whose button opens its route', async ({ page }) => {
    // This account can open the channel but is refused the details of post 3002.
    await signIn(page, 'level1@verivod.dev');
    await openChannelFromBar(page);
    const card = post(page, '3002');
    await card.scrollIntoViewIfNeeded();
    await openDetails(page, '3002');
    await expect(card.getByText(offer)).toBeVisible();
    // A refusal leaves the button ready to ask again.
    await expect(card.getByRole('button', { name: details })).toBeEnabled();
    await docsScreenshot(page, 'channel-offer-light');
    // Direct children of the navigation element are its open pages. Comparing their number shows
    // that a page was added on top, where a replacement would leave it unchanged.
    const routes = page.locator('ion-nav > .ion-page');
    const before = await routes.count();
    await card.getByRole('button', { name: 'خرید اشتراک VIP' }).click();
    // The subscription route is pushed on top of the channel.
    await expect(routes).toHaveCount(before + 1);
    await expect(page.getByText(channelTitle)).toBeHidden();
    await expect(page.getByText('لطفا قبل از خرید پیکج بخوانید:')).toBeVisible();

    // Back from the subscription page leads home, as from every page of the drawer's list.
    await page.goBack();
    await expectHomeFrame(page);
    await switchToDarkTheme(page);
    await openChannelFromBar(page);
    await post(page, '3002').scrollIntoViewIfNeeded();
    await openDetails(page, '3002');
    await expect(post(page, '3002').getByText(offer)).toBeVisible();
    await docsScreenshot(page, 'channel-offer-dark');
  });

  test('a post the server does not know shows the refresh hint; a server fault ends the spinner with a message', async ({ page }) => {
    await page.route('**/api/feeds', async (route) => {
      const answer = await route.fetch();
      const items = (await answer.json()) as { id: string }[];
      // Only the id of post 3009 is changed, so the list shows a card whose details the service is
      // then asked for under an id it does not have.
      await route.fulfill({ response: answer, json: items.map((item) => (item.id === '3009' ? { ...item, id: '9999' } : item)) });
    });
    await signIn(page, vip);
    await openChannelFromBar(page);
    await post(page, '9999').scrollIntoViewIfNeeded();
    await openDetails(page, '9999');
    await expect(post(page, '9999').getByText('جزئیات دریافت نشد. لطفا برنامه را تازه سازی کنید!')).toBeVisible();

    // The fault is limited to the details of one post, and the trailing stars also match an
    // address with a query.
    await page.route('**/api/premium/feed/3011**', (route) => route.fulfill({ status: 503, json: { message: 'down' } }));
    await openDetails(page, '3011');
    await expect(post(page, '3011').getByText('مشکلی پیش آمد. لطفا دوباره کوشش کنید')).toBeVisible();
    // The button is still there after a fault, but no longer busy, so the user can press it again.
    await expect(post(page, '3011').getByRole('button', { name: details })).toHaveAttribute('aria-busy', 'false');
    await page.unroute('**/api/premium/feed/3011**');
    // The same button is pressed once the service answers again: the earlier message must not keep
    // the text from coming.
    await openDetails(page, '3011');
    await expect(post(page, '3011').getByText('اهرم بالاتر از 3 برابر توصیه نمی شود.', { exact: false })).toBeVisible();
  });
});

test.describe('VIP channel video and audio posts', () => {
  test('a video post opens the player page with its premium text as the summary', async ({ page }) => {
    // The video itself is not needed, as the test looks only at the title and summary around it.
    await page.route(/youtube\.com|ytimg|googlevideo/, (route) => route.abort());
    await signIn(page, vip);
    await openChannelFromBar(page);
    const card = post(page, '3013');
    await card.getByRole('button', { name: 'جزئیات پیام ویدیوئی' }).click();
    // As with text posts, the details button goes away once its answer has come, and the play
    // button takes over.
    await expect(card.getByRole('button', { name: 'جزئیات پیام ویدیوئی' })).toHaveCount(0);
    await card.getByRole('button', { name: 'پخش ویدیو' }).click();
    await expect(page.getByText('تماشای ویدیو')).toBeVisible();
    // The texts are looked up inside the player page, because the channel underneath may hold the
    // same words on its card.
    const player = page.locator('.video-player-page');
    await expect(player.getByText('در این ویدیو ثبت سفارش حد ضرر و حد سود را روی یک حساب نمایشی می بینید.')).toBeVisible();
    await expect(player.locator('.video-player-page__title')).toHaveText('ویدیو: آموزش ثبت سفارش حد ضرر');
  });
});

/** Every media element the page plays is kept where the test can read it. */
async function watchMedia(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at every load, so play is replaced before
  // the app can start a sound. Call this before the first navigation, or the elements of the page
  // already loaded are not seen.
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element that plays again is not added twice, so the first entry stays the same player
      // through pauses and seeks.
      if (!seen.includes(this)) seen.push(this);
      // The original runs on the same element and its promise is passed on, so the app notices no
      // difference.
      return play.call(this);
    };
  });
}

/**
 * A plain copy of an element's state, because the element itself cannot be passed from the page to
 * the test.
 */
interface MediaView {
  readonly paused: boolean;
  readonly time: number;
  readonly src: string;
}

/**
 * Gives the state at one moment, so callers poll when they wait for a change. It works only after
 * watchMedia, which creates the list it reads. The source is taken from the attribute, not the
 * property, so a removed one reads as an empty string.
 */
function media(page: Page): Promise<MediaView[]> {
  return page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media.map((m) => ({ paused: m.paused, time: m.currentTime, src: m.getAttribute('src') ?? '' })),
  );
}

/**
 * Opens the sound of post 3005 and returns once its page is ready but not yet playing. Callers
 * must be signed in, with the channel's bar button in reach.
 */
async function openAudioPlayer(page: Page): Promise<void> {
  await openChannelFromBar(page);
  const card = post(page, '3005');
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'جزئیات پیام صوتی' }).click();
  await card.getByRole('button', { name: 'پخش صوت' }).click();
  await expect(page.getByText('Audio Player')).toBeVisible();
  // The channel stays underneath, hidden once the page's entry transition has ended.
  await expect(page.getByText(channelTitle)).toBeHidden();
  await expect(page.getByRole('button', { name: 'پخش', exact: true })).toBeVisible();
  // The length is shown before anything plays, so the sound's header has been read by the time
  // this returns.
  await expect(page.getByTestId('audio-duration')).toHaveText('00:06');
}

test.describe('VIP channel audio posts', () => {
  test('an audio post plays, pauses, resumes where it stopped, seeks and stops when its page closes', async ({ page }) => {
    // Comes before sign-in, which makes the first load of the app.
    await watchMedia(page);
    await signIn(page, vip);
    await openAudioPlayer(page);
    await expect(page.getByTestId('audio-position')).toHaveText('00:00');

    await page.getByRole('button', { name: 'پخش', exact: true }).click();
    await expect(page.getByRole('button', { name: 'توقف', exact: true })).toBeVisible();
    // More than a second must have played, so that a later restart from zero can be told from a
    // resume.
    await expect.poll(async () => (await media(page))[0]?.time ?? 0).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'توقف', exact: true }).click();
    await expect(page.getByRole('button', { name: 'پخش', exact: true })).toBeVisible();
    const [paused] = await media(page);
    expect(paused?.paused).toBe(true);
    const stoppedAt = paused?.time ?? 0;

    await page.getByRole('button', { name: 'پخش', exact: true }).click();
    const [resumed] = await media(page);
    // Some time may already have passed since the click, so the position can be later than the
    // pause but not earlier. Starting over would give a value near zero and fail.
    expect(resumed?.time ?? 0).toBeGreaterThanOrEqual(stoppedAt);
    await expect.poll(async () => (await media(page))[0]?.paused).toBe(false);
    await page.getByRole('button', { name: 'توقف', exact: true }).click();

    // Moved while paused: playing starts at the chosen second.
    await page.getByRole('slider', { name: 'موقعیت پخش' }).fill('4');
    // Nobody pressed play after the pause: moving the slider alone has to start the sound.
    await expect.poll(async () => (await media(page))[0]?.paused).toBe(false);
    const [sought] = await media(page);
    expect(sought?.time ?? 0).toBeGreaterThanOrEqual(4);
    // The upper limit leaves room for a second and a half of playing and stays below the end of
    // the six-second sound.
    expect(sought?.time ?? 0).toBeLessThan(5.5);
    await expect(page.getByTestId('audio-position')).toHaveText(/00:0[45]/);
    await page.getByRole('button', { name: 'توقف', exact: true }).click();
    await docsScreenshot(page, 'channel-audio-light');
    // The sound is started again near its beginning, so about five seconds are left and it is
    // closing the page, not the end of the sound, that stops it.
    await page.getByRole('slider', { name: 'موقعیت پخش' }).fill('1');
    await expect.poll(async () => (await media(page))[0]?.paused).toBe(false);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByText('Audio Player')).toBeHidden();
    const [closed] = await media(page);
    expect(closed?.paused).toBe(true);
    // Pausing is not enough: the closed player must also have let go of its source.
    expect(closed?.src).toBe('');
  });

  test('the audio player in the dark theme', async ({ page }) => {
    await signIn(page, vip);
    // The theme is switched from the home page, so this comes before the channel and the player
    // are opened.
    await switchToDarkTheme(page);
    await openAudioPlayer(page);
    await docsScreenshot(page, 'channel-audio-dark');
  });
});

test.describe('VIP channel posts on a phone in another zone', () => {
  // Kabul is 4.5 hours off the service's clock; the footer names the zone the service writes in.
  test.use({ timezoneId: 'Asia/Kabul' });

  test("a post's footer shows the date and time as the service sent them", async ({ page }) => {
    // The wait is set up before sign-in, so the feed's answer is caught however early it is
    // requested. Comparing the path alone ignores host and query.
    const feeds = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/feeds');
    await signIn(page, vip);
    await openChannelFromBar(page);
    const sent = ((await (await feeds).json()) as { id: string; date_and_time: string }[]).find((item) => item.id === '3003');
    // For example 2026-01-05T09:30:00Z splits into the date and 09:30:00Z, of which the first
    // eight characters, 09:30:00, are expected in the footer.
    const [date, time] = (sent?.date_and_time ?? '').split('T');
    // The Z marks the value as UTC, so code that turned it into local time would show 14:00:00
    // instead of 09:30:00 in Kabul. Without the Z this test would prove less.
    expect(sent?.date_and_time).toMatch(/Z$/);
    await post(page, '3003').scrollIntoViewIfNeeded();
    await expect(post(page, '3003').getByText(`Posted on ${date} at ${time?.slice(0, 8)} - CET`)).toBeVisible();
  });
});

test.describe('VIP channel audio of unknown length', () => {
  test('a source that cannot tell its length still counts the position, and reads "--:--" for the length', async ({ page }) => {
    // A live stream of the post's own sound: a header that names no length, a minute of samples,
    // and an answer with no Content-Length that does not end.
    const seeded = Buffer.from(await (await fetch(`${serviceUrl}/media/audio/vip-briefing-1.wav`)).arrayBuffer());
    // The samples start eight bytes after the chunk's name begins: four bytes for the name and
    // four for its size.
    const dataAt = seeded.indexOf('data') + 8;
    // Buffer.from makes a copy here, so the sizes written below do not change the seeded sound.
    const header = Buffer.from(seeded.subarray(0, dataAt));
    header.writeUInt32LE(0xffffffff, 4);
    // The size field of the data chunk lies in the four bytes just before the samples; the one at
    // offset 4 is that of the whole file.
    header.writeUInt32LE(0xffffffff, dataAt - 4);
    const live = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' });
      // Ten copies of the six-second sound make the minute. The answer is written but not ended,
      // so the browser cannot work out a length from its end.
      response.write(Buffer.concat([header, ...Array.from({ length: 10 }, () => seeded.subarray(dataAt))]));
    });
    await new Promise<void>((resolve) => live.listen(0, '127.0.0.1', resolve));
    const { port } = live.address() as AddressInfo;
    // The request is sent on without a redirect, so the app still sees the address it asked for.
    await page.route(/\/media\/audio\//, (route) => route.continue({ url: `http://127.0.0.1:${port}/live.wav` }));
    try {
      await signIn(page, vip);
      await openChannelFromBar(page);
      const card = post(page, '3005');
      await card.scrollIntoViewIfNeeded();
      await card.getByRole('button', { name: 'جزئیات پیام صوتی' }).click();
      await card.getByRole('button', { name: 'پخش صوت' }).click();
      await page.getByRole('button', { name: 'پخش', exact: true }).click();
      await expect(page.getByRole('button', { name: 'توقف', exact: true })).toBeVisible();
      // Two seconds or more prove that the position counts although the length is unknown.
      await expect(page.getByTestId('audio-position')).toHaveText(/^00:0[2-9]$/, { timeout: 8000 });
      await expect(page.getByTestId('audio-duration')).toHaveText('--:--');
    } finally {
      // The answer never ends by itself, so its connection is cut here; close() alone would go on
      // waiting for it. In the finally block this also happens when a check fails.
      live.closeAllConnections();
      live.close();
    }
  });
});
