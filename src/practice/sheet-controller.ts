import type { PeriodicTimer, TimerPort } from '../platform';
import { QuestionRecord, type RoundSnapshot } from '../records';
import { HOLE } from './banks';
import { generateQuestions, type QuestionSource } from './generate';
import { Observable, subscribeAll, type ReadonlyObservable } from '../observable';
import { RoundEvents } from './round-events';

/** The outcome of a check: whether the child may leave the question, and its wrong cells. */
export type CheckResult = readonly [mayMove: boolean, wrongCells: ReadonlySet<number>];

/** The clock stops by itself at this many seconds. */
export const CLOCK_LIMIT_SECONDS = 9999;
/** Period of the round clock; it shows tenths of a second. */
export const TICK_MS = 100;
const LIMIT_MS = CLOCK_LIMIT_SECONDS * 1000;

const NO_CELLS: ReadonlySet<number> = new Set();

/** The set with `index` present or absent; the same set when nothing changes. */
function withMember(
  set: ReadonlySet<number>,
  index: number,
  present: boolean,
): ReadonlySet<number> {
  if (set.has(index) === present) return set;
  const next = new Set(set);
  if (present) next.add(index);
  else next.delete(index);
  return next;
}

/** The first cell of `question` in reading order that the child fills, or undefined. */
function firstEmptyCell(question: QuestionRecord | undefined): number | undefined {
  if (question === undefined) return undefined;
  const index = question.answer.findIndex((v, i) => i !== question.fixed && v !== HOLE);
  return index < 0 ? undefined : index;
}

function isFillable(question: QuestionRecord, index: number): boolean {
  return (
    Number.isInteger(index) &&
    index >= 0 &&
    index < question.answer.length &&
    index !== question.fixed &&
    question.answer[index] !== HOLE
  );
}

/**
 * The app-wide state of the practice round. It outlives the practice screen, so a round left
 * half-way is shown again exactly as it was. Every member is observable; digits typed into a
 * question's `answer` change that list in place and notify only `answerEdits`.
 */
export class SheetController {
  readonly #questions = new Observable<readonly QuestionRecord[]>([]);
  readonly #currentIndex = new Observable(0);
  readonly #level = new Observable(1);
  readonly #questionCount = new Observable(5);
  readonly #selectedCell = new Observable(-1);
  readonly #entrySelected = new Observable(false);
  readonly #noHints = new Observable(false);
  readonly #seconds = new Observable(0);
  readonly #millis = new Observable(0);
  readonly #ticking = new Observable(false);
  readonly #elapsedMs = new Observable(0);
  readonly #correctQuestions = new Observable<ReadonlySet<number>>(new Set());
  readonly #answeredQuestions = new Observable<ReadonlySet<number>>(new Set());
  readonly #answerEdits = new Observable(0);
  readonly #wrongCells = new Observable<ReadonlySet<number>>(NO_CELLS);
  #ticker: PeriodicTimer | undefined;
  /** Questions checked at least once in this run of the round, and those wrong at that check. */
  #checkedOnce = new Set<number>();
  #wrongAtFirstCheck = new Set<number>();
  /** The clock's time source while it runs, and its reading when this run began. */
  #running: { timer: TimerPort; startedAt: number; before: number } | undefined;

