import { Observable, type ReadonlyObservable } from '../observable';
import type { Box } from '../store';
import { roundHalfAway } from './rounding';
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
    const level = tally.level;
    if (level !== 1 && level !== 2 && level !== 3) {
      throw new RangeError(`A round's level is 1, 2 or 3, got ${level}.`);
    }
    const now = this.now();
    const box = this.box;
    if (box === null) {
      if (tally.correct >= 1) this.early.push({ tally, at: now });
      return this.addRound(tally, now, undefined);
    }
    return this.addRound(tally, now, box);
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
  private addRound(tally: RoundTally, now: Date, box: Box<DailyRecord> | undefined): DailyRecord {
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
    if (box === undefined) return record;
    this.retryUnsaved();
    this.write({ box, key, record });
    return record;
  }

  /** Writes again every day record whose write failed. */
  retryUnsaved(): void {
    for (const days of this.unsaved.values()) for (const entry of days.values()) this.write(entry);
  }

  /**
   * Starts the write and does not wait for it. A box finishes its writes in call order, so the
   * last outcome for a day is that of its latest write.
   */
  private write(entry: Unsaved): void {
    const { box, key, record } = entry;
    box.put(key, record).then(
      () => {
        const days = this.unsaved.get(box);
        if (days?.get(key)?.record !== record) return;
        days.delete(key);
        if (days.size === 0) this.unsaved.delete(box);
        if (this.unsaved.size === 0) this.setTrouble(null);
      },
      (error: unknown) => {
        let days = this.unsaved.get(box);
        if (days === undefined) this.unsaved.set(box, (days = new Map()));
        days.set(key, entry);
        this.setTrouble(isStorageFull(error) ? 'storage-full' : 'write-failed');
      },
    );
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

function newRecord(key: number, now: Date): DailyRecord {
  return new DailyRecord(key, now, now.getFullYear(), now.getMonth() + 1, now.getDate());
}
