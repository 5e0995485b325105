/*
 * Runs the opening of the app's boxes against real files in a temporary directory and, for the
 * choice of a back end, against file systems in memory. `start` and `stop` stand for one run of
 * the app, so a test that stores, stops and starts again sees what a restart would see. Runs must
 * be stopped before the next one opens the same directory, because a box is locked while an
 * instance holds it. The other groups feed in damaged round boxes, back ends that fail in
 * different ways, and values that the table of box kinds has to accept or refuse.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform';
import { MemoryDebugLog } from '../platform/debug-log';
import { MemoryVolume } from '../platform/files/memory-files';
import { NodeFileSystem } from '../platform/node';
import { DailyRecord, encodeFinished, QuestionRecord } from '../records';
import { crc32, type FileSystem, type Key } from '../store';
import { APP_BOX_KINDS } from '../../tools/box-kinds';
import { encodeMissed } from '../practice/missed-list';
import { encodeRounds } from '../practice/practice-memory';
import {
  MEMBERSHIP_BOX,
  openAppBoxes,
  openDurableBoxes,
  openFirstBoxes,
  PROFILE_BOX,
  RECORD_BOX,
  ROUND_BOX,
  type AllAppBoxes,
} from './boxes';

let directory: string;
const opened: AllAppBoxes[] = [];

async function start(log = new MemoryDebugLog()): Promise<AllAppBoxes> {
  const boxes = await openAppBoxes(new NodeFileSystem(), directory, log);
  // Registered here so that the boxes are closed after the test even when an expectation fails
  // halfway.
  opened.push(boxes);
  return boxes;
}

/**
 * May run twice on the same boxes: tests that simulate a restart call it themselves and leave the
 * entry in `opened`, so closing a closed box has to be harmless.
 */
async function stop(boxes: AllAppBoxes): Promise<void> {
  await boxes.membershipBox.close();
  if (boxes.store.isOpen('profileBox')) await boxes.store.box('profileBox').close();
  // Taken from the profiles and not from `boxes.recordBox`, since switching to another child
  // changes which record box is the current one.
  await boxes.profiles.currentBox.close();
  await boxes.roundBox.close();
}

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'app-boxes-'));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no boxes are carried into the
  // next test. They are closed before their directory is removed.
  for (const boxes of opened.splice(0)) await stop(boxes);
  await rm(directory, { recursive: true, force: true });
});

/**
 * The id is the date as digits: 2026 * 10000 + 12 * 100 + 19 = 20261219. `Date` counts months from
 * 0, so its 11 is the same December as the 12 in the record.
 */
const day = () =>
  new DailyRecord(20261219, new Date(2026, 11, 19, 9, 30), 2026, 12, 19, 5, 0, 0, 4);

/** A round of one question, 4 and 5 side by side with 4 given, as the app keeps it. */
const keptRound = () =>
  new Map<string, unknown>([
    ['version', 1],
    ['questions', [new QuestionRecord(7, new Date(0), 1, 1, 1, 2, [4, 5], 0, false, [4, 0])]],
    ['currentIndex', 0],
    ['level', 1],
    ['questionCount', 5],
    ['selectedCell', 1],
    ['noHints', false],
    ['correct', []],
    ['answered', []],
  ]);

