/**
 * `npm run bench:app`: the built app as its users meet it, served the way `npm start` serves it
 * and driven in Chromium. Each figure is the median of several runs (`--repeats N`, default 5);
 * `--reuse` skips the build when OUT_DIR already holds one. Start-up times run under 4× CPU
 * throttling beside a blank page from the same server; the other figures run unthrottled. The
 * last line is one JSON object with the figures.
 *
 * Environment: OUT_DIR (build folder, default dist-bench), BENCH_PORT (default 4207),
 * CHROMIUM_PATH (default /usr/bin/chromium).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { dayKey, DailyRecord } from '../src/records';
import { agreedBoxFiles } from '../tools/box-files';

const HISTORY_DAYS = 3_650;
const TAPS = 200;
const THROTTLE = 4;
const GOALS = {
  startMs: 1_000,
  initialKB: 250,
  tapP95Ms: 16,
  longTasks: 0,
  posterMs: 400,
  idbRatio: 5,
};
/**
 * The Event Timing API reports no interaction under 16 ms and rounds durations to 8 ms, so a
 * tap without an entry took at most 8 ms by its measure.
 */
const UNREPORTED_TAP_MS = 8;

const outDir = process.env.OUT_DIR ?? 'dist-bench';
const port = Number(process.env.BENCH_PORT ?? 4207);
const origin = `http://localhost:${port}`;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const harnessPath = '/bench/harness/index.html';
const blankPath = '/bench-blank.html';

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

const repeats = Number(argValue('--repeats') ?? 5);
if (!Number.isInteger(repeats) || repeats < 1) throw new Error('--repeats needs a whole number');

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The value at or below which a share `p` of the values lie (nearest rank). */
const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)]!;
};

const round1 = (n: number) => Math.round(n * 10) / 10;

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, failed) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', failed);
    child.on('exit', (code) =>
      code === 0 ? done() : failed(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** The app build, then the measuring page built into the same folder beside it. */
async function buildAll(): Promise<void> {
  if (!process.argv.includes('--reuse') || !existsSync(join(outDir, 'index.html'))) {
    await run('npx', ['vite', 'build'], { OUT_DIR: outDir });
  }
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    publicDir: false,
    build: {
      target: 'es2022',
      outDir: resolve(outDir),
      emptyOutDir: false,
      assetsDir: 'bench-assets',
      rolldownOptions: { input: resolve('bench/harness/index.html') },
    },
  });
  await writeFile(
    join(outDir, blankPath),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Blank</title></head>' +
      '<body><p id="blank">Blank</p></body></html>\n',
  );
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function serve(): Promise<ChildProcess> {
  // Another server there would be measured in place of this build.
  if (await answers(origin)) throw new Error(`${origin} is in use: choose BENCH_PORT`);
  const server = spawn('npm', ['run', 'preview'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), OUT_DIR: outDir },
    detached: true,
  });
  for (let attempt = 0; attempt < 200; attempt++) {
    if (server.exitCode !== null) throw new Error('the preview server stopped');
    if (await answers(origin + blankPath)) return server;
    await new Promise((next) => setTimeout(next, 100));
  }
  throw new Error(`the preview server did not answer at ${origin}`);
}

function stop(server: ChildProcess): void {
  // Ends the whole group that npm started (npm, its shell and vite).
  if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
}

/** The box files of an agreed user with one day record for each of the last `days` days. */
function historyFiles(days: number): Promise<Record<string, number[]>> {
  const today = new Date();
  const records = Array.from({ length: days }, (_, i) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 17, 5);
    const r = new DailyRecord(
      dayKey(date),
      date,
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
    );
    r.levelOne = r.correctOne = 5 + (i % 11);
    r.avgOne = 3_000 + (i % 97) * 10;
    r.levelTwo = r.correctTwo = i % 3 === 0 ? 0 : 10 + (i % 7);
    r.avgTwo = r.correctTwo === 0 ? 0 : 5_000 + (i % 89) * 10;
    r.levelThree = 20;
    r.correctThree = i % 20;
    r.avgThree = r.correctThree === 0 ? 0 : 8_000 + i;
    return r;
  });
  return agreedBoxFiles(records);
}

