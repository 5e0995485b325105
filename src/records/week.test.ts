/*
 * Checks the weekly figures and their localised texts against numbers worked out by hand. Compact
 * day descriptions become DailyRecord objects, weekGlance sorts those into this week and the week
 * before, and weekTexts turns the resulting glance into strings. The seeded days sit on both sides
 * of each week boundary, so a record counted in the wrong week changes a total.
 */
import { describe, expect, it } from 'vitest';
import { DailyRecord } from './types';
import { mondayOf, weekGlance, weekTexts } from './week';

/**
 * The month in `date` is 1-based, unlike the month index that `new Date` takes elsewhere in these
 * tests. A level left out had no correct answers that day.
 */
interface Day {
  date: [number, number, number];
  levels: Partial<Record<1 | 2 | 3, [correct: number, avgMs: number]>>;
}

function record({ date: [year, month, day], levels }: Day): DailyRecord {
  // The first argument is the day key, such as 20261216, which weekGlance compares with its week
  // bounds. The padding by 10000 and 100 keeps keys in calendar order.
  const r = new DailyRecord(
    year * 10000 + month * 100 + day,
    new Date(year, month - 1, day),
    year,
    month,
    day,
  );
  [r.correctOne, r.avgOne] = levels[1] ?? [0, 0];
  [r.correctTwo, r.avgTwo] = levels[2] ?? [0, 0];
  [r.correctThree, r.avgThree] = levels[3] ?? [0, 0];
  r.levelOne = r.correctOne;
  r.levelTwo = r.correctTwo;
  r.levelThree = r.correctThree;
  return r;
}

// Monday 14 December 2026 starts the week of Wednesday the 16th.
const seeded: Day[] = [
  { date: [2026, 12, 6], levels: { 1: [99, 1000] } }, // two weeks back: counts nowhere
  { date: [2026, 12, 7], levels: { 3: [5, 6000] } },
  { date: [2026, 12, 13], levels: { 1: [10, 2500] } },
  { date: [2026, 12, 14], levels: { 1: [10, 2000] } },
  { date: [2026, 12, 15], levels: {} }, // opened, nothing right: not a day practised
  { date: [2026, 12, 16], levels: { 1: [4, 3000], 2: [6, 4333] } },
  { date: [2026, 12, 21], levels: { 2: [50, 9000] } }, // next week
];

describe('weekGlance', () => {
  it('gives the hand-computed figures of the seeded days', () => {
    // Month index 11 is December. The evening hour shows that the time of day does not move the
    // start of the week.
    const glance = weekGlance(seeded.map(record), new Date(2026, 11, 16, 18, 0));
    expect(glance.weekStart).toBe(20261214);
    // (10 × 2000 + 4 × 3000 + 6 × 4333) / 20 and (5 × 6000 + 10 × 2500) / 15
    expect(glance.thisWeek).toEqual({ days: 2, correct: 20, msPerCorrect: 57998 / 20 });
    expect(glance.lastWeek).toEqual({ days: 2, correct: 15, msPerCorrect: 55000 / 15 });
  });

  // Sunday has getDay() 0, so (0 + 6) % 7 steps back six days, from the 20th to the 14th. Friday 1
  // January steps back four, and setDate carries that into December.
  it.each<[string, Date, string]>([
    ['Monday itself', new Date(2026, 11, 14, 0, 0), '2026-12-14'],
    ['Sunday belongs to the week before it', new Date(2026, 11, 20, 23, 59), '2026-12-14'],
    ['across the new year', new Date(2027, 0, 1, 12), '2026-12-28'],
  ])('starts the week on Monday: %s', (_name, today, monday) => {
    // The text is built from local date parts because mondayOf returns local midnight; a UTC
    // rendering could name the neighbouring day.
    const m = mondayOf(today);
    expect(
      `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}-${String(m.getDate()).padStart(2, '0')}`,
    ).toBe(monday);
  });

  it('has no seconds for a week without answers', () => {
    const glance = weekGlance([], new Date(2026, 11, 16));
    expect(glance.thisWeek).toEqual({ days: 0, correct: 0, msPerCorrect: null });
    // The whole-number change still reads "0" without a sign, while both seconds texts are empty
    // because there is no average to format.
    expect(weekTexts(glance, 'en')).toMatchObject({
      seconds: '',
      secondsChange: '',
      correctChange: '0',
    });
  });
});

describe('weekTexts', () => {
  // Seconds are 2.9 now and 3.7 before once rounded to tenths, hence -0.8; 5 more than 15 gives
  // +33%.
  const glance = weekGlance(seeded.map(record), new Date(2026, 11, 16));
  it.each<[string, object]>([
    [
      'en',
      {
        days: '2',
        correct: '20',
        seconds: '2.9',
        daysChange: '0',
        correctChange: '+5',
        correctPercent: '+33%',
        secondsChange: '-0.8',
      },
    ],
    [
      'zh-CN',
      { days: '2', correct: '20', seconds: '2.9', correctChange: '+5', secondsChange: '-0.8' },
    ],
    ['de', { seconds: '2,9', secondsChange: '-0,8' }],
  ])('formats for %s', (locale, texts) => {
    expect(weekTexts(glance, locale)).toMatchObject(texts);
  });

  it('groups large counts by the locale', () => {
    const big = weekGlance(
      [record({ date: [2026, 12, 14], levels: { 1: [12345, 2000] } })],
      new Date(2026, 11, 16),
    );
    expect(weekTexts(big, 'en').correct).toBe('12,345');
    expect(weekTexts(big, 'en').correctChange).toBe('+12,345');
    // Nothing to take a share of after a week without answers.
    expect(weekTexts(big, 'en').correctPercent).toBe('');
  });

  it('gives the fall of a week against a better one', () => {
    const fewer = weekGlance(
      [
        record({ date: [2026, 12, 8], levels: { 1: [30, 2000] } }),
        record({ date: [2026, 12, 10], levels: { 1: [10, 2000] } }),
        record({ date: [2026, 12, 15], levels: { 1: [10, 2500] } }),
      ],
      new Date(2026, 11, 16),
    );
    // The week before has 40 correct over two days at 2.0 s, this week 10 on one day at 2.5 s: -30
    // / 40 is -75%.
    expect(weekTexts(fewer, 'en')).toMatchObject({
      daysChange: '-1',
      correctChange: '-30',
      correctPercent: '-75%',
      secondsChange: '+0.5',
    });
    expect(weekTexts(fewer, 'zh-Hant').correctPercent).toBe('-75%');
  });
});
