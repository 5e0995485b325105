/*
 * Puts the app in a forced font and walks it screen by screen, handing each stop to expectTextsFit
 * under a label. The wide font runs for every mix of look, screen size and language, with one walk
 * from consent to the parent area and one from a question to the result page. The squeezed font
 * goes only to the round's dialogs, whose buttons are measured directly. Font and text size are
 * set before the page is first loaded, and elements are found by class, role or position, since
 * their words change with the language.
 */
import { expect, test, type Page } from '@playwright/test';
import { agreeToTerms } from './consent-helpers';
import { drawer, expectDrawerOpen, openDrawer } from './drawer-helpers';
import { passGate } from './gate-helpers';
import { answerRight } from './practice-helpers';
import { walkDrawerScreens, walkRoundDialogs } from './screen-walks';
import { expectTextsFit, forceFont, setDefaultFontSize, settle, textProblems } from './text-fit';

// The screens are sized here; the tablet project would repeat them.
test.beforeEach(() => {
  // A true condition ends the hook here and skips the test, so the slow mark and the font hooks of
  // the groups below do not run for it. Hooks at file level run before those inside a describe.
  test.skip(test.info().project.name !== 'phone');
  test.slow();
});

/**
 * Found by class because the label is different in the three languages.
 */
const startButton = (page: Page) => page.locator('.tg-setup-card .action-label');
/**
 * The last key of the action row moves on from a question. On the fifth question the same key
 * leads to the result page, so the loop below needs no special case for the end.
 */
const forwardKey = (page: Page) => page.locator('.tg-keypad-actions .tg-action-key').last();
const drawerEntries = (page: Page) => drawer(page).locator('.drawer-entry');

/**
 * Loads the start page itself, so it can be called on a blank page or on one that already shows
 * the consent screen. Waiting for the settings lets callers click Start straight after.
 */
async function agree(page: Page): Promise<void> {
  await page.goto('/');
  await agreeToTerms(page);
  await expect(page.locator('.tg-setup')).toBeVisible();
}

/**
 * Two looks, two screens and three languages make 12 groups of two tests, 24 in all. A fontSize of
 * 16 means that the default text size is left alone.
 */
const looks = [
  { name: 'a wide font', fontSize: 16 },
  { name: 'a wide font at twice the default text size', fontSize: 32 },
];
const screens = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

for (const look of looks) {
  for (const viewport of screens) {
    for (const locale of ['en-US', 'zh-CN', 'zh-TW']) {
      test.describe(`${locale}, ${viewport.width} × ${viewport.height}, ${look.name}`, () => {
        test.use({ locale, viewport });
        test.beforeEach(async ({ page }) => {
          // Both settings are in place before the test's first goto, so the consent screen is
          // already drawn with them.
          await forceFont(page, 'wide');
          if (look.fontSize !== 16) await setDefaultFontSize(page, look.fontSize);
        });

        test('consent, settings, the drawer and its screens', async ({ page }) => {
          await page.goto('/');
          await expect(page.locator('.consent-card')).toBeVisible();
          await expectTextsFit(page, 'the consent screen');
          await agree(page);
          await expectTextsFit(page, 'the settings screen');
          // Tabs are picked by position: 1 is the records, 0 the practice settings. The drawer is
          // opened from the latter, so the walk goes back there first.
          await page.locator('.home-bottom-bar [role="tab"]').nth(1).click();
          await expect(page.locator('.records-page')).toBeVisible();
          await expectTextsFit(page, 'the records screen');
          await page.locator('.home-bottom-bar [role="tab"]').nth(0).click();

          await openDrawer(page);
          await expectTextsFit(page, 'the open drawer');
          await walkDrawerScreens(page, (name) => expectTextsFit(page, name));
          // The walk has to end with the drawer open, because the next click is on one of its
          // entries.
          await expectDrawerOpen(page);
          await drawerEntries(page).nth(2).click();
          await expect(page.locator('ion-modal.parental-gate .parental-gate__body')).toBeVisible();
          await expectTextsFit(page, 'the parental gate');
          await passGate(page);
          await expect(page.locator('.parents-sections')).toBeVisible();
          await expectTextsFit(page, 'the parent area');
        });

        test('a question, the round dialogs and the result page', async ({ page }) => {
          await agree(page);
          await startButton(page).click();
          await expect(page.locator('.tg-answer-page .tg-grid')).toBeVisible();
          // Moving on from an empty question with hints on marks its cells wrong.
          await forwardKey(page).click();
          await expect(page.locator('.tg-cell--wrong').first()).toBeVisible();
          await expectTextsFit(page, 'a question with wrong cells');

          await walkRoundDialogs(page, (name) => expectTextsFit(page, name));

          // Resume and answer every question right: the longest headline and encouragement.
          await page.locator('.tg-paused-actions .tg-text-button').last().click();
          for (let q = 1; q <= 5; q++) {
            await answerRight(page);
            await forwardKey(page).click();
          }
          const result = page.locator('[data-page="result"]');
          await expect(result.locator('.tg-result-bottom')).toBeVisible();
          await expectTextsFit(page, 'the result page');
        });
      });
    }
  }
}

for (const locale of ['en-US', 'zh-CN', 'zh-TW']) {
  test.describe(`${locale}, in a narrow, low font`, () => {
    test.use({ locale });

    // A dialog button's size came from its text: two Chinese characters drawn without a CJK face
    // made buttons 30 and 40 wide.
    test('the round dialogs keep their buttons 44 × 44', async ({ page }) => {
      // The opposite case to the wide font: with little text width to stretch a button, only a
      // minimum size of its own can keep it at 44.
      await forceFont(page, 'squeezed');
      await agree(page);
      await startButton(page).click();
      await expect(page.locator('.tg-answer-page .tg-grid')).toBeVisible();
      await page.locator('.tg-sheet-toolbar .tg-bar-button').first().click();
      await expect(page.locator('.tg-paused-card')).toBeVisible();
      const dialog = page.locator('ion-alert.tg-alert');
      // Locators are looked up when used, so building this list clicks nothing. Both buttons are
      // pressed on the pause card, and each opens a dialog of its own.
      for (const open of [
        startButton(page),
        page.locator('.tg-paused-actions .tg-text-button').first(),
      ]) {
        await open.click();
        await expect(dialog).toBeVisible();
        // boundingBox reads the size once, without retrying, so the dialog has to be at rest
        // before it is measured.
        await settle(page);
        const buttons = dialog.locator('.alert-button');
        // The count comes first because all() does not wait: with no buttons found, the loop below
        // would pass without measuring anything.
        expect(await buttons.count()).toBe(2);
        for (const button of await buttons.all()) {
          const box = (await button.boundingBox())!;
          // The button's text is the message of a failed check, which tells which of the two was
          // too small.
          expect(box.width, await button.innerText()).toBeGreaterThanOrEqual(44);
          expect(box.height, await button.innerText()).toBeGreaterThanOrEqual(44);
        }
        expect((await textProblems(page)).small).toEqual([]);
        // A click near the corner, outside the dialog, closes it without choosing an answer. The
        // pause card stays, and the second button can be tried on it.
        await page.mouse.click(10, 10);
        await expect(dialog).toBeHidden();
      }
    });
  });
}
