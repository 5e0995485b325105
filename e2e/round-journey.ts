import { expect, type Page } from '@playwright/test';
import { fillCurrent, pressKey, shownResult } from './practice-helpers';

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
