import type { BrowserContext } from '@playwright/test';
import { patchSource, type BrowserPatch } from '../src/platform/files/worker-patches.testing';

/**
 * Makes the browser look like an older one: `worker` patches go in front of the built file worker
 * (served through the route), `page` patches run before the page's own scripts.
 */
export async function olderBrowser(
  context: BrowserContext,
  worker: readonly BrowserPatch[],
  page: readonly BrowserPatch[] = [],
): Promise<void> {
  if (page.length > 0) await context.addInitScript({ content: patchSource(page) });
  await context.route('**/assets/opfs-worker-*.js', async (route) => {
    try {
      const original = await route.fetch();
      await route.fulfill({
        response: original,
        body: patchSource(worker) + (await original.text()),
      });
    } catch (error) {
      // The service worker's precache may still be fetching the worker when the test ends; that
      // fetch has no one left to serve. Anything else is a real failure.
      if (!context.pages().length || /Test ended|closed/.test(String(error))) return;
      throw error;
    }
  });
}
