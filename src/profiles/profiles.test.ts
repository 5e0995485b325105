/*
 * Drives `Profiles` against real boxes in a temporary directory, with a fixed clock. `start` opens
 * a new store on the directory as a launch of the app would, `stop` closes its boxes, and a second
 * `start` or `storedRecords` then shows what reached the files. The last group builds `Profiles`
 * with `read` and a hand-made box source whose record box opens only on `release`, which exposes
 * the states before the records are there. Stores are collected in `stores`, so that boxes a test
 * leaves open can be closed before the directory goes.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node';
import { childBoxNames, DailyRecord, DailyRecordAdapter, QuestionRecordAdapter } from '../records';
import { BoxStore } from '../store';
import { MAX_PROFILES, Profiles, recordBoxesIn, recordBoxName } from '.';
import { ProfileError, type ProfileErrorCode } from './profile';

const PROFILE_BOX = 'profileBox';
/**
 * Months count from 0 here, so this is 17 May 2026, the day record with id 20260517. With the
 * clock fixed, all rounds of a test fall on that one day.
 */
const TODAY = new Date(2026, 4, 17, 10, 0);
const now = () => TODAY;

let directory: string;
let stores: BoxStore[] = [];

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'tallygrid-profiles-'));
});

afterEach(async () => {
  for (const store of stores) {
    // The first profile keeps its records under the old name, later ones under names made from
    // their ids. The highest id a test hands out is 8, when the list is filled up.
    for (const name of [
      'profileBox',
      'recordBox',
      ...[2, 3, 4, 5, 6, 7, 8, 9].map(recordBoxName),
    ]) {
      if (store.isOpen(name)) await store.box(name).close();
    }
  }
  stores = [];
  await rm(directory, { recursive: true, force: true });
});

/**
 * Each call gives a store with nothing open yet, so a second store on the same directory knows
 * only what the files hold.
 */
function newStore(): BoxStore {
  const store = new BoxStore(new NodeFileSystem());
  store.init(directory);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  stores.push(store);
  return store;
}

/** The profiles of a fresh start of the app on the directory. */
async function start(): Promise<{ store: BoxStore; profiles: Profiles }> {
  const store = newStore();
  const box = await store.open(PROFILE_BOX);
  // `open` waits for the current profile's record box, so a test can record a round as soon as
  // `start` returns.
  const profiles = await Profiles.open(box, recordBoxesIn(store), now);
  return { store, profiles };
}

/** Ends the run: every box closed, as when the page goes away. */
async function stop(store: BoxStore): Promise<void> {
  // `childBoxNames` covers all boxes of a child, not just the records. Tests that restart stop
  // first, so that two stores do not hold the same box at once.
  for (const name of ['profileBox', ...[1, 2, 3, 4].flatMap(childBoxNames)]) {
    if (store.isOpen(name)) await store.box(name).close();
  }
}

/**
 * Reads a box through a store of its own, so it shows what is on disk rather than what `Profiles`
 * holds in memory. The run that wrote the box must have ended.
 */
async function storedRecords(name: string): Promise<DailyRecord[]> {
  const store = newStore();
  const box = await store.open(name, DailyRecord);
  const values = box.values();
  await box.close();
  return values;
}

/**
 * Every answer is right, so the round's average is `elapsedMs` divided by `correct`: 5 answers in
 * 10,000 ms make 2000.
 */
const round = (level: number, correct: number, elapsedMs: number) => ({
  level,
  answered: correct,
  correct,
  elapsedMs,
});

/**
 * Work that succeeds gives the text "null", which matches no expected code, so a change that
 * should have been refused fails its test.
 */
async function errorOf(work: Promise<unknown>): Promise<ProfileErrorCode | string> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (error instanceof ProfileError) return error.code;
  return String(error);
}

describe('a device from before profiles', () => {
  it('has one profile that owns the old record box, and writes nothing until a change', async () => {
    const old = newStore();
    const recordBox = await old.open('recordBox', DailyRecord);
    // After the date parts come three groups of three, one figure per level: answered, correct,
    // average time in ms. This day has 4 answered and 4 correct at level one, averaging 2500.
    const day = new DailyRecord(20260516, TODAY, 2026, 5, 16, 4, 0, 0, 4, 0, 0, 2500, 0, 0);
    await recordBox.put(day.id, day);
    await recordBox.close();

    const { store, profiles } = await start();

    const view = profiles.get();
    expect(view.profiles).toEqual([{ id: 1, nickname: '', avatar: 0 }]);
    expect(view.current.id).toBe(1);
    expect(profiles.records.recordsOfMonth(2026, 5).map((r) => [r.id, r.correctOne])).toEqual([
      [20260516, 4],
    ]);
    // The first profile exists only in the view so far; the first `add` or `update` is what stores
    // it.
    expect(store.box(PROFILE_BOX).length).toBe(0);
  });
});

