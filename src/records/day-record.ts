import { DailyRecord } from './types';

/** A round's level: 1 easy, 2 medium, 3 challenge. */
export type Level = 1 | 2 | 3;

export const LEVELS: readonly Level[] = [1, 2, 3];

/** Whether `value`, a round's level as it is handed round, is one of the three. */
export function isLevel(value: number): value is Level {
  return value === 1 || value === 2 || value === 3;
}

/**
 * The fields of a day record that hold each level's figures: questions answered, answered right,
 * and the average milliseconds per correct answer. Every reader and writer of a day goes
 * through this table rather than naming the fields.
 */
export const LEVEL_FIELDS = {
  1: { answered: 'levelOne', correct: 'correctOne', avg: 'avgOne' },
  2: { answered: 'levelTwo', correct: 'correctTwo', avg: 'avgTwo' },
  3: { answered: 'levelThree', correct: 'correctThree', avg: 'avgThree' },
} as const satisfies Record<Level, Record<'answered' | 'correct' | 'avg', keyof DailyRecord>>;

/** One level's figures of a day. */
export interface LevelFigures {
  readonly answered: number;
  readonly correct: number;
  /** Average milliseconds per correct answer; 0 where none is recorded. */
  readonly avgMs: number;
}

/** The figures of `level` in `record`. */
export function levelFigures(record: DailyRecord, level: Level): LevelFigures {
  const fields = LEVEL_FIELDS[level];
  return {
    answered: record[fields.answered],
    correct: record[fields.correct],
    avgMs: record[fields.avg],
  };
}

/** Correct answers over every level of a day. */
export function dayCorrect(record: DailyRecord): number {
  return LEVELS.reduce((sum, level) => sum + record[LEVEL_FIELDS[level].correct], 0);
}

/**
 * Milliseconds per correct answer over every level of `records`, each level's average weighted
 * by its correct answers; null where none of them has an average.
 */
export function msPerCorrect(records: Iterable<DailyRecord>): number | null {
  let weight = 0;
  let sum = 0;
  for (const record of records) {
    for (const level of LEVELS) {
      const { correct, avgMs } = levelFigures(record, level);
      if (correct > 0 && avgMs > 0) {
        weight += correct;
        sum += correct * avgMs;
      }
    }
  }
  return weight > 0 ? sum / weight : null;
}

/**
 * Rounds to the nearest integer, halves away from zero: every stored average and every shown
 * figure rounds this way. Math.round moves halves up, so -2.5 would become -2.
 */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The day key of a local calendar date: year × 10000 + month × 100 + day. */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * The local date of a day key, at `hour` o'clock; null where the key names no calendar day
 * (20260230, 20261301, a fraction).
 */
export function dateOfDayKey(key: number, hour = 0): Date | null {
  if (!Number.isSafeInteger(key) || key < 0) return null;
  const date = new Date(
    Math.floor(key / 10000),
    (Math.floor(key / 100) % 100) - 1,
    key % 100,
    hour,
  );
  return dayKey(date) === key ? date : null;
}

/** A copy that can be changed without changing `record`. */
export function copyDay(record: DailyRecord): DailyRecord {
  return Object.assign(
    new DailyRecord(record.id, record.createdAt, record.year, record.month, record.day),
    record,
  );
}
