import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { DailyRecordAdapter, QuestionRecordAdapter } from '../src/records';
import { readBackup } from '../src/records/backup';
import { TypeRegistry } from '../src/store';
import { passGate } from './gate-helpers';
import { buildBoxFiles, seedBoxes, type SeedDay } from './records-seed';
import { closeDrawer, openDrawerEntry } from './drawer-helpers';

// 20 December 2026, local time; the page reads its clock from here.
const TODAY = new Date(2026, 11, 20, 10, 0);

test.use({ timezoneId: 'UTC' });
// The parent area is a phone's; the tablet would only repeat the same flows.
test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

const DAYS: SeedDay[] = [
  { year: 2026, month: 12, day: 18, correctOne: 4, avgOne: 2000 },
  { year: 2026, month: 12, day: 2, correctTwo: 3, avgTwo: 4333 },
  { year: 2026, month: 11, day: 15, correctThree: 2, avgThree: 6000 },
];

const registry = new TypeRegistry();
registry.addAdapter(QuestionRecordAdapter);
registry.addAdapter(DailyRecordAdapter);

/** The record box file of a set of days, as the app writes it. */
async function recordBoxOf(days: SeedDay[]): Promise<Buffer> {
  const files = await buildBoxFiles(days);
  return Buffer.from(files['recordbox.kvbox']!);
}

async function startWith(page: Page, days: SeedDay[]): Promise<void> {
  await page.clock.setFixedTime(TODAY);
  await seedBoxes(page, days);
  await page.goto('/');
}

async function openParents(page: Page): Promise<void> {
  await openDrawerEntry(page, 'For parents');
  await passGate(page);
  await expect(page.locator('.parents-sections')).toBeVisible();
}

async function leaveParents(page: Page): Promise<void> {
  await page.locator('.parents-page').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('.parents-page')).toHaveCount(0);
  await closeDrawer(page);
}

/** The days the records tab lists for a month of this year, newest first. */
async function daysShown(page: Page, month: string): Promise<string[]> {
  await page.getByRole('tab', { name: 'Records' }).click();
  const header = page.locator('.month-header');
  if ((await header.textContent()) !== `${month} Practice Records`) {
    await header.click();
    await page
      .locator('ion-modal.month-picker .month-column ion-picker-column-option', { hasText: month })
      .click();
    await expect(header).toHaveText(`${month} Practice Records`);
    await page.mouse.click(195, 40);
    await expect(page.locator('ion-modal.month-picker')).toBeHidden();
  }
  if ((await page.locator('.records-empty').count()) > 0) return [];
  const tiles = page.locator('.day-tile');
  return tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-day') ?? ''));
}

/** The bytes of a box file in the page's private file system, read from a page without the app. */
async function boxFileOnDevice(page: Page, name = 'recordbox.kvbox'): Promise<number[]> {
  await page.goto('/assets/images/help_numbers.svg');
  return page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(file);
    return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  }, name);
}

/** What "clear site data" leaves: an empty private file system. */
async function clearSiteData(page: Page): Promise<void> {
  await page.goto('/assets/images/help_numbers.svg');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      await root.removeEntry(name, { recursive: true });
    }
  });
}

async function pickBackup(page: Page, name: string, bytes: Buffer): Promise<void> {
  await page
    .locator('.parents-restore input[type="file"]')
    .setInputFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
}

const restore = (page: Page) => page.locator('.parents-restore');
const figure = (page: Page, name: string) => restore(page).locator(`[data-figure="${name}"]`);

