/*
 * Checks that rounds put through encodeRound and encodeFinished come back unchanged from the
 * decoders, and that a damaged one is refused with a message naming its problem. The refusal tests
 * start from a valid fixture, encode it to a Map, spoil one thing and decode the result, so the
 * message can be tied to that one change. The clock travels as a separate argument because
 * encodeRound leaves it out of the map. Expected messages are spelled out in full, so rewording
 * one in round-snapshot.ts means changing its row here.
 */
import { describe, expect, it } from 'vitest';
import { HOLE } from '../practice/banks';
import { makeQuestion } from '../practice/round.testing';
import { CLOCK_LIMIT_SECONDS } from '../practice/sheet-controller';
import { MAX_QUESTION_COUNT } from '../practice/sheet-route';
import {
  decodeKeptRound,
  decodeRound,
  encodeFinished,
  encodeRound,
  ROUND_FORMAT_VERSION,
  ROUND_LIMITS,
  roundEntryRefusal,
  RoundSnapshotError,
  type RoundLanding,
  type RoundSnapshot,
} from './round-snapshot';
import { QuestionRecord } from './types';

it('follows the rules of the round controller', () => {
  // The limits are literals in round-snapshot.ts, not imports, so a change on the practice side
  // alone fails here instead of making the decoder refuse good rounds or accept impossible ones.
  expect(ROUND_LIMITS).toEqual({
    hole: HOLE,
    maxQuestions: MAX_QUESTION_COUNT,
    clockLimitSeconds: CLOCK_LIMIT_SECONDS,
  });
});

// Topic [3, -1, 5, 6, -1, 14, -1, -1], 5 given; topic [-1, 2, 11, 12], 2 given.
function snapshot(): RoundSnapshot {
  // The other fields must agree with these two questions: with currentIndex 1, selectedCell 3
  // falls on the 12 of the second topic, which is neither its hole (cell 0) nor its given cell
  // (cell 1).
  const first = makeQuestion('O-OO/-O--', 3, 2);
  first.answer[0] = 3;
  return {
    questions: [first, makeQuestion('-O/OO', 1, 1, 2)],
    currentIndex: 1,
    level: 2,
    questionCount: 2,
    selectedCell: 3,
    noHints: false,
    elapsedMs: 42_700,
    correct: [0],
    answered: [0],
  };
}

/**
 * Gives the record itself, not a copy: encodeRound copies the list but keeps the same
 * QuestionRecord objects, so an assignment through this helper changes what decodeRound reads.
 */
const question = (round: Map<string, unknown>, at: number) =>
  (round.get('questions') as QuestionRecord[])[at]!;

describe('decodeRound', () => {
  it('reads back what encodeRound wrote, the clock beside it', () => {
    const kept = snapshot();
    // 42_700 is a whole number of tenths, so decodeRound's cut to the tenth leaves it as it was
    // and the whole snapshot can be compared.
    expect(decodeRound(encodeRound(kept), 42_700)).toEqual(kept);
  });

  it.each([
    ['no kept round', undefined, undefined, undefined],
    ['a round without a clock starts at zero', encodeRound(snapshot()), undefined, 0],
    ['hundredths are cut to the tenth', encodeRound(snapshot()), 12_345, 12_300],
  ])('%s', (_name, round, clock, elapsedMs) => {
    // With no kept round decodeRound gives undefined, and the optional chaining carries that
    // through to match the first row. In the last row 12_345 % 100 is 45, and 12_345 - 45 gives
    // 12_300.
    expect(decodeRound(round, clock)?.elapsedMs).toBe(elapsedMs);
  });

  // Each row spoils one thing a resumed round relies on.
  it.each<[string, (round: Map<string, unknown>) => unknown, unknown, string]>([
    ['not a map', () => [1, 2], 0, 'it is not a map of fields'],
    [
      'a later format',
      (r) => r.set('version', ROUND_FORMAT_VERSION + 1),
      0,
      'its format version 2 is not known',
    ],
    ['no questions', (r) => r.set('questions', []), 0, 'it holds no questions'],
    ['a missing field', (r) => r.delete('level'), 0, 'level is missing'],
    ['a question of another type', (r) => r.set('questions', [1, 2]), 0, 'question 0 is not one'],
    [
      'a given cell that lies',
      (r) => (question(r, 0).answer[2] = 6),
      0,
      'question 0 does not fit its window',
    ],
    [
      'an entry the keypad cannot type',
      (r) => (question(r, 1).answer[2] = 101),
      0,
      'question 1 does not fit its window',
    ],
    [
      'an entry in a hole',
      (r) => (question(r, 1).answer[0] = 4),
      0,
      'question 1 does not fit its window',
    ],
    [
      'a window too large',
      (r) => (question(r, 1).row = 5),
      0,
      'question 1 does not fit its window',
    ],
    [
      'a current question past the end',
      (r) => r.set('currentIndex', 2),
      0,
      'currentIndex is not a whole number from 0 to 1',
    ],
    ['a level of 4', (r) => r.set('level', 4), 0, 'level is not a whole number from 1 to 3'],
    [
      'the given cell selected',
      (r) => r.set('selectedCell', 1),
      0,
      'its selected cell cannot take an entry',
    ],
    [
      'a question number out of range',
      (r) => r.set('correct', [0, 5]),
      0,
      'correct holds something other than question numbers',
    ],
    [
      'a question counted twice',
      (r) => r.set('answered', [0, 0]),
      0,
      'answered repeats a question',
    ],
    ['noHints as a number', (r) => r.set('noHints', 0), 0, 'noHints is not true or false'],
    ['a negative clock', (r) => r, -100, 'its clock is not a time the clock can show'],
    ['a clock past its limit', (r) => r, 10_000_000, 'its clock is not a time the clock can show'],
  ])('refuses %s', (_name, spoil, clock, problem) => {
    // Encoded anew for this row, so one row's damage does not reach the next. The spoilt values
    // sit just outside a rule: with two questions an index may be 0 or 1, so [0, 5] fails; row 5
    // times 2 columns asks for 10 cells where the topic has 4.
    const round = encodeRound(snapshot());
    // A spoiler that gives back a list stands for a stored value that is no map at all.
    const spoilt = spoil(round);
    // Spoilers that edit the map in place return whatever their last expression gives: the map, a
    // boolean from delete, or an assigned number. Those results are ignored and the edited round
    // is decoded.
    const stored = Array.isArray(spoilt) ? spoilt : round;
    // Given a class, toThrow checks the error's type; given a string, it checks that the message
    // contains it. Both are needed, and decoding twice is harmless because decodeRound does not
    // change its input.
    expect(() => decodeRound(stored, clock)).toThrow(RoundSnapshotError);
    expect(() => decodeRound(stored, clock)).toThrow(
      `The kept round cannot be resumed: ${problem}.`,
    );
  });
});

