import { describe, expect, test } from 'vitest';
import {
  encouragementKey,
  headline,
  levelNameKey,
  roundAverageFigure,
  secondsOneDecimal,
  secondsTwoDecimals,
  todayFigures,
  totalTimeFigure,
} from './result-format';

const english: Record<string, string> = {
  congratulations: 'Congratulations, all correct!',
  gotRightFirst: 'Got ',
  gotRightSec: ' questions right, great job!',
  gotRightSecOne: ' question right, great job!',
};
const text = (key: string): string => english[key] ?? key;

describe('time figures', () => {
  test.each([
    ['start of a round', 0, '0.0'],
    ['12.3 seconds', 12300, '12.3'],
    ['a whole minute', 60000, '60.0'],
    ['the clock at its stop', 9999000, '9999.0'],
    ['rounds a stray 50 ms up', 12350, '12.4'],
  ])('one decimal: %s', (_name, ms, shown) => {
    expect(secondsOneDecimal(ms)).toBe(shown);
  });

  test.each([
    // name, ms, divisor, shown
    ['41.2 s over 10', 41200, 10, '4.12'],
    ['12.3 s over 3', 12300, 3, '4.10'],
    ['a half hundredth rounds up', 4125, 1, '4.13'],
    ['1 s over 3', 1000, 3, '0.33'],
    ['2 s over 3', 2000, 3, '0.67'],
    ["today's average of 4333 ms", 4333, 1, '4.33'],
    ['exactly 10 s', 10000, 1, '10.00'],
  ])('two decimals: %s', (_name, ms, divisor, shown) => {
    expect(secondsTwoDecimals(ms, divisor)).toBe(shown);
  });

  test('total time carries the drawn hundredths digit', () => {
    expect(totalTimeFigure(41200, 7)).toBe('41.27');
    expect(totalTimeFigure(0, 0)).toBe('0.00');
  });

  test.each([
    ['all ten right', 41200, 10, '4.12'],
    ['one right repeats the total with its digit', 41200, 1, '41.27'],
    ['two right divides exactly', 41200, 2, '20.60'],
    ['none right reads zero, not Infinity', 41200, 0, '0.00'],
  ])('round average: %s', (_name, ms, correct, shown) => {
    expect(roundAverageFigure(ms, correct, 7)).toBe(shown);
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

test("today's figures come from the round's level", () => {
  const record = {
    correctOne: 1,
    correctTwo: 2,
    correctThree: 3,
    avgOne: 1100,
    avgTwo: 2200,
    avgThree: 3300,
  };
  expect(todayFigures(record, 1)).toEqual({ correct: 1, avgMs: 1100 });
  expect(todayFigures(record, 2)).toEqual({ correct: 2, avgMs: 2200 });
  expect(todayFigures(record, 3)).toEqual({ correct: 3, avgMs: 3300 });
});
