// Start-up: the time from navigation until cached news is on screen (drawn by the start's snapshot of the
// home page, or by the page), and until the home page itself shows it, against an empty Ionic page built
// with the app's rule for Ionic's side effects, both in one Chromium under 4x CPU throttling, driven
// over the DevTools protocol alone (nothing runs in the measured documents but their own code and the
// check for "shown", evaluated from outside every 10 ms). Rounds alternate the pages, and each round's
// ratio is printed with the median and spread. Also the gzipped JavaScript each page had asked for by
// then, without and with SQLite's worker and its WASM file (and against the empty page given the app's
// trim of Ionic's React package as well), and the app's start with its service worker
// (files from the precache) against none (network and HTTP cache), for a reload and a first visit. The
// JavaScript and the reload are also given for the home page itself, after the snapshot.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CdpTab, type CdpClient } from './cdp-client';
import { appDist, baselineBase, baselineShown, buildBaseline, homeNewsPainted, homeNewsShown, median, phone, serveFolder, serviceBase, spread, withBenchBrowser } from './bench-setup';

const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const firstVisitRounds = Number(process.env.BENCH_FIRST_VISIT_ROUNDS ?? rounds);
const cpuSlowdown = 4;
const goalRatio = 1.5;
const goalJsRatio = 1.3;
const introductionShown = '.splash-screen__title';
const trimmedBaselinePort = Number(process.env.BENCH_TRIMMED_BASELINE_PORT ?? 8148);

/** Performance.now() once the selector holds text and no ancestor hides it, else null. */
function shownCheck(origin: string, selector: string): string {
  // A page being attached by Ionic's navigation stays transparent until its entry has run.
  return `(() => {
    if (location.origin !== ${JSON.stringify(origin)}) return null;
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element || !element.textContent || !element.textContent.trim()) return null;
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return null;
    }
    return performance.now();
  })()`;
}

interface Request {
  readonly path: string;
  readonly wallMs: number;
  readonly fromWorker: boolean;
}

interface Visit {
  readonly tab: CdpTab;
  readonly ms: number;
  /** When `alsoUntil` was shown, if asked for. */
  readonly untilMs: number;
  /** Scripts and WASM the page and its workers asked for before it was shown, when recorded. */
  readonly requests: readonly Request[];
}

interface VisitOptions {
  readonly withoutServiceWorker?: boolean;
  readonly browserContextId?: string;
  /** Records every request of the page and its workers (costs time; not for timed rounds). */
  readonly recordRequests?: boolean;
  /** A second selector to wait for after the first. */
  readonly alsoUntil?: string;
}

async function visit(cdp: CdpClient, url: string, selector: string, options: VisitOptions = {}): Promise<Visit> {
  const tab = await CdpTab.open(cdp, options.browserContextId);
  await tab.send('Emulation.setDeviceMetricsOverride', { ...phone });
  await tab.send('Emulation.setTouchEmulationEnabled', { enabled: true });
  await tab.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await tab.send('Network.enable');
  await tab.send('Network.setBypassServiceWorker', { bypass: options.withoutServiceWorker === true });
  const requests: Request[] = [];
  const stops: (() => void)[] = [];
  if (options.recordRequests) {
    const sessions = new Map<string, boolean>([[tab.sessionId, false]]);
    stops.push(
      cdp.on('Network.requestWillBeSent', (params, sessionId) => {
        const fromWorker = sessions.get(sessionId ?? '');
        if (fromWorker === undefined) return;
        const request = params as { request: { url: string }; wallTime: number };
        const address = new URL(request.request.url);
        if (/\.(m?js|wasm)$/.test(address.pathname)) requests.push({ path: address.pathname, wallMs: request.wallTime * 1000, fromWorker });
      }),
      cdp.on('Target.attachedToTarget', (params, sessionId) => {
        if (sessionId !== tab.sessionId) return;
        const child = (params as { sessionId: string }).sessionId;
        sessions.set(child, true);
        void cdp
          .send('Network.enable', {}, child)
          .catch(() => undefined)
          .then(() => cdp.send('Runtime.runIfWaitingForDebugger', {}, child).catch(() => undefined));
      }),
    );
    await tab.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  }
  await tab.send('Page.navigate', { url });
  const ms = await tab.poll<number>(shownCheck(new URL(url).origin, selector));
  const untilMs = options.alsoUntil ? await tab.poll<number>(shownCheck(new URL(url).origin, options.alsoUntil)) : ms;
  const shownWallMs = (await tab.evaluate<number>(`performance.timeOrigin + ${ms}`)) ?? Infinity;
  for (const stop of stops) stop();
  return { tab, ms, untilMs, requests: requests.filter((r) => r.wallMs <= shownWallMs) };
}

