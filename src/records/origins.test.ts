// A child's days by origin: rounds on a day that another device contributed to, the days put
// right after a crash between two writes, and what memory keeps once the boxes are emptied.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/files/node-files';
import { BoxStore } from '../store';
import { FaultyFileSystem } from '../store/testing/faulty-files';
import { registerRecordTypes } from './adapters';
import type { ChildBoxes } from './child-boxes';
import { combineDay, OWN_ORIGIN_KEY, originKey } from './origins';
import { RecordStore } from './record-store';
import { DailyRecord } from './types';

let directory: string;
/**
 * Months count from 0 in a Date, so 11 is December and this is the local morning of DAY. The
 * record stores get it as their clock, which puts each round recorded here on that one day.
 */
const now = new Date(2026, 11, 20, 10, 0);
const DAY = 20261220;
const stores: BoxStore[] = [];

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'tallygrid-origins-'));
});

afterEach(async () => {
  // splice(0) hands out the stores and empties the list in one step, so the next test starts
  // without them.
  for (const store of stores.splice(0)) {
    for (const name of ['recordBox', 'originBox']) {
      // Some tests close their boxes themselves to open them again, so only a box that is still
      // open is closed here, before its directory goes.
      if (store.isOpen(name)) await store.box(name).close();
    }
  }
  await rm(directory, { recursive: true, force: true });
});

/**
 * Opens the boxes of one child in the test's directory. A second call after the first boxes are
 * closed reads the same files with a new store and nothing in memory, which is how the tests look
 * at what reached the disk.
 */
async function child(fs: NodeFileSystem | FaultyFileSystem = new NodeFileSystem()) {
  const store = new BoxStore(fs);
  store.init(directory);
  registerRecordTypes(store);
  stores.push(store);
  const boxes: ChildBoxes = {
    records: await store.open('recordBox', DailyRecord),
    origins: await store.open('originBox'),
  };
  return { store, boxes, records: new RecordStore(boxes, () => now) };
}

/**
 * A share with figures at level one only: `correct` serves as both the answered and the correct
 * count, so share(4, 3000) is 4 out of 4 at 3000 ms each.
 */
const share = (correct: number, avg: number) =>
  new DailyRecord(DAY, new Date(2026, 11, 20, 8), 2026, 12, 20, correct, 0, 0, correct, 0, 0, avg);

/**
 * The time is that of the whole round, not of one answer: round(4, 4000) averages 1000 ms, while
 * round(1, 8000) averages 8000.
 */
const round = (correct: number, elapsedMs: number) => ({
  level: 1,
  answered: correct,
  correct,
  elapsedMs,
});

describe('combineDay', () => {
  it.each([
    // 4 at 3000 and 1 at 8000: 20000 / 5 = 4000.
    ['two shares', [share(4, 3000), share(1, 8000)], [5, 4000]],
    ['one share', [share(3, 2500)], [3, 2500]],
    ['a share without a time', [share(2, 1000), share(0, 0)], [2, 1000]],
  ] as const)('%s', (_name, shares, [correct, avg]) => {
    // The share without a time adds no weight, so 2 correct at 1000 stay at 1000 instead of being
    // pulled towards 0.
    const day = combineDay(shares)!;
    expect([day.correctOne, day.levelOne, day.avgOne]).toEqual([correct, correct, avg]);
    expect(day.createdAt).toEqual(new Date(2026, 11, 20, 8));
  });
});

