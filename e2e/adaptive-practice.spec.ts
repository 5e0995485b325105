import { expect, test, type Page } from '@playwright/test';
import {
  chooseLevel,
  fillCurrent,
  noHintsSwitch,
  openMainApp,
  pressKey,
  readGrid,
  shownResult,
} from './practice-helpers';

/**
 * Plays the round on screen: each question's cells right, or each one too high where `wrong`
 * holds its number; returns the given number of each question. With `thinkMs`, the page's clock
 * (installed by the test) jumps that far on each question, a child's steady pace that the real
 * time the taps take, however busy the machine, adds little to.
 */
async function playRound(
  page: Page,
  count: number,
  wrong: number[] = [],
  thinkMs?: number,
): Promise<number[]> {
  const given: number[] = [];
  for (let q = 1; q <= count; q++) {
    given.push((await readGrid(page)).given.shown);
    if (thinkMs !== undefined) await page.clock.fastForward(thinkMs);
    await fillCurrent(page, (truth) => (wrong.includes(q) ? truth + 1 : truth));
    await pressKey(page, q < count ? 'Next' : 'Finish');
  }
  return given;
}

test('three perfect rounds suggest the next level, and its button sets it without starting', async ({
  page,
}) => {
  test.slow();
  // The rounds' speeds must be steady; in real time the first round pays the cold start and a
  // busy machine stretches any of them, so the clock is the test's.
  await page.clock.install();
  await openMainApp(page);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  for (let round = 1; round <= 3; round++) {
    await playRound(page, 5, [], 20_000);
    const result = await shownResult(page, 'result');
    if (round < 3) {
      await expect(result.locator('.tg-suggestion')).toHaveCount(0);
      await result.getByRole('button', { name: 'Practice Again', exact: true }).click();
    }
  }
  const result = page.locator('[data-page="result"]');
  await expect(
    result.getByText('Three strong rounds in a row: ready for the next level?'),
  ).toBeVisible();
  await result.getByRole('button', { name: 'Use these settings' }).click();
  await expect(
    result.getByRole('status').filter({ hasText: 'Set for the next round' }),
  ).toBeVisible();
  // Nothing started by itself: the result page is still there.
  await expect(result).toBeVisible();
  await result.getByRole('button', { name: 'Exit Practice', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Medium/ })).toBeVisible();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page).toHaveURL(/\/sheet\?lv=2&num=5&wrong=0&new=y$/);
});

test('two questions left wrong come back in a round of the missed ones, from the result page and from home', async ({
  page,
}) => {
  test.slow();
  await openMainApp(page);
  await chooseLevel(page, 'Easy');
  await noHintsSwitch(page).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  const given = await playRound(page, 5, [2, 4]);
  const result = await shownResult(page, 'result');
  const missed = [given[1], given[3]];

  await result.getByRole('button', { name: 'Practise the ones I missed' }).click();
  const replay: number[] = [];
  for (let q = 1; q <= 2; q++) {
    replay.push((await readGrid(page)).given.shown);
    await fillCurrent(page, (truth) => truth);
    await pressKey(page, 'Next');
  }
  expect(replay).toEqual(missed);
  // Filled up to five from the level's bank; the first of them is left wrong this time.
  await fillCurrent(page, (truth) => truth + 1);
  await pressKey(page, 'Next');
  // With hints the wrong question holds the child until it is right.
  for (const cell of (await readGrid(page)).cells.filter((c) => !c.given)) {
    await cell.button.click();
    await pressKey(page, 'Clear');
  }
  await fillCurrent(page, (truth) => truth);
  await pressKey(page, 'Next');
  await playRound(page, 2);
  await shownResult(page, 'result');
  await page
    .locator('[data-page="result"]')
    .getByRole('button', { name: 'Exit Practice', exact: true })
    .click();

  // The two answered right have left the list; the one missed now is what home offers.
  await page.getByRole('button', { name: 'Practise the ones I missed' }).click();
  // The round left a moment ago may still be sliding away.
  await expect(page.locator('.tg-header-done')).toHaveCount(1);
  await expect(page.locator('.tg-header-done')).toBeVisible();
  await expect(page.locator('.tg-mark')).toHaveCount(5);
});
