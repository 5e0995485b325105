/**
 * The questions a child missed in recent rounds, kept so that a round of them can be played.
 * A question is the same question when it has the same level, window, numbers and given cell.
 */
import { QuestionRecord } from '../records';
import { HOLE } from './banks';

/** What a missed question needs to be asked again; the child's entries are not kept. */
export interface MissedQuestion {
  readonly level: number;
  readonly row: number;
  readonly col: number;
  /** True numbers row by row; -1 for a hole. */
  readonly topic: readonly number[];
  /** Index into `topic` of the cell whose number is shown. */
  readonly fixed: number;
}

/** The most questions kept per child; the oldest go first. */
export const MAX_MISSED = 20;
/** A round of missed questions has at least this many, filled up from the level's bank. */
export const MIN_MISSED_ROUND = 5;

function identity(q: MissedQuestion): string {
  return `${q.level}/${q.row}/${q.col}/${q.fixed}/${q.topic.join(',')}`;
}

export function missedOf(q: QuestionRecord): MissedQuestion {
  return { level: q.level, row: q.row, col: q.col, topic: [...q.topic], fixed: q.fixed };
}

/** How a finished round's questions went, for the missed list. */
export interface RoundOutcome {
  readonly missed: readonly MissedQuestion[];
  readonly right: readonly MissedQuestion[];
}

/**
 * Sorts a finished round's questions. With hints a child cannot leave a wrong question, so a
 * wrong first check is the miss; without hints a question left wrong or empty is one.
 */
export function roundOutcome(
  questions: readonly QuestionRecord[],
  correct: ReadonlySet<number>,
  wrongAtFirstCheck: ReadonlySet<number>,
  noHints: boolean,
): RoundOutcome {
  const missed: MissedQuestion[] = [];
  const right: MissedQuestion[] = [];
  questions.forEach((q, i) => {
    const miss = noHints ? !correct.has(i) : wrongAtFirstCheck.has(i) || !correct.has(i);
    (miss ? missed : right).push(missedOf(q));
  });
  return { missed, right };
}

/**
 * The list after a round: questions answered right leave it, the missed ones come in as the
 * newest (a question missed again moves to the end), and beyond `MAX_MISSED` the oldest go.
 */
export function updateMissed(
  list: readonly MissedQuestion[],
  outcome: RoundOutcome,
): MissedQuestion[] {
  const leaving = new Set([...outcome.right, ...outcome.missed].map(identity));
  const kept = list.filter((q) => !leaving.has(identity(q)));
  const added = new Map(outcome.missed.map((q) => [identity(q), q]));
  return [...kept, ...added.values()].slice(-MAX_MISSED);
}

/** The level a round of missed questions is played at: that of the newest miss. */
export function missedRoundLevel(list: readonly MissedQuestion[]): number | undefined {
  return list[list.length - 1]?.level;
}

/**
 * The questions of a round of missed ones: every kept question of the newest miss's level,
 * oldest first, filled up to `MIN_MISSED_ROUND` with `fill(level, n)` from that level's bank.
 */
export function missedRoundQuestions(
  list: readonly MissedQuestion[],
  fill: (level: number, count: number) => QuestionRecord[],
  now: number,
): QuestionRecord[] {
  const level = missedRoundLevel(list);
  if (level === undefined) return [];
  const createdAt = new Date(now);
  const questions = list
    .filter((q) => q.level === level)
    .map(
      (q, i) =>
        new QuestionRecord(
          Math.floor(now) + i,
          createdAt,
          1,
          q.level,
          q.row,
          q.col,
          [...q.topic],
          q.fixed,
          false,
          q.topic.map((n, k) => (k === q.fixed || n === HOLE ? n : 0)),
        ),
    );
  const missing = MIN_MISSED_ROUND - questions.length;
  if (missing > 0) {
    fill(level, missing).forEach((q, i) => {
      q.id = Math.floor(now) + questions.length + i;
      questions.push(q);
    });
  }
  return questions;
}

/*
 * How the list is kept in a child's missed box, under `MISSED_KEY`:
 *   map  version → 1, questions → list of map  level, row, col, fixed → int, topic → int list
 * oldest first. Changing a field needs a new version and a reading of the old one.
 */
export const MISSED_KEY = 'missed';
const MISSED_FORMAT_VERSION = 1;

export function encodeMissed(list: readonly MissedQuestion[]): Map<string, unknown> {
  return new Map<string, unknown>([
    ['version', MISSED_FORMAT_VERSION],
    [
      'questions',
      list.map(
        (q) =>
          new Map<string, unknown>([
            ['level', q.level],
            ['row', q.row],
            ['col', q.col],
            ['fixed', q.fixed],
            ['topic', [...q.topic]],
          ]),
      ),
    ],
  ]);
}

export class MissedListError extends Error {
  constructor(problem: string) {
    super(`The missed questions cannot be read: ${problem}.`);
    this.name = 'MissedListError';
  }
}

const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

/** The list kept under `MISSED_KEY`; nothing kept reads as an empty list. */
export function decodeMissed(value: unknown): MissedQuestion[] {
  if (value === undefined) return [];
  if (!(value instanceof Map) || value.get('version') !== MISSED_FORMAT_VERSION) {
    throw new MissedListError('not a list of this version');
  }
  const questions: unknown = value.get('questions');
  if (!Array.isArray(questions)) throw new MissedListError('no question list');
  return questions.map((q: unknown, i) => {
    if (!(q instanceof Map)) throw new MissedListError(`question ${i} is not a map`);
    const [level, row, col, fixed, topic] = ['level', 'row', 'col', 'fixed', 'topic'].map(
      (k) => q.get(k) as unknown,
    );
    if (
      !isInt(level) ||
      level < 1 ||
      level > 3 ||
      !isInt(row) ||
      !isInt(col) ||
      !Array.isArray(topic) ||
      !topic.every(isInt) ||
      topic.length !== row * col ||
      !isInt(fixed) ||
      fixed < 0 ||
      fixed >= topic.length ||
      topic[fixed] === HOLE
    ) {
      throw new MissedListError(`question ${i} has a missing or wrong field`);
    }
    return { level, row, col, fixed, topic: topic as number[] };
  });
}
