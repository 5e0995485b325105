// Helpers for the practice tests: hand-made questions and a timer driven by the test.
import type { PeriodicTimer, TimerPort } from '../platform';
import { QuestionRecord } from '../records';
import { HOLE, parsePattern } from './banks';
import { windowNumber } from './grid';

/** A question of the written shape `pattern` at grid number `anchor`, showing cell `fixed`. */
export function makeQuestion(
  pattern: string,
  anchor: number,
  fixed: number,
  level = 1,
): QuestionRecord {
  const rows = pattern.split('/');
  const row = rows.length;
  const col = rows[0]?.length ?? 0;
  const topic = parsePattern(pattern, row, col).map((cell, k) =>
    cell === HOLE ? HOLE : windowNumber(col, anchor, k),
  );
  const answer = topic.map((n, k) => (k === fixed || n === HOLE ? n : 0));
  return new QuestionRecord(
    1000 + fixed,
    new Date(0),
    1,
    level,
    row,
    col,
    topic,
    fixed,
    false,
    answer,
  );
}

/** Fills every empty cell of `question` with its true number. */
export function solve(question: QuestionRecord): void {
  question.topic.forEach((n, k) => {
    question.answer[k] = n;
  });
}

/**
 * A timer that fires only when the test says so. Its clock moves only when the test moves it:
 * each firing is one tick of the round clock later, and `advance` moves it without a tick.
 */
export class ManualTimer implements TimerPort {
  readonly #running = new Set<() => void>();
  #now = 0;

  constructor(private readonly msPerFire = 100) {}

  now(): number {
    return this.#now;
  }

  /** Moves the clock on by `ms` without firing anything. */
  advance(ms: number): void {
    this.#now += ms;
  }

  every(_intervalMs: number, tick: () => void): PeriodicTimer {
    // A wrapper per call, so that one callback started twice counts twice.
    const entry = () => tick();
    this.#running.add(entry);
    return { cancel: () => this.#running.delete(entry) };
  }

  /** Timers not yet cancelled. */
  get running(): number {
    return this.#running.size;
  }

  /** Fires every running timer `times` times. */
  fire(times = 1): void {
    for (let i = 0; i < times; i++) {
      this.#now += this.msPerFire;
      for (const tick of [...this.#running]) tick();
    }
  }
}
