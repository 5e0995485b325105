import { expect, type Page } from '@playwright/test';
import { fillCurrent, keypadKey } from './practice-helpers';

/** Starts a round with the settings screen's defaults (easy, five questions, hints on). */
export async function startRound(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page).toHaveURL(/\/sheet\?/);
}

/** Plays the round on screen to its result page, answering every cell right from the grid. */
export async function playRoundToResult(page: Page, count = 5): Promise<void> {
  for (let q = 1; q <= count; q++) {
    await fillCurrent(page, (truth) => truth);
    await keypadKey(page, q < count ? 'Next' : 'Finish').click();
  }
  await expect(page.locator('[data-page="result"]')).toBeVisible();
}
