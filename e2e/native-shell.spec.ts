// The app as the Android shell runs it, with the native side stood in for (native-shell.ts):
// where the records go, what the parent is told, and how backups and posters leave the app.
import { expect, test, type Page } from '@playwright/test';
import { expectDrawerClosed } from './drawer-helpers';
import { openParentArea, passGate } from './gate-helpers';
import { startAsAndroidShell, shellCalls, shellFiles } from './native-shell';
import { openMainApp } from './practice-helpers';
import { openShareSheet, playFirstRound, playRoundToResult, startRound } from './round-journey';

// The shell is a phone's; the tablet would only repeat the same calls.
test.beforeEach(async ({ page }) => {
  test.skip(test.info().project.name !== 'phone');
  await startAsAndroidShell(page);
});

const BOXES = 'file:///library/boxes/';

async function openParents(page: Page): Promise<void> {
  await openParentArea(page);
}

/** The names of every file in the page's Origin Private File System. */
function opfsNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        names.push(prefix + name);
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return names;
  });
}

test('the records go to the app files, outlive a restart, and the parent is told so', async ({
  page,
}) => {
  await openMainApp(page);
  await startRound(page);
  await playRoundToResult(page);
  await expect
    .poll(async () => (await shellFiles(page))[`${BOXES}recordbox.kvbox`] ?? 0)
    .toBeGreaterThan(0);
  const files = Object.keys(await shellFiles(page));
  expect(files).toEqual(
    expect.arrayContaining([`${BOXES}membershipbox.kvbox`, `${BOXES}profilebox.kvbox`]),
  );
  // Nothing lives in the web view's own storage, and no service worker holds the app's files: a
  // browser has installed it by now, once its first screen was up and it was idle.
  expect((await opfsNames(page)).filter((name) => name.includes('box'))).toEqual([]);
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
  ).toBe(0);

  await page.reload();
  // The consent is read back from the app's files: the practice tab, not the agreement.
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await openParents(page);
  await expect(page.locator('.parents-storage-kept')).toHaveText(
    "The records are kept in Tallygrid's own files on this device, which the system does not delete to make room.",
  );
});

test('a backup leaves through the share sheet and comes back through the picker', async ({
  page,
}) => {
  await openMainApp(page);
  await startRound(page);
  await playRoundToResult(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await openParents(page);

  const backup = page.locator('.parents-backup');
  await backup.getByRole('button', { name: 'Back up records' }).click();
  await expect(backup.getByText('The backup file is ready.')).toBeVisible();
  const [shared] = await shellCalls(page, 'Share');
  const file = (shared!.options.files as string[])[0]!;
  expect(file).toMatch(/^file:\/\/\/cache\/shared\/.+\.kvbox$/);
  expect(shared!.options).toMatchObject({ title: file.slice(file.lastIndexOf('/') + 1) });

  const restore = page.locator('.parents-restore');
  await restore.locator('button', { hasText: 'Choose a backup file' }).click();
  await expect(restore.locator('[data-figure="backup"]')).toHaveText('Days in the backup: 1');
  expect((await shellCalls(page, 'FilePicker')).map((call) => call.options)).toEqual([
    { limit: 1, readData: false },
  ]);

  // A file far larger than any backup is refused before its bytes cross the bridge.
  const reads = (await shellCalls(page, 'Filesystem')).filter((c) => c.method === 'readFile');
  await page.evaluate(() => {
    (window as unknown as { shellPickedSize: number }).shellPickedSize = 64 * 1024 * 1024;
  });
  await restore.locator('button', { hasText: 'Choose a backup file' }).click();
  await expect(
    restore.getByText('This file is far larger than any backup, so it was not read.'),
  ).toBeVisible();
  const readsAfter = (await shellCalls(page, 'Filesystem')).filter((c) => c.method === 'readFile');
  expect(readsAfter).toHaveLength(reads.length);
  await page.locator('.parents-page').getByRole('button', { name: 'Back', exact: true }).click();
  // The drawer closed as the parent area opened from it.
  await expectDrawerClosed(page);
});

test('the poster goes to the share sheet without the messenger, and to the album', async ({
  page,
}) => {
  await playFirstRound(page);
  const sheet = await openShareSheet(page);

  await sheet.getByRole('button', { name: 'Share', exact: true }).click();
  await passGate(page);
  await expect.poll(async () => (await shellCalls(page, 'Share')).length).toBe(1);
  expect((await shellCalls(page, 'Share'))[0]!.options).toEqual({
    files: ['file:///cache/shared/poster.png'],
    title: 'Tallygrid practice completed',
    dialogTitle: 'Tallygrid practice completed',
  });
  expect((await shellCalls(page, 'WeChat')).length).toBe(0);

  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await passGate(page);
  const notice = page.locator('ion-toast.tg-save-notice');
  await expect(notice.getByText('Success', { exact: true })).toBeVisible();
  const saves = (await shellCalls(page, 'Media')).filter((call) => call.method === 'savePhoto');
  expect(saves).toHaveLength(1);
  expect(saves[0]!.options).toMatchObject({
    albumIdentifier: '/media/Tallygrid',
    fileName: expect.stringMatching(/^poster_\d+$/),
    path: expect.stringMatching(/^data:image\/png;base64,iVBORw0KGgo/),
  });
});
