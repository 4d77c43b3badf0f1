/*
 * Checks what assistive technology and the keyboard meet: accessible names, expansion state, Enter
 * as submit, visible focus and keyboard scrolling. Most tests sign in with an account registered
 * for them, then read ARIA attributes or press keys and look at the result. The focus tests share
 * one helper that describes the focused element from inside the browser, so that a loop of Tab
 * presses can judge each stop. Pages stay stacked in the navigation element, which is why many
 * locators start from the topmost page that isn't hidden.
 */
import { type Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { switchToDarkTheme } from '../helpers/channel';
import { demoPassword, expectHomeFrame, finishIntroduction, registerAccount, signIn, typeLogin } from '../helpers/shell';

// What a person with a screen reader or a keyboard meets: names, expansion, focus and Enter.

const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The element that has the focus, looking through the toolkit's shadow roots, described for a test. */
function focused(page: Page) {
  // Everything is read in one call inside the browser, so the name, outline and position all
  // belong to the same moment of focus. Only plain values are returned, since a DOM element can't
  // be passed back this way.
  return page.evaluate(() => {
    let element = document.activeElement;
    // A toolkit control keeps its focus inside; its host is what is ringed.
    const ringed = element?.closest('ion-input') ?? element;
    // Between the last control and the first, the focus rests on the page itself.
    if (!(ringed instanceof HTMLElement) || ringed === document.body) return null;
    const style = getComputedStyle(ringed);
    // The box is relative to the window, so any overlap with it counts as in view, even a control
    // that is partly cut off.
    const box = ringed.getBoundingClientRect();
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    return {
      name: ringed.getAttribute('aria-label') ?? ringed.textContent?.trim().slice(0, 40) ?? '',
      outline: `${style.outlineStyle} ${parseFloat(style.outlineWidth)}`,
      inWindow: box.right > 0 && box.left < window.innerWidth && box.bottom > 0 && box.top < window.innerHeight,
      inSlide: ringed.closest('.swiper-slide') !== null,
    };
  });
}

test('the bottom bar, the bell, the menu and the drawer are named in Persian; decorative icons are hidden', async ({ page }) => {
  await signIn(page, await registerAccount('names'));
  const bar = page.getByRole('navigation', { name: 'بخش های برنامه' });
  await expect(bar.getByRole('button')).toHaveText(['', '', '', '', '', '']);
  // The labels are compared as an ordered list, so moving a button in the bar fails the test as
  // surely as renaming it.
  const names = await bar.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  expect(names).toEqual(['صفحه اصلی', 'کانال آموزش', 'خبرها', 'کتابخانه', 'چت با ادمین', 'کانال ویژه']);
  await expect(page.getByRole('button', { name: 'اعلان‌ها' })).toBeVisible();

  // Every icon is either named or hidden from assistive technology.
  const unnamedIcons = () =>
    page.locator('ion-icon:not([aria-hidden="true"])').evaluateAll((icons) => icons.filter((icon) => !icon.getAttribute('aria-label')).length);
  // The count is taken again after the drawer opens and after a library category expands, because
  // each brings icons that weren't there before.
  expect(await unnamedIcons()).toBe(0);

  await page.getByRole('button', { name: 'منو', exact: true }).click();
  const drawer = page.getByRole('navigation', { name: 'منوی کناری' });
  await expect(drawer.getByRole('button', { name: 'خبرها' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'حالت تاریک' })).toBeVisible();
  expect(await unnamedIcons()).toBe(0);

  await page.goto('/library');
  const first = topPage(page).locator('.library-category').first();
  const toggle = first.locator('.library-category__name');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  // The expanded state belongs on the button that toggles it; a section carrying it too would fail
  // here.
  await expect(topPage(page).locator('section[aria-expanded]')).toHaveCount(0);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(first.locator('.library-article').first()).toBeVisible();
  // The id named by aria-controls must match exactly one element inside this same category. A
  // missing attribute gives "#null", which finds nothing and fails.
  expect(await first.locator(`#${await toggle.getAttribute('aria-controls')}`).count()).toBe(1);
  expect(await unnamedIcons()).toBe(0);
});

test('a list waiting for its answer names its spinner', async ({ page }) => {
  await signIn(page, await registerAccount('spinner'));
  // The handler's promise never settles, so the request stays open and the spinner can't give way
  // to rows or an error.
  await page.route('**/api/news?**', () => new Promise<void>(() => undefined));
  await page.goto('/news');
  await expect(topPage(page).getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
});

test('Enter in the last field sends login, sign-up, the reset request and the profile', async ({ page }) => {
  // Records the path of each POST the page sends from its first load on, for the check at the end
  // that the refused form sent no sign-up.
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST') sent.push(path);
  });
  await page.goto('/');
  await finishIntroduction(page);
  await page.getByRole('textbox', { name: 'Fullname' }).fill('کاربر تازه');
  await page.getByRole('textbox', { name: 'Email' }).fill('enter.signup@example.com');
  await page.getByRole('textbox', { name: 'Password' }).fill('secret-enough');
  await page.getByRole('textbox', { name: 'Password' }).press('Enter');
  // No country chosen: the form is refused as a tap on Register would be.
  await expect(page.getByText('لطفا فورم ثبت نام را صحیح تکمیل کنید')).toBeVisible();

  // This call gets no page, so its own registration request doesn't end up in the recorded paths.
  const email = await registerAccount('enter');
  await page.goto('/');
  await page.getByRole('button', { name: 'بازیابی پسورد' }).click();
  const reset = topPage(page).getByRole('textbox', { name: 'Email' });
  await reset.fill(email);
  // The wait is set up before Enter is pressed; set up afterwards it could miss a quick answer.
  // The login and profile steps keep the same order.
  const resetAnswer = page.waitForResponse((r) => r.url().endsWith('/accounts/api/reset/'));
  await reset.press('Enter');
  // This only rules out a server failure; it is the success message below that shows the reset was
  // accepted.
  expect((await resetAnswer).status()).toBeLessThan(500);
  await expect(page.getByText('ایمیل موفقانه برای شما ارسال شد')).toBeVisible();

  await page.goto('/');
  await expect(page.getByText('خوش آمدید')).toBeVisible();
  await typeLogin(page, email, demoPassword);
  const login = page.waitForResponse((r) => r.url().endsWith('/accounts/api/login/'));
  await page.getByRole('textbox', { name: 'Password' }).press('Enter');
  expect((await login).status()).toBe(200);
  await expectHomeFrame(page);

  await page.goto('/profile');
  const name = page.getByRole('textbox', { name: 'Change Fullname' });
  await expect(name).toHaveValue('Test Person');
  await name.fill('نام تازه');
  // Only a POST ends the wait, so a read of the same path can't be taken for the save.
  const saved = page.waitForResponse((r) => r.url().endsWith('/user/data') && r.request().method() === 'POST');
  await name.press('Enter');
  expect((await saved).status()).toBe(200);
  // The sign-up form was submitted without a country, so the page must have refused it without
  // asking the service.
  expect(sent.filter((path) => path === '/accounts/api/register/')).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`every control the keyboard reaches on the home page shows a focus ring, and off-screen slides take none (${theme})`, async ({ page }) => {
    await signIn(page, await registerAccount(`focus-${theme}`));
    if (theme === 'dark') await switchToDarkTheme(page);
    await expect(page.locator('[data-testid="home-news-row"]')).toHaveCount(3);
    // Only the news slide in view can be reached.
    await expect(page.locator('[data-testid="news-carousel"] .swiper-slide:not([inert])')).toHaveCount(1);

    const seen = new Set<string>();
    let bell = false;
    // Forty presses may go round the page more than once; repeated names do no harm, because the
    // names are gathered in a set.
    for (let step = 0; step < 40; step++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      // Focus resting on the page itself has no ring to judge, so that step is passed over.
      if (now === null) continue;
      seen.add(now.name);
      // Matched by its beginning, so further text after the bell's name is accepted.
      if (now.name.startsWith('اعلان‌ها')) bell = true;
      // The helper gives text such as "solid 3", which passes; "solid 2" and "none 0" fail. The
      // style must be solid and the width must start with a digit from 3 to 9.
      expect(now.outline, `focus ring on "${now.name}"`).toMatch(/^solid [3-9]/);
      if (now.inSlide) expect(now.inWindow, `"${now.name}" in a slide off screen`).toBe(true);
    }
    expect(bell).toBe(true);
    // At least nine different names must have been met, so focus stuck among a few controls fails
    // even if each has a ring.
    expect(seen.size).toBeGreaterThan(8);
  });
}

