import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, test as base } from '@playwright/test';

/**
 * Each test in a browser profile of its own on disk, as isolated as a fresh context. A fresh context
 * is a private window, whose origin-private files live in memory behind a message to the browser for
 * every page SQLite reads or writes: there a cache of 60,000 posts took 15-25 s to store and a list of
 * 16 over it 20-30 s, against about 9 s and 1.2 s in a profile on disk, so the run's 20-s bound
 * measured the private window rather than the app.
 */
export const test = base.extend({
  context: async ({ launchOptions, baseURL, locale, serviceWorkers, actionTimeout, navigationTimeout }, use) => {
    const profile = mkdtempSync(join(tmpdir(), 'verivod-fuzz-profile-'));
    const context = await chromium.launchPersistentContext(profile, { ...launchOptions, baseURL, locale, serviceWorkers });
    if (actionTimeout) context.setDefaultTimeout(actionTimeout);
    if (navigationTimeout) context.setDefaultNavigationTimeout(navigationTimeout);
    try {
      await use(context);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  },
});
