// What the browser benchmarks share: the app and baseline builds, the development service, a
// Chromium with a DevTools port, and a signed-in profile with a filled cache.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { ionicModuleSideEffects, ionicReactUnusedDropped } from '../app/ionic-tree-shaking';
import { CdpClient } from './cdp-client';

const here = dirname(fileURLToPath(import.meta.url));
export const repo = resolve(here, '..');
export const appDist = join(repo, 'app', 'dist');
/** The build's source maps, kept beside it rather than in it. */
export const appSourceMaps = join(repo, 'app', 'dist-sourcemaps');
export const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? 8146);
export const baselinePort = Number(process.env.BENCH_BASELINE_PORT ?? 8147);
export const serviceBase = `http://127.0.0.1:${servicePort}`;
export const baselineBase = `http://127.0.0.1:${baselinePort}`;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The phone window the measured pages get (a Pixel 7's CSS size). */
export const phone = { width: 390, height: 844, deviceScaleFactor: 2.75, mobile: true } as const;

/** On screen, with text: the first news headline of the home page. */
export const homeNewsShown = '[data-testid="news-carousel"] .home-page__news-title';
/** A headline on screen, drawn by the home page or by the start's snapshot of its top. */
export const homeNewsPainted = '.home-page__news-title';
export const baselineShown = '[data-testid="baseline-ready"]';

export function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit' });
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} ended with ${code}`))));
  });
}

/**
 * Builds the empty Ionic page with the rule the app's build shares with it (Ionic's JavaScript
 * modules count as free of side effects); `dropUnusedIonicReact` adds the app's other trim, which
 * the page as first measured did not have.
 */
export async function buildBaseline(outDir: string, { dropUnusedIonicReact = false } = {}): Promise<void> {
  await build({
    root: join(here, 'startup-baseline'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), ...(dropUnusedIonicReact ? [ionicReactUnusedDropped()] : [])],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { treeshake: { moduleSideEffects: ionicModuleSideEffects } },
    },
  });
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' };

/**
 * Serves the folder's files as the development service serves the app's: compressed for a browser
 * that accepts it, so both pages of a comparison arrive the same way.
 */
export function serveFolder(root: string, port: number): Promise<Server> {
  const compressed = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const type = types[extname(file)] ?? 'application/octet-stream';
      if (type.startsWith('text/') && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
        const body = compressed.get(file) ?? gzipSync(readFileSync(file));
        compressed.set(file, body);
        response.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' }).end(body);
        return;
      }
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': type }).end(body);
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

export interface Chromium {
  readonly endpoint: string;
  readonly process: ChildProcess;
}

/** Chromium on a DevTools port the system picks, with its own profile folder. */
export function launchChromium(profile: string): Promise<Chromium> {
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-extensions',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--mute-audio',
    '--lang=fa-IR',
    // Nothing off this machine is reachable; such hosts fail at once rather than time out.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(chromiumPath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((done, fail) => {
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found?.[1]) done({ endpoint: found[1], process: child });
    });
    child.on('exit', (code) => fail(new Error(`Chromium ended with ${code}: ${seen.slice(-500)}`)));
  });
}

/** Ends the Chromium and waits until it has gone. */
export async function endChromium(browser: Chromium): Promise<void> {
  const ended = new Promise((done) => browser.process.once('exit', done));
  browser.process.kill('SIGTERM');
  await ended;
}

/**
 * Signs the demo user in once in the browser's default profile and waits until the service
 * worker controls the app, so later loads open from a filled cache. The test driver is
 * disconnected afterwards: its scripts leave with it.
 */
async function signIn(endpoint: string): Promise<void> {
  const browser = await chromium.connectOverCDP(endpoint);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('no default browser context');
    const page = await context.newPage();
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await page.goto(`${serviceBase}/`);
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
    await page.goto(`${serviceBase}/`);
    await page.getByRole('textbox', { name: 'Email' }).fill('level1@verivod.dev');
    await page.getByRole('textbox', { name: 'Password' }).fill('verivod-demo');
    await page.getByRole('button', { name: 'login' }).click();
    await page.locator(homeNewsShown).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    await page.close();
  } finally {
    await browser.close();
  }
}

export interface BenchBrowser {
  readonly cdp: CdpClient;
  readonly baselineDist: string;
  /** The browser's DevTools port, for tools that connect by port. */
  readonly port: number;
}

/**
 * Builds the app (and the empty Ionic page unless `baseline` is false), starts the service and a
 * signed-in Chromium, runs `measure`, then ends all of them whatever happened.
 */
export async function withBenchBrowser(measure: (bench: BenchBrowser) => Promise<void>, { baseline = true } = {}): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'verivod-bench-'));
  const baselineDist = join(work, 'baseline');
  let service: ChildProcess | undefined;
  let baselineServer: Server | undefined;
  let browser: Chromium | undefined;
  let cdp: CdpClient | undefined;
  try {
    // BENCH_NO_BUILD=1 measures app/dist as it stands (built by the end-to-end run, for example).
    if (process.env.BENCH_NO_BUILD !== '1') await run('npm', ['run', 'build', '-w', 'app'], repo);
    service = await startService(join(work, 'data'));
    if (baseline) {
      await buildBaseline(baselineDist);
      baselineServer = await serveFolder(baselineDist, baselinePort);
    }
    browser = await launchChromium(join(work, 'profile'));
    await signIn(browser.endpoint);
    cdp = await CdpClient.connect(browser.endpoint);
    await measure({ cdp, baselineDist, port: Number(new URL(browser.endpoint).port) });
  } finally {
    cdp?.close();
    if (browser) await endChromium(browser);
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

export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** The median with the spread between the lower and upper quartile, as printed by every bench. */
export function spread(values: readonly number[], digits = 2): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `${median(values).toFixed(digits)} (quartiles ${at(0.25).toFixed(digits)}–${at(0.75).toFixed(digits)}, range ${at(0).toFixed(digits)}–${at(1).toFixed(digits)})`;
}
