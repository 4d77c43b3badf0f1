/*
 * Covers the login page and the ways off it: refusal of short input, wrong passwords and the lock,
 * success and logout, the recovery page, and failures of the service or the connection. Tests that
 * provoke failed logins or a reset register an account of their own, while the others use demo
 * accounts. Failures are staged with routes or an offline context. Several tests count inputs or
 * pages, because a failed login replaces the page and the recovery page is stacked on top.
 */
import { expect, test } from '../helpers/test';
import { demoPassword, expectHomeFrame, openLoginPage, registerAccount, signIn, typeLogin } from '../helpers/shell';

test.describe('login', () => {
  test('short input is refused locally; a wrong password gives its message and a fresh page', async ({ page }) => {
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/accounts/api/login/')) logins.push(r.url());
    });
    // The wrong password goes to an account made for this test, so the failure does not count
    // towards locking a shared one.
    const email = await registerAccount('wrong');
    await openLoginPage(page);
    await typeLogin(page, 'a@b.c', 'long-enough-password');
    await page.getByRole('button', { name: 'login' }).click();
    await expect(page.getByText('لطفا ایمیل و پسورد تان را کامل تایپ کنید')).toBeVisible();
    expect(logins).toEqual([]);

    await typeLogin(page, email, 'wrong-password');
    await page.getByRole('button', { name: 'login' }).click();
    await expect(page.getByText('ایمیل و یا پسورد نادرست است')).toBeVisible();
    expect(logins).toHaveLength(1);
    // Waits until the replaced page is gone. While both are in the DOM the locator matches two
    // fields, and the value checks below need exactly one.
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveCount(1);
    // The replaced page starts with empty fields while the message stays.
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('');
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('');

    // The fresh page's bar replaces the one the replaced page showed.
    await typeLogin(page, 'short', 'x');
    await page.getByRole('button', { name: 'login' }).click();
    await expect(page.getByText('لطفا ایمیل و پسورد تان را کامل تایپ کنید')).toBeVisible();
    // Counted once, not awaited: the earlier bar would leave by itself after its 5 seconds.
    expect(await page.locator('ion-toast').count()).toBe(1);
  });

  test('the password field takes at most 22 characters', async ({ page }) => {
    await openLoginPage(page);
    const field = page.getByRole('textbox', { name: 'Password' });
    // Types key by key as a user would, so the field's limit applies to the 23rd character; `fill`
    // would set the value in one go.
    await field.pressSequentially('x'.repeat(23));
    await expect(field).toHaveValue('x'.repeat(22));
  });

  test('repeated failures lock the account', async ({ page }) => {
    const email = await registerAccount('locked');
    await openLoginPage(page);
    // Lists the value of each e-mail input in the DOM, so `['']` demands exactly one input, and an
    // empty one.
    const emailValues = () =>
      page.locator('input[type=email]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    // Six tries are the upper bound; the loop leaves through `return` as soon as the service
    // answers 423.
    for (let attempt = 0; attempt < 6; attempt++) {
      // After a failure the page is replaced by an empty one. Typing before that would put the
      // text into the page about to disappear.
      await expect.poll(emailValues).toEqual(['']);
      await typeLogin(page, email, `wrong-${attempt}-pass`);
      const answer = page.waitForResponse('**/accounts/api/login/');
      await page.getByRole('button', { name: 'login' }).click();
      if ((await answer).status() === 423) {
        await expect(page.getByText('بیش از ۵ ورود ناموفق. حساب شما موقتا مسدود گردید')).toBeVisible();
        // The locked answer keeps the page: the typed address is still in the single field, unlike
        // after a wrong password.
        await expect.poll(emailValues).toEqual([email]);
        return;
      }
    }
    // Reached when six attempts brought no 423, so a missing lock fails the test instead of
    // letting it end quietly.
    throw new Error('the account was never locked');
  });

  test('success lands on home; logout from the drawer returns to login for every route', async ({ page }) => {
    // Capitals and spaces in the e-mail are dropped before it is sent.
    await openLoginPage(page);
    await typeLogin(page, ' Free@Verivod.DEV ', demoPassword);
    await page.getByRole('button', { name: 'login' }).click();
    await expectHomeFrame(page);

    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByRole('button', { name: 'خروج' }).click();
    await expect(page.getByText('خوش آمدید')).toBeVisible();
    // Each `goto` is a full page load, so the login page must come from the stored state and not
    // from where the app last stood.
    for (const route of ['/', '/news', '/register', '/welcome']) {
      await page.goto(route);
      await expect(page.getByText('خوش آمدید')).toBeVisible();
    }
  });

  test('a login answered 400 still reaches home when the token request accepts the credentials', async ({ page }) => {
    const email = await registerAccount('badrequest');
    await openLoginPage(page);
    // Just the login answer is replaced; the token request still reaches the service, and its
    // success decides the outcome.
    await page.route('**/accounts/api/login/', (route) => route.fulfill({ status: 400, json: { message: 'bad request' } }));
    await typeLogin(page, email, demoPassword);
    await page.getByRole('button', { name: 'login' }).click();
    await expectHomeFrame(page);
    // A second start shows that the session was stored and not merely held in memory.
    await page.reload();
    await expectHomeFrame(page);
  });

  test('the recovery link opens the reset page, whose request shows its message', async ({ page }) => {
    const email = await registerAccount('reset');
    await openLoginPage(page);
    await page.getByRole('button', { name: 'بازیابی پسورد' }).click();
    const pages = page.locator('ion-nav > .ion-page');
    // Pushed directly: the reset page sits right on the login page, with no second login page between.
    await expect(pages).toHaveCount(2);
    // The top of the stack is the last page. Queries go through it because the login page beneath
    // has an `Email` field too.
    const resetPage = pages.last();
    await expect(resetPage.getByText('بازیابی رمز عبور')).toBeVisible();
    const field = resetPage.getByRole('textbox', { name: 'Email' });
    await field.fill('no-at-sign');
    await resetPage.getByRole('button', { name: 'Request Reset' }).click();
    await expect(page.getByText('لطفا ایمیل تان را صحیح تابپ کنید')).toBeVisible();
    await field.fill(email);
    await resetPage.getByRole('button', { name: 'Request Reset' }).click();
    await expect(page.getByText('ایمیل موفقانه برای شما ارسال شد')).toBeVisible();
    // The success message must replace the earlier refusal, not stand beside it.
    await expect(page.getByText('لطفا ایمیل تان را صحیح تابپ کنید')).toHaveCount(0);
    await resetPage.getByRole('button', { name: 'بازگشت' }).click();
    await expect(pages).toHaveCount(1);
    await expect(page.getByText('خوش آمدید')).toBeVisible();
  });

  test('a server that cannot be reached ends the wait with a message', async ({ page }) => {
    await openLoginPage(page);
    await page.route('**/accounts/api/login/', (route) => route.abort('connectionrefused'));
    await typeLogin(page, 'level2@verivod.dev', demoPassword);
    await page.getByRole('button', { name: 'login' }).click();
    await expect(page.getByText('مشکلی پیش آمد لطفا دوباره کوشش کنید')).toBeVisible();
    // The button has to leave its busy state, or the user could not try again.
    await expect(page.getByRole('button', { name: 'login' })).toHaveAttribute('aria-busy', 'false');
    await page.unroute('**/accounts/api/login/');
    // Nothing is typed again: the fields must have kept the credentials through the failure for
    // this second tap to succeed.
    await page.getByRole('button', { name: 'login' }).click();
    await expectHomeFrame(page);
  });
});

test.describe('without a service worker', () => {
  // A service worker could serve the app's files from its cache and hide a file that was not
  // loaded in time.
  test.use({ serviceWorkers: 'block' });

  test('a connection lost once the login page is up still ends the wait with a message', async ({ page, context }) => {
    await openLoginPage(page);
    // The page's idle work has run; from here not even the app's own files can be fetched.
    await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(undefined), { timeout: 3000 })));
    // From here the message and the code that shows it must already be in memory.
    await context.setOffline(true);
    await typeLogin(page, 'level2@verivod.dev', demoPassword);
    await page.getByRole('button', { name: 'login' }).click();
    await expect(page.getByText('مشکلی پیش آمد لطفا دوباره کوشش کنید')).toBeVisible();
    await expect(page.getByRole('button', { name: 'login' })).toHaveAttribute('aria-busy', 'false');
  });
});

test('a signed-in reload stays on the home frame', async ({ page }) => {
  await signIn(page, 'level3@verivod.dev');
  // The tokens in memory are lost here, so staying on the home frame depends on the stored
  // session.
  await page.reload();
  await expectHomeFrame(page);
});
