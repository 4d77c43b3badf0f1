import { chromium, devices } from '@playwright/test';
const base = 'http://127.0.0.1:8420';
const out = process.argv[2] ?? '/tmp/support-shots';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const theme of ['light', 'dark']) {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'fa-IR' });
  const page = await ctx.newPage();
  await page.goto(base + '/');
  const start = page.getByRole('button', { name: "Let's get Started" });
  await start.waitFor({ state: 'attached' });
  for (let i = 0; i < 2; i++) await page.evaluate(() => document.querySelector('.swiper')?.swiper?.slideNext());
  await start.click();
  await page.goto(base + '/');
  await page.getByRole('textbox', { name: 'Email' }).fill('free@verivod.dev');
  await page.getByRole('textbox', { name: 'Password' }).fill('verivod-demo');
  await page.getByRole('button', { name: 'login' }).click();
  await page.getByRole('button', { name: 'Library', exact: true }).waitFor();
  if (theme === 'dark') {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('switch', { name: 'Dark theme' }).click();
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
    await page.waitForTimeout(1500);
  }
  await page.locator('.app-bar__badge').first().waitFor({ timeout: 15000 });
  await page.screenshot({ path: `${out}/home-badge-${theme}.png` });
  await page.getByRole('button', { name: 'Notifications' }).last().click();
  await page.locator('.notifications__card').first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${out}/notifications-${theme}.png` });
  await page.goto(base + '/');
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await page.locator('.chat-page__question').first().waitFor();
  await page.locator('.chat-page__question').first().click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${out}/chat-${theme}.png` });
  await page.locator('.chat-page__contact').first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}/chat-contacts-${theme}.png` });
  await ctx.close();
}
await browser.close();
