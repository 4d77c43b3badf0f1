/*
 * Follows a new visitor from the introduction through the registration form to the home frame, and
 * checks the refusals on the way. Listeners count registration requests, which separates input
 * refused in the page from input the service turned down. Timestamps taken just before the tap
 * check that the app holds an answer back for three seconds.
 */
import { expect, test } from '../helpers/test';
import { expectHomeFrame, finishIntroduction, signIn } from '../helpers/shell';

test.describe('introduction and sign-up', () => {
  test('a fresh browser gets the introduction for any route', async ({ page }) => {
    for (const route of ['/', '/news', '/register', '/welcome']) {
      await page.goto(route);
      await expect(page.getByText('به دریچه بازارهای مالی خوش آمدید!')).toBeVisible();
    }
    // The first page's text keeps its run of two spaces on screen.
    const body = page.locator('.splash-screen__body').first();
    // `innerText` reflects the rendered text, where collapsed white space would show one space;
    // `textContent` would contain both spaces whatever the styling.
    expect(await body.evaluate((el) => (el as HTMLElement).innerText)).toContain('نشوند  میتوانند');
  });

  test('an invalid form is refused without a request, a used e-mail is refused after the wait', async ({ page }) => {
    const registrations: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/accounts/api/register/')) registrations.push(r.url());
    });
    await page.goto('/');
    await finishIntroduction(page);
    await page.getByRole('textbox', { name: 'Fullname' }).fill('Abc');
    await page.getByRole('textbox', { name: 'Email' }).fill('abc@example.com');
    await page.getByRole('textbox', { name: 'Password' }).fill('secret1');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('لطفا فورم ثبت نام را صحیح تکمیل کنید')).toBeVisible();
    expect(registrations).toEqual([]);

    await page.getByRole('textbox', { name: 'Fullname' }).fill('Free Demo');
    await page.getByRole('textbox', { name: 'Email' }).fill('free@verivod.dev');
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: '_OTHER_' }).click();
    // Taken before the click, so the measured time cannot come out shorter than the app's real
    // wait.
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('ایمیل قبلا استفاده شده است')).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(3000);
    // The list was not cleared, so one entry covers both taps: the invalid form sent nothing and
    // the used address sent one request.
    expect(registrations).toHaveLength(1);
  });

  test('a valid sign-up lands on the home frame, and the next visit skips the introduction', async ({ page }) => {
    await page.goto('/news');
    await finishIntroduction(page);
    await page.getByRole('textbox', { name: 'Fullname' }).fill('New Person');
    // Spaces and capitals are dropped from the e-mail before it is sent.
    await page.getByRole('textbox', { name: 'Email' }).fill(` New.${Date.now()} @Example.com`);
    await page.getByRole('textbox', { name: 'Password' }).fill('a-password-of-22-chars');
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: 'Afghanistan' }).click();
    // All three waits exist before the tap, since the service may answer before the next line of
    // the test runs.
    const request = page.waitForRequest('**/accounts/api/register/');
    const registered = page.waitForResponse('**/accounts/api/register/');
    const tokenRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/token');
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Register' }).click();
    const body = (await request).postData() ?? '';
    expect(body).toMatch(/new\.\d+@example\.com/);
    expect(body).toContain('a-password-of-22-chars');
    // The service answers at once; the answer is still handled, and the token asked for, 3 s after the tap.
    expect((await registered).status()).toBe(201);
    // Measured when the answer is in but before the token request is awaited. Below 2000 here and
    // at least 3000 afterwards means the gap is the app's own delay and not a slow service.
    const answeredAfter = Date.now() - tapped;
    await tokenRequest;
    expect(answeredAfter).toBeLessThan(2000);
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(3000);
    await expect(page.getByText('ثبت نام موفقانه انجام شد')).toBeVisible({ timeout: 10_000 });
    await expectHomeFrame(page);

    await page.goto('/');
    await expectHomeFrame(page);
    // Checked once the home frame stands, because a count of 0 would also pass on a page that has
    // drawn nothing yet.
    await expect(page.getByText('به دریچه بازارهای مالی خوش آمدید!')).toHaveCount(0);
  });
});

test('a tap on Register with an incomplete form is refused and the session stays', async ({ page }) => {
  await signIn(page, 'level5@verivod.dev');
  await page.goto('/register');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('لطفا فورم ثبت نام را صحیح تکمیل کنید')).toBeVisible();
  // Opening the root again shows the refused form did not sign the user out.
  await page.goto('/');
  await expectHomeFrame(page);
});
