// After a good run has filled the cache, each endpoint gets its broken answers one by one, and what
// the screen then does is counted. Each broken answer goes to the first request after it is armed;
// every other request reaches the development service.
import { expect, test, type Page, type Route } from '@playwright/test';
import { demoPassword, expectHomeFrame, finishIntroduction, typeLogin } from '../helpers/shell';
import type { BrokenAnswer, Json, NamedAnswer } from './answer-classes';
import { answersFor, endpoints } from './endpoints';
import { emptyTally, faultColumns, type Tally } from './tally';

const user = 'level2@verivod.dev';
const spinnerLimitMs = 20_000;
// A quick look: FUZZ_LIMIT answers per test instead of all.
const answerLimit = Number(process.env.FUZZ_LIMIT ?? Number.POSITIVE_INFINITY);
// One answer class again: FUZZ_ANSWER picks the answers whose name holds it.
const answerFilter = process.env.FUZZ_ANSWER ?? '';
const askedWithinMs = 15_000;
const elevenDaysMs = 11 * 24 * 60 * 60 * 1000;
// The players' covers spin until YouTube answers, which it never does here: not our service's spinners.
const listSpinners = 'ion-spinner, [role="progressbar"]';
const playerSpinners = '.short-video-player__cover, .youtube-player-view';

/** Signs in from wherever the app starts: the introduction on a fresh page, else the login page. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  const introduction = page.getByRole('button', { name: "Let's get Started" });
  const login = page.getByText('خوش آمدید', { exact: true });
  await expect(introduction.or(login).first()).toBeAttached({ timeout: 20_000 });
  if (!(await login.isVisible())) {
    await finishIntroduction(page);
    await page.goto('/');
  }
  await expect(login).toBeVisible();
  await typeLogin(page, user, demoPassword);
  await page.getByRole('button', { name: 'login' }).click();
  await expectHomeFrame(page, 20_000);
}

/** The home page, or the login page after a sign-out; true when signed out. */
async function openHome(page: Page): Promise<boolean> {
  await page.goto('/');
  const home = page.getByRole('button', { name: 'کتابخانه', exact: true });
  const login = page.getByText('خوش آمدید', { exact: true });
  await expect(home.or(login).first()).toBeVisible({ timeout: 20_000 });
  return !(await home.isVisible());
}

async function serve(route: Route, answer: BrokenAnswer, stop: Promise<void>): Promise<void> {
  try {
    switch (answer.kind) {
      case 'abort':
        await route.abort(answer.error);
        return;
      case 'hang':
        await stop;
        await route.abort('failed');
        return;
      case 'fulfill':
        if (answer.delayMs !== undefined) await Promise.race([new Promise((resolve) => setTimeout(resolve, answer.delayMs)), stop]);
        await route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body, headers: answer.headers });
    }
  } catch {
    // The page gave up on the request first (its time limit, or the next navigation).
  }
}

/** A spinner on the top page or an overlay that waits for our service (not for YouTube's player). */
function spinning(page: Page): Promise<boolean> {
  return page
    .evaluate(
      ({ spinners, player }) => {
        const pages = document.querySelectorAll('ion-nav > .ion-page');
        const top = pages[pages.length - 1];
        return [...document.querySelectorAll(spinners)].some((el) => {
          const onPage = el.closest('ion-nav > .ion-page');
          return (
            (onPage === null || onPage === top) &&
            el.closest(player) === null &&
            el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            el.getClientRects().length > 0
          );
        });
      },
      { spinners: listSpinners, player: playerSpinners },
    )
    .catch(() => false);
}

/** No page on top, or one that shows no text at all. Read without layout, so a huge text cannot stall it. */
async function blank(page: Page): Promise<boolean> {
  const shown = () =>
    page.evaluate(() => {
      const pages = document.querySelectorAll('ion-nav > .ion-page');
      const top = pages[pages.length - 1];
      return top !== undefined && top.checkVisibility() && (top.textContent ?? '').trim() !== '';
    });
  const first = await shown().catch(() => null);
  if (first !== null) return !first;
  // The page was navigating: ask once more when it has settled.
  await page.waitForTimeout(500);
  return !(await shown().catch(() => false));
}

function partOf<T>(all: readonly T[], part: number, parts: number): T[] {
  return all.filter((_, index) => index % parts === part);
}

