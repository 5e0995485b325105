/**
 * Texts of the share poster, kept apart from the React component so that they run (and are tested) in Node.
 */
import type { TextKey } from '../ui';

/** The languages whose layout or artwork differ on the poster. */
export type PosterLanguage = 'en' | 'zhHans' | 'zhHant';

/** Looks a text up by key in the catalogue of the language in use. */
export type TextLookup = (key: TextKey) => string;

/** The round's values that the poster shows. */
export interface PosterRound {
  /** Questions answered entirely right in the round. */
  correctCount: number;
  /** Whole seconds on the round clock. */
  seconds: number;
  /** Millisecond part of the round clock (a multiple of 100). */
  millis: number;
  /** The hundredths digit printed after every one-decimal time of the practice screen. */
  hundredthsDigit: number;
}

export interface PosterFigure {
  text: string;
  /** Font size in logical pixels. */
  size: number;
}

export interface PosterFigures {
  correct: PosterFigure;
  time: PosterFigure;
  speed: PosterFigure;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Today's date as the poster prints it: "May 7, 2024" in English, "2024 年 5 月 7 日" in Chinese. */
export function formatPosterDate(date: Date, language: PosterLanguage): string {
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  if (language === 'en') return `${MONTHS[month] ?? ''} ${day}, ${year}`;
  return `${year} 年 ${month + 1} 月 ${day} 日`;
}

// Times are formatted from whole units rather than with toFixed: binary fractions such as 1.005 would
// otherwise round the wrong way.
function fixed(units: number, decimals: 1 | 2): string {
  const base = decimals === 1 ? 10 : 100;
  const whole = Math.floor(units / base);
  const fraction = String(units % base).padStart(decimals, '0');
  return `${whole}.${fraction}`;
}

/** The three figures of the poster's result panel with their font sizes. */
export function posterFigures(round: PosterRound, text: TextLookup): PosterFigures {
  const { correctCount: c, seconds: s, millis: m, hundredthsDigit } = round;
  const timeSize = s <= 999 ? 18 : 17;
  const correct = { text: `${c}${text('questions')}`, size: 18 };
  if (c <= 0) {
    const none = text('noAnswer');
    return { correct, time: { text: none, size: timeSize }, speed: { text: none, size: timeSize } };
  }
  const totalMillis = s * 1000 + m;
  const timeText = `${fixed(Math.round(totalMillis / 100), 1)}${hundredthsDigit}${text('sec')}`;
  const speedText =
    c === 1 ? timeText : `${fixed(Math.round(totalMillis / (10 * c)), 2)}${text('sec')}`;
  return {
    correct,
    time: { text: timeText, size: timeSize },
    speed: { text: speedText, size: timeSize },
  };
}

/** Name under which a poster is saved: "poster_" and the milliseconds since the epoch, rounded down. */
export function posterFileName(epochMillis: number): string {
  return `poster_${Math.floor(epochMillis)}.png`;
}

/** The medal picture for the language (the Chinese one for simplified Chinese only) and the round. */
export function medalAsset(language: PosterLanguage, correctCount = 1): string {
  // The prize medal says "well done"; a round with nothing right gets a badge that says go on,
  // in a picture without words, the same in every language.
  if (correctCount === 0) return 'assets/images/medal-try.png';
  return language === 'zhHans' ? 'assets/images/medal-cn.png' : 'assets/images/medal-en.png';
}

/** Headline and slogan sizes: Chinese texts are set larger than English ones. */
export function posterHeadingSize(language: PosterLanguage): number {
  return language === 'en' ? 18 : 20;
}
