/*
 * Drives the children section of the parent area in a real page: adding, changing, backing up and
 * removing a child, then both ends of the allowed number. Each test fixes the clock and seeds box
 * files before loading the app, then goes in through the gate. The visible list of names is
 * checked after the main steps; the first test also opens the downloaded backup with the box tool
 * and lists the page's private files, so a removal is checked in storage and again after a reload.
 */
import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { openParentArea } from './gate-helpers';
import { buildChildrenFiles } from './profiles-seed';
import { seedFiles, type SeedDay } from './records-seed';
import { skipWhoIsPlaying } from './drawer-helpers';

/**
 * Date counts months from 0, so 11 is December, while the seeded days count from 1. The time is
 * built in the test runner's zone and the page runs in UTC; at 10:00 both agree on the 20th for
 * runners from UTC-13 to UTC+10, which the backup's file name relies on.
 */
const TODAY = new Date(2026, 11, 20, 10, 0); // 20 December 2026, local time
const FIRST: SeedDay[] = [{ year: 2026, month: 12, day: 3, correctOne: 6, avgOne: 2000 }];
const MIA: SeedDay[] = [
  { year: 2026, month: 12, day: 5, correctTwo: 4, avgTwo: 3000 },
  { year: 2026, month: 12, day: 9, correctThree: 2, avgThree: 5000 },
];

test.use({ timezoneId: 'UTC' });

const children = (page: Page) => page.locator('.parents-children');
const rows = (page: Page) => children(page).locator('.parents-child-name');

async function openParents(page: Page): Promise<void> {
  await openParentArea(page);
  // Waiting for the section keeps a later count of 0 from passing merely because nothing is drawn
  // yet.
  await expect(children(page)).toBeVisible();
}

/** The box files in the origin's private file system, listed from the page as it stands. */
async function boxFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name.endsWith('.kvbox')) names.push(name);
    }
    return names.sort();
  });
}

