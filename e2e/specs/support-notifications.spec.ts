/*
 * Follows notifications from the admin command to the list page and the bell's badge. Pushes are
 * sent before sign-in, so they are already waiting when the home page loads. Tapping an entry has
 * three effects that are checked together: its icon turns to read, the badge drops by one and its
 * link goes to the intercepted launcher. The other tests cover an empty list, failing requests and
 * the alignment of Latin text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { countRequests } from '../helpers/requests';
import { registerAccount, signIn } from '../helpers/shell';
import { textRightEdges } from '../helpers/text-edge';
import { adminPush, interceptLauncher, openedLinks, scriptRan } from '../helpers/support';

// Some requests here are answered by the test itself; a page under a service worker can send them
// past the test's routes.
test.use({ serviceWorkers: 'block' });

const link = 'https://verivod.example/site/purchase-guide.html';
const noLink = 'No Link For This Notification';

/** The bell's badge of the bottom page's app bar, which stays mounted while pages sit above it. */
const homeBadge = (page: Page) => page.locator('ion-nav > .ion-page').first().locator('.app-bar__badge');
/**
 * Works on part of the text, so an entry shown as title and body can be found by its title alone.
 */
const card = (page: Page, text: string) => page.locator('.notifications__card:visible').filter({ hasText: text });

test('pushes from the admin command are listed unread with the bell\'s count; a tap marks read, the count drops, the link opens', async ({
  page,
}) => {
  const email = await registerAccount('notif');
  await adminPush({ user: email, title: 'راهنمای خرید', body: 'بخوانید', link });
  await adminPush({ user: email, title: 'بدون لینک' });
  await adminPush({ user: email, title: 'لینک اسکریپت', link: 'javascript:window.__ran=1//https://verivod.example' });
  await interceptLauncher(page);
  // Counts mark-read requests from before sign-in, which lets the test tell a first tap from a
  // repeated one.
  const updates = countRequests(page, '/api/notifications', { act: 'update' });
  await signIn(page, email);
  await expect(homeBadge(page)).toHaveText('3');

  await page.getByRole('button', { name: 'اعلان‌ها' }).click();
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
  await expect(card(page, 'راهنمای خرید: بخوانید').getByRole('img', { name: 'خوانده نشده' })).toBeVisible();
  await expect(page.locator('.notifications__card:visible')).toHaveCount(3);

  await card(page, 'راهنمای خرید').click();
  await expect(card(page, 'راهنمای خرید').getByRole('img', { name: 'خوانده شده' })).toBeVisible();
  // Brought up to date by the mark-read, well before any new app bar's own count.
  await expect(homeBadge(page)).toHaveText('2', { timeout: 3000 });
  await expect.poll(() => openedLinks(page)).toEqual([link]);
  // One tap, one update. The same figure is expected again after the second tap on this entry,
  // since it is read by then.
  expect(updates()).toBe(1);

  // Already read: no mark-read, and the link opens again.
  await card(page, 'راهنمای خرید').click();
  await expect.poll(() => openedLinks(page)).toEqual([link, link]);
  expect(updates()).toBe(1);

  // An entry without a link is still marked read, taking the count from 2 to 1, and a message
  // stands in for the opening.
  await card(page, 'بدون لینک').click();
  await expect(page.getByText(noLink)).toBeVisible();
  await expect(card(page, 'بدون لینک').getByRole('img', { name: 'خوانده شده' })).toBeVisible();
  await expect(homeBadge(page)).toHaveText('1', { timeout: 3000 });

  // A javascript: address that merely contains "http" is no link: it never runs.
  await card(page, 'لینک اسکریپت').click();
  await expect(card(page, 'لینک اسکریپت').getByRole('img', { name: 'خوانده شده' })).toBeVisible();
  // At zero the badge is removed from the page rather than showing a 0.
  await expect(homeBadge(page)).toHaveCount(0, { timeout: 3000 });
  // Nothing should open here, and that cannot be waited for, so a late opening gets time to be
  // recorded before the list is compared.
  await page.waitForTimeout(1500);
  expect(await openedLinks(page)).toEqual([link, link]);
  expect(await scriptRan(page)).toBe(false);

  // Back goes home, where the bell shows no count: none is unread.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // Three pages are in the stack after going back, so the badge check below covers the app bars of
  // hidden pages as well as the one in view.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'اعلان‌ها' })).toBeVisible();
  await expect(page.locator('.app-bar__badge')).toHaveCount(0);
});

test('an empty list says there is nothing, with no retry', async ({ page }) => {
  await signIn(page, await registerAccount('notif-none'));
  await page.getByRole('button', { name: 'اعلان‌ها' }).click();
  await expect(page.getByText('موردی یافت نشد')).toBeVisible();
  // Nothing failed, so no retry is offered; this separates the empty state from the error state
  // tested next.
  await expect(page.getByRole('button', { name: 'کوشش دوباره' })).toHaveCount(0);
});

test('a failed list says so with a retry, and a failed mark-read leaves the entry unread', async ({ page }) => {
  const email = await registerAccount('notif-fail');
  await adminPush({ user: email, title: 'پیام تازه', link });
  await interceptLauncher(page);
  await signIn(page, email);
  // Set after sign-in and before the page opens, so the failure hits the list request of the
  // notifications page.
  await page.route(/\/api\/notifications\?act=get_list/, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'اعلان‌ها' }).click();
  await expect(page.getByText('مشکلی پیش آمد. لطفا دوباره کوشش کنید')).toBeVisible();
  // A failed request must not be presented as an empty list.
  await expect(page.getByText('موردی یافت نشد')).toHaveCount(0);

  await page.unrouteAll();
  // The list loads normally again from here; what fails now is the mark-read, answered with a 500.
  await page.route(/\/api\/notifications\?act=update/, (route) => route.fulfill({ status: 500, body: '{}' }));
  await page.getByRole('button', { name: 'کوشش دوباره' }).click();
  await expect(card(page, 'پیام تازه')).toBeVisible();

  // Listening begins before the tap. Started afterwards, it could miss a request that had already
  // gone out.
  const reloaded = page.waitForRequest(/act=get_list/);
  await card(page, 'پیام تازه').click();
  await reloaded;
  // The link opens even though the mark-read failed: the two do not depend on each other.
  await expect.poll(() => openedLinks(page)).toEqual([link]);
  await expect(card(page, 'پیام تازه').getByRole('img', { name: 'خوانده نشده' })).toBeVisible();
});

test('an entry written in Latin letters lines up on the right with the others', async ({ page }) => {
  const email = await registerAccount('notif-latin');
  await adminPush({ user: email, title: 'Weekly report' });
  await adminPush({ user: email, title: 'گزارش هفته' });
  await signIn(page, email);
  await page.getByRole('button', { name: 'اعلان‌ها' }).click();
  const message = (text: string) => card(page, text).locator('.notifications__message');
  await expect(message('Weekly report')).toBeVisible();
  // Both messages are measured in one call and must share a right edge, so the Latin one may not
  // fall to the left of its card.
  const [first, second] = await textRightEdges(message('Weekly report').or(message('گزارش هفته')));
  expect(first).toBe(second);
});
