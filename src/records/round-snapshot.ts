import { dateOfDayKey } from './day-record';
import { QuestionRecord, type RoundTally } from './types';

/**
 * The rules of a round that a kept round must follow; the practice folder's own constants
 * (its tests check that they agree): a hole's mark in `topic` and `answer`, the most questions
 * a round has, and where the clock stops by itself.
 */
export const ROUND_LIMITS = { hole: -1, maxQuestions: 20, clockLimitSeconds: 9999 } as const;
const HOLE = ROUND_LIMITS.hole;
const MAX_QUESTION_COUNT = ROUND_LIMITS.maxQuestions;

/** A round in progress as plain data: what a restart needs to put it back exactly. */
export interface RoundSnapshot {
  /** The questions in order, the child's entries in their `answer`s. */
  readonly questions: readonly QuestionRecord[];
  readonly currentIndex: number;
  readonly level: number;
  readonly questionCount: number;
  /** -1 for no selected cell. */
  readonly selectedCell: number;
  readonly noHints: boolean;
  /** The round clock, in whole tenths of a second as milliseconds. */
  readonly elapsedMs: number;
  /** Indexes of the questions entirely right at their last check, ascending. */
  readonly correct: readonly number[];
  /** Indexes of the questions without an empty cell at their last check, ascending. */
  readonly answered: readonly number[];
}

/*
 * How a round is kept in `roundBox`. The clock changes ten times a second and everything else
 * only on a tap, so they live under keys of their own: the clock's frames stay a few bytes.
 *   "round": map  version → 1, questions → list of QuestionRecord (stored type 33),
 *                 currentIndex, level, questionCount, selectedCell → int, noHints → bool,
 *                 correct, answered → int list
 *            or, once the round is finished and until its day record is written,
 *            map  version → 1, finished → map  day, at, level, answered, correct, elapsedMs,
 *                 correctAfter → int  (a `RoundLanding`)
 *   "clock": int  elapsed milliseconds
 * The finished form replaces the round in one frame, so a crash leaves the round either paused
 * or finished, never both nor neither. Changing a field's name or type needs a new version and a
 * reading of the old one.
 */
export const ROUND_KEY = 'round';
export const CLOCK_KEY = 'clock';
export const ROUND_FORMAT_VERSION = 1;

/** The largest clock reading: the clock stops by itself there. */
const MAX_ELAPSED_MS = ROUND_LIMITS.clockLimitSeconds * 1000 + 900;

/** A kept round that cannot be put back; it names what is wrong with it. */
export class RoundSnapshotError extends Error {
  constructor(problem: string) {
    super(`The kept round cannot be resumed: ${problem}.`);
    this.name = 'RoundSnapshotError';
  }
}

/** The box value under `ROUND_KEY`. */
export function encodeRound(s: RoundSnapshot): Map<string, unknown> {
  return new Map<string, unknown>([
    ['version', ROUND_FORMAT_VERSION],
    ['questions', [...s.questions]],
    ['currentIndex', s.currentIndex],
    ['level', s.level],
    ['questionCount', s.questionCount],
    ['selectedCell', s.selectedCell],
    ['noHints', s.noHints],
    ['correct', [...s.correct]],
    ['answered', [...s.answered]],
  ]);
}

/** The box value under `CLOCK_KEY`. */
export function encodeClock(s: Pick<RoundSnapshot, 'elapsedMs'>): number {
  return s.elapsedMs;
}

function isIntIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function field(round: Map<unknown, unknown>, name: string): unknown {
  if (!round.has(name)) throw new RoundSnapshotError(`${name} is missing`);
  return round.get(name);
}

