/*
 * Measures the drawn layout in screen coordinates instead of comparing screenshots. The helpers
 * turn elements and their lines of text into plain boxes, and the tests compare the edges and
 * middles of those boxes. One group plays a round to reach its headline; the other repeats its
 * checks in three languages.
 */
import { agreeToTerms } from './consent-helpers';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fillCurrent, openMainApp, pressKey, shownResult } from './practice-helpers';
import { startRound } from './round-journey';

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 to 10 and
 * one starting at x 10 give 10 < 10, which is false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The boxes of the lines of text inside `element`, one per line as drawn. */
function lineBoxes(element: Locator): Promise<Box[]> {
  // A range over a text node yields a rectangle for each line the node is drawn on. Two nodes
  // sharing a line give a box each, so the length equals the line count only where a line holds a
  // single node.
  return element.evaluate((el) => {
    const boxes: Box[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width > 0) boxes.push({ x: r.x, y: r.y, width: r.width, height: r.height });
      }
    }
    return boxes;
  });
}

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright returns null for an element that is not visible. Throwing here lets callers use the
  // numbers unchecked.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

test.describe('the praise line and the medal', () => {
  for (const width of [320, 390]) {
    test(`on a screen ${width} wide the headline wraps before the medal`, async ({
      page,
    }, testInfo) => {
      test.skip(testInfo.project.name !== 'phone');
      test.slow(); // a whole round first
      await page.setViewportSize({ width, height: 844 });
      await openMainApp(page);
      await page.getByRole('switch', { name: 'No hints for wrong answers' }).click();
      await startRound(page);
      // Four right, the last one wrong: the longest headline there is.
      for (let q = 1; q <= 5; q++) {
        // Questions 1 to 4 get the true answer and question 5 gets one more than it, which yields
        // the 4 in the headline expected below.
        await fillCurrent(page, (truth) => (q < 5 ? truth : truth + 1));
        await pressKey(page, q < 5 ? 'Next' : 'Finish');
      }
      const result = await shownResult(page, 'result');
      const headline = result.getByRole('heading', { level: 1 });
      await expect(headline).toHaveText('Got 4 questions right, great job!');
      const medal = await boxOf(result.locator('.tg-medal'));
      const lines = await lineBoxes(headline);
      // With no lines the loop below would check nothing and pass.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        expect(overlaps(line, medal), `line ${JSON.stringify(line)}`).toBe(false);
        // At width 320 a line may end at 298.5 at the furthest; the half pixel allows for
        // fractional text widths.
        expect(line.x + line.width).toBeLessThanOrEqual(width - 22 + 0.5);
      }
      await page.screenshot({ path: testInfo.outputPath(`headline-${width}.png`) });
    });
  }
});

/** The app on its settings screen in the language of `locale`. */
async function settingsIn(page: Page): Promise<void> {
  await page.goto('/');
  await agreeToTerms(page);
  await expect(page.locator('.tg-setup-card')).toBeVisible();
}

for (const locale of ['en-US', 'zh-CN', 'zh-TW']) {
  test.describe(locale, () => {
    // The language reaches the app through the browser context's locale, which is why settingsIn
    // takes no argument for it.
    test.use({ locale });

    test('the no-hints row is centred in its height and lines up with the drop-downs', async ({
      page,
    }) => {
      await settingsIn(page);
      const row = page.locator('.tg-no-hints');
      const rowBox = await boxOf(row);
      expect(rowBox.height).toBeGreaterThanOrEqual(48);
      const middle = rowBox.y + rowBox.height / 2;
      const label = await lineBoxes(row);
      // A single box means the label did not wrap, and it makes the label[0] reads below valid.
      expect(label).toHaveLength(1);
      const track = await boxOf(row.locator('.tg-switch__track'));
      expect(Math.abs(label[0]!.y + label[0]!.height / 2 - middle)).toBeLessThanOrEqual(1);
      expect(Math.abs(track.y + track.height / 2 - middle)).toBeLessThanOrEqual(1);
      // The label starts where the drop-downs' texts start, and the switch ends with their carets.
      for (const field of await page.locator('.tg-dropdown-current').all()) {
        // With 0 digits toBeCloseTo accepts a difference under half a pixel.
        expect(label[0]!.x).toBeCloseTo((await boxOf(field)).x, 0);
      }
      const caret = await boxOf(page.locator('.tg-dropdown-caret').first());
      expect(track.x + track.width).toBeCloseTo(caret.x + caret.width, 0);
    });

    test('the paused card keeps its pause icon whole, with a gap before the text', async ({
      page,
    }) => {
      // Narrow enough that the text wraps in every language.
      await page.setViewportSize({ width: 320, height: 640 });
      await settingsIn(page);
      await page.locator('.tg-setup-card .action-label').click();
      await expect(page.locator('.tg-answer-page .tg-grid')).toBeVisible();
      await page.locator('.tg-sheet-toolbar button').first().click();
      const card = page.locator('.tg-paused-card');
      await expect(card).toBeVisible();
      const icon = await boxOf(card.locator('.tg-paused-row .material-icon'));
      expect([icon.width, icon.height]).toEqual([24, 24]);
      const text = await lineBoxes(card.locator('.tg-paused-row > span:not(.material-icon)'));
      // English wraps at this width, which is where the icon used to be squeezed.
      if (locale === 'en-US') expect(text.length).toBeGreaterThan(1);
      // With the icon's left edge at 20 and its width of 24, each line must start at 51.5 or
      // later: 20 + 24 + 8 - 0.5. Wrapped lines are held to it too, so none may run back under the
      // icon.
      for (const line of text) expect(line.x).toBeGreaterThanOrEqual(icon.x + icon.width + 8 - 0.5);
    });
  });
}
