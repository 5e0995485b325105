/*
 * Drives the parent area end to end in a browser: backup, restore, undo, delete, withdrawal of
 * consent and the storage view. The tests write box files into the page's storage with a fixed
 * clock, load the app, act in the parent area, and then check the outcome on the records tab or in
 * the raw bytes of the box files. State lives in the browser's private file system, so seeding
 * comes before the app loads. Reading a box file moves the page off the app, and a test that goes
 * on afterwards has to load the app again.
 */
import { agreeButton, agreeToTerms, consentHeading } from './consent-helpers';
import { readFile } from 'node:fs/promises';
import { expect, test, type BrowserContext, type Download, type Page } from '@playwright/test';
import { DailyRecordAdapter, QuestionRecordAdapter, readBackup } from '../src/records';
import { inspectBoxFile, TypeRegistry } from '../src/store';
import { gateDialog, openParentArea } from './gate-helpers';
import { buildChildrenFiles } from './profiles-seed';
import { buildBoxFiles, seedBoxes, seedFiles, type SeedDay } from './records-seed';
import { expectDrawerClosed, menuButton, whoIsPlaying } from './drawer-helpers';
import { playRoundToResult, startRound } from './round-journey';

// 20 December 2026, local time; the page reads its clock from here.
const TODAY = new Date(2026, 11, 20, 10, 0);

// The page counts its days in UTC whatever zone the test machine is in, so the seeded dates and
// the day tiles agree from one machine to the next.
test.use({ timezoneId: 'UTC' });

// With two children every start asks who plays; these tests are about the parent area, so the
// question is skipped whenever it comes up.
test.beforeEach(async ({ page }) => {
  // Playwright runs this handler only when the question is visible while an action or a retrying
  // assertion waits. It is registered once per page and can fire again after each new load, so the
  // tests need no step for it.
  await page.addLocatorHandler(whoIsPlaying(page), async () => {
    await whoIsPlaying(page).getByRole('button', { name: 'Skip', exact: true }).click();
  });
});
// The parent area is a phone's; the tablet would only repeat the same flows.
test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/**
 * Three days over two months, each with answers at a different level, so a list of one month must
 * leave the other out. Averages are in milliseconds: 2000 shows as 2.00 s. Several tests count on
 * exactly three days, with the 18th and the 2nd in December and the 15th in November.
 */
const DAYS: SeedDay[] = [
  { year: 2026, month: 12, day: 18, correctOne: 4, avgOne: 2000 },
  { year: 2026, month: 12, day: 2, correctTwo: 3, avgTwo: 4333 },
  { year: 2026, month: 11, day: 15, correctThree: 2, avgThree: 6000 },
];

/**
 * Reading a backup back into records needs an adapter for the types stored in it. This registry
 * belongs to the test process and is separate from whatever the app sets up in the page.
 */
const registry = new TypeRegistry();
registry.addAdapter(QuestionRecordAdapter);
registry.addAdapter(DailyRecordAdapter);

/** The record box file of a set of days, as the app writes it. */
async function recordBoxOf(days: SeedDay[]): Promise<Buffer> {
  const files = await buildBoxFiles(days);
  // The seeding helper returns files by name, and only the record box is wanted here. This is also
  // the shape of an old backup: one child's records, with no word of whose they are.
  return Buffer.from(files['recordbox.kvbox']!);
}

async function startWith(page: Page, days: SeedDay[]): Promise<void> {
  // The clock and the files must be in place before the app loads, since it reads both at its
  // start. With the clock fixed, "today" stays 20 December however long the test runs, which the
  // backup's file name and the undo date depend on.
  await page.clock.setFixedTime(TODAY);
  await seedBoxes(page, days);
  await page.goto('/');
}

async function openParents(page: Page): Promise<void> {
  await openParentArea(page);
}

/**
 * Leaves by the browser's back: the app bar's back arrow sits where the home screen's menu button
 * comes, and the next step's tap there at once would count as the second tap of a double tap.
 */
async function leaveParents(page: Page): Promise<void> {
  // A confirmation that just closed takes its history entry with it a moment later; a back before
  // that would only step over the entry.
  await overlaysGone(page);
  // A count of zero means the parent page has left the document, not merely slid out of sight. The
  // drawer check then makes sure that going back has not opened the menu, so the next tap lands on
  // the home screen.
  await page.goBack();
  await expect(page.locator('.parents-page')).toHaveCount(0);
  await expectDrawerClosed(page);
}

