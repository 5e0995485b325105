import type { Box } from '../store';
import { DailyRecord, type RoundTally } from './types';

/** The day key of a local calendar date: year × 10000 + month × 100 + day. */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

type Level = 1 | 2 | 3;
const LEVEL_FIELDS = {
  1: { answered: 'levelOne', correct: 'correctOne', avg: 'avgOne' },
  2: { answered: 'levelTwo', correct: 'correctTwo', avg: 'avgTwo' },
  3: { answered: 'levelThree', correct: 'correctThree', avg: 'avgThree' },
} as const;

/**
 * The practice history: one `DailyRecord` per local calendar day in the record box. Records
 * are the box's own objects, changed in place and put back, so the record `recordRound`
 * returns is the one `recordsOfMonth` lists.
 */
export class RecordStore {
  private readonly source: () => Box<DailyRecord>;

  constructor(
    /** The record box, or where to find it each time: a profile switch hands over another. */
    box: Box<DailyRecord> | (() => Box<DailyRecord>),
    /** The local clock. */
    private readonly now: () => Date = () => new Date(),
  ) {
    this.source = typeof box === 'function' ? box : () => box;
  }

  private get box(): Box<DailyRecord> {
    return this.source();
  }

  /**
   * Adds a finished round to the record of the current local day and returns that record.
   * The write is started and not awaited. A round without a correct answer is not recorded:
   * the day's record (or an empty one for a day without any) is returned unchanged.
   */
  recordRound(tally: RoundTally): DailyRecord {
    const level = tally.level;
    if (level !== 1 && level !== 2 && level !== 3) {
      throw new RangeError(`A round's level is 1, 2 or 3, got ${level}.`);
    }
    const now = this.now();
    const key = dayKey(now);
    const existing = this.box.get(key);
    if (tally.correct < 1) return existing ?? newRecord(key, now);

    const fields = LEVEL_FIELDS[level as Level];
    const avg = roundHalfAway(tally.elapsedMs / tally.correct);
    let record: DailyRecord;
    if (existing === undefined) {
      record = newRecord(key, now);
      record[fields.answered] = tally.answered;
      record[fields.correct] = tally.correct;
      record[fields.avg] = avg;
    } else {
      record = existing;
      record[fields.answered] += tally.answered;
      record[fields.correct] += tally.correct;
      if (avg > 0) {
        const stored = record[fields.avg];
        // Not weighted: each round moves the day's average half-way towards its own.
        record[fields.avg] = stored < 1 ? avg : roundHalfAway((stored + avg) / 2);
      }
    }
    void this.box.put(key, record);
    return record;
  }

  /** The records of the given month (1 to 12) of the current local year, latest day first. */
  recordsOfMonth(month: number): DailyRecord[] {
    const year = this.now().getFullYear();
    return this.box
      .values()
      .filter((r) => r.year === year && r.month === month)
      .reverse();
  }
}

function newRecord(key: number, now: Date): DailyRecord {
  return new DailyRecord(key, now, now.getFullYear(), now.getMonth() + 1, now.getDate());
}
