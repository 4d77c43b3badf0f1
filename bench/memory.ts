// Memory: the JS heap after a forced collection and the DOM node count, after 5 and after 100 cycles
// of two patterns: a bottom-bar page opened and closed, and a news item opened from the list and
// closed with Back. Printed as ratios 100/5: a page that leaves itself behind grows them.
import type { CdpTab } from './cdp-client';
import { back, barItem, openApp, tapOnTop, waitDepth } from './app-tab';
import { withBenchBrowser } from './bench-setup';

const goalRatio = 1.5;
const fewCycles = 5;
const manyCycles = Number(process.env.BENCH_CYCLES ?? 100);

interface Footprint {
  readonly heapBytes: number;
  readonly nodes: number;
  readonly listeners: number;
}

async function footprint(tab: CdpTab): Promise<Footprint> {
  // Twice: the first collection can leave what finalizers released for the second.
  await tab.send('HeapProfiler.collectGarbage');
  await tab.send('HeapProfiler.collectGarbage');
  const heap = await tab.send<{ usedSize: number }>('Runtime.getHeapUsage');
  const dom = await tab.send<{ nodes: number; jsEventListeners: number }>('Memory.getDOMCounters');
  return { heapBytes: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

interface Pattern {
  readonly name: string;
  /** From the home page to where the cycles start; returns the stack's depth there. */
  readonly prepare: (tab: CdpTab) => Promise<number>;
  readonly cycle: (tab: CdpTab, depth: number) => Promise<void>;
}

const patterns: readonly Pattern[] = [
  {
    name: 'bottom-bar page (News) opened and closed',
    prepare: () => Promise.resolve(1),
    cycle: async (tab, depth) => {
      await tapOnTop(tab, barItem('خبرها'));
      await waitDepth(tab, depth + 1);
      await back(tab);
      await waitDepth(tab, depth);
    },
  },
  {
    name: 'news item opened from the list and closed with Back',
    prepare: async (tab) => {
      await tapOnTop(tab, barItem('خبرها'));
      await waitDepth(tab, 2);
      return 2;
    },
    cycle: async (tab, depth) => {
      await tapOnTop(tab, '.news-card');
      await waitDepth(tab, depth + 1);
      await back(tab);
      await waitDepth(tab, depth);
    },
  },
];

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

await withBenchBrowser(async ({ cdp }) => {
  console.log(`memory after ${fewCycles} and after ${manyCycles} cycles (a fresh tab per pattern; heap after a forced collection)`);
  for (const pattern of patterns) {
    const tab = await openApp(cdp);
    try {
      await tab.send('HeapProfiler.enable');
      const depth = await pattern.prepare(tab);
      for (let i = 0; i < fewCycles; i++) await pattern.cycle(tab, depth);
      const few = await footprint(tab);
      for (let i = fewCycles; i < manyCycles; i++) await pattern.cycle(tab, depth);
      const many = await footprint(tab);
      console.log(`  ${pattern.name}`);
      console.log(`    JS heap:   ${mb(few.heapBytes)} -> ${mb(many.heapBytes)}   ratio ${(many.heapBytes / few.heapBytes).toFixed(2)} (goal: at most ${goalRatio})`);
      console.log(`    DOM nodes: ${few.nodes} -> ${many.nodes}   ratio ${(many.nodes / few.nodes).toFixed(2)} (goal: at most ${goalRatio})`);
      console.log(`    JS event listeners: ${few.listeners} -> ${many.listeners}`);
    } finally {
      await tab.close();
    }
  }
}, { baseline: false });
