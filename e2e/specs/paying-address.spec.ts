/*
 * Follows a purchase up to the wallet address, once in each theme, and checks that the address
 * reaches the payer unaltered. The value of the read-only field is the reference: the text decoded
 * from the QR code and the text on the clipboard must both equal it. The QR code is read from a
 * screenshot, so its colours and size on screen count, not just the data behind it.
 */
import decodeQR from '@paulmillr/qr/decode.js';
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { docsScreenshot, switchToDarkTheme } from '../helpers/channel';
import { chooseWithEstimate, paymentsOf, signInFresh } from '../helpers/payments';
import { expectHomeFrame } from '../helpers/shell';

/** What the QR code on screen says, read back from its pixels as a camera would. */
async function readQrCode(page: Page, code: Locator): Promise<string> {
  const png = (await code.screenshot()).toString('base64');
  // The browser does the PNG decoding: it draws the picture on a canvas and hands back raw pixels.
  const image = await page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    // The width and height used below are known only once the picture has been decoded.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, picture.width, picture.height);
    // The pixels travel back as a plain array, and are turned into bytes again for the decoder
    // outside.
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  }, png);
  return decodeQR({ width: image.width, height: image.height, data: Uint8Array.from(image.data) });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the wallet address is shown whole, read-only, copied on a tap, with its QR code under it (${theme})`, async ({ page, context }) => {
    test.setTimeout(90_000);
    // Without these permissions the clipboard could not be read back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const email = await signInFresh(page, `address-${theme}`);
    if (theme === 'dark') {
      await page.goto('/');
      await expectHomeFrame(page);
      await switchToDarkTheme(page);
    }
    await page.goto('/subscription');
    await chooseWithEstimate(page, 'بسته متوسط');
    await page.getByRole('combobox').selectOption('BTC');
    await expect(page.getByTestId('estimate')).toContainText('BTC - Bitcoin');
    await page.getByRole('button', { name: 'ادامه خرید' }).click();
    await page.getByRole('button', { name: 'درخواست آدرس والت' }).click();

    const address = page.getByRole('textbox', { name: 'آدرس والت' });
    // The field fills only when the service has answered, so this wait must come before its value
    // is read.
    await expect(address).toHaveValue(/^bc1q/);
    const [payment] = await paymentsOf(email);
    const whole = await address.inputValue();
    expect(whole.length).toBeGreaterThan(40);
    await expect(address).toHaveAttribute('readonly', '');
    // Nothing of it is cut: the box holds every line, and no line runs past its side.
    const box = await address.evaluate((el) => ({
      lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
      clipped: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
      font: getComputedStyle(el).fontFamily,
    }));
    // A pixel of tolerance absorbs rounding in the overflow test; anything more counts as cut
    // text.
    expect(box).toMatchObject({ clipped: false, font: expect.stringMatching(/^"?Wallet Mono"?/) });
    // The line count is the box height divided by the line height: 48 pixels at 24 a line gives 2,
    // the least accepted.
    expect(box.lines).toBeGreaterThanOrEqual(2);
    // The computed style only names the wanted font and would look the same with a fallback drawn,
    // so the font face itself must report that it has loaded.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Wallet Mono' && f.status === 'loaded')))
      .toBe(true);

    const code = page.getByRole('img', { name: 'کد QR آدرس والت' });
    await expect(code).toBeVisible();
    const [addressBox, codeBox] = [await address.boundingBox(), await code.boundingBox()];
    // The code must start below the field, less one pixel for rounding: with a field at 200 and 60
    // high, it must lie beyond 259.
    expect(codeBox?.y ?? 0).toBeGreaterThan((addressBox?.y ?? 0) + (addressBox?.height ?? 0) - 1);
    // Run in both themes, so the code must stay readable against a dark page too.
    expect(await readQrCode(page, code)).toBe(whole);

    await address.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);
    await docsScreenshot(page, `make-payment-${theme}`);

    await address.click();
    await expect(page.getByText('آدرس والت کاپی گردید')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(whole);
    expect(payment?.id).toBeTruthy();
  });
}
