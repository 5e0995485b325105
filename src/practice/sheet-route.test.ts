/*
 * Checks that the route writer and the route reader agree, by sending settings through both and
 * comparing the result. Fixed strings then pin the written form, and the resume route is read back
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { Difficulty } from './grid';
import { MAX_QUESTION_COUNT, newRoundRoute, parseSheetQuery, RESUME_ROUTE } from './sheet-route';

const LEVELS = [Difficulty.easy, Difficulty.medium, Difficulty.challenge];

describe('the practice route', () => {
  it('reads back every round the settings screen can start', () => {
    // Crosses the three levels, the counts 1 to 20 and both hint settings, so a value wrongly
    // replaced by its default shows up in some round.
    const rounds = LEVELS.flatMap((level) =>
      Array.from({ length: MAX_QUESTION_COUNT }, (_, i) => i + 1).flatMap((count) =>
        [false, true].map((noHints) => ({ level, count, noHints })),
      ),
    );
    expect(rounds).toHaveLength(3 * 20 * 2);
    for (const { level, count, noHints } of rounds) {
      const route = newRoundRoute(level, count, noHints);
      expect(route.startsWith('/sheet?')).toBe(true);
      expect(parseSheetQuery(route)).toEqual({
        isNewRound: true,
        routeLevel: level,
        routeCount: count,
        routeNoHints: noHints,
      });
    }
  });

  it('writes the level, count, no-hints flag and new-round mark as lv, num, wrong and new', () => {
    // Literal routes are needed beside the round trip, which would still pass if writer and reader
    // changed a parameter name together.
    expect(newRoundRoute(Difficulty.medium, 10, true)).toBe('/sheet?lv=2&num=10&wrong=1&new=y');
    expect(newRoundRoute(Difficulty.easy, 5, false)).toBe('/sheet?lv=1&num=5&wrong=0&new=y');
  });

  it('resumes instead of starting a round', () => {
    expect(RESUME_ROUTE.startsWith('/sheet?')).toBe(true);
    // Only the exact value "y" starts a round, so "n" reads as a resume.
    expect(parseSheetQuery(RESUME_ROUTE).isNewRound).toBe(false);
  });
});
