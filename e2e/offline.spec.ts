import type { Page } from '@playwright/test';
import { expect, test } from './privacy-fixture';
import { openMainApp } from './practice-helpers';
import { playRoundToResult, startRound } from './round-journey';

test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/** The service worker has precached every file once it controls the page. */
async function offlineCopyInstalled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('once loaded, the app starts and plays a whole round with no network', async ({
  page,
  context,
}) => {
  await openMainApp(page);
  await offlineCopyInstalled(page);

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

test('the app is installable: its manifest names it, locks portrait and brings its icons', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), href!);
  expect(manifest).toMatchObject({
    name: 'Tallygrid',
    short_name: 'Tallygrid',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#71D561',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // Each icon is there and has the pixel size the manifest claims.
  for (const icon of icons) {
    const size = await page.evaluate(
      async (src) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      },
      new URL(icon.src, new URL(href!, page.url())).href,
    );
    expect(size).toBe(icon.sizes);
  }
});

test("the service worker answers the app's own addresses only, never the agreement pages", async ({
  page,
  context,
}) => {
  await openMainApp(page);
  await offlineCopyInstalled(page);
  await context.setOffline(true);

  // An address of the app opens the app from the cache.
  await page.goto('/help');
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();

  // The agreement, the privacy policy and any other page of the host are not the app's to
  // answer: offline they fail to load rather than show the app in their place.
  for (const path of ['/contract/guide.html', '/contract/privacy.html', '/elsewhere/page']) {
    const failed = await page.goto(path).then(
      () => false,
      () => true,
    );
    expect(failed, path).toBe(true);
    expect(await page.locator('#root').count(), path).toBe(0);
  }
});
