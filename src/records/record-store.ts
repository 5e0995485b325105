import { Observable, type ReadonlyObservable } from '../observable';
import { Box, type Key } from '../store';
import type { ChildBoxes } from './child-boxes';
import {
  copyDay,
  dateOfDayKey,
  dayKey,
  isLevel,
  LEVEL_FIELDS,
  roundHalfAway,
  type Level,
} from './day-record';
import type { ChildRecordsView } from './merge';
import {
  CHILD_ID_KEY,
  combineDay,
  entriesByDay,
  isOriginId,
  entriesOfDay,
  OWN_ORIGIN_KEY,
  originKey,
  parseOriginKey,
  sameDay,
} from './origins';
import type { RoundLanding } from './round-snapshot';
import { DailyRecord, type RoundTally } from './types';

/**
 * Why day records are waiting in memory for their write: the device's storage is full, or the
 * write failed otherwise. Null when every record is stored.
 */
export type SaveTrouble = 'storage-full' | 'write-failed' | null;

/** Why records wait for their write, as screens read and follow it. */
export type SaveState = ReadonlyObservable<SaveTrouble>;

const isStorageFull = (error: unknown) =>
  error instanceof Error && error.name === 'QuotaExceededError';

/** A value whose write failed, with the box it belongs in: a day, or an origin's day. */
interface Unsaved {
  readonly box: Box<unknown>;
  readonly key: Key;
  readonly record: DailyRecord;
  /** Its write waits for a step that must reach the disk first (`recordRoundFirst`). */
  held?: boolean;
}

/** What a restore or its undo sets in a child's origin box: a record, or null to remove it. */
export type OriginChanges = ReadonlyMap<string, DailyRecord | null>;

/** A child's id, the same everywhere, and this device's origin for the child. */
export interface ChildIds {
  readonly childId: string;
  readonly origin: string;
}

type Source = Box<DailyRecord> | ChildBoxes | null;

const childOf = (source: Source): ChildBoxes | null =>
  source === null ? null : source instanceof Box ? { records: source, origins: null } : source;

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
 * It is the one writer of a child's record and origin boxes: a round, a restore and its undo,
 * a delete. So what the screens show, the records waiting in memory and the files never
 * disagree. A day that other devices contributed to is the sum of its origins (see the README).
 *
 * A day record whose write failed stays here, in memory, and goes out again with the next
 * round or at `retryUnsaved`; until it is stored, `saving` says why it is not.
 *
 * The day records it hands out are copies: its own change in place as rounds are added, and a
 * caller that keeps one holds the figures of the moment it asked.
 *
 * The record box may still be opening when the store is made (start-up draws the first screen
 * first). Until `ready` has settled the store knows no days: whatever shows records or a day's
 * figures waits for it, and a round recorded meanwhile is added to its day once the box is open.
 */
export class RecordStore {
  private readonly source: () => ChildBoxes | null;
  /** Settles once the record box is open; rejects with the reason when it cannot be opened. */
  readonly ready: Promise<void>;
  private readonly early: EarlyRound[] = [];
  /** By box, then key: a profile switch may leave another box's records waiting. */
  private readonly unsaved = new Map<Box<unknown>, Map<Key, Unsaved>>();
  /** Counts the times a box was emptied or written anew, so that older failures are ignored. */
  private readonly epochs = new WeakMap<Box<unknown>, number>();
  readonly #trouble = new Observable<SaveTrouble>(null);

  /** Whether day records wait in memory for their write, and why. */
  readonly saving: SaveState = this.#trouble;

  constructor(
    /**
     * The record box, or where to find it each time: a profile switch hands over another. Null
     * while the box is still opening; `opened` settles once it is there.
     */
    box: Box<DailyRecord> | ChildBoxes | (() => Source),
    /** The local clock. */
    private readonly now: () => Date = () => new Date(),
    opened: Promise<unknown> = Promise.resolve(),
  ) {
    this.source = typeof box === 'function' ? () => childOf(box()) : () => childOf(box);
    this.ready = opened.then(() => this.recordEarlyRounds());
    // Whoever shows records waits for `ready` and meets a failure there.
    this.ready.catch(() => {});
  }

