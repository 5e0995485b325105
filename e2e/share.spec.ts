import { readFile, writeFile } from 'node:fs/promises';
import { gateDialog, passGate } from './gate-helpers';
import type { Locator } from '@playwright/test';
import { switchDeviceLanguage } from './device-language';
import { expect, test } from './privacy-fixture';
import { openMainApp } from './practice-helpers';
import { openShareSheet, playFirstRound, playRoundToResult, startRound } from './round-journey';
import { swipe } from './touch-helpers';

// The phone the poster's pixel size is worked out for: 393 wide, more than 764.44 high.
test.use({ viewport: { width: 393, height: 852 } });
// One phone is enough: the tablet project would only repeat the same page size.
test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('a finished round shares as a 1179 × 2294 poster and saves as poster_<ms>.png', async ({
  page,
}) => {
  await playFirstRound(page);
  const sheet = await openShareSheet(page);
  const preview = sheet.locator('img.tg-share-sheet__image');
  const natural = await preview.evaluate((img: HTMLImageElement) => [
    img.naturalWidth,
    img.naturalHeight,
  ]);
  expect(natural).toEqual([1179, 2294]);

  const before = Date.now();
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await passGate(page);
  const download = await downloading;
  const after = Date.now();
  const name = download.suggestedFilename();
  expect(name).toMatch(/^poster_\d+\.png$/);
  const stamp = Number(name.slice('poster_'.length, -'.png'.length));
  expect(stamp).toBeGreaterThanOrEqual(before);
  expect(stamp).toBeLessThanOrEqual(after);
  expect(pngSize(await readFile(await download.path()))).toEqual([1179, 2294]);

  const notice = page.locator('ion-toast.tg-save-notice');
  await expect(notice).toBeVisible();
  await expect(notice.getByText('Success', { exact: true })).toBeVisible();
  await expect(notice.getByText('Learning achievements have been saved')).toBeVisible();

  // The sheet stays open after an action, so another can follow; Cancel closes it.
  // (Without a way to share in this browser, Moments asks no gate.)
  await sheet.getByRole('button', { name: 'Moments', exact: true }).click();
  await expect(gateDialog(page)).toBeHidden();
  await expect(preview).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('[data-page="result"]')).toBeVisible();
});

test('the preview scrolls under a finger; a tap on its margin closes the sheet, on the image not', async ({
  page,
}) => {
  test.slow(); // a whole round first
  await playFirstRound(page);
  const sheet = await openShareSheet(page);
  const preview = sheet.locator('img.tg-share-sheet__image');

  await preview.click();
  await expect(preview).toBeVisible();

  const restingTop = await sheetTop(sheet);
  // The toolkit's sheet: 9/16 of the screen's height, at the bottom.
  expect(restingTop).toBeCloseTo(852 * (7 / 16), 0);
  // A finger drawn up the preview scrolls the poster instead of dragging the sheet.
  const box = (await preview.boundingBox())!;
  await swipe(page, box.x + box.width / 2, box.y + 300, -200);
  const scroller = sheet.locator('.tg-share-sheet__scroll');
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(preview).toBeInViewport();
  await expect.poll(() => sheetTop(sheet)).toBeCloseTo(restingTop, 0);
  const margin = sheet.getByTestId('share-preview-margin');
  await margin.click({ position: { x: 5, y: 5 } });
  await expect(sheet).toBeHidden();

  // Each tap takes a fresh capture and opens the sheet again.
  await openShareSheet(page);
});

test('a round with nothing right shares a poster of 0 and no times', async ({ page }) => {
  await openMainApp(page);
  await page.getByRole('switch', { name: 'No hints for wrong answers' }).click();
  await startRound(page);
  await playRoundToResult(page, 5, false);

  const poster = page.getByTestId('share-poster');
  await expect(poster.locator('.tg-poster__value')).toHaveText(['0', 'N/A', 'N/A']);
  await page.locator('[data-page="noAnswer"]').getByRole('button', { name: 'Share' }).click();
  await expect(page.locator('ion-modal.tg-share-sheet img.tg-share-sheet__image')).toBeVisible();
});

