// Driving the signed-in app in a tab from outside: taps on the top page and the page stack's depth.
import { CdpTab, type CdpClient } from './cdp-client';
import { homeNewsShown, phone, serviceBase } from './bench-setup';

export const settleMs = 500;

export const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** A phone-sized tab on the app's home page with its news shown. */
export async function openApp(cdp: CdpClient, cpuSlowdown = 1): Promise<CdpTab> {
  const tab = await CdpTab.open(cdp);
  await tab.send('Emulation.setDeviceMetricsOverride', { ...phone });
  await tab.send('Emulation.setTouchEmulationEnabled', { enabled: true });
  if (cpuSlowdown !== 1) await tab.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await tab.send('Page.enable');
  await tab.send('Page.bringToFront');
  await tab.send('Page.navigate', { url: `${serviceBase}/` });
  await tab.poll<boolean>(`document.querySelector(${JSON.stringify(homeNewsShown)})?.textContent?.trim() ? true : null`);
  await waitDepth(tab, 1);
  return tab;
}

/** The number of pages on the navigator's stack. */
export function depth(tab: CdpTab): Promise<number | undefined> {
  return tab.evaluate<number>(`document.querySelector('ion-nav')?.children.length ?? 0`);
}

/** Waits until the stack holds `pages` pages and the last transition has ended. */
export async function waitDepth(tab: CdpTab, pages: number): Promise<void> {
  await tab.poll<boolean>(
    `(() => { const nav = document.querySelector('ion-nav'); if (!nav || nav.children.length !== ${pages}) return null;
      const top = nav.lastElementChild; return top && !top.classList.contains('ion-page-invisible') && getComputedStyle(top).opacity === '1' ? true : null; })()`,
  );
  await sleep(settleMs);
}

/** Clicks the selector's last match inside the top page once it is there. */
export async function tapOnTop(tab: CdpTab, selector: string): Promise<void> {
  await tab.poll<boolean>(
    `(() => { const top = document.querySelector('ion-nav')?.lastElementChild; const found = top?.querySelectorAll(${JSON.stringify(selector)});
      const target = found && found[found.length - 1]; if (!target) return null; target.click(); return true; })()`,
  );
}

/** The browser's back, which the app's navigator answers. */
export async function back(tab: CdpTab): Promise<void> {
  await tab.evaluate('history.back()');
}

export const barItem = (label: string): string => `.home-frame__bar-item[aria-label="${label}"]`;
