/*
 * Exercises the support page, which lists questions with folding answers and the contacts below
 * the same route. Request counters show what is cached and what is fetched per visit, and an
 * intercepted launcher records the addresses that taps hand over, so links are compared as a
 * growing list. Routes set inside a test replace the contact answer and take effect on the next
 * visit, which is why tests leave the page and open it again. The last two tests compare the right
 * edges of entries.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/test';
import { countRequests } from '../helpers/requests';
import { signIn } from '../helpers/shell';
import { textRightEdges } from '../helpers/text-edge';
import { interceptLauncher, openedLinks, scriptRan } from '../helpers/support';

// Some requests here are answered by the test itself; a page under a service worker can send them
// past the test's routes.
test.use({ serviceWorkers: 'block' });

/**
 * Returns once a question is in view, so callers can act on the questions directly; the contacts
 * are a separate request and may still be on their way.
 */
async function openSupport(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'چت با ادمین', exact: true }).click();
  await expect(page.locator('.chat-page__question:visible').first()).toBeVisible();
}

/**
 * The visible filter matters because earlier support pages can remain in the document, hidden,
 * after leaving them.
 */
const questions = (page: Page) => page.locator('.chat-page__question:visible');
const openAnswers = (page: Page) => page.locator('.chat-page__answer:visible');
/**
 * Matches any text inside the entry, so a contact can be found by its title as well as by its
 * name.
 */
const contact = (page: Page, name: string) => page.locator('.chat-page__contact:visible').filter({ hasText: name });

test('the questions come from the server once, highest rank first, then from the cache; one answer open at a time', async ({
  page,
}) => {
  await interceptLauncher(page);
  // Both counters start before sign-in, so a request made while the app starts up would be counted
  // too.
  const faqRequests = countRequests(page, '/api/site/info', { query: 'faq' });
  const contactRequests = countRequests(page, '/api/site/info', { query: 'chat-data' });
  await signIn(page, 'level2@verivod.dev');
  await openSupport(page);
  // Read raw, because a text assertion would collapse the double spaces around the dash and accept
  // single ones.
  expect(await page.locator('.back-app-bar__title:visible').textContent()).toBe('FAQ  -  Contacts');
  await expect(questions(page).first()).toHaveText('چگونه اشتراک خریداری کنم؟');
  await expect(questions(page)).toHaveCount(8);
  expect(faqRequests()).toBe(1);

  // Opens 400 ms after the tap; a second question folds the first.
  await questions(page).nth(0).click();
  // Must directly follow the click: it catches the moment before the delayed opening, and the next
  // line then waits for the answer to come.
  await expect(openAnswers(page)).toHaveCount(0);
  await expect(openAnswers(page)).toHaveCount(1);
  await expect(openAnswers(page)).toContainText('راهنمای کامل خرید');
  // A web address in an answer is a link through the launcher.
  await openAnswers(page).getByRole('link').click();
  await expect.poll(() => openedLinks(page)).toEqual(['https://verivod.example/site/purchase-guide.html']);
  await questions(page).nth(1).click();
  await expect(openAnswers(page)).toContainText('support@verivod.example');
  await expect(openAnswers(page)).toHaveCount(1);
  await expect(questions(page).nth(0)).toHaveAttribute('aria-expanded', 'false');

  // A second visit, and one after a reload: the cached questions, no request; the contacts each time.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await openSupport(page);
  await page.reload();
  await openSupport(page);
  await expect(questions(page).first()).toHaveText('چگونه اشتراک خریداری کنم؟');
  expect(faqRequests()).toBe(1);
  await expect(page.locator('.chat-page__contact:visible')).toHaveCount(8);
  // One request for the first opening, one for the second visit and one after the reload make
  // three, while the questions stayed at one.
  expect(contactRequests()).toBe(3);
});

