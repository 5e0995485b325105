import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { seedBoxes } from './records-seed';

// Start-up draws the home screen before it reads the current child's record box. Here the file
// worker is held at that box until the test lets it go, so the order can be seen.
test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));
test.use({ timezoneId: 'UTC' });

// Today in the page's time zone, so that the seeded day is the one the records tab opens on.
const now = new Date();
const TODAY = { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
const RELEASE = 'tallygrid-test-record-box';

/** Holds the file worker's first access to the record box until `release` is called. */
async function holdRecordBox(context: BrowserContext): Promise<void> {
  const hold = `{
    const proto = FileSystemFileHandle.prototype;
    const original = proto.createSyncAccessHandle;
    const released = new Promise((resolve) => {
      new BroadcastChannel(${JSON.stringify(RELEASE)}).onmessage = () => resolve();
    });
    proto.createSyncAccessHandle = async function (...args) {
      if (this.name === 'recordbox.kvbox') await released;
      return original.apply(this, args);
    };
  }\n`;
  await context.route('**/assets/opfs-worker-*.js', async (route) => {
    const original = await route.fetch();
    await route.fulfill({ response: original, body: hold + (await original.text()) });
  });
}

const release = (page: Page) =>
  page.evaluate((name) => new BroadcastChannel(name).postMessage('go'), RELEASE);

test('home shows before the record box is read, and the records tab waits for it', async ({
  context,
  page,
}) => {
  test.slow();
  await seedBoxes(page, [{ ...TODAY, correctOne: 12, avgOne: 2500 }]);
  await holdRecordBox(context);
  await page.goto('/');

  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Records' }).click();
  // Once the records screen's code is in and two frames have been drawn, it would show by now.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/RecordsPage-[\w-]+\.js$/.test(e.name)),
  );
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
  // No empty month stands in for the days that are not read yet.
  await expect(page.locator('.records-empty')).toHaveCount(0);
  await expect(page.locator('.day-tile')).toHaveCount(0);

  await release(page);
  const today = page.locator('.day-tile').first();
  await expect(today).toHaveAttribute('data-day', String(TODAY.day));
  await expect(today.locator('.level-correct')).toHaveText(['12']);
});