/** Where the sheet's content begins on screen. */
function sheetTop(sheet: Locator): Promise<number> {
  return sheet.locator('.tg-share-sheet__content').evaluate((el) => el.getBoundingClientRect().top);
}

/** A one-finger vertical drag by `dy` from (x, y), sent as touch events. */
const languages = [
  {
    tag: 'en-US',
    correct: '5',
    medal: 'medal-en.png',
    slogan: '18px',
    labels: ['Correct', 'Time', 'Speed'],
    footer: ['Tallygrid', 'Search', 'Download'],
    share: 'Share',
    actions: ['Share', 'Moments', 'Save'],
  },
  {
    tag: 'zh-CN',
    correct: '5 题',
    medal: 'medal-cn.png',
    slogan: '20px',
    labels: ['答对', '用时', '每题'],
    footer: ['米格乐', '现已上架', '识别下载'],
    share: '记录分享成绩',
    actions: ['发送给朋友', '分享到朋友圈', '保存到相册'],
  },
  {
    tag: 'zh-TW',
    correct: '5 題',
    medal: 'medal-en.png',
    slogan: '20px',
    labels: ['答對', '時間', '每題'],
    footer: ['米格樂', '現已上架', '掃描下載'],
    share: '紀錄分享成績',
    actions: ['發送給朋友', '分享到動態', '保存到相簿'],
  },
];

for (const language of languages) {
  test(`the poster and the sheet follow the device language: ${language.tag}`, async ({ page }) => {
    await openMainApp(page);
    await startRound(page);
    await playRoundToResult(page);
    await switchDeviceLanguage(page, language.tag);

    const poster = page.getByTestId('share-poster');
    await expect(poster.locator('.tg-poster__medal')).toHaveAttribute(
      'src',
      new RegExp(`/assets/images/${language.medal}$`),
    );
    await expect(poster.locator('.tg-poster__slogan')).toHaveCSS('font-size', language.slogan);
    await expect(poster.locator('.tg-poster__label')).toHaveText(language.labels);
    await expect(poster.locator('.tg-poster__footer-item')).toHaveText(language.footer);
    const today = await page.evaluate(() => {
      const d = new Date();
      return {
        en: new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' }).format(d),
        zh: `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`,
      };
    });
    await expect(poster.locator('.tg-poster__date')).toHaveText(
      language.tag === 'en-US' ? today.en : today.zh,
    );
    // The dashed rule holds whole periods of 10 only (5 dash, 5 gap) across the panel's inner width.
    const [inner, rule] = await poster.locator('.tg-poster__rule').evaluate((el) => {
      const panel = el.parentElement!;
      const style = getComputedStyle(panel);
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      return [panel.clientWidth - padding, el.getBoundingClientRect().width];
    });
    expect(rule).toBe(Math.floor(inner / 10) * 10);
    // Five right answers: the time carries the hundredths digit, the speed two decimals.
    const [correct, time, speed] = await poster.locator('.tg-poster__value').allInnerTexts();
    expect(correct).toBe(language.correct);
    expect(time).toMatch(/^\d+\.\d\d(s|秒)$/);
    expect(speed).toMatch(/^\d+\.\d\d(s|秒)$/);

    await page
      .locator('[data-page="result"]')
      .getByRole('button', { name: language.share })
      .click();
    const sheet = page.locator('ion-modal.tg-share-sheet');
    await expect(sheet.locator('.tg-share-sheet__action')).toHaveText(language.actions);
    await page.screenshot({ path: test.info().outputPath(`share-sheet-${language.tag}.png`) });
    // The capture itself, as the sheet previews it, kept for a look by eye.
    const source = await sheet.locator('img.tg-share-sheet__image').getAttribute('src');
    await writeFile(
      test.info().outputPath(`poster-${language.tag}.png`),
      Buffer.from(source?.split(',')[1] ?? '', 'base64'),
    );
  });
}
