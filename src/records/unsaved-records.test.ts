// Day records whose write failed (storage full): kept in memory, said so, and written again.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/files/node-files';
import { BoxStore, type Box, type FileSystem, type OpenFile } from '../store';
import { DailyRecordAdapter, QuestionRecordAdapter } from './adapters';
import { dayKey } from './day-record';
import { RecordStore, type SaveTrouble } from './record-store';
import { DailyRecord, type RoundTally } from './types';

/** Real files whose appends fail, while `failure` is set, with an error of that name. */
class FailingDisk implements FileSystem {
  /**
   * Looked up at the moment of an append, not when the file is opened, so a test can break and
   * repair the disk while its box stays open.
   */
  failure: string | null = null;
  private readonly inner = new NodeFileSystem();
  makeDirectory = (path: string) => this.inner.makeDirectory(path);
  exists = (path: string) => this.inner.exists(path);
  rename = (from: string, to: string) => this.inner.rename(from, to);
  remove = (path: string) => this.inner.remove(path);
  tryLock = (path: string) => this.inner.tryLock(path);
  /**
   * The file is wrapped so that append can be intercepted; the other operations go straight to the
   * real file, and reads keep working while writes fail.
   */
  async open(path: string, options: { create: boolean }): Promise<OpenFile> {
    const file = await this.inner.open(path, options);
    return {
      size: () => file.size(),
      readAll: () => file.readAll(),
      read: (offset, length) => file.read(offset, length),
      truncate: (size) => file.truncate(size),
      close: () => file.close(),
      append: async (bytes) => {
        // The arrow function keeps `this` bound to the disk. When failing, it throws before any
        // bytes reach the real file, so that append leaves nothing behind.
        if (this.failure === null) return file.append(bytes);
        const error = new Error('No room');
        // The name is what tells the kinds of failure apart: the tests expect QuotaExceededError
        // to be reported as storage-full and UnknownError as write-failed.
        error.name = this.failure;
        throw error;
      },
    };
  }
}

let directory: string;
let disk: FailingDisk;
/**
 * Holds the boxes opened by a test, including those reopened by `stored`, so that afterEach can
 * close them.
 */
const boxes: Box<DailyRecord>[] = [];
/**
 * Record stores read this through `() => now`, so assigning a new date moves their next round to
 * another day. Month 4 is May, which makes the day key 20260517.
 */
let now = new Date(2026, 4, 17, 10, 0, 0);

async function openBox(fs: FileSystem): Promise<Box<DailyRecord>> {
  // A new store for each call: two boxes opened here share the directory but not a BoxStore, so
  // what the second one holds was read from the files.
  const store = new BoxStore(fs);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  store.init(directory);
  const box = await store.open('recordBox', DailyRecord);
  boxes.push(box);
  return box;
}

/** What a later start finds in the file: the correct counts of level one by day. */
async function stored(box: Box<DailyRecord>): Promise<[number, number][]> {
  // Closes the given box before opening the file again, so a test cannot go on using it
  // afterwards. The second opening uses a plain NodeFileSystem, which no failure setting touches.
  await box.close();
  const again = await openBox(new NodeFileSystem());
  return again.values().map((r) => [r.id, r.correctOne]);
}

/** Resolves once the store's save state has changed to something else than `from`. */
function nextTrouble(records: RecordStore, from: SaveTrouble): Promise<SaveTrouble> {
  // Must be called before the action that changes the state, or the change may pass unheard. If
  // the state stays at `from`, the promise stays pending and the test times out.
  return new Promise((resolve) => {
    const stop = records.saving.subscribe(() => {
      // A notification that leaves the value at `from` is skipped and the subscription kept; the
      // first differing value ends it.
      if (records.saving.get() === from) return;
      stop();
      resolve(records.saving.get());
    });
  });
}

/**
 * Level 1 puts the count into correctOne, the field these tests read back.
 */
const round = (correct: number): RoundTally => ({
  level: 1,
  answered: correct,
  correct,
  elapsedMs: 1000,
});

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'tallygrid-unsaved-'));
  disk = new FailingDisk();
  // Set again because one test moves the clock on to 18 May.
  now = new Date(2026, 4, 17, 10, 0, 0);
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its boxes, so nothing carries into the
  // next test. The isOpen check skips those that `stored` has already closed.
  for (const box of boxes.splice(0)) if (box.isOpen) await box.close();
  await rm(directory, { recursive: true, force: true });
});

