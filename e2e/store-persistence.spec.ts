import { expect, test } from '@playwright/test';

const agree = { name: '同意', exact: true } as const;

test('the consent stored in one page load is read back after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '服务协议和隐私政策概要' })).toBeVisible();

  await page.getByRole('button', agree).click();
  await expect(page.getByRole('tab', { name: 'Practice' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Practice' })).toBeVisible();
  await expect(page.getByRole('button', agree)).toHaveCount(0);
});

test('a second tab cannot open the boxes while the first holds them', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', agree)).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(
    'Tallygrid is already open in another tab or window. Close it there, then reload this page.',
  );
  await expect(second.getByRole('button', agree)).toHaveCount(0);

  await second.close();
  await page.close();
  const third = await context.newPage();
  await third.goto('/');
  await expect(third.getByRole('button', agree)).toBeVisible();
});
