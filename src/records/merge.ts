import { copyDay } from './day-record';
import { combineDay, isLater, originKey, parseOriginKey } from './origins';
import type { DailyRecord } from './types';

/**
 * One day held both on the device and in a backup, as one record: per level the question and
 * correct counts add up and the average time is weighted by the correct counts. A side whose
 * average is not set (0) adds its counts but no time. Neither input is changed.
 */
export function mergeDay(current: DailyRecord, backup: DailyRecord): DailyRecord {
  return combineDay([current, backup])!;
}

/** A child's records on this device, as a restore plan reads them. */
export interface ChildRecordsView {
  /** The origin of the rounds played for this child on this device. */
  readonly ownOrigin: string;
  /** A day as the screens show it. */
  day(day: number): DailyRecord | undefined;
  /** The share of an origin's day, by `originKey`. */
  share(key: string): DailyRecord | undefined;
  /** Whether any origin has a share of the day. */
  hasShares(day: number): boolean;
}

/** What restoring a backup into one child will do, worked out before anything is written. */
export interface ChildRestorePlan {
  /** Days the backup holds for the child. */
  readonly backupDays: number;
  /** Days of the backup that the device does not hold yet. */
  readonly newDays: number;
  /** Days the device holds that get rounds of another device added or brought up to date. */
  readonly changedDays: number;
  /** Days of the backup already here as they are: restoring them changes nothing. */
  readonly sameDays: number;
  /** The shares to set, by `originKey`. */
  readonly changes: ReadonlyMap<string, DailyRecord>;
  /** What those shares were before (null: absent), for the undo; this device's own are not. */
  readonly previous: ReadonlyMap<string, DailyRecord | null>;
}

/**
 * Plans a restore by origin and day, so that it can be repeated: a share of this device's own
 * origin is never taken (the device holds its own rounds, and more of them), a share of another
 * origin is taken when the device has none or an earlier state of it, and an equal or earlier
 * one changes nothing. A day that gets its first share of another origin keeps what the device
 * played as a share of its own.
 */
export function planChildRestore(
  shares: ReadonlyMap<string, DailyRecord>,
  local: ChildRecordsView,
): ChildRestorePlan {
  const changes = new Map<string, DailyRecord>();
  const previous = new Map<string, DailyRecord | null>();
  const days = new Set<number>();
  const changed = new Set<number>();
  for (const [key, record] of shares) {
    const { day, origin } = parseOriginKey(key)!;
    days.add(day);
    if (origin === local.ownOrigin) continue;
    const held = local.share(key);
    if (held !== undefined && !isLater(record, held)) continue;
    changes.set(key, record);
    previous.set(key, held ?? null);
    changed.add(day);
  }
  let newDays = 0;
  let changedDays = 0;
  for (const day of changed) {
    const own = local.day(day);
    if (own === undefined) {
      newDays++;
      continue;
    }
    changedDays++;
    if (!local.hasShares(day)) changes.set(originKey(day, local.ownOrigin), copyDay(own));
  }
  return {
    backupDays: days.size,
    newDays,
    changedDays,
    sameDays: days.size - newDays - changedDays,
    changes,
    previous,
  };
}
