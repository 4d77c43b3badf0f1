import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '../helpers/test';
import { openChannelFromBar, post } from '../helpers/channel';
import { demoPassword, expectHomeFrame, finishIntroduction, typeLogin } from '../helpers/shell';
import { serviceUrl } from '../playwright.config';

// The Android shell serves the built app from https://localhost with no headers of its own, and
// puts its bridge script right after <head>. Here Chromium stands in for the web view: the build's
// files come from app/dist, the service's paths go on to the development service.
const androidOrigin = 'https://localhost';
const dist = fileURLToPath(new URL('../../app/dist', import.meta.url));
const servicePath = /^\/(api|ads|accounts|user|media|site|articles|dev)\//;
const types: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};
const bridge = '<script type="text/javascript">window.__shellBridgeRan = true;</script>';

test.use({ baseURL: androidOrigin, serviceWorkers: 'block' });

test("on the Android shell's origin the build's own policy lets the app run, and the shell's script before it", async ({ page, context }) => {
  await context.route(`${androidOrigin}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/dev/push/stream') return route.fulfill({ status: 204 });
    if (servicePath.test(url.pathname)) {
      const answer = await route.fetch({ url: `${serviceUrl}${url.pathname}${url.search}`, maxRedirects: 0 });
      return route.fulfill({ response: answer });
    }
    const file = path.join(dist, url.pathname);
    const isFile = file.startsWith(dist + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile();
    if (!isFile) {
      const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
      return route.fulfill({ contentType: types['.html'], body: page.replace('<head>', `<head>\n${bridge}\n`) });
    }
    return route.fulfill({ contentType: types[path.extname(file)] ?? 'application/octet-stream', body: fs.readFileSync(file) });
  });

  await page.goto('/');
  expect(await page.evaluate(() => (window as unknown as { __shellBridgeRan?: boolean }).__shellBridgeRan)).toBe(true);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  await finishIntroduction(page);
  await page.goto('/');
  await typeLogin(page, 'vip@verivod.dev', demoPassword);
  await page.getByRole('button', { name: 'login' }).click();
  await expectHomeFrame(page);
  await openChannelFromBar(page);
  await post(page, '3003').scrollIntoViewIfNeeded();
  await post(page, '3003').getByRole('button', { name: 'خواندن جزئیات پیام' }).click();
  await expect(post(page, '3003').getByTestId('premium-image')).toHaveCount(3);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'خبرها', exact: true }).click();
  await expect(page.getByText('Latest Crypto News')).toBeVisible();
  // Pictures come from the service's paths on the page's own origin, as the shell's build has them.
  // Any of them: the first in the list may still be waiting its turn on a busy machine.
  const pictures = page.locator('img[src^="https://localhost/media/"]:visible');
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).naturalWidth > 0)), { timeout: 30_000 })
    .toBe(true);
});
