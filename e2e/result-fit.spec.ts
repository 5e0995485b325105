import { expect, test, type Locator, type Page } from '@playwright/test';
import { openMainApp } from './practice-helpers';
import { playRoundToResult, startRound } from './round-journey';
import { swipe } from './touch-helpers';

test.beforeEach(() => {
  test.skip(test.info().project.name !== 'phone');
  test.slow(); // a whole round first
});

/** Whether the whole of `target` is on screen and a tap on its middle reaches it. */
async function inReach(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const onScreen =
      box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return onScreen && hit !== null && (el === hit || el.contains(hit));
  });
}

/** A finger's swipe up the middle of the screen, by 40 % of its height. */
async function swipeUp(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await swipe(page, width / 2, height * 0.7, -height * 0.4);
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 844, height: 390 },
]) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('every figure and button of the result page comes into reach under swipes', async ({
      page,
    }) => {
      await openMainApp(page);
      await startRound(page);
      await playRoundToResult(page);
      const result = page.locator('[data-page="result"]');
      const targets = [
        ...(await result.locator('.tg-stat-line').all()).map((line, i) => ({
          name: `figure ${i + 1}`,
          at: line.locator('.tg-stat-value'),
        })),
        ...['Practice Again', 'Exit Practice', 'Share'].map((name) => ({
          name,
          at: result.getByRole('button', { name }),
        })),
      ];
      expect(targets.length).toBe(9);

      const reached = new Set<string>();
      const note = async () => {
        for (const t of targets) if (await inReach(t.at)) reached.add(t.name);
      };
      await note();
      // Swipe until the page stops moving; each swipe moves it by less than a screen.
      const where = () => Promise.all(targets.map(async (t) => (await t.at.boundingBox())?.y));
      for (let swipe = 0; swipe < 12 && reached.size < targets.length; swipe++) {
        const before = JSON.stringify(await where());
        await swipeUp(page);
        await note();
        if (JSON.stringify(await where()) === before) break;
      }
      expect([...targets.map((t) => t.name)].filter((n) => !reached.has(n))).toEqual([]);

      // Share, now in reach at the bottom, takes a tap.
      const share = result.getByRole('button', { name: 'Share' });
      expect(await inReach(share)).toBe(true);
      const box = (await share.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator('ion-modal.tg-share-sheet')).toBeVisible();
    });
  });
}
