/*
 * Checks the figures and geometry behind the month chart with plain numbers. Records built by
 * `day` go through `monthProgress`, and its result feeds `chartLayout`, whose output is compared
 * with coordinates worked out by hand. One layout is built up front and shared by the cases that
 * read its scales and columns. The helpers for the scale tops and month lengths are tested on
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { chartLayout, daysInMonth, monthProgress, niceCeiling } from './progress';
import { DailyRecord } from '../records';

/** A day with [correct, avg] per level. */
function day(
  d: number,
  one: [number, number],
  two: [number, number] = [0, 0],
  three: [number, number] = [0, 0],
) {
  // Date counts months from 0 and the record from 1, so 4 and 5 both mean May.
  const r = new DailyRecord(20260500 + d, new Date(2026, 4, d), 2026, 5, d);
  [r.correctOne, r.avgOne] = one;
  [r.correctTwo, r.avgTwo] = two;
  [r.correctThree, r.avgThree] = three;
  return r;
}

describe('monthProgress', () => {
  it.each([
    { name: 'one level', record: day(3, [4, 2500]), ms: 2500, total: 4 },
    // 3 × 4100 + 2 × 1005 over 5 answers
    {
      name: 'two levels, weighted by their answers',
      record: day(2, [3, 4100], [2, 1005]),
      ms: 2862,
      total: 5,
    },
    {
      name: 'a level with answers but no average',
      record: day(9, [2, 0], [0, 0], [2, 3000]),
      ms: 3000,
      total: 4,
    },
    { name: 'no average at all', record: day(5, [1, 0]), ms: null, total: 1 },
  ])('$name', ({ record, ms, total }) => {
    // A level averaging 0 stays out of the weighting but not out of the total: 2 answers at 0 and
    // 2 at 3000 give 3000, not 1500, over 4 answers.
    const [progress] = monthProgress([record]);
    expect(progress?.totalCorrect).toBe(total);
    expect(progress?.msPerCorrect).toBe(ms);
  });

  it('puts the days in calendar order', () => {
    const days = monthProgress([day(17, [1, 1000]), day(2, [1, 1000]), day(9, [1, 1000])]);
    expect(days.map((d) => d.day)).toEqual([2, 9, 17]);
  });
});

it.each([
  [0, 1],
  [1, 1],
  [1.2, 2],
  [2, 2],
  [2.01, 2.5],
  [3, 5],
  [20, 20],
  [21, 25],
  [26, 50],
  [51, 100],
])('niceCeiling(%d) is %d', (value, ceiling) => {
  // For 26 the power of ten is 10: 10, 20 and 25 fall short, so the ceiling is 50.
  expect(niceCeiling(value)).toBe(ceiling);
});

it.each([
  [2026, 2, 28],
  [2028, 2, 29],
  [2026, 4, 30],
  [2026, 12, 31],
])('%d-%d has %d days', (year, month, days) => {
  expect(daysInMonth(year, month)).toBe(days);
});

describe('chartLayout', () => {
  // 31 days on a plot of 310 × 100: slots of 10, answers up to 20, seconds up to 5.
  const size = { width: 28 + 310 + 34, height: 10 + 100 + 20 };
  const layout = chartLayout(
    monthProgress([day(1, [12, 2500], [8, 3100]), day(31, [0, 0], [0, 0], [2, 5000])]),
    31,
    size,
  );

  it('scales to the month', () => {
    expect(layout.plot).toEqual({ left: 28, top: 10, width: 310, height: 100 });
    expect([layout.answersMax, layout.secondsMax]).toEqual([20, 5]);
    expect(layout.dayTicks.map((t) => t.day)).toEqual([1, 5, 10, 15, 20, 25, 31]);
    expect(layout.dayTicks[0]?.x).toBe(33);
  });

  it('stacks the levels from the bottom and places the seconds point', () => {
    const [first, last] = layout.columns;
    // Level 1 takes 12/20 of 100, so it rises from the bottom at 110 to 50; level 2 adds 40 and
    // ends at 10.
    expect(first?.segments).toEqual([
      { level: 1, y: 50, height: 60 },
      { level: 2, y: 10, height: 40 },
    ]);
    expect(first?.slotX).toBe(28);
    expect(first?.barWidth).toBeCloseTo(7);
    expect(first?.barX).toBeCloseTo(29.5);
    // (12 × 2500 + 8 × 3100) / 20 = 2740 ms on a scale of 5 s.
    expect(first?.point?.x).toBe(33);
    expect(first?.point?.y).toBeCloseTo(110 - 54.8);
    expect(last?.slotX).toBe(328);
    expect(last?.segments).toEqual([{ level: 3, y: 100, height: 10 }]);
    expect(last?.point?.y).toBeCloseTo(10);
  });

  it('draws an empty scale for a month without answers', () => {
    // Both maxima fall back to 1, which keeps the layout from dividing by zero.
    const empty = chartLayout([], 30, size);
    expect(empty.columns).toEqual([]);
    expect([empty.answersMax, empty.secondsMax]).toEqual([1, 1]);
    expect(empty.dayTicks.map((t) => t.day)).toEqual([1, 5, 10, 15, 20, 25, 30]);
  });
});
