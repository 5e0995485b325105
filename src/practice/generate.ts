import { randomBelow, secureRandom, type RandomSource } from '../platform';
import { QuestionRecord } from '../records';
import { bankFor, HOLE } from './banks';
import { windowNumber } from './grid';

/** Makes the question list of one round; the controller receives one of these. */
export type QuestionSource = (level: number, count: number) => QuestionRecord[];

/**
 * The `count` questions of a round of `level`, in round order. Each question draws, in this order,
 * a template of the level's bank, one of its anchors and the given cell among its shape cells.
 * Nothing is de-duplicated. `random` and `now` (ms since the epoch) are for tests; play uses the
 * secure source and the system clock.
 */
export function generateQuestions(
  level: number,
  count: number,
  random: RandomSource = secureRandom,
  now: () => number = Date.now,
): QuestionRecord[] {
  const bank = bankFor(level);
  const createdAt = new Date(now());
  const questions: QuestionRecord[] = [];
  for (let i = 0; i < count; i++) {
    const template = bank[randomBelow(random, bank.length)];
    const anchor = template?.anchors[randomBelow(random, template.anchors.length)];
    if (template === undefined || anchor === undefined) {
      throw new Error(`Level ${level} has an empty bank or anchor list`);
    }
    const topic: number[] = [];
    const shapeCells: number[] = [];
    template.cells.forEach((cell, k) => {
      if (cell === HOLE) {
        topic.push(HOLE);
      } else {
        topic.push(windowNumber(template.col, anchor, k));
        shapeCells.push(k);
      }
    });
    const fixed = shapeCells[randomBelow(random, shapeCells.length)] ?? 0;
    const answer = topic.map((n, k) => (k === fixed || n === HOLE ? n : 0));
    // Questions made in the same millisecond still differ by their position.
    const id = Math.floor(now()) + i;
    questions.push(
      new QuestionRecord(
        id,
        createdAt,
        1,
        level,
        template.row,
        template.col,
        topic,
        fixed,
        false,
        answer,
      ),
    );
  }
  return questions;
}