  /** Whether the record box is open, so that the figures are the stored ones. */
  get isReady(): boolean {
    return this.source() !== null;
  }

  private get box(): Box<DailyRecord> | null {
    return this.source()?.records ?? null;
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
    const child = this.source();
    if (child === null) {
      if (tally.correct >= 1) this.early.push({ tally, at: now });
      return this.addRound(tally, now, undefined);
    }
    return copyDay(this.addRound(tally, now, child));
  }

  /**
   * Records a finished round as `recordRound` does, but writes its day record only once the
   * promise that `first` returns for the round's landing has settled: the kept round is marked
   * finished first, so that a restart that finds both the mark and the day can tell the round
   * is in (`recordKeptRound`). `stored` resolves true once the day record that holds the round
   * is written, false when that write failed (the record then waits in memory as any other).
   * Null, and nothing recorded, while the record box is still opening or for a round without a
   * correct answer: `recordRound` serves those. On a day that other devices contributed to,
   * this device's share waits with the day and goes first.
   */
  recordRoundFirst(
    tally: RoundTally,
    first: (landing: RoundLanding) => Promise<unknown>,
  ): { record: DailyRecord; stored: Promise<boolean> } | null {
    checkLevel(tally.level);
    const child = this.source();
    if (child === null || tally.correct < 1) return null;
    const box = child.records;
    const now = this.now();
    const record = this.addRound(tally, now, child, false);
    const key = dayKey(now);
    const entry: Unsaved = { box, key, record, held: true };
    // Until its write the day is one of those memory holds: shown, and added to by later rounds,
    // whose writes it carries.
    this.unsavedOf(box).set(key, entry);
    const share = this.heldShare(child, key);
    const epoch = this.epochOf(box);
    const landing: RoundLanding = {
      day: key,
      at: now.getTime(),
      tally: { ...tally },
      correctAfter: record[LEVEL_FIELDS[tally.level as Level].correct],
    };
    const release = () => {
      entry.held = false;
      // Emptied meanwhile (a delete): the round goes with the rest.
      if (this.epochOf(box) !== epoch) return false;
      if (share !== undefined) {
        share.held = false;
        void this.write(share);
      }
      return this.write(entry);
    };
    const stored = first(landing).then(release, release);
    return { record: copyDay(record), stored };
  }

  /**
   * Records a round that a kept round's finished mark names, unless its day already holds it
   * (its record was written, and the app stopped before the mark was removed). Resolves true
   * once the day record holding the round is stored, false when it is not.
   */
  async recordKeptRound(landing: RoundLanding): Promise<boolean> {
    await this.ready;
    const child = this.source();
    if (child === null) return false;
    const box = child.records;
    const { day, tally } = landing;
    checkLevel(tally.level);
    const waiting = this.unsaved.get(box)?.get(day);
    const existing = waiting?.record ?? box.get(day);
    const correct = LEVEL_FIELDS[tally.level as Level].correct;
    if (existing !== undefined && existing[correct] >= landing.correctAfter) {
      return waiting === undefined;
    }
    const record = this.addRound(tally, dateOfDay(day, landing.at), child, false);
    const share = this.heldShare(child, day);
    if (share !== undefined) {
      share.held = false;
      void this.write(share);
    }
    return this.write({ box, key: day, record });
  }

  /** This device's share of a day, when a round left it waiting for its day (`write` false). */
  private heldShare(child: ChildBoxes, day: number): Unsaved | undefined {
    const own = child.origins?.get(OWN_ORIGIN_KEY);
    if (child.origins === null || typeof own !== 'string') return undefined;
    const entry = this.unsaved.get(child.origins)?.get(originKey(day, own));
    return entry?.held === true ? entry : undefined;
  }