/** Writes box files into the origin's private file system from a page that runs no app. */
async function seedFiles(page: Page, files: Record<string, number[]>): Promise<void> {
  await page.goto(origin + blankPath);
  await page.evaluate(async (all) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, bytes] of Object.entries(all)) {
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);
}

function newContext(browser: Browser, width = 390, height = 844): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
}

declare global {
  interface Window {
    benchFirstScreen?: { ms: number; epochMs: number };
    benchEvents?: {
      duration: number;
      interactionId: number;
      startTime: number;
      processingStart: number;
    }[];
    benchLongTasks?: { startTime: number; duration: number }[];
  }
}

/**
 * Notes the moment after the first frame that paints `selector` visible: each frame looks for
 * it, and a message posted from the frame that shows it runs after that frame's paint.
 */
function watchFirstScreen(selector: string): void {
  const look = () => {
    const el = document.querySelector(selector);
    const shown =
      el !== null &&
      el.getBoundingClientRect().width > 0 &&
      el.closest('.ion-page-invisible, [hidden]') === null &&
      getComputedStyle(el).visibility !== 'hidden';
    if (!shown) {
      requestAnimationFrame(look);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.benchFirstScreen = { ms: performance.now(), epochMs: Date.now() };
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(look);
}

/** Collects Event Timing entries and long tasks from the start of the page. */
function watchResponsiveness(_: null): void {
  window.benchEvents = [];
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      window.benchEvents?.push({
        duration: e.duration,
        processingStart: e.processingStart,
        interactionId: e.interactionId ?? 0,
        startTime: e.startTime,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.benchLongTasks?.push({ startTime: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Adds a page script from a function's source. tsx compiles this file with name-keeping helpers
 * that exist only in Node, so the script brings a stand-in along.
 */
async function initScript<A>(page: Page, script: (arg: A) => void, arg: A): Promise<void> {
  const content = `(() => { const __name = (f) => f; (${script.toString()})(${JSON.stringify(arg)}); })();`;
  await page.addInitScript({ content });
}

interface StartRun {
  ms: number;
  /** Gzipped bytes of the JS and CSS that had arrived when the screen was painted. */
  initialBytes: number;
}

async function gzippedSize(url: string): Promise<number> {
  const bytes = await readFile(join(outDir, decodeURIComponent(new URL(url).pathname)));
  return gzipSync(bytes).length;
}

/** One throttled start in a fresh browser profile, up to the first paint of `selector`. */
async function timeStart(
  browser: Browser,
  path: string,
  selector: string,
  files?: Record<string, number[]>,
): Promise<StartRun> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    if (files !== undefined) await seedFiles(page, files);
    const arrived: { url: string; at: number }[] = [];
    context.on('requestfinished', (request) => {
      // The service worker's precache fetches everything for later; the page waits for none of it.
      if (request.serviceWorker() === null) arrived.push({ url: request.url(), at: Date.now() });
    });
    await initScript(page, watchFirstScreen, selector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(origin + path, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.benchFirstScreen !== undefined, null, {
      timeout: 60_000,
    });
    const shown = await page.evaluate(() => window.benchFirstScreen!);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The service worker's own scripts run beside the page, not for its first screen.
    const code = arrived.filter(
      ({ url, at }) =>
        at <= shown.epochMs &&
        url.startsWith(origin) &&
        /\.(js|css)$/.test(url) &&
        !/\/(sw|workbox-[\w-]+)\.js$/.test(url),
    );
    // A file fetched twice (a preload, then its import) is loaded once.
    const urls = [...new Set(code.map(({ url }) => url))];
    if (process.env.BENCH_DEBUG) console.error(path, urls);
    const sizes = await Promise.all(urls.map(gzippedSize));
    return { ms: shown.ms, initialBytes: sizes.reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
  }
}

/** Waits until the page has painted the frame after everything done so far. */
function nextPaint(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done();
          channel.port2.postMessage(null);
        }),
      ),
  );
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tap(page: Page, selector: string): Promise<void> {
  const { x, y } = await centre(page, selector);
  await page.touchscreen.tap(x, y);
}

/** A new user agrees and opens the practice screen with the settings screen's defaults. */
async function openRound(page: Page): Promise<void> {
  await page.goto(origin + '/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
}

interface ShownCell {
  x: number;
  y: number;
  /** The number to type; null for the given cell. */
  truth: number | null;
}

/** Reads the grid window once its cells have moved into place, and works out every number. */
async function readQuestion(page: Page): Promise<ShownCell[]> {
  await page.locator('.tg-grid .tg-cell').first().waitFor();
  return page.evaluate(async () => {
    const grid = document.querySelector<HTMLElement>('.tg-answer-page .tg-grid');
    if (grid === null) throw new Error('no grid window');
    await Promise.all(grid.getAnimations({ subtree: true }).map((a) => a.finished));
    const origin = grid.getBoundingClientRect();
    const slots = Array.from(grid.querySelectorAll<HTMLElement>('[role="gridcell"]'), (slot) => {
      const box = slot.getBoundingClientRect();
      const button = slot.querySelector<HTMLElement>('.tg-cell');
      return {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        row: Math.round((box.y - origin.y) / box.height),
        col: Math.round((box.x - origin.x) / box.width),
        given: button?.getAttribute('aria-disabled') === 'true',
        shown: Number(button?.innerText.trim() || 0),
      };
    });
    const given = slots.find((s) => s.given);
    if (given === undefined) throw new Error('no given cell');
    return slots.map((s) => ({
      x: s.x,
      y: s.y,
      truth: s.given ? null : given.shown + (s.col - given.col) + 10 * (s.row - given.row),
    }));
  });
}

async function digitKeys(page: Page): Promise<Map<string, { x: number; y: number }>> {
  const keys = new Map<string, { x: number; y: number }>();
  for (const key of await page.locator('.tg-digits .tg-digit').all()) {
    const box = await key.boundingBox();
    if (box !== null) {
      keys.set((await key.innerText()).trim(), {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      });
    }
  }
  return keys;
}

interface TapFigures {
  /** 95th percentile of the Event Timing durations, tap to next paint. */
  p95: number;
  /** The same without the input delay: from the first handler to the next paint. */
  handledP95: number;
  /** Taps that the API reported (those of 16 ms or more). */
  reported: number;
}

/** Taps each point in turn, one tap per frame, and reads the Event Timing entries of the taps. */
async function tapAndMeasure(page: Page, points: readonly { x: number; y: number }[]) {
  await nextPaint(page);
  const from = await page.evaluate(() => performance.now());
  for (let i = 0; i < TAPS; i++) {
    const { x, y } = points[i % points.length]!;
    await page.touchscreen.tap(x, y);
    await nextPaint(page);
  }
  await nextPaint(page);
  const events = await page.evaluate(() => window.benchEvents ?? []);
  const total = new Map<number, number>();
  const handled = new Map<number, number>();
  for (const e of events) {
    if (e.interactionId === 0 || e.startTime < from) continue;
    const id = e.interactionId;
    total.set(id, Math.max(total.get(id) ?? 0, e.duration));
    handled.set(id, Math.max(handled.get(id) ?? 0, e.startTime + e.duration - e.processingStart));
  }
  const pad = (values: number[]) => {
    while (values.length < TAPS) values.push(UNREPORTED_TAP_MS);
    return values;
  };
  return {
    p95: percentile(pad([...total.values()]), 0.95),
    handledP95: round1(percentile(pad([...handled.values()]), 0.95)),
    reported: total.size,
  } satisfies TapFigures;
}

/** 200 keypad taps on an open cell of the first question. */
async function timeKeypadTaps(browser: Browser): Promise<TapFigures> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await initScript(page, watchResponsiveness, null);
    await openRound(page);
    await tap(page, 'text=Start');
    const cells = await readQuestion(page);
    const open = cells.find((c) => c.truth !== null);
    if (open === undefined) throw new Error('a question without an open cell');
    await page.touchscreen.tap(open.x, open.y);
    const keys = await digitKeys(page);
    return await tapAndMeasure(
      page,
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'].map((d) => keys.get(d)!),
    );
  } finally {
    await context.close();
  }
}

/** The same taps on a button of the blank page that only counts them: what the harness adds. */
async function timeBlankTaps(browser: Browser): Promise<TapFigures> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await initScript(page, watchResponsiveness, null);
    await page.goto(origin + blankPath);
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.style.cssText = 'width: 64px; height: 64px';
      let taps = 0;
      button.onclick = () => {
        button.textContent = String(++taps);
      };
      document.body.append(button);
    });
    return await tapAndMeasure(page, [await centre(page, 'button')]);
  } finally {
    await context.close();
  }
}

