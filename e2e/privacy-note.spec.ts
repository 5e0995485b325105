/*
 * Checks in three languages that the privacy note can be read in two places, from the consent
 * screen before agreeing and from the about screen afterwards. Expected texts come from the app's
 * own catalogue, so a changed wording needs no change here, while a paragraph added, dropped or
 * moved does.
 */
import { expect, test } from '@playwright/test';
import { textTables } from '../src/texts/catalogue';
import { agreeToTerms, CONSENT, consentHeading } from './consent-helpers';
import { openDrawerEntry } from './drawer-helpers';
import { gateDialog } from './gate-helpers';

test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/**
 * In the order of the paragraphs on screen: the list is compared one by one, and the number of
 * paragraphs must match too.
 */
const NOTE_KEYS = [
  'privacyNoteKept',
  'privacyNoteWhere',
  'privacyNoteShared',
  'privacyNoteControl',
] as const;

for (const { locale, family } of [
  { locale: 'en-US', family: 'en' },
  { locale: 'zh-CN', family: 'zhHans' },
  { locale: 'zh-TW', family: 'zhHant' },
] as const) {
  const t = textTables[family];
  test.describe(`on a ${locale} device`, () => {
    test.use({ locale });

    test('the consent screen shows the privacy note without the network, and Back returns', async ({
      page,
      context,
    }) => {
      await page.goto('/');
      await expect(consentHeading(page)).toBeVisible();
      // Cut only after the consent screen has loaded, so the note must come from what the app
      // already holds.
      await context.setOffline(true);
      await page.getByRole('link', { name: CONSENT[family].note }).click();
      // Inside the app: no gate, as nothing leaves it.
      await expect(gateDialog(page)).toHaveCount(0);
      const note = page.getByRole('article', { name: t.privacyNoteTitle });
      await expect(note.locator('p')).toHaveText(NOTE_KEYS.map((key) => t[key]));
      await page.goBack();
      await expect(consentHeading(page)).toBeVisible();

      // The second visit leaves by the note's own button, where the first used the browser's
      // history.
      await page.getByRole('link', { name: CONSENT[family].note }).click();
      await page.getByRole('button', { name: t.privacyNoteClose }).click();
      await expect(consentHeading(page)).toBeVisible();
      await expect(note).toHaveCount(0);
    });

    test('the about screen shows the note beside the two documents', async ({ page }) => {
      await page.goto('/');
      await agreeToTerms(page);
      await openDrawerEntry(page, t.drawerMenuAbout);
      const about = page.locator('.about-page');
      await about.getByRole('button', { name: t.privacyNoteTitle, exact: true }).click();
      // Here the note is a dialog over the about screen, which must still be there once it closes.
      const dialog = page.locator('ion-modal.privacy-note-dialog');
      await expect(dialog.getByRole('article', { name: t.privacyNoteTitle })).toBeVisible();
      await expect(dialog.locator('article p')).toHaveText(NOTE_KEYS.map((key) => t[key]));
      await dialog.getByRole('button', { name: t.privacyNoteClose }).click();
      await expect(dialog).toBeHidden();
      await expect(about).toBeVisible();
    });
  });
}
