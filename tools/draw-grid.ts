/**
 * Draws the help screen's picture of the whole number grid, 1 to 100 row by row, as an SVG.
 * Run `npx tsx tools/draw-grid.ts` after changing it; the output is committed as an asset.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const CELL = 40;
const GAP = 3;
const SIZE = CELL * 10;

const DARK_GREEN = '#195135';
const GREEN = '#71D561';
const LIGHT_GREEN = '#C6DFD6';
const PALE = '#F4FAF7';

/** Cell n (1..100) lies in row ⌊(n-1)/10⌋ and column (n-1) mod 10, so right adds 1 and down adds 10. */
export function cellOf(n: number): { row: number; col: number } {
  return { row: Math.floor((n - 1) / 10), col: (n - 1) % 10 };
}

function cell(n: number): string {
  const { row, col } = cellOf(n);
  const x = col * CELL + GAP / 2;
  const y = row * CELL + GAP / 2;
  const side = CELL - GAP;
  // The tens stand out down the last column, the rest alternate by row for easier reading.
  const tens = col === 9;
  const fill = tens ? GREEN : row % 2 === 0 ? PALE : LIGHT_GREEN;
  const ink = tens ? '#FFFFFF' : DARK_GREEN;
  return (
    `<rect x="${x}" y="${y}" width="${side}" height="${side}" rx="6" fill="${fill}"/>` +
    `<text x="${x + side / 2}" y="${y + side / 2}" fill="${ink}"${n === 100 ? ' font-size="14"' : ''}>${n}</text>`
  );
}

export function drawNumberGrid(): string {
  const cells = Array.from({ length: 100 }, (_, i) => cell(i + 1)).join('\n  ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <g font-family="Helvetica, Arial, sans-serif" font-size="16" font-weight="700" text-anchor="middle" dominant-baseline="central">
  ${cells}
  </g>
</svg>
`;
}

export const GRID_ASSET = fileURLToPath(
  new URL('../public/assets/images/help_numbers.svg', import.meta.url),
);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(GRID_ASSET, drawNumberGrid());
  console.log(`wrote ${GRID_ASSET}`);
}
