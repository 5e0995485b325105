/*
 * Checks that records survive two tabs on one origin, a page closed in mid-write, and a storage
 * quota that is spent from the start or later on. Where a test judges what reached the disk, it
 * first moves the page to a static file of the same origin and reads the box files from there,
 * apart from what the screen claims. The mid-write test runs a small Vite-built writer under the
 * app's origin and reopens the resulting bytes with the box store in Node. Order matters: quotas,
 * log listeners and routes have to be in place before the navigation they affect.
 */
import { agreeButton } from './consent-helpers';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { NodeFileSystem } from '../src/platform/node';
import { DailyRecordAdapter, QuestionRecordAdapter, DailyRecord } from '../src/records';
import { BoxStore } from '../src/store';
import { lastDayFrame, openMainApp, readRecordBox, statLine, todayKeyIn } from './practice-helpers';
import { playRoundToResult, startRound } from './round-journey';

// Storage and tabs behave alike at any screen size.
test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/**
 * Going here unloads the app but stays on its origin, so the private file system can be read
 * without the app running in that page.
 */
const STATIC_PAGE = '/assets/images/help_numbers.svg';

/** Collects the app's debug log lines (the browser console's debug level). */
function debugLines(page: Page): string[] {
  // The returned array is live: it keeps growing after the return, so callers can poll it. Lines
  // logged before the call are lost, hence call this before navigating.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

/** The names and sizes of the files in the origin's private file system. */
async function storedFiles(page: Page): Promise<Record<string, number>> {
  // This takes the page away from the app; a caller that still needs the app has to navigate back.
  await page.goto(STATIC_PAGE);
  return page.evaluate(async () => {
    const files: Record<string, number> = {};
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of root as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      // Subdirectories are passed over, so only files at the root are reported, with sizes in
      // bytes.
      if (handle instanceof FileSystemFileHandle) files[name] = (await handle.getFile()).size;
    }
    return files;
  });
}

/** Lets the origin store no more than `bytes` from now on (Chromium only). */
async function limitStorage(context: BrowserContext, page: Page, bytes: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // Before its first navigation a page is at about:blank, which has no usable origin; the
  // project's base URL stands in, so a quota can be set before the app ever loads.
  const origin = new URL(
    page.url() === 'about:blank' ? test.info().project.use.baseURL! : page.url(),
  ).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
}

