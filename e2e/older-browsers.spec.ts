import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { patchSource, type BrowserPatch } from '../src/platform/worker-patches.testing';
import { openMainApp, statLine } from './practice-helpers';
import { playRoundToResult, startRound } from './round-journey';

// Storage behaves alike at any screen size.
test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/**
 * Makes the browser look like an older one: `worker` patches go in front of the built file worker
 * (served through the route), `page` patches run before the page's own scripts.
 */
async function olderBrowser(
  context: BrowserContext,
  worker: readonly BrowserPatch[],
  page: readonly BrowserPatch[] = [],
): Promise<void> {
  if (page.length > 0) await context.addInitScript({ content: patchSource(page) });
  await context.route('**/assets/opfs-worker-*.js', async (route) => {
    const original = await route.fetch();
    route.fulfill({
      response: original,
      body: patchSource(worker) + (await original.text()),
    });
  });
}

/** A round of five, all right, from the practice tab to the result page. */
async function playRound(page: Page): Promise<void> {
  await startRound(page);
  await playRoundToResult(page);
}

const durable: { name: string; worker: BrowserPatch[]; page?: BrowserPatch[] }[] = [
  { name: 'file workers without synchronous access handles', worker: ['noSyncHandles'] },
  { name: 'access handles whose methods answer with promises', worker: ['promiseHandles'] },
  { name: 'no Web Locks', worker: ['noWebLocks'], page: ['noWebLocks'] },
  { name: 'no Origin Private File System', worker: ['noDirectory'], page: ['noDirectory'] },
  {
    name: 'neither synchronous access handles nor Web Locks',
    worker: ['noSyncHandles', 'noWebLocks'],
    page: ['noWebLocks'],
  },
];

for (const { name, worker, page: pagePatches } of durable) {
  test.describe(name, () => {
    test.beforeEach(({ context }) => olderBrowser(context, worker, pagePatches));

    test('a round, a reload and a second round: today counts both', async ({ page }) => {
      await openMainApp(page);
      await playRound(page);
      await expect(statLine(page, 'Total Correct')).toHaveText('5');
      await page.reload();
      await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
      await playRound(page);
      await expect(statLine(page, 'Total Correct')).toHaveText('10');
    });

    test('a second tab is refused and writes nothing', async ({ context, page }) => {
      await openMainApp(page);
      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByRole('alert')).toHaveText(
        'Tallygrid is already open in another tab or window. Close it there, then reload this page.',
      );
      await page.bringToFront();
      await playRound(page);
      await expect(statLine(page, 'Total Correct')).toHaveText('5');
    });
  });
}
