/*
 * Checks the sizing rules of the practice screen as plain number functions, with no rendering.
 * Tables of screen sizes go in and exact sides, font sizes and column counts come out, with rows
 * placed on both sides of the thresholds. The later groups build on the earlier ones: the fitted
 * cell starts from the width rule, the wrong mark takes a side and number size such as fitting
 * yields, and the panel arrangement decides the keypad columns.
 */
import { describe, expect, test } from 'vitest';
import {
  cellFontSize,
  cellSize,
  fittedCell,
  isDrawableQuestion,
  keypadColumns,
  sheetArrangement,
  stripMarkOpacity,
  WRONG_MARK_MAX,
  wrongMarkSide,
} from './sheet-layout';

describe('screen-width rules', () => {
  // Both limits are inclusive: 430 still divides by 5 and 1080 still divides by 6, while 431
  // already takes the next rule.
  test.each([
    // name, width, cell side, number size, keypad columns
    ['narrow phone', 320, 64, 32, 5],
    ['phone', 390, 78, 32, 5],
    ['widest phone', 430, 86, 32, 5],
    ['just past phone width', 431, 431 / 6, 42, 10],
    ['tablet', 800, 800 / 6, 42, 10],
    ['widest tablet', 1080, 180, 42, 10],
    ['desktop', 1200, 1200 / 14, 42, 10],
  ])('%s (%i wide)', (_name, width, side, font, columns) => {
    expect(cellSize(width)).toBeCloseTo(side, 6);
    expect(cellFontSize(width)).toBe(font);
    expect(keypadColumns(width)).toBe(columns);
  });
});

describe('question strip tint', () => {
  test('is full at both ends and clear in the middle', () => {
    // With ten marks the half is 5, so index 2 gives 3 / 5 = 0.6 and the last index, 9, gives 4 /
    // 5 = 0.8.
    const tints = Array.from({ length: 10 }, (_, i) => stripMarkOpacity(i, 10));
    expect(tints[0]).toBe(1);
    expect(tints[5]).toBe(0);
    expect(tints[9]).toBeCloseTo(0.8, 10);
    expect(tints[2]).toBeCloseTo(0.6, 10);
  });

  test('an empty strip has nothing to tint', () => {
    // Without the early return for a count of 0 this would be 0 / 0, which is NaN.
    expect(stripMarkOpacity(0, 0)).toBe(0);
  });
});

describe('validity guard', () => {
  // Two rows of four make 8 cells, so `fixed` may run from 0 to 7 and `answer` needs 8 entries.
  // The rows that spread this object break one of those rules at a time.
  const good = { row: 2, col: 4, fixed: 2, answer: [5, -1, 7, 0, -1, 0, -1, -1] };
  test.each([
    ['a well-formed 2 × 4 question', good, true],
    [
      'a 4 × 4 question (16 cells, the largest allowed)',
      { ...good, row: 4, col: 4, answer: Array<number>(16).fill(0) },
      true,
    ],
    ['a single cell', { row: 1, col: 1, fixed: 0, answer: [3] }, false],
    ['more than 16 cells', { row: 3, col: 6, fixed: 0, answer: Array<number>(18).fill(0) }, false],
    ['a given cell before the window', { ...good, fixed: -1 }, false],
    ['a given cell past the window', { ...good, fixed: 8 }, false],
    ['an empty answer', { ...good, answer: [] }, false],
    ['an answer one short', { ...good, answer: good.answer.slice(1) }, false],
  ])('%s', (_name, q, drawable) => {
    expect(isDrawableQuestion(q)).toBe(drawable);
  });
});

describe('fitting the window into the space left', () => {
  // The smallest of three limits wins. For 250 high and 4 rows, 250 / 4 = 62.5 beats the width
  // rule's 78, and 62.5 × 0.42 = 26.25 rounds to 26. On the tablet 0.42 of the side would give 56,
  // so the cap of 42 holds.
  test.each([
    // name, screen width, rows, cols, free width, free height, side, number size
    ['a tall phone keeps the width rule', 390, 4, 4, 358, 400, 78, 32],
    ['a phone browser with toolbars shrinks a 4-high window', 390, 4, 4, 358, 250, 62.5, 26],
    ['a two-row window still fits by width', 390, 2, 4, 358, 250, 78, 32],
    ['a narrow window is held by the free width', 390, 2, 4, 240, 400, 60, 25],
    ['a tablet keeps its numbers at 42', 800, 4, 4, 768, 900, 800 / 6, 42],
    ['a landscape phone, grid beside the keypad', 844, 4, 4, 390, 270, 67.5, 28],
    ['no space at all', 390, 4, 4, 358, 0, 0, 0],
  ])('%s', (_name, width, rows, cols, areaWidth, areaHeight, side, font) => {
    const cell = fittedCell(width, rows, cols, areaWidth, areaHeight);
    expect(cell.side).toBeCloseTo(side, 6);
    expect(cell.fontSize).toBe(font);
  });
});

describe('the wrong mark', () => {
  // The space above the number is (side − 1.25 × size) / 2, rounded down. A slot of 34 with size
  // 14 leaves 8.25, so 8; a slot of 24 with size 10 leaves 5, below the minimum of 6, so 0.
  test.each([
    // name, slot side, number size, mark side
    ['a phone at 390 has room for the full mark', 78, 32, WRONG_MARK_MAX],
    ['a challenge window at 320 × 568 shrinks it', 34, 14, 8],
    ['a landscape phone', 67.5, 28, 16],
    ['a tablet', 800 / 6, 42, WRONG_MARK_MAX],
    ['a window too small for any mark leaves it out', 24, 10, 0],
  ])('%s', (_name, side, font, mark) => {
    expect(wrongMarkSide(side, font)).toBe(mark);
  });

  test.each([24, 30, 34, 40, 50, 62.5, 78, 100, 133])(
    'ends above the number in a slot of %d at the fitted number size',
    (side) => {
      const font = Math.round(side * 0.42);
      const mark = wrongMarkSide(side, font);
      // Roboto's glyph box: 1.17 of the size, centred in the slot.
      expect(mark).toBeLessThanOrEqual((side - 1.17 * font) / 2);
    },
  );
});

describe('arrangement of the panel', () => {
  // Only a screen that is both wider than high and under 500 high goes side by side. At 844 × 390
  // the keypad therefore keeps 5 columns although the width is past the phone limit.
  test.each([
    ['phone', 390, 844, 'column', 5],
    ['phone browser with toolbars', 390, 664, 'column', 5],
    ['smallest phone', 320, 568, 'column', 5],
    ['landscape phone browser', 844, 390, 'side', 5],
    ['tablet', 800, 1280, 'column', 10],
    ['landscape tablet', 1280, 800, 'column', 10],
  ] as const)('%s (%i × %i): %s, %i key columns', (_name, width, height, arrangement, columns) => {
    expect(sheetArrangement(width, height)).toBe(arrangement);
    expect(keypadColumns(width, sheetArrangement(width, height))).toBe(columns);
  });
});