describe('a day record whose write failed', () => {
  it.each([
    ['QuotaExceededError', 'storage-full'],
    ['UnknownError', 'write-failed'],
  ] as const)(
    'after a %s says %s, stays in memory and goes out with the next round',
    async (name, trouble) => {
      const box = await openBox(disk);
      const records = new RecordStore(box, () => now);
      records.recordRound(round(5));
      expect(records.saving.get()).toBeNull();

      disk.failure = name;
      const failed = nextTrouble(records, null);
      // The returned record already counts this round although its write is about to fail: 5 + 5
      // gives the 10 expected below.
      const shown = records.recordRound(round(5));
      expect(await failed).toBe(trouble);
      // On screen: both rounds, as the figures that wait for their write.
      expect(shown.correctOne).toBe(10);
      expect(records.recordsOfMonth(2026, 5).map((r) => r.correctOne)).toEqual([10]);

      disk.failure = null;
      // The wait now starts from the trouble itself, so it ends when the state leaves it; null
      // means nothing is waiting to be written.
      const saved = nextTrouble(records, trouble);
      records.recordRound(round(5));
      expect(await saved).toBeNull();
      // 5 + 5 + 5 = 15 under one key: the round whose write failed is neither lost nor counted
      // twice.
      expect(await stored(box)).toEqual([[20260517, 15]]);
    },
  );

  it('of a new year is listed in its month and names its year among the stored ones', async () => {
    const box = await openBox(disk);
    // The last day of 2025 and the first of 2027 stand on either side of the unsaved day, so 2026
    // has to be merged between stored years and not just added at an end.
    const stored = [new Date(2025, 11, 31), new Date(2027, 0, 1)].map(
      (date) =>
        new DailyRecord(
          dayKey(date),
          date,
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
        ),
    );
    // Written while `failure` is still null, so these two days really are in the box.
    await box.putAll(stored.map((r) => [r.id, r]));
    const records = new RecordStore(box, () => now);
    disk.failure = 'QuotaExceededError';
    const failed = nextTrouble(records, null);
    records.recordRound(round(3));
    await failed;
    // Shows that the box lacks the day, so the year and month listed below must come from the
    // record held in memory. Years are expected newest first, and recordsOfMonth counts months
    // from 1, unlike Date.
    expect(box.get(20260517)).toBeUndefined();
    expect(records.yearsWithRecords()).toEqual([2027, 2026, 2025]);
    expect(records.recordsOfMonth(2026, 5).map((r) => r.id)).toEqual([20260517]);
    expect(records.recordsOfMonth(2025, 12).map((r) => r.id)).toEqual([20251231]);
    expect(records.recordsOfMonth(2027, 1).map((r) => r.id)).toEqual([20270101]);
  });

  it('of a new day is still listed, and is written by the next round of another day', async () => {
    const box = await openBox(disk);
    const records = new RecordStore(box, () => now);
    disk.failure = 'QuotaExceededError';
    const failed = nextTrouble(records, null);
    records.recordRound(round(3));
    await failed;
    // The failed write took the new day out of the box; the store still holds it.
    expect(box.get(20260517)).toBeUndefined();
    expect(records.recordsOfMonth(2026, 5).map((r) => [r.id, r.correctOne])).toEqual([
      [20260517, 3],
    ]);

    disk.failure = null;
    // On a new day the round goes into a different record, so 17 May reaches the file only if the
    // store also writes what it still holds.
    now = new Date(2026, 4, 18, 9, 0, 0);
    const saved = nextTrouble(records, 'storage-full');
    records.recordRound(round(4));
    await saved;
    // Each day keeps its own count, 3 and 4; the waiting record is not merged into the new day.
    expect(await stored(box)).toEqual([
      [20260517, 3],
      [20260518, 4],
    ]);
  });

  it('is written by retryUnsaved once there is room again', async () => {
    const box = await openBox(disk);
    const records = new RecordStore(box, () => now);
    disk.failure = 'QuotaExceededError';
    const failed = nextTrouble(records, null);
    records.recordRound(round(2));
    await failed;
    disk.failure = null;
    const saved = nextTrouble(records, 'storage-full');
    // No round is recorded here, so the stored count must remain 2: a retry writes the held record
    // again without adding its round a second time.
    records.retryUnsaved();
    await saved;
    expect(await stored(box)).toEqual([[20260517, 2]]);
  });
});