/** Waits until no dialog of the app holds a history entry any more. */
async function overlaysGone(page: Page): Promise<void> {
  // The app marks a dialog's history entry with a number in the history state. A missing state or
  // a missing mark counts as 0, and the poll repeats until the entry has been stepped back over,
  // because that happens some time after the dialog closes.
  await expect
    .poll(() =>
      page.evaluate(
        () => (history.state as { tallygridOverlay?: number } | null)?.tallygridOverlay ?? 0,
      ),
    )
    .toBe(0);
}

/** The days the records tab lists for a month of this year, newest first. */
async function daysShown(page: Page, month: string): Promise<string[]> {
  // Works from any tab and leaves the page on the records tab, so a test that goes on to the
  // parent area or a round first returns to Practice.
  await page.getByRole('tab', { name: 'Records' }).click();
  const header = page.locator('.month-header');
  // The picker is opened only if another month is showing. That lets two calls in a row, first
  // December and then November, work without going back to a known month in between.
  if ((await header.textContent()) !== `${month} Practice Records`) {
    await header.click();
    await page
      .locator('ion-modal.month-picker .month-column ion-picker-column-option', { hasText: month })
      .click();
    await expect(header).toHaveText(`${month} Practice Records`);
    // A click near the top edge lands outside the picker and closes it. Waiting until it is hidden
    // keeps it from covering the tiles or catching the next tap.
    await page.mouse.click(195, 40);
    await expect(page.locator('ion-modal.month-picker')).toBeHidden();
  }
  // A month without records shows a message in place of tiles, and the result is an empty list.
  if ((await page.locator('.records-empty').count()) > 0) return [];
  const tiles = page.locator('.day-tile');
  return tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-day') ?? ''));
}

/** The bytes of a box file in the page's private file system, read from a page without the app. */
async function boxFileOnDevice(page: Page, name = 'recordbox.kvbox'): Promise<number[]> {
  // The private file system belongs to the origin, so a plain image from the same server reaches
  // the same files while the app is not running and cannot write to them. The page stays on the
  // image afterwards.
  await page.goto('/assets/images/help_numbers.svg');
  return page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    // Without the create option this rejects when the file is missing. An empty array from here
    // therefore means a file that exists and holds zero bytes, not one that has been removed.
    const handle = await root.getFileHandle(file);
    // A plain array of numbers crosses from the page to the test and can be compared byte for byte
    // with toEqual.
    return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  }, name);
}

/** The names in the page's private file system; `remove` takes them out as well. */
function filesOnDevice(page: Page, remove = false): Promise<string[]> {
  // Runs on whatever page is open and does not navigate, unlike the reading of a box file. The
  // flag is passed as an argument because the function is sent to the browser as text and cannot
  // see the test's variables.
  return page.evaluate(async (remove) => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    // Names are collected in full before the first removal, so the directory does not change while
    // it is being walked. The recursive option lets a directory with contents go as well.
    if (remove) for (const name of names) await root.removeEntry(name, { recursive: true });
    return names;
  }, remove);
}

/** What "clear site data" leaves: an empty private file system. */
async function clearSiteData(page: Page): Promise<void> {
  // The app has to be gone before its files are: while it runs it could hold a file open, which
  // blocks the removal, or write one again.
  await page.goto('/assets/images/help_numbers.svg');
  await filesOnDevice(page, true);
}

/** Backs the family up from the parent area on screen; resolves the download and its bytes. */
async function backUpFamily(page: Page): Promise<{ download: Download; backup: Buffer }> {
  // Waiting starts before the click. A download that began between the click and a later wait
  // would be missed, and the test would hang until its timeout.
  const downloading = page.waitForEvent('download');
  await page.locator('.parents-backup').getByRole('button', { name: 'Back up records' }).click();
  const download = await downloading;
  return { download, backup: await readFile(await download.path()) };
}

async function pickBackup(page: Page, name: string, bytes: Buffer): Promise<void> {
  // The bytes go straight into the file input, so no file chooser opens and nothing is written to
  // the test machine's disk. Choosing a file only builds the preview; the records change with the
  // Restore button.
  await page
    .locator('.parents-restore input[type="file"]')
    .setInputFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
}

