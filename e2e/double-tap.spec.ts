import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { openParentArea } from './gate-helpers';
import { fillCurrent, grid, keypadKey, openMainApp, shownResult } from './practice-helpers';
import { playRoundToResult, startRound } from './round-journey';

/**
 * Real touches through the browser's own input pipeline, stamped with the times a finger would
 * give them: the gaps between taps are in the events, so the test never waits for them.
 */
class Finger {
  private time = Date.now() / 1000;

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /**
   * A point of `target` as it is now, for a tap that must land where it was: its centre, or
   * `across` of its width from its left edge.
   */
  static async spotOf(target: Locator, across = 0.5): Promise<{ x: number; y: number }> {
    const box = await target.boundingBox();
    if (box === null) throw new Error('the control is not on screen');
    return { x: box.x + box.width * across, y: box.y + box.height / 2 };
  }

  /** A tap of 40 ms at `spot`, `afterMs` after the previous tap was lifted. */
  async tap(spot: { x: number; y: number }, afterMs = 1000): Promise<void> {
    this.time += afterMs / 1000;
    const touchPoints = [{ x: spot.x, y: spot.y }];
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints,
      timestamp: this.time,
    });
    this.time += 0.04;
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: this.time,
    });
  }
}

const answerPage = (page: Page) => page.locator('.tg-answer-page');
const result = (page: Page) => page.locator('[data-page="result"]');

/** What the child sees of the question: each cell's name (number and marks) and the selection. */
async function questionState(page: Page) {
  const cells = grid(page).getByRole('button');
  return {
    names: await cells.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
    selected: await cells.evaluateAll((els) =>
      els.findIndex((el) => el.hasAttribute('data-selected')),
    ),
    question: await page.locator('.tg-header-index').innerText(),
    right: await page.locator('.tg-header-done').innerText(),
  };
}

// Each test plays a round first.
test.beforeEach(() => test.slow());

for (const gap of [80, 200, 400]) {
  test(`the second tap of a double tap on Practice Again, ${gap} ms later, stays out of the new round`, async ({
    page,
  }) => {
    await openMainApp(page);
    await startRound(page);
    await playRoundToResult(page);
    const finger = await Finger.on(page);

    // Near the button's left end, where the new round has Prev.
    const again = await Finger.spotOf(
      result(page).getByRole('button', { name: 'Practice Again' }),
      0.2,
    );
    await finger.tap(again);
    // The new round is drawn before the second tap comes, as it is on a phone.
    await expect(grid(page)).toBeVisible();
    await finger.tap(again, gap);
    // A deliberate tap afterwards, on a digit, does reach the round.
    await finger.tap(await Finger.spotOf(page.locator('.tg-digits button').first()));

    await expect(page.locator('.tg-header-line')).toContainText('1 / 5');
    await expect(grid(page).locator('.tg-cell--wrong')).toHaveCount(0);
    await expect(grid(page).locator('[data-selected]')).toHaveText('1');
  });

  test(`the second tap of a double tap on Return, ${gap} ms later, types nothing into the resumed round`, async ({
    page,
  }) => {
    await openMainApp(page);
    await startRound(page);
    await expect(grid(page)).toBeVisible();
    const left = await questionState(page);
    await page.getByRole('button', { name: 'Back' }).first().click();
    const finger = await Finger.on(page);

    const back = await Finger.spotOf(page.getByRole('button', { name: 'Return', exact: true }));
    await finger.tap(back);
    await expect(grid(page)).toBeVisible();
    // Once the screen has slid in, whatever lies under the finger would take the second tap.
    await page
      .locator('.tg-screen')
      .last()
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await finger.tap(back, gap);

    expect(await questionState(page)).toEqual(left);
  });
}

test('a deliberate tap on the result page counts at once, the second tap of Finish does not', async ({
  page,
}) => {
  await openMainApp(page);
  await startRound(page);
  for (let q = 1; q < 5; q++) {
    await fillCurrent(page, (truth) => truth);
    await keypadKey(page, 'Next').click();
  }
  await fillCurrent(page, (truth) => truth);
  const finger = await Finger.on(page);

  const finish = await Finger.spotOf(keypadKey(page, 'Finish'));
  await finger.tap(finish);
  await shownResult(page, 'result');
  // The second tap of a double tap on Finish, on whatever the result page has there.
  await finger.tap(finish, 120);
  await expect(result(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Exit Practice, tapped on purpose 330 ms after the page came up, closes the screen.
  await finger.tap(
    await Finger.spotOf(result(page).getByRole('button', { name: 'Exit Practice' })),
    330 - 160,
  );
  await expect(page).not.toHaveURL(/\/sheet\?/);
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
});

test('Finish, appearing where Next was, ignores the second tap of a double tap on Next', async ({
  page,
}) => {
  await openMainApp(page);
  // Without hints Finish would end the round with the last question still empty.
  await page.getByRole('switch', { name: 'No hints for wrong answers' }).click();
  await startRound(page);
  for (let q = 1; q < 4; q++) {
    await fillCurrent(page, (truth) => truth);
    await keypadKey(page, 'Next').click();
  }
  await fillCurrent(page, (truth) => truth);
  const finger = await Finger.on(page);

  const next = await Finger.spotOf(keypadKey(page, 'Next'));
  await finger.tap(next);
  await expect(keypadKey(page, 'Finish')).toBeVisible();
  await finger.tap(next, 150);
  await expect(page.locator('.tg-header-line')).toContainText('5 / 5');
  await expect(answerPage(page)).toBeVisible();

  // A tap of its own, after a pause, finishes the round.
  await finger.tap(next, 600);
  await expect(result(page)).toBeVisible();
});

test('a double tap on a parent-area button that asks first opens one confirmation', async ({
  page,
}) => {
  test.skip(test.info().project.name !== 'phone');
  await openMainApp(page);
  await openParentArea(page);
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
