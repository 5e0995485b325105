/**
 * Number texts of the result pages, in the number format of the texts' language. Times are
 * rounded with integer arithmetic, so that 4.125 s/q and the like never fall victim to binary
 * fractions.
 */
import { formatTime, formatTimePer, isSingular } from '../texts';

/** The round clock's reading in milliseconds. */
export function clockMs(seconds: number, millis: number): number {
  return seconds * 1000 + millis;
}

/** The round's total time, measured to the hundredth: "12.37". */
export function totalTimeFigure(ms: number): string {
  return formatTime(ms);
}

/**
 * The round's time per correct question. With one correct question it is the total time;
 * otherwise the quotient with two decimals. With no correct question there is nothing to share
 * the time among, and the figure reads as zero rather than as an endless number.
 */
export function roundAverageFigure(ms: number, correct: number): string {
  if (correct === 1) return totalTimeFigure(ms);
  return formatTimePer(ms, correct);
}

/** A stored average in milliseconds as seconds with two decimals: 4333 → "4.33". */
export function averageFigure(avgMs: number): string {
  return formatTimePer(avgMs, 1);
}

/** Catalogue key of a level's name; any value but 2 and 3 names the easy level. */
export function levelNameKey(level: number): 'easy' | 'medium' | 'challenge' {
  if (level === 2) return 'medium';
  if (level === 3) return 'challenge';
  return 'easy';
}

/** Catalogue key of the encouragement line under `correct` of `preset` right. */
export function encouragementKey(
  correct: number,
  preset: number,
): 'tryAgain' | 'everythingRight' | 'shareText' {
  if (correct === 0) return 'tryAgain';
  return correct === preset ? 'everythingRight' : 'shareText';
}

/** The result page's headline, built from catalogue texts looked up by `text`. */
export function headline(
  correct: number,
  preset: number,
  text: (key: 'congratulations' | 'gotRightFirst' | 'gotRightSec' | 'gotRightSecOne') => string,
): string {
  if (correct === preset) return text('congratulations');
  return `${text('gotRightFirst')}${correct}${text(isSingular(correct) ? 'gotRightSecOne' : 'gotRightSec')}`;
}
