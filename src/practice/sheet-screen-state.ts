import type { TimerPort } from '../platform';
import { DailyRecord, type RoundTally } from '../records';
import { Observable, subscribeAll, type ReadonlyObservable } from '../observable';
import { generateQuestions } from './generate';
import { missedRoundQuestions, roundOutcome, type MissedQuestion } from './missed-list';
import type { PracticeMemory } from './practice-memory';
import type { SheetController } from './sheet-controller';
import { suggestNext, type Suggestion } from './suggestion';
import { parseSheetQuery } from './sheet-route';

/** The pages of the practice screen, in the order the screen holds them. */
export enum SheetPage {
  /** Working on the questions. */
  answer = 'answer',
  /** Statistics of a finished round with at least one question right. */
  result = 'result',
  /** A finished round without any question right. */
  noAnswer = 'noAnswer',
}

/** The three pages in their order. */
export const SHEET_PAGES: readonly SheetPage[] = [
  SheetPage.answer,
  SheetPage.result,
  SheetPage.noAnswer,
];

/** What the practice screen's round logic needs from the rest of the app. */
export interface SheetScreenDeps {
  /** Runs the round clock. */
  timer: TimerPort;
  /**
   * Adds a finished round to today's record and returns that record: a copy of its own, which
   * holds the figures of the moment the round ended and is a new value for each round.
   */
  recordRound: (tally: RoundTally) => DailyRecord;
  /** Writes again the day records whose write failed; a new round is a moment to try. */
  retryUnsaved?: () => void;
  /** Closes the practice screen, even while a notice shows. */
  closeScreen: () => void;
  /** The clock for the placeholder of today's record; `Date.now` unless a test passes one. */
  now?: () => number;
  /** The current child's practice memory; without it rounds leave no suggestion or misses. */
  practiceMemory?: () => Promise<PracticeMemory>;
  /** Logs a failure to remember a round; it never stops the result page. */
  log?: (message: string) => void;
}

/**
 * The round logic of one practice screen, created when the screen opens and dropped when it
 * closes. The round itself lives in the app-wide `SheetController`.
 */
export class SheetScreenState {
  readonly #isNewRound: Observable<boolean>;
  readonly #page = new Observable(SheetPage.answer);
  readonly #todayRecord: Observable<DailyRecord>;
  readonly #suggestion = new Observable<Suggestion | null>(null);
  readonly #missed = new Observable<readonly MissedQuestion[]>([]);
  #roundRequested = false;

  /** The screen was opened to start a new round; false once a round has ended here. */
  readonly isNewRound: ReadonlyObservable<boolean>;
  /** Level of the new round, from the route. */
  readonly routeLevel: number;
  /** Question count of the new round, from the route. */
  readonly routeCount: number;
  /** No-hints setting of the new round, from the route. */
  readonly routeNoHints: boolean;
  /** The page shown. */
  readonly page: ReadonlyObservable<SheetPage> = this.#page;
  /** Today's record as the end of the round returned it; all zeros before. */
  readonly todayRecord: ReadonlyObservable<DailyRecord>;
  /** The next step proposed after the round that ended here; null for none. */
  readonly suggestion: ReadonlyObservable<Suggestion | null> = this.#suggestion;
  /** The current child's missed questions, as the last round left them. */
  readonly missed: ReadonlyObservable<readonly MissedQuestion[]> = this.#missed;
  /** Settles when the round that ended last is remembered (tests wait for it). */
  remembered: Promise<void> = Promise.resolve();

  readonly #controller: SheetController;
  readonly #deps: SheetScreenDeps;

  /**
   * @param controller the app's single round controller
   * @param route the screen's route with its query, e.g. "/sheet?lv=2&num=10&wrong=0&new=y"
   * @param deps timer, record store hand-over and navigation
   */
  constructor(controller: SheetController, route: string, deps: SheetScreenDeps) {
    this.#controller = controller;
    this.#deps = deps;
    const query = parseSheetQuery(route);
    this.#isNewRound = new Observable(query.isNewRound);
    this.isNewRound = this.#isNewRound;
    this.routeLevel = query.routeLevel;
    this.routeCount = query.routeCount;
    this.routeNoHints = query.routeNoHints;
    const now = new Date((deps.now ?? Date.now)());
    this.#todayRecord = new Observable(new DailyRecord(0, now, 0, 0, 0));
    this.todayRecord = this.#todayRecord;
  }

  /** Calls `listener` after a change of the page, `isNewRound` or `todayRecord`. */
  subscribe(listener: () => void): () => void {
    return subscribeAll(
      [this.page, this.isNewRound, this.todayRecord, this.suggestion, this.missed],
      listener,
    );
  }

