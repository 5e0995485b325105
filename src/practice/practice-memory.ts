/**
 * What the practice remembers of each child between rounds: the figures of the last rounds,
 * for the suggested next step, and the questions missed. Each child has a small box of its
 * own, so the records, a backup and a restore are untouched by it, and removing a child
 * removes it with the child's other boxes.
 */
import type { QuestionRecord } from '../records';
import type { Box } from '../store';
import { generateQuestions } from './generate';
import {
  decodeMissed,
  encodeMissed,
  MISSED_KEY,
  missedRoundQuestions,
  updateMissed,
  type MissedQuestion,
  type RoundOutcome,
} from './missed-list';
import type { RoundFigures } from './suggestion';

/** How many rounds' figures are kept per child; the suggestion reads the last three. */
export const KEPT_ROUNDS = 10;

/*
 * Under `ROUNDS_KEY` in a child's practice box, oldest first:
 *   map  version → 1, rounds → list of map  level, count, correct, elapsedMs → int, hints → bool
 * Changing a field needs a new version and a reading of the old one.
 */
export const ROUNDS_KEY = 'rounds';
const ROUNDS_FORMAT_VERSION = 1;

export function encodeRounds(rounds: readonly RoundFigures[]): Map<string, unknown> {
  return new Map<string, unknown>([
    ['version', ROUNDS_FORMAT_VERSION],
    [
      'rounds',
      rounds.map(
        (r) =>
          new Map<string, unknown>([
            ['level', r.level],
            ['count', r.count],
            ['correct', r.correct],
            ['elapsedMs', r.elapsedMs],
            ['hints', r.hints],
          ]),
      ),
    ],
  ]);
}

export class RoundFiguresError extends Error {
  constructor(problem: string) {
    super(`The last rounds' figures cannot be read: ${problem}.`);
    this.name = 'RoundFiguresError';
  }
}

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

export function decodeRounds(value: unknown): RoundFigures[] {
  if (value === undefined) return [];
  if (!(value instanceof Map) || value.get('version') !== ROUNDS_FORMAT_VERSION) {
    throw new RoundFiguresError('not a list of this version');
  }
  const rounds: unknown = value.get('rounds');
  if (!Array.isArray(rounds)) throw new RoundFiguresError('no round list');
  return rounds.map((r: unknown, i) => {
    if (!(r instanceof Map)) throw new RoundFiguresError(`round ${i} is not a map`);
    const level: unknown = r.get('level');
    const count: unknown = r.get('count');
    const correct: unknown = r.get('correct');
    const elapsedMs: unknown = r.get('elapsedMs');
    const hints: unknown = r.get('hints');
    if (
      !isCount(level) ||
      level < 1 ||
      level > 3 ||
      !isCount(count) ||
      count < 1 ||
      !isCount(correct) ||
      correct > count ||
      !isCount(elapsedMs) ||
      typeof hints !== 'boolean'
    ) {
      throw new RoundFiguresError(`round ${i} has a missing or wrong field`);
    }
    return { level, count, correct, elapsedMs, hints };
  });
}

/** What is kept of one child. */
export interface ChildPractice {
  readonly rounds: readonly RoundFigures[];
  readonly missed: readonly MissedQuestion[];
}

/**
 * The practice memory of whichever child is current. Rounds are added one after another, so
 * two quick finishes cannot lose each other's changes. A kept value this app cannot read is
 * reported through `log` and read as nothing: it only steers suggestions, and the next round
 * writes a sound one.
 */
export class PracticeMemory {
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly openBox: (childId: number) => Promise<Box<unknown>>,
    private readonly currentChild: () => number,
    private readonly log: (message: string) => void = () => {},
  ) {}

  /** The current child's kept rounds and missed questions. */
  load(): Promise<ChildPractice> {
    return this.serially(async () => this.read(await this.openBox(this.currentChild())));
  }

  /** Adds a finished round of the current child and returns what is kept after it. */
  addRound(figures: RoundFigures, outcome: RoundOutcome): Promise<ChildPractice> {
    const child = this.currentChild();
    return this.serially(async () => {
      const box = await this.openBox(child);
      const before = this.read(box);
      const after: ChildPractice = {
        rounds: [...before.rounds, figures].slice(-KEPT_ROUNDS),
        missed: updateMissed(before.missed, outcome),
      };
      await box.putAll([
        [ROUNDS_KEY, encodeRounds(after.rounds)],
        [MISSED_KEY, encodeMissed(after.missed)],
      ]);
      return after;
    });
  }

  /** A round of the current child's missed questions; empty when there are none. */
  async missedRound(now: number): Promise<QuestionRecord[]> {
    const { missed } = await this.load();
    return missedRoundQuestions(missed, generateQuestions, now);
  }

  private read(box: Box<unknown>): ChildPractice {
    return {
      rounds: this.readOr(() => decodeRounds(box.get(ROUNDS_KEY))),
      missed: this.readOr(() => decodeMissed(box.get(MISSED_KEY))),
    };
  }

  private readOr<T>(read: () => T[]): T[] {
    try {
      return read();
    } catch (error) {
      this.log(String(error));
      return [];
    }
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(work, work);
    this.#queue = run.catch(() => {});
    return run;
  }
}
