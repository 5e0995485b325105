/*
 * Sets up the browser tests: the same specs run as a phone and as a tablet in one Chromium,
 * against a preview server that Playwright starts itself. The environment can change the port, the
 * browser's path and the output folder, and CI gets its own workers, retries and reporter.
 */
import { defineConfig, devices } from '@playwright/test';

/**
 * The same port goes into baseURL and into the server's environment, so the tests and the server
 * cannot disagree about it.
 */
const port = Number(process.env.PORT ?? 4173);
const baseURL = `http://localhost:${port}`;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  // e2e/engines holds the other engines' journeys, which vitest.engines.config.ts runs.
  testIgnore: /\/e2e\/engines\//,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL,
    launchOptions: { executablePath },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      },
    },
    {
      name: 'tablet',
      use: {
        ...devices['Galaxy Tab S4'],
        viewport: { width: 800, height: 1280 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      },
    },
  ],
  webServer: {
    // `npm test` builds once for Playwright and the other engines' journeys alike.
    command: process.env.E2E_PREBUILT ? 'npm run preview' : 'npm run build && npm run preview',
    url: baseURL,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    env: { PORT: String(port), OUT_DIR: process.env.OUT_DIR ?? 'dist' },
  },
});