describe('openFirstBoxes', () => {
  it('opens the boxes of the first screen and leaves the record box to the record store', async () => {
    const first = await start();
    await first.membershipBox.put('isAgree', true);
    await first.recordBox.put(20261219, day());
    // Frees the locks, without which the second opening of this directory would be refused.
    await stop(first);

    const boxes = await openFirstBoxes(new NodeFileSystem(), directory, new MemoryDebugLog());
    const { store, membershipBox, profiles } = boxes;
    expect(membershipBox.get('isAgree')).toBe(true);
    expect(profiles.get().current.id).toBe(1);
    expect(store.isOpen(RECORD_BOX)).toBe(false);
    expect(profiles.records.isReady).toBe(false);
    // Asking for records too early gives an empty list and not an error, so a screen may draw
    // before the record box is open.
    expect(profiles.records.recordsOfMonth(2026, 12)).toEqual([]);

    await profiles.openRecords();
    await profiles.records.ready;
    expect(profiles.records.recordsOfMonth(2026, 12)).toEqual([day()]);
    // `openFirstBoxes` returns no record box, so the one opened since is added to complete the
    // shape that the clean-up expects.
    opened.push({ ...boxes, recordBox: profiles.currentBox });
  });

  it('makes no record box file on a first start until the records are opened', async () => {
    const boxes = await openFirstBoxes(new NodeFileSystem(), directory, new MemoryDebugLog());
    // Counts box files only and sorts them, as the order in which a directory is listed is not
    // fixed.
    const files = async () => (await readdir(directory)).filter((f) => f.endsWith('.kvbox')).sort();
    expect(await files()).toEqual(['membershipbox.kvbox', 'profilebox.kvbox', 'roundbox.kvbox']);
    await boxes.profiles.openRecords();
    opened.push({ ...boxes, recordBox: boxes.profiles.currentBox });
    expect(await files()).toContain('recordbox.kvbox');
  });
});

