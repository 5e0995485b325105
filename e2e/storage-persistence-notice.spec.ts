/*
 * Replaces the browser's answer on persistent storage with a fixed one, then compares the notes on
 * the about screen with those expected for it. The table supplies both answers, and each row
 * becomes one test that goes from the override to the about screen and back.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMainApp } from './practice-helpers';
import { openDrawerEntry } from './drawer-helpers';

// Storage behaves alike at any screen size.
test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

async function openAbout(page: Page): Promise<void> {
  await openMainApp(page);
  await openDrawerEntry(page, 'About');
  await expect(page.locator('.about-page ion-title')).toHaveText('About');
}

const answers = [
  {
    name: 'refused: the about screen says so, with the remedy',
    granted: false,
    notes: [
      'This browser may delete the practice records when the device runs short of space. To keep them safe, install Tallygrid on the home screen.',
    ],
  },
  { name: 'granted: the about screen says nothing about it', granted: true, notes: [] },
];

for (const { name, granted, notes } of answers) {
  test(`persistent storage ${name}`, async ({ context, page }) => {
    // The browser's answer; a headless browser would refuse on its own.
    await context.addInitScript(`{
      const answer = ${granted};
      StorageManager.prototype.persisted = async () => answer;
      StorageManager.prototype.persist = async () => answer;
    }`);
    // An init script takes effect on pages loaded after it is added, so the override comes before
    // the app is opened.
    await openAbout(page);
    const about = page.locator('.about-page');
    // Given an array, toHaveText also compares the number of elements, so the granted row's empty
    // list demands no note at all.
    await expect(about.getByRole('note')).toHaveText(notes);
    // The home screen keeps this to the parent's screens.
    await page.goBack();
    await expect(page.getByRole('note')).toHaveCount(0);
  });
}
