/*
 * Opens a Challenge question at each of four screen sizes and checks by geometry that it can be
 * played without scrolling. The keypad and the grid must lie inside the screen and apart from each
 * other, and keys and cells must receive a tap at their middle. Positions all come from boxOf, so
 * they share the viewport's coordinates and can be compared directly.
 */
import { expect, test, type Locator } from '@playwright/test';
import { chooseLevel, digitKey, grid, keypadKey, openMainApp, readGrid } from './practice-helpers';

test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  // An element that is not visible has no box; failing here keeps null out of the arithmetic
  // below.
  if (box === null) throw new Error('not laid out');
  return box;
}

function overlaps(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that only touch do not overlap: a window ending at y =
  // 300 above a keypad starting at 300 gives 300 < 300, false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Whether a tap in the middle of `control` reaches it, not something drawn over it. */
async function reachable(control: Locator): Promise<boolean> {
  const box = await boxOf(control);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return control.evaluate(
    (el, [px, py]) => {
      // A hit on a descendant counts, as its tap bubbles up to the control. A point outside the
      // viewport hits nothing and gives null, so a control off the screen is not reachable.
      const hit = document.elementFromPoint(px!, py!);
      return hit !== null && (hit === el || el.contains(hit));
    },
    [x, y],
  );
}

// A phone browser with its toolbars, small phones, and a phone browser turned to landscape.
const screens = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 664 },
  { width: 844, height: 390 },
];

for (const viewport of screens) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('a challenge question and the whole keypad fit on the screen', async ({ page }) => {
      await openMainApp(page);
      await chooseLevel(page, 'Challenge');
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await readGrid(page);
      const screen = { x: 0, y: 0, ...viewport };
      // The far edges get half a pixel of slack for fractional layout: on a 320 wide screen a
      // right edge at 320.4 passes and one at 321 fails.
      const inside = (b: Box) =>
        b.x >= 0 &&
        b.y >= 0 &&
        b.x + b.width <= screen.width + 0.5 &&
        b.y + b.height <= screen.height + 0.5;

      const keypad = await boxOf(page.locator('.tg-keypad'));
      expect(inside(keypad), `keypad ${JSON.stringify(keypad)}`).toBe(true);
      const keys = [
        ...['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'].map((d) => digitKey(page, d)),
        ...(['Prev', 'Clear', 'Next'] as const).map((name) => keypadKey(page, name)),
      ];
      for (const key of keys) {
        const box = await boxOf(key);
        expect(inside(box), `${await key.innerText()} ${JSON.stringify(box)}`).toBe(true);
        expect(box.height).toBeGreaterThanOrEqual(44);
        expect(await reachable(key), await key.innerText()).toBe(true);
      }

      // The 4 × 4 window is whole, clear of the strip and the keypad, its cells still sizable.
      const window = await boxOf(grid(page));
      expect(inside(window), `window ${JSON.stringify(window)}`).toBe(true);
      expect(overlaps(window, keypad)).toBe(false);
      expect(overlaps(window, await boxOf(page.locator('.tg-strip')))).toBe(false);
      // Four rows share the height, so the window must be at least 4 × 44 = 176 high.
      expect(window.height / 4).toBeGreaterThanOrEqual(44);
      for (const cell of await grid(page).getByRole('button').all()) {
        expect(await reachable(cell)).toBe(true);
      }
      // Nothing scrolls: what is on screen is all there is.
      const scroller = await page.locator('.tg-sheet-content').evaluate(async (el) => {
        const inner = await (
          el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        return inner.scrollHeight - inner.clientHeight;
      });
      // Both heights are rounded to whole pixels, so a difference of 1 can come from rounding
      // alone.
      expect(scroller).toBeLessThanOrEqual(1);
    });
  });
}
