// Start-up: the time from navigation until cached news is on screen (drawn by the start's snapshot of the
// home page, or by the page), and until the home page itself is interactive (its own headline shown, the
// snapshot gone, and a tap on the headline sent then has opened the news item), against an empty Ionic
// page built with the app's rule for Ionic's side effects, both in one Chromium under 4x CPU throttling,
// driven over the DevTools protocol alone (nothing runs in the measured documents but their own code and
// the checks, evaluated from outside every 10 ms). Rounds alternate the pages, and each round's ratio is
// printed with the median and spread. Also a new user's first visit (a fresh profile, no service worker)
// until the introduction's first title, against the empty page's first visit; the gzipped JavaScript each
// page had asked for by then, without and with SQLite's worker and its WASM file (and against the empty
// page given the app's trim of Ionic's React package as well); and the app's start with its service
// worker (files from the precache) against none (network and HTTP cache).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CdpTab, type CdpClient } from './cdp-client';
import { appDist, appSourceMaps, baselineBase, baselineShown, buildBaseline, homeNewsPainted, homeNewsShown, median, phone, serveFolder, serviceBase, spread, withBenchBrowser } from './bench-setup';

const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const firstVisitRounds = Number(process.env.BENCH_FIRST_VISIT_ROUNDS ?? rounds);
const cpuSlowdown = 4;
const goalRatio = 1.5;
const goalFirstVisitRatio = 1.2;
const goalJsRatio = 1.2;
const introductionShown = '.splash-screen__title';
const trimmedBaselinePort = Number(process.env.BENCH_TRIMMED_BASELINE_PORT ?? 8148);
/** The app's own code that a new user's introduction must not fetch before its first frame. */
const notBeforeIntroduction = ['src/pages/signup-page.tsx', 'src/pages/login-page.tsx', 'src/pages/homepage.tsx'];

/** Performance.now() once the selector holds text and no ancestor hides it (and, if asked, the start's snapshot is gone), else null. */
function shownCheck(origin: string, selector: string, withoutSnapshot = false): string {
  // A page being attached by Ionic's navigation stays transparent until its entry has run.
  return `(() => {
    if (location.origin !== ${JSON.stringify(origin)}) return null;
    ${withoutSnapshot ? "if (document.getElementById('home-snapshot')) return null;" : ''}
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element || !element.textContent || !element.textContent.trim()) return null;
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return null;
    }
    return performance.now();
  })()`;
}

/** Where a tap on the element lands, in the window's coordinates. */
const centreOf = (selector: string): string => `(() => {
  const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
  return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
})()`;

/** Performance.now() once the navigator holds a second page: the news item the tap opened. */
const newsItemOpened = `(() => { const nav = document.querySelector('ion-nav'); return nav && nav.children.length >= 2 ? performance.now() : null; })()`;

interface Request {
  readonly path: string;
  readonly wallMs: number;
  readonly fromWorker: boolean;
}

interface Visit {
  readonly tab: CdpTab;
  readonly ms: number;
  /** When the home page itself showed its headline with the snapshot gone, and the tap was sent; `ms` unless asked for. */
  readonly shownMs: number;
  /** When the tap on the headline had opened the news item; `ms` unless asked for. */
  readonly interactiveMs: number;
  /** Scripts and WASM the page and its workers asked for before it was shown (before the tap, when one was sent), when recorded. */
  readonly requests: readonly Request[];
  /** Those asked for between the tap and the news item's opening. */
  readonly requestsAfterTap: readonly Request[];
}

interface VisitOptions {
  readonly withoutServiceWorker?: boolean;
  readonly browserContextId?: string;
  /** Records every request of the page and its workers (costs time; not for timed rounds). */
  readonly recordRequests?: boolean;
  /** After the first selector: waits for the home page itself, then taps its headline until it opens. */
  readonly tapHeadline?: boolean;
}

const tapEveryMs = 100;

