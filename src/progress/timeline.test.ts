/*
 * Checks the timeline's rules on plain values: the side and column widths of a tile, the badge and
 * line positions, the entries of its content column and the printed averages. The geometry cases
 * pass widths and positions straight in, while the content and date cases start from a record made
 * by `day`. Expected widths are worked out from a 40 wide badge and axes at 0.1 and 0.9 of the
 * list.
 */
import { describe, expect, it } from 'vitest';
import {
  averageSeconds,
  badgeFraction,
  connectorSpan,
  contentSide,
  isSameDay,
  lineSegments,
  tileColumns,
  tileEntries,
} from './timeline';
import { DailyRecord } from '../records';

/**
 * Starts from a record of 17 May 2026 and overwrites just the given fields, so a case names only
 * what matters to it. The tile cases rely on counts left out reading as 0.
 */
function day(fields: Partial<DailyRecord>): DailyRecord {
  const r = new DailyRecord(20260517, new Date(2026, 4, 17, 9), 2026, 5, 17);
  return Object.assign(r, fields);
}

describe('averageSeconds', () => {
  it.each([
    // Two decimals always, as the result page prints the day's average.
    ['whole tenths', 4100, '4.10'],
    ['a whole second', 4000, '4.00'],
    ['hundredths', 4333, '4.33'],
    ['below one second', 980, '0.98'],
    ['half a hundredth rounds up', 12345, '12.35'],
    ['1.005 s rounds up too: the rounding is on whole milliseconds', 1005, '1.01'],
    ['zero', 0, '0.00'],
    ['thousandths below the half round down', 4104, '4.10'],
    ['large averages print without exponent or grouping', 3_600_000, '3600.00'],
  ])('%s: %d ms -> %s', (_name, ms, text) => {
    // In binary, 1.005 lies slightly below its decimal value, so rounding the seconds themselves
    // could print 1.00; 1005 ms is an exact half and goes up to 1.01.
    expect(averageSeconds(ms)).toBe(text);
  });
});

describe('contentSide', () => {
  it('alternates right, left, right, left, right from the newest day', () => {
    expect([0, 1, 2, 3, 4].map(contentSide)).toEqual(['right', 'left', 'right', 'left', 'right']);
  });
});

describe('tileColumns', () => {
  it.each([
    ['content right on a phone', 390, 'right', { start: 19, line: 40, end: 331 }],
    ['content left on a phone', 390, 'left', { start: 331, line: 40, end: 19 }],
    [
      'a list too narrow for the left axis pushes the line to the left edge',
      150,
      'right',
      { start: 0, line: 40, end: 110 },
    ],
    [
      'a list too narrow for the right axis pushes the line to the right edge',
      150,
      'left',
      { start: 110, line: 40, end: 0 },
    ],
    [
      'a list narrower than the badge keeps the columns non-negative',
      30,
      'left',
      { start: 0, line: 40, end: 0 },
    ],
  ] as const)('%s', (_name, width, side, columns) => {
    // At 390 with content on the right, the axis is at 39 and the badge starts 20 before it, at
    // 19, leaving 331. At 150 the start would be -5, so it is held at 0. At 30 the line column
    // keeps its 40 and both sides shrink to 0.
    const got = tileColumns(width, side);
    expect(got.start).toBeCloseTo(columns.start, 9);
    expect(got.line).toBe(columns.line);
    expect(got.end).toBeCloseTo(columns.end, 9);
  });
});

describe('badge and line segments', () => {
  it.each([
    ['a single tile is first: badge at 0.2, no segments', true, true, 0.2, false, false],
    ['first of several: badge at 0.2, line below only', true, false, 0.2, false, true],
    ['middle: badge at 0.5, line above and below', false, false, 0.5, true, true],
    ['last: badge at 0.8, line above only', false, true, 0.8, true, false],
  ])('%s', (_name, first, last, fraction, above, below) => {
    // A single tile is both first and last; the check for first comes first, so its badge sits at
    // 0.2 rather than 0.8.
    expect(badgeFraction(first, last)).toBe(fraction);
    expect(lineSegments(first, last)).toEqual({ above, below });
  });

  it('spans the connector from the outer edge of the left line to that of the right line', () => {
    const span = connectorSpan(390);
    expect(span.left).toBeCloseTo(36.5, 9);
    expect(span.left + span.width).toBeCloseTo(353.5, 9);
  });
});

describe('tileEntries', () => {
  // Reduces each entry to a short token, a bare number being a gap's size, so that the expected
  // lists show order and spacing at a glance.
  const shape = (r: DailyRecord) =>
    tileEntries(r).map((e) =>
      e.kind === 'gap' ? e.size : e.kind === 'title' ? `title${e.level}` : `fig${e.figures.level}`,
    );

  it.each([
    [
      'all three levels',
      { correctOne: 3, correctTwo: 2, correctThree: 1 },
      ['title1', 4, 'fig1', 12, 'title2', 4, 'fig2', 12, 'title3', 4, 'fig3'],
    ],
    [
      'only medium: the empty first level keeps its gap of 4',
      { correctTwo: 3 },
      [4, 12, 'title2', 4, 'fig2', 4],
    ],
    ['only easy', { correctOne: 1 }, ['title1', 4, 'fig1', 4, 4]],
    [
      'easy and challenge',
      { correctOne: 1, correctThree: 5 },
      ['title1', 4, 'fig1', 4, 12, 'title3', 4, 'fig3'],
    ],
    [
      'answered but never correct shows nothing of that level',
      { levelTwo: 5, correctOne: 2 },
      ['title1', 4, 'fig1', 4, 4],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(shape(day(fields))).toEqual(expected);
  });

  it('carries each level its own correct count and average', () => {
    // Level 2 has no correct answers and yields only a gap, so two figures rows remain. The
    // flatMap drops the other entries and narrows the type in one step.
    const figures = tileEntries(
      day({ correctOne: 3, avgOne: 4100, correctThree: 7, avgThree: 980 }),
    ).flatMap((e) => (e.kind === 'figures' ? [e.figures] : []));
    expect(figures).toEqual([
      { level: 1, correct: 3, avgMs: 4100 },
      { level: 3, correct: 7, avgMs: 980 },
    ]);
  });
});

describe('isSameDay', () => {
  it.each([
    ['the same local date', new Date(2026, 4, 17, 23, 59), true],
    ['the day before', new Date(2026, 4, 16, 12), false],
    ['the same day a year earlier', new Date(2025, 4, 17, 12), false],
    ['the same day of another month', new Date(2026, 5, 17, 12), false],
  ])('%s', (_name, date, same) => {
    // The record was made at 9:00, yet 23:59 still matches: only year, month and day are compared,
    // with 1 added to the Date's month.
    expect(isSameDay(day({}), date)).toBe(same);
  });
});
