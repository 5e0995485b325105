import type { Box } from '../store';
import type { DailyRecord } from './types';

/** The profile that owns the record box of a device from before there were profiles. */
const FIRST_CHILD = 1;

/**
 * The record box of a child. The first child keeps the box that held every record before there
 * were children, so a device that had them loses no day.
 */
export function recordBoxName(id: number): string {
  return id === FIRST_CHILD ? 'recordBox' : `profile${id}RecordBox`;
}

/** Where the days that came from other devices are kept per origin (see the README). */
export function originBoxName(id: number): string {
  return id === FIRST_CHILD ? 'originBox' : `profile${id}OriginBox`;
}

/** The round in progress of a child, kept across restarts. */
export function roundBoxName(id: number): string {
  return id === FIRST_CHILD ? 'roundBox' : `profile${id}RoundBox`;
}

/** What practice remembers of a child between rounds: its last rounds and missed questions. */
export function practiceBoxName(id: number): string {
  return id === FIRST_CHILD ? 'practiceBox' : `profile${id}PracticeBox`;
}

/**
 * Every box that belongs to one child. Deleting a child, or everything, deletes exactly these:
 * a box of a child that is not listed here would outlive the child, so a new per-child box is
 * added to this list.
 */
export function childBoxNames(id: number): string[] {
  return [recordBoxName(id), originBoxName(id), roundBoxName(id), practiceBoxName(id)];
}

/** The open boxes that hold one child's records. */
export interface ChildBoxes {
  /** One `DailyRecord` per day: the day as the screens show it. */
  readonly records: Box<DailyRecord>;
  /** The days by origin, for the days that other devices contributed to; null in older tools. */
  readonly origins: Box<unknown> | null;
}
