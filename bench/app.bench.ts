/**
 * `npm run bench:app`: the built app as its users meet it, driven in Chromium over a bare DevTools
 * pipe (bench/cdp.ts) that never enables the `Runtime` domain, served by bench/app-server.ts,
 * whose probe script (bench/probe.ts) lets each page time itself.
 *
 * - Start-up at 4× CPU throttling, up to the first frame that paints the screen's real content
 *   where a finger can tap it, beside a truly blank page (the probe injected over DevTools, with
 *   the cost of a probe script in the page shown beside it) and beside plain-HTML copies of the
 *   same first screens (bench/plain-pages.ts), with each screen's first tap and the frames that
 *   drew an icon before its font; ratios are taken within
 *   each run; beside them, a returning user's home start served from the service worker's
 *   cache. A second set of starts, unthrottled, times the same pages in browsers started with
 *   no DevTools connection at all: the difference is what the harness adds.
 * - Tap work: the app's own time for each keypad tap (handlers plus the render of the frames
 *   after them), at 4× and unthrottled, beside the same taps on a blank page's counter button.
 * - Long tasks during a whole round, the first poster capture, and a cold record box open beside
 *   a cold IndexedDB open and read of the same records.
 *
 * Every figure is the median over `--repeats N` runs (default 7), shown with its range; `--reuse`
 * skips the app build when OUT_DIR already holds one. The last line is one JSON object.
 *
 * Environment: OUT_DIR (build folder, default dist-bench), BENCH_PORT (default 4207),
 * CHROMIUM_PATH (default /usr/bin/chromium).
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { dayKey, DailyRecord } from '../src/records';
import { AGREED_COPY_KEY, AGREED_COPY_VALUES } from '../src/platform/agreed-copy';
import { agreedBoxFiles } from '../tools/box-files';
import { rendererAliases } from '../tools/renderer';
import { AppServer, BLANK_PATH, GO_PATH, type Report } from './app-server';
import { launchPlain, PipeBrowser, WINDOW, type CdpPage } from './cdp';
import { plainCopy, PLAIN_PATHS } from './plain-pages';
import { probeScript, type FirstScreen, type FirstTap, type TapWork } from './probe';
import { median } from './stats';

const HISTORY_DAYS = 3_650;
const TAPS = 100;
const THROTTLE = 4;
/** A mid-range phone's 4G link. */
const MOBILE_NETWORK = { downloadMbit: 9, uploadMbit: 9, latencyMs: 85 };
const GOALS = {
  startHomeVsBlank: 4,
  startConsentVsBlank: 3,
  startReturningVsBlank: 2.5,
  startRestartedVsBlank: 3,
  initialKB: 150,
  allKB: 150,
  startVsPlain: 1.5,
  firstTapVsPlain: 1.5,
  iconFlashFrames: 0,
  tapWorkP95Ms: 16,
  tapVsBlank: 1.3,
  longTasks: 0,
  posterMs: 400,
  harnessMs: 20,
};

const outDir = process.env.OUT_DIR ?? 'dist-bench';
const port = Number(process.env.BENCH_PORT ?? 4207);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const harnessPath = '/bench/harness/index.html';

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

const repeats = Number(argValue('--repeats') ?? 7);
const SECTIONS = ['harness', 'start', 'growth', 'taps', 'round', 'poster', 'box'] as const;
/** `--only taps,start`: measures those sections alone; the others' figures are null. */
const only = new Set(argValue('--only')?.split(',') ?? SECTIONS);
const measures = (section: (typeof SECTIONS)[number]) => only.has(section);
if (!Number.isInteger(repeats) || repeats < 1) throw new Error('--repeats needs a whole number');

/** The value at or below which a share `p` of the values lie (nearest rank). */
const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)]!;
};

const round1 = (n: number) => Math.round(n * 10) / 10;
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Median and range of a figure's runs; `spread` is the largest run over the smallest. */
interface Runs {
  median: number;
  min: number;
  max: number;
  spread: number;
}

function runs(values: readonly number[], digits = 1): Runs {
  if (values.length === 0) return { median: NaN, min: NaN, max: NaN, spread: NaN };
  const r = digits === 2 ? round2 : round1;
  const min = Math.min(...values);
  const max = Math.max(...values);
  // A ratio of runs means nothing for figures that can be zero or below (counts, differences).
  const spread = min > 0 ? round2(max / min) : NaN;
  return { median: r(median(values)), min: r(min), max: r(max), spread };
}

const shown = (f: Runs, unit = '') => `${f.median}${unit} (${f.min}–${f.max})`;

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
    resolve: { alias: rendererAliases },
    publicDir: false,
    build: {
      target: 'es2022',
      outDir: resolve(outDir),
      emptyOutDir: false,
      assetsDir: 'bench-assets',
      rolldownOptions: { input: resolve('bench/harness/index.html') },
    },
  });
}

/** The box files of an agreed user with one day record for each of the last `days` days. */
async function historyFiles(days: number): Promise<Record<string, Uint8Array>> {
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
  const files = await agreedBoxFiles(records);
  return Object.fromEntries(Object.entries(files).map(([name, b]) => [name, Uint8Array.from(b)]));
}

let server: AppServer;
let tokens = 0;
/** The boxes of a user who has agreed and recorded nothing yet. */
let agreedOnly: Record<string, Uint8Array> = {};

/** Opens the blank page of the app's origin and waits for it, so every start leaves the same page. */
async function openBlank(page: CdpPage): Promise<void> {
  await page.navigate(server.origin + BLANK_PATH);
  await page.waitFor(() => document.readyState === 'complete' && window.benchProbe !== undefined);
}

/**
 * Writes the server's seed files into the origin's private file system from the blank page. The
 * seeds are agreed users of this version, so the page's copy of the consent flag says so too.
 */
async function seedFiles(page: CdpPage, files: Record<string, Uint8Array>): Promise<void> {
  server.seed(files);
  await openBlank(page);
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: AGREED_COPY_KEY,
    value: AGREED_COPY_VALUES.agreed as string,
  });
  const count = await page.evaluate(async () => {
    const names = (await (await fetch('/bench-seed')).json()) as string[];
    const root = await navigator.storage.getDirectory();
    for (const name of names) {
      const bytes = new Uint8Array(await (await fetch(`/bench-seed/${name}`)).arrayBuffer());
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
    return names.length;
  });
  if (count !== Object.keys(files).length) throw new Error(`seeded ${count} files`);
}

