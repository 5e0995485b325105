/*
 * Plays a default round to its result page and measures the share poster twice: as laid out on the
 * page, then as the image the share sheet previews.
 */
import { expect, test } from './privacy-fixture';
import { openMainApp } from './practice-helpers';
import { playRoundToResult, startRound } from './round-journey';

// The tablet project's screen is wider and higher than the poster's limit of 430 × 764.44.
test.beforeEach(() => test.skip(test.info().project.name !== 'tablet'));

test('on a wide screen the poster stops at 430 wide: a 1290 × 2294 image', async ({ page }) => {
  await openMainApp(page);
  await startRound(page);
  await playRoundToResult(page);
  const poster = page.getByTestId('share-poster');
  const box = await poster.boundingBox();
  expect(box?.width).toBe(430);
  expect(box?.height).toBeCloseTo(764.44, 1);

  await page.locator('[data-page="result"]').getByRole('button', { name: 'Share' }).click();
  const preview = page.locator('ion-modal.tg-share-sheet img.tg-share-sheet__image');
  await expect(preview).toBeVisible();
  const natural = await preview.evaluate((img: HTMLImageElement) => [
    img.naturalWidth,
    img.naturalHeight,
  ]);
  // The image has three pixels to each page pixel: 430 × 3 = 1290, and 764.44 × 3 = 2293.32, which
  // takes 2294 whole rows.
  expect(natural).toEqual([1290, 2294]);
});