for (const endpoint of endpoints) {
  for (let part = 0; part < endpoint.parts; part++) {
    test(`${endpoint.name} ${part + 1}/${endpoint.parts}`, async ({ page }, testInfo) => {
      const tally: Tally = emptyTally(endpoint.name);
      let stopHanging: () => void = () => undefined;
      const stop = new Promise<void>((resolve) => {
        stopHanging = resolve;
      });
      let armed: NamedAnswer | null = null;
      let provokeArmed = false;
      let askedAt: number | null = null;
      let good: Json | undefined;
      let current = '';
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => {
        if (current === '') return;
        tally.pageErrors++;
        pageErrors.push(`${current}: ${error.message}`);
      });

      await page.route(/youtube\.com|youtu\.be|ytimg\.com|googlevideo\.com/, (route) => route.abort());
      await page.clock.install({ time: new Date() });
      let now = Date.now();
      if (endpoint.provoke) {
        const { provoke } = endpoint;
        await page.route(
          (url) => provokeArmed && provoke.matches(url),
          async (route) => {
            if (!provokeArmed) return route.fallback();
            provokeArmed = false;
            return serve(route, provoke.answer, stop);
          },
        );
      }
      await page.route(
        (url) => endpoint.matches(url),
        async (route) => {
          const answer = armed;
          if (answer === null) {
            const response = await route.fetch().catch(() => null);
            if (response === null) return route.abort('failed').catch(() => undefined);
            if (good === undefined && response.status() === 200) good = (await response.json().catch(() => undefined)) as Json | undefined;
            return route.fulfill({ response }).catch(() => undefined);
          }
          armed = null;
          askedAt = Date.now();
          return serve(route, answer.answer, stop);
        },
      );

      await signIn(page);
      await endpoint.open(page);
      let baseline: number | null = null;
      if (endpoint.rows) {
        await expect.poll(() => endpoint.rows!(page), { timeout: 20_000 }).toBeGreaterThan(0);
        baseline = await endpoint.rows(page);
      }
      if (endpoint.provoke === undefined && good === undefined) {
        // Asked at the root's start (the profile): once more, now signed in.
        await openHome(page);
        await endpoint.open(page);
        await expect.poll(() => good !== undefined, { timeout: 20_000 }).toBe(true);
      }
      // Nothing answers the renewal well in a good run; its broken answers need only a shape.
      good ??= { access: 'fuzz', refresh: 'fuzz' };
      const answers = partOf(answersFor(endpoint, good), part, endpoint.parts)
        .filter(({ name }) => name.includes(answerFilter))
        .slice(0, answerLimit);

      for (const named of answers) {
        // A step per answer, so a run that stops names the answer it stopped at.
        await test.step(named.name, async () => {
          tally.tried++;
          current = named.name;
          // Every list is due again: its refresh time has passed.
          now += elevenDaysMs;
          await page.clock.setSystemTime(now);
          armed = named;
          provokeArmed = endpoint.provoke !== undefined;
          askedAt = null;
          if (await openHome(page)) {
            tally.signOuts++;
            tally.failures.push(`${named.name}: signed out before the screen opened`);
            await signIn(page);
          }
          await endpoint.open(page).catch(() => undefined);
          const asked = await expect
            .poll(() => askedAt !== null, { timeout: askedWithinMs })
            .toBe(true)
            .then(
              () => true,
              () => false,
            );
          if (!asked) {
            armed = null;
            tally.notAsked++;
            current = '';
            return;
          }
          // Settled once no spinner has shown for a second: a page pushed after the answer may
          // spin briefly while its code loads, which is not a spinner outliving its request.
          const started = askedAt ?? Date.now();
          let quietSince: number | null = null;
          while (Date.now() - started < spinnerLimitMs) {
            if (await spinning(page)) quietSince = null;
            else {
              quietSince ??= Date.now();
              if (Date.now() - quietSince >= 1_000) break;
            }
            await page.waitForTimeout(250);
          }
          if (quietSince === null) {
            tally.spinners++;
            tally.failures.push(`${named.name}: spinner after 20 s`);
          }
          const settledMs = (quietSince ?? Date.now()) - started;
          if (settledMs > tally.slowestMs) {
            tally.slowestMs = settledMs;
            tally.slowest = named.name;
          }
          await page.waitForTimeout(300);
          if (await blank(page)) {
            tally.blanks++;
            tally.failures.push(`${named.name}: blank screen`);
          }
          if (endpoint.rows && baseline !== null && !endpoint.withdraws?.(named.answer)) {
            const shown = await endpoint.rows(page);
            if (shown < baseline) {
              tally.rowsLost++;
              tally.failures.push(`${named.name}: ${baseline} rows before, ${shown} after`);
            }
          }
          current = '';
          // A sign-out shows once a route is built again.
          armed = null;
          provokeArmed = false;
          if (await openHome(page)) {
            tally.signOuts++;
            tally.failures.push(`${named.name}: signed out`);
            await signIn(page);
          }
        });
      }
      stopHanging();
      tally.failures.push(...pageErrors);
      await testInfo.attach('tally', { body: JSON.stringify(tally), contentType: 'application/json' });
      const faults = faultColumns.reduce((sum, column) => sum + tally[column], 0);
      expect(faults, tally.failures.join('\n')).toBe(0);
    });
  }
}

