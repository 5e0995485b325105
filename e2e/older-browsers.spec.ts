/*
 * Runs the app in browsers patched to lack or refuse storage features, and checks what becomes of
 * the records. Under the first table's patches, rounds must add up across a reload and a second
 * tab must be turned away. A refused file system must also bring a notice to the home screen. With
 * neither a file system nor IndexedDB, a round still plays but a reload starts from the agreement
 * again. Patches go onto the context before the first navigation, because they act only on what
 * loads afterwards.
 */
import { agreeToTerms, agreeButton } from './consent-helpers';
import { expect, test, type Page } from '@playwright/test';
import type { BrowserPatch } from '../src/platform/files/worker-patches.testing';
import { olderBrowser } from './older-browser';
import { openMainApp, statLine } from './practice-helpers';
import { playRoundToResult, startRound } from './round-journey';

// Storage behaves alike at any screen size.
test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/** A round of five, all right, from the practice tab to the result page. */
async function playRound(page: Page): Promise<void> {
  await startRound(page);
  await playRoundToResult(page);
}

/**
 * `worker` patches act in the file worker and `page` patches in the page's own scripts.
 * Synchronous access handles exist only in workers, so those rows need no `page` list, while Web
 * Locks and the file system can be reached from both sides. A row without `page` leaves the page
 * unpatched.
 */
const durable: { name: string; worker: BrowserPatch[]; page?: BrowserPatch[] }[] = [
  { name: 'file workers without synchronous access handles', worker: ['noSyncHandles'] },
  { name: 'access handles whose methods answer with promises', worker: ['promiseHandles'] },
  { name: 'no Web Locks', worker: ['noWebLocks'], page: ['noWebLocks'] },
  { name: 'no Origin Private File System', worker: ['noDirectory'], page: ['noDirectory'] },
  { name: 'no module workers', worker: [], page: ['noModuleWorkers'] },
  {
    name: 'Web Locks named but undefined',
    worker: ['undefinedWebLocks'],
    page: ['undefinedWebLocks'],
  },
  { name: 'sync handles refused as WebKit refuses them', worker: ['refusedSyncHandles'] },
  {
    name: 'a private window that refuses the file system',
    worker: ['privateWindowFileSystem'],
    page: ['privateWindowFileSystem'],
  },
  {
    name: 'neither synchronous access handles nor Web Locks',
    worker: ['noSyncHandles', 'noWebLocks'],
    page: ['noWebLocks'],
  },
];

for (const { name, worker, page: pagePatches } of durable) {
  // The row's name keeps the two titles below distinct, since Playwright rejects a file where two
  // tests share a full title.
  test.describe(name, () => {
    // The patches belong to the context, so the second tab opened below gets them as well.
    test.beforeEach(({ context }) => olderBrowser(context, worker, pagePatches));

    test('a round, a reload and a second round: today counts both', async ({ page }) => {
      // Two rounds played through the screen.
      test.slow();
      await openMainApp(page);
      await playRound(page);
      await expect(statLine(page, 'Total Correct')).toHaveText('5');
      await page.reload();
      // The Start button, rather than the agreement, shows that the consent outlived the reload
      // too.
      await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
      await playRound(page);
      // The first round's 5 must be read back from storage and the second's 5 added; lost records
      // would show 5 again.
      await expect(statLine(page, 'Total Correct')).toHaveText('10');
    });

    test('a second tab is refused and writes nothing', async ({ context, page }) => {
      await openMainApp(page);
      // A page of the same context shares the first tab's storage, so the two really compete for
      // the same records.
      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByRole('alert')).toHaveText(
        'Tallygrid is already open in another tab or window. Close it there, then reload this page.',
      );
      // The refusal must leave the first tab working: its round is still counted, and the total is
      // its own 5.
      await page.bringToFront();
      await playRound(page);
      await expect(statLine(page, 'Total Correct')).toHaveText('5');
    });
  });
}

test.describe('a private window that refuses the file system', () => {
  const notices = [
    {
      locale: 'en-US',
      notice:
        'Records are kept only until this private window closes: the browser then deletes them. Your child can practise as usual; to keep the records, open Tallygrid in a normal window.',
    },
    {
      locale: 'zh-CN',
      notice:
        '练习记录只保留到这个隐私窗口关闭为止，之后浏览器会将其删除。孩子可以照常练习；若要保留记录，请在普通窗口中打开米格乐。',
    },
    {
      locale: 'zh-TW',
      notice:
        '練習記錄只會保留到這個私密視窗關閉為止，之後瀏覽器就會將其刪除。孩子可以照常練習；若要保留記錄，請在一般視窗中開啟米格樂。',
    },
  ];
  const privateWindow: BrowserPatch[] = ['privateWindowFileSystem'];

  for (const { locale, notice } of notices) {
    test.describe(locale, () => {
      test.use({ locale });

      test('the home screen tells the parent how long the records are kept', async ({
        context,
        page,
      }) => {
        await olderBrowser(context, privateWindow, privateWindow);
        await page.goto('/');
        await agreeToTerms(page);
        await expect(page.getByRole('note')).toHaveText(notice);
      });
    });
  }
});

test.describe('no durable storage at all', () => {
  const notices = [
    {
      locale: 'en-US',
      notice:
        'Records cannot be kept on this browser: it gives Tallygrid no lasting storage (private browsing, or storage turned off or full). Your child can still practise, but nothing is kept once the page closes.',
    },
    {
      locale: 'zh-CN',
      notice:
        '此浏览器无法保存练习记录：它没有为米格乐提供长期存储（可能是无痕浏览，或存储已关闭或已满）。孩子仍可练习，但页面关闭后记录不会保留。',
    },
    {
      locale: 'zh-TW',
      notice:
        '此瀏覽器無法保存練習記錄：它沒有為米格樂提供長期儲存（可能是無痕瀏覽，或儲存已關閉或已滿）。孩子仍可練習，但頁面關閉後記錄不會保留。',
    },
  ];
  // Both must go, because with only the directory missing the rounds still outlive a reload, as a
  // row of the first table checks.
  const nothing: BrowserPatch[] = ['noDirectory', 'noIndexedDb'];

  for (const { locale, notice } of notices) {
    test.describe(locale, () => {
      test.use({ locale });

      test('the home screen tells the parent that records cannot be kept, and play goes on', async ({
        context,
        page,
      }) => {
        await olderBrowser(context, nothing, nothing);
        await page.goto('/');
        await agreeToTerms(page);
        await expect(page.getByRole('note')).toHaveText(notice);
      });
    });
  }

  test('a round plays to its result, and a reload starts afresh', async ({ context, page }) => {
    await olderBrowser(context, nothing, nothing);
    await openMainApp(page);
    await playRound(page);
    await expect(statLine(page, 'Total Correct')).toHaveText('5');
    await page.reload();
    // The agreement is asked for again, so the consent went with the records.
    await expect(agreeButton(page)).toBeVisible();
  });

  // Runs unpatched as the counterpart of the notice tests: no element with the `note` role may
  // appear, whatever its text.
  test('durable storage shows no such notice', async ({ page }) => {
    await openMainApp(page);
    await expect(page.getByRole('note')).toHaveCount(0);
  });
});
