import { expect, type Page } from '@playwright/test';
import { drawer, openDrawer } from './drawer-helpers';

const startButton = (page: Page) => page.locator('.tg-setup-card .action-label');

/**
 * From the home screen with the drawer open: opens each screen of the drawer that needs no
 * gate, `look`s at it, and goes back, the drawer open again. Entries by place, so that the walk
 * reads in every language.
 */
export async function walkDrawerScreens(
  page: Page,
  look: (name: string) => Promise<void>,
): Promise<void> {
  const entries = drawer(page).locator('.drawer-entry');
  for (const shown of [
    { entry: 0, page: '.help-page', name: 'help' },
    { entry: 1, page: '.prefs-page', name: 'preferences' },
    { entry: 3, page: '.about-page', name: 'about' },
  ]) {
    await entries.nth(shown.entry).click();
    await expect(page.locator(shown.page)).toBeVisible();
    await look(shown.name);
    // A screen opened from the drawer closes it.
    await page.goBack();
    await openDrawer(page);
  }
}

/**
 * From a question on screen: pauses the round and `look`s at the settings screen with the
 * paused round, then at the new-round and the end-round dialogs in turn, each closed again by a
 * tap beside it, which keeps the paused round.
 */
export async function walkRoundDialogs(
  page: Page,
  look: (name: string) => Promise<void>,
): Promise<void> {
  await page.locator('.tg-sheet-toolbar .tg-bar-button').first().click();
  await expect(page.locator('.tg-paused-card')).toBeVisible();
  await look('the settings screen with a paused round');
  const dialog = page.locator('ion-alert.tg-alert');
  for (const [open, name] of [
    [startButton(page), 'the new-round dialog'],
    [page.locator('.tg-paused-actions .tg-text-button').first(), 'the end-round dialog'],
  ] as const) {
    await open.click();
    await expect(dialog).toBeVisible();
    await look(name);
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
  }
}
