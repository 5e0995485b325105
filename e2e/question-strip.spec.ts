import { expect, test, type Locator } from '@playwright/test';
import { chooseCount, currentQuestion, openMainApp } from './practice-helpers';
import { startRound } from './round-journey';

test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

/** The alpha of a colour as `getComputedStyle` writes it. */
function alphaOf(colour: string): number {
  const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
  return parts.length === 4 ? parts[3]! : 1;
}

for (const width of [320, 390]) {
  test(`twenty marks on a screen ${width} wide: each a finger's target, the current one plain to see`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await openMainApp(page);
    await chooseCount(page, 20);
    // Without hints the strip moves to any question.
    await page.getByRole('switch', { name: 'No hints for wrong answers' }).click();
    await startRound(page);
    const marks = page.locator('.tg-strip .tg-mark');
    await expect(marks).toHaveCount(20);

    // Every mark is 44 × 44 at least and none covers another (places along the strip, which
    // may be scrolled).
    const strip = page.locator('.tg-strip');
    let right = -Infinity;
    for (const mark of await marks.all()) {
      await mark.scrollIntoViewIfNeeded();
      const box = await boxOf(mark);
      const left = box.x - (await boxOf(strip)).x;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(left + 0.5).toBeGreaterThanOrEqual(right);
      right = left + box.width;
    }

    // Each mark is reached by a tap, the last one too; the strip stays within the screen.
    for (const n of [20, 11, 1]) {
      await marks.nth(n - 1).click();
      await expect.poll(() => currentQuestion(page)).toBe(n);
      const strip = await boxOf(page.locator('.tg-strip-scroller'));
      expect(strip.x).toBeGreaterThanOrEqual(0);
      expect(strip.x + strip.width).toBeLessThanOrEqual(width);
      const mark = await boxOf(marks.nth(n - 1));
      expect(mark.x).toBeGreaterThanOrEqual(strip.x - 0.5);
      expect(mark.x + mark.width).toBeLessThanOrEqual(strip.x + strip.width + 0.5);
    }

    // The middle mark of the strip is the clearest; as the current one it is drawn in full.
    await marks.nth(10).click();
    await expect.poll(() => currentQuestion(page)).toBe(11);
    const dot = (i: number) => marks.nth(i).locator('.tg-mark-dot');
    // The mark grows over 300 ms; its end is what the child sees.
    await dot(10).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const current = await dot(10).evaluate((el) => {
      const s = getComputedStyle(el);
      return { fill: s.backgroundColor, width: el.getBoundingClientRect().width };
    });
    const neighbour = await dot(9).evaluate((el) => {
      const s = getComputedStyle(el);
      return { fill: s.backgroundColor, width: el.getBoundingClientRect().width };
    });
    expect(alphaOf(current.fill)).toBe(1);
    expect(alphaOf(neighbour.fill)).toBeLessThan(0.5);
    expect(current.width).toBeGreaterThanOrEqual(neighbour.width * 1.4);
  });
}
