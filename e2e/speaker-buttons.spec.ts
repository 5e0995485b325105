/*
 * Checks what the app says aloud, and in which language, against a stubbed speech engine whose log
 * the tests read back. Each test puts the stub and the seeded read-aloud setting in place before
 * its first goto, so the app starts with both. Most checks then go through saidDuring, which picks
 * out of the growing log what one action added. The long-press tests also install a fake clock
 * before the page loads, because the hold is measured in the page's time.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { boxFilesWrittenBy } from '../tools/box-files';
import { answerRight, fillCurrent, pressKey, shownResult } from './practice-helpers';
import { seedFiles } from './records-seed';
import { spoken, stubSpeech } from './speech-stub';
import { expectTextsFit, forceFont, setDefaultFontSize } from './text-fit';

const LONG_PRESS_MS = 600;

/** An agreed app with read-aloud switched on or off, as the preferences screen keeps it. */
async function seedReadAloud(page: Page, on: boolean): Promise<void> {
  // The setting goes in through a store and its files, not through the preferences screen, so a
  // test can begin directly on the settings card.
  const files = await boxFilesWrittenBy(async (store) => {
    const membership = await store.open('membershipBox');
    await membership.putAll([
      ['isAgree', true],
      ['readAloud', on],
    ]);
    await membership.close();
  });
  await seedFiles(page, files);
}

/**
 * Limited to what is displayed, so that a speaker on a page kept hidden in the document does not
 * add to the counts.
 */
const speakers = (page: Page) => page.locator('.tg-speaker:visible');
const setupCard = (page: Page) => page.locator('.tg-setup-card');
/**
 * Found by place, not by name: the same position holds the key that moves on and, at the last
 * question, the one that finishes, whatever the language.
 */
const lastKey = (page: Page) => page.locator('.tg-keypad-actions .tg-action-key').last();

/** What the page says while `act` runs. */
async function saidDuring(page: Page, act: () => Promise<void>): Promise<string[][]> {
  // The log is never cleared, so its length marks where the action begins: with 4 entries before
  // and 8 after, the slice from 4 gives the four new ones. Nothing is polled here, so the speech
  // must be logged by the time the action resolves.
  const before = (await spoken(page)).length;
  await act();
  return (await spoken(page)).slice(before).map((s) => [s.text, s.lang]);
}

