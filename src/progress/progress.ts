/**
 * The month's progress picture: per day the correct answers of each level as stacked bars and
 * the seconds per correct answer as a line. The figures and the geometry are worked out here,
 * apart from the drawing, so that they can be checked without a browser.
 */
import {
  dayCorrect,
  levelFigures,
  LEVELS,
  msPerCorrect,
  type DailyRecord,
  type Level,
} from '../records';

export interface DayProgress {
  readonly day: number;
  /** Correct answers of levels 1, 2 and 3. */
  readonly correct: readonly [number, number, number];
  readonly totalCorrect: number;
  /**
   * Milliseconds per correct answer over the day's levels, each level's average weighted by its
   * correct answers; null when the day has no average.
   */
  readonly msPerCorrect: number | null;
}

/** The days of a month's records in calendar order, with their chart figures. */
export function monthProgress(records: readonly DailyRecord[]): DayProgress[] {
  return [...records]
    .sort((a, b) => a.day - b.day)
    .map((r) => ({
      day: r.day,
      correct: [levelFigures(r, 1).correct, levelFigures(r, 2).correct, levelFigures(r, 3).correct],
      totalCorrect: dayCorrect(r),
      msPerCorrect: msPerCorrect([r]),
    }));
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The smallest of 1, 2, 2.5, 5 times a power of ten that is at least `value` (at least 1). */
export function niceCeiling(value: number): number {
  if (!(value > 1)) return 1;
  const power = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 2.5, 5, 10]) {
    if (step * power >= value - 1e-9) return step * power;
  }
  return 10 * power;
}

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** Room left of the plot for the answers scale, right of it for the seconds scale, and below. */
export const CHART_MARGIN = { left: 28, right: 34, top: 10, bottom: 20 } as const;

export interface BarSegment {
  readonly level: Level;
  readonly y: number;
  readonly height: number;
}

export interface DayColumn {
  readonly day: number;
  /** Left edge of the day's slot, and its width; the bar is narrower and centred in it. */
  readonly slotX: number;
  readonly slotWidth: number;
  readonly barX: number;
  readonly barWidth: number;
  /** Bottom to top: level 1 first; levels without answers have no segment. */
  readonly segments: readonly BarSegment[];
  /** The seconds line's point, when the day has an average. */
  readonly point: { readonly x: number; readonly y: number } | null;
}

export interface ChartLayout {
  readonly plot: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly answersMax: number;
  /** The seconds scale's top, in seconds. */
  readonly secondsMax: number;
  readonly columns: readonly DayColumn[];
  /** Days of the month that the day axis labels: the 1st, every 5th and the last. */
  readonly dayTicks: readonly { readonly day: number; readonly x: number }[];
}

/**
 * Lays the month out: one slot per day of the month, so that gaps between practice days show
 * as gaps; bars on the answers scale, points on the seconds scale, both starting at 0.
 */
export function chartLayout(
  days: readonly DayProgress[],
  monthDays: number,
  size: ChartSize,
): ChartLayout {
  const plot = {
    left: CHART_MARGIN.left,
    top: CHART_MARGIN.top,
    width: Math.max(0, size.width - CHART_MARGIN.left - CHART_MARGIN.right),
    height: Math.max(0, size.height - CHART_MARGIN.top - CHART_MARGIN.bottom),
  };
  const answersMax = niceCeiling(Math.max(0, ...days.map((d) => d.totalCorrect)));
  const secondsMax = niceCeiling(Math.max(0, ...days.map((d) => (d.msPerCorrect ?? 0) / 1000)));
  const slotWidth = plot.width / Math.max(1, monthDays);
  const barWidth = slotWidth * 0.7;
  const bottom = plot.top + plot.height;
  const slotX = (day: number) => plot.left + (day - 1) * slotWidth;

  const columns = days.map((d): DayColumn => {
    const segments: BarSegment[] = [];
    let y = bottom;
    LEVELS.forEach((level, i) => {
      const count = d.correct[i] ?? 0;
      if (count <= 0) return;
      const height = (count / answersMax) * plot.height;
      y -= height;
      segments.push({ level, y, height });
    });
    const x = slotX(d.day);
    return {
      day: d.day,
      slotX: x,
      slotWidth,
      barX: x + (slotWidth - barWidth) / 2,
      barWidth,
      segments,
      point:
        d.msPerCorrect === null
          ? null
          : {
              x: x + slotWidth / 2,
              y: bottom - (d.msPerCorrect / 1000 / secondsMax) * plot.height,
            },
    };
  });

  const tickDays = [...new Set([1, 5, 10, 15, 20, 25, monthDays])];
  const dayTicks = tickDays.map((day) => ({ day, x: slotX(day) + slotWidth / 2 }));
  return { plot, answersMax, secondsMax, columns, dayTicks };
}
