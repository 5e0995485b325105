/*
 * Opens the help page in one language, changes the device language while it is showing, and checks
 * that its heading and title picture both follow. Each row of the table becomes one test under its
 * own starting locale.
 */
import { agreeToTerms } from './consent-helpers';
import { expect, test } from '@playwright/test';
import { switchDeviceLanguage } from './device-language';
import { openDrawerEntry } from './drawer-helpers';

test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/**
 * The rows form a cycle, en-US to zh-TW to zh-CN and back, so each locale is once the start and
 * once the target. `help` is in the starting language, `heading` in the target's.
 */
const switches = [
  {
    from: 'en-US',
    help: 'Help',
    to: 'zh-TW',
    title: 'help_title_hant.svg',
    heading: '什麼是米格樂？',
  },
  {
    from: 'zh-TW',
    help: '使用說明',
    to: 'zh-CN',
    title: 'help_title.svg',
    heading: '什么是米格乐？',
  },
  {
    from: 'zh-CN',
    help: '使用帮助',
    to: 'en-US',
    title: 'help_title_en.svg',
    heading: 'Introduction',
  },
];

for (const { from, help, to, title, heading } of switches) {
  test.describe(`from ${from}`, () => {
    test.use({ locale: from });

    test(`help switches its title artwork with its texts to ${to}`, async ({ page }) => {
      await page.goto('/');
      await agreeToTerms(page);
      await openDrawerEntry(page, help);
      const helpPage = page.locator('.help-page');
      await expect(helpPage.locator('img.help-title-art')).toBeVisible();

      await switchDeviceLanguage(page, to);
      await expect(helpPage.locator('.help-heading').first()).toHaveText(heading);
      await expect(helpPage.locator('img.help-title-art')).toHaveAttribute(
        'src',
        new RegExp(`/assets/images/${title}$`),
      );
    });
  });
}
