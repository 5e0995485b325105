import { roundHalfAway } from './rounding';
import { DailyRecord } from './types';

const LEVELS = [
  ['levelOne', 'correctOne', 'avgOne'],
  ['levelTwo', 'correctTwo', 'avgTwo'],
  ['levelThree', 'correctThree', 'avgThree'],
] as const;

/**
 * One day held both on the device and in a backup, as one record: per level the question and
 * correct counts add up and the average time is weighted by the correct counts. A side whose
 * average is not set (0) adds its counts but no time. Neither input is changed.
 */
export function mergeDay(current: DailyRecord, backup: DailyRecord): DailyRecord {
  const createdAt =
    backup.createdAt.getTime() < current.createdAt.getTime() ? backup.createdAt : current.createdAt;
  const merged = new DailyRecord(current.id, createdAt, current.year, current.month, current.day);
  for (const [level, correct, avg] of LEVELS) {
    merged[level] = current[level] + backup[level];
    merged[correct] = current[correct] + backup[correct];
    const weightA = current[avg] >= 1 ? current[correct] : 0;
    const weightB = backup[avg] >= 1 ? backup[correct] : 0;
    if (weightA + weightB > 0) {
      merged[avg] = roundHalfAway(
        (current[avg] * weightA + backup[avg] * weightB) / (weightA + weightB),
      );
    } else {
      merged[avg] = current[avg] >= 1 ? current[avg] : backup[avg];
    }
  }
  return merged;
}

/** What restoring a backup will do, worked out before anything is written. */
export interface RestorePlan {
  /** Days the backup holds. */
  readonly backupDays: number;
  /** Days of the backup that the device does not hold yet. */
  readonly newDays: number;
  /** Days that both hold: they are merged. */
  readonly bothDays: number;
  /** The records to write, in key order: the new days as they are and the merged ones. */
  readonly records: readonly DailyRecord[];
}

/** Plans the restore of `backup` into a box whose current record of a day `current` gives. */
export function planRestore(
  backup: readonly DailyRecord[],
  current: (key: number) => DailyRecord | undefined,
): RestorePlan {
  let newDays = 0;
  let bothDays = 0;
  const records = [...backup]
    .sort((a, b) => a.id - b.id)
    .map((day) => {
      const held = current(day.id);
      if (held === undefined) {
        newDays++;
        return day;
      }
      bothDays++;
      return mergeDay(held, day);
    });
  return { backupDays: backup.length, newDays, bothDays, records };
}