const restore = (page: Page) => page.locator('.parents-restore');
/**
 * Finds a line of the restore preview by its data attribute, so the texts can be checked without
 * being used to find the line. A locator is looked up anew at each use and stays valid when the
 * preview is drawn again.
 */
const figure = (page: Page, name: string) => restore(page).locator(`[data-figure="${name}"]`);

test('back up, clear site data, restore: the records screen shows every day again', async ({
  page,
}) => {
  await startWith(page, DAYS);
  await openParents(page);
  const { download, backup } = await backUpFamily(page);
  expect(download.suggestedFilename()).toBe('tallygrid-family-2026-12-20.kvbox');
  await expect(page.locator('.parents-backup .parents-notice')).toHaveText(
    'The backup file is ready.',
  );
  // Every child with every day, each as this phone's share.
  const family = readBackup(new Uint8Array(backup), registry, 20261221);
  expect(family.scope).toBe('family');
  // Day ids are year, month and day in one number: 18 December 2026 is 20261218. They come oldest
  // first. The first two days show 0 because their answers were given at levels two and three,
  // while only level one is read here.
  expect(
    family.children.map((child) => [...child.shares.values()].map((d) => [d.id, d.correctOne])),
  ).toEqual([
    [
      [20261115, 0],
      [20261202, 0],
      [20261218, 4],
    ],
  ]);

  await clearSiteData(page);
  await page.goto('/');
  await agreeToTerms(page);
  // Proves that the wipe worked. Without this check the days found at the end could be ones that
  // never went away.
  expect(await daysShown(page, 'December')).toEqual([]);
  await page.getByRole('tab', { name: 'Practice' }).click();

  await openParents(page);
  await pickBackup(page, download.suggestedFilename(), backup);
  // The four figures must add up: three days in the file and none on the device make three new,
  // none changed and none the same.
  await expect(figure(page, 'backup')).toHaveText('Days in the backup: 3');
  await expect(figure(page, 'new')).toHaveText('New days: 3');
  await expect(figure(page, 'changed')).toHaveText('Days that get rounds from another device: 0');
  await expect(figure(page, 'same')).toHaveText('Days already here as they are: 0');
  // Playwright matches a button name as part of the text, ignoring case, unless told to be exact.
  // "Restore" would otherwise also match "Undo restore", which appears once a restore has been
  // made.
  await restore(page).getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(restore(page).locator('.parents-notice')).toHaveText(
    'The backup has been restored.',
  );
  await leaveParents(page);
  expect(await daysShown(page, 'December')).toEqual(['18', '2']);
  expect(await daysShown(page, 'November')).toEqual(['15']);
});

test('an old backup adds its figures to the child who plays, once however often it is restored', async ({
  page,
}) => {
  test.slow();
  await startWith(page, DAYS);
  const backup = await recordBoxOf([
    // 4 right at 2.0 s on the device and 1 at 6.0 s in the backup: 5 right at 2.8 s.
    { year: 2026, month: 12, day: 18, correctOne: 1, avgOne: 6000 },
    { year: 2026, month: 12, day: 19, correctOne: 2, avgOne: 1500 },
  ]);
  await openParents(page);
  // The first pass finds the 18th on the device with other rounds and the 19th missing: one
  // changed, one new. In the second pass both days are already in, so two are the same. The
  // expected number of new days, 1 - same / 2, is 1 and then 0.
  for (const [changed, same] of [
    [1, 0],
    [0, 2],
  ] as const) {
    await pickBackup(page, 'tallygrid-records-2026-12-19.kvbox', backup);
    await expect(figure(page, 'into').locator('option:checked')).toHaveText('Fox');
    await expect(figure(page, 'backup')).toHaveText('Days in the backup: 2');
    await expect(figure(page, 'new')).toHaveText(`New days: ${1 - same / 2}`);
    await expect(figure(page, 'changed')).toHaveText(
      `Days that get rounds from another device: ${changed}`,
    );
    await expect(figure(page, 'same')).toHaveText(`Days already here as they are: ${same}`);
    await restore(page).getByRole('button', { name: 'Restore', exact: true }).click();
    await expect(restore(page).locator('.parents-notice')).toHaveText(
      'The backup has been restored.',
    );
  }
  await leaveParents(page);
  expect(await daysShown(page, 'December')).toEqual(['19', '18', '2']);
  const merged = page.locator('.day-tile[data-day="18"]');
  // A list of one text demands exactly one matching element, so no other level may show on the
  // tile. A second restore that added its figures again would give 6 in place of 5.
  await expect(merged.locator('.level-correct')).toHaveText(['5']);
  // The average is weighted by the number of answers: (4 × 2000 + 1 × 6000) / 5 = 2800 ms. The
  // plain mean of the two averages would be 4.00 s.
  await expect(merged.locator('.level-average')).toHaveText(['2.80 s']);
});

