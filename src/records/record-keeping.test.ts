import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node-files';
import { BoxStore, crc32, FrameWriter, type Box } from '../store';
import { FaultyFileSystem, InjectedFault } from '../store/testing/faulty-files';
import { DailyRecordAdapter, QuestionRecordAdapter } from './adapters';
import { BackupRefused, backupFileName, readBackup } from './backup';
import { mergeDay } from './merge';
import { RecordKeeping } from './record-keeping';
import { DailyRecord, QuestionRecord } from './types';

let directory: string;
const boxes: Box<unknown>[] = [];

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'tallygrid-keeping-'));
});

afterEach(async () => {
  for (const box of boxes.splice(0)) await box.close().catch(() => {});
  await rm(directory, { recursive: true, force: true });
});

function storeOn(fs: NodeFileSystem | FaultyFileSystem = new NodeFileSystem()): BoxStore {
  const store = new BoxStore(fs);
  store.init(directory);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  return store;
}

async function keep<T>(box: Promise<Box<T>>): Promise<Box<T>> {
  const opened = await box;
  boxes.push(opened as Box<unknown>);
  return opened;
}

/** A day with level 1 and 2 figures: [answered, correct, avg ms] per level. */
function day(
  year: number,
  month: number,
  date: number,
  one: [number, number, number] = [0, 0, 0],
  two: [number, number, number] = [0, 0, 0],
  createdHour = 9,
): DailyRecord {
  const record = new DailyRecord(
    year * 10000 + month * 100 + date,
    new Date(year, month - 1, date, createdHour),
    year,
    month,
    date,
  );
  [record.levelOne, record.correctOne, record.avgOne] = one;
  [record.levelTwo, record.correctTwo, record.avgTwo] = two;
  return record;
}

/** The bytes of a box file written by the store, holding `entries`. */
async function boxFile(name: string, entries: [number | string, unknown][]): Promise<Uint8Array> {
  const box = await storeOn().open(name);
  await box.putAll(entries);
  await box.close();
  return new Uint8Array(await readFile(join(directory, `${name.toLowerCase()}.kvbox`)));
}

const backupOf = (days: DailyRecord[]) =>
  boxFile(
    'backup',
    days.map((d) => [d.id, d]),
  );

async function setUp(days: DailyRecord[], fs?: FaultyFileSystem) {
  const store = storeOn(fs);
  const records = await keep(store.open('recordBox', DailyRecord));
  await records.putAll(days.map((d) => [d.id, d] as const));
  const aside = await keep(store.open('undoBox'));
  return { records, aside, keeping: new RecordKeeping(records, aside, store.registry) };
}

const onDisk = async () => new Uint8Array(await readFile(join(directory, 'recordbox.kvbox')));
const figures = (r: DailyRecord | undefined) =>
  r && [r.levelOne, r.correctOne, r.avgOne, r.levelTwo, r.correctTwo, r.avgTwo];

describe('backupFileName', () => {
  it.each([
    [new Date(2026, 11, 20, 23, 59), 'tallygrid-records-2026-12-20.kvbox'],
    [new Date(2027, 0, 2, 0, 0), 'tallygrid-records-2027-01-02.kvbox'],
  ])('names the local date of %s', (date, name) => {
    expect(backupFileName(date)).toBe(name);
  });
});

describe('mergeDay', () => {
  it.each([
    // Counts add; 4 correct at 3000 and 1 at 8000 make (12000 + 8000) / 5 = 4000.
    ['both played', [5, 4, 3000], [2, 1, 8000], [7, 5, 4000]],
    // 2 at 1000 and 1 at 1001: 3001 / 3 = 1000.33 rounds to 1000; 1 and 2 the other way, 1000.67.
    ['rounding down', [2, 2, 1000], [1, 1, 1001], [3, 3, 1000]],
    ['rounding up', [1, 1, 1000], [2, 2, 1001], [3, 3, 1001]],
    ['only the device played', [3, 3, 2500], [0, 0, 0], [3, 3, 2500]],
    ['only the backup played', [0, 0, 0], [6, 2, 900], [6, 2, 900]],
    // Answered but never right at that level: the counts add, no average is made up.
    ['answers without a time', [4, 0, 0], [1, 0, 0], [5, 0, 0]],
  ] as const)('%s', (_name, device, backup, merged) => {
    const a = day(2026, 12, 5, [...device], [1, 1, 700]);
    const b = day(2026, 12, 5, [...backup], [0, 0, 0]);
    const before = [figures(a), figures(b)];
    const result = mergeDay(a, b);
    expect(figures(result)).toEqual([...merged, 1, 1, 700]);
    expect([figures(a), figures(b)]).toEqual(before);
  });

  it('keeps the day and the earlier creation time', () => {
    const result = mergeDay(
      day(2026, 12, 5, [1, 1, 1], [0, 0, 0], 15),
      day(2026, 12, 5, [0, 0, 0], [0, 0, 0], 8),
    );
    expect([result.id, result.year, result.month, result.day]).toEqual([20261205, 2026, 12, 5]);
    expect(result.createdAt).toEqual(new Date(2026, 11, 5, 8));
  });
});

