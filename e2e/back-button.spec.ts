/*
 * Puts the app into a state with something open (the drawer, the help screen, a drop-down, the
 * month picker, a dialog or the share sheet), goes back, and checks what closed and what stayed.
 * Going back is either androidBack's event on the document or page.goBack() through the tab's
 * history. Leaving the app shows as the URL about:blank, the page the tab had before the app was
 * loaded. The start, pausedCard and listbox locators are the shared signs of where the app stands.
 * The last test has no back step: it checks a tap made while a notice is up.
 */
import { expect, test, type Page } from '@playwright/test';
import { drawerEntry, expectDrawerClosed, openDrawer } from './drawer-helpers';
import { passGate } from './gate-helpers';
import { fillCurrent, keypadKey, openMainApp, pressKey, shownResult } from './practice-helpers';
import { startRound } from './round-journey';

// Back handling does not depend on the screen's size; one phone covers it.
test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/**
 * Android's back button as a web view shell delivers it: a `backbutton` event on the document,
 * which the app's back handler hears.
 */
async function androidBack(page: Page): Promise<void> {
  // Listeners run before dispatchEvent returns, but the closing or navigation they start can
  // finish later, so the tests follow this with assertions that wait.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

const start = (page: Page) => page.getByRole('button', { name: 'Start', exact: true });
const pausedCard = (page: Page) => page.locator('.tg-paused-card');
/**
 * A closed list is expected to leave the page altogether: the tests ask for a count of 0, not just
 * a hidden element.
 */
const listbox = (page: Page) => page.getByRole('listbox');

/** A round started and left by the back arrow, so that the settings show it paused. */
async function pauseRound(page: Page): Promise<void> {
  await startRound(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(pausedCard(page)).toBeVisible();
}

/**
 * The patterns are tied to the start of the button's name alone, so the text after it, such as a
 * chosen value, may vary.
 */
const dropDowns = [
  { name: 'level', field: /^(Easy|Medium|Challenge)/ },
  { name: 'count', field: /^Number of questions:/ },
];

test.describe("Android's back button", () => {
  test('pops a screen opened from the drawer to the home screen, then leaves', async ({ page }) => {
    await openMainApp(page);
    await openDrawer(page);
    await drawerEntry(page, 'Help').click();
    await expect(page.locator('.help-page')).toBeVisible();

    await androidBack(page);
    await expect(page.locator('.help-page')).toHaveCount(0);
    await expectDrawerClosed(page);
    await expect(start(page)).toBeVisible();
    expect(page.url()).not.toBe('about:blank');

    await androidBack(page);
    // Polled because leaving is a navigation that may still be under way when the event has been
    // handled.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  for (const { name, field } of dropDowns) {
    test(`closes the ${name} drop-down and keeps the paused round and the app`, async ({
      page,
    }) => {
      await openMainApp(page);
      await pauseRound(page);
      await page.getByRole('button', { name: field }).click();
      await expect(listbox(page)).toBeVisible();

      await androidBack(page);
      await expect(listbox(page)).toHaveCount(0);
      await expect(start(page)).toBeVisible();
      // The back step must be spent on the list alone; the round paused before it was opened is
      // still on offer.
      await expect(pausedCard(page)).toBeVisible();
      expect(page.url()).not.toBe('about:blank');

      // With nothing left to close, back on the home screen leaves the app.
      await androidBack(page);
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }
});

test.describe("the browser's back button", () => {
  test('closes the drawer, then leaves from home', async ({ page }) => {
    await openMainApp(page);
    await openDrawer(page);
    await page.goBack();
    await expectDrawerClosed(page);
    await expect(start(page)).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('comes back from help to the home screen with the drawer closed', async ({ page }) => {
    await openMainApp(page);
    await openDrawer(page);
    await page.getByText('Help', { exact: true }).click();
    await expect(page).toHaveURL(/\/help$/);
    // One step from help has to land on home with the drawer shut, so no entry for the opened
    // drawer may remain in between.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expectDrawerClosed(page);
    await expect(start(page)).toBeVisible();
  });

  for (const { name, field } of dropDowns) {
    test(`closes the ${name} drop-down; one closed by a choice leaves nothing behind`, async ({
      page,
    }) => {
      await openMainApp(page);
      await page.getByRole('button', { name: field }).click();
      await expect(listbox(page)).toBeVisible();
      await page.goBack();
      await expect(listbox(page)).toHaveCount(0);
      await expect(start(page)).toBeVisible();

      await page.getByRole('button', { name: field }).click();
      // nth counts from 0, so this picks the second option. If the choice left the list's history
      // entry behind, the next goBack would be used up on it and the URL would not reach
      // about:blank.
      await page.getByRole('option').nth(1).click();
      await expect(listbox(page)).toHaveCount(0);
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }

  test('closes the month picker and stays on the records', async ({ page }) => {
    await openMainApp(page);
    await page.getByRole('tab', { name: 'Records' }).click();
    await page.locator('.month-header').click();
    const picker = page.locator('ion-modal.month-picker');
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(picker).toBeHidden();
    await expect(page.locator('.month-header')).toBeVisible();
  });

  test('closes "End This Round" and keeps the paused round', async ({ page }) => {
    await openMainApp(page);
    await pauseRound(page);
    await pausedCard(page).getByRole('button', { name: 'End', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('End This Round');
    // Going back counts as declining: the round must not end, so its card is still expected.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(pausedCard(page)).toBeVisible();
    await expect(start(page)).toBeVisible();
  });

  test('closes the share sheet and keeps the result page', async ({ page }) => {
    test.slow(); // a whole round first
    await openMainApp(page);
    await startRound(page);
    // Questions 1 to 4 are left with Next and question 5 with Finish, which brings up the result.
    for (let q = 1; q <= 5; q++) {
      await fillCurrent(page, (truth) => truth);
      await pressKey(page, q < 5 ? 'Next' : 'Finish');
    }
    const result = await shownResult(page, 'result');
    await result.getByRole('button', { name: 'Share', exact: true }).click();
    const sheet = page.locator('ion-modal.tg-share-sheet');
    await expect(sheet.locator('img.tg-share-sheet__image')).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(result).toBeVisible();
    // Still on the practice URL: the step back removed the sheet's entry and not the one of the
    // screen under it.
    await expect(page).toHaveURL(/\/sheet\?/);
    // The sheet's entry went with it: the next back closes the practice screen.
    await page.goBack();
    await expect(start(page)).toBeVisible();
  });
});

test('Exit Practice takes one tap while the save notice shows', async ({ page }) => {
  test.slow(); // a whole round first
  await openMainApp(page);
  await startRound(page);
  for (let q = 1; q <= 5; q++) {
    await fillCurrent(page, (truth) => truth);
    await pressKey(page, q < 5 ? 'Next' : 'Finish');
  }
  const result = await shownResult(page, 'result');
  await result.getByRole('button', { name: 'Share', exact: true }).click();
  const sheet = page.locator('ion-modal.tg-share-sheet');
  await expect(sheet.locator('img.tg-share-sheet__image')).toBeVisible();
  // The notice stays for 3 s; the clock stands still from here, so it is still there.
  await page.clock.install();
  // Tapped after the clock is installed, so the timer that ends the notice runs on the controlled
  // clock and can be stopped.
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await passGate(page);
  const notice = page.locator('ion-toast.tg-save-notice');
  await expect(notice).toBeVisible();
  // A second ahead: the clock runs on until then, and a busy machine may take a good part of it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // With the clock held, a notice that was 1.2 s old keeps its remaining 1.8 s however long the
  // steps below take.
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(notice).toBeVisible();

  await result.getByRole('button', { name: 'Exit Practice', exact: true }).click();
  await expect(start(page)).toBeVisible();
  await expect(keypadKey(page, 'Next')).toHaveCount(0);
});
