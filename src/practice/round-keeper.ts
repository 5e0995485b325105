import type { TaskScheduler } from '../platform';
import {
  CLOCK_KEY,
  decodeKeptRound,
  encodeClock,
  encodeFinished,
  encodeRound,
  isFinishedRound,
  ROUND_KEY,
  RoundSnapshotError,
  type DailyRecord,
  type RoundLanding,
  type RoundTally,
} from '../records';
import { Observable, type ReadonlyObservable } from '../observable';
import type { SheetController } from './sheet-controller';

/** The slice of `roundBox` the keeper uses. */
export interface RoundBox {
  get(key: string): unknown;
  has(key: string): boolean;
  putAll(entries: Iterable<readonly [string, unknown]>): Promise<void>;
  deleteAll(keys: Iterable<string>): Promise<void>;
  compact(): Promise<void>;
}

/** The slice of the record store that records a finished round before the kept one goes. */
export interface FinishedRounds {
  recordRound(tally: RoundTally): DailyRecord;
  recordRoundFirst(
    tally: RoundTally,
    first: (landing: RoundLanding) => Promise<unknown>,
  ): { record: DailyRecord; stored: Promise<boolean> } | null;
  recordKeptRound(landing: RoundLanding): Promise<boolean>;
}

/** A child's round box as start-up or a switch of child opens it. */
export interface OpenedRound {
  readonly box: RoundBox;
  /** Its file could not be read and was set aside: the child's paused round is lost. */
  readonly setAside: boolean;
}

/**
 * Keeps the round in progress in the current child's round box, so that a reload, a closed tab
 * or a phone that ran out of memory finds it paused on the next start. Changes are only noted
 * where they happen; one write a little later takes all that changed meanwhile, so a tap never
 * waits for encoding or the disk. The running clock is written once a second and whenever it stops; a round that ends or
 * is discarded is deleted, and the box compacted, so nothing of it stays behind.
 *
 * A finished round goes through three steps, each on disk before the next starts: the kept
 * round is replaced by a finished mark saying where the round lands in its day record, the day
 * record is written, and the mark is deleted. A restart after the first step records the round
 * unless its day already holds it, so a crash at any point neither loses nor doubles it. The
 * next round's writes wait for those steps.
 *
 * Each child has a round box of its own: a switch of child leaves the round in play in its box
 * and puts the next child's paused round, if any, back (`switchBox`).
 */
export class RoundKeeper {
  #roundChanged = false;
  #clockChanged = false;
  #scheduled = false;
  #stop: (() => void) | undefined;
  #lastWrite: Promise<void> = Promise.resolve();
  /** The steps of a finished round still under way; null when there are none. */
  #finishing: Promise<void> | null = null;
  /** Null while a switch of child waits for the next child's box. */
  #box: RoundBox | null;
  readonly #lost = new Observable(false);

  /**
   * A paused round was kept but could not be put back (damaged, or from a version that this
   * one cannot read); true until a round starts or the child changes.
   */
  readonly keptRoundLost: ReadonlyObservable<boolean> = this.#lost;

  constructor(
    private readonly controller: SheetController,
    box: RoundBox,
    private readonly tasks: TaskScheduler,
    private readonly log: (line: string) => void = () => {},
    private readonly records?: FinishedRounds,
  ) {
    this.#box = box;
  }

  /** Start-up set the current child's round box aside: its paused round is lost. */
  noteSetAside(): void {
    this.#lost.set(true);
  }

