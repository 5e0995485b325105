/*
 * Checks how wrongly answered cells look and how they are edited. The first tests fill a whole
 * challenge question with wrong numbers at three screen sizes and measure whether a mark touches
 * the digits. The last test follows single cells through wrong answer, tap, replacement and
 * clearing. Both read the grid first, since the right numbers are needed to type ones that are
 * surely wrong.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  chooseLevel,
  digitKey,
  keypadKey,
  numberOf,
  openMainApp,
  readGrid,
  typeNumber,
} from './practice-helpers';
import { startRound } from './round-journey';

/** Fills every open cell of the question with a wrong number of the widest kinds, then checks. */
async function markAllWrong(page: Page): Promise<void> {
  const { cells, given } = await readGrid(page);
  let k = 0;
  for (const cell of cells) {
    if (cell.given) continue;
    // k counts only the open cells, so 100 and 88 alternate whatever the position of the given
    // cell. Where the wide number happens to be the right one, 99 is typed: a cell whose answer is
    // 88 gets 99 on an 88 turn.
    const wide = k++ % 2 === 0 ? 100 : 88;
    await cell.button.click();
    await typeNumber(page, numberOf(cell, given) === wide ? 99 : wide);
  }
  await keypadKey(page, 'Next').click();
  // The count rests on the question having exactly one given cell; every other cell must be
  // marked.
  await expect(page.locator('.tg-cell--wrong')).toHaveCount(cells.length - 1);
}

const sizes = [
  { name: 'a small phone', width: 320, height: 568 },
  { name: 'a tall phone', width: 390, height: 844 },
  { name: 'a phone in landscape', width: 844, height: 390 },
];

for (const size of sizes) {
  test(`on ${size.name} the wrong mark covers no digit of a challenge question`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await openMainApp(page);
    await chooseLevel(page, 'Challenge');
    await startRound(page);
    await markAllWrong(page);

    const overlaps = await page.locator('.tg-cell--wrong').evaluateAll((cells) =>
      cells.map((cell) => {
        const mark = cell.querySelector('.tg-wrong-mark')?.getBoundingClientRect();
        // Takes the first text node with a digit, so that the range below measures the digits
        // themselves and not the larger box around them.
        const text = [...cell.querySelectorAll('*'), cell]
          .flatMap((el) => [...el.childNodes])
          .find((node) => node.nodeType === Node.TEXT_NODE && /\d/.test(node.textContent ?? ''));
        // A missing mark or number returns a message, so it fails the test and does not pass as
        // "no overlap".
        if (mark === undefined || text === undefined) return 'no mark or no number';
        const range = document.createRange();
        range.selectNodeContents(text);
        const digits = range.getBoundingClientRect();
        // Two boxes are apart as soon as one side clears the other; touching edges count as apart,
        // so a mark ending at 20 above digits starting at 20 passes.
        const apart =
          mark.bottom <= digits.top ||
          mark.top >= digits.bottom ||
          mark.right <= digits.left ||
          mark.left >= digits.right;
        return apart
          ? ''
          : `${text.textContent}: mark ${mark.bottom} over digits from ${digits.top}`;
      }),
    );
    expect(overlaps.filter((o) => o !== '')).toEqual([]);
    // The mark still shows, inside the cell's slot.
    const mark = await page.locator('.tg-wrong-mark').first().boundingBox();
    // A mark shrunk to nothing would pass the overlap check, so its width has a lower limit.
    expect(mark!.width).toBeGreaterThanOrEqual(6);
  });
}

test('a tap on a wrong cell selects its number, so the next digit replaces it; Clear empties it', async ({
  page,
}) => {
  await openMainApp(page);
  await startRound(page);
  const { cells, given } = await readGrid(page);
  const open = cells.filter((c) => !c.given);
  const [first, second] = [open[0]!, open[1]!];
  const truth = numberOf(first, given);
  // One digit that differs from the answer: 8, or 9 when the answer is 8.
  const wrong = truth === 8 ? 9 : 8;
  await first.button.click();
  await typeNumber(page, wrong);
  await keypadKey(page, 'Next').click();
  await expect(first.button).toHaveAccessibleName(`${wrong}, wrong`);

  await first.button.click();
  await expect(first.button).toHaveAccessibleName(
    `${wrong}, wrong, selected, the next digit replaces it`,
  );
  // With 8 in the cell, the 7 must give 7 and not 87; the 1 after it is appended and gives 71. The
  // cell keeps its wrong state while it is edited.
  await digitKey(page, '7').click();
  await expect(first.button.locator('.tg-cell-number')).toHaveText('7');
  // Once replaced, the number grows digit by digit again.
  await digitKey(page, '1').click();
  await expect(first.button.locator('.tg-cell-number')).toHaveText('71');
  await expect(first.button).toHaveAccessibleName('71, wrong');

  // Typing the right number after a tap on the wrong one is all it takes.
  await first.button.click();
  await typeNumber(page, truth);
  await expect(first.button.locator('.tg-cell-number')).toHaveText(String(truth));

  if (second !== undefined) {
    await second.button.click();
    // One more than the answer is wrong for any question; Clear then empties the cell but leaves
    // it marked.
    await typeNumber(page, numberOf(second, given) + 1);
    await keypadKey(page, 'Next').click();
    await second.button.click();
    await keypadKey(page, 'Clear').click();
    await expect(second.button).toHaveAccessibleName('empty, wrong');
  }
});
