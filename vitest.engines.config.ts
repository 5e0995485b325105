import { defineConfig } from 'vitest/config';

// The core journeys in Firefox and WebKit (e2e/engines), each engine's file in a process of its
// own, so that both engines run at once; Playwright drives Chromium through e2e/*.spec.ts.
export default defineConfig({
  test: {
    include: ['e2e/engines/*.engine.test.ts'],
    environment: 'node',
    testTimeout: 240_000,
    hookTimeout: 60_000,
    // A journey is a user's session: one at a time per engine, the engines side by side.
    sequence: { concurrent: false },
    // As Playwright's suite does on CI: a journey that meets a slow machine gets a second go.
    retry: process.env.CI ? 1 : 0,
  },
});
