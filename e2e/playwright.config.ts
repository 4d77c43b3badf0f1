import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './chromium';
import { fixtureUrl } from './fixture-url';

// One fresh development service (throwaway data folder) serves the built app and the API.
export const servicePort = Number(process.env.E2E_PORT ?? 8181);
export const serviceUrl = `http://127.0.0.1:${servicePort}`;

export default defineConfig({
  testDir: './specs',
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // A loaded CI machine runs the suite at a third of a desktop's speed; a page's first lazy load can take seconds.
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: serviceUrl,
    locale: 'fa-IR',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npm run start:e2e -w server -- --port ${servicePort}`,
      cwd: '..',
      url: `${serviceUrl}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: 'npx vite build -c fixtures/vite.config.ts && npx vite preview -c fixtures/vite.config.ts',
      url: fixtureUrl,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
