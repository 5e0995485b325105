/*
 * Tests the question generator in two ways: exact checks with scripted draws or a hand-driven
 * clock, and statistical checks over large seeded rounds. The exact checks pin the order of the
 * draws, the layout of `topic` and `answer`, and how ids and creation times come from the clock.
 * The statistical ones count outcomes per shape and compare a chi-square statistic with a critical
 * value. Because the seeds are fixed, a passing run stays repeatable until the generator, the
 * banks or the random source change.
 */
import { describe, expect, test } from 'vitest';
import { scriptedRandom as scripted, seededRandom } from '../platform/random';
import type { QuestionRecord } from '../records';
import { HOLE } from './banks';
import { generateQuestions } from './generate';

/**
 * Upper critical value of the chi-square distribution at p = 1e-4 (Wilson-Hilferty); a correct
 * generator fails a seeded run with that probability, a biased one almost surely.
 */
function chiSquareCritical(df: number): number {
  // The standard normal point with an upper tail of 1e-4. For df = 13 the formula below gives
  // about 41.2.
  const z = 3.719;
  const a = 2 / (9 * df);
  return df * (1 - a + z * Math.sqrt(a)) ** 3;
}

function chiSquare(observed: readonly number[], expected: readonly number[]): number {
  return observed.reduce(
    (sum, o, i) => sum + (o - (expected[i] ?? 0)) ** 2 / (expected[i] ?? 1),
    0,
  );
}

/**
 * The anchor drops out, so every placement of a template shares one key: topic [3, -1, 5, 6, -1,
 * 14, -1, -1] with 4 columns becomes "2x4:O-OO-O--".
 */
function shapeOf(q: QuestionRecord): string {
  return `${q.row}x${q.col}:${q.topic.map((n) => (n === HOLE ? '-' : 'O')).join('')}`;
}

describe('generateQuestions', () => {
  test.each([
    { name: 'easy', level: 1, rows: [2], cols: [2, 3, 4], max: 20 },
    { name: 'medium', level: 2, rows: [3], cols: [3, 4], max: 40 },
    { name: 'challenge', level: 3, rows: [4], cols: [4], max: 100 },
    {
      name: 'out of range, drawn from the easy bank',
      level: 7,
      rows: [2],
      cols: [2, 3, 4],
      max: 20,
    },
  ])(
    '$name rounds keep their window sizes, bounds and invariants',
    ({ level, rows, cols, max }) => {
      const questions = generateQuestions(level, 200, seededRandom(level));
      expect(questions).toHaveLength(200);
      for (const q of questions) {
        // The question keeps the level asked for, even 7, although its template comes from the
        // easy bank.
        expect(q.level).toBe(level);
        expect(rows).toContain(q.row);
        expect(cols).toContain(q.col);
        expect(q.topic).toHaveLength(q.row * q.col);
        expect(q.answer).toHaveLength(q.topic.length);
        expect(q.category).toBe(1);
        expect(q.isCorrect).toBe(false);
        // A hole holds -1, so this fails if `fixed` ever points outside the shape.
        expect(q.topic[q.fixed]).toBeGreaterThanOrEqual(1);
        q.topic.forEach((n, k) => {
          if (n === HOLE) expect(q.answer[k]).toBe(HOLE);
          else if (k === q.fixed) expect(q.answer[k]).toBe(n);
          else expect(q.answer[k]).toBe(0);
          if (n !== HOLE) expect(n).toBeLessThanOrEqual(max);
        });
      }
    },
  );

  test('draws the template, then the anchor, then the given cell', () => {
    // Easy template 9 (O-OO/-O--), its third anchor (3), the second of its shape cells (index 2).
    const source = scripted(8, 2, 1);
    const [q] = generateQuestions(1, 1, source, () => 0);
    expect(source.used).toBe(3);
    // Index 5 is the second row's second column: 3 + 10 + 1 = 14.
    expect(q?.topic).toEqual([3, -1, 5, 6, -1, 14, -1, -1]);
    expect(q?.fixed).toBe(2);
    expect(q?.answer).toEqual([0, -1, 5, 0, -1, 0, -1, -1]);
  });

  test('count 0 gives no questions', () => {
    expect(generateQuestions(2, 0)).toEqual([]);
  });

  test('questions made in the same millisecond get different ids', () => {
    // The clock stands still, so only the position added to the floored time separates the ids.
    const questions = generateQuestions(3, 20, seededRandom(9), () => 1_700_000_000_123.9);
    expect(questions.map((q) => q.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => 1_700_000_000_123 + i),
    );
  });

  test('the creation time is read once per round, the id clock once per question', () => {
    let clock = 1000;
    const questions = generateQuestions(2, 3, seededRandom(4), () => (clock += 10));
    expect(questions.map((q) => q.createdAt.getTime())).toEqual([1010, 1010, 1010]);
    // The first reading, 1010, went to `createdAt`; the ids are 1020 + 0, 1030 + 1 and 1040 + 2.
    expect(questions.map((q) => q.id)).toEqual([1020, 1031, 1042]);
  });
});

describe('generation statistics (seeded)', () => {
  test.each([
    { name: 'easy', level: 1, seed: 11 },
    { name: 'medium', level: 2, seed: 12 },
    { name: 'challenge', level: 3, seed: 13 },
  ])('$name: the given cell is uniform over the shape cells', ({ level, seed }) => {
    const counts = new Map<string, Map<number, number>>();
    for (const q of generateQuestions(level, 40_000, seededRandom(seed))) {
      const shape = shapeOf(q);
      // Each shape cell starts at 0, so a cell that is never drawn still counts as an observed
      // zero instead of vanishing from the statistic.
      const cells =
        counts.get(shape) ??
        new Map(q.topic.flatMap((n, k) => (n === HOLE ? [] : [[k, 0] as [number, number]])));
      cells.set(q.fixed, (cells.get(q.fixed) ?? 0) + 1);
      counts.set(shape, cells);
    }
    let statistic = 0;
    let df = 0;
    for (const cells of counts.values()) {
      const observed = [...cells.values()];
      const total = observed.reduce((a, b) => a + b, 0);
      statistic += chiSquare(
        observed,
        observed.map(() => total / observed.length),
      );
      // Each shape's total is fixed, which costs one degree of freedom. For the easy bank, eight
      // shapes of 3 cells and six of 4 give 16 + 18 = 34.
      df += observed.length - 1;
    }
    expect(statistic).toBeLessThan(chiSquareCritical(df));
  });

  test('the duplicated easy shape comes up twice as often as each other one', () => {
    const n = 60_000;
    const counts = new Map<string, number>();
    for (const q of generateQuestions(1, n, seededRandom(21))) {
      counts.set(shapeOf(q), (counts.get(shapeOf(q)) ?? 0) + 1);
    }
    const doubled = '2x4:--O-OO-O';
    expect(counts.size).toBe(14);
    const shapes = [...counts.keys()];
    const observed = shapes.map((s) => counts.get(s) ?? 0);
    // Two of the 15 templates share the doubled shape, so it expects 8000 of the 60,000 draws and
    // each other shape 4000.
    const expected = shapes.map((s) => (n * (s === doubled ? 2 : 1)) / 15);
    expect(chiSquare(observed, expected)).toBeLessThan(chiSquareCritical(13));
    // And the uniform alternative is clearly rejected.
    const uniform = shapes.map(() => n / 14);
    // This shows the test can tell the two cases apart: 8000 draws against an even share of about
    // 4286 alone adds over 3000 to the statistic.
    expect(chiSquare(observed, uniform)).toBeGreaterThan(chiSquareCritical(13));
  });
});