/** The page's address with a fresh report token. */
function withToken(path: string, tagged = false): { token: string; path: string } {
  const token = `t${++tokens}`;
  return { token, path: `${path}?bench=${token}${tagged ? '&probe=tag' : ''}` };
}

interface StartRun {
  ms: number;
  /** Gzipped bytes of the JS and CSS that had arrived when the screen was painted. */
  initialBytes: number;
  /** Gzipped bytes of everything that had arrived, the page itself, fonts and pictures too. */
  allBytes: number;
}

/** The screen's main button, which a child taps first. */
const MAIN_BUTTON: Partial<Record<FirstScreen['screen'], string>> = {
  consent: '.consent-card .action-button button',
  home: '.tg-setup-card .action-button button',
};

/** What a start measures beyond its first paint. */
interface StartExtras {
  /**
   * From navigation to the paint after the main button's first tap, the tap sent as soon as the
   * screen was painted: the time to a tappable button, plus the tap's wait and work.
   */
  firstTapMs?: number;
  /** See `BenchProbe.iconFlashFrames`. */
  iconFlashFrames?: number;
}

async function gzippedSize(url: string): Promise<number> {
  const path = decodeURIComponent(new URL(url).pathname);
  const bytes = await readFile(join(outDir, path === '/' ? '/index.html' : path));
  return gzipSync(bytes).length;
}

async function firstScreenRun(report: Report, screen: FirstScreen['screen']): Promise<StartRun> {
  const shownScreen = report as unknown as FirstScreen;
  if (shownScreen.screen !== screen) {
    throw new Error(`expected the ${screen} screen, the page showed ${shownScreen.screen}`);
  }
  const code = shownScreen.resources.filter(
    (url) =>
      url.startsWith(server.origin) &&
      /\.(js|css)$/.test(url) &&
      // The service worker's own scripts run beside the page, not for its first screen.
      !/\/(sw|workbox-[\w-]+)\.js$/.test(url) &&
      !url.includes('/bench-'),
  );
  // A file fetched twice (a preload, then its import) is loaded once.
  const urls = [...new Set(code)];
  if (process.env.BENCH_DEBUG) console.error(screen, urls);
  const sizes = await Promise.all(urls.map(gzippedSize));
  // The page itself is no resource entry; the plain copies have no file and are not counted.
  const served = [
    ...new Set(
      shownScreen.resources.filter(
        (url) =>
          url.startsWith(server.origin) &&
          !/\/(sw|workbox-[\w-]+)\.js$/.test(url) &&
          !url.includes('/bench-'),
      ),
    ),
  ];
  const all = await Promise.all([server.origin + '/', ...served].map(gzippedSize));
  return {
    ms: shownScreen.ms,
    initialBytes: sizes.reduce((a, b) => a + b, 0),
    allBytes: all.reduce((a, b) => a + b, 0),
  };
}

/**
 * One throttled start in a fresh browser context, up to the first paint of `screen`; with
 * `extras`, the main button's first tap and the icons' first frames too.
 */
interface StartOptions {
  /** Box files to seed first; none for a new user. */
  files?: Record<string, Uint8Array>;
  /** The first tap and the icons' frames as well. */
  extras?: boolean;
  /** The probe as a script in the page. */
  tagged?: boolean;
  /** A mobile network's speed and round trip for the start itself. */
  network?: boolean;
}

async function timeStart(
  browser: PipeBrowser,
  path: string,
  screen: FirstScreen['screen'],
  { files, extras = false, tagged = false, network = false }: StartOptions = {},
): Promise<StartRun & StartExtras> {
  const page = await browser.newPage();
  try {
    await page.emulate({ ...WINDOW, throttle: 1 });
    if (files !== undefined) await seedFiles(page, files);
    else await openBlank(page);
    await page.throttle(THROTTLE);
    if (network) await page.network(MOBILE_NETWORK);
    const start = withToken(path, tagged);
    const reported = server.report(start.token);
    await page.navigate(server.origin + start.path);
    const run = await firstScreenRun(await reported, screen);
    const button = MAIN_BUTTON[screen];
    if (!extras || button === undefined) return run;
    const { x, y } = await centreOf(page, button);
    await page.tap(x, y);
    const tap: FirstTap = await page.evaluate(() => window.benchProbe!.firstTap);
    const iconFlashFrames =
      screen === 'home' ? await page.evaluate(() => window.benchProbe!.iconFlashFrames) : 0;
    return { ...run, firstTapMs: run.ms + (tap.paintedMs - tap.touchedMs), iconFlashFrames };
  } finally {
    await page.close();
  }
}

/** The days of history for the growth figures; the first is the base. */
const GROWTH_DAYS = [1, 365, 3_650, 36_500] as const;

/**
 * A throttled home start with `files`, then a tap on the records tab as soon as home is painted:
 * the time from that touch to the paint of the first day tile, and the home start.
 */
