import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { closeDrawer, drawer, openDrawer, skipWhoIsPlaying } from './drawer-helpers';
import { digitKey, fillCurrent, grid, pressKey, statLine } from './practice-helpers';
import { buildChildrenFiles } from './profiles-seed';
import { seedFiles, type SeedDay } from './records-seed';
import { playRoundToResult, startRound } from './round-journey';

const STATIC_PAGE = '/assets/images/help_numbers.svg';
// A day long before the test runs: it must survive everything in the first child's box.
const OLD_DAY: SeedDay = { year: 2020, month: 1, day: 2, correctTwo: 4, avgTwo: 3000 };

async function localToday(page: Page): Promise<{ year: number; month: number; day: number }> {
  await page.goto(STATIC_PAGE);
  return page.evaluate(() => {
    const d = new Date();
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  });
}

/** Opens the drawer, switches to the named child and closes the drawer again. */
async function switchTo(page: Page, name: string): Promise<void> {
  await openDrawer(page);
  await drawer(page)
    .getByRole('button', { name: `Switch to ${name}` })
    .click();
  await expect(drawer(page).getByRole('group', { name: `Playing now: ${name}` })).toBeVisible();
  await closeDrawer(page);
}

const poster = (page: Page) => page.getByTestId('share-poster');

/**
 * Plays a five-question easy round, all right, and returns the result page's Today count and the
 * animal on the poster laid out behind it.
 */
async function playRound(page: Page): Promise<{ today: string | null; posterAnimal: string[] }> {
  await startRound(page);
  await playRoundToResult(page);
  const today = await statLine(page, 'Total Correct').textContent();
  const posterAnimal = await poster(page)
    .locator('[data-animal]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-animal') ?? ''));
  // The poster leaves the device: a nickname is never on it.
  await expect(poster(page)).not.toContainText('Mia');
  await page.getByRole('button', { name: 'Exit Practice' }).click();
  await expect(page.locator('.home-page')).toBeVisible();
  return { today, posterAnimal };
}

/** The easy correct count of today's tile on the records tab. */
async function todayOnRecords(page: Page, day: number): Promise<string | null> {
  await page.getByRole('tab', { name: 'Records' }).click();
  const easy = page.locator(`.day-tile[data-day="${day}"] .level-figures[data-level="1"]`);
  const count = await easy.locator('.level-correct').textContent();
  await page.getByRole('tab', { name: 'Practice' }).click();
  return count;
}

