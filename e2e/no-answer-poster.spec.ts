import { agreeToTerms } from './consent-helpers';
import { expect, test } from '@playwright/test';
import { noHintsSwitch, shownResult } from './practice-helpers';

test.beforeEach(() => {
  test.skip(test.info().project.name !== 'phone');
  // Each test plays a whole round first.
  test.slow();
});

for (const locale of ['en-US', 'zh-CN', 'zh-TW']) {
  test.describe(locale, () => {
    test.use({ locale });

    test('a round with nothing right shares a keep-going badge, not the prize medal', async ({
      page,
    }) => {
      await page.goto('/');
      await agreeToTerms(page);
      await noHintsSwitch(page).click();
      await page.locator('.tg-setup-card .action-label').click();
      const forward = page.locator('.tg-keypad-actions .tg-action-key').last();
      for (let q = 1; q < 5; q++) await forward.click();
      // Finish comes up under the finger that tapped Next: a tap there at once would be the
      // second tap of a double tap. The keyboard presses it instead.
      await forward.press('Enter');
      await shownResult(page, 'noAnswer');

      const medal = page.getByTestId('share-poster').locator('.tg-poster__medal');
      await expect(medal).toHaveAttribute('src', /\/assets\/images\/medal-try\.png$/);
      await expect
        .poll(() => medal.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(350);
    });
  });
}