async function timeRecordsOpen(
  browser: PipeBrowser,
  files: Record<string, Uint8Array>,
): Promise<{ homeMs: number; recordsMs: number }> {
  const page = await browser.newPage();
  try {
    await page.emulate({ ...WINDOW, throttle: 1 });
    await seedFiles(page, files);
    await page.throttle(THROTTLE);
    const start = withToken('/');
    const reported = server.report(start.token);
    await page.navigate(server.origin + start.path);
    const home = await firstScreenRun(await reported, 'home');
    await page.evaluate(() => {
      const drawn = new Promise<number>((done) => {
        let touched: number | undefined;
        addEventListener('pointerdown', (e) => (touched ??= e.timeStamp), { capture: true });
        const look = () => {
          const tile = document.querySelector('.day-tile');
          if (touched === undefined || tile === null || tile.getBoundingClientRect().height === 0) {
            requestAnimationFrame(look);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - touched!);
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(look);
      });
      (window as unknown as { recordsDrawn: Promise<number> }).recordsDrawn = drawn;
    });
    await tapOn(page, '.home-bottom-bar button[role="tab"]:nth-child(2)');
    const recordsMs = await page.evaluate(
      () => (window as unknown as { recordsDrawn: Promise<number> }).recordsDrawn,
    );
    return { homeMs: home.ms, recordsMs };
  } finally {
    await page.close();
  }
}

/** Makes the plain copies of the consent screen and of home with `files`' days. */
async function makePlainPages(
  browser: PipeBrowser,
  files: Record<string, Uint8Array>,
): Promise<void> {
  for (const screen of ['consent', 'home'] as const) {
    const page = await browser.newPage();
    try {
      await page.emulate({ ...WINDOW, throttle: 1 });
      if (screen === 'home') await seedFiles(page, files);
      await page.navigate(server.origin + '/');
      // The copy is of the app's own screen, once it has taken over the one the page painted.
      await page.waitFor(
        (want) =>
          window.benchProbe?.firstScreen?.screen === want &&
          document.getElementById('first-screen') === null,
        screen,
      );
      server.page(PLAIN_PATHS[screen], await plainCopy(page));
    } finally {
      await page.close();
    }
  }
}

/**
 * A returning user's home start: the page opened again in the same browser once the service
 * worker has taken it over, so the app's files come from its cache (which the browser compiles
 * ahead when it stores them), as on every start after the first one. Only the second start is
 * throttled and timed.
 */
async function timeReturningStart(
  browser: PipeBrowser,
  files: Record<string, Uint8Array>,
): Promise<StartRun> {
  const page = await browser.newPage();
  try {
    await page.emulate({ ...WINDOW, throttle: 1 });
    await seedFiles(page, files);
    const first = withToken('/');
    const firstShown = server.report(first.token);
    await page.navigate(server.origin + first.path);
    await firstShown;
    await page.waitFor(() => navigator.serviceWorker.controller !== null, undefined, 60_000, 100);
    await page.throttle(THROTTLE);
    const again = withToken('/');
    const reported = server.report(again.token);
    await page.navigate(server.origin + again.path);
    return await firstScreenRun(await reported, 'home');
  } finally {
    await page.close();
  }
}

/**
 * A returning user's home start after the browser was closed and started again on the same
 * profile: the service worker is registered and its cache holds the app, but neither the worker
 * nor any cache in memory is warm, and the page is the new browser's first. The first browser
 * seeds the records and starts the app until its service worker controls the page; only the
 * second browser's start is throttled and timed.
 */
async function timeRestartedStart(files: Record<string, Uint8Array>): Promise<StartRun> {
  const profile = await mkdtemp(join(tmpdir(), 'tallygrid-restart-'));
  try {
    const before = await PipeBrowser.launch(executablePath, probeScript(), profile);
    try {
      const page = await before.profilePage();
      await page.emulate({ ...WINDOW, throttle: 1 });
      await seedFiles(page, files);
      const first = withToken('/');
      const firstShown = server.report(first.token);
      await page.navigate(server.origin + first.path);
      await firstShown;
      await page.waitFor(() => navigator.serviceWorker.controller !== null, undefined, 60_000, 100);
      // The page leaves before the browser closes, as a user's last page would.
      await openBlank(page);
    } finally {
      await before.close();
    }
    const after = await PipeBrowser.launch(executablePath, probeScript(), profile);
    try {
      const page = await after.profilePage();
      await page.emulate({ ...WINDOW, throttle: THROTTLE });
      const again = withToken('/');
      const reported = server.report(again.token);
      await page.navigate(server.origin + again.path);
      const run = await firstScreenRun(await reported, 'home');
      const served = await page.evaluate(() =>
        performance
          .getEntriesByType('navigation')
          .map((e) => (e as PerformanceNavigationTiming).workerStart > 0),
      );
      if (!served.every(Boolean))
        throw new Error('the restarted start did not reach the service worker');
      return run;
    } finally {
      await after.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true, maxRetries: 10 });
  }
}

/**
 * The same unthrottled start twice, each in a browser of its own: one driven over the pipe as
 * every other figure is, one started with no DevTools connection. Both open a page that moves
 * on to `path` by itself a second later, so both times start from the same settled page.
 */
async function timeBothWays(
  path: string,
  screen: FirstScreen['screen'],
): Promise<{ pipe: number; plain: number }> {
  // The probe as a script in the page on both sides, as the browser without DevTools needs it.
  const viaPipe = withToken(path, true);
  const browser = await PipeBrowser.launch(executablePath);
  let pipe: StartRun;
  try {
    const page = await browser.newPage();
    const reported = server.report(viaPipe.token);
    await page.navigate(`${server.origin}${GO_PATH}?to=${encodeURIComponent(viaPipe.path)}`);
    pipe = await firstScreenRun(await reported, screen);
  } finally {
    await browser.close();
  }
  const direct = withToken(path, true);
  const reported = server.report(direct.token);
  const plainBrowser = await launchPlain(
    executablePath,
    `${server.origin}${GO_PATH}?to=${encodeURIComponent(direct.path)}`,
  );
  try {
    const plain = await firstScreenRun(await reported, screen);
    return { pipe: pipe.ms, plain: plain.ms };
  } finally {
    await plainBrowser.stop();
  }
}

interface Point {
  x: number;
  y: number;
}

