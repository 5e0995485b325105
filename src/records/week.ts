/**
 * A child's week at a glance for the parent: figures of this week beside the week before,
 * worked out from the day records alone. Weeks start on Monday.
 */
import { dayCorrect, dayKey, msPerCorrect } from './day-record';
import type { DailyRecord } from './types';

export interface WeekFigures {
  /** Days with at least one recorded round. */
  readonly days: number;
  readonly correct: number;
  /** Milliseconds per correct answer, each level's average weighted by its answers; null without. */
  readonly msPerCorrect: number | null;
}

export interface WeekGlance {
  /** Day key of this week's Monday. */
  readonly weekStart: number;
  readonly thisWeek: WeekFigures;
  readonly lastWeek: WeekFigures;
}

/** Midnight of the Monday of `date`'s week, in local time. */
export function mondayOf(date: Date): Date {
  const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return monday;
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function figuresOf(records: readonly DailyRecord[]): WeekFigures {
  const correct = records.map(dayCorrect);
  return {
    days: correct.filter((n) => n > 0).length,
    correct: correct.reduce((sum, n) => sum + n, 0),
    msPerCorrect: msPerCorrect(records),
  };
}

/** This week (Monday to `today`) and the whole week before, from a child's day records. */
export function weekGlance(records: readonly DailyRecord[], today: Date): WeekGlance {
  const monday = mondayOf(today);
  const thisStart = dayKey(monday);
  const thisEnd = dayKey(addDays(monday, 7));
  const lastStart = dayKey(addDays(monday, -7));
  const inRange = (from: number, to: number) => records.filter((r) => r.id >= from && r.id < to);
  return {
    weekStart: thisStart,
    thisWeek: figuresOf(inRange(thisStart, thisEnd)),
    lastWeek: figuresOf(inRange(lastStart, thisStart)),
  };
}

/** The figures as the week view shows them, in `locale`'s number formats. */
export interface WeekTexts {
  readonly days: string;
  readonly correct: string;
  /** Seconds per correct answer with one decimal; empty without answers. */
  readonly seconds: string;
  /** Days against the week before, signed ("+1", "-2", "0"). */
  readonly daysChange: string;
  /** Against the week before, signed ("+12", "−3", "0"). */
  readonly correctChange: string;
  /** The same change as a whole percentage of the week before ("+33%"); empty after a week without. */
  readonly correctPercent: string;
  /** Signed seconds with one decimal; empty when either week has no answers. */
  readonly secondsChange: string;
}

export function weekTexts(glance: WeekGlance, locale: string): WeekTexts {
  const whole = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
  const signedWhole = new Intl.NumberFormat(locale, {
    maximumFractionDigits: 0,
    signDisplay: 'exceptZero',
  });
  const tenths = { minimumFractionDigits: 1, maximumFractionDigits: 1 } as const;
  const seconds = new Intl.NumberFormat(locale, tenths);
  const signedSeconds = new Intl.NumberFormat(locale, { ...tenths, signDisplay: 'exceptZero' });
  const signedPercent = new Intl.NumberFormat(locale, {
    style: 'percent',
    maximumFractionDigits: 0,
    signDisplay: 'exceptZero',
  });
  const { thisWeek, lastWeek } = glance;
  const now = thisWeek.msPerCorrect;
  const before = lastWeek.msPerCorrect;
  // Both sides are rounded to tenths first, so the change agrees with the two figures shown.
  const roundedSeconds = (ms: number) => Math.round(ms / 100) / 10;
  return {
    days: whole.format(thisWeek.days),
    correct: whole.format(thisWeek.correct),
    seconds: now === null ? '' : seconds.format(roundedSeconds(now)),
    daysChange: signedWhole.format(thisWeek.days - lastWeek.days),
    correctChange: signedWhole.format(thisWeek.correct - lastWeek.correct),
    correctPercent:
      lastWeek.correct === 0
        ? ''
        : signedPercent.format((thisWeek.correct - lastWeek.correct) / lastWeek.correct),
    secondsChange:
      now === null || before === null
        ? ''
        : signedSeconds.format(roundedSeconds(now) - roundedSeconds(before)),
  };
}
