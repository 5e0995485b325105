/*
 * Pins the exact strings, font sizes, file name and picture paths that the share poster prints.
 * Rows of a table feed a language and a round into pure functions, and the figures take their
 * units from a small in-memory catalogue passed in as a lookup, so no React or device language is
 * involved. The cases share no changing state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  formatPosterDate,
  medalAsset,
  posterFigures,
  posterFileName,
  posterHeadingSize,
  type PosterRound,
  type TextLookup,
} from './poster-format';

// The few catalogue texts the figures use, as the English and simplified-Chinese tables hold them.
const tables: Record<string, Record<string, string>> = {
  en: { questions: '', sec: 's', noAnswer: 'N/A' },
  zhHans: { questions: ' 题', sec: '秒', noAnswer: '未答题' },
};
/**
 * Curried, so that one call fixes the language and the result fits `TextLookup`. A language or key
 * without an entry gives the key itself back, which makes a gap show up in the compared text.
 */
const lookup =
  (language: string): TextLookup =>
  (key) =>
    tables[language]?.[key] ?? key;

const round = (correctCount: number, elapsedMs: number): PosterRound => ({
  correctCount,
  elapsedMs,
});

describe('formatPosterDate', () => {
  // Months count from zero in `Date`, so 4 is May and 11 is December. Both Chinese variants expect
  // the same wording.
  test.each([
    ['en', new Date(2024, 4, 7), 'May 7, 2024'],
    ['zhHans', new Date(2024, 4, 7), '2024年5月7日'],
    ['zhHant', new Date(2024, 4, 7), '2024年5月7日'],
    ['en', new Date(2025, 0, 31), 'Jan 31, 2025'],
    ['en', new Date(2023, 11, 1), 'Dec 1, 2023'],
    ['zhHant', new Date(2023, 11, 25), '2023年12月25日'],
  ] as const)('%s on %s reads %s', (language, date, expected) => {
    expect(formatPosterDate(date, language)).toBe(expected);
  });

  test('uses the local date, not the UTC one', () => {
    // 23:30 local time stays on its own local day whatever the zone.
    expect(formatPosterDate(new Date(2024, 4, 7, 23, 30), 'en')).toBe('May 7, 2024');
  });
});

describe('posterFigures', () => {
  // Times are cut and speeds rounded: 12,374 ms prints 12.37, and a third of it, 4.1247 s, prints
  // 4.12. With one right the time text is reused, so 41,275 ms gives 41.27 twice where rounding
  // would give 41.28.
  test.each([
    // The hundredths are the ones measured; the clock on screen showed 12.3.
    ['English time to the measured hundredth', 'en', round(3, 12_374), ['3', '12.37s', '4.12s']],
    ['a time is cut, as the clock cuts it', 'en', round(2, 12_379.9), ['2', '12.37s', '6.19s']],
    ['speed of 4 right in 9.6 s', 'en', round(4, 9_600), ['4', '9.60s', '2.40s']],
    ['simplified Chinese units', 'zhHans', round(4, 9_600), ['4 题', '9.60秒', '2.40秒']],
    ['one right: speed repeats the time', 'en', round(1, 41_275), ['1', '41.27s', '41.27s']],
    [
      'none right: no answer for both times',
      'zhHans',
      round(0, 5_000),
      ['0 题', '未答题', '未答题'],
    ],
    ['whole seconds keep their decimals', 'en', round(2, 10_000), ['2', '10.00s', '5.00s']],
    ['speed rounds to nearest', 'en', round(3, 10_040), ['3', '10.04s', '3.35s']],
    ['speed rounds half up', 'en', round(8, 1_040), ['8', '1.04s', '0.13s']],
    ['four-digit seconds stay ungrouped', 'en', round(2, 1_234_560), ['2', '1234.56s', '617.28s']],
  ] as const)('%s', (_name, language, r, [correct, time, speed]) => {
    const figures = posterFigures(r, lookup(language));
    expect([figures.correct.text, figures.time.text, figures.speed.text]).toEqual([
      correct,
      time,
      speed,
    ]);
  });

  // Whole seconds decide the size: 999,999 ms floors to 999 and keeps 18, one millisecond more
  // gives 1000 and 17. The count stays at 18 throughout.
  test.each([
    ['999 s keeps size 18', round(5, 999_999), 18],
    ['1000 s shrinks to 17', round(5, 1_000_000), 17],
    ['1000 s with nothing right shrinks too', round(0, 1_000_000), 17],
  ] as const)('%s', (_name, r, size) => {
    const figures = posterFigures(r, lookup('en'));
    expect([figures.correct.size, figures.time.size, figures.speed.size]).toEqual([18, size, size]);
  });
});

describe('posterFileName', () => {
  test('is poster_ and the epoch milliseconds', () => {
    expect(posterFileName(Date.UTC(2024, 4, 7, 8, 0, 0, 123))).toBe('poster_1715068800123.png');
  });

  // Rounding to nearest would end in 124 here.
  test('rounds fractional milliseconds down', () => {
    expect(posterFileName(1715068800123.9)).toBe('poster_1715068800123.png');
  });
});

describe('language choices', () => {
  // Traditional Chinese mixes the two choices: the English medal, but the larger Chinese heading
  // size.
  test.each([
    ['en', 'assets/images/medal-en.png', 18],
    ['zhHans', 'assets/images/medal-cn.png', 20],
    ['zhHant', 'assets/images/medal-en.png', 20],
  ] as const)('%s shows %s with headings at %d', (language, medal, size) => {
    expect(medalAsset(language)).toBe(medal);
    expect(medalAsset(language, 5)).toBe(medal);
    expect(posterHeadingSize(language)).toBe(size);
    // Nothing right: the badge without words, whatever the language.
    expect(medalAsset(language, 0)).toBe('assets/images/medal-try.png');
  });
});