/** Runs the command-line box tool on bytes read from the page's private file system. */
async function dumpWithBoxTool(page: Page, name: string) {
  await page.goto(STATIC_PAGE);
  const bytes = await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(file);
    return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  }, name);
  const dir = await mkdtemp(join(tmpdir(), 'tallygrid-profiles-e2e-'));
  try {
    const path = join(dir, name);
    await writeFile(path, new Uint8Array(bytes));
    const out = execFileSync('npx', ['tsx', 'tools/box.ts', 'dump', path], { encoding: 'utf8' });
    return JSON.parse(out) as {
      recoveryOffset: number | null;
      entries: { key: number; value: Record<string, unknown> }[];
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

test('two children keep their own records and Today figures across a reload', async ({ page }) => {
  test.slow(); // two whole rounds and a reload
  const today = await localToday(page);
  const earlier: SeedDay = { ...today, correctOne: 7, avgOne: 2000 };
  await seedFiles(page, await buildChildrenFiles([OLD_DAY, earlier], [{ nickname: 'Mia' }]));
  await page.goto('/');
  await skipWhoIsPlaying(page);

  // The first child has no nickname: the fox of its avatar names it.
  expect(await playRound(page)).toEqual({ today: '12', posterAnimal: ['fox'] });
  await switchTo(page, 'Mia');
  expect(await playRound(page)).toEqual({ today: '5', posterAnimal: ['cat'] });

  await page.reload();
  await skipWhoIsPlaying(page);
  await openDrawer(page);
  await expect(drawer(page).getByRole('group', { name: 'Playing now: Mia' })).toBeVisible();
  await closeDrawer(page);
  expect(await todayOnRecords(page, today.day)).toBe('5');
  await switchTo(page, 'Fox');
  expect(await todayOnRecords(page, today.day)).toBe('12');

  const todayKey = today.year * 10000 + today.month * 100 + today.day;
  const first = await dumpWithBoxTool(page, 'recordbox.kvbox');
  expect(first.recoveryOffset).toBeNull();
  expect(first.entries.map((e) => e.key)).toEqual([20200102, todayKey]);
  expect(first.entries[0]?.value).toMatchObject({ correctTwo: 4, avgTwo: 3000 });
  expect(first.entries[1]?.value).toMatchObject({ correctOne: 12, levelOne: 12 });
  const second = await dumpWithBoxTool(page, 'profile2recordbox.kvbox');
  expect(second.entries.map((e) => e.key)).toEqual([todayKey]);
  expect(second.entries[0]?.value).toMatchObject({ correctOne: 5 });
});

test('the drawer and the poster of a single child look as they always did', async ({ page }) => {
  test.slow(); // a whole round
  await seedFiles(page, await buildChildrenFiles([], []));
  await page.goto('/');
  await openDrawer(page);
  await expect(drawer(page).locator('.drawer-avatar-slot')).toBeEmpty();
  await expect(drawer(page).getByRole('button', { name: /^Switch to/ })).toHaveCount(0);
  await closeDrawer(page);
  expect((await playRound(page)).posterAnimal).toEqual([]);
});

test("a paused round stays with its child: the next child's settings show none", async ({
  page,
}) => {
  await seedFiles(page, await buildChildrenFiles([], [{ nickname: 'Mia' }]));
  await page.goto('/');
  await skipWhoIsPlaying(page);
  await startRound(page);
  // The browser's back: the app bar's back arrow sits where the menu button comes, and a tap
  // there at once would count as the second tap of a double tap.
  await page.goBack();
  const card = page.locator('.tg-paused-card');
  await expect(card).toBeVisible();
  await switchTo(page, 'Mia');
  await expect(card).toHaveCount(0);
});

/** Taps the drawer's one other child and waits until it plays. */
async function switchToOther(page: Page): Promise<void> {
  await openDrawer(page);
  const other = drawer(page).getByRole('button', { name: /^Switch to / });
  const name = ((await other.getAttribute('aria-label')) ?? (await other.innerText()))
    .replace(/^Switch to /, '')
    .trim();
  await other.click();
  await expect(drawer(page).getByRole('group', { name: `Playing now: ${name}` })).toBeVisible();
  await closeDrawer(page);
}

/**
 * Leaves the practice screen, by the browser's back, with a round half-way, and tells the grid as
 * it was left. (The app bar's back arrow sits where the menu button comes: a tap there at once
 * would count as the second tap of a double tap.)
 */
async function pauseHalfWay(page: Page, digit: string): Promise<string> {
  await startRound(page);
  await fillCurrent(page, (truth) => truth);
  await pressKey(page, 'Next');
  await digitKey(page, digit).click();
  const shown = await grid(page).innerText();
  await page.goBack();
  await expect(page.locator('.tg-paused-card')).toBeVisible();
  return shown;
}

/** Returns to the paused round and gives the grid as it shows; then leaves it paused again. */
async function returnAndLook(page: Page): Promise<string> {
  await page.locator('.tg-paused-card').getByRole('button', { name: 'Return' }).click();
  await expect(page).toHaveURL(/\/sheet\?/);
  const shown = await grid(page).innerText();
  await page.goBack();
  await expect(page.locator('.tg-paused-card')).toBeVisible();
  return shown;
}

test('each child keeps its own paused round through switches and a reload', async ({ page }) => {
  test.slow(); // two rounds half-way, several switches and a reload
  await seedFiles(page, await buildChildrenFiles([], [{ nickname: 'Mia' }]));
  await page.goto('/');
  await skipWhoIsPlaying(page);
  const firstRound = await pauseHalfWay(page, '7');
  await switchTo(page, 'Mia');
  await expect(page.locator('.tg-paused-card')).toHaveCount(0);
  const miaRound = await pauseHalfWay(page, '3');

  await switchToOther(page);
  expect(await returnAndLook(page)).toBe(firstRound);
  // The first child still plays after the reload, and finds its round where it was left.
  await page.reload();
  await skipWhoIsPlaying(page);
  expect(await returnAndLook(page)).toBe(firstRound);
  await switchTo(page, 'Mia');
  expect(await returnAndLook(page)).toBe(miaRound);
});
