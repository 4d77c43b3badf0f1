/*
 * Measures the direction of text as the browser lays it out, not just as attributes declare it.
 * One helper returns the computed directions and the positions of a field's parts, another the
 * horizontal place of a single character, and the tests compare those numbers. The first test
 * looks at form fields before and after login; the second feeds mixed Persian and English
 * questions through a substituted FAQ. That route is set before the first page load, so the app
 * never gets the real questions in this test.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { demoPassword, expectHomeFrame, finishIntroduction, registerAccount, typeLogin } from '../helpers/shell';

// The FAQ is answered by the test itself; a page under a service worker could send it past the route.
test.use({ serviceWorkers: 'block' });

/**
 * Skipping hidden pages and taking the last of the rest gives the page in view, even while one
 * below it is still mounted.
 */
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Where a text field's parts sit and which way its text runs. */
function fieldLayout(field: Locator) {
  // Runs inside the page, so the result must be plain data: numbers and strings come back,
  // elements could not.
  return field.evaluate((host) => {
    const input = host.querySelector('input');
    if (!input) throw new Error('no input');
    // A part that does not exist gives null rather than an error, so an optional icon or eye can
    // be absent. The centre is the middle of the edges: left 10 and right 30 give 20.
    const box = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      return r ? { left: r.left, right: r.right, centre: (r.left + r.right) / 2 } : null;
    };
    const field = box(host);
    return {
      hostDirection: getComputedStyle(host).direction,
      textDirection: getComputedStyle(input).direction,
      textAlign: getComputedStyle(input).textAlign,
      centre: field?.centre ?? 0,
      leadingIcon: box(host.querySelector('ion-icon[slot="start"]')),
      eye: box(host.querySelector('[slot="end"]')),
      label: box(host.querySelector('.label-text')),
      notch: box(host.querySelector('.input-outline-notch')),
    };
  });
}

/** The horizontal place of a character of an element's text, as drawn. */
function charX(element: Locator, index: number) {
  // An element's text may be split over several nodes, for instance around a link, so the index is
  // carried across them.
  return element.evaluate((el, at) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // A negative index counts from the end: for a text of 12 characters, -1 becomes 11, the last
    // one.
    let offset = at < 0 ? (el.textContent ?? '').length + at : at;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const length = node.textContent?.length ?? 0;
      if (offset < length) {
        // A range over one character has that character's drawn box, which reflects the reordering
        // of mixed-direction text; its index in the string would not.
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        return range.getBoundingClientRect().left;
      }
      // With nodes of 5 and 3 characters, index 6 passes the first node and becomes 1 in the
      // second.
      offset -= length;
    }
    throw new Error('no such character');
  }, index);
}

/** Whether the floating label lies inside the gap of the outline, so the border does not run through it. */
function labelInNotch(layout: Awaited<ReturnType<typeof fieldLayout>>): boolean {
  const { label, notch } = layout;
  // One pixel of slack on either side allows for rounding in the layout. A field without a label
  // or an outline gap counts as failing.
  return label !== null && notch !== null && label.left >= notch.left - 1 && label.right <= notch.right + 1;
}

