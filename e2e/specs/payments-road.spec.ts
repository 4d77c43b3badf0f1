/*
 * Walks one purchase from start to finish with a single new account: estimate, change of currency,
 * payment, status steps, activation and the level gained. Values seen on one page are kept and
 * compared on the next, and the payment's id and the account's e-mail are checked against what the
 * service holds. The order can't be changed, since each step needs the state left by the one
 * before it.
 */
import { expect, test } from '../helpers/test';
import {
  chooseWithEstimate,
  isCreation,
  multipartFields,
  openSubscriptionFromDrawer,
  packageCard,
  paymentsOf,
  signInFresh,
} from '../helpers/payments';

test('a free user buys a package from the estimate to activation, and then holds its level', async ({ page, context }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const email = await signInFresh(page, 'road');
  await expect(page.getByText('اشتراک : Free')).toBeVisible();
  await openSubscriptionFromDrawer(page);
  // Level 0 is the trial package's own level.
  await expect(packageCard(page, 'بسته آزمایشی').getByRole('button', { name: 'بسته فعلی' })).toBeVisible();

  // Collected before a package is chosen, so the first entry is the first estimate asked for and
  // the last is the newest.
  const estimates: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('act=estimate')) estimates.push(new URL(r.url()));
  });
  await chooseWithEstimate(page, 'بسته متوسط');
  // The estimate is asked for 50, while the payment created further down carries 49.5; the two
  // amounts are checked separately.
  expect(estimates[0]?.searchParams.get('amount')).toBe('50');
  expect(estimates[0]?.searchParams.get('currency_from')).toBe('USD');
  await expect(page.getByTestId('estimate')).toContainText('USD Tether - TRON');

  await page.getByRole('combobox').selectOption('BTC');
  const continueButton = page.getByRole('button', { name: 'ادامه خرید' });
  // The spinner shows that the old estimate has been dropped, so the amount read below belongs to
  // BTC.
  await expect(page.getByRole('progressbar', { name: 'در حال محاسبه مبلغ' })).toBeVisible();
  await expect(page.getByTestId('estimate')).toContainText('BTC - Bitcoin');
  expect(estimates.at(-1)?.searchParams.get('currency_to')).toBe('BTC');
  const btcAmount = (await page.getByTestId('estimate').locator('[dir=ltr]').textContent()) ?? '';
  await continueButton.click();

  await expect(page.getByText('عنوان پیکیج: بسته متوسط')).toBeVisible();
  await expect(page.getByText(`مبلغ پرداختی: ${btcAmount}`)).toBeVisible();
  // The wait starts before the tap, so the creation request can't slip by unseen.
  const creation = page.waitForRequest(isCreation);
  await page.getByRole('button', { name: 'درخواست آدرس والت' }).click();
  // Names, values and order must all match, and an extra field would fail as well.
  expect(multipartFields(await creation)).toEqual([
    ['payment_user', email],
    ['price_amount', '49.5'],
    ['price_currency', 'USD'],
    ['pay_currency', 'BTC'],
    ['order_id', 'package02'],
    ['order_description', 'بسته متوسط'],
  ]);
  const address = page.getByRole('textbox', { name: 'آدرس والت' });
  await expect(address).toHaveValue(/^bc1q/);
  // The id comes from the service's own record, so the page can't pass by showing a number it made
  // up.
  const [payment] = await paymentsOf(email);
  await expect(page.getByText(`شماره پرداخت: ${payment?.id}`)).toBeVisible();
  await page.getByRole('button', { name: 'کاپی آدرس والت' }).click();
  await expect(page.getByText('آدرس والت کاپی گردید')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await address.inputValue());

  // Opening the status page already shows the first state. Three more requests give the labels in
  // the loop, and a fourth reaches the finished payment.
  await page.getByRole('button', { name: 'درخواست وضعیت پرداخت' }).click();
  await expect(page.getByTestId('payment-id')).toHaveText(`شناسه خرید: ${payment?.id}`);
  await expect(page.getByText('در حال انتظار')).toBeVisible();
  // The development service moves the payment one step on at each status request.
  for (const label of ['در حال تائید شبکه', 'شبکه تائید شد', 'درحال ارسال']) {
    // The exact name matters, because the button on the page beneath begins with the same words
    // and would match too.
    await page.getByRole('button', { name: 'درخواست وضعیت', exact: true }).click();
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'درخواست وضعیت', exact: true }).click();
  await expect(page.getByText(/^پرداخت شما موفقانه انجام شد/)).toBeVisible();

  await page.getByRole('button', { name: 'اجراء اشتراک' }).click();
  await expect(page.getByText('اشتراک شما موفقانه فعال گردید')).toBeVisible();
  // Once the package is active the button is disabled, so the same payment can't be applied again
  // from here.
  await expect(page.getByRole('button', { name: 'اجراء اشتراک' })).toBeDisabled();
  // Nothing is tapped in between: the app must come back to the home page by itself within nine
  // seconds.
  await expect(page.getByRole('button', { name: 'کتابخانه', exact: true })).toBeVisible({ timeout: 9000 });

  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await expect(page.getByText('اشتراک : Fund')).toBeVisible();
  await openSubscriptionFromDrawer(page);
  await expect(packageCard(page, 'بسته متوسط').getByRole('button', { name: 'بسته فعلی' })).toBeVisible();
  // Choosing the package already held must give only a message, not start a second purchase.
  await packageCard(page, 'بسته متوسط').getByRole('button', { name: 'بسته فعلی' }).click();
  await expect(page.getByText('پکیچ قبلا خریداری شده است')).toBeVisible();
  // The trial package was the current one at the start; now that the level has moved on, it can be
  // chosen again.
  await expect(packageCard(page, 'بسته آزمایشی').getByRole('button', { name: 'انتخاب بسته' })).toBeVisible();
});