/** Long tasks from the tap on Start to the result page of a round answered right from the grid. */
async function countLongTasks(browser: Browser): Promise<{ count: number; questions: number }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await initScript(page, watchResponsiveness, null);
    await openRound(page);
    const from = await page.evaluate(() => performance.now());
    await tap(page, 'text=Start');
    await page.locator('.tg-header-total').waitFor();
    const questions = Number(await page.locator('.tg-header-total').innerText());
    let keys: Map<string, { x: number; y: number }> | undefined;
    for (let q = 1; q <= questions; q++) {
      await page.locator('.tg-header-index', { hasText: String(q) }).waitFor();
      const cells = await readQuestion(page);
      // Read once the screen's slide has ended, as the cells' entrance has.
      keys ??= await digitKeys(page);
      for (const cell of cells) {
        if (cell.truth === null) continue;
        await page.touchscreen.tap(cell.x, cell.y);
        for (const digit of String(cell.truth)) {
          const key = keys.get(digit)!;
          await page.touchscreen.tap(key.x, key.y);
        }
      }
      await tap(page, q < questions ? '.tg-keypad-actions >> text=Next' : '.tg-action-key--finish');
    }
    await page.locator('[data-page="result"]').waitFor();
    await nextPaint(page);
    const tasks = await page.evaluate(() => window.benchLongTasks ?? []);
    return { count: tasks.filter((t) => t.startTime >= from).length, questions };
  } finally {
    await context.close();
  }
}

