import { expect, test, type Page } from '@playwright/test';
import { crc32 } from '../src/store';
import { buildBoxFiles, seedFiles } from './records-seed';

const STATIC_PAGE = '/assets/images/help_numbers.svg';

/** A frame under the key "round" whose value has type id 99, which no type of the app has. */
function unknownTypeFrame(): number[] {
  const body = [1, 5, ...new TextEncoder().encode('round'), 99, 1, 2, 3];
  const frame = new Uint8Array(4 + body.length + 4);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return [...frame];
}

/** Every file of the private file system, by name, read from a page that does not run the app. */
async function filesOnDevice(page: Page): Promise<Record<string, number[]>> {
  await page.goto(STATIC_PAGE);
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: Record<string, number[]> = {};
    for await (const [name, handle] of (
      root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      files[name] = Array.from(new Uint8Array(await file.arrayBuffer()));
    }
    return files;
  });
}

const notices = [
  {
    locale: 'en-US',
    notice: 'The paused round could not be restored. The practice records are not affected.',
  },
  { locale: 'zh-CN', notice: '暂停的本轮答题无法恢复。练习记录不受影响。' },
  { locale: 'zh-TW', notice: '暫停的本輪練題無法恢復。練習紀錄不受影響。' },
];

for (const { locale, notice } of notices) {
  test.describe(`on a ${locale} device`, () => {
    test.use({ locale });

    test('a round box that cannot be read is set aside with a notice, and nothing else changes', async ({
      page,
    }) => {
      test.skip(test.info().project.name !== 'phone');
      const seeded = await buildBoxFiles([{ year: 2020, month: 1, day: 2, correctOne: 4 }]);
      const damaged = [...(seeded['roundbox.kvbox'] ?? []), ...unknownTypeFrame()];
      await seedFiles(page, { ...seeded, 'roundbox.kvbox': damaged });

      await page.goto('/');
      await expect(page.locator('.tg-lost-round')).toHaveText(notice);
      // No paused round is offered: there is nothing to return to.
      await expect(page.locator('.tg-paused-actions')).toHaveCount(0);

      const after = await filesOnDevice(page);
      expect(after['recordbox.kvbox']).toEqual(seeded['recordbox.kvbox']);
      expect(after['membershipbox.kvbox']).toEqual(seeded['membershipbox.kvbox']);
      expect(after['roundbox.kvbox']).toEqual([]);
      const aside = Object.keys(after).filter((name) => /^roundbox\.\d+\.kvboxcut$/.test(name));
      expect(aside.map((name) => after[name])).toEqual([damaged]);

      // Said once: the next start finds an empty round box and says nothing.
      await page.goto('/');
      await expect(page.locator('.tg-setup')).toBeVisible();
      await expect(page.locator('.tg-lost-round')).toHaveCount(0);
    });
  });
}
