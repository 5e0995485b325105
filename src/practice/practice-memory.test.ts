/*
 * Runs the practice memory against real box files in a temporary directory, made anew for each
 * test. Rounds go in through `addRound` and come back through `load`, which shows what is kept for
 * each child, how much of it, and what happens to a damaged value. A second store over the same
 * directory plays the restart of the app. The last test goes through `Profiles` to see that
 * removing a child takes the practice file along.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node';
import { DailyRecord, DailyRecordAdapter, QuestionRecordAdapter } from '../records';
import { Profiles } from '../profiles';
import { practiceBoxName } from '../profiles/profile';
import { BoxStore } from '../store';
import { type MissedQuestion } from './missed-list';
import { KEPT_ROUNDS, PracticeMemory, ROUNDS_KEY } from './practice-memory';
import type { RoundFigures } from './suggestion';

let directory: string;
let stores: BoxStore[] = [];

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'practice-memory-'));
});
// Boxes are closed before their directory is deleted. Tests open different boxes, and one uses two
// stores, so each store is asked what it has open.
afterEach(async () => {
  for (const store of stores) {
    for (const name of ['practiceBox', 'profile2PracticeBox', 'profileBox', 'recordBox']) {
      if (store.isOpen(name)) await store.box(name).close();
    }
  }
  stores = [];
  await rm(directory, { recursive: true, force: true });
});

/**
 * Every call gives a new store over the same directory, so a later one has only the files to read
 * from.
 */
function newStore(): BoxStore {
  const store = new BoxStore(new NodeFileSystem());
  store.init(directory);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  stores.push(store);
  return store;
}

/**
 * `decodeRounds` refuses a round with more correct than its count, so `correct` must stay between
 * 0 and 5 here.
 */
const figures = (correct: number, level = 1): RoundFigures => ({
  level,
  count: 5,
  correct,
  elapsedMs: 10_000,
  hints: true,
});
const question = (n: number): MissedQuestion => ({
  level: 1,
  row: 1,
  col: 2,
  topic: [n, n + 1],
  fixed: 0,
});

describe('PracticeMemory', () => {
  it("keeps each child's rounds and misses apart, across a restart", async () => {
    // The memory asks for the current child at each call, so changing this variable is how the
    // test switches children.
    let child = 1;
    const store = newStore();
    const memory = new PracticeMemory(
      (id) => store.open(practiceBoxName(id)),
      () => child,
    );
    await memory.addRound(figures(3), { missed: [question(1), question(2)], right: [] });
    child = 2;
    // Question 1 is on the first child's list, not on this one's; answering it right here must not
    // take it off there.
    await memory.addRound(figures(5, 2), { missed: [question(7)], right: [question(1)] });
    child = 1;
    // Now the first child gets question 1 right, which leaves only question 2 on that list.
    await memory.addRound(figures(4), { missed: [], right: [question(1)] });
    // Closed first, so that the second store opens files nobody else is holding.
    for (const name of ['practiceBox', 'profile2PracticeBox']) await store.box(name).close();

    const again = newStore();
    let reader = 1;
    const reopened = new PracticeMemory(
      (id) => again.open(practiceBoxName(id)),
      () => reader,
    );
    const first = await reopened.load();
    expect(first.rounds.map((r) => r.correct)).toEqual([3, 4]);
    expect(first.missed.map((q) => q.topic[0])).toEqual([2]);
    reader = 2;
    const second = await reopened.load();
    expect(second.rounds).toEqual([figures(5, 2)]);
    expect(second.missed.map((q) => q.topic[0])).toEqual([7]);
  });

  it('keeps the last rounds only', async () => {
    const store = newStore();
    const memory = new PracticeMemory(
      () => store.open('practiceBox'),
      () => 1,
    );
    // Thirteen rounds are added, numbered 0 to 12 by their time; the newest ten, 3 to 12, must
    // remain in order.
    for (let i = 0; i < KEPT_ROUNDS + 3; i++) {
      await memory.addRound({ ...figures(1), elapsedMs: i }, { missed: [], right: [] });
    }
    const { rounds } = await memory.load();
    expect(rounds.map((r) => r.elapsedMs)).toEqual(
      Array.from({ length: KEPT_ROUNDS }, (_, i) => i + 3),
    );
  });

  it('two quick finishes both count', async () => {
    const store = newStore();
    const memory = new PracticeMemory(
      () => store.open('practiceBox'),
      () => 1,
    );
    // Both calls start before either has written. Without the queue the second could read the list
    // as it was before the first, and its write would drop the first round.
    await Promise.all([
      memory.addRound(figures(1), { missed: [question(1)], right: [] }),
      memory.addRound(figures(2), { missed: [question(2)], right: [] }),
    ]);
    const kept = await memory.load();
    expect(kept.rounds.map((r) => r.correct)).toEqual([1, 2]);
    expect(kept.missed).toHaveLength(2);
  });

  it('reads a damaged value as nothing, says so, and writes a sound one', async () => {
    const store = newStore();
    const box = await store.open('practiceBox');
    // Written straight to the box, past `encodeRounds`, so that the stored value is not a map.
    await box.put(ROUNDS_KEY, 'not rounds');
    const said: string[] = [];
    const memory = new PracticeMemory(
      () => Promise.resolve(box),
      () => 1,
      (m) => said.push(m),
    );
    // Loading must not fail: the error goes to the log and the rounds read as empty.
    expect((await memory.load()).rounds).toEqual([]);
    expect(said.join()).toContain("The last rounds' figures cannot be read");
    // Adding a round reads the damaged value as empty again and then overwrites it, so just the
    // new round is left.
    await memory.addRound(figures(2), { missed: [], right: [] });
    expect((await memory.load()).rounds).toEqual([figures(2)]);
  });
});

describe("a child's practice box", () => {
  it('goes when the child is removed', async () => {
    const store = newStore();
    // `Profiles` and the memory share one store, so the box that is deleted is the very one the
    // memory has opened.
    const profiles = await Profiles.open(await store.open('profileBox'), {
      open: (name) => store.open(name, DailyRecord),
      openAny: (name) => store.open(name),
      delete: (name) => store.deleteBox(name),
    });
    await profiles.openRecords();
    await profiles.add({ nickname: 'Mia' });
    const memory = new PracticeMemory(
      (id) => store.open(practiceBoxName(id)),
      () => 2,
    );
    await memory.addRound(figures(1), { missed: [question(1)], right: [] });
    // The file must be there first, or its absence after the removal would prove nothing. Its name
    // is the box name in lower case.
    expect(await readdir(directory)).toContain('profile2practicebox.kvbox');
    await profiles.remove(2);
    expect(await readdir(directory)).not.toContain('profile2practicebox.kvbox');
  });
});
