/*
 * Walks the purchase flow in a real browser and checks each outcome twice: on the page, and in the
 * payments that `paymentsOf` reports for the account. Each test signs in under a label of its own
 * and reads payments by the email it gets back, so the counts cover that account alone. Tests
 * either go through `openPaymentCreation` to make a payment on screen, or create one with
 * `createPaymentFor` and then open the page that has to show it. Refusals, delays and stale
 * answers come from routes laid over single service calls. A route has to be in place before the
 * tap that triggers its call, and removed before the same call is to succeed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import {
  chooseWithEstimate,
  createPaymentFor,
  isCreation,
  openSubscriptionFromDrawer,
  paymentsOf,
  setPaymentStatus,
  signInFresh,
} from '../helpers/payments';
import { writeStoredValues } from '../helpers/secure-store';
import { expectHomeFrame } from '../helpers/shell';

/**
 * A locator is looked up again at each use, so this one also finds the button on a creation page
 * opened later in the same test.
 */
const requestAddress = (page: Page) => page.getByRole('button', { name: 'درخواست آدرس والت' });

/** From the drawer to payment creation for the introductory package, paid in the default currency. */
async function openPaymentCreation(page: Page): Promise<void> {
  await openSubscriptionFromDrawer(page);
  await chooseWithEstimate(page, 'بسته مقدماتی');
  await page.getByRole('button', { name: 'ادامه خرید' }).click();
  // Waiting for the button here lets callers tap it, or lay a route over the creation call,
  // knowing that the creation page is open.
  await expect(requestAddress(page)).toBeVisible();
}

