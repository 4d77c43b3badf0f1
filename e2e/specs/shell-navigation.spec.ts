/*
 * Drives the shell's page stack in a real browser: sign in, open pages, go back, and check that
 * the stack has the expected depth. The locators at the top are shared by the tests; the depth is
 * read as the number of pages inside the nav, and the page being acted on is taken to be the last
 * of them. The tests after the two stack ones cover the drawer, both how it takes a back step for
 * itself and how its switches look and respond.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { shownContrast } from '../helpers/contrast';
import { signIn } from '../helpers/shell';

/**
 * Counts hidden pages as well as the one in view, so the count is the depth of the stack: 1 after
 * sign-in, 2 with a list open, 3 with an item above it.
 */
const pages = (page: Page) => page.locator('ion-nav > .ion-page');
const topPage = (page: Page) => pages(page).last();
const drawerEntry = (page: Page) => page.locator('.drawer-widget').getByRole('button', { name: 'خرید اشتراک' });

test.beforeEach(async ({ page }) => {
  // Requests to the video hosts fail at once, so the tests do not wait for or depend on an outside
  // player.
  await page.route(/youtube\.com|youtu\.be|ytimg\.com|googlevideo\.com/, (route) => route.abort());
});

test('back from a news item returns to the list below it: twenty opens and backs leave the stack as it was', async ({ page }) => {
  test.setTimeout(180_000);
  await signIn(page, 'level1@verivod.dev');
  await page.getByRole('button', { name: 'خبرها', exact: true }).click();
  await expect(topPage(page).locator('.news-card').first()).toBeVisible();
  await expect(pages(page)).toHaveCount(2);
  // Taken with the list already open, so the later count compares the same screen before and after
  // the loop.
  const nodesBefore = await page.evaluate(() => document.getElementsByTagName('*').length);

  for (let i = 0; i < 20; i++) {
    // The index cycles through the first three cards, so i = 4 opens card 1. The event goes
    // straight to the card, without the scrolling and hit checks of a real click.
    await topPage(page).locator('.news-card').nth(i % 3).dispatchEvent('click');
    await expect(topPage(page).getByText('جزئیات خبر')).toBeVisible();
    await expect(pages(page)).toHaveCount(3);
    // The system back and the page's own back arrow take turns.
    if (i % 2 === 0) await page.goBack();
    else await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(pages(page)).toHaveCount(2);
    await expect(topPage(page).getByText('Latest Crypto News')).toBeVisible();
  }
  const nodesAfter = await page.evaluate(() => document.getElementsByTagName('*').length);
  // Some growth is allowed, but pages left behind by twenty rounds would push the total past one
  // and a half times the start.
  expect(nodesAfter).toBeLessThan(nodesBefore * 1.5);
});

test('back from a course video returns to its level list below it without stacking another', async ({ page }) => {
  await signIn(page, 'level2@verivod.dev');
  await page.getByText('آموزش های  فاندامنتال').click();
  const videos = topPage(page).locator('.video-card');
  await expect(videos.first()).toBeVisible();
  await expect(pages(page)).toHaveCount(2);
  // The second round starts from the list that the first one returned to, so a list stacked by
  // going back would show up in the count.
  for (let i = 0; i < 2; i++) {
    await topPage(page).locator('.video-card').first().click();
    await expect(topPage(page).getByText('تماشای ویدیو')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(pages(page)).toHaveCount(2);
    await expect(topPage(page).getByText('آموزش های فاندامنتال')).toBeVisible();
  }
});

test('back with the drawer open closes it, also on the first opening of a page whose code was still loading', async ({ page }) => {
  await signIn(page, 'level1@verivod.dev');
  // The list page's code is not part of the first screen: this is its first opening in this browser.
  await page.getByRole('button', { name: 'خبرها', exact: true }).click();
  await expect(topPage(page).getByText('Latest Crypto News')).toBeVisible();
  // The swipe starts once the page has come in and the home page below is hidden.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const box = await topPage(page).locator('.home-frame__page').boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  // The drag runs leftwards from 30% to 10% of the width: on a frame 400 wide at x = 0, from 120
  // to 40. The ten steps give the gesture intermediate moves to follow.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await expect(drawerEntry(page)).toBeVisible();

  await page.goBack();
  await expect(drawerEntry(page)).toHaveCount(0);
  // Still two pages: the back step was used up by the drawer and did not also pop the list.
  await expect(pages(page)).toHaveCount(2);
  await expect(topPage(page).getByText('Latest Crypto News')).toBeVisible();
});

test("the drawer's switches show their track while off, and the Solar Hijri one turns by its words too", async ({ page }) => {
  await signIn(page, 'level1@verivod.dev');
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  const drawer = page.locator('.drawer-widget');
  for (const name of ['تاریخ هجری شمسی', 'حالت تاریک']) {
    const toggle = drawer.getByRole('switch', { name });
    await expect(toggle).not.toBeChecked();
    // The off track on the drawer's colour: at least 3:1, or it does not read as a switch.
    expect(await shownContrast(toggle, { shadowPart: '.toggle-icon' }), name).toBeGreaterThanOrEqual(3);
  }
  // The click lands on the label's words, not on the switch itself.
  await drawer.getByText('تاریخ هجری شمسی').click();
  await expect(drawer.getByRole('switch', { name: 'تاریخ هجری شمسی' })).toBeChecked();
});
