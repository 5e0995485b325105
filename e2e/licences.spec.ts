import { agreeToTerms } from './consent-helpers';
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { openDrawerEntry } from './drawer-helpers';

test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

test('the built app ships the notices of the packages it is made of', async ({ request }) => {
  const response = await request.get('/third-party-licenses.txt');
  expect(response.status()).toBe(200);
  const text = await response.text();
  // Packages whose code or files ship, each with its licence named and its text included.
  for (const [name, licence] of [
    ['react', 'MIT'],
    ['@ionic/core', 'MIT'],
    ['react-dom', 'MIT'],
    ['@fontsource/material-icons', 'OFL-1.1'],
  ] as const) {
    expect(text).toMatch(
      new RegExp(`^${name.replace('/', '\\/')} [\\d.]+\\nLicense: ${licence}`, 'm'),
    );
  }
  expect(text).toContain('Permission is hereby granted, free of charge');
  expect(text).toContain('SIL OPEN FONT LICENSE');
  // Build tools and test tools are not part of what ships.
  for (const tool of ['vite', 'vitest', '@playwright/test', 'rollup-plugin-license']) {
    expect(text).not.toMatch(new RegExp(`^${tool.replace('/', '\\/')} [\\d.]+$`, 'm'));
  }
  // The share plug-in that nothing imports is gone from the app's dependencies.
  const pkg = JSON.parse(await readFile('package.json', 'utf8')) as Record<string, object>;
  expect(Object.keys(pkg.dependencies!)).not.toContain('@capacitor/share');
});

for (const { locale, about: entry, link, close } of [
  { locale: 'en-US', about: 'About', link: 'Open-source licences', close: 'Close' },
  { locale: 'zh-CN', about: '关于应用', link: '开源软件许可', close: '关闭' },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the about screen opens the notices and back closes them', async ({ page }) => {
      await page.goto('/');
      await agreeToTerms(page);
      await openDrawerEntry(page, entry);
      const about = page.locator('.about-page');
      await about.getByRole('button', { name: link }).click();
      const dialog = page.locator('ion-modal.licences-dialog');
      await expect(dialog.locator('pre.licences-text')).toContainText('@ionic/core');
      await expect(dialog.getByRole('button', { name: close })).toBeVisible();
      await page.goBack();
      await expect(dialog).toBeHidden();
      await expect(about).toBeVisible();
      await about.getByRole('button', { name: link }).click();
      await dialog.getByRole('button', { name: close }).click();
      await expect(dialog).toBeHidden();
      await expect(about).toBeVisible();
    });
  });
}
