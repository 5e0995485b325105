/*
 * Tables of inputs and expected texts pin down the figures and wordings of the result pages. Total
 * times are cut to the hundredth while averages are rounded, and several rows exist to keep those
 * two apart. The text cases use a small English table in place of the catalogue.
 */
import { describe, expect, test } from 'vitest';
import {
  averageFigure,
  encouragementKey,
  headline,
  levelNameKey,
  roundAverageFigure,
  totalTimeFigure,
} from './result-format';

/**
 * The spaces belong to the texts, because `headline` joins its parts without adding any.
 */
const english: Record<string, string> = {
  congratulations: 'Congratulations, all correct!',
  gotRightFirst: 'Got ',
  gotRightSec: ' questions right, great job!',
  gotRightSecOne: ' question right, great job!',
};
/**
 * An unknown key comes back as itself, so a wrong lookup is visible in the failed headline.
 */
const text = (key: string): string => english[key] ?? key;

describe('time figures', () => {
  test.each([
    // name, measured ms, shown
    ['start of a round', 0, '0.00'],
    ['the hundredths measured, not drawn', 12_374, '12.37'],
    ['cut like the clock, not rounded', 12_379.9, '12.37'],
    ['a time before the first tenth', 9, '0.00'],
    ['the clock at its stop, ungrouped', 9_999_000, '9999.00'],
  ])('total time: %s', (_name, ms, shown) => {
    expect(totalTimeFigure(ms)).toBe(shown);
  });

  // 8250 ms over 2 is 4125 ms, shown as 4.13. With one right question the total is repeated and so
  // cut: 41275 ms gives 41.27, where rounding would give 41.28.
  test.each([
    ['all ten right', 41_200, 10, '4.12'],
    ['12.3 s over 3', 12_300, 3, '4.10'],
    ['one right repeats the total', 41_275, 1, '41.27'],
    ['two right divides exactly', 41_200, 2, '20.60'],
    ['a half hundredth rounds up', 8_250, 2, '4.13'],
    ['1 s over 3', 1_000, 3, '0.33'],
    ['2 s over 3', 2_000, 3, '0.67'],
    ['none right reads zero, not Infinity', 41_200, 0, '0.00'],
  ])('round average: %s', (_name, ms, correct, shown) => {
    expect(roundAverageFigure(ms, correct)).toBe(shown);
  });

  // 1.005 has no exact binary form and lies slightly below, so `toFixed(2)` would give "1.00".
  test.each([
    ["today's average of 4333 ms", 4_333, '4.33'],
    ['a half hundredth rounds up, not down as a binary fraction would', 1_005, '1.01'],
    ['exactly 10 s', 10_000, '10.00'],
  ])('stored average: %s', (_name, ms, shown) => {
    expect(averageFigure(ms)).toBe(shown);
  });
});

describe('texts', () => {
  test.each([
    ['all right', 10, 10, 'Congratulations, all correct!'],
    ['one right', 1, 10, 'Got 1 question right, great job!'],
    ['seven right', 7, 10, 'Got 7 questions right, great job!'],
  ])('headline: %s', (_name, correct, preset, shown) => {
    expect(headline(correct, preset, text)).toBe(shown);
  });

  test.each([
    ['none right', 0, 5, 'tryAgain'],
    ['all right', 5, 5, 'everythingRight'],
    ['some right', 1, 5, 'shareText'],
  ] as const)('encouragement: %s', (_name, correct, preset, key) => {
    expect(encouragementKey(correct, preset)).toBe(key);
  });

  // Levels outside 1 to 3 fall back to the easy name.
  test.each([
    [1, 'easy'],
    [2, 'medium'],
    [3, 'challenge'],
    [0, 'easy'],
    [7, 'easy'],
  ] as const)('level %i is named by %s', (level, key) => {
    expect(levelNameKey(level)).toBe(key);
  });
});