/** The centre of the first element that `selector` finds whose text is `text` (any, if absent). */
function centreOf(page: CdpPage, selector: string, text?: string): Promise<Point> {
  return page.waitFor(
    ({ selector, text }) => {
      const el = [...document.querySelectorAll<HTMLElement>(selector)].find(
        (e) => text === null || e.innerText.trim() === text,
      );
      const box = el?.getBoundingClientRect();
      if (box === undefined || box.width === 0) return null;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    { selector, text: text ?? null },
  );
}

async function tapOn(page: CdpPage, selector: string, text?: string): Promise<void> {
  const { x, y } = await centreOf(page, selector, text);
  await page.tap(x, y);
}

/** A user who has agreed, with no day recorded, reaches the home screen. */
async function openHome(page: CdpPage): Promise<void> {
  await seedFiles(page, agreedOnly);
  await page.navigate(server.origin + '/');
  await centreOf(page, '.tg-setup-card .action-button button');
}

interface ShownCell extends Point {
  /** The number to type; null for the given cell. */
  truth: number | null;
}

/** Reads the grid window once its cells have moved into place, and works out every number. */
async function readQuestion(page: CdpPage): Promise<ShownCell[]> {
  await centreOf(page, '.tg-answer-page .tg-grid .tg-cell');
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

/** The digit keys' centres by digit, once the screen's slide has ended. */
async function digitKeys(page: CdpPage): Promise<Map<string, Point>> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  const keys = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.tg-digits .tg-digit'), (key) => {
      const box = key.getBoundingClientRect();
      return { digit: key.innerText.trim(), x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  return new Map(keys.map(({ digit, x, y }) => [digit, { x, y }]));
}

/** Taps each point in turn, one tap at a time, and gives the app's work for every tap. */
async function tapAndMeasure(page: CdpPage, points: readonly Point[]): Promise<TapWork[]> {
  await page.evaluate(() => window.benchProbe!.startTaps());
  const marks: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const { x, y } = points[i % points.length]!;
    const mark = await page.evaluate(() => performance.now());
    marks.push(mark);
    // The touch ends once the frame after its start is painted: a touch end sent at once would
    // be handled inside that frame's render time, and so counted twice, as render and handler.
    await page.tap(x, y, () => page.evaluate((since) => window.benchProbe!.painted(since), mark));
    await page.evaluate((since) => window.benchProbe!.settle(since), mark);
  }
  const end = await page.evaluate(() => performance.now());
  const work: TapWork[] = await page.evaluate(
    ({ marks, end }) => window.benchProbe!.tapWork(marks, end),
    { marks, end },
  );
  const unseen = work.filter((w) => w.events === 0).length;
  if (unseen > 0) throw new Error(`${unseen} taps left no Event Timing entry`);
  return work;
}

interface TapRun {
  /** p95 of handler plus render time. */
  p95: number;
  handlerP95: number;
  renderP95: number;
}

function tapRun(work: readonly TapWork[]): TapRun {
  return {
    p95: percentile(
      work.map((w) => w.handlerMs + w.renderMs),
      0.95,
    ),
    handlerP95: percentile(
      work.map((w) => w.handlerMs),
      0.95,
    ),
    renderP95: percentile(
      work.map((w) => w.renderMs),
      0.95,
    ),
  };
}

/**
 * Taps each point in turn, holding no frame, and gives each tap's latency: from its touch end to
 * the paint of the frame after its click.
 */
async function tapAndTime(page: CdpPage, points: readonly Point[]): Promise<number[]> {
  await page.evaluate(() => window.benchProbe!.startLatency());
  const latencies: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const { x, y } = points[i % points.length]!;
    const mark = await page.evaluate(() => performance.now());
    await page.tap(x, y, () => page.evaluate((since) => window.benchProbe!.pressed(since), mark));
    latencies.push(await page.evaluate((since) => window.benchProbe!.released(since), mark));
  }
  return latencies;
}

/** p95 of each tap's latency to its painted frame. */
const latencyRun = async (page: CdpPage, points: readonly Point[]) =>
  percentile(await tapAndTime(page, points), 0.95);

/** What is measured over a page's taps: its work with frames held, or its latency. */
type TapMeasure<T> = (page: CdpPage, points: readonly Point[]) => Promise<T>;

const workRun: TapMeasure<TapRun> = async (page, points) =>
  tapRun(await tapAndMeasure(page, points));

/** Keypad taps on an open cell of the first question, at the given CPU slow-down. */
async function timeKeypadTaps<T>(
  browser: PipeBrowser,
  throttle: number,
  measure: TapMeasure<T>,
): Promise<T> {
  const page = await browser.newPage();
  try {
    await page.emulate({ ...WINDOW, throttle: 1 });
    await openHome(page);
    await tapOn(page, '.tg-setup-card .action-button button');
    const cells = await readQuestion(page);
    const open = cells.find((c) => c.truth !== null);
    if (open === undefined) throw new Error('a question without an open cell');
    await page.tap(open.x, open.y);
    const keys = await digitKeys(page);
    await page.throttle(throttle);
    const digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];
    return await measure(
      page,
      digits.map((d) => keys.get(d)!),
    );
  } finally {
    await page.close();
  }
}

/** The same taps on a button of the blank page that only counts them. */
async function timeBlankTaps<T>(
  browser: PipeBrowser,
  throttle: number,
  measure: TapMeasure<T>,
): Promise<T> {
  const page = await browser.newPage();
  try {
    await page.emulate({ ...WINDOW, throttle: 1 });
    await openBlank(page);
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.style.cssText = 'width: 64px; height: 64px';
      let taps = 0;
      button.onclick = () => {
        button.textContent = String(++taps);
      };
      document.body.append(button);
    });
    const point = await centreOf(page, 'button');
    await page.throttle(throttle);
    return await measure(page, [point]);
  } finally {
    await page.close();
  }
}

/** Long tasks from the tap on Start to the result page of a round answered right from the grid. */
async function countLongTasks(browser: PipeBrowser): Promise<{ count: number; questions: number }> {
  const page = await browser.newPage();
  try {
    await page.emulate({ ...WINDOW, throttle: 1 });
    await openHome(page);
    const from = await page.evaluate(() => performance.now());
    await tapOn(page, '.tg-setup-card .action-button button');
    await centreOf(page, '.tg-header-total');
    const questions = await page.evaluate(() =>
      Number(document.querySelector<HTMLElement>('.tg-header-total')!.innerText),
    );
    let keys: Map<string, Point> | undefined;
    for (let q = 1; q <= questions; q++) {
      await centreOf(page, '.tg-header-index', String(q));
      const cells = await readQuestion(page);
      keys ??= await digitKeys(page);
      for (const cell of cells) {
        if (cell.truth === null) continue;
        await page.tap(cell.x, cell.y);
        for (const digit of String(cell.truth)) {
          const key = keys.get(digit)!;
          await page.tap(key.x, key.y);
        }
      }
      if (q < questions) await tapOn(page, '.tg-keypad-actions .tg-action-key', 'Next');
      else await tapOn(page, '.tg-action-key--finish');
    }
    await centreOf(page, '[data-page="result"]');
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
    );
    const tasks = await page.evaluate(() => window.benchProbe!.longTasks);
    return { count: tasks.filter((t) => t.startTime >= from).length, questions };
  } finally {
    await page.close();
  }
}

async function openHarness(page: CdpPage): Promise<void> {
  await page.navigate(server.origin + harnessPath);
  await page.waitFor(() => window.tallygridBench !== undefined);
}

/** The first poster capture of a fresh page, as a child's first share meets it. */
async function timePoster(browser: PipeBrowser): Promise<{ first: number; warm: number[] }> {
  const page = await browser.newPage();
  try {
    await page.emulate({ width: 393, height: 852, throttle: 1 });
    await openHarness(page);
    const { ms } = await page.evaluate(() => window.tallygridBench!.timePoster(4));
    return { first: ms[0]!, warm: ms.slice(1) };
  } finally {
    await page.close();
  }
}

