import { Difficulty } from './grid';

/** Marks a window cell that is not part of the shape. */
export const HOLE = -1;
/** Marks a window cell of the shape. */
export const SHAPE = 0;

/** One bank entry: a window size, its shape and the grid numbers its top-left cell may take. */
export class PuzzleTemplate {
  constructor(
    /** Rows of the window, 2 to 4. */
    readonly row: number,
    /** Columns of the window, 2 to 4. */
    readonly col: number,
    /** `row` × `col` entries row by row: `SHAPE` (0) or `HOLE` (-1). */
    readonly cells: readonly number[],
    /** Allowed grid numbers of the window's top-left cell; shared by the templates of one size. */
    readonly anchors: readonly number[],
  ) {}
}

/**
 * Reads a written shape such as "O-OO/-O--": rows top to bottom separated by "/", O a shape cell
 * and - a hole. Throws when the pattern does not have `row` rows of `col` cells.
 */
export function parsePattern(pattern: string, row: number, col: number): number[] {
  const rows = pattern.split('/');
  if (rows.length !== row || rows.some((r) => r.length !== col || !/^[O-]+$/.test(r))) {
    throw new Error(`Pattern ${pattern} is not a ${row} x ${col} window of O and -`);
  }
  return [...rows.join('')].map((c) => (c === 'O' ? SHAPE : HOLE));
}

/** The integers from `first` to `last`, both included. */
function span(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

function templates(
  row: number,
  col: number,
  anchors: readonly number[],
  patterns: readonly string[],
): PuzzleTemplate[] {
  const shared = Object.freeze([...anchors]);
  return patterns.map(
    (p) => new PuzzleTemplate(row, col, Object.freeze(parsePattern(p, row, col)), shared),
  );
}

/** Level 1: windows of two rows within the numbers 1 to 20. Nos. 12 and 13 are the same shape. */
export const easyBank: readonly PuzzleTemplate[] = Object.freeze([
  // Nos. 1 to 4
  ...templates(2, 2, span(1, 9), ['-O/OO', 'O-/OO', 'OO/-O', 'OO/O-']),
  // Nos. 5 to 8
  ...templates(2, 3, span(1, 8), ['OO-/--O', '--O/OO-', 'O--/-OO', '-OO/O--']),
  // Nos. 9 to 15
  ...templates(2, 4, span(1, 7), [
    'O-OO/-O--',
    'OO-O/--O-',
    '-O--/O-OO',
    '--O-/OO-O',
    '--O-/OO-O',
    'O-O-/-O-O',
    '-O-O/O-O-',
  ]),
]);

/** Level 2: windows of three rows within the numbers 1 to 40. */
export const mediumBank: readonly PuzzleTemplate[] = Object.freeze([
  // Nos. 1 to 18
  ...templates(
    3,
    3,
    [...span(1, 8), ...span(11, 18)],
    [
      '-O-/O-O/-O-',
      'O-O/-O-/O-O',
      'OO-/-O-/--O',
      'O-O/-O-/--O',
      'O--/-OO/--O',
      'O--/OO-/--O',
      'O--/-O-/O-O',
      'O--/-O-/-OO',
      '-OO/-O-/O--',
      'O-O/-O-/O--',
      '--O/OO-/O--',
      '--O/-OO/O--',
      '--O/-O-/O-O',
      '--O/-O-/OO-',
      'O-O/-O-/-O-',
      '-O-/-O-/O-O',
      '--O/OO-/--O',
      'O--/-OO/O--',
    ],
  ),
  // Nos. 19 to 30
  ...templates(
    3,
    4,
    [...span(1, 7), ...span(11, 17)],
    [
      '-O--/O-O-/-O-O',
      '-O-O/O-O-/-O--',
      'O-O-/-O-O/--O-',
      '--O-/-O-O/O-O-',
      'O--O/-OO-/O--O',
      'O--O/-O-O/O-O-',
      'O--O/O-O-/-O-O',
      'O--O/-O-O/--O-',
      '-O--/O-O-/O--O',
      '--O-/-O-O/O--O',
      '-O--/O-OO/--O-',
      '--O-/O-OO/-O--',
    ],
  ),
]);

/** Level 3: 4 × 4 windows anywhere on the grid. */
export const challengeBank: readonly PuzzleTemplate[] = Object.freeze(
  // Nos. 1 to 48
  templates(
    4,
    4,
    [1, 11, 21, 31, 41, 51, 61].flatMap((first) => span(first, first + 6)),
    [
      '-OO-/O--O/O--O/-OO-',
      'O--O/-OO-/-OO-/O--O',
      '-OO-/O--O/--O-/-O--',
      '-OO-/O--O/-O--/--O-',
      '--O-/-O--/O--O/-OO-',
      '-O--/--O-/O--O/-OO-',
      '-O--/O--O/O-O-/-O--',
      '-O--/O-O-/O--O/-O--',
      '--O-/-O-O/O--O/--O-',
      '--O-/O--O/-O-O/--O-',
      'O--O/-O-O/O-O-/---O',
      'O-OO/-O--/O-O-/---O',
      'O-O-/-O--/O-O-/O--O',
      'O-O-/-O--/--O-/OO-O',
      'O---/-O-O/--O-/OO-O',
      'O---/-O-O/O-O-/O--O',
      'O---/-O-O/O-O-/-O-O',
      'O-O-/-O-O/O-O-/---O',
      'O-O-/-O-O/--O-/-O-O',
      '--O-/-O-O/O-O-/-O-O',
      'O-O-/-O-O/O-O-/-O--',
      'O-O-/OO-O/--O-/-O--',
      'OO--/-O-O/--O-/-O--',
      '--O-/-O--/O-O-/-O-O',
      '-O-O/--O-/-O-O/O---',
      '-O-O/--O-/-O--/O-O-',
      '-O-O/O-O-/-O--/O---',
      'O--O/O-O-/-O--/O-O-',
      '---O/O-O-/-O-O/O-O-',
      '-O-O/--O-/-O-O/O-O-',
      '-O-O/O-O-/-O--/O-O-',
      '-O-O/O-O-/-O-O/O---',
      '-O--/--O-/-O-O/O-O-',
      '-O--/O-O-/-O-O/O---',
      'O---/O-O-/-O-O/O---',
      '--O-/O-O-/-O-O/O---',
      '-OO-/O--O/-O--/O---',
      '-OO-/O--O/--O-/---O',
      '---O/--O-/O--O/-OO-',
      'O---/-O--/O--O/-OO-',
      '-O--/-O--/O--O/-OO-',
      '-O--/-O--/O-O-/-O-O',
      '--O-/---O/O-O-/-O-O',
      'O-O-/-O-O/O---/-O--',
      '--O-/-O-O/O-O-/-O--',
      '-O--/O-O-/-O-O/--O-',
      '-O-O/O-O-/---O/--O-',
      '-O--/O---/-O-O/O-O-',
    ],
  ),
);

/** The bank of a level; every value other than 2 and 3 draws from the easy bank. */
export function bankFor(level: number): readonly PuzzleTemplate[] {
  if (level === Difficulty.challenge) return challengeBank;
  if (level === Difficulty.medium) return mediumBank;
  return easyBank;
}