test('Persian fields run right to left; e-mail and password left to right, their icons where a right-to-left reader looks', async ({ page }) => {
  await page.goto('/');
  await finishIntroduction(page);
  const name = page.locator('ion-input', { has: page.getByRole('textbox', { name: 'Fullname' }) });
  const email = page.locator('ion-input', { has: page.getByRole('textbox', { name: 'Email' }) });
  const password = page.locator('ion-input', { has: page.getByRole('textbox', { name: 'Password' }) });
  // The fields are filled before measuring, so their labels have floated up to the outline, where
  // the gap matters.
  await page.getByRole('textbox', { name: 'Fullname' }).fill('نام کاربر');
  await page.getByRole('textbox', { name: 'Email' }).fill('someone@example.com');
  await page.getByRole('textbox', { name: 'Password' }).fill('secret-enough');

  const nameLayout = await fieldLayout(name);
  expect(nameLayout).toMatchObject({ hostDirection: 'rtl', textDirection: 'rtl' });
  // The start side is on the right in a right-to-left host. An icon that is not there gives
  // undefined and fails the comparison.
  expect(nameLayout.leadingIcon?.centre).toBeGreaterThan(nameLayout.centre);
  expect(labelInNotch(nameLayout)).toBe(true);

  for (const field of [email, password]) {
    const layout = await fieldLayout(field);
    // The host stays right to left while the input inside runs left to right; that split keeps the
    // icons in place while the typed text reads from the left.
    expect(layout).toMatchObject({ hostDirection: 'rtl', textDirection: 'ltr', textAlign: 'left' });
    expect(layout.leadingIcon?.centre).toBeGreaterThan(layout.centre);
    expect(labelInNotch(layout)).toBe(true);
  }
  const eye = (await fieldLayout(password)).eye;
  // The eye sits in the end slot, which is the left half of a right-to-left field, across from the
  // leading icon.
  expect(eye?.centre).toBeLessThan((await fieldLayout(password)).centre);

  await page.goto('/');
  await expect(page.getByText('خوش آمدید')).toBeVisible();
  await typeLogin(page, await registerAccount('direction'), demoPassword);
  await page.getByRole('button', { name: 'login' }).click();
  await expectHomeFrame(page);
  await page.goto('/profile');
  const profileName = page.locator('ion-input', { has: page.getByRole('textbox', { name: 'Change Fullname' }) });
  // Waits for the stored name to arrive. It is in Latin letters, yet the field must still run
  // right to left, so the direction belongs to the field and not to its value.
  await expect(page.getByRole('textbox', { name: 'Change Fullname' })).toHaveValue('Test Person');
  expect(await fieldLayout(profileName)).toMatchObject({ hostDirection: 'rtl', textDirection: 'rtl' });
  const profileEmail = page.locator('ion-input', { has: page.getByRole('textbox', { name: 'Email Address' }) });
  const emailLayout = await fieldLayout(profileEmail);
  expect(emailLayout).toMatchObject({ hostDirection: 'rtl', textDirection: 'ltr' });
  expect(labelInNotch(emailLayout)).toBe(true);
});

test('text from the server keeps each line in its own direction: an English question ends with its mark', async ({ page }) => {
  await page.route(/query=faq/, (route) =>
    route.fulfill({
      json: [
        { id: 'mixed', rank: 9, question: 'How do I delete my account?', answer: 'از صفحه پروفایل.\nOpen your profile, then tap "Delete"?' },
        { id: 'persian', rank: 8, question: 'رمز عبورم را فراموش کرده ام؟', answer: 'یک خط فارسی.' },
      ],
    }),
  );
  await page.goto('/');
  await finishIntroduction(page);
  await page.goto('/');
  await expect(page.getByText('خوش آمدید')).toBeVisible();
  await typeLogin(page, await registerAccount('server-text'), demoPassword);
  await page.getByRole('button', { name: 'login' }).click();
  await expectHomeFrame(page);
  await page.goto('/chat');

  const english = topPage(page).getByText('How do I delete my account?');
  const persian = topPage(page).getByText('رمز عبورم را فراموش کرده ام؟');
  await expect(english).toHaveAttribute('dir', 'auto');
  expect(await english.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  expect(await persian.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  // The question mark stands after the last word, at the right of an English line.
  expect(await charX(english, -1)).toBeGreaterThan(await charX(english, 0));
  // The same two positions the other way round: a Persian line starts at the right and ends at the
  // left.
  expect(await charX(persian, -1)).toBeLessThan(await charX(persian, 0));

  await topPage(page).locator('.chat-page__question').first().click();
  const answer = topPage(page).locator('.chat-page__answer .linked-text');
  await expect(answer).toContainText('Open your profile');
  // One block, two lines: the Persian line right to left, the English one left to right.
  const text = (await answer.textContent()) ?? '';
  const englishStart = text.indexOf('Open');
  // The last character is the closing question mark, which must lie to the right of the O that
  // begins its line.
  expect(await charX(answer, -1)).toBeGreaterThan(await charX(answer, englishStart));
  // Counting back from the O, one step is the line break and two steps is the full stop ending the
  // Persian line. That stop must be drawn to the left of the line's first letter.
  expect(await charX(answer, 0)).toBeGreaterThan(await charX(answer, englishStart - 2));
});