  /** The rounds recorded while the record box was opening, added to their days in order. */
  private recordEarlyRounds(): void {
    const child = this.source();
    if (child === null) return;
    for (const { tally, at } of this.early.splice(0)) this.addRound(tally, at, child);
  }

  /**
   * Adds the round to its day in the child's boxes and starts the writes; without boxes, to a
   * new day record that is neither kept nor written. A day that other devices contributed to
   * gets the round in this device's own share, and shows the sum of the shares again.
   */
  private addRound(
    tally: RoundTally,
    now: Date,
    child: ChildBoxes | undefined,
    write = true,
  ): DailyRecord {
    const key = dayKey(now);
    const shares = child === undefined ? new Map() : this.sharesOfDay(child, key);
    const own = child?.origins?.get(OWN_ORIGIN_KEY);
    if (shares.size === 0 || typeof own !== 'string') {
      const box = child?.records;
      // A failed write of a new day took the day out of the box again; its figures are here.
      const existing = box === undefined ? undefined : this.dayIn(box, key);
      if (tally.correct < 1) return existing ?? newRecord(key, now);
      const record = addTally(existing ?? newRecord(key, now), tally, existing === undefined);
      if (box === undefined || !write) return record;
      this.retryUnsaved();
      // A held write of the day carries this round too, once it may go.
      if (this.unsaved.get(box)?.get(key)?.held !== true) void this.write({ box, key, record });
      return record;
    }
    const records = child!.records;
    const origins = child!.origins!;
    if (tally.correct < 1) return this.dayIn(records, key) ?? newRecord(key, now);
    const held = shares.get(own);
    const share = addTally(held ?? newRecord(key, now), tally, held === undefined);
    shares.set(own, share);
    const record = this.dayIn(records, key) ?? newRecord(key, now);
    Object.assign(record, combineDay(shares.values()));
    const shareKey = originKey(key, own);
    const heldShare = this.unsaved.get(origins)?.get(shareKey)?.held === true;
    if (!write) {
      // Waits with its day, and goes out first when the day may.
      if (!heldShare) {
        this.unsavedOf(origins).set(shareKey, {
          box: origins,
          key: shareKey,
          record: share,
          held: true,
        });
      }
      return record;
    }
    this.retryUnsaved();
    // The share first: a start that finds the day ahead of its shares adds them up again. A held
    // write carries this round too, once it may go.
    if (!heldShare) void this.write({ box: origins, key: shareKey, record: share });
    if (this.unsaved.get(records)?.get(key)?.held !== true) {
      void this.write({ box: records, key, record });
    }
    return record;
  }

  /** A day of `box` as memory holds it: a failed write keeps its figures here. */
  private dayIn(box: Box<unknown>, key: Key): DailyRecord | undefined {
    const waiting = this.unsaved.get(box)?.get(key)?.record;
    if (waiting !== undefined) return waiting;
    const stored = box.get(key);
    return stored instanceof DailyRecord ? stored : undefined;
  }

  /** The origins' shares of a day, with those whose write failed as memory holds them. */
  private sharesOfDay(child: ChildBoxes, key: number): Map<string, DailyRecord> {
    const shares = entriesOfDay(child.origins, key);
    const waiting = child.origins === null ? undefined : this.unsaved.get(child.origins);
    for (const [entryKey, entry] of waiting ?? []) {
      const parsed = parseOriginKey(entryKey);
      if (parsed?.day === key) shares.set(parsed.origin, entry.record);
    }
    return shares;
  }

