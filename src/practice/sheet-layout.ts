/** Screen-size rules of the practice screen, kept apart from React so they can be tested in Node. */

/** Widest screen that still counts as a phone: cells of w / 5, two keypad rows. */
export const PHONE_MAX_WIDTH = 430;
/** Widest screen that counts as a tablet: cells of w / 6; wider screens use w / 14. */
export const TABLET_MAX_WIDTH = 1080;

/** Side of one grid cell for a screen `width` logical pixels wide. */
export function cellSize(width: number): number {
  if (width <= PHONE_MAX_WIDTH) return width / 5;
  return width > TABLET_MAX_WIDTH ? width / 14 : width / 6;
}

/** Font size of the numbers inside the grid cells. */
export function cellFontSize(width: number): number {
  return width > PHONE_MAX_WIDTH ? 42 : 32;
}

/** Columns of the digit grid: all ten keys in one row beyond phone width, else two rows of five. */
export function keypadColumns(width: number, arrangement: SheetArrangement = 'column'): number {
  return width > PHONE_MAX_WIDTH && arrangement === 'column' ? 10 : 5;
}

/**
 * How the question panel stands: the grid above the keypad, or, on a screen too low for both (a
 * phone's browser turned to landscape), the grid beside it.
 */
export type SheetArrangement = 'column' | 'side';

/** Screens lower than this, and wider than high, put the keypad beside the grid. */
export const SIDE_BY_SIDE_MAX_HEIGHT = 500;

export function sheetArrangement(width: number, height: number): SheetArrangement {
  return width > height && height < SIDE_BY_SIDE_MAX_HEIGHT ? 'side' : 'column';
}

/** Number size against cell side at the phone rule (32 in 78): kept when cells shrink. */
const FONT_PER_SIDE = 0.42;

/**
 * Cell side and number size of a window of `rows` × `cols` cells that must fit a free area of
 * `areaWidth` × `areaHeight` (the space the header line and the keypad leave) on a screen
 * `width` wide. The width rules give the size; a lower area shrinks the cells to fit, so the
 * keypad below never leaves the screen.
 */
export function fittedCell(
  width: number,
  rows: number,
  cols: number,
  areaWidth: number,
  areaHeight: number,
): { side: number; fontSize: number } {
  const byWidth = cellSize(width);
  const side = Math.max(0, Math.min(byWidth, areaWidth / cols, areaHeight / rows));
  const fontSize = Math.min(cellFontSize(width), Math.round(side * FONT_PER_SIDE));
  return { side, fontSize };
}

/** The keys in the order they are laid out; 0 comes last, as on a phone dial. */
export const KEYPAD_DIGITS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];

/**
 * Tint of question mark `index` of `count` marks: full at both ends of the strip, clear in its
 * middle. A lone mark (count 1) sits at its own middle's edge and keeps full tint.
 */
export function stripMarkOpacity(index: number, count: number): number {
  if (count <= 0) return 0;
  const half = count / 2;
  return Math.abs(index - half) / half;
}

/** Whether question `q` can be drawn: a window of 2 to 16 cells whose given cell and answer fit it. */
export function isDrawableQuestion(q: {
  row: number;
  col: number;
  fixed: number;
  answer: readonly number[];
}): boolean {
  const n = q.row * q.col;
  return n > 1 && n <= 16 && q.fixed >= 0 && q.fixed <= n - 1 && q.answer.length === n;
}

/**
 * Height of a number's glyph box per unit of font size, with room for fallback fonts: Roboto's is
 * 1.17, DejaVu Sans's 1.16.
 */
const GLYPH_HEIGHT_PER_SIZE = 1.25;
/** The wrong mark's side where the cell has room for it, and below which it is left out. */
export const WRONG_MARK_MAX = 16;
export const WRONG_MARK_MIN = 6;

/**
 * Side of the round mark in a wrong cell's top right corner, for a slot of `side` with numbers of
 * `fontSize`. The mark sits in the slot's corner and must end above the number, which is centred
 * in the slot: it shrinks with the cell, and is left out (0) where even the smallest would not fit.
 */
export function wrongMarkSide(side: number, fontSize: number): number {
  const above = Math.floor((side - GLYPH_HEIGHT_PER_SIZE * fontSize) / 2);
  const mark = Math.min(WRONG_MARK_MAX, above);
  return mark >= WRONG_MARK_MIN ? mark : 0;
}
