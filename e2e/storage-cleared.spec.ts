import { expect, test, type Page } from '@playwright/test';
import type { BrowserPatch } from '../src/platform/files/worker-patches.testing';
import { olderBrowser } from './older-browser';
import { openMainApp, statLine } from './practice-helpers';
import { playRoundToResult, startRound } from './round-journey';

// Storage behaves alike at any screen size.
test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/** Collects the app's debug log lines (the browser console's debug level). */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

async function playRound(page: Page): Promise<void> {
  await startRound(page);
  await playRoundToResult(page);
}

const backEnds: { name: string; worker: BrowserPatch[] }[] = [
  { name: 'files', worker: [] },
  { name: 'IndexedDB, where file workers lack sync handles', worker: ['noSyncHandles'] },
];

for (const { name, worker } of backEnds) {
  test(`site data cleared while the app runs: the next write brings back every box (${name})`, async ({
    context,
    page,
  }) => {
    await olderBrowser(context, worker);
    // Three rounds played through the screen.
    test.slow();
    const log = debugLines(page);
    await openMainApp(page);
    await playRound(page);
    await expect(statLine(page, 'Total Correct')).toHaveText('5');

    // What the browser does when it evicts the site, or site data is cleared in another tab.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(page.url()).origin,
      storageTypes: 'all',
    });
    await page.goBack();
    await playRound(page);
    await expect(statLine(page, 'Total Correct')).toHaveText('10');
    // The consent flag's box is written in its own turn, after the record box.
    await expect
      .poll(() => log)
      .toContain('Box file of "membershipbox" was gone; written anew from memory.');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
    await playRound(page);
    await expect(statLine(page, 'Total Correct')).toHaveText('15');
  });
}

test('on IndexedDB without Web Locks, a tab whose site data was cleared still keeps a second tab out', async ({
  context,
  page,
}) => {
  // The boxes on IndexedDB, locked by open connections, which the clearing closes.
  await olderBrowser(context, ['noSyncHandles', 'noWebLocks'], ['noWebLocks']);
  await openMainApp(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(
    'Tallygrid is already open in another tab or window. Close it there, then reload this page.',
  );
});