/** Taps the headline (a touch, through the browser's hit testing) and again every 100 ms until the news item is open. */
async function tapUntilOpened(tab: CdpTab): Promise<number> {
  for (;;) {
    const at = await tab.evaluate<{ x: number; y: number } | null>(centreOf(homeNewsShown));
    if (!at) throw new Error('the headline went away before it was tapped');
    const point = [{ x: at.x, y: at.y }];
    await tab.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await tab.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const opened = await tab.poll<number>(newsItemOpened, tapEveryMs).catch(() => null);
    if (opened !== null) return opened;
  }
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
  const origin = new URL(url).origin;
  const ms = await tab.poll<number>(shownCheck(origin, selector));
  const shownMs = options.tapHeadline ? await tab.poll<number>(shownCheck(origin, homeNewsShown, true)) : ms;
  const shownWallMs = (await tab.evaluate<number>(`performance.timeOrigin + ${shownMs}`)) ?? Infinity;
  const interactiveMs = options.tapHeadline ? await tapUntilOpened(tab) : shownMs;
  const interactiveWallMs = (await tab.evaluate<number>(`performance.timeOrigin + ${interactiveMs}`)) ?? Infinity;
  for (const stop of stops) stop();
  return {
    tab,
    ms,
    shownMs,
    interactiveMs,
    requests: requests.filter((r) => r.wallMs <= shownWallMs),
    requestsAfterTap: requests.filter((r) => r.wallMs > shownWallMs && r.wallMs <= interactiveWallMs),
  };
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

const pageScripts = (requests: readonly Request[]): string[] =>
  [...new Set(requests.filter((r) => !r.fromWorker && r.path.endsWith('js') && !/worker/i.test(r.path)).map((r) => r.path))];

/** The page's JavaScript, then with the worker's scripts and the WASM file, before the first screen. */
function countJs(distDir: string, requests: readonly Request[]): JsCount {
  const pageJs = pageScripts(requests);
  return { page: gzipBytes(distDir, pageJs), withWorker: gzipBytes(distDir, requests.map((r) => r.path)), files: pageJs };
}

/** The app's own modules among those in the files, as their source maps name them. */
function sourcesIn(paths: readonly string[], wanted: readonly string[]): string[] {
  return paths.flatMap((path) => {
    const map = join(appSourceMaps, `${path.replace(/^\//, '')}.map`);
    // Without a chunk's map its modules cannot be told, and "none fetched" would be a guess. The
    // bundler's own runtime chunk is generated code, holds no module and has no map.
    if (!existsSync(map)) {
      if (path.startsWith('/assets/') && !path.startsWith('/assets/rolldown-runtime-')) throw new Error(`no source map for ${path} in ${appSourceMaps}: build the app first`);
      return [];
    }
    const { sources } = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] };
    return wanted.filter((source) => sources.some((s) => s.endsWith(source))).map((source) => `${source} (in ${path})`);
  });
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const all = (values: readonly number[], digits = 0): string => values.map((v) => v.toFixed(digits)).join(', ');
const ratiosOf = (values: readonly number[], against: readonly number[]): number[] => values.map((ms, i) => ms / (against[i] ?? NaN));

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

