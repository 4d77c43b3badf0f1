/*
 * Tests the currency page of a purchase against estimates that are late, oddly spelled or never
 * come, and against package data with a strange picture path. Each test alters one kind of service
 * answer before the page is opened, then walks the normal road to the package. The amount shown
 * with the estimate is carried over and compared with the one on the payment page.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { openSubscriptionFromDrawer, packageCard, signInFresh } from '../helpers/payments';

/**
 * The subscription calls share one path and differ only in their "act" parameter, so both are
 * matched and the other calls pass untouched.
 */
const subscriptionAct = (act: string) => (url: URL) => url.pathname === '/api/subscription' && url.searchParams.get('act') === act;
const continueButton = (page: Page) => page.getByRole('button', { name: 'ادامه خرید' });
const estimateSpinner = (page: Page) => page.getByRole('progressbar', { name: 'در حال محاسبه مبلغ' });

/** Signed in as a fresh free user, on the currency page of the introductory package. */
async function openCurrencyPage(page: Page, prefix: string): Promise<void> {
  await signInFresh(page, prefix);
  await openSubscriptionFromDrawer(page);
  await packageCard(page, 'بسته مقدماتی').getByRole('button', { name: 'انتخاب بسته' }).click();
}

/** The service's own answer to a request, changed on its way to the page. */
async function answerChanged(route: Route, change: (json: Record<string, unknown>) => unknown): Promise<void> {
  // The real request is made first; its status and headers are kept and only the body is replaced.
  const answer = await route.fetch();
  await route.fulfill({ response: answer, json: change((await answer.json()) as Record<string, unknown>) });
}

test.describe('the currency page', () => {
  test.setTimeout(90_000);

  test('currencies that come after the first estimate was due still get their estimate, and the purchase goes on', async ({ page }) => {
    await page.route(subscriptionAct('currencies'), async (route) => {
      // Holds the currencies back for 11 seconds, which is why the wait for the page below is
      // allowed 20.
      await new Promise((resolve) => setTimeout(resolve, 11_000));
      await answerChanged(route, () => ({ selectedCurrencies: ['USDTTRC20'] }));
    });
    await openCurrencyPage(page, 'late-currencies');
    await expect(page.getByText('مقدار ارز پرداختی')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('estimate')).toContainText('USD Tether - TRON', { timeout: 10_000 });
    const amount = (await page.getByTestId('estimate').locator('[dir=ltr]').textContent()) ?? '';
    await continueButton(page).click();
    await expect(page.getByText(`مبلغ پرداختی: ${amount}`)).toBeVisible();
  });

  test("an estimate that spells the currency its own way still lets the user go on with its amount", async ({ page }) => {
    // Only the currency's spelling changes; the amount stays the service's own, so the page has a
    // usable estimate under a code it didn't send.
    await page.route(subscriptionAct('estimate'), (route) => answerChanged(route, (json) => ({ ...json, currency_to: 'USDT-TRC20' })));
    await openCurrencyPage(page, 'spelling');
    await expect(page.getByTestId('estimate')).toContainText('USD Tether - TRON', { timeout: 16_000 });
    const amount = (await page.getByTestId('estimate').locator('[dir=ltr]').textContent()) ?? '';
    // With no amount, the text sought below would shrink to its label and match anything, so this
    // check must come first.
    expect(amount).not.toBe('');
    await continueButton(page).click();
    await expect(page.getByText(`مبلغ پرداختی: ${amount}`)).toBeVisible();
  });

  test('an estimate that never comes: continuing shows no amount, and the spinner gives way to a retry within the request limit', async ({ page }) => {
    let hang = true;
    // Returning without answering leaves the request open. The flag is read at each request, so
    // the same handler lets later ones through.
    await page.route(subscriptionAct('estimate'), (route) => (hang ? undefined : route.continue()));
    await openCurrencyPage(page, 'hanging-estimate');
    await expect(estimateSpinner(page)).toBeVisible();
    // Time runs from the first sight of the spinner and includes the trip to the payment page and
    // back, so leaving the page must not restart the limit.
    const seenWaiting = Date.now();
    await expect(continueButton(page)).toBeEnabled();
    await continueButton(page).click();
    await expect(page.getByText('مبلغ پرداختی: ...')).toBeVisible();
    // Several stacked pages can have a back button; the last one belongs to the page on top.
    await page.getByRole('button', { name: 'بازگشت' }).last().click();

    const retry = page.getByRole('button', { name: 'کوشش دوباره' });
    await expect(retry).toBeVisible({ timeout: 25_000 });
    // The wait above tolerates 25 seconds, but the real bound is here: the retry must have shown
    // in under 17.
    expect(Date.now() - seenWaiting).toBeLessThan(17_000);
    // The flag must change before the tap, or the retried request would hang as well.
    hang = false;
    await retry.click();
    await expect(page.getByTestId('estimate')).toContainText('USD Tether - TRON');
  });

  test('package pictures load from the service only, whatever path the package names', async ({ page }) => {
    // Gathers each request to a host other than the local one, from before sign-in to the end, so
    // a single stray picture load fails the test.
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).hostname !== '127.0.0.1') elsewhere.push(request.url());
    });
    // Every package gets a picture path that starts with an at sign. Joined directly to a host and
    // port, it would turn those into user information and make evil.test the host.
    await page.route(
      (url) => url.pathname === '/api/site/info' && url.searchParams.get('query') === 'package-data',
      (route) =>
        answerChanged(route, (json) =>
          Object.fromEntries(Object.entries(json).map(([key, item]) => [key, { ...(item as object), package_avatar: '@evil.test/x.png' }])),
        ),
    );
    // The port is left open, but the host and the whole path are fixed, so only the service's own
    // placeholder passes.
    const placeholder = /^http:\/\/127\.0\.0\.1:\d+\/media\/images\/avatar_placeholder\.jpg$/;
    await signInFresh(page, 'pictures');
    await openSubscriptionFromDrawer(page);
    // The card's picture is decoration beside its title: found as an element, not by a role.
    await expect(packageCard(page, 'بسته مقدماتی').locator('img')).toHaveAttribute('src', placeholder);
    await packageCard(page, 'بسته مقدماتی').getByRole('button', { name: 'انتخاب بسته' }).click();
    await expect(page.getByText('مقدار ارز پرداختی')).toBeVisible();
    // The currency page lies over the subscription page, after it.
    await expect(page.getByRole('img', { name: 'بسته مقدماتی' }).last()).toHaveAttribute('src', placeholder);
    expect(elsewhere).toEqual([]);
  });
});
