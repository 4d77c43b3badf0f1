import type { Page, Route } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { docsScreenshot, switchToDarkTheme } from '../helpers/channel';
import { expectHomeFrame, signIn } from '../helpers/shell';

// The test changes some of the service's answers; a page under a service worker sends them past its routes.
test.use({ serviceWorkers: 'block' });
test.beforeEach(async ({ page }) => {
  await page.route(/youtube\.com|youtu\.be|ytimg\.com|googlevideo\.com/, (route) => route.abort());
});

const topPage = (page: Page) => page.locator('ion-nav > .ion-page').last();
const hits = (page: Page) => topPage(page).locator('[data-testid="search-hit"]');

/** One word in one title of each kind, which nothing else the service sends holds. */
const marker = {
  news: 'زعفران',
  articles: 'فیروزه',
  feeds: 'کهربا',
  videos: 'یاقوت',
  shorts: 'مرجان',
  faq: 'صدف',
} as const;
type Kind = keyof typeof marker;

/** The original titles the markers were added to, by kind. */
type Marked = Partial<Record<Kind, string>>;

/**
 * Adds the kind's marker word to the first item's title (the question, for the FAQ) in the
 * answers of its list; the news get two more titles, spelt with a non-joiner and with Latin digits.
 */
async function markTitles(page: Page, marked: Marked): Promise<{ dropMarkedNews: () => Promise<void> }> {
  const mark = (kind: Kind, field = 'title') => async (route: Route) => {
    const answer = await route.fetch();
    const items = (await answer.json()) as Record<string, unknown>[];
    const first = items[0];
    if (first !== undefined) {
      marked[kind] ??= String(first[field]);
      first[field] = `${String(first[field])} ${marker[kind]}`;
    }
    if (kind === 'news') {
      if (items[1]) items[1].title = `${String(items[1].title)} من می‌خواهم بدانم`;
      if (items[2]) items[2].title = `${String(items[2].title)} در سال 2024`;
    }
    await route.fulfill({ response: answer, json: items });
  };
  const news = (url: URL) => url.pathname === '/api/news';
  await page.route(news, mark('news'));
  await page.route((url) => url.pathname === '/api/articles' && url.searchParams.get('request') === 'update_arts', mark('articles'));
  await page.route((url) => url.pathname === '/api/feeds', mark('feeds'));
  await page.route((url) => url.pathname === '/api/content', mark('videos'));
  await page.route((url) => url.pathname === '/api/shorts', mark('shorts'));
  await page.route((url) => url.pathname === '/api/site/info' && url.searchParams.get('query') === 'faq', mark('faq', 'question'));
  // From now on the service's news answer no longer has the marked item.
  const dropMarkedNews = async () => {
    await page.unroute(news);
    await page.route(news, async (route) => {
      const answer = await route.fetch();
      const items = (await answer.json()) as Record<string, unknown>[];
      await route.fulfill({ response: answer, json: items.slice(1) });
    });
  };
  return { dropMarkedNews };
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'بازگشت' }).first().click();
  await expectHomeFrame(page);
}

/** Opens every list once, so the cache holds each kind. */
async function visitLists(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'کانال آموزش', exact: true }).click();
  await expect(topPage(page).locator('.video-card').first()).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'کتابخانه', exact: true }).click();
  const category = topPage(page).locator('.library-category').first();
  await category.locator('.library-category__name').click();
  await expect(category.locator('.library-article').first()).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'کانال ویژه', exact: true }).click();
  await expect(topPage(page).locator('[data-testid="channel-row"]').first()).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'چت با ادمین', exact: true }).click();
  await expect(topPage(page).locator('.chat-page__question').first()).toBeVisible();
  await back(page);
}

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'جستجو', exact: true }).click();
  await expect(topPage(page).getByRole('searchbox')).toBeFocused();
}

async function search(page: Page, typed: string): Promise<void> {
  await topPage(page).getByRole('searchbox').fill(typed);
}

