/*
 * Checks how backup files are named, how two records of one day merge, and which files readBackup
 * takes or refuses. A real BoxStore writes the box files into a temporary directory made for each
 * test; they are closed and read back as bytes, and readBackup gets only those bytes, a type
 * registry and the latest day allowed. A refusal is recognised by its reason, so the tables pair
 * each kind of file with one. Small builders make the days, and one frame is put together by hand
 * because the store has no adapter to write it with.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/files/node-files';
import { BoxStore, crc32, FrameWriter } from '../store';
import { DailyRecordAdapter, QuestionRecordAdapter } from './adapters';
import { BackupRefused, backupFileName, childBackupFileName, readBackup } from './backup';
import { mergeDay } from './merge';
import { originKey } from './origins';
import { DailyRecord, QuestionRecord } from './types';

let directory: string;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'tallygrid-keeping-'));
});

afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

/**
 * Each call makes a separate store on the same directory, so box names within one test must differ
 * unless the file is meant to be shared. The directory is set only once a test starts; code that
 * runs earlier may use the registry but must not open a box.
 */
function storeOn(fs: NodeFileSystem = new NodeFileSystem()): BoxStore {
  const store = new BoxStore(fs);
  store.init(directory);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  return store;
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
  // The key is built from the date's digits: 2026 * 10000 + 12 * 100 + 5 = 20261205. `month`
  // counts from 1 here, and only the Date needs it one lower.
  const record = new DailyRecord(
    year * 10000 + month * 100 + date,
    new Date(year, month - 1, date, createdHour),
    year,
    month,
    date,
  );
  // Level three keeps what the constructor gives it; a test that needs a figure there sets it on
  // the record.
  [record.levelOne, record.correctOne, record.avgOne] = one;
  [record.levelTwo, record.correctTwo, record.avgTwo] = two;
  return record;
}

/** The bytes of a box file written by the store, holding `entries`. */
async function boxFile(name: string, entries: [number | string, unknown][]): Promise<Uint8Array> {
  const box = await storeOn().open(name);
  await box.putAll(entries);
  // Closed before the file is read, so that the bytes hold all the entries. The store writes the
  // file under the lower-case name of the box, hence toLowerCase below.
  await box.close();
  return new Uint8Array(await readFile(join(directory, `${name.toLowerCase()}.kvbox`)));
}

const backupOf = (days: DailyRecord[]) =>
  boxFile(
    'backup',
    days.map((d) => [d.id, d]),
  );

/** The latest day a backup may hold: the tests run on 20 December 2026. */
const LATEST = 20261221;
/**
 * Level one, then level two, each as answered, correct and average, in the order `day` takes them.
 * An undefined record passes through as undefined.
 */
const figures = (r: DailyRecord | undefined) =>
  r && [r.levelOne, r.correctOne, r.avgOne, r.levelTwo, r.correctTwo, r.avgTwo];

describe('backup file names', () => {
  // One minute before midnight and midnight itself: a name made from the UTC date would be a day
  // off in many time zones. The second date also needs both its month and its day padded to two
  // digits.
  it.each([
    [new Date(2026, 11, 20, 23, 59), 'tallygrid-family-2026-12-20.kvbox'],
    [new Date(2027, 0, 2, 0, 0), 'tallygrid-family-2027-01-02.kvbox'],
  ])('a family backup names the local date of %s', (date, name) => {
    expect(backupFileName(date)).toBe(name);
  });

  // A run of refused characters becomes a single dash and none is left at the end: A/B: "C"? gives
  // A-B-C. Letters of other scripts stay, and a name with nothing left falls back to "child".
  it.each([
    ['a nickname', 'Mia', 'tallygrid-Mia-2026-12-20.kvbox'],
    ['a Chinese nickname', '小明', 'tallygrid-小明-2026-12-20.kvbox'],
    ['characters a file system refuses', 'A/B: "C"?', 'tallygrid-A-B-C-2026-12-20.kvbox'],
    ['nothing usable', '***', 'tallygrid-child-2026-12-20.kvbox'],
  ])("one child's backup is named after the child: %s", (_name, child, name) => {
    expect(childBackupFileName(child, new Date(2026, 11, 20, 9))).toBe(name);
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
    // Level two is played on one side only in each row, so its 1, 1, 700 must come out unchanged
    // whatever level one does: the levels are weighed separately. The spreads copy the read-only
    // rows into the plain tuples that `day` takes.
    const a = day(2026, 12, 5, [...device], [1, 1, 700]);
    const b = day(2026, 12, 5, [...backup], [0, 0, 0]);
    // Taken as plain numbers before the merge. Comparing the records with themselves afterwards
    // would not show that one had been changed.
    const before = [figures(a), figures(b)];
    const result = mergeDay(a, b);
    expect(figures(result)).toEqual([...merged, 1, 1, 700]);
    expect([figures(a), figures(b)]).toEqual(before);
  });

  it('keeps the day and the earlier creation time', () => {
    // The device's record was created at 15:00 and the backup's at 8:00, so the earlier time has
    // to come from the second argument, not from the record the result is started from.
    const result = mergeDay(
      day(2026, 12, 5, [1, 1, 1], [0, 0, 0], 15),
      day(2026, 12, 5, [0, 0, 0], [0, 0, 0], 8),
    );
    expect([result.id, result.year, result.month, result.day]).toEqual([20261205, 2026, 12, 5]);
    expect(result.createdAt).toEqual(new Date(2026, 11, 5, 8));
  });
});