test('undo after a round takes out the restored records and keeps the round', async ({ page }) => {
  // Triples the test's timeout, since a restore, a whole round and a restart follow one another
  // here.
  test.slow();
  await startWith(page, [{ year: 2026, month: 12, day: 18, correctOne: 4, avgOne: 2000 }]);
  await openParents(page);
  // With no restore made yet there is nothing to undo, so the button must be absent at first. This
  // gives the later checks of the same button their meaning.
  await expect(restore(page).getByRole('button', { name: 'Undo restore' })).toHaveCount(0);
  await pickBackup(
    page,
    'backup.kvbox',
    await recordBoxOf([
      { year: 2026, month: 12, day: 20, correctOne: 9, avgOne: 900 },
      { year: 2026, month: 12, day: 18, correctOne: 1, avgOne: 900 },
    ]),
  );
  await restore(page).getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(restore(page).locator('.parents-notice')).toHaveText(
    'The backup has been restored.',
  );
  // The undo lasts seven days from the fixed clock: 20 December plus 7 is the 27th.
  await expect(restore(page).locator('.parents-undo-until')).toHaveText(
    'Can be undone until December 27, 2026',
  );
  await leaveParents(page);

  // Today's round goes on top of the restored day.
  await startRound(page);
  await playRoundToResult(page);
  await page.goBack();
  expect(await daysShown(page, 'December')).toEqual(['20', '18']);
  // The restored 9 and the round's 5 right answers add up to 14 on the same day. This mix is what
  // the undo has to separate again.
  await expect(page.locator('.day-tile[data-day="20"] .level-correct')).toHaveText(['14']);
  await page.getByRole('tab', { name: 'Practice' }).click();

  // The undo is kept through a restart of the app, and takes out the backup's days only.
  await page.goto('/');
  await openParents(page);
  await restore(page).getByRole('button', { name: 'Undo restore' }).click();
  await expect(restore(page).locator('.parents-notice')).toHaveText(
    'The restored records have been taken out again. Rounds played since are kept.',
  );
  await expect(restore(page).getByRole('button', { name: 'Undo restore' })).toHaveCount(0);
  await leaveParents(page);
  expect(await daysShown(page, 'December')).toEqual(['20', '18']);
  // 14 less the backup's 9 leaves the 5 just played, so the day stays in the list although it was
  // first created by the restore.
  await expect(page.locator('.day-tile[data-day="20"] .level-correct')).toHaveText(['5']);
  // The device's own 4 remain after the backup's single answer has been taken out of the merged 5.
  await expect(page.locator('.day-tile[data-day="18"] .level-correct')).toHaveText(['4']);
});