async function timeToShown(cdp: CdpClient, url: string, selector: string, options: VisitOptions = {}): Promise<Visit> {
  const shown = await visit(cdp, url, selector, options);
  await shown.tab.close();
  return shown;
}

/** The gzipped bytes of the page's own files, by their addresses on the page's origin. */
function gzipBytes(distDir: string, paths: readonly string[]): number {
  return [...new Set(paths)].reduce((sum, path) => sum + gzipSync(readFileSync(join(distDir, path.replace(/^\//, '')))).length, 0);
}

interface JsCount {
  readonly page: number;
  readonly withWorker: number;
  readonly files: readonly string[];
}

/** The page's JavaScript, then with the worker's scripts and the WASM file, before the first screen. */
function countJs(distDir: string, requests: readonly Request[]): JsCount {
  const pageJs = requests.filter((r) => !r.fromWorker && r.path.endsWith('js') && !/worker/i.test(r.path)).map((r) => r.path);
  return { page: gzipBytes(distDir, pageJs), withWorker: gzipBytes(distDir, requests.map((r) => r.path)), files: [...new Set(pageJs)] };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const all = (values: readonly number[], digits = 0): string => values.map((v) => v.toFixed(digits)).join(', ');

/** What the empty Ionic page asks for when built with the app's trim of Ionic's React package too. */
async function trimmedBaselineJs(cdp: CdpClient): Promise<JsCount> {
  const dist = mkdtempSync(join(tmpdir(), 'verivod-trimmed-baseline-'));
  try {
    await buildBaseline(dist, { dropUnusedIonicReact: true });
    const server = await serveFolder(dist, trimmedBaselinePort);
    try {
      const url = `http://127.0.0.1:${trimmedBaselinePort}/`;
      await timeToShown(cdp, url, baselineShown);
      return countJs(dist, (await timeToShown(cdp, url, baselineShown, { recordRequests: true })).requests);
    } finally {
      server.close();
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

async function firstVisit(cdp: CdpClient, withoutServiceWorker: boolean): Promise<number> {
  const { browserContextId } = await cdp.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    return (await timeToShown(cdp, `${serviceBase}/`, introductionShown, { browserContextId, withoutServiceWorker })).ms;
  } finally {
    await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
  }
}

await withBenchBrowser(async ({ cdp, baselineDist }) => {
  const appUrl = `${serviceBase}/`;
  const baselineUrl = `${baselineBase}/`;
  let newsRequests = 0;
  cdp.on('Network.requestWillBeSent', (params) => {
    const { request } = params as { request: { url: string } };
    if (new URL(request.url).pathname === '/api/news') newsRequests += 1;
  });

  // Warm both pages, then count what each asked for before its first screen.
  await timeToShown(cdp, appUrl, homeNewsShown);
  await timeToShown(cdp, appUrl, homeNewsShown, { withoutServiceWorker: true });
  const drawn = { alsoUntil: homeNewsShown };
  await timeToShown(cdp, baselineUrl, baselineShown);
  const appJs = countJs(appDist, (await timeToShown(cdp, appUrl, homeNewsPainted, { recordRequests: true })).requests);
  const appPageJs = countJs(appDist, (await timeToShown(cdp, appUrl, homeNewsShown, { recordRequests: true })).requests);
  const baselineJs = countJs(baselineDist, (await timeToShown(cdp, baselineUrl, baselineShown, { recordRequests: true })).requests);
  const trimmedJs = await trimmedBaselineJs(cdp);

  newsRequests = 0;
  const app: number[] = [];
  const appPage: number[] = [];
  const appUncached: number[] = [];
  const appPageUncached: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // The order turns each round, so neither page always follows the other.
    const order = i % 2 === 0 ? ['app', 'baseline', 'uncached'] : ['baseline', 'app', 'uncached'];
    for (const which of order) {
      if (which === 'app') {
        const shown = await timeToShown(cdp, appUrl, homeNewsPainted, drawn);
        app.push(shown.ms);
        appPage.push(shown.untilMs);
      }
      else if (which === 'baseline') baseline.push((await timeToShown(cdp, baselineUrl, baselineShown)).ms);
      else {
        const shown = await timeToShown(cdp, appUrl, homeNewsPainted, { ...drawn, withoutServiceWorker: true });
        appUncached.push(shown.ms);
        appPageUncached.push(shown.untilMs);
      }
    }
  }
  const first: number[] = [];
  const firstUncached: number[] = [];
  for (let i = 0; i < firstVisitRounds; i++) {
    first.push(await firstVisit(cdp, false));
    firstUncached.push(await firstVisit(cdp, true));
  }

  const ratios = app.map((ms, i) => ms / (baseline[i] ?? NaN));
  const pageRatios = appPage.map((ms, i) => ms / (baseline[i] ?? NaN));
  const swRatios = app.map((ms, i) => ms / (appUncached[i] ?? NaN));
  const swPageRatios = appPage.map((ms, i) => ms / (appPageUncached[i] ?? NaN));
  const firstRatios = first.map((ms, i) => ms / (firstUncached[i] ?? NaN));
  console.log(`start-up under ${cpuSlowdown}x CPU throttling, ${phone.width}x${phone.height}, ${rounds} alternated rounds, driven over the DevTools protocol`);
  console.log(`  cached news on screen (the start's snapshot of the home page, or the page): median ${median(app).toFixed(0)} ms   (all: ${all(app)})`);
  console.log(`  the home page itself with its news (the app running): median ${median(appPage).toFixed(0)} ms   (all: ${all(appPage)})`);
  console.log(`  empty Ionic page:           median ${median(baseline).toFixed(0)} ms   (all: ${all(baseline)})`);
  console.log(`  news requests while measuring: ${newsRequests} (the cache should answer)`);
  console.log(`  per-round ratio: ${spread(ratios)} (goal: at most ${goalRatio}x)`);
  console.log(`    (rounds: ${all(ratios, 2)})`);
  console.log(`  per-round ratio, the home page itself: ${spread(pageRatios)}`);
  console.log(`    (rounds: ${all(pageRatios, 2)})`);
  console.log(`the app's files from the service worker's precache against no service worker`);
  console.log(`  reload, cached news on screen (the snapshot, or the page): median ${median(app).toFixed(0)} ms against ${median(appUncached).toFixed(0)} ms   (without: ${all(appUncached)})`);
  console.log(`    per-round ratio: ${spread(swRatios)} (goal: not above 1)`);
  console.log(`  reload, the home page itself: median ${median(appPage).toFixed(0)} ms against ${median(appPageUncached).toFixed(0)} ms, per-round ratio ${spread(swPageRatios)}`);
  console.log(`  first visit, introduction shown: median ${median(first).toFixed(0)} ms against ${median(firstUncached).toFixed(0)} ms`);
  console.log(`    (with: ${all(first)})`);
  console.log(`    (without: ${all(firstUncached)})`);
  console.log(`    per-round ratio: ${spread(firstRatios)} (goal: not above 1)`);
  console.log(`JavaScript asked for before the first screen, gzipped`);
  console.log(`  page's own: app ${kb(appJs.page)} (${appJs.files.length} files)   empty Ionic page ${kb(baselineJs.page)} (${baselineJs.files.length} files)`);
  console.log(`    app: ${appJs.files.join(' ')}`);
  console.log(`    ratio: ${(appJs.page / baselineJs.page).toFixed(2)}x (goal: at most ${goalJsRatio}x)`);
  console.log(`  the empty Ionic page built with the app's trim of Ionic's React package too: ${kb(trimmedJs.page)}, ratio ${(appJs.page / trimmedJs.page).toFixed(2)}x`);
  console.log(`  before the home page itself shows its news: app ${kb(appPageJs.page)} (${appPageJs.files.length} files), ratio ${(appPageJs.page / baselineJs.page).toFixed(2)}x`);
  console.log(`  with SQLite's worker and WASM file: app ${kb(appJs.withWorker)}   empty Ionic page ${kb(baselineJs.withWorker)}`);
  console.log(`    ratio: ${(appJs.withWorker / baselineJs.withWorker).toFixed(2)}x`);
});
