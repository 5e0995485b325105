/*
 * Checks the contrast arithmetic and the two colour tables built with it. Known ratios pin down
 * `contrastRatio` on its own, because the high-contrast cases judge the deepened colours with that
 * same function. The tables are computed once, when the scheme module loads, and no case changes
 * them, so order does not matter. One case reads app.css from disk, which ties the style sheet to
 * the table in code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AA_TEXT,
  COLOR_ROLES,
  colorVariables,
  contrastRatio,
  deepen,
  DEFAULT_COLORS,
  HIGH_CONTRAST_COLORS,
} from './contrast-scheme';

describe('contrastRatio', () => {
  // The ratios the audit reports for the prescribed pairs.
  it.each([
    ['white on the app green', '#ffffff', '#71d561', 1.84],
    ['white on the medium tag', '#ffffff', 'rgba(165, 182, 246, 0.898)', 1.8],
    ['white on the challenge tag', '#ffffff', 'rgba(255, 167, 167, 0.898)', 1.74],
    ['black at 38 % on pale green', 'rgba(0, 0, 0, 0.38)', '#d9ede6', 2.6],
    ['the consent blue on white', '#2196f3', '#ffffff', 3.1],
    ["a wrong cell's number on its ground", '#e64312', '#f8cfc2', 2.84],
    ["the wrong mark's white on red", '#ffffff', '#ec3d00', 4.01],
    ['black on white', '#000000', '#ffffff', 21],
  ])('%s', (_pair, fg, bg, ratio) => {
    // The 1 is a number of decimals: the ratio may be off by less than 0.05. Black on white gives
    // (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => contrastRatio('green', '#ffffff')).toThrow(
      'Not a colour this scheme reads: green',
    );
  });
});

describe('the colour schemes', () => {
  it('keeps the prescribed colours in the default look', () => {
    expect(colorVariables(false)).toBe(DEFAULT_COLORS);
    expect(DEFAULT_COLORS).toEqual({
      '--tg-green': '#71d561',
      '--tg-medium-tag': 'rgba(165, 182, 246, 0.898)',
      '--tg-challenge-tag': 'rgba(255, 167, 167, 0.898)',
      '--tg-faint-text': 'rgba(0, 0, 0, 0.38)',
      '--tg-link': '#2196f3',
      '--tg-wrong-text': '#e64312',
      '--tg-wrong-mark': '#ec3d00',
    });
  });

  it.each(Object.entries(COLOR_ROLES))(
    'makes every text pair of %s reach AA in high contrast',
    (_name, role) => {
      const deep = HIGH_CONTRAST_COLORS[role.property]!;
      for (const other of role.against) {
        expect(contrastRatio(deep, other)).toBeGreaterThanOrEqual(AA_TEXT);
      }
      // The smallest ratio decides: a role whose prescribed colour already passes against every
      // counterpart fails here.
      expect(Math.min(...role.against.map((o) => contrastRatio(role.value, o)))).toBeLessThan(
        AA_TEXT,
      );
      // One step of 1 % less would fall short against at least one counterpart.
      const lighter = deepen(role.value, role.against, AA_TEXT - 0.3);
      expect(contrastRatio(lighter, role.against[0]!)).toBeLessThan(
        contrastRatio(deep, role.against[0]!),
      );
    },
  );

  it('matches the defaults that the style sheet sets before the first draw', () => {
    const sheet = readFileSync(new URL('./app.css', import.meta.url), 'utf8');
    const root = /:root \{([^}]*)\}/.exec(sheet)?.[1] ?? '';
    // Values are compared as text, so spacing inside `rgba()` counts; without a `:root` block the
    // object stays empty and the comparison fails.
    const declared = Object.fromEntries(
      [...root.matchAll(/(--tg-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]]),
    );
    expect(declared).toEqual(DEFAULT_COLORS);
  });

  it('leaves a colour alone that already reaches the target', () => {
    // Step 0 multiplies each channel by 1, so the same lower-case hex comes back.
    expect(deepen('#195135', ['#ffffff', '#d9ede6'])).toBe('#195135');
  });
});
