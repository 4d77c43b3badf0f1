/*
 * Runs one scenario for three lists: the first load fails, the page says so, and the retry button
 * brings the rows. A table gives each list its button in the bar, its endpoint, its failure text
 * and the selector of its rows, so another list needs only another entry.
 */
import { expect, test } from '../helpers/test';
import { signIn } from '../helpers/shell';

const failedText = 'مشکلی پیش آمد. لطفا دوباره کوشش کنید';
const retryText = 'کوشش دوباره';

const lists = [
  { bar: 'خبرها', endpoint: /\/api\/news\?/, failed: failedText, row: '.news-card' },
  { bar: 'کانال آموزش', endpoint: /\/api\/content\?/, failed: failedText, row: '.video-card' },
  { bar: 'کتابخانه', endpoint: /\/api\/articles\?/, failed: 'Please Check Your Internet Connection!', row: '.library-category' },
];

test.describe('a list that failed with nothing cached', () => {
  for (const { bar, endpoint, failed, row } of lists) {
    test(`${bar}: says it failed, and its retry shows the rows once the service answers`, async ({ page }) => {
      // Set before sign-in, so no earlier load can have filled the cache.
      await page.route(endpoint, (route) => route.abort('internetdisconnected'));
      await signIn(page, 'level1@verivod.dev');
      await page.getByRole('button', { name: bar, exact: true }).click();
      // The list opens on top of the home page, so the last page in the stack is the one to read.
      const top = page.locator('ion-nav > .ion-page').last();
      await expect(top.getByText(failed, { exact: true })).toBeVisible();
      await expect(top.locator(row)).toHaveCount(0);

      // The block has to be lifted before the retry, which would otherwise fail again.
      await page.unroute(endpoint);
      await top.getByRole('button', { name: retryText }).click();
      await expect(top.locator(row).first()).toBeVisible();
      await expect(top.getByText(failed, { exact: true })).toHaveCount(0);
    });
  }
});
