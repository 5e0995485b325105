import { expect, test } from '@playwright/test';
import {
  chooseCount,
  chooseLevel,
  clockSeconds,
  currentQuestion,
  digitKey,
  fillCurrent,
  grid,
  keypadKey,
  lastDayFrame,
  openMainApp,
  pressKey,
  readGrid,
  readRecordBox,
  shownResult,
  statLine,
  todayKeyIn,
  typeNumber,
} from './practice-helpers';

/** Two decimals of a non-negative value given in hundredths. */
function hundredths(h: number): string {
  return `${Math.floor(h / 100)}.${String(h % 100).padStart(2, '0')}`;
}

test('a whole medium round, solved from the grid, is shown and stored as the day record', async ({
  page,
}) => {
  // A child's pace: every cell tapped and every digit typed on the keypad.
  test.slow();
  await openMainApp(page);
  await chooseLevel(page, 'Medium');
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page).toHaveURL(/\/sheet\?lv=2&num=5&wrong=0&new=y$/);
  await expect(page.locator('.tg-sheet ion-title')).toHaveText('Medium');

  for (let q = 1; q <= 5; q++) {
    expect(await currentQuestion(page)).toBe(q);
    const { cells, given } = await readGrid(page);
    // Medium windows are three rows high and stay within 1 to 40.
    expect(Math.max(...cells.map((c) => c.row))).toBe(2);
    expect(given.shown).toBeGreaterThanOrEqual(1);
    expect(given.shown).toBeLessThanOrEqual(40);
    await fillCurrent(page, (truth) => truth);
    await pressKey(page, q < 5 ? 'Next' : 'Finish');
    if (q < 5) await expect(page.locator('.tg-header-done')).toHaveText(String(q));
  }

  const result = page.locator('[data-page="result"]');
  await expect(result).toBeVisible();
  await expect(result.getByRole('heading', { level: 1 })).toHaveText(
    'Congratulations, all correct!',
  );
  await expect(result.getByText('Got everything right, why not share?')).toBeVisible();
  await expect(result.getByText('Practice Statistics (Medium)', { exact: true })).toBeVisible();
  await expect(statLine(page, 'Preset')).toHaveText('5');
  await expect(statLine(page, 'Correct')).toHaveText('5');
  await expect(statLine(page, 'Total Correct')).toHaveText('5');

  const total = await statLine(page, 'Total Time').innerText();
  expect(total).toMatch(/^\d+\.\d\d s$/);
  // The total is the measured time cut to hundredths: the round took from it up to 10 ms more.
  const fromMs = Math.round(parseFloat(total) * 1000);
  const [roundAvg, todayAvg] = await statLine(page, 'Average Time').allInnerTexts();
  const perQuestion = [fromMs, fromMs + 10].map((ms) => `${hundredths(Math.round(ms / 50))} s/q`);
  expect(perQuestion).toContain(roundAvg);

  // The day's record survives a reload: the app starts again on it, then its file is read back.
  const key = await todayKeyIn(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await page.goto('/assets/images/medal.svg');
  let stored: ReturnType<typeof lastDayFrame>;
  await expect(async () => {
    stored = lastDayFrame(await readRecordBox(page), key);
    expect(stored).toBeDefined();
  }).toPass();
  // The day's average is the measured time over five, to the millisecond, as the page showed it.
  const avgMs = stored!.avgTwo;
  expect(avgMs).toBeGreaterThanOrEqual(Math.round(fromMs / 5));
  expect(avgMs).toBeLessThanOrEqual(Math.round((fromMs + 10) / 5));
  expect(todayAvg).toBe(`${hundredths(Math.round(avgMs / 10))} s`);
  expect(stored).toEqual({
    levelOne: 0,
    levelTwo: 5,
    levelThree: 0,
    correctOne: 0,
    correctTwo: 5,
    correctThree: 0,
    avgOne: 0,
    avgTwo: avgMs,
    avgThree: 0,
  });
});

