import { dateOfDayKey, dayKey, LEVEL_FIELDS, LEVELS } from './day-record';
import type { DailyRecord } from './types';

/** More questions than a child could answer in a day; a count above it is not a real one. */
export const MAX_DAY_COUNT = 100_000;
/** An hour per correct answer: a longer average is not a time the clock could have given. */
export const MAX_AVERAGE_MS = 3_600_000;
/** The first day the records can hold. */
export const FIRST_DAY = 20000101;

const isCount = (n: number, max: number) => Number.isSafeInteger(n) && n >= 0 && n <= max;

/** The day key of the day after `now`: the latest day a record may have, whatever the zone. */
export function latestDay(now: Date): number {
  return dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
}

/**
 * Why `record` cannot be a real day of practice, or null when it can: its date is a calendar
 * day from 2000 to `latest` and its key, counts are whole and within a day's reach, no level has
 * more correct answers than answers, and averages are whole milliseconds within an hour. The
 * records screen, the charts and the merges trust these, so nothing else gets in.
 */
export function dayRefusal(record: DailyRecord, latest: number): string | null {
  const { id, year, month, day } = record;
  const date = dateOfDayKey(id);
  if (
    date === null ||
    date.getFullYear() !== year ||
    date.getMonth() + 1 !== month ||
    date.getDate() !== day
  ) {
    return `A day record's id is the day key of its date: ${id} is not ${year}-${month}-${day}.`;
  }
  if (id < FIRST_DAY || id > latest) {
    return `The day ${id} is not between ${FIRST_DAY} and ${latest}.`;
  }
  if (!Number.isFinite(record.createdAt.getTime())) {
    return `The day ${id} has no valid creation time.`;
  }
  for (const { answered, correct, avg } of LEVELS.map((level) => LEVEL_FIELDS[level])) {
    for (const field of [answered, correct]) {
      if (!isCount(record[field], MAX_DAY_COUNT)) {
        return `The day ${id} has ${field} ${record[field]}: a count is a whole number from 0 to ${MAX_DAY_COUNT}.`;
      }
    }
    if (record[correct] > record[answered]) {
      return `The day ${id} has ${record[correct]} ${correct} out of ${record[answered]} ${answered}.`;
    }
    if (!isCount(record[avg], MAX_AVERAGE_MS)) {
      return `The day ${id} has ${avg} ${record[avg]}: an average is whole milliseconds from 0 to ${MAX_AVERAGE_MS}.`;
    }
  }
  return null;
}
