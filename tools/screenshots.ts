/**
 * Takes the pictures of the app that the install dialog shows (the manifest's `screenshots`)
 * from the built app: `npm run build && npx tsx tools/screenshots.ts`. It serves `dist` with the
 * preview server on PORT (4173 unless set), fills the phone's and the tablet's storage with an
 * agreed app and a month of practice, and writes public/screenshots/. It uses the system
 * Chromium, never a downloaded one.
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { DailyRecord, dayKey } from '../src/records';
import { agreedBoxFiles, type BoxFiles } from './box-files';
import { SCREENSHOTS } from './pwa';

const port = Number(process.env.PORT ?? 4173);
const base = `http://localhost:${port}`;
const out = fileURLToPath(new URL('../public', import.meta.url));

/** Twelve days of the current month with figures that rise, as a child's month might. */
function monthOfPractice(today: Date): DailyRecord[] {
  const days = Array.from({ length: Math.min(12, today.getDate()) }, (_, i) => today.getDate() - i);
  return days.map((day, i) => {
    const date = new Date(today.getFullYear(), today.getMonth(), day, 17);
    const record = new DailyRecord(
      dayKey(date),
      date,
      date.getFullYear(),
      date.getMonth() + 1,
      day,
    );
    record.correctOne = record.levelOne = 10 + ((i * 7) % 9);
    record.avgOne = 5200 - i * 120;
    if (i % 2 === 0) {
      record.correctTwo = record.levelTwo = 5 + (i % 4);
      record.avgTwo = 7400 - i * 150;
    }
    return record;
  });
}

async function seed(page: Page, files: BoxFiles): Promise<void> {
  // A page of the app's origin that does not start the app, so nothing holds the boxes.
  await page.goto(`${base}/assets/images/help_numbers.svg`);
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, bytes] of Object.entries(entries)) {
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    // Another server on the port would answer with another app: only our own will do.
    if (server.exitCode !== null) throw new Error(`the preview server could not start on ${port}`);
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the preview server did not answer at ${base}`);
}

// The server's own binary rather than through npx, so that killing it stops the server itself.
const vite = fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url));
const server = spawn(vite, ['preview', '--strictPort', '--port', String(port)], {
  stdio: 'ignore',
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  await waitForServer();
  const files = await agreedBoxFiles(monthOfPractice(new Date()));
  mkdirSync(`${out}screenshots`, { recursive: true });
  for (const shot of SCREENSHOTS) {
    const [width, height] = shot.sizes.split('x').map(Number) as [number, number];
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    const page = await context.newPage();
    await seed(page, files);
    await page.goto(base);
    if (shot.src.includes('tablet')) {
      await page.getByRole('tab', { name: 'Records' }).click();
      await page.locator('.progress-chart').waitFor();
    } else {
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await page.locator('.tg-grid-window, [role="grid"]').first().waitFor();
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((animation) => animation.finished)),
      );
    }
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${out}${shot.src}`, animations: 'disabled' });
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}
