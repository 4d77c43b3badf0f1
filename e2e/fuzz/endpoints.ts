// The endpoints the fuzz run answers badly, one entry each: which requests, the screen that asks for
// them, and the rows that screen shows from the cache. A new screen's endpoint is one more entry.
import { expect, type Page } from '@playwright/test';
import { type BrokenAnswer, type NamedAnswer, type Json, json, listAnswers, objectAnswers, transportAnswers } from './answer-classes';

export interface FuzzEndpoint {
  readonly name: string;
  /** The requests it answers. */
  matches(url: URL): boolean;
  /** The broken answers, built from the endpoint's good answer; by default by its shape. */
  readonly shape: 'list' | 'object';
  /** The member that keys the rows, for the duplicate-id answers. */
  readonly idField: string | null;
  /** The members without which a record is left out as unreadable (its id, its title or text). */
  readonly needed?: readonly string[];
  /** A record to vary when the good answer has none (a new user's empty cart). */
  readonly sample?: { [key: string]: Json };
  /** Opens, from the home page, the screen that sends the request. */
  open(page: Page): Promise<void>;
  /** The cached rows the screen shows; absent for an answer that is never cached. */
  rows?(page: Page): Promise<number>;
  /** Answers after which showing no rows is right: the server withdrew the list. */
  withdraws?(answer: BrokenAnswer): boolean;
  /** A request answered first so that this one is sent (a 401 that starts a renewal). */
  readonly provoke?: { matches(url: URL): boolean; readonly answer: BrokenAnswer };
  /** Answers in place of those built from the shape. */
  answers?(good: Json): NamedAnswer[];
  /** Tests the answers are spread over, so that workers share them. */
  readonly parts: number;
}

const topPage = (page: Page) => page.locator('ion-nav > .ion-page').last();
const visibleCount = (page: Page, selector: string) => page.locator(`${selector}:visible`).count();
const apiPath = (path: string) => (url: URL) => url.pathname === path;
const articlesRequest = (request: string) => (url: URL) => url.pathname === '/api/articles' && url.searchParams.get('request') === request;

async function openNews(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'خبرها', exact: true }).click();
  await expect(topPage(page).locator('.news-card').first()).toBeVisible({ timeout: 20_000 });
}

async function openCourse(page: Page): Promise<void> {
  await page.getByText('آموزش های  فاندامنتال').click();
  await expect(topPage(page).getByText('آموزش های فاندامنتال')).toBeVisible();
}

async function openLibrary(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'کتابخانه', exact: true }).click();
}

async function openChannel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'کانال ویژه', exact: true }).click();
}

async function openChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'چت با ادمین', exact: true }).click();
}

async function openSubscription(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  // The drawer's entry: the home page's tile of the same name lies inert behind the open drawer.
  await page.locator('.drawer-widget').getByRole('button', { name: 'خرید اشتراک', exact: true }).click();
}

/** The payment page of the first package that can be chosen: it asks for the currencies, and the estimate ten seconds later. */
async function openPayment(page: Page): Promise<void> {
  await openSubscription(page);
  await topPage(page).getByRole('button', { name: 'انتخاب بسته' }).first().click();
}

const siteInfo = (query: string) => (url: URL) => url.pathname === '/api/site/info' && url.searchParams.get('query') === query;
const subscriptionRequest = (act: string) => (url: URL) => url.pathname === '/api/subscription' && url.searchParams.get('act') === act;
const notificationsRequest = (act: string) => (url: URL) => url.pathname === '/api/notifications' && url.searchParams.get('act') === act;

/** An empty list: the channel and the support page read it as "nothing now", whatever is cached. */
const withdrawsWhenEmpty = (answer: BrokenAnswer): boolean =>
  answer.kind === 'fulfill' && answer.delayMs === undefined && answer.status === 200 && answer.body === '[]';

