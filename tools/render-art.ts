/**
 * Renders the hand-drawn SVG sources in tools/art to the PNG assets that must be bitmaps
 * (the poster is captured to an image, and bitmaps there come out the same on every renderer).
 * Run `npx tsx tools/render-art.ts`; it uses the system Chromium, never a downloaded one. Names
 * after it (`npx tsx tools/render-art.ts medal-try`) render only the sources whose file names
 * contain one of them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const renders: { source: string; target: string; size?: number }[] = [
  { source: 'art/logo-golden.svg', target: '../public/assets/images/logo-golden.png' },
  { source: 'art/medal-en.svg', target: '../public/assets/images/medal-en.png' },
  { source: 'art/medal-cn.svg', target: '../public/assets/images/medal-cn.png' },
  { source: 'art/medal-try.svg', target: '../public/assets/images/medal-try.png' },
  { source: 'art/appstore.svg', target: '../public/assets/images/appstore.png' },
  { source: 'art/icon.svg', target: '../public/assets/icon/icon.png' },
  // The page's icons and the consent screen's 38 px brand image get bitmaps of their own size
  // (the brand image at three device pixels a point): decoding the full 512 px icon three
  // times is work the first screen waits for.
  { source: 'art/icon.svg', target: '../public/assets/icon/favicon-32.png', size: 32 },
  { source: 'art/icon.svg', target: '../public/assets/icon/touch-icon-180.png', size: 180 },
  { source: 'art/icon.svg', target: '../public/assets/icon/brand-114.png', size: 114 },
  { source: 'art/avatar_background.svg', target: '../public/assets/images/avatar_background.png' },
  { source: 'art/pwa-192.svg', target: '../public/pwa-192.png' },
  { source: 'art/pwa-512.svg', target: '../public/pwa-512.png' },
  { source: 'art/pwa-maskable-512.svg', target: '../public/pwa-maskable-512.png' },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const only = process.argv.slice(2);
  const chosen = renders.filter(
    ({ source }) => only.length === 0 || only.some((name) => source.includes(name)),
  );
  for (const { source, target, size: side } of chosen) {
    const svg = readFileSync(new URL(source, import.meta.url), 'utf8');
    const size = /width="(\d+)" height="(\d+)"/.exec(svg);
    if (!size) throw new Error(`${source}: no width and height on the root element`);
    const width = Number(size[1]);
    const height = Number(size[2]);
    // A size renders the square source scaled to that many pixels a side.
    const scale = side === undefined ? 1 : side / width;
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    const out = fileURLToPath(new URL(target, import.meta.url));
    writeFileSync(out, png);
    console.log(`wrote ${out} (${Math.round(width * scale)} × ${Math.round(height * scale)})`);
    await page.close();
  }
} finally {
  await browser.close();
}
