/*
 * Checks the puzzle banks as data, along with the two helpers they depend on. It first pins the
 * window arithmetic to literal numbers, since the bank checks then use that same arithmetic to
 * place every template at every anchor. One table of expected limits drives the same four tests
 * for each of the three banks. The last group covers the pattern reader and the one shape that the
 * easy bank holds twice.
 */
import { describe, expect, test } from 'vitest';
import {
  challengeBank,
  easyBank,
  HOLE,
  mediumBank,
  parsePattern,
  type PuzzleTemplate,
} from './banks';
import { windowNumber } from './grid';

/**
 * Holes are included, so index k here lines up with index k of a template's `cells`. With 4
 * columns at anchor 17, k = 3 gives 20 and k = 4 starts the next window row at 27.
 */
function windowNumbers(t: { col: number; row: number }, anchor: number): number[] {
  return Array.from({ length: t.row * t.col }, (_, k) => windowNumber(t.col, anchor, k));
}

describe('window numbers', () => {
  test.each([
    {
      name: '3 x 4 at 17',
      row: 3,
      col: 4,
      anchor: 17,
      numbers: [17, 18, 19, 20, 27, 28, 29, 30, 37, 38, 39, 40],
    },
    {
      name: '4 x 4 at 67',
      row: 4,
      col: 4,
      anchor: 67,
      numbers: [67, 68, 69, 70, 77, 78, 79, 80, 87, 88, 89, 90, 97, 98, 99, 100],
    },
    { name: '2 x 2 at 9', row: 2, col: 2, anchor: 9, numbers: [9, 10, 19, 20] },
  ])('$name', ({ row, col, anchor, numbers }) => {
    expect(windowNumbers({ row, col }, anchor)).toEqual(numbers);
  });
});

/**
 * `sizes` follows bank order, `max` is the highest number a shape cell may show, and `shapeCells`
 * is an inclusive minimum and maximum.
 */
const banks: ReadonlyArray<{
  name: string;
  bank: readonly PuzzleTemplate[];
  size: number;
  sizes: string[];
  max: number;
  shapeCells: [number, number];
}> = [
  {
    name: 'easy',
    bank: easyBank,
    size: 15,
    sizes: ['2x2', '2x3', '2x4'],
    max: 20,
    shapeCells: [3, 4],
  },
  {
    name: 'medium',
    bank: mediumBank,
    size: 30,
    sizes: ['3x3', '3x4'],
    max: 40,
    shapeCells: [4, 6],
  },
  {
    name: 'challenge',
    bank: challengeBank,
    size: 48,
    sizes: ['4x4'],
    max: 100,
    shapeCells: [6, 8],
  },
];

describe.each(banks)('$name bank', ({ bank, size, sizes, max, shapeCells }) => {
  test('has its templates and window sizes', () => {
    expect(bank).toHaveLength(size);
    // A Set keeps insertion order, so this also fixes the order in which the sizes first appear.
    expect([...new Set(bank.map((t) => `${t.row}x${t.col}`))]).toEqual(sizes);
  });

  test('every anchor keeps every shape cell on one grid row and within the bound', () => {
    for (const [no, t] of bank.entries()) {
      expect(t.cells, `template ${no + 1}`).toHaveLength(t.row * t.col);
      for (const anchor of t.anchors) {
        const label = `template ${no + 1} at ${anchor}`;
        const numbers = windowNumbers(t, anchor);
        numbers.forEach((n, k) => {
          if (t.cells[k] === HOLE) return;
          expect(n, label).toBeGreaterThanOrEqual(1);
          expect(n, label).toBeLessThanOrEqual(max);
        });
        // Each window row must stay on the grid row of its first cell.
        for (let r = 0; r < t.row; r++) {
          const rowNumbers = numbers.slice(r * t.col, (r + 1) * t.col);
          // Subtracting 1 keeps 10 on the same grid row as 9. A three-column window at anchor 9
          // would give 9, 10, 11, hence grid rows 0, 0, 1, and fail.
          const gridRows = new Set(rowNumbers.map((n) => Math.floor((n - 1) / 10)));
          expect(gridRows.size, label).toBe(1);
        }
      }
    }
  });

  // One shape cell is given to the player, so the smallest count, 3, leaves two.
  test('every shape has the stated number of cells, so at least two to fill', () => {
    for (const t of bank) {
      const count = t.cells.filter((c) => c !== HOLE).length;
      expect(count).toBeGreaterThanOrEqual(shapeCells[0]);
      expect(count).toBeLessThanOrEqual(shapeCells[1]);
    }
  });

  test('templates of one size share one anchor list', () => {
    const lists = new Map<string, readonly number[]>();
    for (const t of bank) {
      const key = `${t.row}x${t.col}`;
      // `toBe` compares identity, so an equal copy of the list fails. The first template of a size
      // is compared with itself.
      expect(t.anchors).toBe(lists.get(key) ?? t.anchors);
      lists.set(key, t.anchors);
    }
  });
});

describe('the written patterns', () => {
  test('easy templates 12 and 13 are the same shape and no other pair repeats', () => {
    const shapes = easyBank.map((t) => `${t.col}:${t.cells.join()}`);
    expect(shapes[11]).toBe(shapes[12]);
    expect(shapes[11]).toBe(`4:${parsePattern('--O-/OO-O', 2, 4).join()}`);
    // Fifteen templates giving 14 distinct keys, with one pair already shown equal, rules out a
    // second repeat.
    expect(new Set(shapes).size).toBe(14);
  });

  test('a pattern reads row by row, O for a shape cell and - for a hole', () => {
    expect(parsePattern('O-OO/-O--', 2, 4)).toEqual([0, -1, 0, 0, -1, 0, -1, -1]);
  });

  test.each([
    { name: 'too few rows', pattern: 'OO', row: 2, col: 2 },
    { name: 'a short row', pattern: 'OO/O', row: 2, col: 2 },
    { name: 'a foreign character', pattern: 'OX/OO', row: 2, col: 2 },
  ])('rejects $name', ({ pattern, row, col }) => {
    expect(() => parsePattern(pattern, row, col)).toThrow(/is not a 2 x 2 window/);
  });
});