const onHome = async (): Promise<void> => undefined;
const homeNews = (page: Page) => page.locator('[data-testid="home-news-row"]').count();

/** Statuses below 500 other than 200, a redirect among them: the ads endpoint reads them as "no ads now". */
const withdrawsAds = (answer: BrokenAnswer): boolean =>
  answer.kind === 'redirect away' ||
  (answer.kind === 'fulfill' && answer.delayMs === undefined && ((answer.status !== 200 && answer.status < 500) || answer.body === '[]'));

/**
 * A renewal answered with any status up to 500 but 200 and 201 is a refusal, and signs out by
 * design; these are the failures it must survive with the session kept.
 */
function renewalAnswers(good: Json): NamedAnswer[] {
  // A BOM or a text/plain type still reads as the (made-up) token pair: a renewal, not a broken one.
  const readable = new Set(['json with a BOM', 'json as text/plain']);
  const transport = transportAnswers(good).filter(
    ({ name, answer }) =>
      !readable.has(name) && answer.kind !== 'redirect away' && (answer.kind !== 'fulfill' || answer.status === 200 || answer.status > 500),
  );
  return [
    ...transport,
    { name: 'access as object', answer: json({ access: { a: 1 }, refresh: [1] }) },
    { name: 'tokens missing', answer: json({ detail: 'ok' }) },
    { name: 'tokens as numbers', answer: json({ access: 1, refresh: 2 }) },
  ];
}

