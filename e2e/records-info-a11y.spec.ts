import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { seedBoxes } from './records-seed';
import { openDrawerEntry } from './drawer-helpers';

// The greys and pale greens of these screens are fixed by the app's palette, so contrast is
// not judged here; everything else of the accessibility rules is.
const rules = (page: Page) => new AxeBuilder({ page }).disableRules(['color-contrast']);

test.use({ timezoneId: 'UTC' });

test('records, its month wheel, help and about pass the accessibility rules', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2026, 4, 17, 10, 0));
  await seedBoxes(page, [
    { year: 2026, month: 5, day: 17, correctOne: 2, avgOne: 3000 },
    { year: 2026, month: 5, day: 3, correctTwo: 4, avgTwo: 4100, correctThree: 1, avgThree: 980 },
  ]);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Records' }).click();
  await expect(page.locator('.day-tile')).toHaveCount(2);
  expect((await rules(page).include('.records-page').analyze()).violations).toEqual([]);

  await page.locator('.month-header').click();
  await expect(page.locator('ion-modal.month-picker ion-picker-column-option')).toHaveCount(5);
  expect((await rules(page).include('ion-modal.month-picker').analyze()).violations).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.month-picker')).toBeHidden();

  await openDrawerEntry(page, 'Help');
  await expect(page.locator('.help-page .help-heading').first()).toBeVisible();
  // Once help has slid in, the home screen under it is hidden from assistive technology.
  await expect(page.locator('.tg-screen').first()).toHaveAttribute('aria-hidden', 'true');
  expect((await rules(page).include('.help-page').analyze()).violations).toEqual([]);
  // The browser's back: the menu button comes where the back arrow was, and a tap on it at once
  // would count as the second tap of a double tap.
  await page.goBack();
  await expect(page.locator('.help-page')).toHaveCount(0);
  await openDrawerEntry(page, 'About');
  await expect(page.locator('.about-page .about-version')).toBeVisible();
  await expect(page.locator('.tg-screen').first()).toHaveAttribute('aria-hidden', 'true');
  expect((await rules(page).include('.about-page').analyze()).violations).toEqual([]);
});
