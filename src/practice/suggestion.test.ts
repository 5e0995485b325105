/*
 * Drives the suggestion rule with short made-up histories, oldest round first, and checks which
 * kind of next step comes out and with which settings. The rounds come from one helper whose
 * defaults describe an ordinary hinted round at level 1, so a row names only what matters to it.
 * Many rows sit right at a threshold, so a change to a limit or to a comparison sign shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { suggestNext, type RoundFigures } from './suggestion';

/** A round of `count` questions, `correct` right, `secondsPerCorrect` each. */
function round(
  correct: number,
  { level = 1, count = 10, secondsPerCorrect = 3, hints = true } = {},
): RoundFigures {
  // The time is derived from the correct answers so that dividing it by them gives the wanted
  // speed back: 10 right at 3 seconds is 30000 ms, or 3000 ms each.
  return { level, count, correct, elapsedMs: correct * secondsPerCorrect * 1000, hints };
}

describe('suggestNext', () => {
  // Edge rows worked out: 17 of 19 is about 89.5 %, under the 90 % limit. Speeds of 2 and 3
  // seconds meet the 1.5 ratio exactly, while 3.1 exceeds the 3.0 allowed. Taps of 0.2, 0.9 and
  // 0.5 seconds all count as one second, so they are steady. 6 of 10 is exactly 60 %, which is not
  // below the lower limit, so that one round blocks any easing.
  it.each<[string, RoundFigures[], string | null, object | null]>([
    ['too few rounds', [round(10), round(10)], null, null],
    ['no rounds', [], null, null],
    ['three perfect rounds', [round(10), round(10), round(10)], 'nextLevel', { level: 2 }],
    ['exactly 90 % each', [round(9), round(9), round(9)], 'nextLevel', { level: 2 }],
    ['one round just under 90 %', [round(9), round(9), round(17, { count: 19 })], null, null],
    [
      'only the last three count',
      [round(2), round(10), round(10), round(10)],
      'nextLevel',
      { level: 2 },
    ],
    ['a level change in between', [round(10), round(10, { level: 2 }), round(10)], null, null],
    [
      'top level, more questions',
      [round(10, { level: 3 }), round(10, { level: 3 }), round(10, { level: 3 })],
      'moreQuestions',
      { level: 3, count: 15 },
    ],
    [
      'top level, most questions, hints on',
      [1, 2, 3].map(() => round(20, { level: 3, count: 20 })),
      'noHints',
      { level: 3, count: 20, noHints: true },
    ],
    [
      'top level, most questions, no hints: nothing left to raise',
      [1, 2, 3].map(() => round(20, { level: 3, count: 20, hints: false })),
      null,
      null,
    ],
    [
      'speed 1.5 times apart is steady',
      [round(10, { secondsPerCorrect: 2 }), round(10, { secondsPerCorrect: 3 }), round(10)],
      'nextLevel',
      { level: 2 },
    ],
    [
      'speed more than 1.5 times apart is not',
      [round(10, { secondsPerCorrect: 2 }), round(10, { secondsPerCorrect: 3.1 }), round(10)],
      null,
      null,
    ],
    [
      'fast taps under a second are steady',
      [0.2, 0.9, 0.5].map((s) => round(5, { count: 5, secondsPerCorrect: s })),
      'nextLevel',
      { level: 2, count: 5 },
    ],
    [
      'three poor rounds without hints',
      [1, 2, 3].map(() => round(5, { hints: false })),
      'hintsOn',
      { noHints: false, count: 10 },
    ],
    [
      'three poor rounds with hints',
      [round(5), round(0), round(5)],
      'fewerQuestions',
      { count: 5 },
    ],
    [
      'just under 60 % each',
      [1, 2, 3].map(() => round(2, { count: 5, level: 2 })),
      'levelBelow',
      { level: 1, count: 5 },
    ],
    ['one round at 60 %', [round(5), round(6), round(5)], null, null],
    ['poor at the easiest settings', [1, 2, 3].map(() => round(1, { count: 5 })), null, null],
    ['a middle round gives nothing', [round(7), round(8), round(7)], null, null],
  ])('%s', (_name, rounds, kind, settings) => {
    const suggestion = suggestNext(rounds);
    // No suggestion is null as a whole, so its missing kind is turned into null to match the
    // table.
    expect(suggestion?.kind ?? null).toBe(kind);
    // Only the fields named in the row are compared; the test after the table covers the untouched
    // ones.
    if (settings !== null) expect(suggestion?.settings).toMatchObject(settings);
  });

  it('keeps the settings it does not change', () => {
    // 15 of 15 at level 2 raises the level alone. The comparison is exact, and the rounds' hints:
    // false must come back as noHints: true.
    const rounds = [1, 2, 3].map(() => round(15, { level: 2, count: 15, hints: false }));
    expect(suggestNext(rounds)?.settings).toEqual({ level: 3, count: 15, noHints: true });
  });
});
