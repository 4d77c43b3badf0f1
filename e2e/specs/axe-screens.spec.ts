/*
 * Walks through the app's screens in the light and the dark theme and gives each to the
 * accessibility check. The same tests are generated for either theme. They sign in where a screen
 * needs it, switch the theme, and move on by buttons or by address. Before a check they wait for
 * something that shows the screen has been drawn, since a check made too early would judge a
 * half-built page.
 */
import { type Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { attachContrastNotes, expectAccessible } from '../helpers/axe';
import { channelTitle, post, switchToDarkTheme } from '../helpers/channel';
import { chooseWithEstimate, signInFresh } from '../helpers/payments';
import { demoPassword, expectHomeFrame, finishIntroduction, registerAccount, signIn, typeLogin } from '../helpers/shell';

// Every screen in both themes, checked by axe-core as a person with a screen reader or a keyboard
// would meet it. YouTube is out of reach here: the players show their failure with its retry.

type Theme = 'light' | 'dark';

/**
 * Pages below the current one stay in the document, and a covered one carries the hidden class.
 * The last page without it is the one on top, also while a transition still shows two.
 */
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
/**
 * Looked up in the top page only, because a page underneath may hold a button of the same name.
 */
const back = (page: Page) => topPage(page).getByRole('button', { name: 'بازگشت' }).click();

test.beforeEach(async ({ page }) => {
  // Cutting these hosts off makes the players fail the same way on every machine, which the waits
  // for an alert below count on.
  await page.route(/youtube\.com|youtu\.be|ytimg\.com|googlevideo\.com/, (route) => route.abort());
});

test.afterEach(async () => {
  await attachContrastNotes();
});

/**
 * Needs a signed-in user, because it waits for the home frame before switching. For the light
 * theme it returns at once and leaves the page where sign-in left it; for the dark theme it begins
 * with a fresh load of the start page.
 */
async function toDark(page: Page, theme: Theme): Promise<void> {
  if (theme === 'light') return;
  await page.goto('/');
  await expectHomeFrame(page);
  await switchToDarkTheme(page);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    // One test checks many screens in a row and may wait up to 20 seconds for a player to fail, so
    // each gets three minutes.
    test.describe.configure({ timeout: 180_000 });

    test('the introduction, sign-up, login and password reset', async ({ page }) => {
      // Registered ahead in both branches, because the login at the end of the test needs an
      // existing account.
      const email = await registerAccount(`axe-${theme}`);
      if (theme === 'light') {
        await page.goto('/');
        // Attached is enough here: the button need not be visible yet for the introduction to
        // count as loaded.
        await expect(page.getByRole('button', { name: "Let's get Started" })).toBeAttached();
        await expectAccessible(page, 'introduction');
        await finishIntroduction(page);
        await expectAccessible(page, 'sign-up');
        await page.goto('/');
      } else {
        // The theme is switched from the home page, which needs a session. So the dark run signs
        // in first, opens the introduction by its own address, and reaches sign-up by logging out.
        await signIn(page, email);
        await toDark(page, theme);
        await page.goto('/welcome');
        await expect(page.getByRole('button', { name: "Let's get Started" })).toBeAttached();
        await expectAccessible(page, 'introduction');
        await page.goto('/');
        await expectHomeFrame(page);
        await page.getByRole('button', { name: 'منو', exact: true }).click();
        await page.getByRole('button', { name: 'خروج' }).click();
        await page.getByRole('button', { name: 'ایجاد حساب کاربری' }).click();
        await expect(page.getByText('ثبت نام', { exact: true })).toBeVisible();
        await expectAccessible(page, 'sign-up');
        await page.goto('/');
      }
      // Both branches meet here: with the introduction finished or the user logged out, the start
      // page shows the login.
      await expect(page.getByText('خوش آمدید')).toBeVisible();
      await expectAccessible(page, 'login');
      await page.getByRole('button', { name: 'بازیابی پسورد' }).click();
      await expect(topPage(page).getByRole('button', { name: 'Request Reset' })).toBeVisible();
      await expectAccessible(page, 'password reset');
      // The login form is used only after the reset page has closed, so the way back to a working
      // form is covered too.
      await back(page);
      await typeLogin(page, email, demoPassword);
      await page.getByRole('button', { name: 'login' }).click();
      await expectHomeFrame(page);
    });

    test('home, drawer, prices, shorts, notifications and the account pages', async ({ page }) => {
      await signIn(page, await registerAccount(`axe-home-${theme}`));
      await toDark(page, theme);
      // The news rows arrive from the service, so the check waits for all three instead of judging
      // an empty home page.
      await expect(page.locator('[data-testid="home-news-row"]')).toHaveCount(3);
      await expectAccessible(page, 'home');

      await page.getByRole('button', { name: 'منو', exact: true }).click();
      await expect(page.getByRole('button', { name: 'پروفایل' })).toBeVisible();
      await expectAccessible(page, 'drawer');
      await page.getByRole('button', { name: 'پروفایل' }).click();
      await expect(page.getByRole('textbox', { name: 'Change Fullname' })).toBeVisible();
      await expectAccessible(page, 'profile');
      await page.getByRole('button', { name: 'حذف حساب' }).click();
      // The deletion page is only opened and checked. Its button is not pressed, as the rest of
      // the test goes on with this account.
      await expect(topPage(page).getByRole('button', { name: 'Delete Account' })).toBeVisible();
      await expectAccessible(page, 'account deletion');
      await back(page);
      await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
      // The password change is awaited by the same button as the password reset before login, here
      // in the top page above the profile.
      await expect(topPage(page).getByRole('button', { name: 'Request Reset' })).toBeVisible();
      await expectAccessible(page, 'password change');

      // Loading the start page drops the profile and password pages at once, instead of stepping
      // back through them.
      await page.goto('/');
      await expectHomeFrame(page);
      await page.getByTestId('price-strip').click();
      await expect(page.getByText('تازه ترین نرخ ارزهای دیجیتال')).toBeVisible();
      await expectAccessible(page, 'prices');
      await back(page);
      await page.locator('.shorts-home-view__tile:visible').first().click();
      // The alert is the failed state of the player, whose requests are aborted. It gets 20
      // seconds, as a player may take its time to give up.
      await expect(page.locator('.short-video-player:visible').getByRole('alert')).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'shorts');
      await back(page);
      await page.getByRole('button', { name: 'اعلان‌ها' }).click();
      await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
      await expectAccessible(page, 'notifications');
      await page.goto('/');
      await expectHomeFrame(page);
      await page.getByRole('button', { name: 'منو', exact: true }).click();
      await page.getByRole('button', { name: 'ذخیره‌شده‌ها', exact: true }).click();
      // The drawer's button has the same words as the page, so the title inside the top page is
      // what proves that the page has opened.
      await expect(topPage(page).locator('ion-title', { hasText: 'ذخیره‌شده‌ها' })).toBeVisible();
      await expectAccessible(page, 'saved items');
    });

    test('news, courses, the library and the support page', async ({ page }) => {
      // A fixed account instead of a registered one: the service must already know it, with the
      // demo data behind these screens.
      await signIn(page, 'free@verivod.dev');
      await toDark(page, theme);
      await page.getByRole('button', { name: 'خبرها', exact: true }).click();
      await expect(topPage(page).locator('.news-card').first()).toBeVisible();
      await expectAccessible(page, 'news');
      await topPage(page).locator('.news-card').first().click();
      await expect(topPage(page).getByText('جزئیات خبر')).toBeVisible();
      await expectAccessible(page, 'news item');
      const picture = topPage(page).getByRole('button', { name: 'باز کردن تصویر' });
      // Not every item needs to have a picture, so this screen is checked only when the button is
      // there. count() does not wait, which is why the item's page is awaited first.
      if ((await picture.count()) > 0) {
        await picture.click();
        await expect(page.getByText('View Image')).toBeVisible();
        await expectAccessible(page, 'picture');
      }

      await page.goto('/');
      await expectHomeFrame(page);
      await page.getByText('آموزش های  تکنیکال').click();
      await expect(topPage(page).locator('.video-card').first()).toBeVisible();
      await expectAccessible(page, 'locked course videos');
      await back(page);
      await page.getByText('آموزش های اولیه - رایگان').click();
      // Opened from the free course, since the player page is what is wanted here; the list
      // checked above is the locked one.
      await topPage(page).locator('.video-card').first().click();
      await expect(topPage(page).getByText('تماشای ویدیو')).toBeVisible();
      await expect(topPage(page).locator('.youtube-player-view__box').getByRole('alert')).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'course video');

      await page.goto('/library');
      const categories = topPage(page).locator('.library-category');
      await expect(categories.first()).toBeVisible();
      // The articles are looked for inside the first category after its button is pressed, so the
      // library is checked with one category open.
      await categories.first().getByRole('button').click();
      await expect(categories.first().locator('.library-article').first()).toBeVisible();
      await expectAccessible(page, 'library');

      await page.goto('/chat');
      await expect(page.getByText('سئوال های متداول')).toBeVisible();
      await expect(page.locator('.chat-page__contact').first()).toBeVisible();
      await page.locator('.chat-page__question').first().click();
      // Exactly one answer without the hidden attribute: the chosen question is open and the
      // others stay closed.
      await expect(page.locator('.chat-page__answer:not([hidden])')).toHaveCount(1);
      await expectAccessible(page, 'support');
    });

    test('the VIP channel and its posts', async ({ page }) => {
      await signIn(page, 'vip@verivod.dev');
      await toDark(page, theme);
      await page.goto('/channel');
      await expect(page.getByText(channelTitle)).toBeVisible();
      await expect(page.locator('[data-testid="channel-row"]:visible').first()).toBeVisible();
      await post(page, '3003').getByRole('button', { name: 'خواندن جزئیات پیام' }).click();
      // The pictures belong to the details that the button asks for, so the channel is checked
      // with an opened post and not only with closed cards.
      await expect(post(page, '3003').getByTestId('premium-image').first()).toBeVisible();
      await expectAccessible(page, 'channel');
      // Two steps: the first button fetches the details, and only then does the card offer the one
      // that plays.
      await post(page, '3013').getByRole('button', { name: 'جزئیات پیام ویدیوئی' }).click();
      await post(page, '3013').getByRole('button', { name: 'پخش ویدیو' }).click();
      await expect(page.getByText('تماشای ویدیو')).toBeVisible();
      await expectAccessible(page, 'channel video');
      // Loads the channel afresh, leaving the player page behind, before the audio post is opened.
      await page.goto('/channel');
      await post(page, '3005').getByRole('button', { name: 'جزئیات پیام صوتی' }).click();
      await post(page, '3005').getByRole('button', { name: 'پخش صوت' }).click();
      // The play button shows that the audio page is ready; nothing is played, so the screen stays
      // still during the check.
      await expect(page.getByRole('button', { name: 'پخش', exact: true })).toBeVisible();
      await expectAccessible(page, 'channel audio');

      // The offer appears only for a user who is refused a post, so the test logs out and comes
      // back with another account. The theme is not switched again after this login.
      await page.goto('/');
      await expectHomeFrame(page);
      await page.getByRole('button', { name: 'منو', exact: true }).click();
      await page.getByRole('button', { name: 'خروج' }).click();
      await typeLogin(page, 'level1@verivod.dev', demoPassword);
      await page.getByRole('button', { name: 'login' }).click();
      await expectHomeFrame(page);
      await page.goto('/channel');
      await post(page, '3002').getByRole('button', { name: 'خواندن جزئیات پیام' }).click();
      await expect(post(page, '3002').getByText(/اشتراک ویژه مارا خریداری کنید/)).toBeVisible();
      await expectAccessible(page, 'channel offer');
    });

    test('the purchase road: packages, currency, payment, status and cart', async ({ page }) => {
      await signInFresh(page, `axe-pay-${theme}`);
      await toDark(page, theme);
      await page.goto('/subscription');
      await expect(page.getByText('بسته های آموزشی')).toBeVisible();
      await expectAccessible(page, 'subscription');
      // The helper must leave the page with a package and currency chosen, because the continue
      // button is pressed right after the check.
      await chooseWithEstimate(page, 'بسته مقدماتی');
      await expectAccessible(page, 'currency and estimate');
      await page.getByRole('button', { name: 'ادامه خرید' }).click();
      await page.getByRole('button', { name: 'درخواست آدرس والت' }).click();
      // The QR code is drawn for an address that has just been requested, so the image shows that
      // the request was answered.
      await expect(page.getByRole('img', { name: 'کد QR آدرس والت' })).toBeVisible();
      await expectAccessible(page, 'payment');
      await page.getByRole('button', { name: 'درخواست وضعیت پرداخت' }).click();
      // The match is exact because this label is also the beginning of the button pressed just
      // before, which a loose match would find as well.
      await page.getByRole('button', { name: 'درخواست وضعیت', exact: true }).click();
      await expect(page.getByText('در حال تائید شبکه')).toBeVisible();
      await expectAccessible(page, 'payment status');
      await page.goto('/subscription');
      await page.getByRole('button', { name: 'سبد خرید' }).click();
      // The cart is opened last, so the purchase begun above is there to be listed.
      await expect(page.getByTestId('cart-item').first()).toBeVisible();
      await expectAccessible(page, 'cart');
    });
  });
}