/**
 * Cold opens of the record box beside cold IndexedDB reads of the same values: each on a page of
 * its own, each including its open (the file worker's start, the database's connection).
 */
async function timeRecordBox(
  browser: PipeBrowser,
  files: Record<string, Uint8Array>,
): Promise<{ box: number[]; idb: number[]; ratio: number[] }> {
  const page = await browser.newPage();
  try {
    await page.emulate({ ...WINDOW, throttle: 1 });
    await seedFiles(page, files);
    await openHarness(page);
    const copied = await page.evaluate(() => window.tallygridBench!.copyRecordsToIdb());
    if (copied !== HISTORY_DAYS) throw new Error(`copied ${copied} records into IndexedDB`);
    const box: number[] = [];
    const idb: number[] = [];
    const ratio: number[] = [];
    for (let i = 0; i < repeats; i++) {
      await openHarness(page);
      const opened = await page.evaluate(() => window.tallygridBench!.timeBoxOpenCold());
      await openHarness(page);
      const read = await page.evaluate(() => window.tallygridBench!.timeIdbCold());
      if (opened.count !== HISTORY_DAYS || read.count !== HISTORY_DAYS) {
        throw new Error(`read ${opened.count} box values and ${read.count} IndexedDB values`);
      }
      box.push(opened.ms);
      idb.push(read.ms);
      ratio.push(opened.ms / read.ms);
    }
    return { box, idb, ratio };
  } finally {
    await page.close();
  }
}

function report(label: string, value: string, goal: string, met?: boolean): void {
  // A section left out with --only has no runs: it is neither met nor missed.
  if (value.includes('NaN')) return console.log(`${label.padEnd(36)} not measured`);
  const verdict = met === undefined ? '' : met ? 'met' : 'MISSED';
  console.log(`${label.padEnd(36)} ${value.padEnd(44)} ${goal && `goal ${goal}`} ${verdict}`);
}

const loadNow = () => loadavg().map((n) => round1(n));

