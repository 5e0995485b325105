/**
 * Number texts of the result pages. Times are kept as whole milliseconds and rounded with
 * integer arithmetic, so that 4.125 s/q and the like never fall victim to binary fractions.
 */

/** Round `numerator / denominator` (both ≥ 0, denominator > 0) to the nearest integer, halves up. */
function roundRatio(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/** Milliseconds as seconds with exactly one decimal: 12300 → "12.3". */
export function secondsOneDecimal(ms: number): string {
  const tenths = roundRatio(ms, 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** `ms / divisor` milliseconds as seconds with exactly two decimals: (41200, 10) → "4.12". */
export function secondsTwoDecimals(ms: number, divisor = 1): string {
  const hundredths = roundRatio(ms, 10 * divisor);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
}

/** The round clock's reading in milliseconds. */
export function clockMs(seconds: number, millis: number): number {
  return seconds * 1000 + millis;
}

/**
 * The round's total time: one decimal as measured, then the screen's drawn hundredths digit
 * (the clock only counts tenths), e.g. "12.35".
 */
export function totalTimeFigure(ms: number, hundredthsDigit: number): string {
  return `${secondsOneDecimal(ms)}${hundredthsDigit}`;
}

/**
 * The round's time per correct question. With one correct question it is the total time with its
 * drawn digit; otherwise the true quotient with two decimals. With no correct question there is
 * nothing to share the time among, and the figure reads as zero rather than as an endless number.
 */
export function roundAverageFigure(ms: number, correct: number, hundredthsDigit: number): string {
  if (correct === 1) return totalTimeFigure(ms, hundredthsDigit);
  if (correct <= 0) return secondsTwoDecimals(0);
  return secondsTwoDecimals(ms, correct);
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
  return `${text('gotRightFirst')}${correct}${text(correct < 2 ? 'gotRightSecOne' : 'gotRightSec')}`;
}

/** The day record's fields that the result page reads. */
export interface TodayFields {
  correctOne: number;
  correctTwo: number;
  correctThree: number;
  avgOne: number;
  avgTwo: number;
  avgThree: number;
}

/** Today's correct count and average (ms) at `level`, from the day's record. */
export function todayFigures(
  record: TodayFields,
  level: number,
): { correct: number; avgMs: number } {
  if (level === 2) return { correct: record.correctTwo, avgMs: record.avgTwo };
  if (level === 3) return { correct: record.correctThree, avgMs: record.avgThree };
  return { correct: record.correctOne, avgMs: record.avgOne };
}
