/*
 * Exercises the day records end to end, with real box files in a temporary directory of their own
 * for each test. A round goes through a record store into the shared `box`, and the test then
 * reads the returned record, the box or the store's lists. Where the file itself matters, the box
 * is closed and opened again before it is read. The clock is the shared variable `now`, which a
 * test moves before a round to choose the day it falls on.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../platform/files/node-files';
import { BoxStore, type Box } from '../store';
import { DailyRecordAdapter, QuestionRecordAdapter } from './adapters';
import { dayKey } from './day-record';
import { RecordStore } from './record-store';
import { DailyRecord } from './types';

let directory: string;
let store: BoxStore;
let box: Box<DailyRecord>;
/** The clock the record store reads; tests move it. */
let now = new Date(2026, 4, 17, 10, 0, 0);

/**
 * Reads `directory` and replaces `store`, so a test that reopens must assign the result to `box`
 * again, or later reads and the clean-up would use the closed one. Both adapters are added before
 * the box is opened.
 */
async function openBox(): Promise<Box<DailyRecord>> {
  store = new BoxStore(new NodeFileSystem());
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  store.init(directory);
  return store.open('recordBox', DailyRecord);
}

// The directory must exist before `openBox` reads it. The clock is set back because tests move it
// and the variable outlives them.
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'tallygrid-records-'));
  box = await openBox();
  now = new Date(2026, 4, 17, 10, 0, 0);
});

// A test may fail between closing and reopening, hence the check. The box is closed before its
// directory is removed.
afterEach(async () => {
  if (box.isOpen) await box.close();
  await rm(directory, { recursive: true, force: true });
});

/**
 * Each call makes a new store over the current `box`, so only the box carries days from one call
 * to the next; records waiting in a store's memory do not carry over. Tests of that memory keep
 * one store in a variable.
 */
const records = () => new RecordStore(box, () => now);

describe('dayKey', () => {
  // Months in `Date` count from 0, so 4 is May: 2026 * 10000 + 5 * 100 + 17 = 20260517.
  it.each([
    ['17 May 2026', new Date(2026, 4, 17, 23, 59), 20260517],
    ['1 January, just after midnight', new Date(2027, 0, 1, 0, 0, 5), 20270101],
    ['31 December', new Date(2026, 11, 31, 12), 20261231],
  ])('of %s', (_name, date, key) => {
    expect(dayKey(date)).toBe(key);
  });
});

