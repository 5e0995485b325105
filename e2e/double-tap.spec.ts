import { expect, test, type Locator, type Page } from '@playwright/test';
import { openDrawerEntry } from './drawer-helpers';
import { passGate } from './gate-helpers';
import { fillCurrent, keypadKey, openMainApp } from './practice-helpers';
import { startRound } from './round-journey';

/**
 * A tap where `target` is now, without Playwright's wait for a still element: the clock is
 * stopped, so nothing that waits on animation frames would ever finish.
 */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the control is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Stops the page's clock where it stands; from here on only `runFor` moves it. */
async function stopClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
}

// Each test plays a round first.
test.beforeEach(() => test.slow());

const result = (page: Page) => page.locator('[data-page="result"]');
const answerPage = (page: Page) => page.locator('.tg-answer-page');

test('the result page ignores the second tap of a double tap on Finish', async ({ page }) => {
  await page.clock.install();
  await openMainApp(page);
  await startRound(page);
  for (let q = 1; q < 5; q++) {
    await fillCurrent(page, (truth) => truth);
    await keypadKey(page, 'Next').click();
  }
  await fillCurrent(page, (truth) => truth);
  await stopClock(page);

  await tapAt(page, keypadKey(page, 'Finish'));
  await expect(result(page)).toBeVisible();
  // Every button of the page, tapped 100 ms after it came, does nothing.
  for (const name of ['Practice Again', 'Exit Practice', 'Share']) {
    await page.clock.runFor(100);
    await tapAt(page, result(page).getByRole('button', { name, exact: true }));
  }
  await expect(result(page)).toBeVisible();
  await expect(answerPage(page)).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/sheet\?/);

  // Settled, the same button works.
  await page.clock.runFor(500);
  await tapAt(page, result(page).getByRole('button', { name: 'Practice Again', exact: true }));
  await expect(answerPage(page)).toBeVisible();
  await expect(page.locator('.tg-header-line')).toContainText('1 / 5');
});

test('Finish, appearing where Next was, ignores the second tap of a double tap on Next', async ({
  page,
}) => {
  await page.clock.install();
  await openMainApp(page);
  // Without hints Finish would end the round with the last question still empty.
  await page.getByRole('switch', { name: 'No hints for wrong answers' }).click();
  await startRound(page);
  for (let q = 1; q < 4; q++) {
    await fillCurrent(page, (truth) => truth);
    await keypadKey(page, 'Next').click();
  }
  await fillCurrent(page, (truth) => truth);
  await stopClock(page);

  const next = keypadKey(page, 'Next');
  const box = (await next.boundingBox())!;
  await tapAt(page, next);
  await expect(keypadKey(page, 'Finish')).toBeVisible();
  await page.clock.runFor(150);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('.tg-header-line')).toContainText('5 / 5');
  await expect(answerPage(page)).toBeVisible();

  await page.clock.runFor(500);
  await tapAt(page, keypadKey(page, 'Finish'));
  await expect(result(page)).toBeVisible();
});

test('a double tap on a parent-area button that asks first opens one confirmation', async ({
  page,
}) => {
  test.skip(test.info().project.name !== 'phone');
  await openMainApp(page);
  await openDrawerEntry(page, 'For parents');
  await passGate(page);
  await page
    .locator('.parents-withdraw')
    .getByRole('button', { name: 'Withdraw and delete records' })
    .dblclick();
  const confirm = page.locator('ion-alert.parents-withdraw-confirm');
  // The one on top, should there be more.
  await confirm.last().getByRole('button', { name: 'Cancel' }).click();
  // A dismissed alert leaves the page: none may stay behind, open over the parent area.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('.parents-sections')).toBeVisible();
});
