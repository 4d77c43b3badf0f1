/*
 * Checks that the app doesn't report something untrue or leave the user without a reason, across
 * account deletion, payment status, product naming, locked videos and players that can't load.
 * Where the page must refuse on its own, the tests count requests and expect none, and for
 * deletion they also ask the service directly whether the account still exists. The player tests
 * first make the video host hang or fail, then put a stub in its place and use the retry button.
 */
import { type Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { chooseWithEstimate, openSubscriptionFromDrawer, signInFresh } from '../helpers/payments';
import { countRequests } from '../helpers/requests';
import { demoPassword, expectHomeFrame, finishIntroduction, registerAccount, signIn, typeLogin } from '../helpers/shell';
import { hangYoutube, serveYoutubeStub } from '../helpers/youtube';
import { serviceUrl } from '../playwright.config';

const pages = (page: Page) => page.locator('ion-nav > .ion-page');
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const failedText = 'مشکلی پیش آمد. لطفا دوباره کوشش کنید';

/** Whether the service still signs the account in: it exists. */
async function accountExists(email: string): Promise<boolean> {
  // The request is sent by the test process, not the browser, so it changes neither the page's
  // session nor its request counts.
  const form = new FormData();
  form.append('email', email);
  form.append('password', demoPassword);
  return (await fetch(`${serviceUrl}/api/token`, { method: 'POST', body: form })).status === 200;
}

test.describe('account deletion', () => {
  test('holds the signed-in e-mail; another account\'s e-mail and password delete nothing; Enter in the password sends', async ({ page }) => {
    const own = await registerAccount('own');
    const other = await registerAccount('other');
    await signIn(page, own);
    await page.goto('/profile');
    await page.getByRole('button', { name: 'حذف حساب' }).click();
    const deletion = topPage(page);
    const email = deletion.getByRole('textbox', { name: 'Email' });
    await expect(email).toHaveValue(own);

    // Counting starts before the first attempt and must still be at zero after it.
    const deletions = countRequests(page, '/accounts/api/delete');
    await email.fill(other);
    await deletion.getByRole('textbox', { name: 'Password' }).fill(demoPassword);
    await deletion.getByRole('button', { name: 'Delete Account' }).click();
    await expect(page.getByText('تنها حساب خود تان را حذف کرده میتوانید. لطفا ایمیل حساب تان را وارد کنید')).toBeVisible();
    // A request that must not happen can't be waited for, so half a second is left for a late one
    // to show up before the count is read.
    await page.waitForTimeout(500);
    expect(deletions()).toBe(0);
    expect(await accountExists(other)).toBe(true);
    await expect(page.getByText('حساب شما حذف گردید')).toHaveCount(0);

    // The user's own e-mail again, a wrong password, and Enter: sent, and refused by the service.
    await email.fill(own.toUpperCase());
    await deletion.getByRole('textbox', { name: 'Password' }).fill('not-the-password');
    // The user's own address in capitals must pass the page's check, which stopped the other
    // address. Only then is there an answer to wait for.
    const answer = page.waitForResponse((r) => r.url().endsWith('/accounts/api/delete'));
    await deletion.getByRole('textbox', { name: 'Password' }).press('Enter');
    expect((await answer).status()).toBe(404);
    await expect(page.getByText('ایمیل و یا پسورد نادرست است')).toBeVisible();
    // Asked with the real password, since the wrong one typed above would be refused even if the
    // account existed.
    expect(await accountExists(own)).toBe(true);

    // The refused deletion must not have signed the user out either.
    await page.goto('/');
    await expectHomeFrame(page);
  });
});

test.describe('payment status', () => {
  test.setTimeout(90_000);

  test('with no payment stored, the status button says so and opens nothing', async ({ page }) => {
    await signInFresh(page, 'no-payment');
    await openSubscriptionFromDrawer(page);
    await chooseWithEstimate(page, 'بسته مقدماتی');
    await page.getByRole('button', { name: 'ادامه خرید' }).click();
    await expect(page.getByText('شماره پرداخت: ...')).toBeVisible();
    // The depth of the page stack is noted before the tap, so that a status page opened by mistake
    // shows as one page too many.
    const before = await pages(page).count();
    const statusRequests = countRequests(page, '/api/subscription', { act: 'payment_status' });
    await page.getByRole('button', { name: 'درخواست وضعیت پرداخت' }).click();
    await expect(page.getByText('هنوز پرداختی ثبت نشده است. لطفا اول دکمه "درخواست آدرس والت" را بزنید')).toBeVisible();
    // Leaves time for a page transition or a late request, as both checks below expect nothing to
    // have happened.
    await page.waitForTimeout(800);
    await expect(pages(page)).toHaveCount(before);
    await expect(page.getByText('وضعیت پرداخت', { exact: true })).toHaveCount(0);
    expect(statusRequests()).toBe(0);
  });
});

test('the introduction and the terms name the product Verivod', async ({ page }) => {
  await page.goto('/');
  const intro = page.locator('.splash-screen');
  await expect(intro).toContainText('در اپلیکیشن Verivod شما');
  await expect(intro).toContainText('چرا اپلیکیشن Verivod...؟');
  await expect(intro).not.toContainText('duraru');
  await finishIntroduction(page);
  // With the introduction finished, the same address now leads to the welcome page with the login
  // form.
  await page.goto('/');
  await expect(page.getByText('خوش آمدید')).toBeVisible();
  await typeLogin(page, await registerAccount('terms'), demoPassword);
  await page.getByRole('button', { name: 'login' }).click();
  await expectHomeFrame(page);
  await page.goto('/subscription');
  await expect(page.getByRole('button', { name: '«شروط خدمات» اپلیکیشن و وبسایت Verivod' })).toBeVisible();
  await expect(page.locator('body')).not.toContainText('duraru');
});

test.describe('course videos above the user\'s level', () => {
  test.beforeEach(async ({ page }) => {
    // Each test in this group starts with the video hosts cut off, so results don't depend on an
    // outside service.
    await page.route(/youtube\.com|youtu\.be|ytimg\.com|googlevideo\.com/, (route) => route.abort());
  });

  test('carry a lock mark, and the subscription page they lead to says why it opened', async ({ page }) => {
    await signIn(page, 'level2@verivod.dev');
    const lock = (page: Page) => topPage(page).getByRole('img', { name: 'قفل: با اشتراک فعلی شما باز نمیشود' });
    await page.getByText('آموزش های  فاندامنتال').click();
    // A list without cards would also have no locks, so a card must be seen before the locks are
    // counted.
    await expect(topPage(page).locator('.video-card').first()).toBeVisible();
    await expect(lock(page)).toHaveCount(0);

    await page.goBack();
    await page.getByText('آموزش های  تکنیکال').click();
    const cards = topPage(page).locator('.video-card');
    await expect(cards.first()).toBeVisible();
    // As many locks as cards: with this user's level, the whole category is closed.
    await expect(lock(page)).toHaveCount(await cards.count());
    // The lock must be part of the card's own name too, so it is heard when the card is reached
    // and not only on the image.
    await expect(cards.first()).toHaveAccessibleName(/قفل: با اشتراک فعلی شما باز نمیشود/);

    await cards.first().click();
    await expect(page.getByText('بسته های آموزشی')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'ویدیویی که انتخاب کردید با اشتراک فعلی شما باز نمیشود' })).toBeVisible();

    // Opened from the drawer, the page gives no such reason.
    await page.goto('/subscription');
    await expect(page.getByText('بسته های آموزشی')).toBeVisible();
    await expect(page.getByText('ویدیویی که انتخاب کردید')).toHaveCount(0);
  });
});