  /**
   * Moves to another child's round box. The round in play is written to the box it was kept
   * in and taken off the controller, which shows the next child's paused round once its box
   * is open. Changes made meanwhile wait for that box.
   */
  async switchBox(next: Promise<OpenedRound>): Promise<void> {
    const old = this.#box;
    const c = this.controller;
    if (old !== null && c.questions.get().length > 0) {
      const snapshot = c.snapshot();
      this.#lastWrite = this.#keep(old, [
        [ROUND_KEY, encodeRound(snapshot)],
        [CLOCK_KEY, encodeClock(snapshot)],
      ]);
    }
    this.#box = null;
    this.#roundChanged = false;
    this.#clockChanged = false;
    this.#lost.set(false);
    c.stopTicker();
    c.clearRound();
    const opened = await next;
    this.#box = opened.box;
    if (opened.setAside) this.#lost.set(true);
    // A round started while the box was opening is the one to keep.
    if (c.questions.get().length > 0) this.#note('round');
    else this.restore();
  }

  /**
   * Puts a round kept by an earlier run back into the controller, paused; returns whether there
   * was one. A round found finished is recorded, unless its day already holds it, and then
   * deleted. A kept round that cannot be resumed is deleted, and why goes to the debug log: the
   * app starts without it rather than not at all.
   */
  restore(): boolean {
    const box = this.#box;
    if (box === null) return false;
    try {
      const kept = decodeKeptRound(box.get(ROUND_KEY), box.get(CLOCK_KEY));
      if (kept === undefined) return false;
      if (kept.kind === 'finished') {
        const records = this.records;
        if (records !== undefined) {
          this.#track(
            records
              .recordKeptRound(kept.landing)
              .then((stored) => (stored ? this.#removeKept(box) : undefined)),
          );
        }
        return false;
      }
      this.controller.restoreRound(kept.snapshot);
      return true;
    } catch (error) {
      if (!(error instanceof RoundSnapshotError)) throw error;
      this.log(error.message);
      this.#lost.set(true);
      this.#forget();
      return false;
    }
  }

  /**
   * Records a finished round in its day record and returns that record; the round's questions
   * are cleared after this. The kept round is marked finished before the record is written and
   * deleted once it is.
   */
  finish(tally: RoundTally): DailyRecord {
    const records = this.records;
    if (records === undefined) throw new Error('The round keeper was given no record store.');
    const box = this.#box;
    if (box === null) return records.recordRound(tally);
    let marked = false;
    const held = records.recordRoundFirst(tally, (landing) =>
      box.putAll([[ROUND_KEY, encodeFinished(landing)]]).then(
        () => {
          marked = true;
        },
        (error: unknown) => {
          this.log(`The finished round could not be marked: ${String(error)}`);
        },
      ),
    );
    if (held === null) return records.recordRound(tally);
    this.#track(
      // Without its mark the kept round would come back paused although it is recorded.
      held.stored.then((stored) => (stored || !marked ? this.#removeKept(box) : undefined)),
    );
    return held.record;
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
        if (c.questions.get().length === 0) {
          this.#forget();
        } else {
          this.#lost.set(false);
          roundChanged();
        }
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
    const finishing = this.#finishing;
    if (finishing !== null) {
      // The next round must not replace a finished one's mark before its record is written.
      this.#scheduled = true;
      void finishing.then(() => this.#write());
      return;
    }
    this.#scheduled = false;
    const box = this.#box;
    // A switch of child is under way: the changes wait for the next child's box.
    if (box === null) return;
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
    if (roundChanged || !box.has(ROUND_KEY) || isFinishedRound(box.get(ROUND_KEY))) {
      entries.push([ROUND_KEY, encodeRound(snapshot)]);
    }
    entries.push([CLOCK_KEY, encodeClock(snapshot)]);
    this.#lastWrite = this.#keep(box, entries);
  }

  #keep(box: RoundBox, entries: [string, unknown][]): Promise<void> {
    return box.putAll(entries).catch((error: unknown) => {
      this.log(`The round in progress could not be kept: ${String(error)}`);
    });
  }

  /** Settles (never rejected) once the writes started so far are done or have failed. */
  settled(): Promise<void> {
    return (this.#finishing ?? Promise.resolve()).then(() => this.#lastWrite);
  }

  /** Follows the steps of a finished round, after those of an earlier one. */
  #track(steps: Promise<void>): void {
    const done: Promise<void> = Promise.all([this.#finishing, steps])
      .then(
        () => {},
        (error: unknown) => {
          this.log(`The finished round could not be recorded: ${String(error)}`);
        },
      )
      .then(() => {
        if (this.#finishing === done) this.#finishing = null;
      });
    this.#finishing = done;
  }

  /**
   * Deletes the kept round, if there is one, and compacts the box down to nothing. A finished
   * round's mark is left to the steps of its finish.
   */
  #forget(): void {
    const box = this.#box;
    if (box === null || this.#finishing !== null || isFinishedRound(box.get(ROUND_KEY))) return;
    this.#lastWrite = this.#removeKept(box);
  }

  #removeKept(box: RoundBox): Promise<void> {
    if (!box.has(ROUND_KEY) && !box.has(CLOCK_KEY)) return Promise.resolve();
    return box
      .deleteAll([ROUND_KEY, CLOCK_KEY])
      .then(() => box.compact())
      .catch((error: unknown) => {
        this.log(`The ended round could not be removed: ${String(error)}`);
      });
  }
}
