import { Observable, type ReadonlyObservable } from '../observable';
import type { Box } from '../store';
import { roundHalfAway } from './rounding';
import type { RoundLanding } from './round-snapshot';
import { DailyRecord, type RoundTally } from './types';

/** The day key of a local calendar date: year × 10000 + month × 100 + day. */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

type Level = 1 | 2 | 3;
const LEVEL_FIELDS = {
  1: { answered: 'levelOne', correct: 'correctOne', avg: 'avgOne' },
  2: { answered: 'levelTwo', correct: 'correctTwo', avg: 'avgTwo' },
  3: { answered: 'levelThree', correct: 'correctThree', avg: 'avgThree' },
} as const;

/**
 * Why day records are waiting in memory for their write: the device's storage is full, or the
 * write failed otherwise. Null when every record is stored.
 */
export type SaveTrouble = 'storage-full' | 'write-failed' | null;

/** Why records wait for their write, as screens read and follow it. */
export type SaveState = ReadonlyObservable<SaveTrouble>;

const isStorageFull = (error: unknown) =>
  error instanceof Error && error.name === 'QuotaExceededError';

/** A day record whose write failed, with the box it belongs in. */
interface Unsaved {
  readonly box: Box<DailyRecord>;
  readonly key: number;
  readonly record: DailyRecord;
  /** Its write waits for a step that must reach the disk first (`recordRoundFirst`). */
  held?: boolean;
}

/** A round recorded before the record box was open, with the moment it ended. */
interface EarlyRound {
  readonly tally: RoundTally;
  readonly at: Date;
}

/**
 * The practice history: one `DailyRecord` per local calendar day in the record box. Records
 * are the box's own objects, changed in place and put back, so the record `recordRound`
 * returns is the one `recordsOfMonth` lists.
 *
 * A day record whose write failed stays here, in memory, and goes out again with the next
 * round or at `retryUnsaved`; until it is stored, `saving` says why it is not.
 *
 * The record box may still be opening when the store is made (start-up draws the first screen
 * first). Until `ready` has settled the store knows no days: whatever shows records or a day's
 * figures waits for it, and a round recorded meanwhile is added to its day once the box is open.
 */
export class RecordStore {
  private readonly source: () => Box<DailyRecord> | null;
  /** Settles once the record box is open; rejects with the reason when it cannot be opened. */
  readonly ready: Promise<void>;
  private readonly early: EarlyRound[] = [];
  /** By box, then day key: a profile switch may leave another box's records waiting. */
  private readonly unsaved = new Map<Box<DailyRecord>, Map<number, Unsaved>>();
  readonly #trouble = new Observable<SaveTrouble>(null);

  /** Whether day records wait in memory for their write, and why. */
  readonly saving: SaveState = this.#trouble;

  constructor(
    /**
     * The record box, or where to find it each time: a profile switch hands over another. Null
     * while the box is still opening; `opened` settles once it is there.
     */
    box: Box<DailyRecord> | (() => Box<DailyRecord> | null),
    /** The local clock. */
    private readonly now: () => Date = () => new Date(),
    opened: Promise<unknown> = Promise.resolve(),
  ) {
    this.source = typeof box === 'function' ? box : () => box;
    this.ready = opened.then(() => this.recordEarlyRounds());
    // Whoever shows records waits for `ready` and meets a failure there.
    this.ready.catch(() => {});
  }

  /** Whether the record box is open, so that the figures are the stored ones. */
  get isReady(): boolean {
    return this.source() !== null;
  }

  private get box(): Box<DailyRecord> | null {
    return this.source();
  }

  /**
   * Adds a finished round to the record of the current local day and returns that record.
   * The write is started and not awaited. A round without a correct answer is not recorded:
   * the day's record (or an empty one for a day without any) is returned unchanged.
   *
   * Before the record box is open the round is kept and added to its day once the box is
   * there; what is returned then holds this round alone, so nothing shows it as the day's.
   */
  recordRound(tally: RoundTally): DailyRecord {
    checkLevel(tally.level);
    const now = this.now();
    const box = this.box;
    if (box === null) {
      if (tally.correct >= 1) this.early.push({ tally, at: now });
      return this.addRound(tally, now, undefined);
    }
    return this.addRound(tally, now, box);
  }

  /**
   * Records a finished round as `recordRound` does, but writes its day record only once the
   * promise that `first` returns for the round's landing has settled: the kept round is marked
   * finished first, so that a restart that finds both the mark and the day can tell the round
   * is in (`recordKeptRound`). `stored` resolves true once the day record that holds the round
   * is written, false when that write failed (the record then waits in memory as any other).
   * Null, and nothing recorded, while the record box is still opening or for a round without a
   * correct answer: `recordRound` serves those.
   */
  recordRoundFirst(
    tally: RoundTally,
    first: (landing: RoundLanding) => Promise<unknown>,
  ): { record: DailyRecord; stored: Promise<boolean> } | null {
    checkLevel(tally.level);
    const box = this.box;
    if (box === null || tally.correct < 1) return null;
    const now = this.now();
    const record = this.addRound(tally, now, box, false);
    const key = dayKey(now);
    const entry: Unsaved = { box, key, record, held: true };
    // Until its write the day is one of those memory holds: shown, and added to by later rounds,
    // whose writes it carries.
    this.unsavedOf(box).set(key, entry);
    const landing: RoundLanding = {
      day: key,
      at: now.getTime(),
      tally: { ...tally },
      correctAfter: record[LEVEL_FIELDS[tally.level as Level].correct],
    };
    const release = () => {
      entry.held = false;
      return this.write(entry);
    };
    const stored = first(landing).then(release, release);
    return { record, stored };
  }