test('a damaged file, a box of another kind and a file that is not a box are refused', async ({
  page,
}) => {
  await startWith(page, DAYS);
  // The bytes as they stand before any file is picked, for the comparison at the end. It has to be
  // read first, because the same call takes the page away from the app.
  const before = await boxFileOnDevice(page);
  const good = await recordBoxOf(DAYS);
  const consentBox = Buffer.from((await buildBoxFiles([]))['membershipbox.kvbox']!);
  // Figures no practice gives: a negative count, a day in 2999, an average that is no number.
  const hostile = await Promise.all(
    [
      { year: 2026, month: 12, day: 18, correctOne: -4 },
      { year: 2999, month: 1, day: 1, correctOne: 3 },
      { year: 2026, month: 12, day: 17, correctOne: 3, avgOne: Number.NaN },
    ].map(
      async (bad) =>
        [
          'hostile.kvbox',
          await recordBoxOf([{ year: 2026, month: 12, day: 1, correctOne: 2 }, bad]),
          'This backup holds figures that no practice can give. Nothing was changed.',
        ] as const,
    ),
  );
  await page.goto('/');
  await openParents(page);
  // Each refused file is picked in the same visit, one after another, so a message must also
  // replace the one before it. The damaged file is a good one short of its last 10 bytes. The
  // hostile files pair one valid day with one bad day: a single bad figure must turn away the
  // whole file, not just its own day.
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
    ...hostile,
  ] as const) {
    await pickBackup(page, name, bytes);
    await expect(restore(page).locator('.parents-notice')).toHaveText(message);
    // The same text has to be in an element with the alert role, which is how screen readers get
    // to announce it.
    await expect(restore(page).locator('[role="alert"]')).toHaveText(message);
    await expect(restore(page).getByRole('button', { name: 'Restore', exact: true })).toHaveCount(
      0,
    );
  }
  await expect(restore(page).getByRole('button', { name: 'Undo restore' })).toHaveCount(0);
  // Compares the whole file, so even a rewrite that left the visible days alone would fail here.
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
  // Choosing the backup closes the confirmation without deleting, so the parent has to ask for the
  // deletion again.
  await confirm.getByRole('button', { name: 'Back up first' }).click();
  expect((await downloading).suggestedFilename()).toBe('tallygrid-family-2026-12-20.kvbox');
  await expect(confirm).toBeHidden();
  // Nothing is deleted without the second step.
  await section.getByRole('button', { name: 'Delete all records' }).click();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  await leaveParents(page);
  // By now the confirmation has been left twice, once through the backup and once through Cancel,
  // and both days must still be there.
  expect(await daysShown(page, 'December')).toEqual(['18', '2']);
  await page.getByRole('tab', { name: 'Practice' }).click();

  await openParents(page);
  await section.getByRole('button', { name: 'Delete all records' }).click();
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  // The notice appears only after the second step. The records tab is then checked for both
  // months, since a list of December alone would not show a day left in November.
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
  const consentTitle = consentHeading(page);
  await expect(consentTitle).toBeVisible();
  // A child's one tap does not bring the app back: a grown-up has to agree again.
  await agreeButton(page).click();
  await expect(gateDialog(page)).toBeVisible();
  await gateDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(gateDialog(page)).toBeHidden();
  await expect(consentTitle).toBeVisible();
  // Withdrawn for good: a new start asks again.
  await page.reload();
  await expect(consentTitle).toBeVisible();
  // The record box is still there but holds zero bytes: withdrawing while keeping records has not
  // brought back what was deleted before it.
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
  await expect(consentHeading(page)).toBeVisible();
  // Agreeing again opens the app on the same device, where any record that outlived the withdrawal
  // would show up.
  await agreeToTerms(page);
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

  // A delete within the same visit shows at once what a later visit would show.
  const section = page.locator('.parents-delete');
  await section.getByRole('button', { name: 'Delete all records' }).click();
  await page
    .locator('ion-alert.parents-delete-confirm')
    .getByRole('button', { name: 'Delete', exact: true })
    .click();
  await expect(section.locator('.parents-notice')).toHaveText('All records have been deleted.');
  const records = storage.locator('[data-role="records"]');
  // Waits for the figure to change before reading it. The text is read only once on the next line,
  // and an early read would catch the old figure and compare the later visit with that.
  await expect(records).not.toHaveText('Practice records: 0.5 KB');
  const shown = await records.textContent();
  await leaveParents(page);
  await openParents(page);
  await expect(records).toHaveText(shown!);
});

const LEO: SeedDay[] = [{ year: 2026, month: 12, day: 5, correctOne: 3, avgOne: 2500 }];

async function startWithTwoChildren(page: Page): Promise<void> {
  await page.clock.setFixedTime(TODAY);
  // Fox, the first child, gets the three days in recordbox.kvbox, and Leo gets one day in
  // profile2recordbox.kvbox. The file names matter below, where a test proves that one child's
  // records were left alone.
  await seedFiles(page, await buildChildrenFiles(DAYS, [{ nickname: 'Leo', days: LEO }]));
  await page.goto('/');
}

const childRows = (page: Page) => page.locator('.parents-children .parents-child-name');

/**
 * On the phone of two children, picks an old backup of one day (the 19th, 8 right) in the parent
 * area; resolves the bytes the box file `kept` held before.
 */
