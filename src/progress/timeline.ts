/**
 * Geometry and texts of the day timeline, kept apart from the React views so that the rules
 * (which side a day's content goes, where its badge sits, how an average is printed) can be
 * checked without a browser.
 */
import { formatTimePer } from '../texts';
import { levelFigures, LEVELS, type DailyRecord, type Level, type LevelFigures } from '../records';

/** Width of the line column; equal to the day badge's diameter. */
export const BADGE_SIZE = 40;
/** Every tile is at least this high: the column without content holds an empty box of it. */
export const MIN_TILE_HEIGHT = 100;
/** Thickness of the vertical lines and of the connector bars. */
export const LINE_WIDTH = 5;

export type ContentSide = 'right' | 'left';

/** The newest day (k = 0) has its content on the right; the days alternate from there. */
export function contentSide(index: number): ContentSide {
  return index % 2 === 0 ? 'right' : 'left';
}

/** Where the line runs, as a share of the list's width. */
export function axisPosition(side: ContentSide): number {
  return side === 'right' ? 0.1 : 0.9;
}

export interface TileColumns {
  /** Width of the column left of the line column. */
  start: number;
  /** Width of the line column: the badge's width. */
  line: number;
  /** Width of the column right of the line column. */
  end: number;
}

/**
 * Splits a tile of the list's width into its three columns. The line column is centred on the
 * axis, and pushed against the nearer edge when the list is too narrow to centre it there.
 */
export function tileColumns(width: number, side: ContentSide): TileColumns {
  const w = Math.max(0, width);
  let start = w * axisPosition(side) - BADGE_SIZE / 2;
  if (start < 0) start = 0;
  if (w - start - BADGE_SIZE < 0) start = Math.max(0, w - BADGE_SIZE);
  return { start, line: BADGE_SIZE, end: Math.max(0, w - start - BADGE_SIZE) };
}

/** Where the badge's centre sits, as a share of the tile's height. A single tile counts as first. */
export function badgeFraction(first: boolean, last: boolean): number {
  if (first) return 0.2;
  if (last) return 0.8;
  return 0.5;
}

/**
 * The two line segments of a tile, meeting at the badge's centre: the newest day draws nothing
 * above its badge and the oldest nothing below, so the line starts and ends at a badge.
 */
export function lineSegments(first: boolean, last: boolean): { above: boolean; below: boolean } {
  return { above: !first, below: !last };
}

/** The connector bar runs from the outer edge of the left line to the outer edge of the right one. */
export function connectorSpan(width: number): { left: number; width: number } {
  const left = width * 0.1 - LINE_WIDTH / 2;
  const right = width * 0.9 + LINE_WIDTH / 2;
  return { left, width: right - left };
}

/**
 * A stored average in milliseconds as the seconds figure of a level summary: two decimals, as
 * the result page prints the day's average, so that a day reads the same on both.
 */
export function averageSeconds(avgMs: number): string {
  return formatTimePer(avgMs, 1);
}

/** A level's figures as a tile shows them. */
export interface TileFigures extends Pick<LevelFigures, 'correct' | 'avgMs'> {
  readonly level: Level;
}

/** One entry of a tile's content column, top to bottom. */
export type TileEntry =
  | { kind: 'title'; level: Level }
  | { kind: 'figures'; figures: TileFigures }
  | { kind: 'gap'; size: number };

/**
 * The content column of a day: per level a title and a figures row when the level has correct
 * answers. The small gap under each title stays even when the level is absent, and the larger
 * gap above a level appears only when that level has at least one correct answer.
 */
export function tileEntries(record: DailyRecord): TileEntry[] {
  const entries: TileEntry[] = [];
  for (const level of LEVELS) {
    const { correct, avgMs } = levelFigures(record, level);
    const figures = { level, correct, avgMs };
    if (level > 1 && figures.correct >= 1) entries.push({ kind: 'gap', size: 12 });
    if (figures.correct !== 0) entries.push({ kind: 'title', level });
    entries.push({ kind: 'gap', size: 4 });
    if (figures.correct !== 0) entries.push({ kind: 'figures', figures });
  }
  return entries;
}

/** Whether a record is of the given local date (the timeline takes today once, when built). */
export function isSameDay(record: DailyRecord, date: Date): boolean {
  return (
    record.year === date.getFullYear() &&
    record.month === date.getMonth() + 1 &&
    record.day === date.getDate()
  );
}