describe('readBackup', () => {
  // Runs while the tests are collected, before a directory exists. That is enough for the
  // registry, which is all readBackup needs from a store.
  const registry = storeOn().registry;

  it('reads the days of a box of day records and leaves the bytes as they were', async () => {
    const bytes = await backupOf([day(2026, 12, 30, [3, 2, 1500]), day(2027, 1, 1, [1, 1, 900])]);
    const copy = bytes.slice();
    // Read on 1 January 2027.
    const backup = readBackup(bytes, registry, 20270102);
    expect(backup.scope).toBe('records');
    // A plain box of day records names no children, so its days come as the shares of a single
    // entry.
    const days = [...backup.children[0]!.shares.values()];
    expect(days.map((d) => [d.id, figures(d)])).toEqual([
      [20261230, [3, 2, 1500, 0, 0, 0]],
      [20270101, [1, 1, 900, 0, 0, 0]],
    ]);
    expect(bytes).toEqual(copy);
  });

  // Each case is a name, a function that makes the bytes, and the expected reason. They are
  // functions because the table is built before any test has its directory; called inside the
  // test, they find it ready.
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
        // XOR with 0xff turns all eight bits around, so the byte is different whatever it was. The
        // offset depends on how long the stored frames are: if the encoding of a day changes,
        // check that it still falls within the second day.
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
        // The day was written and then deleted, so the box has a past but no day to restore. It is
        // refused with the same reason as a file of no bytes.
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
    // Caught by hand so that the class, the reason, the message and the bytes can all be checked
    // on one call. If nothing is thrown, this stays undefined and the first expectation fails.
    let refusal: unknown;
    try {
      readBackup(bytes, registry, LATEST);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(BackupRefused);
    expect((refusal as BackupRefused).reason).toBe(reason);
    expect((refusal as BackupRefused).message).not.toBe('');
    expect(bytes).toEqual(copy);
  });
});

describe('a backup made before there were origins', () => {
  const registry = storeOn().registry;
  // A share's key is the day, a slash and the origin, so the part after the slash of the first key
  // is the name given to the whole file.
  const originOf = (bytes: Uint8Array) =>
    [...readBackup(bytes, registry, LATEST).children[0]!.shares.keys()][0]!.split('/')[1];

  it('is one origin named by its days, however its file was written', async () => {
    const days = [day(2026, 12, 1, [3, 2, 1500]), day(2026, 12, 2, [1, 1, 900])];
    const plain = await backupOf(days);
    // The same days with a superseded frame in front: another file, the same content.
    const box = await storeOn().open('rewritten');
    // The first day is written with other figures and then again by putAll. The later entry
    // counts, so the box reads like the plain one although its bytes differ.
    await box.put(days[0]!.id, day(2026, 12, 1, [1, 1, 100]));
    await box.putAll(days.map((d) => [d.id, d] as const));
    await box.close();
    const rewritten = new Uint8Array(await readFile(join(directory, 'rewritten.kvbox')));
    expect(rewritten).not.toEqual(plain);
    expect(originOf(rewritten)).toBe(originOf(plain));
    // The prefix and 16 hex digits make 21 characters of lower-case letters, digits and a dash,
    // which keeps the name within what `isOriginId` accepts; otherwise `parseOriginKey` would
    // return null for its shares.
    expect(originOf(plain)).toMatch(/^file-[0-9a-f]{16}$/);
    expect(
      readBackup(plain, registry, LATEST).children[0]!.shares.get(
        originKey(20261201, originOf(plain)!),
      ),
    ).toMatchObject({ levelOne: 3, correctOne: 2, avgOne: 1500 });

    // The same days, but the second has 2 answers instead of 1: the name follows the figures, not
    // just the dates.
    const other = await backupOf([days[0]!, day(2026, 12, 2, [2, 2, 900])]);
    expect(originOf(other)).not.toBe(originOf(plain));
  });
});