describe('recordRound', () => {
  it('creates the day record from the first round, then merges later rounds into it', async () => {
    const first = records().recordRound({ level: 2, answered: 5, correct: 3, elapsedMs: 12300 });
    // The average is time per correct answer, not per answer given: 12300 / 3 = 4100.
    expect(first).toEqual(
      new DailyRecord(20260517, now, 2026, 5, 17, 0, 5, 0, 0, 3, 0, 0, 4100, 0),
    );
    const createdAt = first.createdAt;

    now = new Date(2026, 4, 17, 18, 0, 0);
    // This round's own average is 9000 / 2 = 4500, and the day's moves half-way to it: (4100 +
    // 4500) / 2 = 4300.
    const second = records().recordRound({ level: 2, answered: 4, correct: 2, elapsedMs: 9000 });
    expect(second).toMatchObject({ levelTwo: 9, correctTwo: 5, avgTwo: 4300 });
    expect(second.createdAt).toBe(createdAt);

    // 300 / 8 = 37.5 rounds to 38. Level 1 had no average yet, so 38 is taken as it is instead of
    // being halved with 0.
    const third = records().recordRound({ level: 1, answered: 8, correct: 8, elapsedMs: 300 });
    expect(third).toMatchObject({ levelOne: 8, correctOne: 8, avgOne: 38, avgTwo: 4300 });

    await box.close();
    box = await openBox();
    expect(box.get(20260517)).toEqual(third);
  });

  it('hands out copies: each round a new record with the figures of its moment, and a change to one changes nothing kept', () => {
    const store = records();
    const first = store.recordRound({ level: 1, answered: 2, correct: 2, elapsedMs: 2000 });
    // If this were the object the store keeps, the next round would make 100 of it instead of 3.
    first.correctOne = 99;
    const second = store.recordRound({ level: 1, answered: 1, correct: 1, elapsedMs: 1000 });
    expect(second).not.toBe(first);
    expect(second).toMatchObject({ levelOne: 3, correctOne: 3 });
    expect(first).toMatchObject({ levelOne: 2, correctOne: 99 });
    const [listed] = store.recordsOfMonth(2026, 5);
    listed!.levelOne = 0;
    expect(store.recordsOfMonth(2026, 5)[0]).toMatchObject({ levelOne: 3, correctOne: 3 });
    expect(box.get(20260517)).toMatchObject({ levelOne: 3, correctOne: 3 });
  });

  it('moves the average half-way per round, halves rounded away from zero', () => {
    // With one correct answer the elapsed time is the round's average. The last step is (3000 +
    // 3001) / 2 = 3000.5, which becomes 3001.
    const averages = [4000, 2000, 3000, 3001].map(
      (avg) =>
        records().recordRound({ level: 3, answered: 1, correct: 1, elapsedMs: avg }).avgThree,
    );
    expect(averages).toEqual([4000, 3000, 3000, 3001]);
  });

  it('sets an average that a file left out (read as 0) directly', async () => {
    // The record ends after its correct counts, so no averages are given. Halving with 0 would
    // make 1250 of the next round's 2500.
    await box.put(20260517, new DailyRecord(20260517, now, 2026, 5, 17, 0, 0, 3, 0, 0, 2));
    const record = records().recordRound({ level: 3, answered: 2, correct: 2, elapsedMs: 5000 });
    expect(record).toMatchObject({ levelThree: 5, correctThree: 4, avgThree: 2500 });
  });

  it('records a round finished at 00:00:05 on the new day', () => {
    now = new Date(2026, 4, 18, 0, 0, 5);
    records().recordRound({ level: 1, answered: 1, correct: 1, elapsedMs: 100 });
    // The write is not awaited: the box lists a day as soon as its put has been called.
    expect(box.keys()).toEqual([20260518]);
  });

  it('changes nothing for a round without a correct answer', async () => {
    const result = records().recordRound({ level: 1, answered: 3, correct: 0, elapsedMs: 900 });
    // The returned record carries today's key although no such day exists in the box.
    expect(result).toMatchObject({ id: 20260517, levelOne: 0 });
    expect(box.length).toBe(0);
    await box.close();
    box = await openBox();
    expect(box.length).toBe(0);
  });

  it('compacts a box of 406 day records right after the 62nd write of one day', async () => {
    // `Date` carries day numbers past the end of a month over, so these are 405 consecutive days
    // from 1 January 2024. They end in February 2025 and cannot collide with the day written
    // below, which makes the 406th.
    const earlier = Array.from({ length: 405 }, (_, i) => {
      const date = new Date(2024, 0, 1 + i);
      return new DailyRecord(
        dayKey(date),
        date,
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
      );
    });
    await box.putAll(earlier.map((r) => [r.id, r]));
    const today = new DailyRecord(20260517, now, 2026, 5, 17);
    for (let write = 1; write <= 62; write++) {
      today.levelOne = write;
      await box.put(today.id, today);
      // The first write adds the day and leaves nothing stale; each later one makes the frame
      // before it stale, so write 61 leaves 60. Write 62 brings the count back to 0.
      expect(box.staleFrames, `after write ${write}`).toBe(write === 62 ? 0 : write - 1);
    }
    await box.close();
    box = await openBox();
    expect(box.length).toBe(406);
    expect(box.staleFrames).toBe(0);
    expect(box.get(20260517)?.levelOne).toBe(62);
  });
});

describe('recordsOfMonth', () => {
  it('lists the days of a month of the year asked for, latest first, as the box holds them', () => {
    for (const date of [
      new Date(2026, 4, 2),
      new Date(2026, 4, 17),
      new Date(2025, 4, 20),
      new Date(2026, 5, 1),
    ]) {
      now = date;
      records().recordRound({ level: 1, answered: 1, correct: 1, elapsedMs: 100 });
    }
    // The clock now stands outside the months asked for, so the results can depend only on the
    // arguments. May 2026 covers keys 20260500 to 20260599, which leaves out 20260601.
    now = new Date(2026, 6, 1);
    const may = records().recordsOfMonth(2026, 5);
    expect(may.map((r) => r.id)).toEqual([20260517, 20260502]);
    expect(may[0]).toEqual(box.get(20260517));
    expect(records().recordsOfMonth(2026, 3)).toEqual([]);
    // An earlier year's month is reached by its year, whatever the clock says.
    expect(
      records()
        .recordsOfMonth(2025, 5)
        .map((r) => r.id),
    ).toEqual([20250520]);
    expect(records().recordsOfMonth(2027, 5)).toEqual([]);
  });

  it('names the years with records, latest first', () => {
    expect(records().yearsWithRecords()).toEqual([]);
    for (const date of [new Date(2024, 0, 3), new Date(2026, 11, 31), new Date(2024, 5, 9)]) {
      now = date;
      records().recordRound({ level: 2, answered: 1, correct: 1, elapsedMs: 100 });
    }
    now = new Date(2027, 0, 2);
    // The search jumps from 20240103 to the first key from 20250000 on, finds 20261231 and ends at
    // 20270000. 2024 appears once despite its two days.
    expect(records().yearsWithRecords()).toEqual([2026, 2024]);
  });

  it('reads a month and the years from a long history at their edges, and from days not yet written', async () => {
    // Ten years of days, but 2021 empty: the years are found a year apart in key order.
    const days = Array.from({ length: 3_653 }, (_, i) => new Date(2016, 0, 1 + i))
      .filter((date) => date.getFullYear() !== 2021)
      .map((date) => {
        const record = new DailyRecord(
          dayKey(date),
          date,
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
        );
        record.levelOne = record.correctOne = 1;
        return record;
      });
    await box.putAll(days.map((r) => [r.id, r]));
    const store = records();
    expect(store.recordsOfMonth(2016, 1).map((r) => r.day)).toEqual(
      Array.from({ length: 31 }, (_, i) => 31 - i),
    );
    expect(store.recordsOfMonth(2020, 2).map((r) => r.id)[0]).toBe(20200229);
    expect(store.recordsOfMonth(2025, 12).map((r) => r.id)[0]).toBe(20251231);
    expect(store.recordsOfMonth(2021, 6)).toEqual([]);
    // After 2020 the search asks for the first key from 20210000 on and lands on 20220101, so the
    // empty year is passed over without ending the search.
    expect(store.yearsWithRecords()).toEqual([
      2025, 2024, 2023, 2022, 2020, 2019, 2018, 2017, 2016,
    ]);
  });
});