  /** The round's questions in order; empty means no round is in progress. */
  readonly questions: ReadonlyObservable<readonly QuestionRecord[]> = this.#questions;
  /** Index of the question on screen. */
  readonly currentIndex: ReadonlyObservable<number> = this.#currentIndex;
  /** The round's level (1 easy, 2 medium, 3 challenge). */
  readonly level: ReadonlyObservable<number> = this.#level;
  /** The round's preset number of questions. */
  readonly questionCount: ReadonlyObservable<number> = this.#questionCount;
  /** Index into the current question's `answer` that receives keypad input; -1 for none. */
  readonly selectedCell: ReadonlyObservable<number> = this.#selectedCell;
  /** The selected cell's number is selected as a whole: the next digit replaces it. */
  readonly entrySelected: ReadonlyObservable<boolean> = this.#entrySelected;
  /** The round lets the child move on from wrong answers. */
  readonly noHints: ReadonlyObservable<boolean> = this.#noHints;
  /** Whole seconds on the round clock. */
  readonly seconds: ReadonlyObservable<number> = this.#seconds;
  /** The clock's tenths in milliseconds: 0, 100, …, 900. */
  readonly millis: ReadonlyObservable<number> = this.#millis;
  /**
   * The round's measured time in milliseconds, to the millisecond. The clock shows it cut to
   * tenths; the result page and the poster print its hundredths.
   */
  readonly elapsedMs: ReadonlyObservable<number> = this.#elapsedMs;
  /** The clock's timer runs. */
  readonly ticking: ReadonlyObservable<boolean> = this.#ticking;
  /** Questions entirely right at their last check. */
  readonly correctQuestions: ReadonlyObservable<ReadonlySet<number>> = this.#correctQuestions;
  /** Questions without an empty cell at their last check. */
  readonly answeredQuestions: ReadonlyObservable<ReadonlySet<number>> = this.#answeredQuestions;
  /** Counts the in-place edits of answers (digits, Clear), for views that draw the answers. */
  readonly answerEdits: ReadonlyObservable<number> = this.#answerEdits;
  /**
   * The cells of the current question that its last check found wrong, as the round marks them:
   * none without hints. They stay marked while the child corrects them, until the next check or
   * another question.
   */
  readonly wrongCells: ReadonlyObservable<ReadonlySet<number>> = this.#wrongCells;
  /** Questions shown, cells edited, checks made: for read-aloud and for keeping the round. */
  readonly events = new RoundEvents();

  readonly #generate: QuestionSource;

  /** @param generate makes a round's questions; tests pass a seeded one. */
  constructor(generate: QuestionSource = generateQuestions) {
    this.#generate = generate;
  }

  /** Calls `listener` after a change of any member; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    return subscribeAll(
      [
        this.questions,
        this.currentIndex,
        this.level,
        this.questionCount,
        this.selectedCell,
        this.entrySelected,
        this.noHints,
        this.seconds,
        this.millis,
        this.elapsedMs,
        this.ticking,
        this.correctQuestions,
        this.answeredQuestions,
        this.answerEdits,
      ],
      listener,
    );
  }

  /** The question on screen; undefined while no round is in progress. */
  currentQuestion(): QuestionRecord | undefined {
    return this.#questions.get()[this.#currentIndex.get()];
  }