  /**
   * Records a round that a kept round's finished mark names, unless its day already holds it
   * (its record was written, and the app stopped before the mark was removed). Resolves true
   * once the day record holding the round is stored, false when it is not.
   */
  async recordKeptRound(landing: RoundLanding): Promise<boolean> {
    await this.ready;
    const box = this.box;
    if (box === null) return false;
    const { day, tally } = landing;
    checkLevel(tally.level);
    const waiting = this.unsaved.get(box)?.get(day);
    const existing = waiting?.record ?? box.get(day);
    const correct = LEVEL_FIELDS[tally.level as Level].correct;
    if (existing !== undefined && existing[correct] >= landing.correctAfter) {
      return waiting === undefined;
    }
    const record = this.addRound(tally, dateOfDay(day, landing.at), box, false);
    return this.write({ box, key: day, record });
  }

  /** The rounds recorded while the record box was opening, added to their days in order. */
  private recordEarlyRounds(): void {
    const box = this.box;
    if (box === null) return;
    for (const { tally, at } of this.early.splice(0)) this.addRound(tally, at, box);
  }

  /**
   * Adds the round to its day in `box` and starts the write; without a box, to a new day
   * record that is neither kept nor written.
   */
  private addRound(
    tally: RoundTally,
    now: Date,
    box: Box<DailyRecord> | undefined,
    write = true,
  ): DailyRecord {
    const level = tally.level;
    const key = dayKey(now);
    // A failed write of a new day took the day out of the box again; its figures are here.
    const existing =
      box === undefined ? undefined : (this.unsaved.get(box)?.get(key)?.record ?? box.get(key));
    if (tally.correct < 1) return existing ?? newRecord(key, now);

    const fields = LEVEL_FIELDS[level as Level];
    const avg = roundHalfAway(tally.elapsedMs / tally.correct);
    let record: DailyRecord;
    if (existing === undefined) {
      record = newRecord(key, now);
      record[fields.answered] = tally.answered;
      record[fields.correct] = tally.correct;
      record[fields.avg] = avg;
    } else {
      record = existing;
      record[fields.answered] += tally.answered;
      record[fields.correct] += tally.correct;
      if (avg > 0) {
        const stored = record[fields.avg];
        // Not weighted: each round moves the day's average half-way towards its own.
        record[fields.avg] = stored < 1 ? avg : roundHalfAway((stored + avg) / 2);
      }
    }
    if (box === undefined || !write) return record;
    this.retryUnsaved();
    // A held write of the day carries this round too, once it may go.
    if (this.unsaved.get(box)?.get(key)?.held !== true) void this.write({ box, key, record });
    return record;
  }

  /** Writes again every day record whose write failed. */
  retryUnsaved(): void {
    for (const days of this.unsaved.values()) {
      for (const entry of days.values()) if (entry.held !== true) void this.write(entry);
    }
  }

  /**
   * Starts the write; nothing needs to wait for it. A box finishes its writes in call order, so
   * the last outcome for a day is that of its latest write. Resolves whether it was written.
   */
  private write(entry: Unsaved): Promise<boolean> {
    const { box, key, record } = entry;
    return box.put(key, record).then(
      () => {
        const days = this.unsaved.get(box);
        if (days?.get(key)?.record !== record) return true;
        days.delete(key);
        if (days.size === 0) this.unsaved.delete(box);
        if (this.unsaved.size === 0) this.setTrouble(null);
        return true;
      },
      (error: unknown) => {
        this.unsavedOf(box).set(key, entry);
        this.setTrouble(isStorageFull(error) ? 'storage-full' : 'write-failed');
        return false;
      },
    );
  }

  private unsavedOf(box: Box<DailyRecord>): Map<number, Unsaved> {
    let days = this.unsaved.get(box);
    if (days === undefined) this.unsaved.set(box, (days = new Map()));
    return days;
  }

  private setTrouble(trouble: SaveTrouble): void {
    this.#trouble.set(trouble);
  }

  /** The records of the given month (1 to 12) of the given year, latest day first. */
  recordsOfMonth(year: number, month: number): DailyRecord[] {
    return this.allDays()
      .filter((r) => r.year === year && r.month === month)
      .reverse();
  }

  /** The days of the box in key order, with those whose write failed as memory holds them. */
  private allDays(): DailyRecord[] {
    const box = this.box;
    if (box === null) return [];
    let all = box.values();
    const waiting = this.unsaved.get(box);
    if (waiting !== undefined) {
      const byDay = new Map(all.map((r) => [r.id, r]));
      for (const [day, entry] of waiting) byDay.set(day, entry.record);
      all = [...byDay.values()].sort((a, b) => a.id - b.id);
    }
    return all;
  }

  /** The years that hold at least one record, latest first. */
  yearsWithRecords(): number[] {
    const years = new Set<number>();
    for (const record of this.allDays()) years.add(record.year);
    return [...years].sort((a, b) => b - a);
  }
}

function checkLevel(level: number): void {
  if (level !== 1 && level !== 2 && level !== 3) {
    throw new RangeError(`A round's level is 1, 2 or 3, got ${level}.`);
  }
}

/** The moment `at`, or noon of `day` where the device's time zone puts `at` on another day. */
function dateOfDay(day: number, at: number): Date {
  const moment = new Date(at);
  if (dayKey(moment) === day) return moment;
  return new Date(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100, 12);
}

function newRecord(key: number, now: Date): DailyRecord {
  return new DailyRecord(key, now, now.getFullYear(), now.getMonth() + 1, now.getDate());
}