describe('readBackup', () => {
  const registry = storeOn().registry;

  it('reads the days of a box of day records and leaves the bytes as they were', async () => {
    const bytes = await backupOf([day(2026, 12, 30, [3, 2, 1500]), day(2027, 1, 1, [1, 1, 900])]);
    const copy = bytes.slice();
    const days = readBackup(bytes, registry);
    expect(days.map((d) => [d.id, figures(d)])).toEqual([
      [20261230, [3, 2, 1500, 0, 0, 0]],
      [20270101, [1, 1, 900, 0, 0, 0]],
    ]);
    expect(bytes).toEqual(copy);
  });

  const cases: [string, () => Promise<Uint8Array>, string][] = [
    ['an empty file', async () => new Uint8Array(0), 'empty'],
    [
      'a text file',
      async () => new TextEncoder().encode('Dear diary, today I counted.'),
      'not-a-box',
    ],
    [
      'a backup cut short',
      async () => (await backupOf([day(2026, 12, 1), day(2026, 12, 2)])).slice(0, -10),
      'damaged',
    ],
    [
      'a backup with a flipped byte in its second day',
      async () => {
        const bytes = await backupOf([day(2026, 12, 1), day(2026, 12, 2)]);
        bytes[156 + 60]! ^= 0xff;
        return bytes;
      },
      'damaged',
    ],
    ['the consent box', () => boxFile('membershipBox', [['isAgree', true]]), 'other-kind'],
    [
      'a box of questions',
      () =>
        boxFile('questions', [
          [1, new QuestionRecord(1, new Date(0), 1, 1, 1, 2, [1, 2], 0, false, [1, 0])],
        ]),
      'other-kind',
    ],
    ['a box of numbers under day keys', () => boxFile('numbers', [[20261201, 4]]), 'other-kind'],
    [
      'a day stored under another day key',
      () => boxFile('moved', [[20261202, day(2026, 12, 1)]]),
      'other-kind',
    ],
    ['a record type this app does not know', async () => unknownRecordType(), 'other-kind'],
    [
      'a box whose only day was deleted',
      async () => {
        const box = await storeOn().open('gone');
        await box.put(20261201, day(2026, 12, 1));
        await box.delete(20261201);
        await box.close();
        return new Uint8Array(await readFile(join(directory, 'gone.kvbox')));
      },
      'empty',
    ],
  ];

  it.each(cases)('refuses %s', async (_name, make, reason) => {
    const bytes = await make();
    const copy = bytes.slice();
    let refusal: unknown;
    try {
      readBackup(bytes, registry);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(BackupRefused);
    expect((refusal as BackupRefused).reason).toBe(reason);
    expect((refusal as BackupRefused).message).not.toBe('');
    expect(bytes).toEqual(copy);
  });
});

describe('RecordKeeping', () => {
  it('backs up the record box file as it stands', async () => {
    const { records, keeping } = await setUp([day(2026, 12, 1, [1, 1, 100])]);
    void records.put(20261202, day(2026, 12, 2, [2, 2, 200]));
    const bytes = await keeping.backup();
    expect(bytes).toEqual(await onDisk());
    expect(readBackup(bytes, storeOn().registry).map((d) => d.id)).toEqual([20261201, 20261202]);
  });

  it('plans and restores: new days come in, days in both are summed, none is removed', async () => {
    const { records, keeping } = await setUp([
      day(2026, 11, 30, [2, 2, 1000]),
      day(2026, 12, 24, [4, 3, 2000], [1, 1, 5000]),
    ]);
    const bytes = await backupOf([
      day(2026, 12, 24, [2, 1, 6000]),
      day(2026, 12, 31, [5, 5, 1200]),
      day(2025, 6, 1, [1, 1, 800]),
    ]);
    const plan = keeping.plan(bytes);
    expect([plan.backupDays, plan.newDays, plan.bothDays]).toEqual([3, 2, 1]);
    // Planning writes nothing.
    expect(figures(records.get(20261224))).toEqual([4, 3, 2000, 1, 1, 5000]);

    await keeping.restore(plan);
    expect(records.keys()).toEqual([20250601, 20261130, 20261224, 20261231]);
    // 3 at 2000 and 1 at 6000: 12000 / 4 = 3000.
    expect(figures(records.get(20261224))).toEqual([6, 4, 3000, 1, 1, 5000]);
    expect(figures(records.get(20261130))).toEqual([2, 2, 1000, 0, 0, 0]);
    await records.close();
    const again = await keep(storeOn().open('recordBox', DailyRecord));
    expect(figures(again.get(20261224))).toEqual([6, 4, 3000, 1, 1, 5000]);
  });

  it('gives the earlier box back byte for byte on undo, once', async () => {
    const { records, keeping } = await setUp([day(2026, 12, 24, [4, 3, 2000])]);
    // A superseded frame: the copy is the file as it was, not a tidied one.
    await records.put(20261224, day(2026, 12, 24, [5, 4, 2100]));
    const before = await onDisk();
    expect(keeping.canUndo).toBe(false);
    await keeping.restore(keeping.plan(await backupOf([day(2026, 12, 24, [1, 1, 100])])));
    expect(keeping.canUndo).toBe(true);
    expect(await onDisk()).not.toEqual(before);

    await keeping.undoRestore();
    expect(await onDisk()).toEqual(before);
    expect(figures(records.get(20261224))).toEqual([5, 4, 2100, 0, 0, 0]);
    expect(keeping.canUndo).toBe(false);
    await expect(keeping.undoRestore()).rejects.toThrow();
  });

  it('keeps the copy for the undo through a restart', async () => {
    const first = await setUp([day(2026, 12, 1, [1, 1, 100])]);
    const before = await onDisk();
    await first.keeping.restore(first.keeping.plan(await backupOf([day(2026, 12, 2)])));
    for (const box of boxes.splice(0)) await box.close();

    const { keeping } = await setUp([]);
    expect(keeping.canUndo).toBe(true);
    await keeping.undoRestore();
    expect(await onDisk()).toEqual(before);
  });

  it('writes no record when the copy cannot be kept aside', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const { records, keeping } = await setUp([day(2026, 12, 1, [1, 1, 100])], fs);
    const before = await onDisk();
    const plan = keeping.plan(await backupOf([day(2026, 12, 1, [9, 9, 900])]));
    fs.failNext((op, path) => op === 'append' && path.endsWith('undobox.kvbox'));
    await expect(keeping.restore(plan)).rejects.toBeInstanceOf(InjectedFault);
    expect(figures(records.get(20261201))).toEqual([1, 1, 100, 0, 0, 0]);
    expect(await onDisk()).toEqual(before);
    expect(keeping.canUndo).toBe(false);
  });

  it('deletes every record, on disk too, and leaves nothing to undo', async () => {
    const { records, keeping } = await setUp([day(2026, 12, 1, [1, 1, 100])]);
    await keeping.restore(keeping.plan(await backupOf([day(2026, 12, 2, [1, 1, 100])])));
    await keeping.deleteAll();
    expect(records.length).toBe(0);
    expect((await onDisk()).length).toBe(0);
    expect(keeping.canUndo).toBe(false);
  });
});

/** An intact frame whose value has stored type id 200, which no adapter is registered for. */
function unknownRecordType(): Uint8Array {
  const writer = new FrameWriter(storeOn().registry);
  writer.writeKey(20261201);
  const key = writer.toBytes();
  const length = 4 + key.length + 2 + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame.set(key, 4);
  frame.set([200, 0], 4 + key.length);
  view.setUint32(length - 4, crc32(frame.subarray(0, length - 4)), true);
  return frame;
}
