/**
 * `npm run bench:files`: the box store on the browser's file back ends, OPFS with synchronous
 * access handles against IndexedDB (default and strict durability), on the same work: awaited puts of one day record into a box
 * of 3 650 days, and the open of that box; beside them the floor of OPFS through
 * `createWritable({ keepExistingData: true })` (one append, and one read of the file). The history is written one put per day, as the app
 * writes it. Prints the median of the runs (`--repeats N`, default 7) and their spread
 * (lowest to highest), in headless Chromium (CHROMIUM_PATH, default /usr/bin/chromium).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import type { BackEndName, Round } from './files/page';
import { median, repeatsFromArgs } from './stats';

const DAYS = 3_650;
const PUTS = 50;
const ORIGIN = 'http://localhost:4399';

const figure = (values: number[]) =>
  `${median(values).toFixed(2)} ms (${Math.min(...values).toFixed(2)} to ${Math.max(...values).toFixed(2)})`;

async function main(): Promise<void> {
  const repeats = repeatsFromArgs();
  const out = await mkdtemp(join(tmpdir(), 'tallygrid-files-bench-'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      root: resolve('bench/files'),
      base: '/',
      publicDir: false,
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    });
    const context = await browser.newContext();
    // No server: every request of the page's origin is answered from the built files.
    await context.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({ path: join(out, new URL(route.request().url()).pathname) }),
    );
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/index.html`);
    await page.waitForFunction(() => window.measure !== undefined);

    const rounds: Record<BackEndName, Round[]> = {
      opfs: [],
      indexeddb: [],
      'indexeddb-strict': [],
      writable: [],
    };
    for (let run = 0; run < repeats; run++) {
      // The two back ends take turns at going first, so that drift hits both alike.
      const order: BackEndName[] =
        run % 2 === 0
          ? ['opfs', 'indexeddb', 'indexeddb-strict', 'writable']
          : ['writable', 'indexeddb-strict', 'indexeddb', 'opfs'];
      for (const backEnd of order) {
        rounds[backEnd].push(
          await page.evaluate(
            ([name, at, days, puts]) =>
              window.measure!(name as BackEndName, at as number, days as number, puts as number),
            [backEnd, run, DAYS, PUTS] as const,
          ),
        );
      }
    }
    console.log(`${repeats} runs, ${DAYS} days, ${PUTS} puts per run; median (lowest to highest)`);
    const results: Record<string, { putMs: number; openMs: number }> = {};
    for (const backEnd of ['opfs', 'indexeddb', 'indexeddb-strict', 'writable'] as const) {
      const puts = rounds[backEnd].map((r) => r.putMs);
      const opens = rounds[backEnd].map((r) => r.openMs);
      console.log(`${backEnd.padEnd(16)} put ${figure(puts)}   open ${figure(opens)}`);
      results[backEnd] = { putMs: median(puts), openMs: median(opens) };
    }
    console.log(JSON.stringify(results));
  } finally {
    await browser.close();
    await rm(out, { recursive: true, force: true });
  }
}

await main();