describe('two children', () => {
  it('keep their own records and Today figures across a restart', async () => {
    let { store, profiles } = await start();
    const second = await profiles.add({ nickname: '  Mia ', avatar: 3 });
    expect(second).toEqual({ id: 2, nickname: 'Mia', avatar: 3 });

    const first = profiles.records.recordRound(round(1, 5, 10_000));
    expect(first.correctOne).toBe(5);
    await profiles.switchTo(2);
    // 9,000 ms over 2 answers make 4500. Had the round gone to the first child's day, the count
    // would be 7.
    const other = profiles.records.recordRound(round(1, 2, 9_000));
    // Mia's first round of the day starts her own day record.
    expect([other.correctOne, other.avgOne]).toEqual([2, 4500]);
    profiles.records.recordRound(round(3, 1, 3_000));
    await stop(store);

    ({ store, profiles } = await start());
    // `switchTo` stored the choice in the profile box, so the new run starts with Mia and opens
    // her record box.
    expect(profiles.get().current).toEqual(second);
    expect(profiles.records.recordsOfMonth(2026, 5)).toMatchObject([
      { correctOne: 2, avgOne: 4500, correctThree: 1, avgThree: 3000 },
    ]);
    const today = profiles.records.recordRound(round(1, 1, 1_500));
    // The expected average is the midpoint of the stored one and the round's own, (4500 + 1500) /
    // 2 = 3000, not the mean over all three answers, which would be 3500.
    expect([today.correctOne, today.avgOne]).toEqual([3, 3000]);
    await profiles.switchTo(1);
    expect(profiles.records.recordsOfMonth(2026, 5)).toMatchObject([
      { correctOne: 5, avgOne: 2000, correctThree: 0 },
    ]);
    await stop(store);

    // The first child's days are still in the box they always were in, and only theirs.
    expect((await storedRecords('recordBox')).map((r) => r.correctOne)).toEqual([5]);
    expect((await storedRecords(recordBoxName(2))).map((r) => r.correctOne)).toEqual([3]);
  });

  it('share one record store that follows every switch', async () => {
    const { profiles } = await start();
    // Taken once and kept across the switches: the store asks for the current boxes through a
    // callback, so a holder never has to fetch it again.
    const records = profiles.records;
    await profiles.add();
    records.recordRound(round(2, 4, 8_000));
    await profiles.switchTo(2);
    expect(records.recordsOfMonth(2026, 5)).toEqual([]);
    records.recordRound(round(2, 1, 3_000));
    await profiles.switchTo(1);
    expect(records.recordsOfMonth(2026, 5).map((r) => r.correctTwo)).toEqual([4]);
  });

  it('tell listeners about a switch only once it has happened', async () => {
    const { profiles } = await start();
    await profiles.add();
    const seen: number[] = [];
    profiles.subscribe(() => seen.push(profiles.get().current.id));
    const switched = profiles.switchTo(2);
    // The change runs from a queue, so even with nothing ahead of it the view is still the old one
    // when `switchTo` returns.
    expect(profiles.get().current.id).toBe(1);
    await switched;
    // Switching to the current profile returns before anything is written or shown, so `seen`
    // keeps its single entry.
    await profiles.switchTo(2);
    expect(seen).toEqual([2]);
  });
});

