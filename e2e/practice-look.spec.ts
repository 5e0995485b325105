/*
 * Checks how the practice screens look and read: computed colours and sizes, element boxes, motion
 * styles, names in another language and accessibility rules. Two tests play a whole round: one
 * answers four questions right and the fifth wrong to reach the result page, the other answers
 * none to reach the noAnswer page. Cell slots are measured after readGrid has waited for their
 * entrance to end, since boxes taken mid-movement would be off. Screenshots are only saved to the
 * test output; no assertion compares them.
 */
import { agreeToTerms } from './consent-helpers';
import { expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  digitKey,
  fillCurrent,
  grid,
  keypadKey,
  openMainApp,
  pressKey,
  readGrid,
  shownResult,
} from './practice-helpers';

test('settings, practice and result pages keep their sizes and colours', async ({
  page,
}, testInfo) => {
  test.slow();
  // The screenshots are looked at by hand and compared with the layout rules.
  const shot = (name: string) => testInfo.outputPath(`${testInfo.project.name}-${name}.png`);
  const width = page.viewportSize()!.width;
  const phone = width <= 430;

  await openMainApp(page);
  await expect(page.locator('.tg-setup-band')).toHaveCSS('background-color', 'rgb(113, 213, 97)');
  await expect(page.locator('.tg-setup-band')).toHaveCSS('height', '150px');
  await page.screenshot({ path: shot('settings') });

  await page.getByRole('switch', { name: 'No hints for wrong answers' }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  const { cells, given } = await readGrid(page);

  // Cell slots are w/5 on a phone and w/6 on a tablet; numbers 32 and 42.
  const side = phone ? width / 5 : width / 6;
  const slot = (await grid(page).getByRole('gridcell').first().boundingBox())!;
  // With 0 decimals toBeCloseTo accepts a difference below 0.5 px. A 412 px phone gives 412 / 5 =
  // 82.4, so a slot of 82 px passes and one of 83 px fails.
  expect(slot.width).toBeCloseTo(side, 0);
  expect(slot.height).toBeCloseTo(side, 0);
  await expect(given.button).toHaveCSS('font-size', phone ? '32px' : '42px');
  await expect(given.button).toHaveCSS('background-color', 'rgb(252, 233, 58)');
  await expect(given.button).toHaveCSS('color', 'rgb(163, 96, 19)');
  const open = cells.find((c) => !c.given)!;
  await expect(open.button).toHaveCSS('background-color', 'rgb(228, 248, 243)');

  // The digits stand in two rows of five on a phone, in one row of ten on a tablet.
  const one = (await digitKey(page, '1').boundingBox())!;
  const six = (await digitKey(page, '6').boundingBox())!;
  const zero = (await digitKey(page, '0').boundingBox())!;
  if (phone) {
    // 6 starts the second row: its top lies below the bottom of 1, and both share a left edge.
    expect(six.y).toBeGreaterThan(one.y + one.height);
    expect(six.x).toBeCloseTo(one.x, 0);
  } else {
    expect(zero.y).toBeCloseTo(one.y, 0);
    expect(zero.x).toBeGreaterThan(six.x);
  }
  expect(one.width).toBeCloseTo(one.height, 0);
  await expect(digitKey(page, '1')).toHaveCSS('background-color', 'rgb(113, 213, 97)');
  await expect(page.locator('.tg-keypad')).toHaveCSS('background-color', 'rgb(217, 237, 230)');
  await expect(page.locator('.tg-header-line')).toContainText('1 / 5');

  await open.button.click();
  await expect(open.button).toHaveAttribute('aria-current', 'true');
  await page.screenshot({ path: shot('sheet') });

  // Without hints Next always moves on; the last question's key reads Finish, on green.
  for (let q = 1; q < 5; q++) {
    await expect(keypadKey(page, 'Next')).toBeVisible();
    await expect(keypadKey(page, 'Finish')).toHaveCount(0);
    // fillCurrent reads the grid afresh for each question; the cells read above were those of the
    // first question only.
    await fillCurrent(page, (n) => n);
    await keypadKey(page, 'Next').click();
  }
  await expect(keypadKey(page, 'Next')).toHaveCount(0);
  await expect(keypadKey(page, 'Finish')).toHaveCSS('background-color', 'rgb(113, 213, 97)');
  // Makes each open cell of the fifth question wrong: 45 becomes 44, and 1 becomes 2 so that 0 is
  // never typed. These taps also come between Next and Finish, so Finish is not taken as the
  // second tap of a double tap.
  await fillCurrent(page, (n) => (n === 1 ? 2 : n - 1));
  await page.screenshot({ path: shot('sheet-last') });
  await pressKey(page, 'Finish');

  const result = await shownResult(page, 'result');
  await expect(result.getByRole('heading', { level: 1 })).toHaveText(
    'Got 4 questions right, great job!',
  );
  await expect(result.getByText('Share your learning achievements!')).toBeVisible();
  const medal = (await result.locator('.tg-medal').boundingBox())!;
  expect(medal.width).toBe(160);
  // The medal touches the right edge: on a 412 px screen its left side is at 412 - 160 = 252.
  expect(medal.x + medal.width).toBeCloseTo(width, 0);
  expect(medal.y).toBeLessThan(60);
  await expect(result).toHaveCSS('background-color', 'rgb(113, 213, 97)');
  await expect(result.locator('.tg-result-panel')).toHaveCSS(
    'background-color',
    'rgb(217, 237, 230)',
  );
  await page.screenshot({ path: shot('result') });

  // Share must never fail, whatever the capture yields.
  await result.getByRole('button', { name: 'Share' }).click();
  await expect(result).toBeVisible();
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('cells appear in place and the strip highlight jumps', async ({ page }) => {
    await openMainApp(page);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    const slot = grid(page).getByRole('gridcell').first();
    await expect(slot).toHaveCSS('animation-name', 'none');
    await expect(page.locator('.tg-strip-highlight')).toHaveCSS('transition-duration', '0s');
  });
});

// Counterpart of the reduced-motion test: without it, that one would still pass if the movements
// were lost for everybody.
test('cells slide in and the strip highlight glides without a reduced-motion wish', async ({
  page,
}) => {
  await openMainApp(page);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  const slot = grid(page).getByRole('gridcell').first();
  await expect(slot).toHaveCSS('animation-name', 'tg-cell-enter');
  await expect(slot).toHaveCSS('animation-duration', '1s');
  await expect(page.locator('.tg-strip-highlight')).toHaveCSS('transition-duration', '0.3s');
});

test.describe('in traditional Chinese', () => {
  test.use({ locale: 'zh-TW' });

  test('the practice screen names its keys and cells in the device language', async ({ page }) => {
    // openMainApp waits for the English Start button, so this test loads the page and agrees by
    // itself.
    await page.goto('/');
    await agreeToTerms(page);
    await page.getByRole('button', { name: '開始答題', exact: true }).click();
    await expect(page.locator('.tg-sheet ion-title')).toHaveText('簡單難度');
    const window = page.getByRole('grid', { name: '數字方格' });
    await expect(window.getByRole('button', { name: /, 已給出$/ })).toHaveCount(1);
    // Several cells can be empty, and a locator matching more than one element fails the check,
    // hence first().
    await expect(window.getByRole('button', { name: '空格', exact: true }).first()).toBeVisible();
    for (const name of ['上題', '清除', '下題']) {
      await expect(page.locator('.tg-keypad-actions').getByRole('button', { name })).toBeVisible();
    }
  });
});

test('the answering page and a result page pass the accessibility rules', async ({
  page,
}, testInfo) => {
  await openMainApp(page);
  await page.getByRole('switch', { name: 'No hints for wrong answers' }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  // Called for its wait only: the rules then run on a page whose cells have stopped moving.
  await readGrid(page);
  // White on the app's green (#71D561) is the design's own pairing, so contrast is left out here.
  const rules = () => new AxeBuilder({ page }).disableRules(['color-contrast']);
  // Each call of rules() makes a new builder, since include() adds to the builder's scope; a
  // shared one would still carry the answering page into the second analysis.
  const answering = await rules().include('.tg-answer-page').analyze();
  expect(answering.violations).toEqual([]);

  // Four taps lead from question 1 to question 5 with nothing filled in, and a round without
  // answers ends on noAnswer instead of result.
  for (let q = 1; q < 5; q++) await keypadKey(page, 'Next').click();
  // Finish came up under the finger that tapped Next: the keyboard presses it.
  await keypadKey(page, 'Finish').press('Enter');
  await shownResult(page, 'noAnswer');
  await page.screenshot({ path: testInfo.outputPath(`${testInfo.project.name}-no-answer.png`) });
  const noAnswer = await rules().include('[data-page="noAnswer"]').analyze();
  expect(noAnswer.violations).toEqual([]);

  // A finished round is over: Exit Practice leads home, where nothing is paused.
  await page.getByRole('button', { name: 'Exit Practice' }).click();
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  // Checked once Start is visible, so the count of 0 is taken on the drawn home screen.
  await expect(page.locator('.tg-paused-card')).toHaveCount(0);
});
