import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { rendererAliases } from './tools/renderer.ts';

// Tests that need a real browser (the Origin Private File System back end, drawn components)
// run in Chromium; everything else runs in Node through vite.config.ts.
export default defineConfig({
  resolve: { alias: rendererAliases },
  // Known up front, so that a test that draws components does not make Vite reload it mid-run.
  optimizeDeps: {
    include: [
      'preact',
      'preact/hooks',
      'preact/compat',
      'preact/compat/client',
      'preact/jsx-runtime',
    ],
  },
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
