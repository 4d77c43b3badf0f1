// Start-up: the time from navigation until the home page shows its cached news on screen, against an empty
// Ionic page built with the same bundler settings, both in the same Chromium under 4x CPU
// throttling; and the gzipped size of the JavaScript each page has loaded by then. The app's own
// start is measured with its service worker (files from the precache) and without one (files
// from the network and the HTTP cache), once for a reload and once for a first visit.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? 8146);
const baselinePort = Number(process.env.BENCH_BASELINE_PORT ?? 8147);
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const cpuSlowdown = 4;
const goalRatio = 2;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// The same rule as the app's build: Ionic's JavaScript modules count as free of side effects.
const ionicJs = /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/].*\.m?js$/;

const homeNewsShown = '[data-testid="news-carousel"] .home-page__news-title';
const introductionShown = '.splash-screen__title';
const baselineShown = '[data-testid="baseline-ready"]';

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit' });
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} ended with ${code}`))));
  });
}

async function buildBaseline(outDir: string): Promise<void> {
  await build({
    root: join(here, 'startup-baseline'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicJs.test(id) } },
    },
  });
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' };

function serveFolder(root: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

function startService(dataDir: string): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'src/main.ts', '--port', String(servicePort), '--data-dir', dataDir, '--reset'], {
    cwd: join(repo, 'server'),
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('development service')) done(child);
    });
    child.on('exit', (code) => fail(new Error(`the development service ended with ${code}`)));
  });
}

/** The gzipped bytes of the page's own JavaScript files, by their addresses on the page's origin. */
function gzipBytes(distDir: string, paths: readonly string[]): number {
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(distDir, path.replace(/^\//, '')))).length, 0);
}

interface Shown {
  /** Milliseconds from navigation start until the selector held text. */
  readonly ms: number;
  /** The page's JavaScript files (not its workers') that had been requested by then. */
  scripts: string[];
}

/** When the selector first holds text in a fresh tab of the context, and the scripts it took. */
async function timeToShown(context: BrowserContext, url: string, selector: string): Promise<Shown> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Shown means on screen: the text is there and no ancestor hides it (a page being attached by
  // Ionic's navigation stays transparent until its entry has run). No named inner functions here:
  // the script is sent as text, without the helpers the TypeScript runner would wrap them in.
  await page.addInitScript((wanted: string) => {
    const w = window as unknown as { __shownAt: number | null };
    w.__shownAt = null;
    const observer = new MutationObserver(() => {
      const element = document.querySelector(wanted);
      if (w.__shownAt !== null || !element?.textContent?.trim()) return;
      for (let e: Element | null = element; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return;
      }
      w.__shownAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
  }, selector);
  const workers = new Set<string>();
  page.on('worker', (worker) => workers.add(new URL(worker.url()).pathname));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __shownAt: number | null }).__shownAt !== null, undefined, {
    timeout: 60_000,
  });
  const shown = await page.evaluate((): Shown => {
    const ms = (window as unknown as { __shownAt: number }).__shownAt;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= ms && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
    return { ms, scripts };
  });
  shown.scripts = shown.scripts.filter((script) => !workers.has(script));
  await page.close();
  return shown;
}

async function signInOnce(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  const start = page.getByRole('button', { name: "Let's get Started" });
  await start.waitFor({ state: 'attached' });
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => {
      const el = document.querySelector('.swiper') as (Element & { swiper?: { slideNext(): void } }) | null;
      el?.swiper?.slideNext();
    });
  }
  await start.click();
  await page.getByText('ثبت نام', { exact: true }).waitFor();
  await page.goto(`${base}/`);
  await page.getByRole('textbox', { name: 'Email' }).fill('level1@verivod.dev');
  await page.getByRole('textbox', { name: 'Password' }).fill('verivod-demo');
  await page.getByRole('button', { name: 'login' }).click();
  await page.locator(homeNewsShown).first().waitFor({ timeout: 30_000 });
  await page.close();
}

/** Waits until the service worker has precached the app and controls a page of the context. */
async function workerInControl(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await page.close();
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'verivod-startup-'));
  const baselineDist = join(work, 'baseline');
  let service: ChildProcess | undefined;
  let baselineServer: Server | undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    await run('npm', ['run', 'build', '-w', 'app'], repo);
    await buildBaseline(baselineDist);
    service = await startService(join(work, 'data'));
    baselineServer = await serveFolder(baselineDist, baselinePort);

    const appUrl = `http://127.0.0.1:${servicePort}/`;
    const baselineUrl = `http://127.0.0.1:${baselinePort}/`;
    const newContext = async (serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> => {
      const context = await browser.newContext({ viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true, locale: 'fa-IR', serviceWorkers });
      // No third-party host is reachable here; fail such requests at once rather than wait on them.
      await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
      return context;
    };
    const context = await newContext('allow');
    const uncached = await newContext('block');
    const serviceBase = `http://127.0.0.1:${servicePort}`;
    await signInOnce(context, serviceBase);
    await workerInControl(context, serviceBase);
    await signInOnce(uncached, serviceBase);

    let newsRequests = 0;
    for (const c of [context, uncached]) {
      c.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/news') newsRequests += 1;
      });
    }

    await timeToShown(context, appUrl, homeNewsShown);
    await timeToShown(uncached, appUrl, homeNewsShown);
    await timeToShown(context, baselineUrl, baselineShown);
    const app: Shown[] = [];
    const appUncached: Shown[] = [];
    const baseline: Shown[] = [];
    for (let i = 0; i < rounds; i++) {
      app.push(await timeToShown(context, appUrl, homeNewsShown));
      appUncached.push(await timeToShown(uncached, appUrl, homeNewsShown));
      baseline.push(await timeToShown(context, baselineUrl, baselineShown));
    }
    // A first visit: a fresh browser profile each time, so the worker installs during the load.
    const firstVisit = async (serviceWorkers: 'allow' | 'block'): Promise<Shown> => {
      const fresh = await newContext(serviceWorkers);
      try {
        return await timeToShown(fresh, appUrl, introductionShown);
      } finally {
        await fresh.close();
      }
    };
    const first: Shown[] = [];
    const firstUncached: Shown[] = [];
    for (let i = 0; i < rounds; i++) {
      first.push(await firstVisit('allow'));
      firstUncached.push(await firstVisit('block'));
    }
    const appMs = median(app.map((run) => run.ms));
    const appUncachedMs = median(appUncached.map((run) => run.ms));
    const baselineMs = median(baseline.map((run) => run.ms));
    const firstMs = median(first.map((run) => run.ms));
    const firstUncachedMs = median(firstUncached.map((run) => run.ms));
    const all = (runs: Shown[]): string => runs.map((v) => v.ms.toFixed(0)).join(', ');
    // What the first screen waited for: the entry and every chunk it loaded before showing.
    const appScripts = app[0]?.scripts ?? [];
    const appJs = gzipBytes(join(repo, 'app', 'dist'), appScripts);
    const baselineJs = gzipBytes(baselineDist, baseline[0]?.scripts ?? []);

    console.log(`start-up under ${cpuSlowdown}x CPU throttling, median of ${rounds} navigations each`);
    console.log(`  home page with cached news: ${appMs.toFixed(0)} ms   (all: ${all(app)})`);
    console.log(`  empty Ionic page:           ${baselineMs.toFixed(0)} ms   (all: ${all(baseline)})`);
    console.log(`  news requests while measuring: ${newsRequests} (the cache should answer)`);
    console.log(`  ratio: ${(appMs / baselineMs).toFixed(2)}x (goal: under ${goalRatio}x)`);
    console.log(`the app's files from the service worker's precache against no service worker`);
    console.log(`  reload, home page with cached news: ${appMs.toFixed(0)} ms against ${appUncachedMs.toFixed(0)} ms   (without: ${all(appUncached)})`);
    console.log(`    ratio: ${(appMs / appUncachedMs).toFixed(2)}x (goal: not above 1)`);
    console.log(`  first visit, introduction shown:    ${firstMs.toFixed(0)} ms against ${firstUncachedMs.toFixed(0)} ms`);
    console.log(`    (with: ${all(first)})`);
    console.log(`    (without: ${all(firstUncached)})`);
    console.log(`    ratio: ${(firstMs / firstUncachedMs).toFixed(2)}x (goal: not above 1)`);
    console.log(`JavaScript loaded before the first screen, gzipped (app: ${appScripts.length} files)`);
    console.log(`  app: ${(appJs / 1024).toFixed(1)} KB   empty Ionic page: ${(baselineJs / 1024).toFixed(1)} KB`);
    console.log(`  ratio: ${(appJs / baselineJs).toFixed(2)}x`);
  } finally {
    await browser.close();
    baselineServer?.close();
    if (service?.pid !== undefined) {
      try {
        process.kill(-service.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