test('the introduction\'s later pages take no focus until they are shown; the price list can be scrolled by keyboard', async ({ page }) => {
  await page.goto('/');
  const start = page.getByRole('button', { name: "Let's get Started" });
  // The button must already exist in the page; otherwise the checks below would say nothing about
  // a page that is present but not yet shown.
  await expect(start).toBeAttached();
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press('Tab');
    // Checked after each Tab rather than once at the end, since focus could land on the button and
    // move on.
    expect(await start.evaluate((el) => el === document.activeElement)).toBe(false);
  }
  await finishIntroduction(page);
  await page.goto('/');
  await expect(page.getByText('خوش آمدید')).toBeVisible();
  await typeLogin(page, await registerAccount('prices'), demoPassword);
  await page.getByRole('button', { name: 'login' }).click();
  await expectHomeFrame(page);
  await page.getByTestId('price-strip').click();
  const list = page.getByRole('region', { name: 'تازه ترین نرخ ارزهای دیجیتال' });
  await expect(list).toBeVisible();
  // Tab stops being pressed once the list has focus, as one more press would carry it past. After
  // eight presses without success the next check fails.
  for (let step = 0; step < 8 && !(await list.evaluate((el) => el === document.activeElement)); step++) await page.keyboard.press('Tab');
  await expect(list).toBeFocused();
  expect(await list.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  // Ionic scrolls its content in an element inside the shadow root, so the position has to be read
  // there. If the list isn't inside such content, the list itself is measured.
  const scroller = await list.evaluateHandle((el) => el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll') ?? el);
  const before = await scroller.evaluate((el) => (el as HTMLElement).scrollTop);
  await page.keyboard.press('PageDown');
  // Scrolling may take a few frames after the key press, so the position is polled until it
  // exceeds the earlier one.
  await expect.poll(() => scroller.evaluate((el) => (el as HTMLElement).scrollTop)).toBeGreaterThan(before);
});
