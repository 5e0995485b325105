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
  // Every plug-in among the app's dependencies is one the app imports, so its notice ships; the
  // native shells' own packages (Android, iOS) hold no script of the page and ship nothing here.
  const pkg = JSON.parse(await readFile('package.json', 'utf8')) as Record<string, object>;
  const shipped = (name: string) =>
    new RegExp(`^${name.replace(/[/.]/g, '\\$&')} [\\d.]+$`, 'm').test(text);
  const plugins = Object.keys(pkg.dependencies!).filter((name) => /^@capa/.test(name));
  const shells = ['@capacitor/android', '@capacitor/ios'];
  expect(plugins).toEqual(expect.arrayContaining([...shells, '@capacitor/share']));
  for (const name of plugins) expect(shipped(name), name).toBe(!shells.includes(name));
});

for (const { locale, about: entry, link, close } of [
  { locale: 'en-US', about: 'About', link: 'Open-source licences', close: 'Close' },
  { locale: 'zh-CN', about: '关于应用', link: '开源软件许可', close: '关闭' },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the about screen opens the notices and back closes them', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: '同意', exact: true }).click();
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
