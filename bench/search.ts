// Search: a typed word searched over 10,000 cached rows through the full-text index, against a
// plain LIKE scan doing the same job in the same run (the typed word folded alike, the same columns
// of the same rows, newer first, the same limit, the rows read by the same readers, and as many
// rows found of each kind), rounds alternated; and the share of a 1,000-row news refill that the
// index's upkeep takes, against the same refills on a cache without the index (refills that bring
// most rows again, and refills that change every row). First in Node
// (better-sqlite3, a file), then in the browser build: the app's cache in SQLite's worker on OPFS,
// in Chromium under 4x CPU throttling, driven over the DevTools protocol, where the page's search
// must also fit in one frame.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { DatabaseProvider } from '../app/src/db/database-provider';
import { withoutFullText } from '../app/src/db/no-full-text.fixture';
import { nodeSqlOpener } from '../app/src/db/sql-node';
import { type Chromium, endChromium, launchChromium, median, phone, serveFolder, spread } from './bench-setup';
import { CdpClient, CdpTab } from './cdp-client';
import { type SearchTimes, type UpkeepCase, type UpkeepTimes, measureSearch, measureUpkeep, upkeepCases, upkeepRefills } from './search-measure';
import { commonWord, fillCache, rareWord, searchRows } from './search-rows';

const here = dirname(fileURLToPath(import.meta.url));
const rounds = Number(process.env.BENCH_ROUNDS ?? 30);
const upkeepRounds = Number(process.env.BENCH_UPKEEP_ROUNDS ?? 15);
const pagePort = Number(process.env.BENCH_SEARCH_PAGE_PORT ?? 8149);
const cachedRows = 10_000;
const refillRows = 1_000;
const cpuSlowdown = 4;
const goalSpeedUp = 10;
const frameMs = 1000 / 60;
const goalUpkeep = 1.3;

let failed = false;

/** Per-round ratios of `slower` over `faster`. */
const ratios = (slower: readonly number[], faster: readonly number[]) => slower.map((time, i) => time / (faster[i] ?? NaN));

function reportSearch(where: string, word: string, times: SearchTimes, withinFrame: boolean): void {
  const speedUp = median(ratios(times.like, times.index));
  const { found } = times;
  console.log(`search ${where} "${word}" (${found.index} rows match by the index, ${found.like} by LIKE; the page shows or counts ${found.page}):`);
  console.log(`  through the index ${spread(times.index)} ms; LIKE scan ${spread(times.like)} ms; the page's search, marks included, ${spread(times.page)} ms`);
  console.log(`  LIKE / index ${spread(ratios(times.like, times.index))}x (goal ≥ ${goalSpeedUp}x); LIKE / the page's search ${spread(ratios(times.like, times.page))}x`);
  if (withinFrame) console.log(`  the page's search ${median(times.page) < frameMs ? 'within' : 'over'} one frame (${frameMs.toFixed(1)} ms)`);
  failed ||= speedUp < goalSpeedUp || (withinFrame && median(times.page) >= frameMs);
}

// The goal is read on a refill that brings most rows again, as a list refreshed on schedule does;
// the one that changes every row is printed beside it.
const goalCase: UpkeepCase = 'most unchanged';

function reportUpkeep(where: string, which: UpkeepCase, times: UpkeepTimes): void {
  const share = ratios(times.withIndex, times.withoutIndex);
  console.log(`upkeep ${where}, ${refillRows}-row news refill, ${which}: with the index ${spread(times.withIndex)} ms, without ${spread(times.withoutIndex)} ms`);
  console.log(`  with / without ${spread(share)}x${which === goalCase ? ` (goal ≤ ${goalUpkeep}x)` : ''}`);
  if (which === goalCase) failed ||= median(share) > goalUpkeep;
}

async function inNode(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'verivod-bench-search-'));
  mkdirSync(join(dir, 'plain'));
  const indexed = new DatabaseProvider(nodeSqlOpener(dir));
  const plain = new DatabaseProvider(withoutFullText(nodeSqlOpener(join(dir, 'plain'))));
  try {
    await fillCache(indexed, searchRows(cachedRows));
    for (const word of [rareWord, commonWord]) reportSearch('in Node', word, await measureSearch(indexed, word, rounds), false);
    for (const which of upkeepCases) reportUpkeep('in Node', which, await measureUpkeep(indexed, plain, upkeepRefills(which, refillRows, upkeepRounds + 2)));
  } finally {
    await Promise.all([indexed.close(), plain.close()]);
    rmSync(dir, { recursive: true, force: true });
  }
}

interface PageBench {
  readonly tab: CdpTab;
  call<T>(expression: string): Promise<T>;
}

async function openPage(cdp: CdpClient): Promise<PageBench> {
  const tab = await CdpTab.open(cdp);
  await tab.send('Emulation.setDeviceMetricsOverride', { ...phone });
  await tab.send('Page.navigate', { url: `http://127.0.0.1:${pagePort}/` });
  await tab.poll<boolean>('window.searchBench ? true : null');
  return {
    tab,
    async call<T>(expression: string): Promise<T> {
      const value = await tab.evaluate<T>(expression);
      if (value === undefined) throw new Error(`the page failed: ${expression}`);
      return value;
    },
  };
}

async function inBrowser(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'verivod-bench-search-'));
  const dist = join(work, 'page');
  let server: Server | undefined;
  let browser: Chromium | undefined;
  let cdp: CdpClient | undefined;
  try {
    await build({ root: join(here, 'search-page'), configFile: false, logLevel: 'warn', worker: { format: 'es' }, build: { outDir: dist, emptyOutDir: true, target: 'es2022' } });
    server = await serveFolder(dist, pagePort);
    browser = await launchChromium(join(work, 'profile'));
    cdp = await CdpClient.connect(browser.endpoint);
    const page = await openPage(cdp);
    const stored = await page.call<number>(`searchBench.fill(${cachedRows})`);
    console.log(`browser: ${cachedRows} rows cached, ${(stored / 1024 / 1024).toFixed(1)} MB in the origin's storage`);
    // Whether the throttling reaches SQLite's worker: the same scan without it and with it.
    const calibration = await page.call<SearchTimes>(`searchBench.search(${JSON.stringify(rareWord)}, 5)`);
    await page.tab.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    for (const word of [rareWord, commonWord]) {
      const times = await page.call<SearchTimes>(`searchBench.search(${JSON.stringify(word)}, ${rounds})`);
      if (word === rareWord) console.log(`browser: LIKE scan ${median(calibration.like).toFixed(2)} ms unthrottled, ${median(times.like).toFixed(2)} ms at ${cpuSlowdown}x`);
      reportSearch(`in the browser at ${cpuSlowdown}x`, word, times, true);
    }
    for (const which of upkeepCases) {
      const times = await page.call<UpkeepTimes>(`searchBench.upkeep(${JSON.stringify(which)}, ${refillRows}, ${upkeepRounds})`);
      reportUpkeep(`in the browser (OPFS) at ${cpuSlowdown}x`, which, times);
    }
  } finally {
    cdp?.close();
    if (browser) await endChromium(browser);
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await inNode();
await inBrowser();
if (failed) process.exitCode = 1;