  /**
   * Replaces the round with `count` new questions of `level`, sets the clock to zero and puts the
   * cursor on the first question's first empty cell. Generation is synchronous, so the new round
   * is in place when this returns; the promise keeps callers independent of that.
   */
  startNewRound(noHints: boolean, level: number, count: number): Promise<void> {
    this.startRoundOf(this.#generate(level, count), noHints, level, count);
    return Promise.resolve();
  }

  /**
   * Replaces the round with `questions`, blank, all of `level` (a round of missed questions),
   * as `startNewRound` does with generated ones.
   */
  startRoundOf(
    questions: QuestionRecord[],
    noHints: boolean,
    level: number,
    count = questions.length,
  ): void {
    this.#checkedOnce = new Set();
    this.#wrongAtFirstCheck = new Set();
    this.#wrongCells.set(NO_CELLS);
    this.#setClock(0);
    this.#correctQuestions.set(new Set());
    this.#answeredQuestions.set(new Set());
    this.#currentIndex.set(0);
    this.#level.set(level);
    this.#questionCount.set(count);
    this.#noHints.set(noHints);
    this.#questions.set(questions);
    this.#entrySelected.set(false);
    const first = firstEmptyCell(questions[0]);
    if (first !== undefined) this.#selectedCell.set(first);
    this.announceQuestion();
  }

  /**
   * Questions whose first check in this run was wrong. A round put back after a restart counts
   * from its return: the kept round does not hold first checks.
   */
  wrongAtFirstCheck(): ReadonlySet<number> {
    return this.#wrongAtFirstCheck;
  }

  /**
   * The round as it stands, for keeping it across a restart. The answers are copies, so later
   * entries do not change a snapshot already taken.
   */
  snapshot(): RoundSnapshot {
    return {
      questions: this.#questions
        .get()
        .map(
          (q) =>
            new QuestionRecord(
              q.id,
              q.createdAt,
              q.category,
              q.level,
              q.row,
              q.col,
              q.topic,
              q.fixed,
              q.isCorrect,
              [...q.answer],
            ),
        ),
      currentIndex: this.#currentIndex.get(),
      level: this.#level.get(),
      questionCount: this.#questionCount.get(),
      selectedCell: this.#selectedCell.get(),
      noHints: this.#noHints.get(),
      elapsedMs: Math.round(this.#measure()),
      correct: [...this.#correctQuestions.get()].sort((a, b) => a - b),
      answered: [...this.#answeredQuestions.get()].sort((a, b) => a - b),
    };
  }

  /**
   * Puts back a round kept from an earlier run, paused: the settings screen offers it, and the
   * practice screen resumes it where it was. The clock stays stopped until that screen opens.
   * Nothing is announced, since no question has come on screen yet.
   */
  restoreRound(snapshot: RoundSnapshot): void {
    this.stopTicker();
    // Those checked before the restart are not judged again by a later first check.
    this.#checkedOnce = new Set([...snapshot.answered, ...snapshot.correct]);
    this.#wrongAtFirstCheck = new Set();
    this.#wrongCells.set(NO_CELLS);
    this.#setClock(snapshot.elapsedMs);
    this.#correctQuestions.set(new Set(snapshot.correct));
    this.#answeredQuestions.set(new Set(snapshot.answered));
    this.#currentIndex.set(snapshot.currentIndex);
    this.#level.set(snapshot.level);
    this.#questionCount.set(snapshot.questionCount);
    this.#noHints.set(snapshot.noHints);
    this.#selectedCell.set(snapshot.selectedCell);
    this.#entrySelected.set(false);
    this.#questions.set(snapshot.questions);
  }

  /** Tells the round's listeners that the current question is on screen (again). */
  announceQuestion(): void {
    const question = this.currentQuestion();
    const given = question?.answer[question.fixed];
    if (given !== undefined) this.events.emit({ kind: 'questionShown', given });
  }

  /** Ends the round without recording it; the settings screen then shows no paused round. */
  clearRound(): void {
    this.#wrongCells.set(NO_CELLS);
    this.#questions.set([]);
  }

  /**
   * Checks the current question and records its state in `answeredQuestions`,
   * `correctQuestions` and `wrongCells`. A question entirely right may always be left; otherwise
   * only when the round has no hints. Empty cells count as wrong; the given cell and the holes
   * never do.
   */
  checkCurrent(): CheckResult {
    const index = this.#currentIndex.get();
    const question = this.currentQuestion();
    if (question === undefined) return [false, NO_CELLS];
    if (question.answer.length === question.topic.length) {
      const answered = !question.answer.includes(0);
      this.#answeredQuestions.set(withMember(this.#answeredQuestions.get(), index, answered));
      const wrong = new Set<number>();
      question.topic.forEach((n, i) => {
        if (n !== question.answer[i]) wrong.add(i);
      });
      const noHints = this.#noHints.get();
      const right = wrong.size === 0;
      if (!this.#checkedOnce.has(index)) {
        this.#checkedOnce.add(index);
        if (!right) this.#wrongAtFirstCheck.add(index);
      }
      this.#correctQuestions.set(withMember(this.#correctQuestions.get(), index, right));
      this.#wrongCells.set(right || noHints ? NO_CELLS : wrong);
      this.events.emit({ kind: 'checked', right, noHints });
      return right ? [true, NO_CELLS] : [noHints, wrong];
    }
    this.#wrongCells.set(NO_CELLS);
    return [this.#noHints.get(), NO_CELLS];
  }

  /** Takes the marks of the last check off; the next check marks again. */
  unmarkWrongCells(): void {
    this.#wrongCells.set(NO_CELLS);
  }

  /** One question back; nothing on the first. Callers check first. */
  goPrevious(): void {
    const index = this.#currentIndex.get();
    if (index > 0) this.#moveTo(index - 1);
  }

  /** One question on; nothing on the last. Callers check first. */
  goNext(): void {
    const index = this.#currentIndex.get();
    if (index + 1 < this.#questions.get().length) this.#moveTo(index + 1);
  }

  /** Jumps to question `index`; nothing when it is out of range. Callers check first. */
  goTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.#questions.get().length) return;
    this.#moveTo(index);
  }

  #moveTo(index: number): void {
    if (index === this.#currentIndex.get()) return;
    this.#wrongCells.set(NO_CELLS);
    this.#currentIndex.set(index);
    this.#entrySelected.set(false);
    // The cursor keeps its place in the window where the new question has a cell to fill there.
    const selected = this.#selectedCell.get();
    const question = this.currentQuestion();
    if (selected !== -1 && question !== undefined && !isFillable(question, selected)) {
      const first = firstEmptyCell(question);
      if (first !== undefined) this.#selectedCell.set(first);
    }
    this.announceQuestion();
  }

  /**
   * Types digit `digit` (0 to 9) into the selected cell: it extends a number below 10, turns 10
   * into 100 with a 0, and starts a new number over anything larger. A selected entry is
   * replaced by the digit. No check runs.
   */
  enterDigit(digit: number): void {
    if (!Number.isInteger(digit) || digit < 0 || digit > 9) return;
    const replace = this.#entrySelected.get();
    this.#editSelected((v) => {
      if (replace) return digit;
      if (v === 10) return digit === 0 ? 100 : digit;
      if (v >= 0 && v <= 9) return v * 10 + digit;
      return digit;
    }, true);
  }

  /** Empties the selected cell. */
  clearCell(): void {
    this.#editSelected(() => 0, false);
  }

  #editSelected(edit: (value: number) => number, byDigit: boolean): void {
    const question = this.currentQuestion();
    const cell = this.#selectedCell.get();
    // Guarded so that the given cell and the holes keep their values whatever the caller does.
    if (question === undefined || !isFillable(question, cell)) return;
    const value = edit(question.answer[cell] ?? 0);
    question.answer[cell] = value;
    this.#entrySelected.set(false);
    this.#answerEdits.set(this.#answerEdits.get() + 1);
    this.events.emit({ kind: 'answerEdited', value, byDigit });
  }

  /** Moves the cursor to cell `index`; the given cell, the holes and invalid indexes are ignored. */
  selectCell(index: number): void {
    const question = this.currentQuestion();
    if (question === undefined || !isFillable(question, index)) return;
    this.#selectedCell.set(index);
    this.#entrySelected.set(false);
  }

  /**
   * Moves the cursor to cell `index` with its number selected, so that the next digit starts a
   * new number instead of extending the wrong one. An empty cell is simply selected.
   */
  selectEntry(index: number): void {
    this.selectCell(index);
    const question = this.currentQuestion();
    if (question === undefined || this.#selectedCell.get() !== index) return;
    this.#entrySelected.set((question.answer[index] ?? 0) > 0);
  }

  /**
   * Starts the round clock on `timer` unless it already runs. The time is measured on the
   * timer's own clock, so a late or skipped tick (a busy page, a throttled background tab) shows
   * late but loses nothing; the ticks only redraw the tenths. It stops by itself at 9999 seconds.
   */
  startTicker(timer: TimerPort): void {
    if (this.#ticking.get()) return;
    this.#ticking.set(true);
    this.#running = { timer, startedAt: timer.now(), before: this.#elapsedMs.get() };
    this.#ticker = timer.every(TICK_MS, () => this.#tick());
  }

  /** Stops the round clock; the time stays as it is. */
  stopTicker(): void {
    if (this.#running !== undefined) this.#show(this.#measure());
    this.#running = undefined;
    this.#ticker?.cancel();
    this.#ticker = undefined;
    this.#ticking.set(false);
  }

  /** The time measured so far, the run in progress included. */
  #measure(): number {
    const run = this.#running;
    if (run === undefined) return this.#elapsedMs.get();
    return Math.min(LIMIT_MS, run.before + Math.max(0, run.timer.now() - run.startedAt));
  }

  /** Sets the clock to `ms`; a clock that runs (a new round started on it) goes on from there. */
  #setClock(ms: number): void {
    const run = this.#running;
    if (run !== undefined) this.#running = { ...run, startedAt: run.timer.now(), before: ms };
    this.#show(ms);
  }

  /** The measured time and the clock's reading of it, cut to tenths. */
  #show(ms: number): void {
    const time = Math.min(LIMIT_MS, Math.max(0, ms));
    const tenths = Math.floor(time / TICK_MS);
    this.#elapsedMs.set(time);
    this.#seconds.set(Math.floor(tenths / 10));
    this.#millis.set((tenths % 10) * TICK_MS);
  }

  #tick(): void {
    // The clock stands at its limit for one tick, as at any other reading, and then stops.
    if (this.#elapsedMs.get() >= LIMIT_MS) this.stopTicker();
    else this.#show(this.#measure());
  }
}