test('keypad keys type without taking the focus, and a keyboard still reaches and presses them', async ({
  page,
}) => {
  await openMainApp(page);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  const { cells } = await readGrid(page);
  const cell = cells.find((c) => !c.given)!.button;

  await cell.tap();
  await expect(cell).toBeFocused();
  await digitKey(page, '3').tap();
  await keypadKey(page, 'Clear').tap();
  await digitKey(page, '1').tap();
  await digitKey(page, '2').click();
  await expect(cell).toHaveText('12');
  await expect(cell).toBeFocused();

  await digitKey(page, '4').focus();
  await page.keyboard.press('Enter');
  // A third digit after two starts the number anew.
  await expect(cell).toHaveText('4');
  await expect(digitKey(page, '4')).toBeFocused();
});

test.describe('hints', () => {
  test('with hints a wrong entry turns red and holds the question; without, the round moves on', async ({
    page,
  }) => {
    await openMainApp(page);
    await page.getByRole('button', { name: 'Start', exact: true }).click();

    const { cells, given } = await readGrid(page);
    const open = cells.filter((c) => !c.given);
    const first = open[0]!;
    await expect(first.button).toHaveAttribute('aria-current', 'true');
    const truth = given.shown + (first.col - given.col) + 10 * (first.row - given.row);
    await typeNumber(page, truth === 20 ? 19 : truth + 1);
    await keypadKey(page, 'Next').click();

    expect(await currentQuestion(page)).toBe(1);
    // The wrong entry and every still empty cell are marked, by colour and by a mark of their own.
    for (const cell of open) {
      await expect(cell.button).toHaveAccessibleName(/, wrong$/);
      await expect(cell.button).toHaveCSS('background-color', 'rgb(248, 207, 194)');
      await expect(cell.button.locator('.tg-wrong-mark')).toBeVisible();
    }
    await expect(given.button).toHaveCSS('background-color', 'rgb(252, 233, 58)');
    await expect(page.getByRole('status')).toHaveText(`Cells wrong: ${open.length}`);
    await expect(page.locator('.tg-header-done')).toHaveText('0');
    // A tap on the question strip runs the same check and stays too.
    await page.getByRole('button', { name: 'Question 3', exact: true }).click();
    expect(await currentQuestion(page)).toBe(1);

    // The same entry in a round without hints: back to the settings, switch hints off, start anew.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('switch', { name: 'No hints for wrong answers' }).click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Currently Practicing');
    await dialog.getByRole('button', { name: 'New', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/wrong=1&new=y$/);

    const second = await readGrid(page);
    const target = second.cells.find((c) => !c.given)!;
    const right =
      second.given.shown + (target.col - second.given.col) + 10 * (target.row - second.given.row);
    await typeNumber(page, right === 20 ? 19 : right + 1);
    await keypadKey(page, 'Next').click();
    await expect.poll(() => currentQuestion(page)).toBe(2);
    await expect(grid(page).locator('.tg-cell--wrong')).toHaveCount(0);
    await expect(page.locator('.tg-header-done')).toHaveText('0');

    // Without hints the left count is of questions with every cell filled, right or not.
    await fillCurrent(page, (n) => (n === 20 ? 19 : n + 1));
    await keypadKey(page, 'Next').click();
    await expect(page.locator('.tg-header-done')).toHaveText('1');
    await keypadKey(page, 'Next').click();
    await keypadKey(page, 'Next').click();
    await expect(keypadKey(page, 'Next')).toHaveCount(0);
    // Finish came up under the finger that tapped Next: the keyboard presses it.
    await keypadKey(page, 'Finish').press('Enter');

    const noAnswer = await shownResult(page, 'noAnswer');
    await expect(noAnswer.getByText('No correct answers submitted')).toBeVisible();
    await expect(noAnswer.getByText("That's okay, try again!")).toBeVisible();
    await noAnswer.getByRole('button', { name: 'Practice Again' }).click();
    await expect(noAnswer).toBeHidden();
    expect(await currentQuestion(page)).toBe(1);
    await expect(page.locator('.tg-header-line')).toContainText('1 / 5');
  });
});

test('a round left by the back arrow waits, resumes with its clock, and End Now discards it', async ({
  page,
}, testInfo) => {
  await page.clock.install();
  await openMainApp(page);
  await chooseCount(page, 10);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  const before = await readGrid(page);
  await page.clock.runFor(4_200);
  await expect.poll(() => clockSeconds(page)).toBeGreaterThanOrEqual(4.2);
  const left = await clockSeconds(page);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const card = page.locator('.tg-paused-card');
  await expect(card).toContainText('The current round of practicing has paused timing');
  // Twenty seconds pass on the settings screen; the round clock must not count them.
  await page.clock.runFor(20_000);
  await card.getByRole('button', { name: 'Return', exact: true }).click();
  await expect(page).toHaveURL(/\/sheet\?new=n$/);

  const after = await readGrid(page);
  expect(after.given.shown).toBe(before.given.shown);
  expect(after.cells.map((c) => [c.row, c.col])).toEqual(before.cells.map((c) => [c.row, c.col]));
  await expect(page.locator('.tg-header-line')).toContainText('1 / 10');
  const resumed = await clockSeconds(page);
  expect(resumed).toBeGreaterThanOrEqual(left);
  expect(resumed).toBeLessThan(left + 10);
  await page.clock.runFor(3_000);
  await expect.poll(() => clockSeconds(page)).toBeGreaterThanOrEqual(resumed + 3);

  // Start with a round paused asks first; its Return goes back to that very round.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`${testInfo.project.name}-paused.png`) });
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('Restart a new round of practicing and not save the record?');
  await expect(ask.getByRole('button', { name: 'New', exact: true })).toHaveCSS(
    'color',
    'rgb(244, 67, 54)',
  );
  await page.screenshot({ path: testInfo.outputPath(`${testInfo.project.name}-ask.png`) });
  await ask.getByRole('button', { name: 'Return', exact: true }).click();
  await expect(page).toHaveURL(/\/sheet\?new=n$/);
  expect((await readGrid(page)).given.shown).toBe(before.given.shown);
  await expect(page.locator('.tg-header-line')).toContainText('1 / 10');

  // End, then Wait: the round stays; End, then End Now: it is gone.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await card.getByRole('button', { name: 'End', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('End This Round');
  await expect(dialog).toContainText('End the current round and discard the record?');
  await dialog.getByRole('button', { name: 'Wait', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'End', exact: true }).click();
  const endNow = page
    .getByRole('alertdialog')
    .getByRole('button', { name: 'End Now', exact: true });
  await expect(endNow).toHaveCSS('color', 'rgb(244, 67, 54)');
  await endNow.click();
  await expect(card).toHaveCount(0);

  // With nothing paused, Start opens a new round at once, its clock from zero.
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(grid(page)).toBeVisible();
  expect(await clockSeconds(page)).toBeLessThan(left);
});

test('the settings put the chosen round into the route and keep it only while the tab lives', async ({
  page,
}) => {
  await openMainApp(page);
  const noHints = page.getByRole('switch', { name: 'No hints for wrong answers' });
  await chooseLevel(page, 'Medium');
  await chooseCount(page, 15);
  await noHints.click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page).toHaveURL(/\/sheet\?lv=2&num=15&wrong=1&new=y$/);
  await expect(page.locator('.tg-header-line')).toContainText('1 / 15');

  // Back from the practice screen, the choices are as they were.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Medium/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Number of questions: 15' })).toBeVisible();
  await expect(noHints).toBeChecked();

  // A switch of tabs builds the settings afresh.
  await page.getByRole('tab', { name: 'Records' }).click();
  await page.getByRole('tab', { name: 'Practice' }).click();
  await expect(page.getByRole('button', { name: /^Easy/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Number of questions: 5' })).toBeVisible();
  await expect(noHints).not.toBeChecked();
});
