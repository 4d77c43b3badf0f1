// After a good run has filled the cache, each endpoint gets its broken answers one by one, and what
// the screen then does is counted. Each broken answer goes to the first request after it is armed;
// every other request reaches the development service.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page, type Route } from '@playwright/test';
import { demoPassword, expectHomeFrame, finishIntroduction, typeLogin } from '../helpers/shell';
import type { BrokenAnswer, Json, NamedAnswer } from './answer-classes';
import { answersFor, endpoints } from './endpoints';
import { test } from './profile-on-disk';
import { emptyTally, faultColumns, type Tally } from './tally';

const user = 'level2@verivod.dev';
const spinnerLimitMs = 20_000;
// A quick look: FUZZ_LIMIT answers per test instead of all.
const answerLimit = Number(process.env.FUZZ_LIMIT ?? Number.POSITIVE_INFINITY);
// One answer class again: FUZZ_ANSWER picks the answers whose name holds it.
const answerFilter = process.env.FUZZ_ANSWER ?? '';
const askedWithinMs = 15_000;
const dayMs = 24 * 60 * 60 * 1000;
const elevenDaysMs = 11 * dayMs;
const yearMs = 365 * dayMs;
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

/**
 * Another origin, which a redirect sends the service's requests to: it allows every origin and
 * answers `body()`. A server of its own, as the browser's routing does not see a redirect's request.
 */
async function startForeignHost(body: () => string): Promise<{ readonly origin: string; readonly server: Server }> {
  const server = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', '*');
    response.setHeader('access-control-allow-methods', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' }).end(body());
  });
  // A port of the system's choosing: it cannot be one another run uses.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

async function serve(route: Route, answer: BrokenAnswer, stop: Promise<void>, foreignOrigin: string): Promise<void> {
  try {
    switch (answer.kind) {
      case 'redirect away':
        await route.fulfill({ status: 301, contentType: 'text/html', body: '', headers: { location: `${foreignOrigin}/moved` } });
        return;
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

/**
 * A spinner on the top page or an overlay that waits for our service (not for YouTube's player),
 * named by its label or class so a failure says which wait outlived its request; null when none.
 */
function spinnerShown(page: Page): Promise<string | null> {
  return page
    .evaluate(
      ({ spinners, player }) => {
        const pages = document.querySelectorAll('ion-nav > .ion-page');
        const top = pages[pages.length - 1];
        const shown = [...document.querySelectorAll(spinners)].find((el) => {
          const onPage = el.closest('ion-nav > .ion-page');
          return (
            (onPage === null || onPage === top) &&
            el.closest(player) === null &&
            el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            el.getClientRects().length > 0
          );
        });
        if (shown === undefined) return null;
        return shown.getAttribute('aria-label') ?? (shown.getAttribute('class') || shown.tagName.toLowerCase());
      },
      { spinners: listSpinners, player: playerSpinners },
    )
    .catch(() => null);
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
      // When the last request went through unarmed, to the service.
      let passedAt = 0;
      let good: Json | undefined;
      let current = '';
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => {
        if (current === '') return;
        tally.pageErrors++;
        pageErrors.push(`${current}: ${error.message}`);
      });

      // What the other host answers for the service: one record of the good answer.
      const foreign = await startForeignHost(() => JSON.stringify(Array.isArray(good) ? good.slice(0, 1) : (good ?? null)));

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
            return serve(route, provoke.answer, stop, foreign.origin);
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
            passedAt = Date.now();
            return route.fulfill({ response }).catch(() => undefined);
          }
          armed = null;
          askedAt = Date.now();
          return serve(route, answer.answer, stop, foreign.origin);
        },
      );

      /** The service's own answer, asked for and stored, with it the next refresh time. */
      const refreshWell = async (): Promise<void> => {
        const before = Date.now();
        await openHome(page);
        await endpoint.open(page).catch(() => undefined);
        await expect.poll(() => passedAt >= before, { timeout: askedWithinMs }).toBe(true).catch(() => undefined);
        // Stored before the page is left.
        await page.waitForTimeout(1_500);
      };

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
          if (named.clock !== undefined) {
            // A good refresh with the clock where it stands (or a year ahead), then the clock is moved.
            const ahead = named.clock === 'a year ahead, then put right' ? yearMs : 0;
            await page.clock.setSystemTime(now + ahead);
            await refreshWell();
            now += ahead === 0 ? -dayMs : 60_000;
            await page.clock.setSystemTime(now);
          }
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
            current = '';
            if (named.clock === undefined) {
              tally.notAsked++;
              return;
            }
            // The list was due, but the moved clock kept it off the service.
            tally.notRefreshed++;
            tally.failures.push(`${named.name}: not asked for`);
            return;
          }
          // Settled once no spinner has shown for a second: a page pushed after the answer may
          // spin briefly while its code loads, which is not a spinner outliving its request.
          const started = askedAt ?? Date.now();
          let quietSince: number | null = null;
          let lastSpinner = '';
          while (Date.now() - started < spinnerLimitMs) {
            const spinner = await spinnerShown(page);
            if (spinner !== null) {
              quietSince = null;
              lastSpinner = spinner;
            } else {
              quietSince ??= Date.now();
              if (Date.now() - quietSince >= 1_000) break;
            }
            await page.waitForTimeout(250);
          }
          const settledMs = (quietSince ?? Date.now()) - started;
          // A page too busy to answer is no quieter than one that spins: a cart of 60,000 orders drawn
          // whole held it for most of a minute, and the check meanwhile waited on the page.
          if (quietSince === null || settledMs > spinnerLimitMs) {
            tally.spinners++;
            tally.failures.push(`${named.name}: ${quietSince === null ? `spinner after 20 s ("${lastSpinner}")` : `page held ${(settledMs / 1000).toFixed(1)} s (last spinner "${lastSpinner}")`}`);
          }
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
            // A record left out for what it lacks is no row lost, as long as the others are shown.
            const readable = Array.isArray(good) && named.drops !== undefined ? good.length - named.drops : Number.POSITIVE_INFINITY;
            const expected = Math.min(baseline, readable);
            if (shown < expected) {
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
          // An answer stored with other rows than the good one's (fewer, more, merged, none) would be
          // what the next answer is measured against: the service's list is stored again first.
          if (endpoint.rows && (named.drops !== undefined || named.reshapes === true || endpoint.withdraws?.(named.answer))) {
            now += elevenDaysMs;
            await page.clock.setSystemTime(now);
            await refreshWell();
          }
        });
      }
      stopHanging();
      foreign.server.close();
      tally.failures.push(...pageErrors);
      await testInfo.attach('tally', { body: JSON.stringify(tally), contentType: 'application/json' });
      const faults = faultColumns.reduce((sum, column) => sum + tally[column], 0);
      expect(faults, tally.failures.join('\n')).toBe(0);
    });
  }
}

