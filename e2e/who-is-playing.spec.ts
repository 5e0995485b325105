/*
 * Checks whom the app takes to be playing: it asks at the start when there are two children, shows
 * the answer on the round, the result and the records, and does not ask a single child. The
 * records are seeded before the page loads, and the question is answered or dismissed before the
 * screens behind it are used. In the seeds the first child is the fox without a nickname, and Mia
 * comes second.
 */
import { expect, test, type Page } from '@playwright/test';
import { drawer, menuButton, openDrawer, expectDrawerClosed, whoIsPlaying } from './drawer-helpers';
import { buildChildrenFiles } from './profiles-seed';
import { seedFiles } from './records-seed';
import { playRoundToResult, startRound } from './round-journey';

const mia = (page: Page) => page.getByRole('group', { name: 'Playing now: Mia' });

test('with two children the app asks who plays; the child shows on the round, result and records', async ({
  page,
}) => {
  test.slow(); // a whole round
  await seedFiles(page, await buildChildrenFiles([], [{ nickname: 'Mia' }]));
  await page.goto('/');
  const ask = whoIsPlaying(page);
  await expect(ask).toBeVisible();
  // A list of texts checks number and order too: first child, second child, then the way out. The
  // fox is listed by its animal because it has no nickname.
  await expect(ask.getByRole('button')).toHaveText(['Fox', 'Mia', 'Skip']);
  await ask.getByRole('button', { name: 'Mia', exact: true }).click();
  await expect(ask).toHaveCount(0);
  await expect(menuButton(page)).toBeFocused();

  await startRound(page);
  const bar = page.locator('.tg-sheet-toolbar');
  await expect(bar.getByRole('group', { name: 'Playing now: Mia' })).toContainText('Mia');
  await expect(bar.locator('[data-animal="cat"]')).toBeVisible();
  await playRoundToResult(page);
  // The group is looked up without a name, so this also fails if the result page holds a second
  // group.
  await expect(page.locator('[data-page="result"]').getByRole('group')).toHaveAccessibleName(
    'Playing now: Mia',
  );
  await page.getByRole('button', { name: 'Exit Practice' }).click();

  await page.getByRole('tab', { name: 'Records' }).click();
  await expect(page.locator('.records-panel').getByRole('group')).toHaveAccessibleName(
    'Playing now: Mia',
  );
  // Asked once per start: back on the home screen nobody asks again.
  await page.getByRole('tab', { name: 'Practice' }).click();
  await expect(ask).toHaveCount(0);
});

test.describe('skipping keeps the child who played last', () => {
  for (const way of ['Skip', 'Escape'] as const) {
    test(`by ${way}`, async ({ page }) => {
      await seedFiles(page, await buildChildrenFiles([], [{ nickname: 'Mia' }]));
      await page.goto('/');
      // The question must be on screen before Escape is pressed, or the key would go to the page
      // before there is a dialog to close.
      await expect(whoIsPlaying(page)).toBeVisible();
      if (way === 'Skip') await whoIsPlaying(page).getByRole('button', { name: 'Skip' }).click();
      else await page.keyboard.press('Escape');
      await expect(whoIsPlaying(page)).toHaveCount(0);
      await startRound(page);
      await expect(page.getByRole('group', { name: 'Playing now: Fox' })).toBeVisible();
      // The fox has no nickname: its picture alone says who plays.
      await expect(page.locator('.tg-playing-child-name')).toHaveCount(0);
    });
  }
});

for (const { locale, title, skip } of [
  { locale: 'zh-CN', title: '谁在玩？', skip: '跳过' },
  { locale: 'zh-TW', title: '誰在玩？', skip: '略過' },
]) {
  test.describe(locale, () => {
    test.use({ locale });
    test('the question is asked in the device language', async ({ page }) => {
      await seedFiles(page, await buildChildrenFiles([], [{ nickname: 'Mia' }]));
      await page.goto('/');
      // The dialog is found by its translated title, so finding it is already the check of the
      // language.
      const ask = page.getByRole('dialog', { name: title });
      await expect(ask).toBeVisible();
      await ask.getByRole('button', { name: skip, exact: true }).click();
      await expect(ask).toHaveCount(0);
    });
  });
}

test('a single child is never asked and never named on the practice screen', async ({ page }) => {
  await seedFiles(page, await buildChildrenFiles([], []));
  await page.goto('/');
  // A count of 0 also holds on a page that has not drawn yet. Waiting for the Start button first
  // gives the next line its meaning; the keypad does the same for the round below.
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await expect(whoIsPlaying(page)).toHaveCount(0);
  await startRound(page);
  await expect(page.locator('.tg-keypad')).toBeVisible();
  await expect(page.locator('.tg-playing-child')).toHaveCount(0);
});

test('after a switch in the drawer the focus is on who plays now, and Escape closes the drawer', async ({
  page,
}) => {
  await seedFiles(page, await buildChildrenFiles([], [{ nickname: 'Mia' }]));
  await page.goto('/');
  // Skipping leaves the fox as the current child, so that the drawer has a switch to Mia to offer.
  await whoIsPlaying(page).getByRole('button', { name: 'Skip' }).click();
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Switch to Mia' }).click();
  // Focus has to land on the new current child, not be lost with the pressed button; Escape is
  // then sent from there.
  await expect(mia(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expectDrawerClosed(page);
  await expect(menuButton(page)).toBeFocused();
});