async function pickOldBackupBesideTwoChildren(page: Page, kept: string): Promise<number[]> {
  await startWithTwoChildren(page);
  const before = await boxFileOnDevice(page, kept);
  // Reading the box file left the page on an image, so the app has to be loaded again before the
  // parent area can be opened.
  await page.goto('/');
  await openParents(page);
  await pickBackup(
    page,
    'old.kvbox',
    await recordBoxOf([{ year: 2026, month: 12, day: 19, correctOne: 8, avgOne: 900 }]),
  );
  return before;
}

test('with two children, delete says whose records go, and deletes just those', async ({
  page,
}) => {
  test.slow();
  await startWithTwoChildren(page);
  await openParents(page);
  const section = page.locator('.parents-delete');
  const confirm = page.locator('ion-alert.parents-delete-confirm');
  await section.getByRole('button', { name: 'Delete the records of Fox' }).click();
  await expect(confirm).toContainText("Delete this child's records?");
  await expect(confirm).toContainText('Fox');
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(section.locator('.parents-notice')).toHaveText('Deleted the records of Fox');
  // Deleting the records of a child keeps the profile: Fox is still listed, only without days.
  await expect(childRows(page)).toHaveText(['Fox', 'Leo']);
  await leaveParents(page);
  expect(await daysShown(page, 'December')).toEqual([]);
  await page.getByRole('tab', { name: 'Practice' }).click();
  // Leo keeps his day.
  expect(await boxFileOnDevice(page, 'recordbox.kvbox')).toEqual([]);
  // One day takes 156 bytes, so this length means that Leo's single day is still there and nothing
  // was added.
  expect((await boxFileOnDevice(page, 'profile2recordbox.kvbox')).length).toBe(156);

  await page.goto('/');
  await openParents(page);
  await section.getByRole('button', { name: "Delete every child's records and profiles" }).click();
  await expect(confirm).toContainText('Delete everything?');
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(section.locator('.parents-notice')).toHaveText(
    "Every child's records and profiles have been deleted.",
  );
  // Deleting everything still leaves one child to play as, named Fox. Leo's files must be gone by
  // name, not just emptied, and the reload shows that the list comes from storage and not from
  // memory.
  await expect(childRows(page)).toHaveText(['Fox']);
  const files = await filesOnDevice(page);
  expect(files.filter((name) => name.startsWith('profile2'))).toEqual([]);
  await page.reload();
  await openParents(page);
  await expect(childRows(page)).toHaveText(['Fox']);
});

test('a preview goes with its child: removing the child drops it, and nothing is restored', async ({
  page,
}) => {
  // Leo's file is the one to watch. Once Fox is removed Leo is the only child left, and a preview
  // that stayed open could put Fox's backup into Leo's records.
  const leo = await pickOldBackupBesideTwoChildren(page, 'profile2recordbox.kvbox');
  await expect(figure(page, 'into').locator('option:checked')).toHaveText('Fox');
  await page.locator('.parents-children').getByRole('button', { name: 'Remove: Fox' }).click();
  await page
    .locator('ion-alert.parents-child-remove-confirm')
    .getByRole('button', { name: 'Remove now' })
    .click();
  await expect(childRows(page)).toHaveText(['Leo']);
  await expect(restore(page).getByRole('button', { name: 'Restore', exact: true })).toHaveCount(0);
  await expect(figure(page, 'into')).toHaveCount(0);
  // A closing dialog still has a step back in the history to make, which could cut across the
  // navigation to the image that follows.
  await overlaysGone(page);
  expect(await boxFileOnDevice(page, 'profile2recordbox.kvbox')).toEqual(leo);
});

/** Lets the origin keep no more than it holds now, once the app has made its files. */
async function fillStorage(context: BrowserContext, page: Page): Promise<void> {
  // Once the app has started, every box it opens at a start has its file.
  await expect(menuButton(page)).toBeVisible();
  await page.goto('/assets/images/help_numbers.svg');
  // Measured away from the app, so that nothing is being written while the usage is read.
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await context.newCDPSession(page);
  // With the quota equal to the usage, a write that needs more room fails, while deleting still
  // frees some. The override goes through the DevTools protocol, so it needs a Chromium browser.
  // The image page has the app's origin, which is the one to limit.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: used,
  });
}

