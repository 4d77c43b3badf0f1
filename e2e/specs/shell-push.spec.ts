/*
 * Sends pushes to accounts registered for the purpose and follows what the signed-in page does
 * with them. A push first appears as a status banner and leaves the page stack alone; clicking the
 * banner is what may open its route. Sign-in comes before sending, so the push arrives at a
 * running page.
 */
import { expect, test } from '../helpers/test';
import { expectHomeFrame, registerAccount, sendPush, signIn } from '../helpers/shell';

test('a push shows as a notification, and opening one with a route pushes that route', async ({ page }) => {
  // A fresh account, so the push reaches no other spec's browser.
  const email = await registerAccount('push');
  await signIn(page, email);
  const pages = page.locator('ion-nav > .ion-page');
  await expect(pages).toHaveCount(1);

  await sendPush({ user: email, title: 'سیگنال تازه', body: 'یک پست تازه در کانال', route: '/channel' });
  const banner = page.getByRole('status').filter({ hasText: 'سیگنال تازه' });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('یک پست تازه در کانال');
  // Receiving the push must not navigate by itself; this has to be checked before the click below.
  await expect(pages).toHaveCount(1);

  await banner.click();
  // The channel route opens on top, and the message is shown again.
  await expect(pages).toHaveCount(2);
  await expect(page.getByText('✯ VIP Channel ✯')).toBeVisible();
  await expect(banner).toBeVisible();
});

test('two pushes within seconds are both shown, and a push naming the logout route does not sign out', async ({ page }) => {
  const email = await registerAccount('push-twice');
  await signIn(page, email);
  const pages = page.locator('ion-nav > .ion-page');

  await sendPush({ user: email, title: 'پیام اول', body: 'اولی' });
  await sendPush({ user: email, title: 'پیام دوم', body: 'دومی', route: '/logout' });
  const first = page.getByRole('status').filter({ hasText: 'پیام اول' });
  const second = page.getByRole('status').filter({ hasText: 'پیام دوم' });
  await expect(first).toBeVisible();
  await expect(second).toBeVisible();

  await second.click();
  // The checks that follow are for something not happening and would pass at once, so a late
  // navigation or sign-out is given a second to appear.
  await page.waitForTimeout(1000);
  await expect(pages).toHaveCount(1);
  await expect(page.getByText('خوش آمدید')).toHaveCount(0);
  // A reload starts the app again from what it has stored, so the home frame here shows that the
  // session itself survived, not just the screen.
  await page.reload();
  await expectHomeFrame(page);
});
