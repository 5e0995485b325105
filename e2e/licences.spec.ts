import { agreeToTerms } from './consent-helpers';
import { readFileSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
import { expect, test } from '@playwright/test';
import { QR_CODE_PATH } from '../tools/qrcode-plugin';
import { openDrawerEntry } from './drawer-helpers';

test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

test('the built app ships the notices of the packages it is made of', async ({ request }) => {
  const response = await request.get('/third-party-licenses.txt');
  expect(response.status()).toBe(200);
  const text = await response.text();
  // Packages whose code or files ship, each with its licence named and its text included.
  for (const [name, licence] of [
    ['preact', 'MIT'],
    ['@ionic/core', 'MIT'],
    ['@fontsource/material-icons', 'OFL-1.1'],
  ] as const) {
    expect(text).toMatch(
      new RegExp(`^${name.replace('/', '\\/')} [\\d.]+\\nLicense: ${licence}`, 'm'),
    );
  }
  expect(text).toContain('Permission is hereby granted, free of charge');
  expect(text).toContain('SIL OPEN FONT LICENSE');
  // Build tools and test tools are not part of what ships.
  // Nor do React's own packages: the renderer that ships stands in for them.
  for (const tool of [
    'vite',
    'vitest',
    '@playwright/test',
    'rollup-plugin-license',
    'react',
    'react-dom',
  ]) {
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

const OUT_DIR = process.env.OUT_DIR ?? 'dist';

/** The package a path inside node_modules belongs to, with its version. */
function packageOf(file: string): { name: string; version: string } {
  const parts = file.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  const start = at + 1;
  const segments = parts[start]!.startsWith('@') ? 2 : 1;
  const dir = parts.slice(0, start + segments).join(path.sep);
  const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
  };
  return { name: pkg.name, version: pkg.version };
}

/** Every file under node_modules by its name, for finding where a copied file came from. */
function packageFilesByName(): Map<string, string[]> {
  const byName = new Map<string, string[]>();
  for (const entry of readdirSync('node_modules', { recursive: true, encoding: 'utf8' })) {
    const file = path.join('node_modules', entry);
    const name = path.basename(file);
    byName.set(name, [...(byName.get(name) ?? []), file]);
  }
  return byName;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

test('every file of the build that comes from a package has its notice', async ({ request }) => {
  const notices = await (await request.get('/third-party-licenses.txt')).text();
  const hasSection = (name: string, version: string) =>
    expect(notices, `${name} ${version}`).toMatch(
      new RegExp(`^${escaped(name)} ${escaped(version)}\\nLicense: \\S+`, 'm'),
    );
  const built = readdirSync(OUT_DIR, { recursive: true, encoding: 'utf8' });

  // The service worker's runtime is built from Workbox's packages, each of which leaves its name
  // in the code (with a version mark that may lag behind the package's): each must be there.
  const marked = new Set<string>();
  for (const file of built.filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(path.join(OUT_DIR, file), 'utf8');
    for (const [, name] of code.matchAll(/workbox:([a-z-]+):\d+\.\d+\.\d+/g)) {
      marked.add(`workbox-${name!}`);
    }
  }
  expect(marked.size).toBeGreaterThan(0);
  for (const name of marked)
    hasSection(name, packageOf(require.resolve(`${name}/package.json`)).version);

  // Files the build copied from somewhere as they are (fonts): the app's own come from public/
  // or src/ or are drawn by its build (the download code); every other one must be a package's
  // file, and that package must be in the notices.
  const byName = packageFilesByName();
  const copied = built.filter(
    (f) => f.startsWith(`assets${path.sep}`) && /\.(woff2?|ttf|otf|png|svg|jpe?g|webp)$/.test(f),
  );
  expect(copied.length).toBeGreaterThan(0);
  for (const file of copied) {
    const original = path.basename(file).replace(/-[\w-]{8}(\.\w+)$/, '$1');
    const own =
      file === path.normalize(QR_CODE_PATH) ||
      readdirSync('public', { recursive: true, encoding: 'utf8' }).includes(file) ||
      readdirSync('src', { recursive: true, encoding: 'utf8' }).some(
        (f) => path.basename(f) === original,
      );
    if (own) continue;
    const sources = byName.get(original) ?? [];
    expect(sources, `where ${file} comes from`).not.toEqual([]);
    const { name, version } = packageOf(sources[0]!);
    hasSection(name, version);
  }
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