  /**
   * Sets or removes origins' shares of a child's days, and the days that follow from them. Both
   * boxes are written anew, each as a copy that takes the old file's place, origins first: a
   * crash leaves each box old or new, and `reconcile` at the next open makes the days follow
   * the shares. Records waiting in memory go into the new files. Nothing is changed when a
   * write fails before the origins are in place.
   */
  async rewrite(child: ChildBoxes, changes: OriginChanges): Promise<void> {
    const origins = child.origins;
    if (origins === null) throw new Error('A child without an origin box takes no shares.');
    const shares = new Map<Key, unknown>();
    for (const key of origins.keys()) shares.set(key, origins.get(key));
    for (const [key, entry] of this.unsaved.get(origins) ?? []) shares.set(key, entry.record);
    const touched = new Set<number>();
    for (const [key, record] of changes) {
      const parsed = parseOriginKey(key);
      if (parsed === null) throw new Error(`Not an origin's day: ${key}`);
      touched.add(parsed.day);
      if (record === null) shares.delete(key);
      else shares.set(key, record);
    }
    const days = new Map<number, DailyRecord>();
    for (const record of this.allDaysOf(child.records)) days.set(record.id, record);
    const byDay = new Map<number, DailyRecord[]>();
    for (const [key, value] of shares) {
      const parsed = parseOriginKey(key);
      if (parsed === null || !touched.has(parsed.day) || !(value instanceof DailyRecord)) continue;
      const list = byDay.get(parsed.day) ?? [];
      list.push(value);
      byDay.set(parsed.day, list);
    }
    for (const day of touched) {
      const combined = combineDay(byDay.get(day) ?? []);
      if (combined === undefined) days.delete(day);
      else days.set(day, combined);
    }
    const before = origins.keys().map((key) => [key, origins.get(key)] as const);
    await origins.replaceContents(shares);
    try {
      await child.records.replaceContents(
        [...days.values()].sort((a, b) => a.id - b.id).map((r) => [r.id, r] as const),
      );
    } catch (error) {
      // The shares go back, so that nothing is changed; should that fail too, the next open
      // makes the days follow the shares.
      await origins.replaceContents(before).catch(() => {});
      throw error;
    }
    this.drop(origins);
    this.drop(child.records);
    this.settleTrouble();
  }

  /**
   * Makes every day that has shares the sum of them again, after a crash between the writes of
   * the shares and the day. Resolves once the corrected days are written.
   */
  async reconcile(child: ChildBoxes): Promise<void> {
    const fixes: [number, DailyRecord][] = [];
    for (const [day, shares] of entriesByDay(child.origins)) {
      const combined = combineDay(shares.values());
      const held = child.records.get(day);
      if (combined !== undefined && (held === undefined || !sameDay(held, combined))) {
        fixes.push([day, combined]);
      }
    }
    if (fixes.length > 0) await child.records.putAll(fixes);
  }

  /**
   * Empties a child's boxes in place, the records waiting in memory first, so that nothing
   * writes a deleted day back. Needs no room on the disk.
   */
  async clear(child: ChildBoxes): Promise<void> {
    this.forget(child);
    await child.origins?.clear();
    await child.records.clear();
  }

  /** Drops what memory holds for a child's boxes: their records are being deleted. */
  forget(child: ChildBoxes): void {
    this.drop(child.records);
    this.drop(child.origins);
    if (this.source()?.records === child.records) this.early.length = 0;
    this.settleTrouble();
  }

  private settleTrouble(): void {
    if (this.unsaved.size === 0) this.setTrouble(null);
  }

  /**
   * The child's id and this device's origin for it, made and stored the first time they are
   * needed. Resolves once they are on disk: a backup that named an origin this device then
   * forgot would be counted again from the next backup.
   */
  async idsOf(child: ChildBoxes, newId: () => string): Promise<ChildIds> {
    const origins = child.origins;
    if (origins === null) throw new Error('A child without an origin box has no ids.');
    const stored = { childId: origins.get(CHILD_ID_KEY), origin: origins.get(OWN_ORIGIN_KEY) };
    const childId = isOriginId(stored.childId) ? stored.childId : newId();
    const origin = isOriginId(stored.origin) ? stored.origin : newId();
    if (childId !== stored.childId || origin !== stored.origin) {
      await origins.putAll([
        [CHILD_ID_KEY, childId],
        [OWN_ORIGIN_KEY, origin],
      ]);
    }
    return { childId, origin };
  }

