/*
 * Reads the drawn SVG back into a map from number to cell and compares it with cellOf, then checks
 * the picture's outer size and the committed asset. The drawing is checked through its text
 * positions, so a mistake in the coordinates shows up even when cellOf is right.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GRID_ASSET, cellOf, drawNumberGrid } from './draw-grid';

/** The numbers of the drawing with the cell each one is centred in, read back from the SVG. */
function numbersByCell(svg: string): Map<number, string> {
  const found = new Map<number, string>();
  // Each label sits at its cell's centre, a multiple of 40 plus 20, so dividing by 40 and rounding
  // down gives the cell: 57 is drawn at x 260, y 220, which reads back as "5,6".
  for (const m of svg.matchAll(/<text x="([\d.]+)" y="([\d.]+)"[^>]*>(\d+)<\/text>/g)) {
    const col = Math.floor(Number(m[1]) / 40);
    const row = Math.floor(Number(m[2]) / 40);
    found.set(Number(m[3]), `${row},${col}`);
  }
  return found;
}

describe('the number grid picture', () => {
  it('places 1 to 100 row by row, so right adds 1 and down adds 10', () => {
    const cells = numbersByCell(drawNumberGrid());
    expect(cells.size).toBe(100);
    expect(cells.get(1)).toBe('0,0');
    expect(cells.get(10)).toBe('0,9');
    expect(cells.get(11)).toBe('1,0');
    expect(cells.get(57)).toBe('5,6');
    expect(cells.get(100)).toBe('9,9');
    for (let n = 1; n <= 100; n++) {
      const { row, col } = cellOf(n);
      expect(cells.get(n)).toBe(`${row},${col}`);
    }
  });

  it('is a square picture, so it keeps its shape at the drawn height', () => {
    const svg = drawNumberGrid();
    expect(svg).toMatch(/^<svg [^>]*width="400" height="400" viewBox="0 0 400 400"/);
  });

  it('matches the committed asset (rerun tools/draw-grid.ts after a change)', () => {
    expect(readFileSync(GRID_ASSET, 'utf8')).toBe(drawNumberGrid());
  });
});
