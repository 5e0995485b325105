/**
 * The round's level as an integer. It travels as a plain number everywhere (route, controller,
 * records), so values outside 1 to 3 can reach the code and must be tolerated.
 */
export const Difficulty = { easy: 1, medium: 2, challenge: 3 } as const;
export type Difficulty = (typeof Difficulty)[keyof typeof Difficulty];

/** Columns (and rows) of the number grid. */
export const GRID_SIZE = 10;

/** The number in grid row `row` and column `col` (both from 0): 1 top left, 100 bottom right. */
export function gridNumber(row: number, col: number): number {
  return GRID_SIZE * row + col + 1;
}

/**
 * The grid number under window cell `k` of a window `col` cells wide whose top-left cell sits on
 * grid number `anchor`.
 */
export function windowNumber(col: number, anchor: number, k: number): number {
  return anchor + (k % col) + GRID_SIZE * Math.floor(k / col);
}
