import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from '../chromium';

// Its own development service, on its own port, so it can run beside the end-to-end suite.
export const fuzzPort = Number(process.env.FUZZ_PORT ?? process.env.PORT ?? 8191);
export const fuzzServiceUrl = `http://127.0.0.1:${fuzzPort}`;

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.fuzz\.ts$/,
  fullyParallel: true,
  workers: Number(process.env.FUZZ_WORKERS ?? 6),
  retries: 0,
  // One endpoint's whole series of answers runs in one test.
  timeout: 20 * 60_000,
  reporter: [['line'], ['./fuzz-reporter.ts']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: fuzzServiceUrl,
    locale: 'fa-IR',
    launchOptions: { executablePath: chromiumPath() },
    // The app's service worker would answer some requests before the routes below see them.
    serviceWorkers: 'block',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
  },
  webServer: {
    command: `npm run start:e2e -w server -- --port ${fuzzPort}`,
    cwd: '../..',
    url: `${fuzzServiceUrl}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