test('an old backup goes into the child the parent picks, and only into that one', async ({
  page,
}) => {
  const fox = await pickOldBackupBesideTwoChildren(page, 'recordbox.kvbox');
  const into = figure(page, 'into').getByRole('combobox', { name: 'Into the records of:' });
  // The order counts: the child who plays comes first and is the default, and a new child is
  // offered last.
  await expect(into.locator('option')).toHaveText(['Fox', 'Leo', 'a new child']);
  await into.selectOption({ label: 'Leo' });
  await expect(figure(page, 'into').locator('option:checked')).toHaveText('Leo');
  await restore(page).getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(restore(page).locator('.parents-notice')).toHaveText(
    'The backup has been restored.',
  );
  // Fox was the default choice, so an unchanged file shows that the parent's pick was followed.
  expect(await boxFileOnDevice(page, 'recordbox.kvbox')).toEqual(fox);
  // Leo's day of the 5th and the backup's 19th.
  expect((await boxFileOnDevice(page, 'profile2recordbox.kvbox')).length).toBeGreaterThan(156);
});

test('with the storage full, withdrawing keeps the records and asks for consent again', async ({
  context,
  page,
}) => {
  await startWithTwoChildren(page);
  await fillStorage(context, page);
  // Read after the storage is full and before the withdrawal, so the comparison at the end covers
  // the withdrawal alone.
  const records = await boxFileOnDevice(page, 'recordbox.kvbox');
  await page.goto('/');
  await openParents(page);
  await page
    .locator('.parents-withdraw')
    .getByRole('button', { name: 'Withdraw, keep records' })
    .click();
  const consentTitle = consentHeading(page);
  await expect(consentTitle).toBeVisible();
  // A consent screen held only in memory would be gone after a reload. Seeing it again shows that
  // the withdrawal was stored although there was no room to grow.
  await page.reload();
  await expect(consentTitle).toBeVisible();
  expect(await boxFileOnDevice(page, 'recordbox.kvbox')).toEqual(records);
});

test('with the storage full, delete and withdraw still delete everything', async ({
  context,
  page,
}) => {
  await startWithTwoChildren(page);
  await fillStorage(context, page);
  await page.goto('/');
  await openParents(page);
  const section = page.locator('.parents-delete');
  await section.getByRole('button', { name: 'Delete the records of Fox' }).click();
  await page
    .locator('ion-alert.parents-delete-confirm')
    .getByRole('button', { name: 'Delete', exact: true })
    .click();
  // Must succeed with no free space at all, so the deletion cannot depend on first writing
  // something larger.
  await expect(section.locator('.parents-notice')).toHaveText('Deleted the records of Fox');

  await page
    .locator('.parents-withdraw')
    .getByRole('button', { name: 'Withdraw and delete records' })
    .click();
  await page
    .locator('ion-alert.parents-withdraw-confirm')
    .getByRole('button', { name: 'Withdraw and delete records' })
    .click();
  const consentTitle = consentHeading(page);
  await expect(consentTitle).toBeVisible();
  // Both files have to exist with zero bytes, since a missing one would make the read fail. The
  // name given to expect tells in a failure which of the two it was.
  for (const name of ['recordbox.kvbox', 'membershipbox.kvbox']) {
    expect(await boxFileOnDevice(page, name), name).toEqual([]);
  }
  // No child is left. The next id is kept wherever the freed room lets it be written.
  const profiles = inspectBoxFile(
    new Uint8Array(await boxFileOnDevice(page, 'profilebox.kvbox')),
    new TypeRegistry(),
  );
  const left = profiles.entries.map(({ key }) => key);
  // Accepts two outcomes, an empty box or one with only nextId. Any other key would be something
  // left over from a child.
  expect(left.filter((key) => key !== 'nextId')).toEqual([]);
  await page.goto('/');
  await expect(consentTitle).toBeVisible();
});