export const endpoints: readonly FuzzEndpoint[] = [
  // The home page asks first, so its three rows are the ones watched.
  { name: 'news', matches: apiPath('/api/news'), shape: 'list', idField: 'id', needed: ['id', 'title'], open: onHome, rows: homeNews, parts: 4 },
  {
    name: 'news detail',
    matches: apiPath('/api/news/detail'),
    shape: 'object',
    idField: null,
    async open(page) {
      await openNews(page);
      await topPage(page).locator('.news-card').first().dispatchEvent('click');
    },
    rows: (page) => topPage(page).locator('h1').count(),
    parts: 4,
  },
  { name: 'course videos', matches: apiPath('/api/content'), shape: 'list', idField: 'id', needed: ['id', 'title'], open: openCourse, rows: (page) => visibleCount(page, '.video-card'), parts: 4 },
  {
    name: 'premium video',
    matches: apiPath('/api/premium/video'),
    shape: 'object',
    idField: null,
    async open(page) {
      await openCourse(page);
      await topPage(page).locator('.video-card').first().click();
    },
    parts: 4,
  },
  { name: 'shorts', matches: apiPath('/api/shorts'), shape: 'list', idField: 'id', needed: ['id', 'title'], open: onHome, rows: (page) => visibleCount(page, '.shorts-home-view__tile'), parts: 3 },
  { name: 'prices', matches: apiPath('/api/crypto'), shape: 'list', idField: null, needed: ['symbol', 'price'], open: onHome, rows: (page) => visibleCount(page, '[data-testid="price-cell"]'), parts: 3 },
  {
    name: 'ads',
    matches: apiPath('/ads/api'),
    shape: 'list',
    idField: 'id',
    open: onHome,
    rows: async (page) => Number((await page.getByTestId('ads-banner').first().getAttribute('data-count')) ?? 0),
    withdraws: withdrawsAds,
    parts: 2,
  },
  {
    name: 'library categories',
    matches: articlesRequest('update_cats'),
    shape: 'list',
    idField: 'rank',
    needed: ['rank', 'name'],
    open: openLibrary,
    rows: (page) => visibleCount(page, '.library-category'),
    parts: 2,
  },
  {
    name: 'library articles',
    matches: articlesRequest('update_arts'),
    shape: 'list',
    idField: 'id',
    needed: ['id', 'title'],
    async open(page) {
      await openLibrary(page);
      await topPage(page).locator('.library-category__name').first().click();
    },
    rows: (page) => visibleCount(page, '.library-article'),
    parts: 3,
  },
  {
    name: 'feeds',
    matches: apiPath('/api/feeds'),
    shape: 'list',
    idField: 'id',
    needed: ['id', 'title'],
    open: openChannel,
    rows: (page) => visibleCount(page, '[data-testid="channel-row"]'),
    withdraws: withdrawsWhenEmpty,
    parts: 3,
  },
  {
    name: 'premium posts',
    matches: (url) => url.pathname.startsWith('/api/premium/feed/'),
    shape: 'object',
    idField: null,
    async open(page) {
      await openChannel(page);
      await topPage(page).getByRole('button', { name: 'خواندن جزئیات پیام' }).first().click();
    },
    parts: 3,
  },
  { name: 'FAQ', matches: siteInfo('faq'), shape: 'list', idField: 'id', needed: ['id', 'question'], open: openChat, rows: (page) => visibleCount(page, '.chat-page__faq'), parts: 2 },
  { name: 'contacts', matches: siteInfo('chat-data'), shape: 'object', idField: null, open: openChat, parts: 2 },
  {
    name: 'notifications',
    matches: notificationsRequest('get_list'),
    shape: 'list',
    idField: 'id',
    needed: ['id', 'notif_msg'],
    open: (page) => page.getByRole('button', { name: 'اعلان‌ها' }).click(),
    parts: 2,
  },
  { name: 'packages', matches: siteInfo('package-data'), shape: 'list', idField: null, open: openSubscription, parts: 2 },
  {
    name: 'cart',
    matches: subscriptionRequest('cart_data'),
    shape: 'list',
    idField: 'payment_id',
    needed: ['payment_id', 'order_description'],
    // The run's user has bought nothing: its orders are varied from one as the service sends it.
    sample: {
      payment_id: '9755031163',
      order_id: 'package01',
      order_description: 'بسته مقدماتی',
      payment_status: 'waiting',
      payment_address: 'bc1qpl7n7hk647m93zkvtykv84kpy09x408g64z8dn',
      price_currency: 'USD',
      price_amount: 29,
      received_amount: 0,
      payment_currency: 'BTC',
    },
    async open(page) {
      await openSubscription(page);
      await topPage(page).getByRole('button', { name: 'سبد خرید' }).click();
    },
    parts: 2,
  },
  { name: 'payment currencies', matches: subscriptionRequest('currencies'), shape: 'list', idField: null, open: openPayment, parts: 1 },
  { name: 'payment estimate', matches: subscriptionRequest('estimate'), shape: 'object', idField: null, open: openPayment, parts: 2 },
  { name: 'profile', matches: apiPath('/user/data'), shape: 'object', idField: null, open: onHome, parts: 3 },
  {
    name: 'token renewal',
    matches: apiPath('/api/token/refresh'),
    shape: 'object',
    idField: null,
    open: onHome,
    rows: homeNews,
    provoke: { matches: apiPath('/api/news'), answer: json({ detail: 'token expired' }, 401) },
    answers: renewalAnswers,
    parts: 1,
  },
];

export function answersFor(endpoint: FuzzEndpoint, good: Json): NamedAnswer[] {
  if (endpoint.answers) return endpoint.answers(good);
  const isRecord = (entry: Json): boolean => typeof entry === 'object' && entry !== null && !Array.isArray(entry);
  // An empty good answer (a new user's cart) has no members to vary but its sample's.
  const records = Array.isArray(good) && !good.some(isRecord) && endpoint.sample ? [endpoint.sample] : good;
  const varied =
    endpoint.shape === 'list' && Array.isArray(records)
      ? records.some(isRecord)
        ? listAnswers(records, endpoint.idField, endpoint.needed)
        : []
      : typeof good === 'object' && good !== null && !Array.isArray(good)
        ? objectAnswers(good)
        : [];
  return [...varied, ...transportAnswers(good)];
}