function intField(round: Map<unknown, unknown>, name: string, min: number, max: number): number {
  const value = field(round, name);
  if (!isIntIn(value, min, max)) {
    throw new RoundSnapshotError(`${name} is not a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A set of question indexes: whole numbers below `count`, each once, given back ascending. */
function indexField(round: Map<unknown, unknown>, name: string, count: number): number[] {
  const value = field(round, name);
  if (!Array.isArray(value) || !value.every((i) => isIntIn(i, 0, count - 1))) {
    throw new RoundSnapshotError(`${name} holds something other than question numbers`);
  }
  const sorted = [...new Set(value as number[])].sort((a, b) => a - b);
  if (sorted.length !== value.length) throw new RoundSnapshotError(`${name} repeats a question`);
  return sorted;
}

/**
 * Whether a stored question can be drawn and answered: its shape fits the window, its given
 * cell shows its true number, the holes are where the topic has them, and every entry is a
 * number the keypad can type (0 for an empty cell).
 */
function checkQuestion(q: unknown, at: number): QuestionRecord {
  if (!(q instanceof QuestionRecord)) throw new RoundSnapshotError(`question ${at} is not one`);
  const n = q.row * q.col;
  const fits =
    isIntIn(q.row, 1, 16) &&
    isIntIn(q.col, 1, 16) &&
    n > 1 &&
    n <= 16 &&
    q.topic.length === n &&
    q.answer.length === n &&
    isIntIn(q.fixed, 0, n - 1) &&
    q.topic[q.fixed] !== HOLE &&
    q.answer[q.fixed] === q.topic[q.fixed];
  const cellsFit = q.topic.every((truth, k) => {
    const entry = q.answer[k];
    if (truth === HOLE) return entry === HOLE;
    return isIntIn(truth, 1, 100) && isIntIn(entry, 0, 100);
  });
  if (!fits || !cellsFit) throw new RoundSnapshotError(`question ${at} does not fit its window`);
  return q;
}

/**
 * Reads a kept round back from the values under `ROUND_KEY` and `CLOCK_KEY`. Nothing under
 * `ROUND_KEY` means no round was kept: undefined. A missing clock reads as zero. Anything that
 * would not give a playable round fails with a `RoundSnapshotError` naming the fault.
 */
export function decodeRound(round: unknown, clock: unknown): RoundSnapshot | undefined {
  if (round === undefined) return undefined;
  if (!(round instanceof Map)) throw new RoundSnapshotError('it is not a map of fields');
  const version = field(round, 'version');
  if (version !== ROUND_FORMAT_VERSION) {
    throw new RoundSnapshotError(`its format version ${String(version)} is not known`);
  }
  const stored = field(round, 'questions');
  if (!Array.isArray(stored) || stored.length === 0) {
    throw new RoundSnapshotError('it holds no questions');
  }
  if (stored.length > MAX_QUESTION_COUNT)
    throw new RoundSnapshotError('it holds too many questions');
  const questions = stored.map(checkQuestion);
  const currentIndex = intField(round, 'currentIndex', 0, questions.length - 1);
  const selectedCell = intField(round, 'selectedCell', -1, 15);
  const current = questions[currentIndex]!;
  if (
    selectedCell !== -1 &&
    (selectedCell >= current.answer.length ||
      selectedCell === current.fixed ||
      current.answer[selectedCell] === HOLE)
  ) {
    throw new RoundSnapshotError('its selected cell cannot take an entry');
  }
  const noHints = field(round, 'noHints');
  if (typeof noHints !== 'boolean') throw new RoundSnapshotError('noHints is not true or false');
  if (clock !== undefined && !isIntIn(clock, 0, MAX_ELAPSED_MS)) {
    throw new RoundSnapshotError('its clock is not a time the clock can show');
  }
  return {
    questions,
    currentIndex,
    level: intField(round, 'level', 1, 3),
    questionCount: intField(round, 'questionCount', 1, MAX_QUESTION_COUNT),
    selectedCell,
    noHints,
    elapsedMs: clock === undefined ? 0 : clock - (clock % 100),
    correct: indexField(round, 'correct', questions.length),
    answered: indexField(round, 'answered', questions.length),
  };
}

/**
 * A finished round and where it lands in its day record. Day records only grow, and each write of
 * a day holds every round recorded on it before, so a day whose correct answers at the round's
 * level reach `correctAfter` holds the round; one below it does not.
 */
export interface RoundLanding {
  /** The day key of the local day the round ended on. */
  readonly day: number;
  /** When it ended, in ms since the epoch. */
  readonly at: number;
  readonly tally: RoundTally;
  /** The day's correct answers at the round's level once the round is in. */
  readonly correctAfter: number;
}

/** A kept round: paused, to be resumed, or finished and waiting for its day record. */
export type KeptRound =
  | { readonly kind: 'paused'; readonly snapshot: RoundSnapshot }
  | { readonly kind: 'finished'; readonly landing: RoundLanding };

const FINISHED = 'finished';
/** A day's counts stay far below this; anything larger is not a count this app wrote. */
const MAX_COUNT = 2 ** 31 - 1;

/** The box value under `ROUND_KEY` once the round is finished. */
export function encodeFinished(landing: RoundLanding): Map<string, unknown> {
  const { day, at, tally, correctAfter } = landing;
  return new Map<string, unknown>([
    ['version', ROUND_FORMAT_VERSION],
    [
      FINISHED,
      new Map<string, unknown>([
        ['day', day],
        ['at', at],
        ['level', tally.level],
        ['answered', tally.answered],
        ['correct', tally.correct],
        ['elapsedMs', tally.elapsedMs],
        ['correctAfter', correctAfter],
      ]),
    ],
  ]);
}

/** Whether a value under `ROUND_KEY` is a finished round rather than one in progress. */
export function isFinishedRound(round: unknown): boolean {
  return round instanceof Map && round.has(FINISHED);
}

function decodeFinished(round: Map<unknown, unknown>): RoundLanding {
  const version = field(round, 'version');
  if (version !== ROUND_FORMAT_VERSION) {
    throw new RoundSnapshotError(`its format version ${String(version)} is not known`);
  }
  const mark = field(round, FINISHED);
  if (!(mark instanceof Map)) throw new RoundSnapshotError('finished is not a map of fields');
  const day = intField(mark, 'day', 20000101, 99991231);
  if (dateOfDayKey(day) === null) {
    throw new RoundSnapshotError(`day ${day} is not a date`);
  }
  const answered = intField(mark, 'answered', 1, MAX_QUESTION_COUNT);
  const correct = intField(mark, 'correct', 1, answered);
  return {
    day,
    at: intField(mark, 'at', 0, Number.MAX_SAFE_INTEGER),
    tally: {
      level: intField(mark, 'level', 1, 3),
      answered,
      correct,
      elapsedMs: intField(mark, 'elapsedMs', 0, MAX_ELAPSED_MS),
    },
    correctAfter: intField(mark, 'correctAfter', correct, MAX_COUNT),
  };
}

/**
 * Reads what `roundBox` keeps: nothing (undefined), a paused round or a finished one. Anything
 * else fails with a `RoundSnapshotError` naming the fault.
 */
export function decodeKeptRound(round: unknown, clock: unknown): KeptRound | undefined {
  if (isFinishedRound(round)) {
    return { kind: 'finished', landing: decodeFinished(round as Map<unknown, unknown>) };
  }
  const snapshot = decodeRound(round, clock);
  return snapshot === undefined ? undefined : { kind: 'paused', snapshot };
}

/**
 * Why the app could not use `value` under `key` of `roundBox`, or null when it can: for tools
 * that write into the box by hand.
 */
export function roundEntryRefusal(key: unknown, value: unknown): string | null {
  if (key === CLOCK_KEY) {
    return isIntIn(value, 0, MAX_ELAPSED_MS)
      ? null
      : `"${CLOCK_KEY}" is a whole number of milliseconds from 0 to ${MAX_ELAPSED_MS}.`;
  }
  if (key !== ROUND_KEY) return `The round box has no key "${String(key)}".`;
  try {
    decodeKeptRound(value, undefined);
    return null;
  } catch (error) {
    if (error instanceof RoundSnapshotError) return error.message;
    throw error;
  }
}
