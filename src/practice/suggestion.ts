/**
 * The next step suggested after a round, from the child's own last rounds. It only proposes
 * round settings; applying them is the child's or the parent's tap.
 */

/** The figures of one finished round that the suggestion looks at. */
export interface RoundFigures {
  /** 1 to 3. */
  readonly level: number;
  /** The round's number of questions. */
  readonly count: number;
  /** Questions right at their last check. */
  readonly correct: number;
  /** The round clock at the end. */
  readonly elapsedMs: number;
  /** Whether the round showed hints (wrong cells marked, no moving on while wrong). */
  readonly hints: boolean;
}

/** The round settings a suggestion proposes, as the settings screen holds them. */
export interface RoundSettings {
  readonly level: number;
  readonly count: number;
  readonly noHints: boolean;
}

export type SuggestionKind =
  'nextLevel' | 'moreQuestions' | 'noHints' | 'hintsOn' | 'fewerQuestions' | 'levelBelow';

export interface Suggestion {
  readonly kind: SuggestionKind;
  readonly settings: RoundSettings;
}

/**
 * The rule's numbers. Three rounds in a row show a trend rather than a lucky or a bad round;
 * 90 % and 60 % sit either side of the 75 to 85 % band where practice teaches most. Speed is
 * steady when the slowest of the three rounds takes at most 1.5 times the seconds per correct
 * answer of the fastest: the seeded children's days differ by up to that much at a level (2.0
 * to 3.0 s at level 1, 3.0 to 4.3 s at level 2, 4.0 to 6.0 s at level 3), so a wider spread is
 * more than a child's ordinary variation. Below one second per answer the difference is noise
 * of the taps, so speeds are compared from one second up.
 */
export const SUGGESTION_RULE = {
  rounds: 3,
  highShare: 0.9,
  lowShare: 0.6,
  steadyRatio: 1.5,
  speedFloorMs: 1000,
  countStep: 5,
  minCount: 5,
  maxCount: 20,
  maxLevel: 3,
} as const;

const R = SUGGESTION_RULE;

function msPerCorrect(round: RoundFigures): number {
  return round.correct > 0 ? round.elapsedMs / round.correct : Infinity;
}

function isSteady(rounds: readonly RoundFigures[]): boolean {
  const speeds = rounds.map((r) => Math.max(msPerCorrect(r), R.speedFloorMs));
  return Math.max(...speeds) <= R.steadyRatio * Math.min(...speeds);
}

/**
 * The suggestion after the last of `rounds` (oldest first, the child's own), for the settings
 * that round was played with; null when the last rounds show no clear trend, when there are
 * too few of them, or when a round of another level came in between.
 */
export function suggestNext(rounds: readonly RoundFigures[]): Suggestion | null {
  if (rounds.length < R.rounds) return null;
  const last = rounds.slice(-R.rounds);
  const latest = last[last.length - 1];
  if (latest === undefined || last.some((r) => r.level !== latest.level || r.count <= 0)) {
    return null;
  }
  const shares = last.map((r) => r.correct / r.count);
  const settings: RoundSettings = {
    level: latest.level,
    count: latest.count,
    noHints: !latest.hints,
  };
  if (shares.every((s) => s >= R.highShare) && isSteady(last)) {
    if (latest.level < R.maxLevel) {
      return { kind: 'nextLevel', settings: { ...settings, level: latest.level + 1 } };
    }
    if (latest.count < R.maxCount) {
      const count = Math.min(R.maxCount, latest.count + R.countStep);
      return { kind: 'moreQuestions', settings: { ...settings, count } };
    }
    if (latest.hints) return { kind: 'noHints', settings: { ...settings, noHints: true } };
    return null;
  }
  if (shares.every((s) => s < R.lowShare)) {
    if (!latest.hints) return { kind: 'hintsOn', settings: { ...settings, noHints: false } };
    if (latest.count > R.minCount) {
      const count = Math.max(R.minCount, latest.count - R.countStep);
      return { kind: 'fewerQuestions', settings: { ...settings, count } };
    }
    if (latest.level > 1) {
      return { kind: 'levelBelow', settings: { ...settings, level: latest.level - 1 } };
    }
  }
  return null;
}
