/**
 * Texts of the share poster, kept apart from the React component so that they run (and are tested) in Node.
 */
import { formatDate, formatTime, formatTimePer, type TextKey, type TextLanguage } from '../texts';

/** The languages whose layout or artwork differ on the poster. */
export type PosterLanguage = 'en' | 'zhHans' | 'zhHant';

/** Looks a text up by key in the catalogue of the language in use. */
export type TextLookup = (key: TextKey) => string;

/** The round's values that the poster shows. */
export interface PosterRound {
  /** Questions answered entirely right in the round. */
  correctCount: number;
  /** The round's measured time in milliseconds. */
  elapsedMs: number;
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

/** The `Intl` language of the poster's date for its artwork language. */
const DATE_LANGUAGE: Readonly<Record<PosterLanguage, TextLanguage>> = {
  en: 'en',
  zhHans: 'zh-Hans',
  zhHant: 'zh-Hant',
};

/** Today's date as the poster prints it: "May 7, 2024" in English, "2024年5月7日" in Chinese. */
export function formatPosterDate(date: Date, language: PosterLanguage): string {
  return formatDate(date, DATE_LANGUAGE[language]);
}

/**
 * The three figures of the poster's result panel with their font sizes. The times are the result
 * page's figures, to the same hundredth, with the unit joined on without a blank.
 */
export function posterFigures(round: PosterRound, text: TextLookup): PosterFigures {
  const { correctCount: c, elapsedMs } = round;
  const timeSize = Math.floor(elapsedMs / 1000) <= 999 ? 18 : 17;
  const correct = { text: `${c}${text('questions')}`, size: 18 };
  if (c <= 0) {
    const none = text('noAnswer');
    return { correct, time: { text: none, size: timeSize }, speed: { text: none, size: timeSize } };
  }
  const timeText = `${formatTime(elapsedMs)}${text('sec')}`;
  const speedText = c === 1 ? timeText : `${formatTimePer(elapsedMs, c)}${text('sec')}`;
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
