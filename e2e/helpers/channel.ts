import { expect, type Locator, type Page } from '@playwright/test';

export const channelTitle = '✯ VIP Channel ✯';

export function channelRows(page: Page): Locator {
  return page.locator('[data-testid="channel-row"]:visible');
}

export function post(page: Page, id: string): Locator {
  return page.locator(`[data-testid="channel-post"][data-post-id="${id}"]:visible`);
}

/** Opens the channel from the bottom bar of the home frame and waits for its rows. */
export async function openChannelFromBar(page: Page, rows = 13): Promise<void> {
  await page.getByRole('button', { name: 'کانال ویژه', exact: true }).click();
  await expect(page.getByText(channelTitle)).toBeVisible();
  await expect(channelRows(page)).toHaveCount(rows);
}

/** The theme switch of the drawer, from the home page; the root restarts on the home page. */
export async function switchToDarkTheme(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await page.getByRole('switch', { name: 'حالت تاریک' }).click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/, { timeout: 5000 });
  await expect(page.getByRole('button', { name: 'کانال ویژه', exact: true })).toBeVisible();
}

/** Whether the element lies within the window. */
export async function inWindow(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  });
}

/**
 * Writes a screenshot for the documentation when VERIVOD_SCREENSHOTS is set, so an ordinary run
 * leaves the committed pictures (whose backgrounds are random) alone.
 */
export async function docsScreenshot(page: Page, name: string): Promise<void> {
  if (!process.env.VERIVOD_SCREENSHOTS) return;
  await page.screenshot({ path: `../docs/screenshots/${name}.png` });
}
