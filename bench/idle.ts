// Idle: with a list page open and no input, the share of 5 s the page's main thread spends in tasks
// (Performance.getMetrics TaskDuration before and after), under 4x CPU throttling; beside it the
// home page alone and the empty Ionic page, measured in the same run, alternated.
import { CdpTab, type CdpClient } from './cdp-client';
import { barItem, openApp, sleep, tapOnTop, waitDepth } from './app-tab';
import { baselineBase, baselineShown, phone, spread, withBenchBrowser } from './bench-setup';

const cpuSlowdown = 4;
const windowMs = 5000;
const quietFirstMs = 3000;
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const goalPercent = 2;
const goalHomePercent = 1;

async function taskSeconds(tab: CdpTab): Promise<number> {
  const { metrics } = await tab.send<{ metrics: { name: string; value: number }[] }>('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
}

/** The busy share in per cent over the window, after the page has had time to settle. */
async function busyPercent(tab: CdpTab): Promise<number> {
  await tab.send('Performance.enable', { timeDomain: 'threadTicks' });
  await sleep(quietFirstMs);
  const before = await taskSeconds(tab);
  await sleep(windowMs);
  const after = await taskSeconds(tab);
  await tab.send('Performance.disable');
  return ((after - before) * 1000 * 100) / windowMs;
}

async function baselineTab(cdp: CdpClient): Promise<CdpTab> {
  const tab = await CdpTab.open(cdp);
  await tab.send('Emulation.setDeviceMetricsOverride', { ...phone });
  await tab.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await tab.send('Page.bringToFront');
  await tab.send('Page.navigate', { url: `${baselineBase}/` });
  await tab.poll<boolean>(`document.querySelector(${JSON.stringify(baselineShown)}) ? true : null`);
  return tab;
}

async function measure(open: () => Promise<CdpTab>): Promise<number> {
  const tab = await open();
  try {
    return await busyPercent(tab);
  } finally {
    await tab.close();
  }
}

await withBenchBrowser(async ({ cdp }) => {
  const list: number[] = [];
  const home: number[] = [];
  const empty: number[] = [];
  for (let i = 0; i < rounds; i++) {
    list.push(
      await measure(async () => {
        const tab = await openApp(cdp, cpuSlowdown);
        await tapOnTop(tab, barItem('خبرها'));
        await waitDepth(tab, 2);
        return tab;
      }),
    );
    home.push(await measure(() => openApp(cdp, cpuSlowdown)));
    empty.push(await measure(() => baselineTab(cdp)));
  }
  console.log(`main thread busy with no input, ${windowMs / 1000} s after ${quietFirstMs / 1000} s of quiet, ${cpuSlowdown}x CPU throttling, ${rounds} rounds`);
  console.log(`  news list page (over the home page): ${spread(list, 1)} % (goal: under ${goalPercent} %)`);
  console.log(`  home page alone:                     ${spread(home, 1)} % (goal: under ${goalHomePercent} %)`);
  console.log(`  empty Ionic page:                    ${spread(empty, 1)} %`);
});
