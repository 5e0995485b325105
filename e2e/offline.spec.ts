import { expect, test } from './privacy-fixture';
import { openMainApp } from './practice-helpers';
import { playRoundToResult, startRound } from './round-journey';

test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

test('once loaded, the app starts and plays a whole round with no network', async ({
  page,
  context,
}) => {
  await openMainApp(page);
  // The service worker has precached every file once it controls the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  // Consent was stored on the device, so the main app opens at once.
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await startRound(page);
  await playRoundToResult(page);
  await expect(
    page.locator('[data-page="result"]').getByText('Congratulations, all correct!'),
  ).toBeVisible();

  // Files this session never showed come from the cache too: the Chinese medal, the help art.
  const cached = await page.evaluate(async () => {
    const paths = ['/assets/images/medal-cn.png', '/assets/images/help_title_hant.svg'];
    return Promise.all(
      paths.map(async (path) => {
        const response = await fetch(path);
        return `${path} ${response.status} ${(await response.blob()).size > 0}`;
      }),
    );
  });
  expect(cached).toEqual([
    '/assets/images/medal-cn.png 200 true',
    '/assets/images/help_title_hant.svg 200 true',
  ]);
});