test.describe('two tabs', () => {
  const notices = [
    {
      locale: 'en-US',
      notice:
        'Tallygrid is already open in another tab or window. Close it there, then reload this page.',
    },
    {
      locale: 'zh-CN',
      notice: '米格乐已在另一个标签页或窗口中打开。请先关闭那里的米格乐，再刷新本页。',
    },
    {
      locale: 'zh-TW',
      notice: '米格樂已在另一個分頁或視窗中開啟。請先關閉那裡的米格樂，再重新載入本頁。',
    },
  ];
  for (const { locale, notice } of notices) {
    test.describe(locale, () => {
      // The locale belongs to the browser context, so it is set per describe block and not inside
      // a running test.
      test.use({ locale });

      test('the second tab says in the device language that the app is open elsewhere', async ({
        context,
        page,
      }) => {
        await page.goto('/');
        // Waiting for the consent button makes sure the first tab is up before the second one
        // opens.
        await expect(agreeButton(page)).toBeVisible();
        // Pages of one context share the origin's storage, which is what brings the two tabs into
        // conflict.
        const second = await context.newPage();
        await second.goto('/');
        await expect(second.getByRole('alert')).toHaveText(notice);
        await expect(agreeButton(second)).toHaveCount(0);
      });
    });
  }

  test('the second tab writes nothing, and the first plays on', async ({ context, page }) => {
    await openMainApp(page);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toBeVisible();

    await page.bringToFront();
    await startRound(page);
    await playRoundToResult(page);
    await second.close();
    const today = await todayKeyIn(page);
    // The first tab's consent and round are all that the boxes hold.
    await page.goto(STATIC_PAGE);
    // One round gives 5 correct answers, so 5 means that exactly the first tab's round was
    // recorded.
    expect(lastDayFrame(await readRecordBox(page), today)?.correctOne).toBe(5);
    const files = await storedFiles(page);
    expect(files['recordbox.kvbox']).toBe(156);
    // One child, never named or switched: the profile list is still empty.
    expect(files['profilebox.kvbox']).toBe(0);
    // A compaction that leaving the page cut off leaves its copy, which the next open finishes
    // or drops; it is not a box of its own.
    const boxFiles = Object.keys(files).filter(
      (name) => !name.endsWith('.lock') && !name.endsWith('.kvboxc'),
    );
    // Sorted because the directory's iteration order is not something to rely on; the full list is
    // compared, so an unexpected box fails too.
    expect(boxFiles.sort()).toEqual([
      'membershipbox.kvbox',
      'practicebox.kvbox',
      'profilebox.kvbox',
      'recordbox.kvbox',
      'roundbox.kvbox',
    ]);
  });

  test('the second tab starts once the first has gone and it is reloaded', async ({
    context,
    page,
  }) => {
    await openMainApp(page);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toBeVisible();
    await page.close();
    // The first page has to be closed before this reload, since the reload is the second tab's new
    // attempt to start.
    await second.reload();
    await expect(second.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  });
});

test.describe('a tab closed while it writes', () => {
  const DAYS = 400;
  // Must stay well above the 1,000 acknowledgements awaited below, or the writer could finish
  // before its page is closed.
  const ROUNDS = 3_000;
  let writerDir = '';

  // The writer runs the app's own box store in a page of the app's origin, built for the test.
  test.beforeAll(async () => {
    writerDir = await mkdtemp(join(tmpdir(), 'tallygrid-writer-'));
    // The base path has to match both the route pattern and the prefix cut off in the test. The
    // app's own Vite configuration is not loaded.
    await build({
      configFile: false,
      logLevel: 'silent',
      root: resolve('e2e/store-writer'),
      base: '/store-writer/',
      publicDir: false,
      build: { outDir: writerDir, emptyOutDir: true, target: 'es2022' },
    });
  });
  test.afterAll(() => rm(writerDir, { recursive: true, force: true }));

  test('keeps every acknowledged record, and the box opens in the app again', async ({
    context,
    page,
  }) => {
    // Serving the writer by interception puts it on the app's origin, so it writes to the same
    // private file system. A request for /store-writer/index.html is answered with index.html from
    // the build directory.
    await context.route('**/store-writer/**', (route) =>
      route.fulfill({
        path: join(
          writerDir,
          new URL(route.request().url()).pathname.slice('/store-writer/'.length),
        ),
      }),
    );
    const acknowledged = new Map<number, number>();
    let acks = 0;
    let enough: () => void = () => {};
    // The promise's executor runs at once, so `enough` is the real resolver before any
    // acknowledgement can arrive.
    const enoughWritten = new Promise<void>((done) => (enough = done));
    await page.exposeFunction('acknowledged', (key: number, round: number) => {
      // Keeps the highest round acknowledged for each key, whatever order the calls arrive in.
      acknowledged.set(key, Math.max(acknowledged.get(key) ?? 0, round));
      if (++acks === 1_000) enough();
    });
    await page.goto('/store-writer/index.html');
    await page.waitForFunction(() => window.writeRecords !== undefined);
    // The page is closed under this call; its end is of no interest.
    page
      .evaluate(([days, rounds]) => window.writeRecords!(days!, rounds!), [DAYS, ROUNDS])
      .catch(() => {});
    await enoughWritten;
    await page.close();
    // Acknowledgements still on their way were sent before the page went.
    const seen = new Map(acknowledged);
    // Shows that the close came before all rounds were acknowledged; otherwise the test would say
    // nothing about an interrupted write.
    expect(acks).toBeLessThan(ROUNDS);

    const app = await context.newPage();
    // The app opens the box left by the interrupted writer first, so the bytes read afterwards are
    // those it left behind.
    await app.goto('/');
    await expect(app.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
    await app.goto(STATIC_PAGE);
    const bytes = await readRecordBox(app);

    const dir = await mkdtemp(join(tmpdir(), 'tallygrid-reopen-'));
    try {
      await writeFile(join(dir, 'recordbox.kvbox'), bytes);
      const store = new BoxStore(new NodeFileSystem());
      store.init(dir);
      store.addAdapter(QuestionRecordAdapter);
      store.addAdapter(DailyRecordAdapter);
      const box = await store.open('recordBox', DailyRecord);
      for (const [key, round] of seen) {
        const stored = box.get(key);
        expect(stored, `day ${key}`).toBeDefined();
        // A later round of the same day may have reached the disk after the last acknowledgement.
        expect(stored!.correctOne, `day ${key}`).toBeGreaterThanOrEqual(round);
        // Rounds of one day differ by multiples of DAYS. If round 803 was acknowledged, a stored
        // 1203 passes, as both leave 3 when divided by 400; a stored 900 is high enough but leaves
        // 100 and fails.
        expect(stored!.correctOne % DAYS, `day ${key}`).toBe(round % DAYS);
      }
      await box.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

test.describe('storage full or refused', () => {
  test('a first start on full storage still plays, keeps nothing and logs the refusal', async ({
    context,
    page,
  }) => {
    const log = debugLines(page);
    // Set before the first navigation, so the app meets a full storage on its very first start.
    await limitStorage(context, page, 1);
    await openMainApp(page);
    await startRound(page);
    await playRoundToResult(page);
    expect(log.some((line) => /^Storage refused, records are kept in memory/.test(line))).toBe(
      true,
    );
    await page.goBack();
    await expect(page.getByRole('note')).toHaveText(/^Records cannot be kept on this browser/);
    // Consent is asked for again after the reload because it was held in memory only.
    await page.reload();
    await expect(agreeButton(page)).toBeVisible();
  });

  test('storage that fills up later: the result page says the round is not saved, and the next round with room saves both', async ({
    context,
    page,
  }) => {
    test.slow();
    await openMainApp(page);
    const today = await todayKeyIn(page);
    await page.goto(STATIC_PAGE);
    // The app has already stored its consent and boxes by now. Making the current usage the quota
    // leaves those readable but gives new data no room.
    const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await limitStorage(context, page, used);

    const log = debugLines(page);
    await page.goto('/');
    await startRound(page);
    await playRoundToResult(page);
    const notice = page.locator('[data-page="result"]').getByRole('alert');
    await expect(notice).toHaveText(
      "Today's result could not be saved: the device's storage is full. It is saved as soon as there is room again.",
    );
    // The figures on screen are the ones waiting in memory.
    await expect(statLine(page, 'Total Correct')).toHaveText('5');
    // Polled because console messages reach the test asynchronously, possibly after the notice is
    // on screen.
    await expect
      .poll(() => log)
      .toContainEqual(
        expect.stringMatching(
          /^File operation failed: write \d+ bytes to \/recordbox\.kvbox: QuotaExceededError/,
        ),
      );
    // That line marks the fallback to memory seen in the previous test; here the storage opened
    // and just the write failed.
    expect(log.some((line) => line.startsWith('Storage refused'))).toBe(false);

    // The records tab shows the day as it waits in memory, and says so.
    await page.goBack();
    const recordsNotice = page.locator('.records-page').getByRole('alert');
    await page.getByRole('tab', { name: 'Records' }).click();
    await expect(recordsNotice).toHaveText(
      "The latest practice could not be saved: the device's storage is full. It is saved as soon as there is room again.",
    );
    await page.getByRole('tab', { name: 'Practice' }).click();

    // Room again: the next round writes the day with both rounds, and the notices go.
    const cdp = await context.newCDPSession(page);
    // Without a quotaSize the override is lifted and the browser's normal quota applies again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
    await startRound(page);
    await playRoundToResult(page);
    // 5 from the round waiting in memory plus 5 from this one.
    await expect(statLine(page, 'Total Correct')).toHaveText('10');
    await expect(notice).toHaveCount(0);
    await page.goBack();
    await page.getByRole('tab', { name: 'Records' }).click();
    await expect(page.locator('.records-page')).toBeVisible();
    await expect(recordsNotice).toHaveCount(0);
    await page.goto(STATIC_PAGE);
    // Reading 10 from the file itself proves that the earlier round was written along with the new
    // one, not just shown.
    expect(lastDayFrame(await readRecordBox(page), today)?.correctOne).toBe(10);
  });
});
