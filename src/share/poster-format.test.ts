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
const lookup =
  (language: string): TextLookup =>
  (key) =>
    tables[language]?.[key] ?? key;

const round = (
  correctCount: number,
  seconds: number,
  millis: number,
  hundredthsDigit = 7,
): PosterRound => ({
  correctCount,
  seconds,
  millis,
  hundredthsDigit,
});

describe('formatPosterDate', () => {
  test.each([
    ['en', new Date(2024, 4, 7), 'May 7, 2024'],
    ['zhHans', new Date(2024, 4, 7), '2024 年 5 月 7 日'],
    ['zhHant', new Date(2024, 4, 7), '2024 年 5 月 7 日'],
    ['en', new Date(2025, 0, 31), 'Jan 31, 2025'],
    ['en', new Date(2023, 11, 1), 'Dec 1, 2023'],
    ['zhHant', new Date(2023, 11, 25), '2023 年 12 月 25 日'],
  ] as const)('%s on %s reads %s', (language, date, expected) => {
    expect(formatPosterDate(date, language)).toBe(expected);
  });

  test('uses the local date, not the UTC one', () => {
    // 23:30 local time stays on its own local day whatever the zone.
    expect(formatPosterDate(new Date(2024, 4, 7, 23, 30), 'en')).toBe('May 7, 2024');
  });
});

describe('posterFigures', () => {
  test.each([
    ['English time with the hundredths digit', 'en', round(3, 12, 300), ['3', '12.37s', '4.10s']],
    ['speed of 4 right in 9.6 s', 'en', round(4, 9, 600), ['4', '9.67s', '2.40s']],
    ['simplified Chinese units', 'zhHans', round(4, 9, 600), ['4 题', '9.67秒', '2.40秒']],
    ['one right: speed repeats the time', 'en', round(1, 41, 200), ['1', '41.27s', '41.27s']],
    [
      'none right: no answer for both times',
      'zhHans',
      round(0, 5, 0),
      ['0 题', '未答题', '未答题'],
    ],
    ['whole seconds keep their decimals', 'en', round(2, 10, 0, 0), ['2', '10.00s', '5.00s']],
    ['speed rounds to nearest', 'en', round(3, 10, 0, 4), ['3', '10.04s', '3.33s']],
    ['speed rounds half up', 'en', round(8, 1, 0, 4), ['8', '1.04s', '0.13s']],
  ] as const)('%s', (_name, language, r, [correct, time, speed]) => {
    const figures = posterFigures(r, lookup(language));
    expect([figures.correct.text, figures.time.text, figures.speed.text]).toEqual([
      correct,
      time,
      speed,
    ]);
  });

  test.each([
    ['999 s keeps size 18', round(5, 999, 900), 18],
    ['1000 s shrinks to 17', round(5, 1000, 0), 17],
    ['1000 s with nothing right shrinks too', round(0, 1000, 0), 17],
  ] as const)('%s', (_name, r, size) => {
    const figures = posterFigures(r, lookup('en'));
    expect([figures.correct.size, figures.time.size, figures.speed.size]).toEqual([18, size, size]);
  });
});

describe('posterFileName', () => {
  test('is poster_ and the epoch milliseconds', () => {
    expect(posterFileName(Date.UTC(2024, 4, 7, 8, 0, 0, 123))).toBe('poster_1715068800123.png');
  });

  test('rounds fractional milliseconds down', () => {
    expect(posterFileName(1715068800123.9)).toBe('poster_1715068800123.png');
  });
});

describe('language choices', () => {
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
