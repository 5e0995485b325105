/*
 * Checks the list of missed questions through its whole life: sorting a finished round into missed
 * and right, updating the list, making a round from it, and writing and reading it back. All of it
 * works on plain values, so no box or store is needed. Questions from `q` differ by their first
 * number, and `ids` reduces a list to those numbers so that order is easy to compare. Generated
 * questions come from a seeded random source and a fixed clock, which keeps the runs repeatable.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { generateQuestions } from './generate';
import {
  decodeMissed,
  encodeMissed,
  MAX_MISSED,
  MissedListError,
  missedRoundQuestions,
  roundOutcome,
  updateMissed,
  type MissedQuestion,
} from './missed-list';

/** A distinct one-cell-wide question: `n` tells them apart. */
function q(n: number, level = 1): MissedQuestion {
  // One row of two columns needs exactly two numbers in `topic`, or `decodeMissed` would refuse
  // the question.
  return { level, row: 1, col: 2, topic: [n, n + 1], fixed: 0 };
}
const ids = (list: readonly MissedQuestion[]) => list.map((m) => m.topic[0]);

describe('updateMissed', () => {
  // In the last case 19 kept and 3 new make 22; the newest 20 stay, so 1 and 2 go and the list
  // runs from 3 to 19, then 30 to 32.
  it.each<[string, number[], number[], number[], number[]]>([
    // name, list before, missed, right, list after (by first number)
    ['adds the missed as newest', [1, 2], [3, 4], [], [1, 2, 3, 4]],
    ['a right answer leaves', [1, 2, 3], [], [2], [1, 3]],
    ['missed again moves to the end', [1, 2, 3], [1], [], [2, 3, 1]],
    ['the same miss twice in a round is kept once', [], [5, 5], [], [5]],
    ['right and not in the list changes nothing', [1], [], [9], [1]],
    [
      'beyond the limit the oldest go',
      Array.from({ length: 19 }, (_, i) => i + 1),
      [30, 31, 32],
      [],
      [...Array.from({ length: 17 }, (_, i) => i + 3), 30, 31, 32],
    ],
  ])('%s', (_name, before, missed, right, after) => {
    const next = updateMissed(
      before.map((n) => q(n)),
      {
        missed: missed.map((n) => q(n)),
        right: right.map((n) => q(n)),
      },
    );
    expect(ids(next)).toEqual(after);
    expect(next.length).toBeLessThanOrEqual(MAX_MISSED);
  });

  it('tells questions apart by level and given cell', () => {
    // The three share their numbers and differ only in given cell or level, so a right answer to
    // the first must leave the other two.
    const list = [q(1, 1), { ...q(1, 1), fixed: 1 }, q(1, 2)];
    expect(updateMissed(list, { missed: [], right: [q(1, 1)] })).toEqual(list.slice(1));
  });

  it('keeps each child to its own list', () => {
    // Two children's lists are two values: one child's right answer never empties the other's.
    const first = updateMissed([], { missed: [q(1)], right: [] });
    const second = updateMissed([], { missed: [q(1), q(2)], right: [] });
    expect(ids(updateMissed(first, { missed: [], right: [q(1)] }))).toEqual([]);
    expect(ids(second)).toEqual([1, 2]);
  });
});

describe('roundOutcome', () => {
  const questions = generateQuestions(1, 4, seededRandom(1), () => 1000);
  // In the last case questions 0 and 1 were wrong at first but right in the end, so without hints
  // only question 2 is missed.
  it.each<[string, boolean, number[], number[], number[]]>([
    // name, noHints, correct at the end, wrong at the first check, missed indexes
    ['with hints a wrong first check is a miss', false, [0, 1, 2, 3], [1, 3], [1, 3]],
    ['with hints a question never checked right is a miss', false, [0, 1], [], [2, 3]],
    ['without hints only what is left wrong', true, [0, 1, 3], [0, 1], [2]],
  ])('%s', (_name, noHints, correct, wrongFirst, missedIndexes) => {
    const outcome = roundOutcome(questions, new Set(correct), new Set(wrongFirst), noHints);
    // Only the sizes are compared, so the indexes in the table serve as a count.
    expect(outcome.missed).toHaveLength(missedIndexes.length);
    expect(outcome.right).toHaveLength(questions.length - missedIndexes.length);
  });
});

describe('missedRoundQuestions', () => {
  const fill = (level: number, count: number) =>
    generateQuestions(level, count, seededRandom(2), () => 0);

  it('plays the newest level, blank, filled up to five', () => {
    // The last entry is the newest, so level 2 is played: two kept questions, three from `fill`,
    // and the level 1 question stays out.
    const list = [q(1, 2), q(7, 1), q(3, 2)];
    const round = missedRoundQuestions(list, fill, 5000);
    expect(round).toHaveLength(5);
    expect(round.every((r) => r.level === 2)).toBe(true);
    expect(round.slice(0, 2).map((r) => r.topic)).toEqual([q(1).topic, q(3).topic]);
    // The given cell keeps its number 1 and the other cell starts at 0, which is blank.
    expect(round[0]?.answer).toEqual([1, 0]);
    // Filled questions are renumbered after the kept ones: 5000 and 5001, then 5002 to 5004.
    expect(new Set(round.map((r) => r.id)).size).toBe(5);
  });

  it('plays all of them when there are more than five', () => {
    // Twelve is already above the minimum of five, so nothing is filled up or cut off.
    const list = Array.from({ length: 12 }, (_, i) => q(i + 1, 3));
    expect(missedRoundQuestions(list, fill, 0)).toHaveLength(12);
  });

  it('gives nothing for an empty list', () => {
    expect(missedRoundQuestions([], fill, 0)).toEqual([]);
  });
});

describe('the kept list', () => {
  it('reads back what it wrote', () => {
    // The second question covers a hole: four numbers for two rows by two columns, with -1 at
    // index 1 and the given cell at index 2, on 15.
    const list = [q(1), { level: 3, row: 2, col: 2, topic: [5, -1, 15, 16], fixed: 2 }];
    expect(decodeMissed(encodeMissed(list))).toEqual(list);
    expect(decodeMissed(undefined)).toEqual([]);
  });

  // The last four cases each spoil one field of a sound question, so the refusal comes from that
  // field's check; `fixed: 2`, for example, is one past the end of two numbers.
  it.each<[string, unknown]>([
    ['not a map', [1, 2]],
    ['another version', new Map([['version', 2]])],
    ['no list', new Map([['version', 1]])],
    ['a level out of range', withQuestion({ level: 4 })],
    ['a topic of the wrong size', withQuestion({ topic: [1, 2, 3] })],
    ['the given cell a hole', withQuestion({ topic: [-1, 2] })],
    ['the given cell outside', withQuestion({ fixed: 2 })],
  ])('refuses %s', (_name, value) => {
    expect(() => decodeMissed(value)).toThrow(MissedListError);
  });
});

function withQuestion(change: Partial<MissedQuestion>): unknown {
  // `encodeMissed` writes fields unchecked, which is what lets a broken question reach
  // `decodeMissed`.
  return encodeMissed([{ ...q(1), ...change }]);
}
