import { expect, type Locator, type Page } from '@playwright/test';
import { fillCurrent, openMainApp, pressKey, shownResult } from './practice-helpers';

/** Starts a round with the settings screen's defaults (easy, five questions, hints on). */
export async function startRound(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page).toHaveURL(/\/sheet\?/);
}

/**
 * Plays the round on screen to its end, answering every cell from the grid: right, or one too
 * many when `right` is false (which needs a round without hints to move on).
 */
export async function playRoundToResult(page: Page, count = 5, right = true): Promise<void> {
  for (let q = 1; q <= count; q++) {
    await fillCurrent(page, (truth) => (right ? truth : truth + 1));
    await pressKey(page, q < count ? 'Next' : 'Finish');
  }
  await shownResult(page, right ? 'result' : 'noAnswer');
}

/** From a first start: agrees, and plays a round of the defaults right to its result page. */
export async function playFirstRound(page: Page): Promise<void> {
  await openMainApp(page);
  await startRound(page);
  await playRoundToResult(page);
}

/** Opens the share sheet of the result page on screen; resolves it once its poster shows. */
export async function openShareSheet(page: Page): Promise<Locator> {
  await page.locator('[data-page="result"]').getByRole('button', { name: 'Share' }).click();
  const sheet = page.locator('ion-modal.tg-share-sheet');
  await expect(sheet.locator('img.tg-share-sheet__image')).toBeVisible();
  return sheet;
}