async function expectFingerSized(button: Locator): Promise<void> {
  const box = (await button.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
}

/** Holds the pointer on `target` for a long press, the page's clock run on meanwhile. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 600 + 100 = 700 ms of page time, so a timer set for the long press
  // fires before the release. This needs the clock installed by the test.
  await page.clock.runFor(LONG_PRESS_MS + 100);
  await page.mouse.up();
}

test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/**
 * The locale is what the browser is set to, the lang what each utterance must carry: en-US is
 * spoken as en. The texts are compared whole, so a change of wording in the app has to be made
 * here too.
 */
const ROWS = [
  {
    locale: 'en-US',
    lang: 'en',
    label: 'Read aloud',
    settings: ['Easy', 'Less than or equal to 20', 'Number of questions: 5'],
    withHints: 'With hints',
    withoutHints: 'Without hints',
    instruction: (given: string) =>
      `Fill in the missing numbers around ${given}. A step to the right adds 1, a step down adds 10.`,
    noAnswer: ['No correct answers submitted', "That's okay, try again!"],
  },
  {
    locale: 'zh-CN',
    lang: 'zh-CN',
    label: '朗读',
    settings: ['简单', '填写不大于 20 数字', '题目数量：5 题'],
    withHints: '有提示',
    withoutHints: '没有提示',
    instruction: (given: string) => `把 ${given} 周围缺的数填上。往右一格加 1，往下一格加 10。`,
    noAnswer: ['本轮没有提交正确答案哦', '没关系，再来一局吧！'],
  },
];

for (const row of ROWS) {
  test.describe(row.locale, () => {
    test.use({ locale: row.locale });

    test('the speaker buttons read the round settings, the task and the result', async ({
      page,
    }) => {
      test.slow();
      await stubSpeech(page, ['en-US', 'zh-CN']);
      await seedReadAloud(page, true);
      await page.goto('/');
      // Builds the pairs that saidDuring returns: in the English row, Easy becomes Easy with en.
      // The comparisons therefore fix the order of the lines and allow no extra one.
      const said = (lines: string[]) => lines.map((text) => [text, row.lang]);

      const settings = setupCard(page).getByRole('button', { name: row.label, exact: true });
      await expectFingerSized(settings);
      expect(await saidDuring(page, () => settings.click())).toEqual(
        said([...row.settings, row.withHints]),
      );
      // It reads the settings as they stand when it is tapped.
      await page.locator('.tg-no-hints [role="switch"]').click();
      expect(await saidDuring(page, () => settings.click())).toEqual(
        said([...row.settings, row.withoutHints]),
      );

      await setupCard(page).locator('.action-label').first().click();
      // The instruction names the given number, so this must match exactly one cell; the text
      // check and innerText both fail on several. A given 14 makes the English text speak of the
      // numbers around 14.
      const given = page.locator('.tg-answer-page .tg-cell[aria-disabled="true"]');
      await expect(given).toHaveText(/^\d+$/);
      const task = page.locator('.tg-sheet-speaker').getByRole('button', { name: row.label });
      await expectFingerSized(task);
      expect(await saidDuring(page, () => task.click())).toEqual(
        said([row.instruction((await given.innerText()).trim())]),
      );

      // Without hints every question may be left empty: the round ends without an answer.
      for (let q = 1; q < 5; q++) await lastKey(page).click();
      // Enter works the key without a tap, so the tap on the result's speaker does not come
      // straight after one on the key.
      await lastKey(page).press('Enter');
      const result = await shownResult(page, 'noAnswer');
      const read = result.getByRole('button', { name: row.label, exact: true });
      await expectFingerSized(read);
      expect(await saidDuring(page, () => read.click())).toEqual(said(row.noAnswer));
    });
  });
}

test('the result page reads its headline, its encouragement and its suggestion', async ({
  page,
}) => {
  test.slow();
  await stubSpeech(page, ['en-US']);
  await seedReadAloud(page, true);
  await page.goto('/');
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  // The suggestion expected below speaks of three strong rounds in a row, so three rounds are
  // played all right. The first two go on through Practice Again, which leads straight to a
  // question; the third stays on its result page.
  for (let round = 1; round <= 3; round++) {
    for (let q = 1; q <= 5; q++) {
      await fillCurrent(page, (truth) => truth);
      await pressKey(page, q < 5 ? 'Next' : 'Finish');
    }
    const result = await shownResult(page, 'result');
    if (round < 3) await result.getByRole('button', { name: 'Practice Again' }).click();
  }
  const read = page.locator('[data-page="result"]').getByRole('button', { name: 'Read aloud' });
  // The speaker sits within a fingertip of where Finish was: a tap there at once would be the
  // second tap of a double tap, which the new page ignores. A tap on the headline comes between.
  await page
    .locator('[data-page="result"]')
    .getByText('Congratulations, all correct!', { exact: true })
    .click();
  expect(await saidDuring(page, () => read.click())).toEqual([
    ['Congratulations, all correct!', 'en'],
    ['Got everything right, why not share?', 'en'],
    ['Three strong rounds in a row: ready for the next level?', 'en'],
  ]);
});

test('a long press says a control its name and does not work it; a tap still does', async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers run on the clock that longPress
  // moves.
  await page.clock.install();
  await stubSpeech(page, ['en-US']);
  await seedReadAloud(page, true);
  await page.goto('/');
  // The long press comes with the speaker button's code.
  await expect(speakers(page)).toHaveCount(1);
  const start = page.getByRole('button', { name: 'Start', exact: true });
  // Releasing the pointer would normally click the button. That the path is still / and no dialog
  // is open shows the click had no effect.
  expect(await saidDuring(page, () => longPress(page, start))).toEqual([['Start', 'en']]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');

  // The switch says its label and keeps its state.
  const noHints = page.locator('.tg-no-hints [role="switch"]');
  expect(await saidDuring(page, () => longPress(page, noHints))).toEqual([
    ['No hints for wrong answers', 'en'],
  ]);
  await expect(noHints).not.toBeChecked();

  await start.click();
  await expect(page).toHaveURL(/\/sheet\?/);
  // On the practice screen a digit key says its digit and types nothing.
  const seven = page.locator('.tg-digits').getByRole('button', { name: '7', exact: true });
  // A cell is chosen first, so that a digit typed by mistake would have somewhere to go; otherwise
  // unchanged cells would prove little.
  await page.locator('.tg-answer-page .tg-cell:not([aria-disabled="true"])').first().click();
  const cells = page.locator('.tg-answer-page .tg-cell:not([aria-disabled="true"])');
  const before = await cells.allInnerTexts();
  expect(await saidDuring(page, () => longPress(page, seven))).toEqual([['7', 'en']]);
  expect(await cells.allInnerTexts()).toEqual(before);
  // The tap also shows that the long press left the choice of cell alone: the 7 lands in the first
  // open cell, chosen above.
  await seven.click();
  await expect(cells.first()).toHaveText('7');
});

test('with read-aloud off there is no speaker button, and a long press is a plain tap', async ({
  page,
}) => {
  await page.clock.install();
  await stubSpeech(page, ['en-US']);
  await seedReadAloud(page, false);
  await page.goto('/');
  const start = page.getByRole('button', { name: 'Start', exact: true });
  await expect(start).toBeVisible();
  await expect(speakers(page)).toHaveCount(0);
  // The same 700 ms hold that only spoke the name in the test before must start the round here.
  await longPress(page, start);
  await expect(page).toHaveURL(/\/sheet\?/);
  await expect(page.locator('.tg-answer-page .tg-cell').first()).toBeVisible();
  await expect(speakers(page)).toHaveCount(0);
  // A whole round is played so that the settings, practice and result screens are each checked for
  // speakers, and the empty log at the end covers all of them.
  for (let q = 1; q <= 5; q++) {
    await fillCurrent(page, (truth) => truth);
    await pressKey(page, q < 5 ? 'Next' : 'Finish');
  }
  await shownResult(page, 'result');
  await expect(speakers(page)).toHaveCount(0);
  expect(await spoken(page)).toEqual([]);
});

for (const locale of ['en-US', 'zh-CN', 'zh-TW']) {
  test.describe(`${locale}, 320 × 568, a wide font at twice the default size`, () => {
    test.use({ locale, viewport: { width: 320, height: 568 } });

    test('the speaker buttons leave every text whole and every control a finger wide', async ({
      page,
    }) => {
      test.slow();
      await forceFont(page, 'wide');
      // Browsers default to 16 pixels, so 32 is the double size.
      await setDefaultFontSize(page, 32);
      await stubSpeech(page, ['en-US', 'zh-CN', 'zh-TW']);
      await seedReadAloud(page, true);
      await page.goto('/');
      // Waits for the speaker before measuring; without it the texts could be checked in a layout
      // that does not yet have to make room for the button.
      await expect(speakers(page)).toHaveCount(1);
      await expectTextsFit(page, 'the settings screen read aloud');
      await setupCard(page).locator('.action-label').first().click();
      await expect(page.locator('.tg-sheet-speaker .tg-speaker')).toBeVisible();
      await expectTextsFit(page, 'a question read aloud');
      for (let q = 1; q <= 5; q++) {
        // Hints are left on in this round, so each question is answered right before the last key
        // is used to move on.
        await answerRight(page);
        await lastKey(page).click();
      }
      await expect(page.locator('[data-page="result"] .tg-speaker')).toBeVisible();
      await expectTextsFit(page, 'the result page read aloud');
    });
  });
}
