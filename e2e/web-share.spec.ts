/*
 * Covers the share sheet's two share actions with and without the Web Share API. Each test plays a
 * round to reach the sheet; one then expects a notice pointing to Save, the other passes the gate
 * and inspects what was handed to a fake share function.
 */
import { expect, test, type Page } from '@playwright/test';
import { gateDialog, passGate } from './gate-helpers';
import { openShareSheet, playFirstRound } from './round-journey';

test.beforeEach(() => {
  test.skip(test.info().project.name !== 'phone');
  // Each test plays a whole round first.
  test.slow();
});

async function roundToShareSheet(page: Page) {
  await playFirstRound(page);
  return openShareSheet(page);
}

for (const action of ['Share', 'Moments']) {
  test(`"${action}" in a browser without sharing says so at once, and points to Save`, async ({
    page,
  }) => {
    // Headless Chromium has no Web Share API, like many desktop browsers.
    const sheet = await roundToShareSheet(page);
    // Guards the premise: if the browser had the API, the notice expected below would not be the
    // right outcome.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await sheet.getByRole('button', { name: action, exact: true }).click();
    // No gate to pass for a share that cannot happen.
    await expect(gateDialog(page)).toBeHidden();
    const notice = page.locator('ion-toast.tg-share-notice');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('Sharing is not available here');
    await expect(notice).toContainText('Tap Save to keep the poster.');
    // The sheet stays, so Save is at hand.
    await expect(sheet.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  });
}

test('where the browser shares, the poster goes with the app name and what it is', async ({
  page,
}) => {
  // Installed before the app loads, so the app finds the fake functions from its first line on.
  // Calls are kept on window, where the test can read them back.
  await page.addInitScript(() => {
    const shared: { title?: string; files: string[] }[] = [];
    Object.assign(window, { shared });
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        // Each file is reduced to its name, its type and whether it has content, as in "poster.png
        // image/png true", so the expectation does not hang on the exact byte size.
        shared.push({
          title: data.title,
          files: (data.files ?? []).map((f) => `${f.name} ${f.type} ${f.size > 0}`),
        });
      },
    });
  });
  const sheet = await roundToShareSheet(page);
  // Both actions are pressed on the same sheet, so it must still be usable after the first share.
  for (const action of ['Share', 'Moments']) {
    await sheet.getByRole('button', { name: action, exact: true }).click();
    await passGate(page);
  }
  // The page may call share some time after the gate is passed, so the list is polled until it
  // holds both entries.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      { title: 'Tallygrid practice completed', files: ['poster.png image/png true'] },
      { title: 'Tallygrid practice completed', files: ['poster.png image/png true'] },
    ]);
  await expect(page.locator('ion-toast.tg-share-notice')).toHaveCount(0);
});
