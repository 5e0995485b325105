import { expect, type Locator, type Page } from '@playwright/test';
import { openDrawerEntry } from './drawer-helpers';

const WORDS: Record<string, number> = {
  zero: 0,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  零: 0,
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

export function gateDialog(page: Page): Locator {
  return page.locator('ion-modal.parental-gate');
}

/** The digits the showing gate asks for, read from its words as a grown-up reads them. */
export async function gateDigits(page: Page): Promise<number[]> {
  const prompt = gateDialog(page).locator('.parental-gate__prompt');
  await expect(prompt).not.toBeEmpty();
  const text = (await prompt.textContent()) ?? '';
  const words = text.replace(/^(Type |请输入：|請輸入：)/, '').split(/, |、/);
  const digits = words.map((word) => WORDS[word]);
  expect(digits, `the words of "${text}"`).not.toContain(undefined);
  return digits as number[];
}

/** Taps the digits on the gate's own keypad. */
export async function typeOnGate(page: Page, digits: readonly number[]): Promise<void> {
  for (const digit of digits) {
    await gateDialog(page)
      .getByRole('button', { name: String(digit), exact: true })
      .click();
  }
}

/** Passes the showing gate with the digits it asks for. */
export async function passGate(page: Page): Promise<void> {
  await expect(gateDialog(page)).toBeVisible();
  await typeOnGate(page, await gateDigits(page));
  await expect(gateDialog(page)).toBeHidden();
}

/**
 * Opens the parent area from the drawer through the gate. The area comes up under the gate's last
 * key, and a tap where that key was, at once, would be the second tap of a double tap, which the
 * area ignores, as it would a child's: a tap on the area's title comes between.
 */
export async function openParentArea(page: Page): Promise<void> {
  await openDrawerEntry(page, 'For parents');
  await passGate(page);
  await expect(page.locator('.parents-sections')).toBeVisible();
  await page.locator('.parents-page').getByText('For parents', { exact: true }).click();
}
