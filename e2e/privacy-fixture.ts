import { test as base, expect } from '@playwright/test';

export interface PrivacyWatch {
  /** Lets one address of another origin through: a document link that the test taps. */
  allow(url: string): void;
}

/**
 * Tests whose browser context is watched, from start to end, for requests to any origin but the
 * app's own and for Content-Security-Policy violations; either fails the test when it ends.
 */
export const test = base.extend<{ privacy: PrivacyWatch }>({
  privacy: [
    async ({ context, baseURL }, use) => {
      const own = new URL(baseURL ?? 'http://localhost').origin;
      const allowed = new Set<string>();
      const foreign: string[] = [];
      const violations: string[] = [];
      context.on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol === 'data:' || url.protocol === 'blob:') return;
        if (url.origin !== own) foreign.push(request.url());
      });
      // Chromium reports each blocked load or inline script on the console.
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use({ allow: (url) => void allowed.add(url) });
      expect(
        foreign.filter((url) => !allowed.has(url)),
        'requests to other origins',
      ).toEqual([]);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