test.describe('payment creation', () => {
  test.setTimeout(90_000);

  test('within three minutes the same package and currency send no second payment; another currency does', async ({ page }) => {
    const email = await signInFresh(page, 'window');
    await openPaymentCreation(page);
    await requestAddress(page).click();
    const address = page.getByRole('textbox', { name: 'آدرس والت' });
    await expect(address).toHaveValue(/^T/);
    // `inputValue` reads once without retrying, so it must follow the check above, which waits
    // until an address starting with T has arrived.
    const first = await address.inputValue();
    expect(await paymentsOf(email)).toHaveLength(1);

    // Back to the currency page and on again: a new creation page for the same order.
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await page.getByRole('button', { name: 'ادامه خرید' }).click();
    // The dots stand where a payment number would be. Seeing them proves that this creation page
    // starts without a payment, so the address found below is the result of the second tap.
    await expect(page.getByText('شماره پرداخت: ...')).toBeVisible();
    // Recording starts after the first creation has finished, so any entry in this list would be a
    // second creation request.
    const creations: string[] = [];
    page.on('request', (r) => {
      if (isCreation(r)) creations.push(r.url());
    });
    await requestAddress(page).click();
    await expect(page.getByText('لطفا دکمه "درخواست وضعیت پرداخت" را بزنید')).toBeVisible();
    await expect(address).toHaveValue(first);
    // Checked only once the message and the old address are on screen, when the page has already
    // dealt with the tap.
    expect(creations).toEqual([]);
    expect(await paymentsOf(email)).toHaveLength(1);
    const [payment] = await paymentsOf(email);
    await page.getByRole('button', { name: 'درخواست وضعیت پرداخت' }).click();
    await expect(page.getByTestId('payment-id')).toHaveText(`شناسه خرید: ${payment?.id}`);

    // Two steps back: from the status page to the creation page, then to the currency page with
    // its combobox.
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await page.getByRole('combobox').selectOption('ETH');
    // The estimate has to name the new currency before the purchase goes on, so that the next page
    // is opened for ETH.
    await expect(page.getByTestId('estimate')).toContainText('Ethereum');
    await page.getByRole('button', { name: 'ادامه خرید' }).click();
    await requestAddress(page).click();
    // The first address began with T, so this pattern cannot be met by the old value while the new
    // one is still on its way.
    await expect(address).toHaveValue(/^0x/);
    const payments = await paymentsOf(email);
    // `arrayContaining` ignores order and tolerates extra entries. The length check after it is
    // what rules out a third payment.
    expect(payments.map((p) => [p.order_id, p.pay_currency])).toEqual(
      expect.arrayContaining([
        ['package01', 'USDTTRC20'],
        ['package01', 'ETH'],
      ]),
    );
    expect(payments).toHaveLength(2);
  });

  test("the pay guide and the status page's first hint keep their runs of spaces on screen", async ({ page }) => {
    await signInFresh(page, 'spaces');
    await openPaymentCreation(page);
    await requestAddress(page).click();
    // innerText is the text as laid out: spaces that the page folds are gone from it.
    const guide = page.getByText(/^راهنمائی:/);
    // Playwright's own text assertions collapse whitespace when given a string, so they would pass
    // even with the double spaces lost. The text is therefore read in the page and compared as a
    // plain string.
    expect(await guide.evaluate((el) => (el as HTMLElement).innerText)).toContain('پرداخت  paste  نمائید');
    // The status page opens only for a payment; before its first answer it shows this hint.
    await page.getByRole('button', { name: 'درخواست وضعیت پرداخت' }).click();
    const hint = page.getByText(/^پروسه پرداخت تا چند دقیقه زمان میبرد/);
    expect(await hint.evaluate((el) => (el as HTMLElement).innerText)).toContain('مورد نظرتان  (همانند');
  });

  test('a payment stored under the earlier keys, without its full record, keeps its three-minute rule and its status page', async ({ page }) => {
    const email = await signInFresh(page, 'earlier-keys');
    const earlier = await createPaymentFor(email, 'package01', 'USDTTRC20');
    // Computed inside the page, so it follows the browser's clock and time zone. The result is
    // local time without a zone suffix, three minutes ahead: 5 March, 09:05:07.042 gives an end of
    // `03-05T09:08:07.042` after the year. `getMonth()` counts from 0, hence the added 1, and
    // milliseconds are padded to three digits.
    const windowEnd = await page.evaluate(() => {
      const end = new Date(Date.now() + 180_000);
      const pad = (n: number, width = 2) => String(n).padStart(width, '0');
      return `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}T${pad(end.getHours())}:${pad(end.getMinutes())}:${pad(end.getSeconds())}.${pad(end.getMilliseconds(), 3)}`;
    });
    // Despite its name, `lastTriedPurchaseDate` receives the end of the three-minute window, not
    // the moment of the attempt. Package and currency must equal those chosen on screen below, or
    // the rule for the same order would not apply.
    await writeStoredValues(page, { payment_id: earlier, order_id: 'package01', payment_currency: 'USDTTRC20', lastTriedPurchaseDate: windowEnd });
    await expectHomeFrame(page);
    await page.getByRole('button', { name: 'منو', exact: true }).click();
    const creations: string[] = [];
    page.on('request', (r) => {
      if (isCreation(r)) creations.push(r.url());
    });
    await openPaymentCreation(page);
    await requestAddress(page).click();
    await expect(page.getByText('لطفا دکمه "درخواست وضعیت پرداخت" را بزنید')).toBeVisible();
    expect(creations).toEqual([]);
    await page.getByRole('button', { name: 'درخواست وضعیت پرداخت' }).click();
    await expect(page.getByTestId('payment-id')).toHaveText(`شناسه خرید: ${earlier}`);
    // The wait is set up before the tap and awaited after it. Set up later, it could miss a
    // request that had already left.
    const status = page.waitForRequest((r) => r.url().includes('act=payment_status'));
    // `exact` is needed because this name is also the beginning of the longer name of the button
    // tapped before.
    await page.getByRole('button', { name: 'درخواست وضعیت', exact: true }).click();
    expect(new URL((await status).url()).searchParams.get('pid')).toBe(earlier);
  });

  test('a double tap creates one payment', async ({ page }) => {
    const email = await signInFresh(page, 'double');
    await openPaymentCreation(page);
    // Both clicks run in one script call, so no network answer or timer can come between them. Two
    // separate Playwright clicks would leave the page time to react.
    await requestAddress(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    // `force` skips the checks for an enabled, uncovered button, so this second pair of taps is
    // sent even while the page is busy with the first.
    await requestAddress(page).dblclick({ force: true });
    await expect(page.getByRole('textbox', { name: 'آدرس والت' })).toHaveValue(/^T/);
    await expect.poll(async () => (await paymentsOf(email)).length).toBe(1);
  });

  test('a creation answered 403 stores nothing and offers to try again', async ({ page }) => {
    const email = await signInFresh(page, 'refused');
    await openPaymentCreation(page);
    await page.route('**/api/subscription?act=create_payment', (route) =>
      route.fulfill({ status: 403, json: { message: 'not allowed' } }),
    );
    await requestAddress(page).click();
    await expect(page.getByText('مشکلی پیش آمد. لطفا دوباره کوشش کنید')).toBeVisible();
    const retry = page.getByRole('button', { name: 'کوشش دوباره' });
    await expect(retry).toBeVisible();
    // The route still stands, so the second try is refused as well and the offer has to be there
    // again.
    await retry.click();
    await expect(retry).toBeVisible();

    // Nothing was kept: there is no payment to follow, and the status page does not open.
    await page.goBack();
    await page.getByRole('button', { name: 'ادامه خرید' }).click();
    await page.getByRole('button', { name: 'درخواست وضعیت پرداخت' }).click();
    await expect(page.getByText('هنوز پرداختی ثبت نشده است. لطفا اول دکمه "درخواست آدرس والت" را بزنید')).toBeVisible();
    await expect(page.getByTestId('payment-id')).toHaveCount(0);

    await page.unroute('**/api/subscription?act=create_payment');
    await requestAddress(page).click();
    await expect(page.getByRole('textbox', { name: 'آدرس والت' })).toHaveValue(/^T/);
    // Two refused tries and one that got through add up to a single payment.
    expect(await paymentsOf(email)).toHaveLength(1);
  });
});

test('the cart lists the orders, follows one up, removes one after asking, and keeps the list when a removal is refused', async ({ page }) => {
  test.setTimeout(60_000);
  const email = await signInFresh(page, 'cart');
  const paid = await createPaymentFor(email, 'package03', 'BTC');
  await setPaymentStatus(paid, 'finished');
  const waiting = await createPaymentFor(email, 'package01', 'ETH');
  // Holding the cart answer back for 1.5 seconds keeps the spinner on screen long enough to be
  // seen. The 8-second limit on the cart's title below leaves room for this delay.
  await page.route('**/api/subscription?act=cart_data*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await openSubscriptionFromDrawer(page);
  // Tapped before the cart has answered: a spinner, then the cart.
  await page.getByRole('button', { name: 'سبد خرید' }).click();
  await expect(page.getByLabel('در حال بارگذاری سبد خرید')).toBeVisible();
  await expect(page.getByText('سبد خرید', { exact: true })).toBeVisible({ timeout: 8000 });
  // Evaluated anew at each use, so the same locator follows the list through every removal below.
  const items = page.getByTestId('cart-item');
  await expect(items).toHaveCount(2);
  await expect(items.filter({ hasText: 'بسته پیشرفته' })).toContainText('ارسال شد');
  await expect(items.filter({ hasText: 'بسته مقدماتی' })).toContainText('در حال انتظار');

  await items.filter({ hasText: 'بسته پیشرفته' }).getByRole('button', { name: 'پیگیری' }).click();
  await expect(page.getByTestId('payment-id')).toHaveText(`شناسه خرید: ${paid}`);
  await page.getByRole('button', { name: 'بازگشت' }).last().click();

  // Refused: the paid order must not seem gone.
  await page.route('**/api/subscription?act=update_cart', (route) => route.fulfill({ status: 400, json: { message: 'no' } }));
  await items.filter({ hasText: 'بسته مقدماتی' }).getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('button', { name: 'بلی، حذف شود' }).click();
  // The dialog is gone before the next one opens, so a button is never found twice.
  await expect(page.getByRole('button', { name: 'بلی، حذف شود' })).toHaveCount(0);
  await expect(page.getByText('مشکلی پیش آمد. لطفا دوباره کوشش کنید')).toBeVisible();
  // A refused removal must change neither side: the list still shows two items and the account
  // still has two payments.
  await expect(items).toHaveCount(2);
  expect(await paymentsOf(email)).toHaveLength(2);

  await page.unroute('**/api/subscription?act=update_cart');
  await items.filter({ hasText: 'بسته مقدماتی' }).getByRole('button', { name: 'حذف' }).click();
  // The service accepts removals again by now, so an unchanged list can only come from answering
  // no.
  await page.getByRole('button', { name: 'نخیر' }).click();
  await expect(page.getByRole('button', { name: 'نخیر' })).toHaveCount(0);
  await expect(items).toHaveCount(2);
  await items.filter({ hasText: 'بسته مقدماتی' }).getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('button', { name: 'بلی، حذف شود' }).click();
  // The dialog is gone before the next one opens, so a button is never found twice.
  await expect(page.getByRole('button', { name: 'بلی، حذف شود' })).toHaveCount(0);
  await expect(items).toHaveCount(1);
  expect((await paymentsOf(email)).map((p) => p.id)).toEqual([paid]);
  // The two ids differ, so the check above proves that the waiting payment went and the paid one
  // stayed.
  expect(waiting).not.toBe(paid);

  await items.getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('button', { name: 'بلی، حذف شود' }).click();
  // The dialog is gone before the next one opens, so a button is never found twice.
  await expect(page.getByRole('button', { name: 'بلی، حذف شود' })).toHaveCount(0);
  await expect(page.getByText('سبد خرید شما خالیست')).toBeVisible();
});

test('an activation keeps the bought level when a profile answer still carries the old one', async ({ page }) => {
  test.setTimeout(60_000);
  const email = await signInFresh(page, 'activation');
  const paid = await createPaymentFor(email, 'package03', 'BTC');
  await setPaymentStatus(paid, 'finished');
  // The service's profile lags behind its activation: it still says level 0.
  await page.route('**/user/data', async (route) => {
    const answer = await route.fetch();
    // The real answer is passed on with one field replaced. `access_level` comes after the spread
    // and so wins over the value the service sent.
    await route.fulfill({ response: answer, json: { ...((await answer.json()) as object), access_level: 0 } });
  });
  await openSubscriptionFromDrawer(page);
  await page.getByRole('button', { name: 'سبد خرید' }).click();
  await page.getByTestId('cart-item').getByRole('button', { name: 'پیگیری' }).click();
  await page.getByRole('button', { name: 'درخواست وضعیت', exact: true }).click();
  await page.getByRole('button', { name: 'اجراء اشتراک' }).click();
  await expect(page.getByText('اشتراک شما موفقانه فعال گردید')).toBeVisible();
  // Nothing is tapped after the success message, so the app has to return to the home frame by
  // itself.
  await expectHomeFrame(page, 9000);
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  // The profile route is still answering level 0, so this label can only come from the level the
  // activation brought.
  await expect(page.getByText('اشتراک : Tech')).toBeVisible();
});