describe('recordRoundFirst', () => {
  const round = { level: 1, answered: 2, correct: 2, elapsedMs: 6000 };

  it('shows the round at once but writes its day only once the first step has settled', async () => {
    const store = records();
    let settleFirst!: () => void;
    const landings: unknown[] = [];
    // The callback runs before `recordRoundFirst` returns, and a promise's executor runs at once,
    // so `settleFirst` is assigned by the time it is called below.
    const held = store.recordRoundFirst(round, (landing) => {
      landings.push(landing);
      return new Promise<void>((resolve) => (settleFirst = resolve));
    });
    expect(held?.record).toMatchObject({ levelOne: 2, correctOne: 2, avgOne: 3000 });
    expect(landings).toEqual([{ day: 20260517, at: now.getTime(), tally: round, correctAfter: 2 }]);
    expect(store.recordsOfMonth(2026, 5)).toEqual([held?.record]);
    // A later round of the day adds to the same day, which is not written yet either.
    expect(store.recordRound(round)).toMatchObject({ levelOne: 4, correctOne: 4 });
    // Lets promise callbacks that are already due run, so that a day write chained to anything but
    // the held step would have its chance to start.
    await Promise.resolve();
    expect(box.has(20260517)).toBe(false);

    settleFirst();
    // One write carries both rounds: the later one was added to the same waiting record, which
    // gives 2 + 2 = 4.
    expect(await held?.stored).toBe(true);
    await box.close();
    box = await openBox();
    expect(box.get(20260517)).toMatchObject({ levelOne: 4, correctOne: 4 });
  });

  it('records nothing and hands over to recordRound for a round without a right answer', () => {
    const first = vi.fn(() => Promise.resolve());
    expect(records().recordRoundFirst({ ...round, correct: 0 }, first)).toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(box.length).toBe(0);
  });
});

describe('recordKeptRound', () => {
  const tally = { level: 2, answered: 3, correct: 2, elapsedMs: 5000 };
  // The landing names 16 May while the clock stands at 17 May, so the round must go to the
  // landing's day and not to today.
  const landing = (correctAfter: number) => ({
    day: 20260516,
    at: new Date(2026, 4, 16, 20).getTime(),
    tally,
    correctAfter,
  });

  // The columns are the correct count before, the landing's `correctAfter` and the count expected.
  // The round's 2 are added only while the day holds fewer than `correctAfter`: 3 is below 5,
  // giving 3 + 2 = 5, whereas 5 is not below 2 and stays.
  it.each([
    ['a day without it', 0, 2, 2],
    ['a day that holds it', 2, 2, 2],
    ['a day that holds it and more', 5, 2, 5],
    ['a day with earlier rounds only', 3, 5, 5],
  ])('adds a kept round to %s only when it is missing', async (_name, before, after, expected) => {
    // With 0 no record is put at all, so that row covers a day the box does not know.
    if (before > 0) {
      await box.put(20260516, new DailyRecord(20260516, now, 2026, 5, 16, 0, before, 0, 0, before));
    }
    // True also when nothing was added, because the day that holds the round is already stored.
    expect(await records().recordKeptRound(landing(after))).toBe(true);
    expect(box.get(20260516)?.correctTwo).toBe(expected);
    await box.close();
    box = await openBox();
    expect(box.get(20260516)?.correctTwo).toBe(expected);
  });
});