describe('refused changes leave everything as it was', () => {
  const TWENTY = 'abcdefghijklmnopqrst';
  const cases: {
    name: string;
    change: (p: Profiles) => Promise<unknown>;
    code: ProfileErrorCode;
  }[] = [
    {
      name: 'a nickname of 21 characters',
      change: (p) => p.add({ nickname: `${TWENTY}u` }),
      code: 'nickname-too-long',
    },
    {
      name: 'a rename to 21 characters',
      // The emoji takes two UTF-16 units but is one code point, so this counts as 21 characters,
      // not 22.
      change: (p) => p.update(1, { nickname: `${TWENTY}😀` }),
      code: 'nickname-too-long',
    },
    {
      name: 'an avatar another child has',
      change: (p) => p.add({ avatar: 0 }),
      code: 'avatar-taken',
    },
    {
      name: 'an avatar that does not exist',
      // Avatars run from 0 to 7, so 8 is the first index out of range.
      change: (p) => p.update(1, { avatar: 8 }),
      code: 'unknown-avatar',
    },
    { name: 'a fractional avatar', change: (p) => p.add({ avatar: 1.5 }), code: 'unknown-avatar' },
    {
      name: 'renaming a profile that is not there',
      change: (p) => p.update(7, { nickname: 'x' }),
      code: 'unknown-profile',
    },
    {
      name: 'switching to a profile that is not there',
      change: (p) => p.switchTo(7),
      code: 'unknown-profile',
    },
    { name: 'removing the last profile', change: (p) => p.remove(1), code: 'last-profile' },
  ];

  it.each(cases)('$name', async ({ change, code }) => {
    const { store, profiles } = await start();
    const before = profiles.get();
    expect(await errorOf(change(profiles))).toBe(code);
    // The very same object, not just an equal one: a new view is set only after a successful
    // write.
    expect(profiles.get()).toBe(before);
    expect(store.box(PROFILE_BOX).length).toBe(0);
    expect(await readdir(directory)).not.toContain('profile2recordbox.kvbox');
  });

  it('a nickname of 20 characters, emoji counted as one, is kept', async () => {
    const { profiles } = await start();
    // 19 letters and one emoji are 20 code points but 21 UTF-16 units, so a check on `length`
    // would refuse this name.
    const name = `${TWENTY.slice(0, 19)}🦊`;
    expect((await profiles.update(1, { nickname: name })).nickname).toBe(name);
  });

  it('a ninth profile is refused', async () => {
    const { profiles } = await start();
    // Counts from 1 because the first profile is already there: seven additions make eight.
    for (let i = 1; i < MAX_PROFILES; i++) await profiles.add();
    // Without a chosen avatar each new profile takes the lowest free one, so eight profiles use up
    // all eight.
    expect(new Set(profiles.get().profiles.map((p) => p.avatar)).size).toBe(MAX_PROFILES);
    const before = profiles.get();
    expect(await errorOf(profiles.add())).toBe('too-many-profiles');
    expect(profiles.get()).toBe(before);
  });

  it('a write that fails is reported and shows nothing', async () => {
    const { store, profiles } = await start();
    // Closing the box makes the next write reject. `add` and `update` wait for the write before
    // they show the result, so the view must stay as it was.
    await store.box(PROFILE_BOX).close();
    const before = profiles.get();
    expect(await errorOf(profiles.add({ nickname: 'Leo' }))).toMatch(/closed/);
    expect(await errorOf(profiles.update(1, { nickname: 'Leo' }))).toMatch(/closed/);
    expect(profiles.get()).toBe(before);
  });
});

describe('removing a profile', () => {
  it('deletes its records, hands over from the current one and never reuses its id', async () => {
    const first = await start();
    let profiles = first.profiles;
    await profiles.add({ nickname: 'Mia' });
    await profiles.add({ nickname: 'Leo' });
    await profiles.switchTo(2);
    profiles.records.recordRound(round(2, 3, 6_000));

    // Profile 2 is the current one, so the first remaining profile's box is opened and that choice
    // stored before the entry and the records of 2 are deleted.
    await profiles.remove(2);

    expect(profiles.get().current.id).toBe(1);
    expect(profiles.get().profiles.map((p) => p.id)).toEqual([1, 3]);
    expect(await readdir(directory)).not.toContain('profile2recordbox.kvbox');
    // Ids 1 to 3 have been given out, so the next is 4 even though 2 is free again.
    expect((await profiles.add({ nickname: 'Ada' })).id).toBe(4);
    await stop(first.store);

    ({ profiles } = await start());
    expect(profiles.get().profiles.map((p) => [p.id, p.nickname])).toEqual([
      [1, ''],
      [3, 'Leo'],
      [4, 'Ada'],
    ]);
    // The next id comes from the box after a restart: 4 was the last one given, so this is 5.
    expect((await profiles.add()).id).toBe(5);
  });

  it('of the first child removes the old record box as well', async () => {
    const { profiles } = await start();
    profiles.records.recordRound(round(1, 2, 2_000));
    await profiles.add();
    await profiles.remove(1);
    // Profile 2 is still stored, so the list is not taken for one from before profiles and no new
    // first profile appears.
    expect(profiles.get().profiles.map((p) => p.id)).toEqual([2]);
    expect(profiles.records.recordsOfMonth(2026, 5)).toEqual([]);
    expect(await readdir(directory)).not.toContain('recordbox.kvbox');
  });
});

