import type { Box, Key } from '../store';
import { dayCorrect, LEVEL_FIELDS, LEVELS, roundHalfAway } from './day-record';
import { DailyRecord } from './types';

/**
 * How a child's origin box lies (untyped values; the README of this folder tells why):
 * - "child" → the child's id, a string that stays the same on every device the records reach;
 * - "origin" → the origin of the rounds played for this child on this device;
 * - "<day key>/<origin>" → a `DailyRecord`: what that origin holds for that day.
 * Only days that another origin contributed to have entries; a day without any is this
 * device's own, as the record box holds it. Changing this layout needs a migration.
 */
export const CHILD_ID_KEY = 'child';
export const OWN_ORIGIN_KEY = 'origin';

/** An id of a child or an origin: at most 40 letters, digits and dashes. */
const ID = /^[0-9a-z-]{1,40}$/;

export function isOriginId(id: unknown): id is string {
  return typeof id === 'string' && ID.test(id);
}

export function originKey(day: number, origin: string): string {
  return `${day}/${origin}`;
}

/** The day and origin of an entry key, or null for a key that is not one. */
export function parseOriginKey(key: Key): { day: number; origin: string } | null {
  if (typeof key !== 'string') return null;
  const match = /^([0-9]{8})\/(.+)$/.exec(key);
  if (match === null || !isOriginId(match[2])) return null;
  return { day: Number(match[1]), origin: match[2]! };
}

/** The origins' records of one day, by origin. */
export type DayOrigins = Map<string, DailyRecord>;

/** Every entry of the origin box, by day, then origin. */
export function entriesByDay(origins: Box<unknown> | null): Map<number, DayOrigins> {
  const days = new Map<number, DayOrigins>();
  if (origins === null) return days;
  for (const key of origins.keys()) {
    const parsed = parseOriginKey(key);
    const value = origins.get(key);
    if (parsed === null || !(value instanceof DailyRecord)) continue;
    let day = days.get(parsed.day);
    if (day === undefined) days.set(parsed.day, (day = new Map()));
    day.set(parsed.origin, value);
  }
  return days;
}

/** The entries of one day, by origin; empty for a day that only this device played. */
export function entriesOfDay(origins: Box<unknown> | null, day: number): DayOrigins {
  const found: DayOrigins = new Map();
  if (origins === null) return found;
  const prefix = `${day}/`;
  for (const key of origins.keys()) {
    if (typeof key !== 'string' || !key.startsWith(prefix)) continue;
    const parsed = parseOriginKey(key);
    const value = origins.get(key);
    if (parsed !== null && value instanceof DailyRecord) found.set(parsed.origin, value);
  }
  return found;
}

/**
 * A day as the screens show it, from what each origin holds for it: per level the question and
 * correct counts add up, and the average time is weighted by the correct counts. A record whose
 * average is not set (0) adds its counts but no time. No input is changed.
 */
export function combineDay(records: Iterable<DailyRecord>): DailyRecord | undefined {
  let combined: DailyRecord | undefined;
  const weights = [0, 0, 0];
  const times = [0, 0, 0];
  for (const record of records) {
    if (combined === undefined) {
      combined = new DailyRecord(
        record.id,
        record.createdAt,
        record.year,
        record.month,
        record.day,
      );
    } else if (record.createdAt.getTime() < combined.createdAt.getTime()) {
      combined.createdAt = record.createdAt;
    }
    LEVELS.forEach((level, i) => {
      const { answered, correct, avg } = LEVEL_FIELDS[level];
      combined![answered] += record[answered];
      combined![correct] += record[correct];
      if (record[avg] >= 1) {
        weights[i]! += record[correct];
        times[i]! += record[avg] * record[correct];
        // An average without a correct answer counts only where nothing else is known.
        if (record[correct] === 0 && combined![avg] === 0) combined![avg] = record[avg];
      }
    });
  }
  if (combined === undefined) return undefined;
  LEVELS.forEach((level, i) => {
    const { avg } = LEVEL_FIELDS[level];
    if (weights[i]! > 0) combined![avg] = roundHalfAway(times[i]! / weights[i]!);
  });
  return combined;
}

/** Questions answered over the levels, then answered correctly: how far a record has grown. */
function extent(record: DailyRecord): [number, number] {
  return [
    LEVELS.reduce((sum, level) => sum + record[LEVEL_FIELDS[level].answered], 0),
    dayCorrect(record),
  ];
}

/**
 * Whether `candidate` is a later state of the same origin's day than `held`. An origin's day
 * only ever grows, so the one with more answers (then more correct ones) is the later.
 */
export function isLater(candidate: DailyRecord, held: DailyRecord): boolean {
  const [a, b] = [extent(candidate), extent(held)];
  return a[0] !== b[0] ? a[0] > b[0] : a[1] > b[1];
}

/** Whether two records hold the same figures and creation time. */
export function sameDay(a: DailyRecord, b: DailyRecord): boolean {
  return (
    a.id === b.id &&
    a.createdAt.getTime() === b.createdAt.getTime() &&
    LEVELS.every((level) =>
      Object.values(LEVEL_FIELDS[level]).every((field) => a[field] === b[field]),
    )
  );
}

/**
 * A short, stable name of some bytes (two 32-bit FNV-1a variants, as 16 hex digits): the origin
 * of a backup that names none is its content, so the same file read twice is one origin.
 */
export function contentName(bytes: Uint8Array): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ bytes.length;
  for (const byte of bytes) {
    a = Math.imul(a ^ byte, 0x01000193) >>> 0;
    b = Math.imul(b ^ byte, 0x5bd1e995) >>> 0;
    b ^= b >>> 13;
  }
  return a.toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}
