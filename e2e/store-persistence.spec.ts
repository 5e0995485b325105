/*
 * Checks what outlives a page: consent is still there after a reload, and the hold on the boxes
 * ends once the pages are closed. The tabs of a test share one browser context, and so one site
 * storage.
 */
import { agreeButton, agreeToTerms, consentHeading } from './consent-helpers';
import { expect, test } from '@playwright/test';

test('the consent stored in one page load is read back after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(consentHeading(page)).toBeVisible();

  await agreeToTerms(page);
  await expect(page.getByRole('tab', { name: 'Practice' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Practice' })).toBeVisible();
  // The wait for the Practice tab comes first, since a count of zero would also pass on a page
  // still loading.
  await expect(agreeButton(page)).toHaveCount(0);
});

test('a second tab cannot open the boxes while the first holds them', async ({ page, context }) => {
  await page.goto('/');
  await expect(agreeButton(page)).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(
    'Tallygrid is already open in another tab or window. Close it there, then reload this page.',
  );
  await expect(agreeButton(second)).toHaveCount(0);

  await second.close();
  await page.close();
  const third = await context.newPage();
  await third.goto('/');
  await expect(agreeButton(third)).toBeVisible();
});