describe('the list before the record box', () => {
  /** The record box of an earlier run: today's level-one figures, 4 of 5 right at 2.5 s each. */
  async function storedToday(): Promise<void> {
    const old = newStore();
    const recordBox = await old.open('recordBox', DailyRecord);
    // Dated `TODAY`, so a round recorded in the test belongs to this same day and has to be merged
    // with it.
    const day = new DailyRecord(20260517, TODAY, 2026, 5, 17, 5, 0, 0, 4, 0, 0, 2500, 0, 0);
    await recordBox.put(day.id, day);
    await recordBox.close();
  }

  /** The profiles read from their box, with the record box's open held until `release`. */
  async function readWithRecordsHeld() {
    const store = newStore();
    const box = await store.open(PROFILE_BOX);
    // The promise's executor runs at once, so `release` is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const opened: string[] = [];
    const profiles = Profiles.read(
      box,
      {
        // `isOpen` and `exists` are optional and left out here. Without `exists`, opening a child
        // opens its origin box too, through `openAny`, which is not held back.
        open: async (name) => {
          await held;
          opened.push(name);
          return store.open(name, DailyRecord);
        },
        openAny: (name) => store.open(name),
        delete: (name) => store.deleteBox(name),
      },
      now,
    );
    return { store, profiles, release, opened };
  }

  it('shows the list at once and no record until the box is open, then the stored ones', async () => {
    await storedToday();
    const { store, profiles, release, opened } = await readWithRecordsHeld();

    expect(profiles.get().current.id).toBe(1);
    const records = profiles.records;
    expect(records.isReady).toBe(false);
    expect(records.recordsOfMonth(2026, 5)).toEqual([]);
    expect(() => profiles.currentBox).toThrow('still opening');
    const opening = profiles.openRecords();
    // The completion is kept after the first call, so asking again does not open the box twice;
    // `opened` confirms it below with a single name.
    expect(profiles.openRecords()).toBe(opening);
    expect(store.isOpen('recordBox')).toBe(false);

    release();
    await records.ready;
    expect(opened).toEqual(['recordBox']);
    expect(records.isReady).toBe(true);
    expect(records.recordsOfMonth(2026, 5).map((r) => [r.id, r.correctOne])).toEqual([
      [20260517, 4],
    ]);
  });

  it('adds a round recorded while the box opens to the stored day, and writes it once', async () => {
    await storedToday();
    const { store, profiles, release } = await readWithRecordsHeld();
    // Not awaited, since it cannot finish before `release` and the test would hang.
    void profiles.openRecords();

    // Without the stored day the store cannot know the day's figures: only this round's.
    const early = profiles.records.recordRound(round(1, 3, 6_000));
    expect([early.levelOne, early.correctOne]).toEqual([3, 3]);
    release();
    await profiles.records.ready;
    const today = profiles.records.recordsOfMonth(2026, 5)[0]!;
    // Stored figures plus the early round: 5 + 3 answered, 4 + 3 correct, and the average halfway
    // between 2500 and the round's 6,000 / 3 = 2000, which is 2250.
    expect([today.levelOne, today.correctOne, today.avgOne]).toEqual([8, 7, 2250]);
    await stop(store);

    const kept = await storedRecords('recordBox');
    // One record under the day's id: the early round went into the stored day instead of replacing
    // it or adding a second one.
    expect(kept.map((r) => [r.id, r.levelOne, r.correctOne, r.avgOne])).toEqual([
      [20260517, 8, 7, 2250],
    ]);
  });

  it('holds a change back until the box is open, and fails it with the box', async () => {
    const { store, profiles, release } = await readWithRecordsHeld();
    // Asked for before the record box is even being opened: the queue of changes starts out
    // waiting for that box.
    const added = profiles.add({ nickname: 'Mia' });
    void profiles.openRecords();
    // A trip to the disk and back: a change let through would have put its entries by now.
    await new NodeFileSystem().exists(directory);
    expect(store.box(PROFILE_BOX).length).toBe(0);
    expect(profiles.get().profiles).toHaveLength(1);
    release();
    expect((await added).id).toBe(2);
    await stop(store);

    const failing = newStore();
    const refused = Profiles.read(
      await failing.open(PROFILE_BOX),
      {
        open: () => Promise.reject(new Error('disk gone')),
        openAny: () => Promise.reject(new Error('disk gone')),
        delete: () => Promise.resolve(),
      },
      now,
    );
    // A failed open reaches both sides: the caller of `openRecords` and whoever waits for the
    // record store to be ready.
    await expect(refused.openRecords()).rejects.toThrow('disk gone');
    await expect(refused.records.ready).rejects.toThrow('disk gone');
  });
});
