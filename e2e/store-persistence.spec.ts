import { expect, test } from '@playwright/test';

test('a value put in one page load is read back after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('isAgree is not set')).toBeVisible();

  await page.getByRole('button', { name: 'Agree' }).click();
  await expect(page.getByText('isAgree is set')).toBeVisible();
  await expect(page.getByText('Stored.')).toBeVisible();

  await page.reload();
  await expect(page.getByText('isAgree is set')).toBeVisible();
  await expect(page.getByText('Stored.')).toHaveCount(0);
});

test('a second tab cannot open the boxes while the first holds them', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByText('isAgree is not set')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Tallygrid could not start')).toBeVisible();
  await expect(second.getByText(/in use by another instance of the app/)).toBeVisible();
  await expect(second.getByRole('button', { name: 'Agree' })).toHaveCount(0);

  await second.close();
  await page.close();
  const third = await context.newPage();
  await third.goto('/');
  await expect(third.getByText('isAgree is not set')).toBeVisible();
});