describe('figures no practice can give', () => {
  const registry = storeOn().registry;
  // Starts from a day that could be real, 3 correct out of 4 at 2000 ms, so the one change or the
  // odd date is the only ground for refusal.
  const odd = (
    change: (d: DailyRecord) => void,
    date: [number, number, number] = [2026, 12, 5],
  ) => {
    const record = day(...date, [4, 3, 2000]);
    change(record);
    return record;
  };
  // Several rows break just one limit. 500 correct answers are a possible count by themselves but
  // more than the 4 given, and 20261222 is one day past LATEST.
  it.each([
    ['a count of NaN', odd((d) => (d.levelOne = NaN))],
    ['an infinite count', odd((d) => (d.correctTwo = Infinity))],
    ['a count of 1e300', odd((d) => (d.levelThree = 1e300))],
    ['a count above 2^53', odd((d) => (d.levelOne = 2 ** 53 + 2))],
    ['a negative count', odd((d) => (d.correctOne = -4))],
    ['more correct answers than answers', odd((d) => (d.correctOne = 500))],
    ['an average of NaN', odd((d) => (d.avgOne = NaN))],
    ['a negative average', odd((d) => (d.avgOne = -1))],
    ['an average of a day per answer', odd((d) => (d.avgOne = 86_400_000))],
    ['a day in 2999', odd(() => {}, [2999, 1, 1])],
    ['a day before 2000', odd(() => {}, [1999, 12, 31])],
    ['the day after tomorrow', odd(() => {}, [2026, 12, 22])],
  ])('refuse the whole backup: %s', async (_name, bad) => {
    // A good day goes in front of the bad one: the good day must not be taken on its own, since
    // one impossible record refuses the whole file.
    const bytes = await backupOf([day(2026, 12, 1, [1, 1, 100]), bad]);
    expect(() => readBackup(bytes, registry, LATEST)).toThrow(
      expect.objectContaining({ reason: 'impossible' }),
    );
  });

  it('takes the figures of tomorrow, a first day in 2000 and a day without a time', async () => {
    // These sit exactly on the limits, which are inclusive: 20000101 is FIRST_DAY, 20261221 is
    // LATEST and 3,600,000 ms is MAX_AVERAGE_MS. The last day has 4 answers and none correct,
    // where an average of 0 means that no time is known.
    const bytes = await backupOf([
      day(2000, 1, 1, [1, 1, 1]),
      day(2026, 12, 21, [20, 20, 3_600_000]),
      day(2026, 12, 5, [4, 0, 0]),
    ]);
    expect(readBackup(bytes, registry, LATEST).children[0]!.shares.size).toBe(3);
  });
});

/** An intact frame whose value has stored type id 200, which no adapter is registered for. */
function unknownRecordType(): Uint8Array {
  // Only the key goes through the writer, so that it is encoded as the store would do it; the rest
  // of the frame is laid around it by hand.
  const writer = new FrameWriter(storeOn().registry);
  writer.writeKey(20261201);
  const key = writer.toBytes();
  // The length counts the whole frame, itself included: 4 bytes of length, the key, 2 bytes of
  // value and 4 bytes of checksum. Both numbers are written little-endian.
  const length = 4 + key.length + 2 + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame.set(key, 4);
  frame.set([200, 0], 4 + key.length);
  // Comes last because it covers every byte before it, the length too. With a wrong checksum the
  // frame would count as damaged, and the unknown type would not be what the test meets.
  view.setUint32(length - 4, crc32(frame.subarray(0, length - 4)), true);
  return frame;
}
