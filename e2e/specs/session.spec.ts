/*
 * Checks what the app sends and stores as sessions begin and end: which token goes out after a
 * change of user, what happens when renewal is refused or a token request hangs, and what sign-out
 * cleans up. The tests drive the real forms and drawer, and observe the traffic through request
 * listeners or replace answers with routes. Waits for a request or response are set up before the
 * click that causes it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { storedKeyNames, writeStoredValues } from '../helpers/secure-store';
import { demoPassword, expectHomeFrame, openLoginPage, signIn, typeLogin } from '../helpers/shell';

/** Logs in through the form and gives the access token the service handed out. */
async function logInFor(page: Page, email: string): Promise<string> {
  await typeLogin(page, email, demoPassword);
  // The wait is armed before the click, because an answer arriving before the listener existed
  // would be missed.
  const tokens = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/token');
  await page.getByRole('button', { name: 'login' }).click();
  const { access } = (await (await tokens).json()) as { access: string };
  await expectHomeFrame(page);
  return access;
}

test('after a sign-out, the next user is sent with their own token only, and sees their own profile', async ({ page }) => {
  const sent: Array<{ path: string; authorization: string | undefined }> = [];
  page.on('request', (r) => sent.push({ path: new URL(r.url()).pathname, authorization: r.headers()['authorization'] }));

  await openLoginPage(page);
  const firstAccess = await logInFor(page, 'level1@verivod.dev');
  await page.getByRole('button', { name: 'منو' }).click();
  await expect(page.getByText('مشترک سطح 1')).toBeVisible();
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByText('خوش آمدید')).toBeVisible();

  // Marks where the second user's traffic begins: with 40 requests recorded so far, `slice(40)`
  // leaves just the later ones.
  const signedOutAt = sent.length;
  const secondAccess = await logInFor(page, 'level2@verivod.dev');
  await expect.poll(() => sent.slice(signedOutAt).filter((s) => s.authorization !== undefined).length).toBeGreaterThan(0);
  const authorised = sent.slice(signedOutAt).filter((s) => s.authorization !== undefined);
  // The first authorised request is the likeliest to carry a leftover token, so it is compared by
  // itself; the next line then rules out the old token in the rest.
  expect(authorised[0]?.authorization).toBe(`Bearer ${secondAccess}`);
  expect(authorised.filter((s) => s.authorization === `Bearer ${firstAccess}`)).toEqual([]);

  await page.getByRole('button', { name: 'منو' }).click();
  await expect(page.getByText('مشترک سطح 2')).toBeVisible();
  await expect(page.getByText('مشترک سطح 1')).toHaveCount(0);
});

test('a POST answered 401 renews the tokens; a refused renewal shows the login page', async ({ page }) => {
  await signIn(page, 'level4@verivod.dev');
  const renewals: string[] = [];
  // Both routes are set after the sign-in, so the session starts with tokens the service really
  // issued.
  await page.route('**/api/token/refresh', (route) => {
    renewals.push(route.request().method());
    return route.fulfill({ status: 401, json: { detail: 'token is invalid or expired' } });
  });
  await page.route('**/user/data', (route) => route.fulfill({ status: 401, json: { detail: 'expired' } }));
  // The start asks for the profile (a POST) again.
  await page.reload();
  await expect(page.getByText('خوش آمدید')).toBeVisible({ timeout: 20_000 });
  // A single POST shows that the refused renewal was not tried again.
  expect(renewals).toEqual(['POST']);
  // The profile request is let through again while the refresh stays refused. Still landing on the
  // login page shows that the session itself has ended.
  await page.unroute('**/user/data');
  await page.reload();
  await expect(page.getByText('خوش آمدید')).toBeVisible();
});

test('a token request that never answers ends the wait with the message, signed out', async ({ page }) => {
  await openLoginPage(page);
  // The handler neither fulfils nor continues the route, so the request stays pending and the app
  // has to end the wait by itself.
  await page.route('**/api/token', () => undefined);
  await typeLogin(page, 'level6@verivod.dev', demoPassword);
  await page.getByRole('button', { name: 'login' }).click();
  await expect(page.getByText('مشکلی پیش آمد لطفا دوباره کوشش کنید')).toBeVisible({ timeout: 25_000 });
  await expect(page.getByRole('button', { name: 'login' })).toHaveAttribute('aria-busy', 'false');
  // A start from storage must also be signed out, with no half-finished session left behind.
  await page.reload();
  await expect(page.getByText('خوش آمدید')).toBeVisible();
});

test("sign-out removes the last user's payment keys and unties the device's push token", async ({ page }) => {
  await openLoginPage(page);
  await logInFor(page, 'level3@verivod.dev');
  const payment = { payment_id: '1234', order_id: 'package01', payment_currency: 'BTC', lastTriedPurchaseDate: '2026-01-01T12:03:00.000', payment_details: '{}' };
  await writeStoredValues(page, payment);
  await expectHomeFrame(page);
  // Proves the keys were there, so their absence at the end means removal. Other stored names are
  // allowed.
  expect(await storedKeyNames(page)).toEqual(expect.arrayContaining(Object.keys(payment)));

  const untie = page.waitForRequest((r) => new URL(r.url()).pathname === '/dev/push/untie');
  await page.getByRole('button', { name: 'منو' }).click();
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByText('خوش آمدید')).toBeVisible();
  const sent = await untie;
  const deviceToken = await page.evaluate(() => localStorage.getItem('verivod.devPushToken'));
  // The push token outlives the sign-out in local storage. If it were missing, the fallback text
  // would make this fail instead of comparing with null.
  expect(sent.postData()).toContain(deviceToken ?? 'no token');
  expect((await sent.response())?.status()).toBe(204);
  // Polled, as the removal may still be running when the login page appears.
  await expect.poll(async () => (await storedKeyNames(page)).filter((name) => name in payment)).toEqual([]);
});