test('contacts open through the launcher, one without an icon too; a javascript: link never runs; a failure says so', async ({
  page,
}) => {
  await interceptLauncher(page);
  await signIn(page, 'level3@verivod.dev');
  await openSupport(page);

  await expect(contact(page, 'تماس تلفنی').getByRole('img', { name: 'تلفن' })).toBeVisible();
  // No type icon; the avatar beside the name is decoration.
  await expect(contact(page, 'واتس اپ').getByRole('img')).toHaveCount(0);
  await contact(page, 'واتس اپ').click();
  await contact(page, 'تماس تلفنی').click();
  await contact(page, 'ایمیل پشتیبانی').click();
  await expect
    .poll(() => openedLinks(page))
    .toEqual(['https://wa.me/93700000001', 'tel:+93700000000', 'mailto:support@verivod.example']);

  // With the number left empty an entry depends on its link; the third entry below does the
  // reverse and has a number but an empty link.
  const staff = (name: string, type: string, link: string, number = '') => ({
    staff_avatar: '/media/uploads/staff/avatar/staff-1.jpg',
    staff_name: name,
    staff_title: type,
    number,
    type,
    link,
  });
  await page.route(/query=chat-data/, (route) =>
    route.fulfill({
      json: {
        0: staff('script', 'Website', 'javascript:window.__ran=1//https://verivod.example'),
        1: staff('intent', 'Website', 'intent://verivod.example#Intent;scheme=http;end'),
        2: staff('number only', 'Phone', '', '+93 700 000 002'),
      },
    }),
  );
  // The contacts are requested on each visit, so leaving and coming back is what brings in the
  // substituted list.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await openSupport(page);
  await contact(page, 'script').click();
  await contact(page, 'intent').click();
  await contact(page, 'number only').click();
  // Three addresses were recorded earlier, and of the three taps here one adds to them, making
  // four. The script and intent entries add nothing, and the number '+93 700 000 002' arrives
  // without its spaces.
  await expect.poll(() => openedLinks(page)).toHaveLength(4);
  expect((await openedLinks(page))[3]).toBe('tel:+93700000002');
  expect(await scriptRan(page)).toBe(false);

  // The substituted contacts are dropped first, so the abort is the one answer left for this
  // request.
  await page.unrouteAll();
  await page.route(/query=chat-data/, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await openSupport(page);
  await expect(page.getByText('مشکلی پیش آمد. لطفا دوباره کوشش کنید')).toBeVisible();
  // With the abort removed, the retry button must fetch the real list in place, without leaving
  // the page.
  await page.unrouteAll();
  await page.getByRole('button', { name: 'کوشش دوباره' }).click();
  await expect(page.locator('.chat-page__contact:visible')).toHaveCount(8);
});

test('a contact named in Latin letters lines up on the right with the others', async ({ page }) => {
  await signIn(page, 'level3@verivod.dev');
  await openSupport(page);
  const name = (title: string) => contact(page, title).locator('.chat-page__name');
  await expect(name('کانال یوتیوب')).toHaveText('Jawid Hashimi');
  // The combined locator yields both names in document order, whichever is written first here. The
  // test needs equality, so the order does not matter.
  const [first, second] = await textRightEdges(name('کانال یوتیوب').or(name('تماس تلفنی')));
  expect(first).toBe(second);
});

test('a contact without a type icon keeps its picture in line with the others', async ({ page }) => {
  await signIn(page, 'level3@verivod.dev');
  await openSupport(page);
  const pictures = contact(page, 'واتس اپ').locator('.chat-page__avatar').or(contact(page, 'تماس تلفنی').locator('.chat-page__avatar'));
  // Reading positions from a list of nodes does not wait for them, so both pictures must be
  // present before the next line.
  await expect(pictures).toHaveCount(2);
  // Rounding to whole pixels keeps a fraction of a pixel in layout from failing the comparison.
  const [phone, whatsApp] = await pictures.evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().right)));
  expect(whatsApp).toBe(phone);
});