async function main(): Promise<void> {
  const load = loadNow();
  await buildAll();
  const files = await historyFiles(HISTORY_DAYS);
  agreedOnly = await historyFiles(0);
  server = await AppServer.start(outDir, port);
  try {
    const harnessBlank: number[] = [];
    const harnessConsent: number[] = [];
    const bothWays = { blankPipe: [] as number[], blankPlain: [] as number[] };
    const consentWays = { pipe: [] as number[], plain: [] as number[] };
    for (let i = 0; measures('harness') && i < repeats; i++) {
      const blank = await timeBothWays(BLANK_PATH, 'blank');
      const consent = await timeBothWays('/', 'consent');
      bothWays.blankPipe.push(blank.pipe);
      bothWays.blankPlain.push(blank.plain);
      consentWays.pipe.push(consent.pipe);
      consentWays.plain.push(consent.plain);
      harnessBlank.push(blank.pipe - blank.plain);
      harnessConsent.push(consent.pipe - consent.plain);
    }

    const browser = await PipeBrowser.launch(executablePath, probeScript());
    try {
      const blank: number[] = [];
      const probeTag: number[] = [];
      const consent: StartRun[] = [];
      const home: StartRun[] = [];
      const homeEmpty: number[] = [];
      const homeRatio: number[] = [];
      const returning: number[] = [];
      const returningRatio: number[] = [];
      const restarted: number[] = [];
      const restartedRatio: number[] = [];
      const consentRatio: number[] = [];
      const plain = { consent: [] as number[], home: [] as number[] };
      const vsPlain = { consent: [] as number[], home: [] as number[] };
      const tapVsPlain = { consent: [] as number[], home: [] as number[] };
      const firstTap = { consent: [] as number[], home: [] as number[] };
      const iconFlashes: number[] = [];
      const mobile = {
        blank: [] as number[],
        consentVsBlank: [] as number[],
        homeVsBlank: [] as number[],
        consentVsPlain: [] as number[],
        homeVsPlain: [] as number[],
      };
      if (measures('start')) await makePlainPages(browser, files);
      // Interleaved, so that a slow spell of the machine touches all of them alike.
      for (let i = 0; measures('start') && i < repeats; i++) {
        const b = (await timeStart(browser, BLANK_PATH, 'blank')).ms;
        // What a parser-blocking probe script in the page would add to it.
        const bt = (await timeStart(browser, BLANK_PATH, 'blank', { tagged: true })).ms;
        probeTag.push(bt - b);
        const c = await timeStart(browser, '/', 'consent', { extras: true });
        const h = await timeStart(browser, '/', 'home', { files, extras: true });
        const pc = await timeStart(browser, PLAIN_PATHS.consent, 'consent', { extras: true });
        const ph = await timeStart(browser, PLAIN_PATHS.home, 'home', { extras: true });
        const network = true;
        const b4 = (await timeStart(browser, BLANK_PATH, 'blank', { network })).ms;
        const c4 = (await timeStart(browser, '/', 'consent', { network })).ms;
        const h4 = (await timeStart(browser, '/', 'home', { files, network })).ms;
        const pc4 = (await timeStart(browser, PLAIN_PATHS.consent, 'consent', { network })).ms;
        const ph4 = (await timeStart(browser, PLAIN_PATHS.home, 'home', { network })).ms;
        mobile.blank.push(b4);
        mobile.consentVsBlank.push(c4 / b4);
        mobile.homeVsBlank.push(h4 / b4);
        mobile.consentVsPlain.push(c4 / pc4);
        mobile.homeVsPlain.push(h4 / ph4);
        blank.push(b);
        consent.push(c);
        home.push(h);
        plain.consent.push(pc.ms);
        plain.home.push(ph.ms);
        vsPlain.consent.push(c.ms / pc.ms);
        vsPlain.home.push(h.ms / ph.ms);
        firstTap.consent.push(c.firstTapMs!);
        firstTap.home.push(h.firstTapMs!);
        tapVsPlain.consent.push(c.firstTapMs! / pc.firstTapMs!);
        tapVsPlain.home.push(h.firstTapMs! / ph.firstTapMs!);
        iconFlashes.push(h.iconFlashFrames!);
        homeEmpty.push((await timeStart(browser, '/', 'home', { files: agreedOnly })).ms);
        consentRatio.push(c.ms / b);
        homeRatio.push(h.ms / b);
        const r = (await timeReturningStart(browser, files)).ms;
        returning.push(r);
        returningRatio.push(r / b);
        const restart = (await timeRestartedStart(files)).ms;
        restarted.push(restart);
        restartedRatio.push(restart / b);
      }
      const growth = {
        home: GROWTH_DAYS.map(() => [] as number[]),
        records: GROWTH_DAYS.map(() => [] as number[]),
        homeRatio: [] as number[],
        recordsRatio: [] as number[],
        recordsVsBlank: [] as number[],
      };
      const growthFiles = measures('growth')
        ? await Promise.all(GROWTH_DAYS.map((days) => historyFiles(days)))
        : [];
      for (let i = 0; measures('growth') && i < repeats; i++) {
        const b = (await timeStart(browser, BLANK_PATH, 'blank')).ms;
        const opened = [];
        for (const files of growthFiles) opened.push(await timeRecordsOpen(browser, files));
        opened.forEach((o, at) => {
          growth.home[at]!.push(o.homeMs);
          growth.records[at]!.push(o.recordsMs);
        });
        const first = opened[0]!;
        const last = opened[opened.length - 1]!;
        growth.homeRatio.push(last.homeMs / first.homeMs);
        growth.recordsRatio.push(last.recordsMs / first.recordsMs);
        growth.recordsVsBlank.push(opened[GROWTH_DAYS.indexOf(HISTORY_DAYS)]!.recordsMs / b);
      }
      const taps = { app: [] as TapRun[], appFree: [] as TapRun[], blank: [] as TapRun[] };
      const latency = {
        app: { slow: [] as number[], free: [] as number[] },
        blank: { slow: [] as number[], free: [] as number[] },
        appVsBlank: [] as number[],
        appVsBlankFree: [] as number[],
        blankVsBlank: [] as number[],
      };
      const blankFree: TapRun[] = [];
      const longTasks: number[] = [];
      let questions = 0;
      const posters: number[] = [];
      const warmPosters: number[] = [];
      for (let i = 0; i < repeats; i++) {
        if (measures('taps')) {
          taps.app.push(await timeKeypadTaps(browser, THROTTLE, workRun));
          taps.appFree.push(await timeKeypadTaps(browser, 1, workRun));
          taps.blank.push(await timeBlankTaps(browser, THROTTLE, workRun));
          blankFree.push(await timeBlankTaps(browser, 1, workRun));
          // Tap latency, the app and the blank page in turns, then the blank page once more:
          // the harness timed against itself.
          const sides = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
          for (const side of sides) {
            for (const throttle of [THROTTLE, 1]) {
              const ms =
                side === 'app'
                  ? await timeKeypadTaps(browser, throttle, latencyRun)
                  : await timeBlankTaps(browser, throttle, latencyRun);
              latency[side][throttle === 1 ? 'free' : 'slow'].push(ms);
            }
          }
          const again = await timeBlankTaps(browser, THROTTLE, latencyRun);
          const blankFirst = latency.blank.slow.at(-1)!;
          // Which of the two comes first changes from run to run, as for the app and the blank page.
          latency.blankVsBlank.push(i % 2 === 0 ? blankFirst / again : again / blankFirst);
          latency.appVsBlank.push(latency.app.slow.at(-1)! / blankFirst);
          latency.appVsBlankFree.push(latency.app.free.at(-1)! / latency.blank.free.at(-1)!);
        }
        if (measures('round')) {
          const round = await countLongTasks(browser);
          longTasks.push(round.count);
          questions = round.questions;
        }
        if (measures('poster')) {
          const poster = await timePoster(browser);
          posters.push(poster.first);
          warmPosters.push(...poster.warm);
        }
      }
      const records = measures('box')
        ? await timeRecordBox(browser, files)
        : { box: [], idb: [], ratio: [] };

      const f = {
        harnessBlank: runs(harnessBlank),
        harnessConsent: runs(harnessConsent),
        blank: runs(blank),
        probeTag: runs(probeTag),
        consent: runs(consent.map((r) => r.ms)),
        home: runs(home.map((r) => r.ms)),
        homeEmpty: runs(homeEmpty),
        returning: runs(returning),
        returningRatio: runs(returningRatio, 2),
        restarted: runs(restarted),
        restartedRatio: runs(restartedRatio, 2),
        consentRatio: runs(consentRatio, 2),
        homeRatio: runs(homeRatio, 2),
        consentKB: runs(consent.map((r) => r.initialBytes / 1024)),
        homeKB: runs(home.map((r) => r.initialBytes / 1024)),
        consentAllKB: runs(consent.map((r) => r.allBytes / 1024)),
        homeAllKB: runs(home.map((r) => r.allBytes / 1024)),
        plainConsent: runs(plain.consent),
        plainHome: runs(plain.home),
        consentVsPlain: runs(vsPlain.consent, 2),
        homeVsPlain: runs(vsPlain.home, 2),
        firstTapConsent: runs(firstTap.consent),
        firstTapHome: runs(firstTap.home),
        firstTapConsentVsPlain: runs(tapVsPlain.consent, 2),
        firstTapHomeVsPlain: runs(tapVsPlain.home, 2),
        iconFlashFrames: runs(iconFlashes),
        homeGrowth: runs(growth.homeRatio, 2),
        recordsGrowth: runs(growth.recordsRatio, 2),
        recordsVsBlank: runs(growth.recordsVsBlank, 2),
        blank4G: runs(mobile.blank),
        consentVsBlank4G: runs(mobile.consentVsBlank, 2),
        homeVsBlank4G: runs(mobile.homeVsBlank, 2),
        consentVsPlain4G: runs(mobile.consentVsPlain, 2),
        homeVsPlain4G: runs(mobile.homeVsPlain, 2),
        tap: runs(taps.app.map((t) => t.p95)),
        tapHandler: runs(taps.app.map((t) => t.handlerP95)),
        tapRender: runs(taps.app.map((t) => t.renderP95)),
        tapFree: runs(taps.appFree.map((t) => t.p95)),
        blankTap: runs(taps.blank.map((t) => t.p95)),
        blankTapFree: runs(blankFree.map((t) => t.p95)),
        tapLatency: runs(latency.app.slow),
        tapLatencyFree: runs(latency.app.free),
        blankTapLatency: runs(latency.blank.slow),
        blankTapLatencyFree: runs(latency.blank.free),
        tapVsBlank: runs(latency.appVsBlank, 2),
        tapVsBlankFree: runs(latency.appVsBlankFree, 2),
        tapBlankVsBlank: runs(latency.blankVsBlank, 2),
        longTasks: runs(longTasks),
        poster: runs(posters, 0),
        box: runs(records.box),
        idb: runs(records.idb),
        boxVsIdb: runs(records.ratio, 2),
      };
      const figures = {
        startHomeVsBlank: f.homeRatio.median,
        startConsentVsBlank: f.consentRatio.median,
        startHomeMs: Math.round(f.home.median),
        startConsentMs: Math.round(f.consent.median),
        startBlankMs: Math.round(f.blank.median),
        // The blank page's start with the probe as a script in it, minus without.
        probeScriptMs: f.probeTag.median,
        startHomeReturningMs: Math.round(f.returning.median),
        startHomeReturningVsBlank: f.returningRatio.median,
        startHomeRestartedMs: Math.round(f.restarted.median),
        startHomeRestartedVsBlank: f.restartedRatio.median,
        // Whichever first screen needs more: the consent screen or the home screen.
        initialKB: Math.max(f.consentKB.median, f.homeKB.median),
        allKB: Math.max(f.consentAllKB.median, f.homeAllKB.median),
        startConsentVsPlain: f.consentVsPlain.median,
        startHomeVsPlain: f.homeVsPlain.median,
        startConsentPlainMs: Math.round(f.plainConsent.median),
        startHomePlainMs: Math.round(f.plainHome.median),
        // Whichever first screen's first tap comes later against its plain copy.
        firstTapVsPlain: Math.max(f.firstTapConsentVsPlain.median, f.firstTapHomeVsPlain.median),
        firstTapConsentMs: Math.round(f.firstTapConsent.median),
        firstTapHomeMs: Math.round(f.firstTapHome.median),
        // The worst run: one start that shows a broken icon is one a child sees.
        iconFlashFrames: f.iconFlashFrames.max,
        homeGrowth36500: f.homeGrowth.median,
        recordsGrowth36500: f.recordsGrowth.median,
        recordsOpenVsBlank: f.recordsVsBlank.median,
        homeStartMsByDays: Object.fromEntries(
          GROWTH_DAYS.map((days, at) => [days, round1(median(growth.home[at]!))]),
        ),
        recordsOpenMsByDays: Object.fromEntries(
          GROWTH_DAYS.map((days, at) => [days, round1(median(growth.records[at]!))]),
        ),
        startBlankMs4G: Math.round(f.blank4G.median),
        startConsentVsBlank4G: f.consentVsBlank4G.median,
        startHomeVsBlank4G: f.homeVsBlank4G.median,
        startConsentVsPlain4G: f.consentVsPlain4G.median,
        startHomeVsPlain4G: f.homeVsPlain4G.median,
        tapWorkP95Ms: f.tap.median,
        tapWorkP95MsUnthrottled: f.tapFree.median,
        blankTapWorkP95Ms: f.blankTap.median,
        blankTapWorkP95MsUnthrottled: f.blankTapFree.median,
        tapWorkVsBlank: f.tapVsBlank.median,
        tapWorkVsBlankUnthrottled: f.tapVsBlankFree.median,
        tapLatencyP95Ms: f.tapLatency.median,
        tapLatencyP95MsUnthrottled: f.tapLatencyFree.median,
        blankTapLatencyP95Ms: f.blankTapLatency.median,
        blankTapLatencyP95MsUnthrottled: f.blankTapLatencyFree.median,
        // The blank page's taps against the same taps again: near 1, or the harness favours a side.
        tapBlankVsBlank: f.tapBlankVsBlank.median,
        longTasks: f.longTasks.median,
        posterMs: Math.round(f.poster.median),
        openRecordBoxColdMs: f.box.median,
        idbColdMs: f.idb.median,
        openVsIdbCold: f.boxVsIdb.median,
        harnessMs: Math.max(f.harnessBlank.median, f.harnessConsent.median),
        spreads: Object.fromEntries(Object.entries(f).map(([name, r]) => [name, r.spread])),
      };

      console.log(`${repeats} runs per figure: median (smallest–largest)`);
      // Other work on the machine widens every range; this says how busy it was.
      console.log(
        `load average at the start ${load.join(', ')}, at the end ${loadNow().join(', ')}`,
      );
      console.log('Harness, unthrottled, pipe minus a browser without DevTools:');
      report(
        '  blank page',
        `${shown(f.harnessBlank, ' ms')}: ${round1(median(bothWays.blankPipe))} vs ${round1(median(bothWays.blankPlain))} ms`,
        '< 20 ms',
        f.harnessBlank.median < GOALS.harnessMs,
      );
      report(
        '  consent start',
        `${shown(f.harnessConsent, ' ms')}: ${round1(median(consentWays.pipe))} vs ${round1(median(consentWays.plain))} ms`,
        '< 20 ms',
        f.harnessConsent.median < GOALS.harnessMs,
      );
      console.log(`Start-up at ${THROTTLE}x CPU throttling, to the first real content painted:`);
      report('  blank page, probe injected over DevTools', shown(f.blank, ' ms'), '');
      report('    a probe script in the page adds', shown(f.probeTag, ' ms'), '');
      report(
        '  new user (consent) vs blank',
        `${shown(f.consentRatio, 'x')}, ${shown(f.consent, ' ms')}`,
        '<= 3x',
        f.consentRatio.median <= GOALS.startConsentVsBlank,
      );
      report(
        `  ${HISTORY_DAYS} days recorded (home) vs blank`,
        `${shown(f.homeRatio, 'x')}, ${shown(f.home, ' ms')}`,
        '<= 4x',
        f.homeRatio.median <= GOALS.startHomeVsBlank,
      );
      report('  home with no day recorded', shown(f.homeEmpty, ' ms'), '');
      report(
        '  consent vs its plain-HTML copy',
        `${shown(f.consentVsPlain, 'x')}, plain ${shown(f.plainConsent, ' ms')}`,
        '<= 1.5x',
        f.consentVsPlain.median <= GOALS.startVsPlain,
      );
      report(
        '  home vs its plain-HTML copy',
        `${shown(f.homeVsPlain, 'x')}, plain ${shown(f.plainHome, ' ms')}`,
        '<= 1.5x',
        f.homeVsPlain.median <= GOALS.startVsPlain,
      );
      report(
        '  first tap on Agree, vs plain copy',
        `${shown(f.firstTapConsentVsPlain, 'x')}, ${shown(f.firstTapConsent, ' ms')}`,
        '<= 1.5x',
        f.firstTapConsentVsPlain.median <= GOALS.firstTapVsPlain,
      );
      report(
        '  first tap on Start, vs plain copy',
        `${shown(f.firstTapHomeVsPlain, 'x')}, ${shown(f.firstTapHome, ' ms')}`,
        '<= 1.5x',
        f.firstTapHomeVsPlain.median <= GOALS.firstTapVsPlain,
      );
      report(
        '  home frames with an icon unready',
        shown(f.iconFlashFrames),
        '0 in every run',
        figures.iconFlashFrames === GOALS.iconFlashFrames,
      );
      console.log(
        `  the same on a 4G network (${MOBILE_NETWORK.downloadMbit} Mbit/s, ` +
          `${MOBILE_NETWORK.latencyMs} ms), served compressed:`,
      );
      report('    blank page', shown(f.blank4G, ' ms'), '');
      report(
        '    consent vs blank, vs plain copy',
        `${shown(f.consentVsBlank4G, 'x')}, ${shown(f.consentVsPlain4G, 'x')}`,
        '<= 3x, <= 1.5x',
        f.consentVsBlank4G.median <= GOALS.startConsentVsBlank &&
          f.consentVsPlain4G.median <= GOALS.startVsPlain,
      );
      report(
        '    home vs blank, vs plain copy',
        `${shown(f.homeVsBlank4G, 'x')}, ${shown(f.homeVsPlain4G, 'x')}`,
        '<= 4x, <= 1.5x',
        f.homeVsBlank4G.median <= GOALS.startHomeVsBlank &&
          f.homeVsPlain4G.median <= GOALS.startVsPlain,
      );
      report(
        '  home again, from the offline cache',
        `${shown(f.returningRatio, 'x')}, ${shown(f.returning, ' ms')}`,
        '<= 2.5x',
        f.returningRatio.median <= GOALS.startReturningVsBlank,
      );
      report(
        '  home after the browser restarted',
        `${shown(f.restartedRatio, 'x')}, ${shown(f.restarted, ' ms')}`,
        '<= 3x',
        f.restartedRatio.median <= GOALS.startRestartedVsBlank,
      );
      console.log(`Growth, at ${THROTTLE}x: ${GROWTH_DAYS.join(', ')} days recorded:`);
      report(
        '  home start',
        GROWTH_DAYS.map((_, at) => `${round1(median(growth.home[at]!))}`).join(', ') + ' ms',
        '',
      );
      report(
        '  records tab tap to first day tile',
        GROWTH_DAYS.map((_, at) => `${round1(median(growth.records[at]!))}`).join(', ') + ' ms',
        '',
      );
      report(
        `  home, ${GROWTH_DAYS.at(-1)} days vs ${GROWTH_DAYS[0]}`,
        shown(f.homeGrowth, 'x'),
        '<= 1.5x',
        f.homeGrowth.median <= 1.5,
      );
      report(
        `  records, ${GROWTH_DAYS.at(-1)} days vs ${GROWTH_DAYS[0]}`,
        shown(f.recordsGrowth, 'x'),
        '<= 1.5x',
        f.recordsGrowth.median <= 1.5,
      );
      report(
        `  records open (${HISTORY_DAYS} days) vs blank start`,
        shown(f.recordsVsBlank, 'x'),
        '<= 3x',
        f.recordsVsBlank.median <= 3,
      );
      report(
        'JS + CSS before first screen, gzip',
        `consent ${shown(f.consentKB, ' kB')}, home ${shown(f.homeKB, ' kB')}`,
        '<= 150 kB',
        figures.initialKB <= GOALS.initialKB,
      );
      report(
        'every byte before first screen, gzip',
        `consent ${shown(f.consentAllKB, ' kB')}, home ${shown(f.homeAllKB, ' kB')}`,
        '<= 150 kB',
        figures.allKB <= GOALS.allKB,
      );
      console.log(`Tap work p95 over ${TAPS} taps (handlers + render):`);
      report(
        `  keypad at ${THROTTLE}x`,
        `${shown(f.tap, ' ms')} (blank page ${shown(f.blankTap, ' ms')})`,
        '<= 16 ms',
        f.tap.median <= GOALS.tapWorkP95Ms,
      );
      report(
        '    of which p95 handlers, p95 render',
        `${shown(f.tapHandler, ' ms')}, ${shown(f.tapRender, ' ms')}`,
        '',
      );
      report(
        '  keypad unthrottled',
        `${shown(f.tapFree, ' ms')} (blank page ${shown(f.blankTapFree, ' ms')})`,
        '',
      );
      console.log('Tap latency p95, touch end to the painted frame, no frame held:');
      report(
        `  keypad vs blank page at ${THROTTLE}x`,
        `${shown(f.tapVsBlank, 'x')}, ${shown(f.tapLatency, ' ms')} vs ${shown(f.blankTapLatency, ' ms')}`,
        '<= 1.3x',
        f.tapVsBlank.median <= GOALS.tapVsBlank,
      );
      report(
        '  keypad vs blank page unthrottled',
        `${shown(f.tapVsBlankFree, 'x')}, ${shown(f.tapLatencyFree, ' ms')} vs ${shown(f.blankTapLatencyFree, ' ms')}`,
        '<= 1.3x',
        f.tapVsBlankFree.median <= GOALS.tapVsBlank,
      );
      report(`  blank page vs itself at ${THROTTLE}x`, shown(f.tapBlankVsBlank, 'x'), '');
      report(
        `long tasks in a round (${questions} questions)`,
        shown(f.longTasks),
        '0',
        f.longTasks.median <= GOALS.longTasks,
      );
      report(
        'poster capture, ratio 3, 393 wide',
        `${shown(f.poster, ' ms')} (warm ${Math.round(median(warmPosters))} ms)`,
        '<= 400 ms',
        f.poster.median <= GOALS.posterMs,
      );
      report(
        `cold record box open (${HISTORY_DAYS} days)`,
        `${shown(f.box, ' ms')} (IndexedDB ${shown(f.idb, ' ms')})`,
        '',
      );
      report('  box open / IndexedDB, cold', shown(f.boxVsIdb, 'x'), '');
      console.log(JSON.stringify(figures));
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