describe('a round on a day that another device contributed to', () => {
  it("goes into this device's share, and the day shows the sum", async () => {
    const { boxes, records } = await child();
    await boxes.origins!.putAll([
      [OWN_ORIGIN_KEY, 'here'],
      [originKey(DAY, 'there'), share(4, 3000)],
    ]);
    await records.rewrite(boxes, new Map([[originKey(DAY, 'there'), share(4, 3000)]]));
    // The other origin has 4 at 3000 and this round is 1 at 8000: (12000 + 8000) / 5 = 4000.
    const shown = records.recordRound(round(1, 8000));
    expect([shown.correctOne, shown.avgOne]).toEqual([5, 4000]);
    expect(records.recordsOfMonth(2026, 12)[0]).toEqual(shown);
    // The own share holds this round alone. The sum belongs to the shown day; with 5 here, the
    // other origin's 4 would be counted twice the next time the shares are added up.
    expect(boxes.origins!.get(originKey(DAY, 'here'))).toMatchObject({
      correctOne: 1,
      avgOne: 8000,
    });
    expect(boxes.origins!.get(originKey(DAY, 'there'))).toMatchObject({ correctOne: 4 });
  });

  it('waits with its share, as with its day, until the kept round is marked finished', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const { boxes, records } = await child(fs);
    await boxes.origins!.putAll([[OWN_ORIGIN_KEY, 'here']]);
    await records.rewrite(boxes, new Map([[originKey(DAY, 'there'), share(4, 3000)]]));
    // The promise runs its callback at once, so `mark` is set by the time it is called; the `!`
    // tells the type checker so.
    let mark!: () => void;
    const marked = new Promise<void>((resolve) => (mark = resolve));
    // Taken after the setup, so that the setup's own appends do not count below.
    const start = fs.log.length;
    // The record comes back at once with the round in it, while `stored` settles later: its writes
    // are held back by the promise that the callback returns.
    const first = records.recordRoundFirst(round(1, 8000), () => marked)!;
    expect([first.record.correctOne, first.record.avgOne]).toEqual([5, 4000]);
    // A second round meanwhile goes into the same held writes.
    records.recordRound(round(1, 8000));
    // Each log line starts with the name of the operation, and the slice is taken anew on every
    // call, so the same helper serves before and after the mark.
    const appends = () => fs.log.slice(start).filter((line) => line.startsWith('append'));
    // Whatever either box accepted so far is on disk after these.
    await boxes.origins!.fileBytes();
    await boxes.records.fileBytes();
    expect(appends()).toEqual([]);
    mark();
    expect(await first.stored).toBe(true);
    // The share first, then the day, each with both rounds.
    expect(appends().map((line) => line.split('/').at(-1))).toEqual([
      'originbox.kvbox',
      'recordbox.kvbox',
    ]);
    await boxes.records.close();
    await boxes.origins!.close();
    // Read back from the files: the own share has both rounds, 2, and the day has them on top of
    // the other origin's 4, which makes 6.
    const again = await child();
    expect(again.boxes.origins!.get(originKey(DAY, 'here'))).toMatchObject({ correctOne: 2 });
    expect(again.boxes.records.get(DAY)).toMatchObject({ correctOne: 6 });
  });

  it('a day left behind its shares by a crash between the writes is summed again', async () => {
    const { boxes, records } = await child();
    await boxes.records.put(DAY, share(2, 1000));
    // The shares hold a round the day does not: the day's write never landed.
    await boxes.origins!.putAll([
      [OWN_ORIGIN_KEY, 'here'],
      [originKey(DAY, 'here'), share(3, 1000)],
      [originKey(DAY, 'there'), share(4, 1000)],
    ]);
    // The day says 2 while its shares say 3 and 4. Reconciling takes the shares as the truth: 3 +
    // 4 = 7, and (3000 + 4000) / 7 = 1000.
    await records.reconcile(boxes);
    expect(boxes.records.get(DAY)).toMatchObject({ correctOne: 7, avgOne: 1000 });
  });
});

describe('emptying a child', () => {
  it('forgets a failed write that is still under way, so it never comes back', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const { boxes, records } = await child(fs);
    let fail!: () => void;
    const failing = new Promise<void>((resolve) => (fail = resolve));
    // The append to the record box is held until `failing` resolves and fails only then, so the
    // test decides when the failure arrives.
    fs.failNext((op, path) => op === 'append' && path.endsWith('recordbox.kvbox'), {
      until: failing,
    });
    records.recordRound(round(4, 4000));
    // Started but not awaited: the failure has to land after the emptying was asked for and while
    // the write is still pending.
    const cleared = records.clear(boxes);
    fail();
    await cleared;
    expect(records.saving.get()).toBeNull();
    const next = records.recordRound(round(1, 1000));
    // 1 and not 5: the four answers of the failed write are gone from memory too, and the reopened
    // box below shows that they did not reach the file later.
    expect(next.correctOne).toBe(1);
    await boxes.records.close();
    await boxes.origins!.close();
    const again = await child();
    expect(again.boxes.records.values().map((d) => d.correctOne)).toEqual([1]);
  });

  it('leaves nothing in either box, and needs no new file', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const { boxes, records } = await child(fs);
    records.recordRound(round(2, 2000));
    await boxes.origins!.put(originKey(DAY, 'there'), share(1, 1000));
    const start = fs.log.length;
    await records.clear(boxes);
    // Looks only at what the emptying itself did: no log line since `start` may begin with append,
    // rename or open.
    expect(fs.log.slice(start).some((line) => /^(append|rename|open)/.test(line))).toBe(false);
    expect([boxes.records.length, boxes.origins!.length]).toEqual([0, 0]);
  });
});
