import { expect, test } from '@playwright/test';
import { registerAccount, sendPush, signIn } from '../helpers/shell';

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
  await expect(pages).toHaveCount(1);

  await banner.click();
  // The channel route opens inside the home frame, and the message is shown again.
  await expect(pages).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Channel', exact: true })).toHaveCount(1);
  await expect(banner).toBeVisible();
});