test('children are added, changed and removed behind the gate; removing offers a backup', async ({
  page,
}) => {
  test.slow();
  await page.clock.setFixedTime(TODAY);
  await seedFiles(page, await buildChildrenFiles(FIRST, [{ nickname: 'Mia', days: MIA }]));
  await page.goto('/');
  await skipWhoIsPlaying(page);
  await openParents(page);
  // Given an array, toHaveText checks the number and order of the rows too, so a child added by
  // mistake would fail it.
  await expect(rows(page)).toHaveText(['Fox', 'Mia']);

  // A nickname longer than 20 characters is refused where it is typed, and nothing is added.
  await children(page).getByRole('button', { name: 'Add a child' }).click();
  const form = children(page).locator('.profile-form');
  await form.getByLabel('Nickname (optional)').fill('A'.repeat(21));
  await expect(form.getByText('A nickname has at most 20 characters.')).toBeVisible();
  // Save can be clicked despite the 21 characters; the unchanged list and the still open form show
  // that it was refused.
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(rows(page)).toHaveText(['Fox', 'Mia']);
  // The avatars the others have cannot be picked.
  await expect(form.getByRole('radio', { name: 'Fox' })).toBeDisabled();
  await expect(form.getByRole('radio', { name: 'Cat' })).toBeDisabled();
  await form.getByLabel('Nickname (optional)').fill('Leo');
  await form.getByRole('radio', { name: 'Frog' }).click();
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(rows(page)).toHaveText(['Fox', 'Mia', 'Leo']);
  await expect(children(page).locator('[data-profile="3"] [data-animal]')).toHaveAttribute(
    'data-animal',
    'frog',
  );

  // The button carries the child's current name, so the later steps look for 'Remove: Mira'. The
  // form locator is looked up anew at each use and finds this form as well.
  await children(page).getByRole('button', { name: 'Change: Mia' }).click();
  await form.getByLabel('Nickname (optional)').fill('Mira');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(rows(page)).toHaveText(['Fox', 'Mira', 'Leo']);

  // Removing asks first; its first offer is the child's backup, which is that child's box.
  await children(page).getByRole('button', { name: 'Remove: Mira' }).click();
  const confirm = page.locator('ion-alert.parents-child-remove-confirm');
  await expect(confirm).toContainText('Remove this child?');
  // Started before the click and awaited after it, so that a quick download cannot be missed.
  const downloading = page.waitForEvent('download');
  await confirm.getByRole('button', { name: 'Back up first' }).click();
  const download = await downloading;
  // Named after the child, in the file and on screen.
  expect(download.suggestedFilename()).toBe('tallygrid-Mira-2026-12-20.kvbox');
  await expect(children(page).locator('.parents-notice')).toHaveText(
    'The backup file is ready: Mira',
  );
  const dump = JSON.parse(
    execFileSync('npx', ['tsx', 'tools/box.ts', 'dump', await download.path()], {
      encoding: 'utf8',
    }),
  ) as { entries: { key: number | string; value: unknown }[] };
  const keys = dump.entries.map((e) => e.key);
  expect(dump.entries.find((e) => e.key === 'backup')?.value).toBe('child');
  expect(keys.filter((k) => String(k).startsWith('child/'))).toHaveLength(1);
  // Mira's two days, each as this phone's share.
  expect(keys.filter((k) => /^[0-9a-z-]+\/2026120[59]\/[0-9a-z-]+$/.test(String(k)))).toHaveLength(
    2,
  );
  // A backup alone removes nothing, so the removal has to be asked for again.
  await expect(rows(page)).toHaveText(['Fox', 'Mira', 'Leo']);

  await children(page).getByRole('button', { name: 'Remove: Mira' }).click();
  await confirm.getByRole('button', { name: 'Remove now' }).click();
  await expect(children(page).locator('.parents-notice')).toHaveText(
    'Removed, with all of its records.',
  );
  await expect(rows(page)).toHaveText(['Fox', 'Leo']);

  // The files go by the child's number, not the nickname: Mira was the second child, hence
  // profile2, while recordbox.kvbox has no number and must survive.
  const files = await boxFiles(page);
  expect(files).not.toContain('profile2recordbox.kvbox');
  expect(files).not.toContain('profile2originbox.kvbox');
  expect(files).toContain('recordbox.kvbox');
  // The closed confirmation takes its history entry back with it; a load started before that
  // would be cut short by the app's own step back.
  await expect
    .poll(() =>
      page.evaluate(
        () => (history.state as { tallygridOverlay?: number } | null)?.tallygridOverlay ?? 0,
      ),
    )
    .toBe(0);
  await page.goto('/');
  await skipWhoIsPlaying(page);
  await openParents(page);
  await expect(rows(page)).toHaveText(['Fox', 'Leo']);
});

test('the last child cannot be removed, and the ninth cannot be added', async ({ page }) => {
  await page.clock.setFixedTime(TODAY);
  await seedFiles(page, await buildChildrenFiles([], []));
  await page.goto('/');
  await openParents(page);
  await expect(children(page).getByRole('button', { name: /^Remove/ })).toHaveCount(0);
  // One child is seeded, so seven rounds reach the limit: added = 1 leaves 2 rows, added = 7
  // leaves 8. Waiting for the row count keeps the next click from coming before the save is done.
  for (let added = 1; added < 8; added++) {
    await children(page).getByRole('button', { name: 'Add a child' }).click();
    await children(page).locator('.profile-form').getByRole('button', { name: 'Save' }).click();
    await expect(rows(page)).toHaveCount(added + 1);
  }
  await expect(children(page).getByRole('button', { name: 'Add a child' })).toHaveCount(0);
  await expect(children(page)).toContainText('Up to 8 children');
  await expect(children(page).getByRole('button', { name: /^Remove/ })).toHaveCount(8);
});