/** A frame under the string key "round" with these value bytes, behind a right checksum. */
function roundFrame(value: readonly number[]): Uint8Array {
  const key = [1, 5, ...new TextEncoder().encode('round')];
  // The frame is a four-byte length, the key, the value and a four-byte checksum. The key takes 7
  // bytes here, so a value of 4 bytes gives 4 + 7 + 4 + 4 = 19.
  const frame = new Uint8Array(4 + key.length + value.length + 4);
  const view = new DataView(frame.buffer);
  // Little-endian, and the length counts the whole frame, its own four bytes and the checksum
  // included.
  view.setUint32(0, frame.length, true);
  frame.set([...key, ...value], 4);
  // Comes last because it covers each byte before it. With a right checksum the frame does not
  // count as a torn write, so the reader goes on to the value, which is what these cases are
  // about.
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

describe('a round box this app cannot read', () => {
  // A row gives either raw frame bytes to append to the file or a round to store through the box.
  // In the deep row five bytes are repeated 5,000 times, so 25,000 bytes open one list inside
  // another before the final 0.
  it.each<[string, { frame?: Uint8Array; round?: Map<string, unknown> }]>([
    // Type id 99 belongs to no type of this app.
    ['a value of an unknown type', { frame: roundFrame([99, 1, 2, 3]) }],
    // A list of one list of one list... far deeper than any value the app writes.
    [
      'a value nested too deep',
      { frame: roundFrame([...Array<number[]>(5_000).fill([10, 1, 0, 0, 0]).flat(), 0]) },
    ],
    // A list of one question (stored type 33) that holds its id alone.
    [
      'a question missing its fields',
      { frame: roundFrame([10, 1, 0, 0, 0, 33, 1, 1, 1, 0, 0, 0, 0, 0, 0, 28, 64]) },
    ],
    // Read without fault, but its current question lies past its last one.
    ['a round that cannot be resumed', { round: keptRound().set('currentIndex', 5) }],
  ])(
    'holding %s is set aside, and the start goes on with everything else',
    async (_name, { frame = new Uint8Array(0), round }) => {
      const first = await start();
      await first.membershipBox.put('isAgree', true);
      await first.recordBox.put(20261219, day());
      // Gives the round box a readable entry ahead of the damage, so the test shows that the box
      // is set aside as a whole and not just cut at the bad frame.
      await first.roundBox.put('clock', 4000);
      if (round !== undefined) await first.roundBox.put('round', round);
      await stop(first);
      // Appends the frame to what the closed box left on disk. The row that stores a round has an
      // empty frame, so its file keeps the same bytes.
      const damaged = new Uint8Array([
        ...(await readFile(join(directory, 'roundbox.kvbox'))),
        ...frame,
      ]);
      await writeFile(join(directory, 'roundbox.kvbox'), damaged);

      // The second pass proves that the first left a working box behind: it opens without setting
      // anything aside again.
      for (const attempt of ['first', 'second']) {
        const log = new MemoryDebugLog();
        const boxes = await start(log);
        expect(boxes.roundBoxSetAside, attempt).toBe(attempt === 'first');
        expect(boxes.roundBox.keys()).toEqual([]);
        expect(boxes.membershipBox.get('isAgree')).toBe(true);
        expect(boxes.recordBox.values()).toEqual([day()]);
        // `pop` takes the boxes that this pass just started off the clean-up list and closes them,
        // so that the next pass can lock the directory.
        await stop(opened.pop()!);
      }
      const files = await readdir(directory);
      const aside = files.filter((f) => /^roundbox\.[0-9]+\.kvboxcut$/.test(f));
      // Exactly one after two starts; a second file would mean that the fresh empty box had been
      // set aside as well.
      expect(aside).toHaveLength(1);
      // The file is kept byte for byte, damage included. It is wrapped in a `Buffer` because that
      // is what `readFile` returns.
      expect(await readFile(join(directory, aside[0]!))).toEqual(Buffer.from(damaged));
    },
  );

  it('is not set aside when another instance holds it', async () => {
    const first = await start();
    await expect(
      openFirstBoxes(new NodeFileSystem(), directory, new MemoryDebugLog()),
    ).rejects.toMatchObject({ code: 'box-locked' });
    // A lock held elsewhere says nothing about the content, so the error is passed on and the
    // other instance's file stays in place.
    expect((await readdir(directory)).filter((f) => f.endsWith('.kvboxcut'))).toEqual([]);
    expect(first.roundBox.isOpen).toBe(true);
  });
});

describe('openAppBoxes', () => {
  it('creates every box empty in a fresh directory, under lower-cased file names', async () => {
    const { store, membershipBox, recordBox, roundBox } = await start();
    expect(membershipBox.get('isAgree')).toBeUndefined();
    expect(recordBox.values()).toEqual([]);
    expect(roundBox.keys()).toEqual([]);
    // Box names are matched without regard to case, and a lookup returns the very object that
    // start-up opened.
    expect(store.box('MEMBERSHIPBOX')).toBe(membershipBox);
    expect(store.box('recordbox', DailyRecord)).toBe(recordBox);
    expect(store.box('ROUNDBOX')).toBe(roundBox);
    for (const name of ['membershipbox', 'recordbox', 'roundbox']) {
      // An empty box is an empty file: nothing is written ahead of the first frame.
      expect(await readFile(join(directory, `${name}.kvbox`))).toHaveLength(0);
    }
  });

  it('reads back a kept round with its questions, a record type of its own', async () => {
    const first = await start();
    await first.roundBox.put('round', keptRound());
    await stop(first);

    const { roundBox } = await start();
    expect(roundBox.get('round')).toEqual(keptRound());
    // `toEqual` compares fields and not classes, so the class of the restored question needs a
    // check of its own.
    expect((roundBox.get('round') as Map<string, unknown[]>).get('questions')?.[0]).toBeInstanceOf(
      QuestionRecord,
    );
  });

  it('reads back what an earlier run stored, records included', async () => {
    const first = await start();
    await first.membershipBox.put('isAgree', true);
    await first.recordBox.put(20261219, day());
    await stop(first);

    const { membershipBox, recordBox } = await start();
    expect(membershipBox.get('isAgree')).toBe(true);
    expect(recordBox.get(20261219)).toEqual(day());
    // DailyRecord is the second type registered: stored type id 2 + 32, after the 9-byte key.
    const bytes = await readFile(join(directory, 'recordbox.kvbox'));
    expect(bytes[9]).toBe(34);
  });

  it("opens the current profile's record box, leaving the first profile's as it was", async () => {
    const first = await start();
    await first.recordBox.put(20261219, day());
    await first.profiles.add({ nickname: 'Mia' });
    // The added profile gets id 2, as the first one has 1. The choice is stored, so the next start
    // opens this child's record box.
    await first.profiles.switchTo(2);
    await stop(first);
    // Read after the stop, when no more writes can come, to compare with the same file after the
    // second start.
    const before = await readFile(join(directory, 'recordbox.kvbox'));

    const { store, recordBox, profiles } = await start();
    expect(profiles.get().current.nickname).toBe('Mia');
    expect(recordBox).toBe(store.box('profile2RecordBox', DailyRecord));
    expect(recordBox.values()).toEqual([]);
    expect(store.isOpen('recordBox')).toBe(false);
    expect(await readFile(join(directory, 'recordbox.kvbox'))).toEqual(before);
  });

  it('fails while another instance holds the boxes', async () => {
    await start();
    await expect(
      openAppBoxes(new NodeFileSystem(), directory, new MemoryDebugLog()),
    ).rejects.toThrow(/in use by another instance/);
  });

  it('passes the store debug lines to the log', async () => {
    // Three bytes are fewer than the four-byte length that opens a frame, so the file cannot hold
    // even one. The box opens empty and a line in the log tells of the recovery.
    await writeFile(join(directory, 'recordbox.kvbox'), new Uint8Array([13, 0, 0]));
    const log = new MemoryDebugLog();
    const { recordBox } = await start(log);
    expect(log.lines).toEqual(['Recovering corrupted box.']);
    expect(recordBox.values()).toEqual([]);
  });
});

describe('openDurableBoxes', () => {
  /** A back end whose every file operation fails with an error of this name. */
  function failing(name: string): FileSystem {
    // Being async, it rejects and does not throw, as a real file system would; the type `never`
    // lets it stand in for methods with different results.
    const fail = async (): Promise<never> => {
      const error = new Error(`${name} here`);
      // The name is the one thing that varies between these failures, and it decides whether the
      // next back end is tried or the search ends.
      error.name = name;
      throw error;
    };
    return {
      makeDirectory: fail,
      exists: fail,
      open: fail,
      rename: fail,
      remove: fail,
      tryLock: fail,
    };
  }

  function backEnd(name: string, files: () => FileSystem, made: string[], disposed: string[]) {
    return {
      name,
      directory: '/',
      // Notes the name before calling `files`, so a back end that throws while being made still
      // counts as tried.
      make: () => (made.push(name), files()),
      dispose: () => void disposed.push(name),
    };
  }

  it.each([
    {
      name: 'a missing first back end hands over to the next',
      first: () => failing('NotSupportedError'),
      kept: 'second',
      made: ['first', 'second'],
      disposed: ['first'],
    },
    {
      name: 'a first back end that cannot be made (no module workers) hands over to the next',
      // Throws from `make` itself, before there is a file system, which is why this row expects
      // nothing to be disposed.
      first: (): FileSystem => {
        throw new TypeError('Module scripts are not supported on DedicatedWorker yet');
      },
      kept: 'second',
      made: ['first', 'second'],
      disposed: [],
    },
    {
      // Firefox's private window refuses its file system and keeps IndexedDB until it closes.
      name: 'a first back end refused as a private window refuses it hands over, and says so',
      // This error hands over like a missing back end, but it also sets `privateWindow`, even
      // though the second back end then works.
      first: () => failing('SecurityError'),
      kept: 'second',
      made: ['first', 'second'],
      disposed: ['first'],
      privateWindow: true,
    },
    {
      name: 'a first back end that refuses ends the search on memory',
      // The second back end is not even made: a back end that exists but refuses may already hold
      // the user's records, and starting an empty one beside it would hide them.
      first: () => failing('QuotaExceededError'),
      kept: null,
      made: ['first'],
      disposed: ['first'],
    },
    {
      name: 'a working first back end is kept',
      first: () => new MemoryFileSystem(),
      kept: 'first',
      made: ['first'],
      disposed: [],
    },
  ])('$name', async ({ first, kept, made, disposed, privateWindow = false }) => {
    const madeNow: string[] = [];
    const disposedNow: string[] = [];
    const log = new MemoryDebugLog();
    const opened = await openDurableBoxes(
      [
        backEnd('first', first, madeNow, disposedNow),
        backEnd('second', () => new MemoryFileSystem(), madeNow, disposedNow),
      ],
      log,
      () => new MemoryFileSystem(),
    );
    // Null stands for the memory fallback, the third argument, which is not one of the named back
    // ends.
    expect(opened.backEnd).toBe(kept);
    expect(opened.privateWindow).toBe(privateWindow);
    expect(madeNow).toEqual(made);
    expect(disposedNow).toEqual(disposed);
    expect(opened.boxes.membershipBox.get('isAgree')).toBeUndefined();
    if (kept === null) {
      expect(log.lines).toContain('No durable storage, records are kept in memory for this run.');
    }
  });

  it('runs on memory when a private window refuses every back end', async () => {
    const opened = await openDurableBoxes(
      [
        { name: 'files', directory: '/', make: () => failing('SecurityError') },
        { name: 'database', directory: '/', make: () => failing('SecurityError') },
      ],
      new MemoryDebugLog(),
      () => new MemoryFileSystem(),
    );
    // The private window is reported even though no back end was found, so both facts reach the
    // caller together.
    expect([opened.backEnd, opened.privateWindow]).toEqual([null, true]);
  });

  it('runs on memory when no back end exists, and plays there', async () => {
    const opened = await openDurableBoxes(
      [{ name: 'none', directory: '/', make: () => failing('NotSupportedError') }],
      new MemoryDebugLog(),
      () => new MemoryFileSystem(),
    );
    expect(opened.backEnd).toBeNull();
    // The record box is opened apart from the first boxes, on memory as on disk, so it has to be
    // asked for before a record can be put.
    await opened.boxes.profiles.openRecords();
    const recordBox = opened.boxes.profiles.currentBox;
    await recordBox.put(20261219, day());
    expect(recordBox.get(20261219)).toEqual(day());
  });

  it('passes a store error on: a box held by another tab is not a reason to play on memory', async () => {
    // The volume holds the files and their locks. Two file systems over the same volume therefore
    // act like two tabs, and the second is refused by the first one's lock.
    const volume = new MemoryVolume();
    const holder = await openAppBoxes(new MemoryFileSystem(volume), '/', new MemoryDebugLog());
    const refused = openDurableBoxes(
      [{ name: 'shared', directory: '/', make: () => new MemoryFileSystem(volume) }],
      new MemoryDebugLog(),
      () => new MemoryFileSystem(),
    );
    await expect(refused).rejects.toMatchObject({ code: 'box-locked' });
    // Opened without `start`, so the clean-up after each test does not know these boxes.
    await stop(holder);
  });
});

describe('APP_BOX_KINDS', () => {
  const kind = (name: string) => {
    const kinds = APP_BOX_KINDS.filter((k) => k.matches(name.toLowerCase()));
    // Exactly one kind may claim a name. None would leave a box unjudged, and two would make the
    // judgement depend on the order of the table.
    expect(kinds, name).toHaveLength(1);
    return kinds[0]!;
  };

  it('cover every box that start-up opens, with the class it opens it for', async () => {
    const { store } = await start();
    for (const name of [MEMBERSHIP_BOX, PROFILE_BOX, RECORD_BOX, ROUND_BOX]) {
      // Compares the class that the store really opened the box for with the one in the table, so
      // that the two lists cannot drift apart unnoticed.
      expect(store.box(name).recordClass).toBe(kind(name).recordClass);
    }
    expect(kind('profile2RecordBox').recordClass).toBe(DailyRecord);
    expect(kind('profile2RoundBox')).toBe(kind(ROUND_BOX));
    // The first profile keeps the old record and round boxes; no box of those names is opened.
    expect(APP_BOX_KINDS.filter((k) => k.matches('profile1recordbox'))).toEqual([]);
    expect(APP_BOX_KINDS.filter((k) => k.matches('profile1roundbox'))).toEqual([]);
  });

  const lastRound = { level: 1, count: 5, correct: 4, elapsedMs: 9000, hints: true };
  // The `Date` is the same for each record made here, so an acceptance or refusal can only come
  // from the id and the three calendar fields.
  const recordOf = (id: number, year: number, month: number, date: number) =>
    new DailyRecord(id, new Date(2026, 11, 19), year, month, date);

  // A row holds a name, the box, the key, the value and the expected refusal, where null means
  // accepted. The bad dates fail for different reasons: 20261219 with day 18 disagrees with its
  // own fields, while 20261301 matches its fields (2026 * 10000 + 13 * 100 + 1) but has a month
  // that does not exist, as 20260132 has a day that does not.
  it.each<[string, string, Key, unknown, RegExp | null]>([
    ['consent given', MEMBERSHIP_BOX, 'isAgree', true, null],
    ['consent withheld', MEMBERSHIP_BOX, 'isAgree', false, null],
    ['consent as a string', MEMBERSHIP_BOX, 'isAgree', 'yes', /"isAgree" is true or false/],
    ['consent as a number', MEMBERSHIP_BOX, 'isAgree', 1, /"isAgree" is true or false/],
    ['another key of the membership box', MEMBERSHIP_BOX, 'note', 42, null],
    ['a switch turned on', MEMBERSHIP_BOX, 'readAloud', true, null],
    ['a switch as a number', MEMBERSHIP_BOX, 'hideClock', 1, /"hideClock" is true or false/],
    ['the end of the gate lock', MEMBERSHIP_BOX, 'gateLockedUntil', 1_798_000_000_000, null],
    ['gate tries below zero', MEMBERSHIP_BOX, 'gateWrongTries', -1, /"gateWrongTries" is a whole/],
    ['a gate lock as text', MEMBERSHIP_BOX, 'gateLockedUntil', '1', /"gateLockedUntil" is a whole/],
    ['a round in progress', ROUND_BOX, 'round', keptRound(), null],
    ['a round without questions', ROUND_BOX, 'round', new Map([['version', 1]]), /questions/],
    ['a round as a list', ROUND_BOX, 'round', [1], /not a map of fields/],
    ['the clock of a round', ROUND_BOX, 'clock', 12_300, null],
    ['a clock with a fraction', ROUND_BOX, 'clock', 12.5, /whole number of milliseconds/],
    ['a key the round box does not have', ROUND_BOX, 'score', 1, /no key "score"/],
    ['a later child’s round in progress', 'profile3RoundBox', 'round', keptRound(), null],
    [
      'a finished round waiting for its record',
      ROUND_BOX,
      'round',
      encodeFinished({
        day: 20261219,
        at: 0,
        tally: { level: 1, answered: 2, correct: 1, elapsedMs: 3000 },
        correctAfter: 4,
      }),
      null,
    ],
    ['the current profile', PROFILE_BOX, 'current', 2, null],
    ['a current profile that is no id', PROFILE_BOX, 'current', 'two', /whole number/],
    [
      'a profile',
      PROFILE_BOX,
      2,
      new Map<string, unknown>([
        ['nickname', 'Ann'],
        ['avatar', 3],
      ]),
      null,
    ],
    ['a profile as a name', PROFILE_BOX, 2, 'Ann', /a map of "nickname"/],
    ['a profile with no avatar', PROFILE_BOX, 2, new Map([['nickname', 'Ann']]), /a map of/],
    ['a profile id of 0', PROFILE_BOX, 0, new Map(), /start at 1/],
    ['a key the profile box does not have', PROFILE_BOX, 'extra', 1, /no key "extra"/],
    ['a day under its own key', RECORD_BOX, 20261219, day(), null],
    ["a day in a later profile's box", 'profile2RecordBox', 20261219, day(), null],
    ['a day under another key', RECORD_BOX, 20261218, day(), /under its id 20261219/],
    ['a number in the record box', RECORD_BOX, 20261219, 42, /only DailyRecord/],
    [
      'a day whose id is not its date',
      RECORD_BOX,
      20261219,
      recordOf(20261219, 2026, 12, 18),
      /day key/,
    ],
    ['a thirteenth month', RECORD_BOX, 20261301, recordOf(20261301, 2026, 13, 1), /day key/],
    ['a 32nd day', RECORD_BOX, 20260132, recordOf(20260132, 2026, 1, 32), /day key/],
    ['the last rounds', 'practiceBox', 'rounds', encodeRounds([lastRound]), null],
    [
      "a later child's missed questions",
      'profile4PracticeBox',
      'missed',
      encodeMissed([{ level: 2, row: 1, col: 2, fixed: 1, topic: [30, 31] }]),
      null,
    ],
    ['rounds as a list', 'practiceBox', 'rounds', [lastRound], /not a list of this version/],
    ['a key the practice box does not have', 'practiceBox', 'round', 1, /only "rounds"/],
  ])('judge %s', (_name, box, key, value, refusal) => {
    // The answer is null for a good entry and otherwise a text with the reason, of which the
    // pattern checks only the telling part.
    const answer = kind(box).refusal(key, value);
    if (refusal === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refusal);
  });
});
