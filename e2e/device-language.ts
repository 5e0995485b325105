import type { Page } from '@playwright/test';

/** Switches the device's languages the way the system does: new list, then the change event. */
export async function switchDeviceLanguage(page: Page, tag: string): Promise<void> {
  await page.evaluate((language) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [language] });
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => language });
    window.dispatchEvent(new Event('languagechange'));
  }, tag);
}
