import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Request } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { shownContrast } from '../helpers/contrast';
import { storedKeyNames } from '../helpers/secure-store';
import type { VerivodFixture } from '../fixtures/main';
import { fixtureUrl } from '../fixture-url';
import { serviceUrl } from '../playwright.config';
import { demoPassword, expectHomeFrame, registerAccount, signIn } from '../helpers/shell';
import { generatedPng, multipartParts, pngOfSize, type MultipartPart } from '../helpers/pictures';

declare const window: Window & { verivodFixture: VerivodFixture };

const uploadPath = '/accounts/api/upload/avatar/';
const pages = (page: Page) => page.locator('ion-nav > .ion-page');
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await page.locator('.drawer-widget').getByRole('button', { name: 'پروفایل' }).click();
  await expect(page.getByText('Edit Profile')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Change Fullname' })).toBeVisible();
}

async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تغییر عکس پروفایل' }).click();
  await (await chooser).setFiles(file);
}

/** How many values the app's secure store holds on disk for this origin. */
function storedValueCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('verivod-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('values').objectStore('values').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

const saveButton = (page: Page) => page.getByRole('button', { name: 'ذخیره پروفایل' });

test.describe('profile', () => {
  test('a new name, country and picture are saved in the form\'s order and shown in the drawer', async ({ page }) => {
    const email = await registerAccount('profile');
    await signIn(page, email);
    await openProfile(page);
    await expect(page.getByRole('textbox', { name: 'Change Fullname' })).toHaveValue('Test Person');
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toHaveValue(email);
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toBeDisabled();

    await page.getByRole('textbox', { name: 'Change Fullname' }).fill('نام تازه');
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: 'France' }).click();
    await expect(page.locator('ion-select')).toHaveText(/France/);

    // Not a picture by its first bytes: refused here, nothing is sent, the form stays as typed.
    const uploads: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(uploadPath)) uploads.push(request);
    });
    await pickPicture(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some text, not a picture') });
    await expect(page.getByText('مشکلی پیش آمد. لطفا دوباره کوشش کنید')).toBeVisible();
    await expect(page.locator('.profile-page__local-picture')).toHaveCount(0);

    await pickPicture(page, { name: 'photo.png', mimeType: 'image/png', buffer: generatedPng() });
    await expect(page.locator('.profile-page__local-picture')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Change Fullname' })).toHaveValue('نام تازه');

    await saveButton(page).click();
    await expect(saveButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText('درحال بروز رسانی پروفایل. لطفا منتظر باشید')).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('پروفایل شما موفقانه بروز رسانی گردید')).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('درحال بروز رسانی پروفایل. لطفا منتظر باشید')).toHaveCount(0);
    await expectHomeFrame(page);

    expect(uploads).toHaveLength(1);

    await page.getByRole('button', { name: 'منو', exact: true }).click();
    const drawer = topPage(page).locator('.drawer-widget');
    await expect(drawer.locator('.drawer-widget__name')).toHaveText('نام تازه');
    const avatar = drawer.locator('.drawer-widget__avatar img');
    await expect(avatar).toHaveAttribute('src', /\/media\/uploads\/avatar\/\d+\/\d+\.png$/);
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(96);
  });

  test('a stored country outside the list shows the prompt and is kept by a save that does not change it', async ({ page }) => {
    const email = `elsewhere.${Date.now()}@example.com`;
    const form = new FormData();
    for (const [name, value] of [['fullname', 'Far Away'], ['email', email], ['password', demoPassword], ['country', 'Atlantis'], ['fcmToken', '']]) {
      form.append(name!, value!);
    }
    expect((await fetch(`${serviceUrl}/accounts/api/register/`, { method: 'POST', body: form })).status).toBe(201);
    await signIn(page, email);
    await openProfile(page);
    await expect(page.locator('ion-select')).toHaveText(/Select Your Country/);
    const answer = page.waitForResponse((r) => r.url().endsWith(uploadPath));
    await saveButton(page).click();
    expect((await answer).status()).toBe(201);
    await expectHomeFrame(page);
    const tokens = await (await fetch(`${serviceUrl}/api/token`, { method: 'POST', body: form })).json();
    const profile = new FormData();
    profile.append('email', email);
    const user = await (await fetch(`${serviceUrl}/user/data`, { method: 'POST', body: profile, headers: { authorization: `Bearer ${tokens.access}` } })).json();
    expect(user).toMatchObject({ fullname: 'Far Away', country: 'Atlantis' });
  });

  test('a picture over 2 MB is refused with its message and the form stays as it was', async ({ page }) => {
    const email = await registerAccount('toolarge');
    await signIn(page, email);
    await openProfile(page);
    await page.getByRole('textbox', { name: 'Change Fullname' }).fill('Kept Name');
    await pickPicture(page, { name: 'big.png', mimeType: 'image/png', buffer: pngOfSize(2 * 1024 * 1024 + 1) });
    await expect(page.locator('.profile-page__local-picture')).toBeVisible();
    const answer = page.waitForResponse((r) => r.url().endsWith(uploadPath));
    await saveButton(page).click();
    expect((await answer).status()).toBe(413);
    await expect(page.getByText('خطا! حجم عکس بیشتر از 2 مگابایت است')).toBeVisible({ timeout: 8000 });
    await expect(saveButton(page)).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByRole('textbox', { name: 'Change Fullname' })).toHaveValue('Kept Name');
    await expect(page.locator('.profile-page__local-picture')).toBeVisible();
  });

  test('a save whose token the service no longer takes is renewed and goes through', async ({ page }) => {
    const email = await registerAccount('renewed');
    await signIn(page, email);
    await openProfile(page);
    // The first upload goes out with an access token the service refuses, as an expired one would be.
    const statuses: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith(uploadPath) || r.url().endsWith('/api/token/refresh')) statuses.push(r.status());
    });
    let stale = true;
    await page.route(`**${uploadPath}`, async (route) => {
      if (!stale) return route.continue();
      stale = false;
      await route.continue({ headers: { ...route.request().headers(), authorization: 'Bearer expired-access-token' } });
    });
    await page.getByRole('textbox', { name: 'Change Fullname' }).fill('Renewed Name');
    await saveButton(page).click();
    // Refused, renewed, repeated.
    await expect.poll(() => statuses, { timeout: 8000 }).toEqual([401, 200, 201]);
    await expect(page.getByText('پروفایل شما موفقانه بروز رسانی گردید')).toBeVisible({ timeout: 10_000 });
    await expectHomeFrame(page);
  });

  test('a service that cannot be reached ends the save with a message; the form stays', async ({ page }) => {
    const email = await registerAccount('unreachable');
    await signIn(page, email);
    await openProfile(page);
    await page.route(`**${uploadPath}`, (route) => route.abort('connectionrefused'));
    await page.getByRole('textbox', { name: 'Change Fullname' }).fill('Typed Name');
    await saveButton(page).click();
    await expect(page.getByText('مشکلی پیش آمد. لطفا دوباره کوشش کنید')).toBeVisible({ timeout: 8000 });
    await expect(saveButton(page)).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByRole('textbox', { name: 'Change Fullname' })).toHaveValue('Typed Name');

    // The password page opens under its changing title; the profile's back goes home with nothing below.
    await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('تغییر رمز عبور');
    await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByText('Edit Profile')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
    await expectHomeFrame(page);
    await expect(pages(page)).toHaveCount(1);
  });
});

