/*
 * Drives a dialog button with the mouse and then the keyboard, and reads the state classes the
 * toolkit puts on it. The dialog is reached by pausing a round and asking to end it, and it has to
 * stay open throughout.
 */
import { expect, test } from '@playwright/test';
import { openMainApp } from './practice-helpers';
import { startRound } from './round-journey';

// The feedback does not depend on the screen's size; one phone covers it.
test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

test("the toolkit's buttons show a press while held, and the keyboard's focus", async ({
  page,
}) => {
  await openMainApp(page);
  await startRound(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('.tg-paused-card').getByRole('button', { name: 'End', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('End This Round');
  const button = dialog.locator('button.alert-button').first();

  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(button).toHaveClass(/\bion-activated\b/);
  // Releasing 200 pixels above the button ends the press without a click on it, so the dialog is
  // still there for the keyboard step.
  await page.mouse.move(box.x + box.width / 2, box.y - 200);
  await page.mouse.up();
  await expect(button).not.toHaveClass(/\bion-activated\b/);
  await expect(dialog).toBeVisible();

  // Moved to with the keyboard, a button is marked as focused.
  await page.keyboard.press('Tab');
  await expect(dialog.locator('button.alert-button.ion-focused')).toHaveCount(1);
});