test.describe('a player that cannot load', () => {
  test('a course video says so after the request time limit, and its retry loads the player', async ({ page }) => {
    test.setTimeout(90_000);
    await hangYoutube(page);
    await signIn(page, 'level2@verivod.dev');
    await page.getByText('آموزش های  فاندامنتال').click();
    await topPage(page).locator('.video-card').first().click();
    await expect(topPage(page).getByText('تماشای ویدیو')).toBeVisible();
    const box = topPage(page).locator('.youtube-player-view__box');
    // Ten seconds in, the message must not be there yet; it then has ten more to appear. A limit
    // that is much too short fails the first check, and one that is too long fails the second.
    await page.waitForTimeout(10_000);
    await expect(box.getByText(failedText)).toHaveCount(0);
    await expect(box.getByRole('alert')).toContainText(failedText, { timeout: 10_000 });

    // The stub has to be in place before the tap, because the retry starts a new load at once.
    await serveYoutubeStub(page);
    await box.getByRole('button', { name: 'کوشش دوباره' }).click();
    await expect(box.locator('iframe[data-stub-player]')).toBeVisible();
    await expect(box.getByText(failedText)).toHaveCount(0);
  });

  test('a short whose host is out of reach says so with a retry above its tap layer', async ({ page }) => {
    test.setTimeout(90_000);
    await page.route(/youtube\.com|youtu\.be|ytimg\.com|googlevideo\.com/, (route) => route.abort());
    await signIn(page, 'free@verivod.dev');
    await page.locator('.shorts-home-view__tile:visible').first().click();
    const player = page.locator('.short-video-player:visible');
    await expect(player.getByRole('alert')).toContainText(failedText, { timeout: 20_000 });

    await serveYoutubeStub(page);
    await player.getByRole('button', { name: 'کوشش دوباره' }).click();
    await expect(player.locator('iframe[data-stub-player]')).toBeAttached();
    await expect(player.getByRole('alert')).toHaveCount(0);
    // The alert is looked for again after a second, to catch a failure reported late over a player
    // that did load.
    await page.waitForTimeout(1000);
    await expect(player.getByRole('alert')).toHaveCount(0);
  });
});