/** The first poster capture of a fresh page, as a child's first share meets it. */
async function timePoster(browser: Browser): Promise<{ first: number; warm: number[] }> {
  const context = await newContext(browser, 393, 852);
  try {
    const page = await context.newPage();
    await page.goto(origin + harnessPath);
    await page.waitForFunction(() => window.tallygridBench !== undefined);
    const { ms } = await page.evaluate(() => window.tallygridBench!.timePoster(4));
    return { first: ms[0]!, warm: ms.slice(1) };
  } finally {
    await context.close();
  }
}

/** Cold opens of the record box beside IndexedDB reads of the same values, one per fresh page. */
async function timeRecordBox(
  browser: Browser,
  files: Record<string, number[]>,
): Promise<{ box: number[]; idb: number[] }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await seedFiles(page, files);
    const fresh = async () => {
      await page.goto(origin + harnessPath);
      await page.waitForFunction(() => window.tallygridBench !== undefined);
    };
    await fresh();
    const copied = await page.evaluate(() => window.tallygridBench!.copyRecordsToIdb());
    if (copied !== HISTORY_DAYS) throw new Error(`copied ${copied} records into IndexedDB`);
    const box: number[] = [];
    const idb: number[] = [];
    for (let i = 0; i < repeats; i++) {
      await fresh();
      const opened = await page.evaluate(() => window.tallygridBench!.timeBoxOpen());
      await fresh();
      const read = await page.evaluate(() => window.tallygridBench!.timeIdbRead());
      if (opened.count !== HISTORY_DAYS || read.count !== HISTORY_DAYS) {
        throw new Error(`read ${opened.count} box values and ${read.count} IndexedDB values`);
      }
      box.push(opened.ms);
      idb.push(read.ms);
    }
    return { box, idb };
  } finally {
    await context.close();
  }
}

function report(label: string, value: string, goal: string, met: boolean): void {
  console.log(`${label.padEnd(34)} ${value.padEnd(26)} goal ${goal} ${met ? 'met' : 'MISSED'}`);
}

