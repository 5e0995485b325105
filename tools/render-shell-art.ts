/**
 * Renders the Android and iOS shells' launcher icons and splash screens from the app's own
 * artwork in tools/art, with the system Chromium: `npx tsx tools/render-shell-art.ts`. The
 * square icon is Android's legacy launcher icon; the full-bleed (maskable) one is the iOS icon,
 * Android's round icon, and, without its ground, the adaptive icon's foreground over the
 * ground colour of ic_launcher_background.xml. The splash is the icon on the page colour.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';

const read = (source: string) => readFileSync(new URL(source, import.meta.url), 'utf8');
const icon = read('art/icon.svg');
const maskable = read('art/pwa-maskable-512.svg');
const MASKABLE_GROUND = '<rect width="512" height="512" fill="#71D561"/>';
if (!maskable.includes(MASKABLE_GROUND)) {
  throw new Error('art/pwa-maskable-512.svg: its full-bleed ground is no longer the first rect');
}
const foreground = maskable.replace(MASKABLE_GROUND, '');
/** The page colour (pale green) of the app's screens. */
const SPLASH_GROUND = '#D9EDE6';

const svgAt = (svg: string, side: number) =>
  svg.replace(/width="512" height="512"/, `width="${side}" height="${side}"`);

type Art = { html: string; width: number; height: number };

const square = (svg: string, side: number, round = false): Art => ({
  html: `<div style="width:${side}px;height:${side}px;overflow:hidden;${
    round ? 'border-radius:50%' : ''
  }">${svgAt(svg, side)}</div>`,
  width: side,
  height: side,
});

const splash = (width: number, height: number): Art => {
  const side = Math.round(Math.min(width, height) * 0.3);
  return {
    html: `<div style="width:${width}px;height:${height}px;background:${SPLASH_GROUND};display:flex;align-items:center;justify-content:center">${svgAt(icon, side)}</div>`,
    width,
    height,
  };
};

const res = '../android/app/src/main/res';
const assets = '../ios/App/App/Assets.xcassets';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const splashes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

const renders: { target: string; art: Art }[] = [];
for (const [density, scale] of Object.entries(densities)) {
  renders.push(
    { target: `${res}/mipmap-${density}/ic_launcher.png`, art: square(icon, 48 * scale) },
    {
      target: `${res}/mipmap-${density}/ic_launcher_round.png`,
      art: square(maskable, 48 * scale, true),
    },
    {
      target: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
      art: square(foreground, 108 * scale),
    },
  );
}
for (const [density, [short, long]] of Object.entries(splashes)) {
  renders.push(
    { target: `${res}/drawable-port-${density}/splash.png`, art: splash(short, long) },
    { target: `${res}/drawable-land-${density}/splash.png`, art: splash(long, short) },
  );
}
renders.push(
  { target: `${res}/drawable/splash.png`, art: splash(480, 320) },
  { target: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, art: square(maskable, 1024) },
  ...['', '-1', '-2'].map((suffix) => ({
    target: `${assets}/Splash.imageset/splash-2732x2732${suffix}.png`,
    art: splash(2732, 2732),
  })),
);

async function render(browser: Browser, { html, width, height }: Art): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width, height } });
  try {
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${html}</body></html>`,
    );
    return await page.locator('body > div').screenshot({ omitBackground: true });
  } finally {
    await page.close();
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const { target, art } of renders) {
    const out = fileURLToPath(new URL(target, import.meta.url));
    writeFileSync(out, await render(browser, art));
    console.log(`wrote ${out} (${art.width} × ${art.height})`);
  }
} finally {
  await browser.close();
}