  /** Gives the child an id from elsewhere: a child restored from a backup keeps the one it had. */
  async adoptChildId(child: ChildBoxes, childId: string): Promise<void> {
    if (!isOriginId(childId)) throw new Error(`Not a child id: ${childId}`);
    await child.origins?.put(CHILD_ID_KEY, childId);
  }

  /** A child's records as a restore plan reads them. */
  viewOf(child: ChildBoxes, ownOrigin: string): ChildRecordsView {
    const days = new Map(this.allDaysOf(child.records).map((r) => [r.id, r]));
    const shares = new Map<string, DailyRecord>();
    const sharedDays = new Set<number>();
    for (const [day, byOrigin] of entriesByDay(child.origins)) {
      sharedDays.add(day);
      for (const [origin, record] of byOrigin) shares.set(originKey(day, origin), record);
    }
    for (const [key, entry] of (child.origins && this.unsaved.get(child.origins)) ?? []) {
      const parsed = parseOriginKey(key);
      if (parsed === null) continue;
      shares.set(key as string, entry.record);
      sharedDays.add(parsed.day);
    }
    const copied = (record: DailyRecord | undefined) => record && copyDay(record);
    return {
      ownOrigin,
      day: (day) => copied(days.get(day)),
      share: (key) => copied(shares.get(key)),
      hasShares: (day) => sharedDays.has(day),
    };
  }

  /**
   * Every share of a child's days, for a backup: the days only this device played as shares
   * of its own origin, the others as they are held, so another device takes each once.
   */
  sharesOf(child: ChildBoxes, ownOrigin: string): Map<string, DailyRecord> {
    const shares = new Map<string, DailyRecord>();
    const byDay = entriesByDay(child.origins);
    for (const [key, entry] of (child.origins && this.unsaved.get(child.origins)) ?? []) {
      const parsed = parseOriginKey(key);
      if (parsed === null) continue;
      const day = byDay.get(parsed.day) ?? new Map<string, DailyRecord>();
      day.set(parsed.origin, entry.record);
      byDay.set(parsed.day, day);
    }
    for (const record of this.allDaysOf(child.records)) {
      const held = byDay.get(record.id);
      if (held === undefined) {
        shares.set(originKey(record.id, ownOrigin), record);
        continue;
      }
      for (const [origin, share] of held) shares.set(originKey(record.id, origin), share);
    }
    for (const [key, share] of shares) shares.set(key, copyDay(share));
    return shares;
  }

  /** The days of a child's record box as memory holds them, in key order. */
  daysOf(child: ChildBoxes): DailyRecord[] {
    return this.allDaysOf(child.records).map(copyDay);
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
    const epoch = this.epochOf(box);
    return box.put(key, record).then(
      () => {
        const days = this.unsaved.get(box);
        if (days?.get(key)?.record !== record) return true;
        days.delete(key);
        if (days.size === 0) this.unsaved.delete(box);
        this.settleTrouble();
        return true;
      },
      (error: unknown) => {
        // The box was emptied or written anew since: this record is no longer wanted.
        if (this.epochOf(box) !== epoch) return false;
        this.unsavedOf(box).set(key, entry);
        this.setTrouble(isStorageFull(error) ? 'storage-full' : 'write-failed');
        return false;
      },
    );
  }

  private unsavedOf(box: Box<unknown>): Map<Key, Unsaved> {
    let days = this.unsaved.get(box);
    if (days === undefined) this.unsaved.set(box, (days = new Map()));
    return days;
  }

  private epochOf(box: Box<unknown>): number {
    return this.epochs.get(box) ?? 0;
  }