/** A visit in a fresh profile: empty HTTP cache, no service worker, nothing stored. */
async function firstVisit(cdp: CdpClient, url: string, selector: string, options: VisitOptions = {}): Promise<Visit> {
  const { browserContextId } = await cdp.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    return await timeToShown(cdp, url, selector, { ...options, browserContextId });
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
  const home = { tapHeadline: true };
  await timeToShown(cdp, appUrl, homeNewsPainted, home);
  await timeToShown(cdp, appUrl, homeNewsPainted, { ...home, withoutServiceWorker: true });
  await timeToShown(cdp, baselineUrl, baselineShown);
  const appJs = countJs(appDist, (await timeToShown(cdp, appUrl, homeNewsPainted, { recordRequests: true })).requests);
  const interactiveVisit = await timeToShown(cdp, appUrl, homeNewsPainted, { ...home, recordRequests: true });
  const appPageJs = countJs(appDist, interactiveVisit.requests);
  const baselineJs = countJs(baselineDist, (await timeToShown(cdp, baselineUrl, baselineShown, { recordRequests: true })).requests);
  const trimmedJs = await trimmedBaselineJs(cdp);
  const introductionVisit = await firstVisit(cdp, appUrl, introductionShown, { withoutServiceWorker: true, recordRequests: true });
  const introductionJs = countJs(appDist, introductionVisit.requests);
  const baselineFirstJs = countJs(baselineDist, (await firstVisit(cdp, baselineUrl, baselineShown, { recordRequests: true })).requests);

  newsRequests = 0;
  const app: number[] = [];
  const appShown: number[] = [];
  const appInteractive: number[] = [];
  const appUncached: number[] = [];
  const appInteractiveUncached: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // The order turns each round, so neither page always follows the other.
    const order = i % 2 === 0 ? ['app', 'baseline', 'uncached'] : ['baseline', 'app', 'uncached'];
    for (const which of order) {
      if (which === 'app') {
        const shown = await timeToShown(cdp, appUrl, homeNewsPainted, home);
        app.push(shown.ms);
        appShown.push(shown.shownMs);
        appInteractive.push(shown.interactiveMs);
      } else if (which === 'baseline') baseline.push((await timeToShown(cdp, baselineUrl, baselineShown)).ms);
      else {
        const shown = await timeToShown(cdp, appUrl, homeNewsPainted, { ...home, withoutServiceWorker: true });
        appUncached.push(shown.ms);
        appInteractiveUncached.push(shown.interactiveMs);
      }
    }
  }
  const first: number[] = [];
  const firstBaseline: number[] = [];
  for (let i = 0; i < firstVisitRounds; i++) {
    const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const which of order) {
      if (which === 'app') first.push((await firstVisit(cdp, appUrl, introductionShown, { withoutServiceWorker: true })).ms);
      else firstBaseline.push((await firstVisit(cdp, baselineUrl, baselineShown)).ms);
    }
  }

  const ratios = ratiosOf(app, baseline);
  const interactiveRatios = ratiosOf(appInteractive, baseline);
  const swRatios = ratiosOf(app, appUncached);
  const swInteractiveRatios = ratiosOf(appInteractive, appInteractiveUncached);
  const firstRatios = ratiosOf(first, firstBaseline);
  const tapWaits = appInteractive.map((ms, i) => ms - (appShown[i] ?? NaN));
  const fetchedEarly = sourcesIn(introductionJs.files, notBeforeIntroduction);
  console.log(`start-up under ${cpuSlowdown}x CPU throttling, ${phone.width}x${phone.height}, ${rounds} alternated rounds, driven over the DevTools protocol`);
  console.log(`  cached news on screen (the start's snapshot of the home page, or the page): median ${median(app).toFixed(0)} ms   (all: ${all(app)})`);
  console.log(`  interactive home (the page's own headline shown, the snapshot gone, a tap on it has opened the news item): median ${median(appInteractive).toFixed(0)} ms   (all: ${all(appInteractive)})`);
  console.log(`    of which from the headline shown to the tap's news item: median ${median(tapWaits).toFixed(0)} ms   (all: ${all(tapWaits)})`);
  console.log(`  empty Ionic page:           median ${median(baseline).toFixed(0)} ms   (all: ${all(baseline)})`);
  console.log(`  news requests while measuring: ${newsRequests} (the cache should answer)`);
  console.log(`  per-round ratio, cached news on screen: ${spread(ratios)}`);
  console.log(`    (rounds: ${all(ratios, 2)})`);
  console.log(`  per-round ratio, interactive home: ${spread(interactiveRatios)} (goal: at most ${goalRatio}x)`);
  console.log(`    (rounds: ${all(interactiveRatios, 2)})`);
  console.log(`first visit of a new user (fresh profile, no service worker), ${firstVisitRounds} alternated rounds`);
  console.log(`  introduction's first title: median ${median(first).toFixed(0)} ms   (all: ${all(first)})`);
  console.log(`  empty Ionic page:           median ${median(firstBaseline).toFixed(0)} ms   (all: ${all(firstBaseline)})`);
  console.log(`  per-round ratio: ${spread(firstRatios)} (goal: at most ${goalFirstVisitRatio}x)`);
  console.log(`    (rounds: ${all(firstRatios, 2)})`);
  console.log(`  JavaScript before the title, gzipped: ${kb(introductionJs.page)} (${introductionJs.files.length} files) against ${kb(baselineFirstJs.page)}, ratio ${(introductionJs.page / baselineFirstJs.page).toFixed(2)}x`);
  console.log(`    app: ${introductionJs.files.join(' ')}`);
  console.log(`  sign-up, login or home code fetched before the title: ${fetchedEarly.length === 0 ? 'none (goal: none)' : fetchedEarly.join(', ')}`);
  console.log(`the app's files from the service worker's precache against no service worker`);
  console.log(`  reload, cached news on screen (the snapshot, or the page): median ${median(app).toFixed(0)} ms against ${median(appUncached).toFixed(0)} ms   (without: ${all(appUncached)})`);
  console.log(`    per-round ratio: ${spread(swRatios)} (goal: not above 1)`);
  console.log(`  reload, interactive home: median ${median(appInteractive).toFixed(0)} ms against ${median(appInteractiveUncached).toFixed(0)} ms, per-round ratio ${spread(swInteractiveRatios)}`);
  console.log(`JavaScript asked for before the first screen, gzipped`);
  console.log(`  before the interactive home (until the tap): app ${kb(appPageJs.page)} (${appPageJs.files.length} files)   empty Ionic page ${kb(baselineJs.page)} (${baselineJs.files.length} files)`);
  console.log(`    app: ${appPageJs.files.join(' ')}`);
  console.log(`    ratio: ${(appPageJs.page / baselineJs.page).toFixed(2)}x (goal: at most ${goalJsRatio}x)`);
  console.log(`    between the tap and the news item's opening: ${pageScripts(interactiveVisit.requestsAfterTap).join(' ') || 'nothing'}`);
  console.log(`  the empty Ionic page built with the app's trim of Ionic's React package too: ${kb(trimmedJs.page)}, ratio ${(appPageJs.page / trimmedJs.page).toFixed(2)}x`);
  console.log(`  before cached news is on screen (the snapshot, or the page): app ${kb(appJs.page)} (${appJs.files.length} files), ratio ${(appJs.page / baselineJs.page).toFixed(2)}x`);
  console.log(`  with SQLite's worker and WASM file, before the interactive home: app ${kb(appPageJs.withWorker)}   empty Ionic page ${kb(baselineJs.withWorker)}`);
  console.log(`    ratio: ${(appPageJs.withWorker / baselineJs.withWorker).toFixed(2)}x`);
});
