// Lighthouse (mobile, its default simulated slow network and 4x CPU) on the app as the development
// service serves it: a new user's first visit (Lighthouse clears the site's storage, so nothing is
// cached, stored or installed) and the signed-in home page with its cached news (storage kept: the
// service worker, the cache and the session stay). Run in the bench's own Chromium, Debian's.
import lighthouse from 'lighthouse';
import { median, serviceBase, spread, withBenchBrowser } from './bench-setup';

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const goalScore = 90;
const goalBlockingMs = 200;

interface Audit {
  readonly score: number;
  readonly blockingMs: number;
  readonly lcpMs: number;
  readonly fcpMs: number;
  readonly transferKiB: number;
}

async function audit(port: number, keepStorage: boolean): Promise<Audit> {
  const result = await lighthouse(`${serviceBase}/`, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  const value = (id: string): number => audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((categories.performance?.score ?? NaN) * 100),
    blockingMs: value('total-blocking-time'),
    lcpMs: value('largest-contentful-paint'),
    fcpMs: value('first-contentful-paint'),
    transferKiB: value('total-byte-weight') / 1024,
  };
}

function report(name: string, audits: readonly Audit[]): void {
  const pick = (key: keyof Audit): number[] => audits.map((a) => a[key]);
  console.log(`  ${name}: performance ${median(pick('score'))} (runs: ${pick('score').join(', ')}; goal: at least ${goalScore})`);
  console.log(`    total blocking time ${spread(pick('blockingMs'), 0)} ms (goal: under ${goalBlockingMs} ms)`);
  console.log(`    largest contentful paint ${spread(pick('lcpMs'), 0)} ms, first contentful paint ${spread(pick('fcpMs'), 0)} ms`);
  console.log(`    bytes sent ${spread(pick('transferKiB'), 0)} KiB`);
}

await withBenchBrowser(
  async ({ port }) => {
    // The signed-in runs come first: the first visit's storage reset signs the user out.
    const home: Audit[] = [];
    for (let i = 0; i < runs; i++) home.push(await audit(port, true));
    const first: Audit[] = [];
    for (let i = 0; i < runs; i++) first.push(await audit(port, false));
    console.log(`Lighthouse ${runs} runs each, mobile (simulated throttling), on the app served by the development service`);
    report('signed-in home page', home);
    report("new user's first visit (the introduction)", first);
  },
  { baseline: false },
);