describe('decodeKeptRound', () => {
  // The fields agree with one another: month 11 is December in a Date, matching day 20261220, and
  // 3 correct fits within 4 answered and 9 correctAfter. Spoiling one field therefore breaks the
  // rule named in its row.
  const landing: RoundLanding = {
    day: 20261220,
    at: new Date(2026, 11, 20, 17, 30).getTime(),
    tally: { level: 2, answered: 4, correct: 3, elapsedMs: 21_300 },
    correctAfter: 9,
  };
  // encodeFinished builds a new outer and inner map on each call, so a spoilt mark is not shared
  // between rows.
  const mark = () => encodeFinished(landing);
  const fields = (m: Map<string, unknown>) => m.get('finished') as Map<string, unknown>;

  it('tells a paused round from a finished one, and reads each back', () => {
    expect(decodeKeptRound(undefined, undefined)).toBeUndefined();
    expect(decodeKeptRound(encodeRound(snapshot()), 42_700)).toEqual({
      kind: 'paused',
      snapshot: snapshot(),
    });
    // A clock left beside the mark belongs to the finished round and changes nothing.
    expect(decodeKeptRound(mark(), 5_000)).toEqual({ kind: 'finished', landing });
    // Null means the entry is accepted; roundEntryRefusal runs the same decoder, without a clock.
    expect(roundEntryRefusal('round', mark())).toBeNull();
  });

  it.each<[string, (m: Map<string, unknown>) => unknown, string]>([
    ['a later format', (m) => m.set('version', 2), 'its format version 2 is not known'],
    ['a mark that is no map', (m) => m.set('finished', 9), 'finished is not a map of fields'],
    ['a missing day', (m) => fields(m).delete('day'), 'day is missing'],
    [
      'a day the calendar lacks',
      (m) => fields(m).set('day', 20261231 + 1),
      'day 20261232 is not a date',
    ],
    ['a level of 4', (m) => fields(m).set('level', 4), 'level is not a whole number from 1 to 3'],
    [
      'more right than answered',
      (m) => fields(m).set('correct', 5),
      'correct is not a whole number from 1 to 4',
    ],
    [
      'a day count below the round',
      (m) => fields(m).set('correctAfter', 2),
      'correctAfter is not a whole number from 3 to 2147483647',
    ],
    [
      'a fraction of a second',
      (m) => fields(m).set('elapsedMs', 0.5),
      'elapsedMs is not a whole number from 0 to 9999900',
    ],
  ])('refuses a finished mark with %s', (_name, spoil, problem) => {
    // Bounds depend on neighbouring fields: with answered at 4, a correct of 5 is outside 1 to 4,
    // and with correct at 3, a correctAfter of 2 is below its minimum of 3.
    const stored = mark();
    spoil(stored);
    expect(() => decodeKeptRound(stored, undefined)).toThrow(
      `The kept round cannot be resumed: ${problem}.`,
    );
    // The thrown message must come back as plain text, so a tool writing into the box reports the
    // same reason as a restart would.
    expect(roundEntryRefusal('round', stored)).toBe(
      `The kept round cannot be resumed: ${problem}.`,
    );
  });
});