test('finds each kind by a word of its title, and a tap opens it where its own list opens it', async ({ page }) => {
  const marked: Marked = {};
  await markTitles(page, marked);
  await signIn(page, 'level1@verivod.dev');
  await visitLists(page);
  await openSearch(page);
  // Results of several kinds, for the documentation's picture.
  await search(page, 'بازار');
  await expect(topPage(page).locator('.search-group').nth(2)).toBeVisible();
  await docsScreenshot(page, 'search-light');
  // Each kind shows its first five; the rest come with its button.
  const news = topPage(page).locator('.search-group').first();
  await expect(news.locator('[data-testid="search-hit"]')).toHaveCount(5);
  const more = news.locator('.search-group__more');
  const rest = Number((await more.textContent())?.match(/\d+/)?.[0]);
  await more.click();
  await expect(news.locator('[data-testid="search-hit"]')).toHaveCount(5 + rest);
  await expect(more).toHaveCount(0);

  const opens: Record<Kind, () => Promise<void>> = {
    news: async () => {
      await expect(topPage(page).locator('h1', { hasText: marker.news })).toBeVisible();
    },
    articles: async () => {
      const opened = await page.context().waitForEvent('page');
      expect(opened.url()).toMatch(/\/articles\/.+\?uid=/);
      await opened.close();
    },
    feeds: async () => {
      const wanted = topPage(page).locator('.channel-page__row--wanted');
      await expect(wanted).toContainText(marker.feeds);
      await expect(wanted).toBeInViewport();
    },
    videos: async () => {
      await expect(topPage(page).getByText('تماشای ویدیو')).toBeVisible();
    },
    shorts: async () => {
      await expect(page.locator('.short-video-player:visible .short-video-player__caption')).toHaveText(`${marked.shorts} ${marker.shorts}`);
    },
    faq: async () => {
      const question = topPage(page).locator('.chat-page__question[aria-expanded="true"]');
      await expect(question).toContainText(marker.faq);
      await expect(question).toBeInViewport();
    },
  };
  for (const kind of Object.keys(marker) as Kind[]) {
    await search(page, marker[kind]);
    await expect(hits(page), kind).toHaveCount(1);
    const hit = hits(page).first();
    await expect(hit).toHaveAttribute('data-kind', kind);
    await expect(hit.locator('mark')).toHaveText(marker[kind]);
    const opened = kind === 'articles' ? opens.articles() : null;
    await hit.click();
    await (opened ?? opens[kind]());
    // Back from a result returns to the search as it was (the system back for one of them).
    if (kind === 'faq') await page.goBack();
    else if (kind !== 'articles') await topPage(page).getByRole('button', { name: 'بازگشت' }).first().click();
    await expect(topPage(page).getByRole('searchbox')).toHaveValue(marker[kind]);
    await expect(hits(page)).toHaveCount(1);
  }
  // The search's own back still goes home.
  await back(page);
  await openSearch(page);
  // Each search that opened a result is kept, newest first.
  await expect(topPage(page).locator('.search-page__recent-entry')).toHaveText(Object.values(marker).reverse());
});

test('Persian spellings find each other, the service stopped still finds what was cached, a refill that dropped a row no longer finds it', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  const marked: Marked = {};
  const { dropMarkedNews } = await markTitles(page, marked);
  await signIn(page, 'level1@verivod.dev');
  await openSearch(page);

  // Arabic Yeh and a space for the non-joiner; Persian digits for Latin ones.
  await search(page, 'مي خواهم');
  await expect(hits(page)).toHaveCount(1);
  await expect(hits(page).locator('mark')).toHaveText('می‌خواهم');
  await search(page, '۲۰۲۴');
  await expect(hits(page).locator('mark')).toHaveText('2024');

  // The service stops answering: the cache answers alone.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await search(page, marker.news);
  await expect(hits(page).locator('mark')).toHaveText(marker.news);
  await hits(page).first().click();
  await expect(topPage(page).locator('h1', { hasText: marker.news })).toBeVisible();
  await page.unroute('**/api/**');

  // The next refill of the news no longer has the marked item.
  await dropMarkedNews();
  await page.clock.fastForward('16:00');
  await page.reload();
  await expectHomeFrame(page);
  await expect(page.locator('.home-page__news-title', { hasText: marker.news })).toHaveCount(0);
  await openSearch(page);
  await search(page, marker.news);
  await expect(topPage(page).getByText(`نتیجه ای برای «${marker.news}» پیدا نشد`)).toBeVisible();
  await expect(hits(page)).toHaveCount(0);
  // The news the refill kept are still found.
  await search(page, 'قیمت');
  await expect(hits(page).locator('mark').first()).toHaveText('قیمت');
});

test('the last searches are offered on an empty box, cleared with one tap, and gone after signing out; the dark theme', async ({ page }) => {
  await signIn(page, 'level2@verivod.dev');
  await switchToDarkTheme(page);
  await openSearch(page);
  for (const typed of ['طلا', 'بیت کوین']) {
    await search(page, typed);
    await topPage(page).getByRole('searchbox').press('Enter');
  }
  await search(page, 'طلا');
  await expect(hits(page).locator('mark').first()).toHaveText('طلا');
  await docsScreenshot(page, 'search-dark');
  await search(page, '');
  const recent = topPage(page).locator('.search-page__recent-entry');
  await expect(recent).toHaveText(['بیت کوین', 'طلا']);
  await recent.first().click();
  await expect(topPage(page).getByRole('searchbox')).toHaveValue('بیت کوین');
  await expect(hits(page).locator('mark').first()).toHaveText('بیت');

  await search(page, '');
  await topPage(page).getByRole('button', { name: 'پاک کردن جستجوهای اخیر' }).click();
  await expect(recent).toHaveCount(0);
  await search(page, 'طلا');
  await topPage(page).getByRole('searchbox').press('Enter');
  await back(page);

  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByText('خوش آمدید')).toBeVisible();
  await page.getByRole('textbox', { name: 'Email' }).fill('level2@verivod.dev');
  await page.getByRole('textbox', { name: 'Password' }).fill('verivod-demo');
  await page.getByRole('button', { name: 'login' }).click();
  await expectHomeFrame(page);
  // The drawer's entry opens the same page.
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await page.getByRole('button', { name: 'جستجو', exact: true }).first().click();
  await expect(topPage(page).getByRole('searchbox')).toBeFocused();
  await expect(recent).toHaveCount(0);
});
