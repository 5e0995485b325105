import { Difficulty } from './grid';

/** The round settings that the practice screen reads from its route. */
export interface SheetQuery {
  /** "new" is "y": start a new round; otherwise resume the round in progress. */
  isNewRound: boolean;
  /** "lv": level of a new round, 1 to 3; default 1. */
  routeLevel: number;
  /** "num": question count of a new round, 1 to 20; default 5. */
  routeCount: number;
  /** "wrong" is "1": the new round gives no hints. */
  routeNoHints: boolean;
}

const DEFAULT_LEVEL = 1;
const DEFAULT_COUNT = 5;
/** The largest round the settings screen offers, and the most the question strip is made for. */
export const MAX_QUESTION_COUNT = 20;

function decimalIn(text: string | null, min: number, max: number, fallback: number): number {
  if (text === null || !/^[+-]?\d+$/.test(text)) return fallback;
  const value = Number(text);
  return value >= min && value <= max ? value : fallback;
}

/** The route that starts a round with these settings. */
export function newRoundRoute(level: number, count: number, noHints: boolean): string {
  return `/sheet?lv=${level}&num=${count}&wrong=${noHints ? 1 : 0}&new=y`;
}

/** The route that reopens the round in progress. */
export const RESUME_ROUTE = '/sheet?new=n';

/**
 * Reads "/sheet?lv=2&num=10&wrong=0&new=y" (or only its query, with or without "?"). The route
 * can be edited by hand in a browser, so a value that is not a decimal integer in range takes its
 * default instead of reaching the round.
 */
export function parseSheetQuery(route: string): SheetQuery {
  const mark = route.indexOf('?');
  const query = mark >= 0 ? route.slice(mark + 1) : route.startsWith('/') ? '' : route;
  const params = new URLSearchParams(query);
  return {
    isNewRound: params.get('new') === 'y',
    routeLevel: decimalIn(params.get('lv'), Difficulty.easy, Difficulty.challenge, DEFAULT_LEVEL),
    routeCount: decimalIn(params.get('num'), 1, MAX_QUESTION_COUNT, DEFAULT_COUNT),
    routeNoHints: params.get('wrong') === '1',
  };
}