test.describe('the profile form as the browser sends it', () => {
  // The browser hides bodies that hold files from the test, so a loopback server reads what it sent.
  let server: Server;
  let serverUrl: string;
  const received: MultipartPart[][] = [];

  test.beforeAll(async () => {
    server = createServer((req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        received.push(multipartParts(req.headers['content-type'], Buffer.concat(chunks)));
        res.writeHead(201, { 'Content-Type': 'application/json' }).end('{}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  test('fullname, email, country, then the picture under its path\'s last segment, or the empty text', async ({ page }) => {
    await page.goto(fixtureUrl);
    await expect(page.locator('#status')).toHaveText('ready');
    const png = generatedPng(16);
    const results = await page.evaluate(
      async ([url, bytes]) => {
        const { api } = window.verivodFixture;
        api.setServiceBaseUrl(url);
        const data = new Blob([new Uint8Array(bytes)]);
        return [
          await new api.ApiService().editProfile({ path: '/data/documents/1766300000123.png', data }, 'France', 'a@b.c', '.png', 'نام تازه'),
          await new api.ApiService().editProfile(null, '', 'a@b.c', '.jpg', 'Name'),
        ];
      },
      [serverUrl, [...png]] as const,
    );
    expect(results).toEqual(['created', 'created']);
    const [withPicture, without] = received;
    expect(withPicture?.map((p) => [p.name, p.filename ?? p.text])).toEqual([
      ['fullname', 'نام تازه'],
      ['email', 'a@b.c'],
      ['country', 'France'],
      ['file', '1766300000123.png'],
    ]);
    expect([withPicture?.[3]?.contentType, withPicture?.[3]?.size]).toEqual(['image/png', png.length]);
    expect(without?.map((p) => [p.name, p.filename, p.text])).toEqual([
      ['fullname', null, 'Name'],
      ['email', null, 'a@b.c'],
      ['country', null, ''],
      ['file', null, ''],
    ]);
  });
});

test.describe('account deletion', () => {
  test('signs out, clears every stored key and leaves only sign-up, which back does not leave', async ({ page }) => {
    const email = await registerAccount('deleted');
    await signIn(page, email);
    await openProfile(page);
    await page.getByRole('button', { name: 'حذف حساب' }).click();
    await expect(page.getByText('Delete Account', { exact: true }).first()).toBeVisible();
    const deletePage = topPage(page);
    await deletePage.getByRole('textbox', { name: 'Email' }).fill('a@b.c');
    await deletePage.getByRole('textbox', { name: 'Password' }).fill(demoPassword);
    await deletePage.getByRole('button', { name: 'Delete Account' }).click();
    await expect(page.getByText('لطفا ایمیل و پسورد تان را کامل تایپ کنید')).toBeVisible();

    // Typed in capitals: sent in lower case.
    await deletePage.getByRole('textbox', { name: 'Email' }).fill(email.toUpperCase());
    const answer = page.waitForResponse((r) => r.url().endsWith('/accounts/api/delete'));
    await deletePage.getByRole('button', { name: 'Delete Account' }).click();
    expect((await answer).status()).toBe(200);
    await expect(page.getByText('حساب شما حذف گردید')).toBeVisible();
    await expect(page.getByText('ثبت نام', { exact: true })).toBeVisible();
    await expect(pages(page)).toHaveCount(1);
    expect(await storedValueCount(page)).toBe(0);

    await page.goBack();
    await expect(page.getByText('ثبت نام', { exact: true })).toBeVisible();
    await expect(pages(page)).toHaveCount(1);
    await expect(page.getByText('Edit Profile')).toHaveCount(0);
  });

  test("its recovery link reads as the login page's does", async ({ page }) => {
    await signIn(page, 'free@verivod.dev');
    await openProfile(page);
    await page.getByRole('button', { name: 'حذف حساب' }).click();
    const link = topPage(page).getByRole('button', { name: 'بازیابی پسورد' });
    await expect(link).toBeVisible();
    expect(await shownContrast(link, { text: true })).toBeGreaterThanOrEqual(4.5);
  });

  test('a lock-out signs out and clears every stored key; the page stays usable', async ({ page }) => {
    const email = await registerAccount('deletelock');
    await signIn(page, email);
    await page.getByRole('button', { name: 'منو', exact: true }).click();
    await page.getByRole('switch', { name: 'حالت تاریک' }).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/, { timeout: 5000 });
    await expectHomeFrame(page);
    await openProfile(page);
    await page.getByRole('button', { name: 'حذف حساب' }).click();
    const deletePage = topPage(page);
    await expect(deletePage.getByRole('textbox', { name: 'Email' })).toBeVisible();
    await deletePage.getByRole('textbox', { name: 'Email' }).fill(email);
    let locked = false;
    for (let attempt = 0; attempt < 7 && !locked; attempt++) {
      await deletePage.getByRole('textbox', { name: 'Password' }).fill(`wrong-${attempt}-pass`);
      const answer = page.waitForResponse((r) => r.url().endsWith('/accounts/api/delete'));
      await deletePage.getByRole('button', { name: 'Delete Account' }).click();
      const status = (await answer).status();
      if (status === 423) locked = true;
      else expect(status).toBe(404);
      await expect(deletePage.getByRole('button', { name: 'Delete Account' })).toHaveAttribute('aria-busy', 'false');
    }
    expect(locked).toBe(true);
    await expect(page.getByText('بیش از ۵ کوشش ناموفق. حساب شما موقتا مسدود گردید')).toBeVisible();
    // The attempts were this device's, named by its request id: the device is signed out, every key
    // cleared (a request of the page then refused may store the signed-out flag again).
    await expect.poll(async () => (await storedKeyNames(page)).filter((name) => name !== 'isUserLoggedIn')).toEqual([]);
    await expect(deletePage.getByRole('button', { name: 'Delete Account' })).toBeEnabled();
    await expect(deletePage.getByRole('textbox', { name: 'Email' })).toBeEditable();

    await page.reload();
    await expect(page.getByText('به دریچه بازارهای مالی خوش آمدید!')).toBeVisible();
  });
});
