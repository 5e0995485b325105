import { readFile } from 'node:fs/promises';
import { expect, test } from './privacy-fixture';
import { openMainApp } from './practice-helpers';
import { playRoundToResult, startRound } from './round-journey';

// The phone the poster's pixel size is worked out for: 393 wide, more than 764.44 high.
test.use({ viewport: { width: 393, height: 852 } });
// One phone is enough: the tablet project would only repeat the same page size.
test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('a finished round shares as a 1179 × 2294 poster and saves as poster_<ms>.png', async ({
  page,
}) => {
  await openMainApp(page);
  await startRound(page);
  await playRoundToResult(page);

  await page.locator('[data-page="result"]').getByRole('button', { name: 'Share' }).click();
  const sheet = page.locator('ion-modal.tg-share-sheet');
  const preview = sheet.locator('img.tg-share-sheet__image');
  await expect(preview).toBeVisible();
  const natural = await preview.evaluate((img: HTMLImageElement) => [
    img.naturalWidth,
    img.naturalHeight,
  ]);
  expect(natural).toEqual([1179, 2294]);

  const before = Date.now();
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  const download = await downloading;
  const after = Date.now();
  const name = download.suggestedFilename();
  expect(name).toMatch(/^poster_\d+\.png$/);
  const stamp = Number(name.slice('poster_'.length, -'.png'.length));
  expect(stamp).toBeGreaterThanOrEqual(before);
  expect(stamp).toBeLessThanOrEqual(after);
  expect(pngSize(await readFile(await download.path()))).toEqual([1179, 2294]);

  const notice = page.locator('ion-toast.tg-save-notice');
  await expect(notice).toBeVisible();
  await expect(notice.getByText('Success', { exact: true })).toBeVisible();
  await expect(notice.getByText('Learning achievements have been saved')).toBeVisible();

  // The sheet stays open after an action, so another can follow; Cancel closes it.
  await sheet.getByRole('button', { name: 'Moments', exact: true }).click();
  await expect(preview).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('[data-page="result"]')).toBeVisible();
});

test('a tap on the margin around the preview closes the sheet; the image itself does not', async ({
  page,
}) => {
  await openMainApp(page);
  await startRound(page);
  await playRoundToResult(page);
  const result = page.locator('[data-page="result"]');
  await result.getByRole('button', { name: 'Share' }).click();
  const sheet = page.locator('ion-modal.tg-share-sheet');
  const preview = sheet.locator('img.tg-share-sheet__image');
  await expect(preview).toBeVisible();

  await preview.click();
  await expect(preview).toBeVisible();
  const margin = sheet.getByTestId('share-preview-margin');
  await margin.click({ position: { x: 5, y: 5 } });
  await expect(sheet).toBeHidden();

  // Each tap takes a fresh capture and opens the sheet again.
  await result.getByRole('button', { name: 'Share' }).click();
  await expect(sheet.locator('img.tg-share-sheet__image')).toBeVisible();
});
