import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';

// Tests that need a real browser (the Origin Private File System back end, drawn components)
// run in Chromium; everything else runs in Node through vite.config.ts.
export default defineConfig({
  // Known up front, so that a test rendering React does not make Vite reload it mid-run.
  optimizeDeps: { include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-dev-runtime'] },
  test: {
    include: ['src/**/*.browser.test.ts'],
    testTimeout: 30_000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