async function main(): Promise<void> {
  await buildAll();
  const files = await historyFiles(HISTORY_DAYS);
  const agreedOnly = await historyFiles(0);
  const server = await serve();
  const browser = await chromium.launch({ executablePath });
  try {
    const blank: number[] = [];
    const consent: StartRun[] = [];
    const home: StartRun[] = [];
    const homeEmpty: number[] = [];
    // Interleaved, so that a slow spell of the machine touches all three alike.
    for (let i = 0; i < repeats; i++) {
      blank.push((await timeStart(browser, blankPath, '#blank')).ms);
      consent.push(await timeStart(browser, '/', '.consent-page'));
      home.push(await timeStart(browser, '/', '.home-page', files));
      homeEmpty.push((await timeStart(browser, '/', '.home-page', agreedOnly)).ms);
    }
    const taps = [];
    const blankTaps = [];
    const longTasks = [];
    const posters = [];
    for (let i = 0; i < repeats; i++) {
      taps.push(await timeKeypadTaps(browser));
      blankTaps.push(await timeBlankTaps(browser));
      longTasks.push(await countLongTasks(browser));
      posters.push(await timePoster(browser));
    }
    const records = await timeRecordBox(browser, files);

    const blankMs = Math.round(median(blank));
    const consentKB = median(consent.map((r) => r.initialBytes)) / 1024;
    const homeKB = median(home.map((r) => r.initialBytes)) / 1024;
    const idbReadMs = round1(median(records.idb));
    const figures = {
      startConsentMs: Math.round(median(consent.map((r) => r.ms))),
      startHomeMs: Math.round(median(home.map((r) => r.ms))),
      // Whichever first screen needs more: the consent screen or the home screen.
      initialKB: round1(Math.max(consentKB, homeKB)),
      tapP95Ms: median(taps.map((t) => t.p95)),
      longTasks: median(longTasks.map((t) => t.count)),
      posterMs: Math.round(median(posters.map((p) => p.first))),
      openRecordBoxMs: round1(median(records.box)),
      idbRatio: round1(median(records.idb) / median(records.box)),
    };

    console.log(`${repeats} runs per figure, medians; start-up at ${THROTTLE}x CPU throttling`);
    const blankNote = `blank page ${blankMs} ms`;
    report(
      'start, new user (consent)',
      `${figures.startConsentMs} ms (${blankNote})`,
      '<= 1000 ms',
      figures.startConsentMs <= GOALS.startMs,
    );
    report(
      `start, ${HISTORY_DAYS} days recorded (home)`,
      `${figures.startHomeMs} ms (${blankNote})`,
      '<= 1000 ms',
      figures.startHomeMs <= GOALS.startMs,
    );
    console.log(`  the same start with no day recorded: ${Math.round(median(homeEmpty))} ms`);
    report(
      'JS + CSS before first screen',
      `${figures.initialKB} kB gzipped (consent ${round1(consentKB)}, home ${round1(homeKB)})`,
      '<= 250 kB',
      figures.initialKB <= GOALS.initialKB,
    );
    const reported = taps.map((t) => t.reported).join('/');
    report(
      `keypad tap p95 (${TAPS} taps)`,
      `${figures.tapP95Ms} ms`,
      '<= 16 ms',
      figures.tapP95Ms <= GOALS.tapP95Ms,
    );
    console.log(`  taps at or over 16 ms per run: ${reported}`);
    const blankP95 = median(blankTaps.map((t) => t.p95));
    console.log(`  same taps on a blank page's counter button: p95 ${blankP95} ms`);
    const handled = median(taps.map((t) => t.handledP95));
    const blankHandled = median(blankTaps.map((t) => t.handledP95));
    console.log(
      `  without the input delay (first handler to paint): keypad ${handled} ms, blank ${blankHandled} ms`,
    );
    report(
      `long tasks in a round (${longTasks[0]?.questions} questions)`,
      `${figures.longTasks}`,
      '0',
      figures.longTasks <= GOALS.longTasks,
    );
    const warm = median(posters.flatMap((p) => p.warm));
    report(
      'poster capture, ratio 3, 393 wide',
      `${figures.posterMs} ms (warm ${Math.round(warm)} ms)`,
      '<= 400 ms',
      figures.posterMs <= GOALS.posterMs,
    );
    report(
      `open record box (${HISTORY_DAYS} days)`,
      `${figures.openRecordBoxMs} ms (IndexedDB ${idbReadMs} ms)`,
      '',
      true,
    );
    report(
      'IndexedDB / box store',
      `${figures.idbRatio}x`,
      '>= 5x',
      figures.idbRatio >= GOALS.idbRatio,
    );
    console.log(JSON.stringify(figures));
  } finally {
    await browser.close();
    stop(server);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
