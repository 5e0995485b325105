import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { NodeFileSystem } from '../src/platform/node';
import { DailyRecordAdapter, QuestionRecordAdapter } from '../src/records';
import { BoxStore } from '../src/store';
import {
  clockSeconds,
  currentQuestion,
  fillCurrent,
  keypadKey,
  openMainApp,
  readGrid,
  typeNumber,
} from './practice-helpers';
import { playRoundToResult, startRound } from './round-journey';

// The storage path is the same at any screen size. Each test starts a browser twice.
test.beforeEach(() => {
  test.skip(test.info().project.name !== 'phone');
  test.slow();
});

let profile = '';
test.beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'tallygrid-profile-'));
});
// The browser's last processes may still be writing to the profile as it goes.
test.afterEach(() => rm(profile, { recursive: true, force: true, maxRetries: 5 }));

/**
 * A browser on a profile directory of its own: closing it ends the page as a killed tab or an
 * app dropped by the system would, and launching it again finds the origin's files as they were.
 */
async function launch(fakeClock = false): Promise<{ context: BrowserContext; page: Page }> {
  const use = test.info().project.use;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  if (fakeClock) await page.clock.install({ time: START });
  return { context, page };
}

const START = new Date(2026, 11, 20, 9, 0);

/**
 * Stops the page's time once the practice screen shows its clock (the screen loads on demand,
 * which needs time to flow); from then on it moves only when the test says. The round clock
 * measures the time that passes, so the stop lies only a moment ahead: the jump there adds at
 * most one tick. Returns the clock's reading in milliseconds.
 */
async function pauseOnClock(page: Page): Promise<number> {
  await expect(page.locator('.tg-clock')).toBeVisible();
  // The page's time flows on while the call travels: on a busy machine it can pass the stop
  // before the call arrives, and the stop is then taken again a little further ahead.
  for (let ahead = 50; ; ahead *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(new Date(now + ahead));
      break;
    } catch (error) {
      if (ahead > 5_000 || !String(error).includes('to the past')) throw error;
    }
  }
  return Math.round((await clockSeconds(page)) * 1000);
}

interface KeptRound {
  clockMs: number;
  questionIndex: number;
  entries: number[];
}

/** The round kept in the origin's round box right now, read with the app's own store. */
async function keptRound(page: Page): Promise<KeptRound | undefined> {
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('roundbox.kvbox')).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  });
  const dir = await mkdtemp(join(tmpdir(), 'tallygrid-roundbox-'));
  try {
    await writeFile(join(dir, 'roundbox.kvbox'), new Uint8Array(bytes));
    const store = new BoxStore(new NodeFileSystem());
    store.init(dir);
    store.addAdapter(QuestionRecordAdapter);
    store.addAdapter(DailyRecordAdapter);
    const box = await store.open('roundBox');
    const round = box.get('round') as Map<string, unknown> | undefined;
    const clockMs = box.get('clock') as number | undefined;
    await box.close();
    if (round === undefined || clockMs === undefined) return undefined;
    const questionIndex = round.get('currentIndex') as number;
    const questions = round.get('questions') as { answer: number[] }[];
    return { clockMs, questionIndex, entries: questions[questionIndex]!.answer };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

test('a round killed half-way is paused after the restart and resumes with its entries and clock', async () => {
  let { context, page } = await launch(true);
  await openMainApp(page);
  await startRound(page);
  const started = await pauseOnClock(page);
  await page.clock.runFor(12_300);
  await fillCurrent(page, (truth) => truth);
  await keypadKey(page, 'Next').click();
  const { cells } = await readGrid(page);
  const open = cells.filter((c) => !c.given);
  await open[0]!.button.click();
  await typeNumber(page, 7);
  await page.clock.runFor(500);
  // The figure shows tenths cut from the measured time, and `started` was read off the screen
  // too, so the two readings may lie a tenth less than 12.8 s apart; a busy machine also paints
  // the tick's figure a moment later.
  const shownMs = async () => Math.round((await clockSeconds(page)) * 1000);
  await expect.poll(shownMs).toBeGreaterThanOrEqual(started + 12_700);
  const shown = await shownMs();
  expect(shown).toBeLessThanOrEqual(started + 12_800);
  // Kept a moment after the taps, off their path; the test waits until the file has it.
  await expect.poll(async () => (await keptRound(page))?.entries.includes(7)).toBe(true);
  const kept = (await keptRound(page))!;
  expect(kept.questionIndex).toBe(1);
  expect(kept.clockMs).toBeGreaterThanOrEqual(started + 12_300);
  expect(kept.clockMs).toBeLessThanOrEqual(shown);
  await context.close();

  ({ context, page } = await launch(true));
  try {
    await page.goto('/');
    const card = page.locator('.tg-paused-card');
    await expect(card).toContainText('The current round of practicing has paused timing');
    await card.getByRole('button', { name: 'Return', exact: true }).click();
    await expect(page).toHaveURL(/\/sheet\?new=n$/);
    expect(await currentQuestion(page)).toBe(2);
    // Leaving the page may have written the last tenths too. The clock goes on from what was
    // kept, never less, and nothing of the time the app was gone is counted: only the moment the
    // screen took to show.
    const resumedAt = await pauseOnClock(page);
    expect(resumedAt).toBeGreaterThanOrEqual(kept.clockMs);
    expect(resumedAt).toBeLessThan(Math.max(kept.clockMs, shown) + 5_000);
    // The first question was right, the second shows its entry where it was typed.
    await expect(page.locator('.tg-header-done')).toHaveText('1');
    const resumed = await readGrid(page);
    expect(resumed.cells.map((c) => c.shown)).toEqual(kept.entries.filter((n) => n !== -1));
    // The clock goes on from there.
    await page.clock.runFor(1_000);
    expect(Math.round((await clockSeconds(page)) * 1000)).toBe(resumedAt + 1_000);
  } finally {
    await context.close();
  }
});

test('a finished round leaves nothing to resume after a restart', async () => {
  let { context, page } = await launch();
  await openMainApp(page);
  await startRound(page);
  await playRoundToResult(page);
  await expect.poll(() => keptRound(page)).toBeUndefined();
  await context.close();

  ({ context, page } = await launch());
  try {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
    await expect(page.locator('.tg-paused-card')).toHaveCount(0);
  } finally {
    await context.close();
  }
});
