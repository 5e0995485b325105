/*
 * Checks the arithmetic on day records: rounding, per-level figures, the weighted average and the
 * conversion of day keys to local dates. The cases sit on the edges, such as halves of either
 * sign, a level without an average and keys that name no calendar day.
 */
import { describe, expect, it } from 'vitest';
import {
  dateOfDayKey,
  dayCorrect,
  isLevel,
  levelFigures,
  msPerCorrect,
  roundHalfAway,
} from './day-record';
import { DailyRecord } from './types';

describe('roundHalfAway', () => {
  it.each([
    { value: 2.5, rounded: 3 },
    { value: -2.5, rounded: -3 },
    { value: 0.5, rounded: 1 },
    { value: -0.5, rounded: -1 },
    { value: 2.4999, rounded: 2 },
    { value: -2.5001, rounded: -3 },
    // The hundredths of 1.005 s: below 100.5 in binary, so it does not round up.
    { value: (1005 / 1000) * 100, rounded: 100 },
  ])('$value gives $rounded', ({ value, rounded }) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });
});

describe('the figures of a day', () => {
  // After the date parts come three answered counts, three correct counts and three averages.
  // Level 3 has correct answers but an average of 0.
  const day = new DailyRecord(20261219, new Date(0), 2026, 12, 19, 4, 5, 6, 1, 2, 3, 1100, 2200, 0);

  it.each([
    { level: 1, figures: { answered: 4, correct: 1, avgMs: 1100 } },
    { level: 2, figures: { answered: 5, correct: 2, avgMs: 2200 } },
    { level: 3, figures: { answered: 6, correct: 3, avgMs: 0 } },
  ] as const)('of level $level', ({ level, figures }) => {
    expect(levelFigures(day, level)).toEqual(figures);
  });

  it('add up over the levels, the average weighted by the correct answers that have one', () => {
    expect(dayCorrect(day)).toBe(6);
    // Level 3 drops out of both sum and weight, giving 5500 / 3 rather than a division by all 6
    // correct answers.
    expect(msPerCorrect([day])).toBe((1 * 1100 + 2 * 2200) / 3);
    expect(msPerCorrect([new DailyRecord(20261218, new Date(0), 2026, 12, 18)])).toBeNull();
  });

  it.each([
    [1, true],
    [3, true],
    [0, false],
    [4, false],
    [2.5, false],
  ])('level %s is one: %s', (value, level) => {
    expect(isLevel(value)).toBe(level);
  });
});

describe('dateOfDayKey', () => {
  // Date rolls impossible parts over, so the key is rebuilt and compared: 20250229 becomes
  // 20250301, 20261200 becomes 20261130. Key 500101 fails because Date takes year 50 as 1950.
  it.each([
    { key: 20261219, date: new Date(2026, 11, 19) },
    { key: 20240229, date: new Date(2024, 1, 29) },
    { key: 20250229, date: null },
    { key: 20261301, date: null },
    { key: 20261200, date: null },
    { key: 500101, date: null },
    { key: 20261219.5, date: null },
    { key: -20261219, date: null },
  ])('$key', ({ key, date }) => {
    expect(dateOfDayKey(key)).toEqual(date);
  });
});
