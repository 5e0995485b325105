import type { TaskScheduler } from '../platform';
import {
  CLOCK_KEY,
  decodeRound,
  encodeClock,
  encodeRound,
  ROUND_KEY,
  RoundSnapshotError,
} from '../records';
import type { SheetController } from './sheet-controller';

/** The slice of `roundBox` the keeper uses. */
export interface RoundBox {
  get(key: string): unknown;
  has(key: string): boolean;
  putAll(entries: Iterable<readonly [string, unknown]>): Promise<void>;
  deleteAll(keys: Iterable<string>): Promise<void>;
  compact(): Promise<void>;
}

/**
 * Keeps the round in progress in `roundBox`, so that a reload, a closed tab or a phone that ran
 * out of memory finds it paused on the next start. Changes are only noted where they happen; one
 * write a little later takes all that changed meanwhile, so a tap never waits for encoding or the
 * disk. The running clock is written once a second and whenever it stops; a round that ends or
 * is discarded is deleted, and the box compacted, so nothing of it stays behind.
 */
export class RoundKeeper {
  #roundChanged = false;
  #clockChanged = false;
  #scheduled = false;
  #stop: (() => void) | undefined;
  #lastWrite: Promise<void> = Promise.resolve();

  constructor(
    private readonly controller: SheetController,
    private readonly box: RoundBox,
    private readonly tasks: TaskScheduler,
    private readonly log: (line: string) => void = () => {},
  ) {}

  /**
   * Puts a round kept by an earlier run back into the controller, paused; returns whether there
   * was one. A kept round that cannot be resumed is deleted, and why goes to the debug log: the
   * app starts without it rather than not at all.
   */
  restore(): boolean {
    try {
      const snapshot = decodeRound(this.box.get(ROUND_KEY), this.box.get(CLOCK_KEY));
      if (snapshot === undefined) return false;
      this.controller.restoreRound(snapshot);
      return true;
    } catch (error) {
      if (!(error instanceof RoundSnapshotError)) throw error;
      this.log(error.message);
      this.#forget();
      return false;
    }
  }

  /** Follows the controller from now on; returns the function that stops it. */
  start(): () => void {
    this.#stop?.();
    const c = this.controller;
    const roundChanged = () => this.#note('round');
    const stops = [
      // An ended round is deleted at once: a page closed right after Finish must not find the
      // round again at the next start. A deletion is a few bytes, cheap enough for that tap.
      c.questions.subscribe(() => {
        if (c.questions.get().length === 0) this.#forget();
        else roundChanged();
      }),
      ...[
        c.currentIndex,
        c.level,
        c.questionCount,
        c.selectedCell,
        c.noHints,
        c.correctQuestions,
        c.answeredQuestions,
      ].map((member) => member.subscribe(roundChanged)),
      c.events.subscribe((event) => {
        if (event.kind === 'answerEdited') roundChanged();
      }),
      // Whole seconds while the clock runs, and the exact time when it stops.
      c.seconds.subscribe(() => this.#note('clock')),
      c.ticking.subscribe(() => this.#note('clock')),
    ];
    this.#stop = () => stops.forEach((stop) => stop());
    return () => {
      this.#stop?.();
      this.#stop = undefined;
    };
  }

  /** Writes what is not written yet, clock included; for when the page is about to go away. */
  flush(): void {
    this.#clockChanged = true;
    this.#write();
  }

  #note(what: 'round' | 'clock'): void {
    if (what === 'round') this.#roundChanged = true;
    else this.#clockChanged = true;
    if (this.#scheduled) return;
    this.#scheduled = true;
    this.tasks.soon(() => this.#write());
  }

  #write(): void {
    this.#scheduled = false;
    const roundChanged = this.#roundChanged;
    const clockChanged = this.#clockChanged;
    this.#roundChanged = false;
    this.#clockChanged = false;
    if (this.controller.questions.get().length === 0) {
      this.#forget();
      return;
    }
    if (!roundChanged && !clockChanged) return;
    const snapshot = this.controller.snapshot();
    const entries: [string, unknown][] = [];
    if (roundChanged || !this.box.has(ROUND_KEY)) entries.push([ROUND_KEY, encodeRound(snapshot)]);
    entries.push([CLOCK_KEY, encodeClock(snapshot)]);
    this.#lastWrite = this.box.putAll(entries).catch((error: unknown) => {
      this.log(`The round in progress could not be kept: ${String(error)}`);
    });
  }

  /** Settles (never rejected) once the writes started so far are done or have failed. */
  settled(): Promise<void> {
    return this.#lastWrite;
  }

  /** Deletes the kept round, if there is one, and compacts the box down to nothing. */
  #forget(): void {
    if (!this.box.has(ROUND_KEY) && !this.box.has(CLOCK_KEY)) return;
    this.#lastWrite = this.box
      .deleteAll([ROUND_KEY, CLOCK_KEY])
      .then(() => this.box.compact())
      .catch((error: unknown) => {
        this.log(`The ended round could not be removed: ${String(error)}`);
      });
  }
}