test('a family backup moves both children to a new phone, each with their own records', async ({
  page,
}) => {
  test.slow();
  await page.clock.setFixedTime(TODAY);
  await seedFiles(
    page,
    await buildChildrenFiles(
      [{ year: 2026, month: 12, day: 18, correctOne: 5, avgOne: 2000 }],
      [
        {
          nickname: 'Leo',
          avatar: 3,
          days: [{ year: 2026, month: 12, day: 18, correctOne: 10, avgOne: 1000 }],
        },
      ],
    ),
  );
  await page.goto('/');
  await openParents(page);
  const { download, backup } = await backUpFamily(page);

  // The new phone: nothing on it but the first, empty child.
  await clearSiteData(page);
  await page.goto('/');
  await agreeToTerms(page);
  await openParents(page);
  // The second pass restores the same file again. Leo is then already known, so no child is
  // announced as new and the list must still hold two names, not three.
  for (const pass of [1, 2]) {
    await pickBackup(page, download.suggestedFilename(), backup);
    // Days are counted per child: both children practised on 18 December, and that makes 2.
    await expect(figure(page, 'backup')).toHaveText('Days in the backup: 2');
    // The empty first child takes Fox's place; Leo comes as a new child, once.
    await expect(figure(page, 'children')).toHaveCount(pass === 1 ? 1 : 0);
    await restore(page).getByRole('button', { name: 'Restore', exact: true }).click();
    await expect(restore(page).locator('.parents-notice')).toHaveText(
      'The backup has been restored.',
    );
  }
  await expect(childRows(page)).toHaveText(['Fox', 'Leo']);
  await leaveParents(page);
  // Fox's 5, not Fox's and Leo's together.
  expect(await daysShown(page, 'December')).toEqual(['18']);
  await expect(page.locator('.day-tile[data-day="18"] .level-correct')).toHaveText(['5']);
  // Still the length of one day after two restores, so Leo's record was neither doubled nor mixed
  // with Fox's.
  expect((await boxFileOnDevice(page, 'profile2recordbox.kvbox')).length).toBe(156);
});

test('a family backup with more children than fit asks whom to leave out, and restores the rest', async ({
  page,
}) => {
  test.slow();
  await page.clock.setFixedTime(TODAY);
  // One day with a chosen number of right answers, so the children of the backup differ in their
  // figures while sharing a date.
  const day = (correctOne: number) => [
    { year: 2026, month: 12, day: 18, correctOne, avgOne: 1000 },
  ];
  await seedFiles(
    page,
    await buildChildrenFiles(day(5), [
      { nickname: 'Ann', avatar: 3, days: day(6) },
      { nickname: 'Ben', avatar: 4, days: day(7) },
    ]),
  );
  await page.goto('/');
  await openParents(page);
  const { download, backup } = await backUpFamily(page);

  // Another phone with seven children of its own: one more fits.
  await clearSiteData(page);
  const others = ['Cy', 'Di', 'Ed', 'Flo', 'Gus', 'Hal'].map((nickname, i) => ({
    nickname,
    avatar: i + 1,
  }));
  // The first child is seeded too and has a day of its own, which makes seven with the six named
  // here. Since that child is not empty, the Fox of the backup cannot take its place and needs
  // room like the others.
  await seedFiles(page, await buildChildrenFiles(day(1), others));
  await page.goto('/');
  await openParents(page);
  await pickBackup(page, download.suggestedFilename(), backup);
  const leaveOut = figure(page, 'leave-out');
  await expect(leaveOut.getByRole('checkbox')).toHaveCount(3);
  await expect(leaveOut.locator('label')).toHaveText(['Fox', 'Ann', 'Ben']);
  // Three children in the file and room for one leave two to drop. Until that is settled there is
  // no Restore button at all.
  await expect(leaveOut.getByRole('status')).toHaveText('Children still to leave out: 2');
  await expect(restore(page).getByRole('button', { name: 'Restore', exact: true })).toHaveCount(0);

  await leaveOut.getByRole('checkbox', { name: 'Fox' }).check();
  await expect(leaveOut.getByRole('status')).toHaveText('Children still to leave out: 1');
  await leaveOut.getByRole('checkbox', { name: 'Ben' }).check();
  await expect(leaveOut.getByRole('status')).toHaveCount(0);
  await expect(figure(page, 'children')).toHaveText('Children added: 1');
  // The figures follow the choice: with Fox and Ben left out, only Ann's one day counts.
  await expect(figure(page, 'backup')).toHaveText('Days in the backup: 1');
  await restore(page).getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(restore(page).locator('.parents-notice')).toHaveText(
    'The backup has been restored.',
  );
  // The Fox in this list is the phone's own child, not the one from the backup, who was left out.
  // Ann joins at the end, after the children who were already there.
  await expect(childRows(page)).toHaveText(['Fox', ...others.map((o) => o.nickname), 'Ann']);
});