  /**
   * The screen is shown: starts the clock and, on the first call only, the new round the route
   * asks for. Resuming when no round is in progress (a reloaded or revisited "new=n" address)
   * starts a round with the controller's last settings, since there is nothing to show.
   */
  open(): void {
    this.startTicker();
    if (this.#roundRequested) return;
    this.#roundRequested = true;
    const c = this.#controller;
    this.#deps.retryUnsaved?.();
    if (this.#isNewRound.get()) {
      void c.startNewRound(this.routeNoHints, this.routeLevel, this.routeCount);
    } else if (c.questions.get().length === 0) {
      void c.startNewRound(c.noHints.get(), c.level.get(), c.questionCount.get());
    } else {
      // The paused round's question comes on screen again.
      c.announceQuestion();
    }
  }

  /**
   * The screen is closing: stops the clock; the round stays as it is, but for its wrong-cell
   * marks, which belong to the screen: a resumed round shows none until its next check.
   */
  close(): void {
    this.stopTicker();
    this.#controller.unmarkWrongCells();
  }

  startTicker(): void {
    this.#controller.startTicker(this.#deps.timer);
  }

  stopTicker(): void {
    this.#controller.stopTicker();
  }

  /**
   * Ends the round if the check of the current question allows it (a wrong answer with hints
   * stays, its cells marked): stops the clock, clears the questions and shows the result page,
   * recording the round when at least one question was right, or the no-answer page. Returns
   * whether the round ended.
   */
  finishRound(): boolean {
    const c = this.#controller;
    if (!c.checkCurrent()[0]) return false;
    this.stopTicker();
    this.#isNewRound.set(false);
    const correct = c.correctQuestions.get().size;
    const finished = { kind: 'roundFinished', correct, preset: c.questionCount.get() } as const;
    this.remember();
    if (correct === 0) {
      c.clearRound();
      this.#page.set(SheetPage.noAnswer);
      c.events.emit(finished);
      return true;
    }
    const tally: RoundTally = {
      level: c.level.get(),
      answered: c.answeredQuestions.get().size,
      correct,
      // Whole milliseconds, as the day records have always kept them.
      elapsedMs: Math.round(c.elapsedMs.get()),
    };
    try {
      // Recorded before the questions go, so that the kept round is marked finished rather
      // than deleted ahead of its record.
      this.#todayRecord.set(this.#deps.recordRound(tally));
    } finally {
      // A failing record store must not strand the screen on an answer page without questions.
      c.clearRound();
      this.#page.set(SheetPage.result);
      c.events.emit(finished);
    }
    return true;
  }

  /**
   * Hands the ending round's figures and misses to the practice memory, then shows what it
   * suggests. Runs before the questions are cleared; the write goes on in the background.
   */
  private remember(): void {
    const c = this.#controller;
    const memory = this.#deps.practiceMemory;
    this.#suggestion.set(null);
    if (memory === undefined) return;
    const questions = c.questions.get();
    const noHints = c.noHints.get();
    const outcome = roundOutcome(
      questions,
      c.correctQuestions.get(),
      c.wrongAtFirstCheck(),
      noHints,
    );
    const figures = {
      level: c.level.get(),
      count: questions.length,
      correct: c.correctQuestions.get().size,
      elapsedMs: c.seconds.get() * 1000 + c.millis.get(),
      hints: !noHints,
    };
    this.remembered = memory()
      .then((m) => m.addRound(figures, outcome))
      .then(
        (kept) => {
          this.#suggestion.set(suggestNext(kept.rounds));
          this.#missed.set(kept.missed);
        },
        (error: unknown) => this.#deps.log?.(`The round could not be remembered: ${String(error)}`),
      );
  }

  /** A round of the child's missed questions, back on the answer page with the clock running. */
  practiceMissed(): void {
    const now = (this.#deps.now ?? Date.now)();
    const questions = missedRoundQuestions(this.#missed.get(), generateQuestions, now);
    const first = questions[0];
    if (first === undefined) return;
    this.#controller.startRoundOf(questions, false, first.level);
    this.#page.set(SheetPage.answer);
    this.startTicker();
  }

  /** A new round with the same settings, back on the answer page with the clock running. */
  practiceAgain(): void {
    const c = this.#controller;
    void c.startNewRound(c.noHints.get(), c.level.get(), c.questionCount.get());
    this.#page.set(SheetPage.answer);
    this.startTicker();
  }

  /** Closes the practice screen. */
  exitPractice(): void {
    this.#deps.closeScreen();
  }
}