  /** Makes the failures of writes started before now count for nothing. */
  private drop(box: Box<unknown> | null): void {
    if (box === null) return;
    this.unsaved.delete(box);
    this.epochs.set(box, this.epochOf(box) + 1);
  }

  private setTrouble(trouble: SaveTrouble): void {
    this.#trouble.set(trouble);
  }

  /** The records of the given month (1 to 12) of the given year, latest day first. */
  recordsOfMonth(year: number, month: number): DailyRecord[] {
    // A day's key is its date as digits, so a month's days sit together in key order.
    const first = year * 10000 + month * 100;
    return this.daysBetween(first, first + 99)
      .filter((r) => r.year === year && r.month === month)
      .reverse()
      .map(copyDay);
  }

  /** The days of the box in key order, with those whose write failed as memory holds them. */
  private allDaysOf(box: Box<DailyRecord>): DailyRecord[] {
    return this.withUnsaved(box, box.values(), () => true);
  }

  /** The days with keys from `low` to `high`, as `allDays` holds them. */
  private daysBetween(low: number, high: number): DailyRecord[] {
    const box = this.box;
    if (box === null) return [];
    return this.withUnsaved(box, box.valuesBetween(low, high), (day) => day >= low && day <= high);
  }

  /** `stored` with the days of `box` whose write failed and that `wanted` takes, in key order. */
  private withUnsaved(
    box: Box<DailyRecord>,
    stored: DailyRecord[],
    wanted: (day: number) => boolean,
  ): DailyRecord[] {
    const waiting = this.unsaved.get(box);
    if (waiting === undefined) return stored;
    const byDay = new Map(stored.map((r) => [r.id, r]));
    for (const [day, entry] of waiting) {
      if (wanted(day as number)) byDay.set(day as number, entry.record);
    }
    return [...byDay.values()].sort((a, b) => a.id - b.id);
  }

  /**
   * The years that hold at least one record, latest first: from the day keys a year apart,
   * without reading every day of a long history.
   */
  yearsWithRecords(): number[] {
    const box = this.box;
    if (box === null) return [];
    const years = new Set<number>();
    for (let key = box.keyFrom(0); typeof key === 'number';) {
      const year = Math.floor(key / 10000);
      years.add(year);
      key = box.keyFrom((year + 1) * 10000);
    }
    for (const day of this.unsaved.get(box)?.keys() ?? []) {
      years.add(Math.floor((day as number) / 10000));
    }
    return [...years].sort((a, b) => b - a);
  }
}

/**
 * Adds a round with a correct answer to a day's record, in place; `fresh` for a record made for
 * it. Not weighted: each round moves the day's average half-way towards its own.
 */
function addTally(record: DailyRecord, tally: RoundTally, fresh: boolean): DailyRecord {
  const fields = LEVEL_FIELDS[tally.level as Level];
  const avg = roundHalfAway(tally.elapsedMs / tally.correct);
  if (fresh) {
    record[fields.answered] = tally.answered;
    record[fields.correct] = tally.correct;
    record[fields.avg] = avg;
    return record;
  }
  record[fields.answered] += tally.answered;
  record[fields.correct] += tally.correct;
  if (avg > 0) {
    const stored = record[fields.avg];
    record[fields.avg] = stored < 1 ? avg : roundHalfAway((stored + avg) / 2);
  }
  return record;
}

function newRecord(key: number, now: Date): DailyRecord {
  return new DailyRecord(key, now, now.getFullYear(), now.getMonth() + 1, now.getDate());
}

function checkLevel(level: number): void {
  if (!isLevel(level)) {
    throw new RangeError(`A round's level is 1, 2 or 3, got ${level}.`);
  }
}

/** The moment `at`, or noon of `day` where the device's time zone puts `at` on another day. */
function dateOfDay(day: number, at: number): Date {
  const moment = new Date(at);
  if (dayKey(moment) === day) return moment;
  // A finished mark's day was checked when it was read.
  return dateOfDayKey(day, 12)!;
}