test('back up, clear site data, restore: the records screen shows every day again', async ({
  page,
}) => {
  await startWith(page, DAYS);
  await openParents(page);
  const downloading = page.waitForEvent('download');
  await page.locator('.parents-backup').getByRole('button', { name: 'Back up records' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('tallygrid-records-2026-12-20.kvbox');
  const backup = await readFile(await download.path());
  await expect(page.locator('.parents-backup .parents-notice')).toHaveText(
    'The backup file is ready.',
  );
  // The file is the box as the store reads it: every day, with its figures.
  expect(readBackup(new Uint8Array(backup), registry).map((d) => [d.id, d.correctOne])).toEqual([
    [20261115, 0],
    [20261202, 0],
    [20261218, 4],
  ]);

  await clearSiteData(page);
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  expect(await daysShown(page, 'December')).toEqual([]);
  await page.getByRole('tab', { name: 'Practice' }).click();

  await openParents(page);
  await pickBackup(page, download.suggestedFilename(), backup);
  await expect(figure(page, 'backup')).toHaveText('Days in the backup: 3');
  await expect(figure(page, 'new')).toHaveText('New days: 3');
  await expect(figure(page, 'both')).toHaveText('Days in both, added together: 0');
  await restore(page).getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(restore(page).locator('.parents-notice')).toHaveText(
    'The backup has been restored.',
  );
  await leaveParents(page);
  expect(await daysShown(page, 'December')).toEqual(['18', '2']);
  expect(await daysShown(page, 'November')).toEqual(['15']);
});

test('a restore into a box with the same days adds their figures up', async ({ page }) => {
  await startWith(page, DAYS);
  const backup = await recordBoxOf([
    // 4 right at 2.0 s on the device and 1 at 6.0 s in the backup: 5 right at 2.8 s.
    { year: 2026, month: 12, day: 18, correctOne: 1, avgOne: 6000 },
    { year: 2026, month: 12, day: 19, correctOne: 2, avgOne: 1500 },
  ]);
  await openParents(page);
  await pickBackup(page, 'tallygrid-records-2026-12-19.kvbox', backup);
  await expect(figure(page, 'backup')).toHaveText('Days in the backup: 2');
  await expect(figure(page, 'new')).toHaveText('New days: 1');
  await expect(figure(page, 'both')).toHaveText('Days in both, added together: 1');
  await restore(page).getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(restore(page).locator('.parents-notice')).toHaveText(
    'The backup has been restored.',
  );
  await leaveParents(page);
  expect(await daysShown(page, 'December')).toEqual(['19', '18', '2']);
  const merged = page.locator('.day-tile[data-day="18"]');
  await expect(merged.locator('.level-correct')).toHaveText(['5']);
  await expect(merged.locator('.level-average')).toHaveText(['2.8 Sec']);
});

test('Undo restore gives the earlier box back, byte for byte', async ({ page }) => {
  await startWith(page, DAYS);
  const before = await boxFileOnDevice(page);
  await page.goto('/');
  await openParents(page);
  await expect(restore(page).getByRole('button', { name: 'Undo restore' })).toHaveCount(0);
  await pickBackup(
    page,
    'backup.kvbox',
    await recordBoxOf([{ year: 2026, month: 12, day: 18, correctOne: 9, avgOne: 900 }]),
  );
  await restore(page).getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(restore(page).locator('.parents-notice')).toHaveText(
    'The backup has been restored.',
  );
  expect(await boxFileOnDevice(page)).not.toEqual(before);

  // The undo is kept through a restart of the app.
  await page.goto('/');
  await openParents(page);
  await restore(page).getByRole('button', { name: 'Undo restore' }).click();
  await expect(restore(page).locator('.parents-notice')).toHaveText(
    'The records are back as they were before the restore.',
  );
  await expect(restore(page).getByRole('button', { name: 'Undo restore' })).toHaveCount(0);
  expect(await boxFileOnDevice(page)).toEqual(before);
});

test('a damaged file, a box of another kind and a file that is not a box are refused', async ({
  page,
}) => {
  await startWith(page, DAYS);
  const before = await boxFileOnDevice(page);
  const good = await recordBoxOf(DAYS);
  const consentBox = Buffer.from((await buildBoxFiles([]))['membershipbox.kvbox']!);
  await page.goto('/');
  await openParents(page);
  for (const [name, bytes, message] of [
    [
      'damaged.kvbox',
      good.subarray(0, good.length - 10),
      'This backup file is damaged. Nothing was changed.',
    ],
    [
      'membershipbox.kvbox',
      consentBox,
      'This file holds other data, not practice records. Nothing was changed.',
    ],
    [
      'notes.txt',
      Buffer.from('Dear diary, today we counted to a hundred.'),
      'This file is not a Tallygrid backup. Nothing was changed.',
    ],
  ] as const) {
    await pickBackup(page, name, bytes);
    await expect(restore(page).locator('.parents-notice')).toHaveText(message);
    await expect(restore(page).locator('[role="alert"]')).toHaveText(message);
    await expect(restore(page).getByRole('button', { name: 'Restore', exact: true })).toHaveCount(
      0,
    );
  }
  await expect(restore(page).getByRole('button', { name: 'Undo restore' })).toHaveCount(0);
  expect(await boxFileOnDevice(page)).toEqual(before);
});

test('delete all records behind a second confirmation, then withdraw the agreement', async ({
  page,
}) => {
  await startWith(page, DAYS);
  await openParents(page);
  const section = page.locator('.parents-delete');
  await section.getByRole('button', { name: 'Delete all records' }).click();
  const confirm = page.locator('ion-alert.parents-delete-confirm');
  await expect(confirm.getByText('Delete all records?')).toBeVisible();
  // The confirmation offers a backup first.
  const downloading = page.waitForEvent('download');
  await confirm.getByRole('button', { name: 'Back up first' }).click();
  expect((await downloading).suggestedFilename()).toBe('tallygrid-records-2026-12-20.kvbox');
  await expect(confirm).toBeHidden();
  // Nothing is deleted without the second step.
  await section.getByRole('button', { name: 'Delete all records' }).click();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  await leaveParents(page);
  expect(await daysShown(page, 'December')).toEqual(['18', '2']);
  await page.getByRole('tab', { name: 'Practice' }).click();

  await openParents(page);
  await section.getByRole('button', { name: 'Delete all records' }).click();
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(section.locator('.parents-notice')).toHaveText('All records have been deleted.');
  await expect(confirm).toBeHidden();
  await leaveParents(page);
  expect(await daysShown(page, 'December')).toEqual([]);
  expect(await daysShown(page, 'November')).toEqual([]);
  await page.getByRole('tab', { name: 'Practice' }).click();

  await openParents(page);
  await page
    .locator('.parents-withdraw')
    .getByRole('button', { name: 'Withdraw, keep records' })
    .click();
  const consentTitle = page.getByRole('heading', { name: '服务协议和隐私政策概要' });
  await expect(consentTitle).toBeVisible();
  // Withdrawn for good: a new start asks again.
  await page.reload();
  await expect(consentTitle).toBeVisible();
  expect(await boxFileOnDevice(page)).toEqual([]);
});

test('withdrawing with the records deleted as well leaves no day behind', async ({ page }) => {
  await startWith(page, DAYS);
  await openParents(page);
  await page
    .locator('.parents-withdraw')
    .getByRole('button', { name: 'Withdraw and delete records' })
    .click();
  const confirm = page.locator('ion-alert.parents-withdraw-confirm');
  await confirm.getByRole('button', { name: 'Withdraw and delete records' }).click();
  await expect(page.getByRole('heading', { name: '服务协议和隐私政策概要' })).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  expect(await daysShown(page, 'December')).toEqual([]);
});

test('the storage view shows whether storage is kept and what the boxes take', async ({ page }) => {
  await startWith(page, DAYS);
  await openParents(page);
  const storage = page.locator('.parents-storage');
  await expect(storage.locator('.parents-storage-kept')).not.toBeEmpty();
  // Three days of 156 bytes each: 0.5 KB.
  await expect(storage.locator('[data-role="records"]')).toHaveText('Practice records: 0.5 KB');
  await expect(storage.locator('[data-role="settings"]')).toContainText('Settings: ');
});
