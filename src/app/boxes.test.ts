import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDebugLog, MemoryFileSystem, MemoryVolume } from '../platform';
import { NodeFileSystem } from '../platform/node';
import { DailyRecord, QuestionRecord } from '../records';
import type { FileSystem } from '../store';
import { openAppBoxes, openDurableBoxes, type AppBoxes } from './boxes';

let directory: string;
const opened: AppBoxes[] = [];

async function start(log = new MemoryDebugLog()): Promise<AppBoxes> {
  const boxes = await openAppBoxes(new NodeFileSystem(), directory, log);
  opened.push(boxes);
  return boxes;
}

async function stop(boxes: AppBoxes): Promise<void> {
  await boxes.membershipBox.close();
  if (boxes.store.isOpen('profileBox')) await boxes.store.box('profileBox').close();
  await boxes.profiles.currentBox.close();
  await boxes.roundBox.close();
}

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'app-boxes-'));
});

afterEach(async () => {
  for (const boxes of opened.splice(0)) await stop(boxes);
  await rm(directory, { recursive: true, force: true });
});

const day = () =>
  new DailyRecord(20261219, new Date(2026, 11, 19, 9, 30), 2026, 12, 19, 5, 0, 0, 4);

describe('openAppBoxes', () => {
  it('creates every box empty in a fresh directory, under lower-cased file names', async () => {
    const { store, membershipBox, recordBox, roundBox } = await start();
    expect(membershipBox.get('isAgree')).toBeUndefined();
    expect(recordBox.values()).toEqual([]);
    expect(roundBox.keys()).toEqual([]);
    expect(store.box('MEMBERSHIPBOX')).toBe(membershipBox);
    expect(store.box('recordbox', DailyRecord)).toBe(recordBox);
    expect(store.box('ROUNDBOX')).toBe(roundBox);
    for (const name of ['membershipbox', 'recordbox', 'roundbox']) {
      expect(await readFile(join(directory, `${name}.kvbox`))).toHaveLength(0);
    }
  });

  it('reads back a kept round with its questions, a record type of its own', async () => {
    const first = await start();
    const question = new QuestionRecord(7, new Date(0), 1, 1, 1, 2, [4, 5], 0, false, [4, 0]);
    await first.roundBox.put('round', new Map<string, unknown>([['questions', [question]]]));
    await stop(first);

    const { roundBox } = await start();
    expect(roundBox.get('round')).toEqual(new Map([['questions', [question]]]));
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
    await first.profiles.switchTo(2);
    await stop(first);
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
    const fail = async (): Promise<never> => {
      const error = new Error(`${name} here`);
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
      name: 'a first back end that refuses ends the search on memory',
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
  ])('$name', async ({ first, kept, made, disposed }) => {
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
    expect(opened.backEnd).toBe(kept);
    expect(madeNow).toEqual(made);
    expect(disposedNow).toEqual(disposed);
    expect(opened.boxes.membershipBox.get('isAgree')).toBeUndefined();
    if (kept === null) {
      expect(log.lines).toContain('No durable storage, records are kept in memory for this run.');
    }
  });

  it('runs on memory when no back end exists, and plays there', async () => {
    const opened = await openDurableBoxes(
      [{ name: 'none', directory: '/', make: () => failing('NotSupportedError') }],
      new MemoryDebugLog(),
      () => new MemoryFileSystem(),
    );
    expect(opened.backEnd).toBeNull();
    await opened.boxes.recordBox.put(20261219, day());
    expect(opened.boxes.recordBox.get(20261219)).toEqual(day());
  });

  it('passes a store error on: a box held by another tab is not a reason to play on memory', async () => {
    const volume = new MemoryVolume();
    const holder = await openAppBoxes(new MemoryFileSystem(volume), '/', new MemoryDebugLog());
    const refused = openDurableBoxes(
      [{ name: 'shared', directory: '/', make: () => new MemoryFileSystem(volume) }],
      new MemoryDebugLog(),
      () => new MemoryFileSystem(),
    );
    await expect(refused).rejects.toMatchObject({ code: 'box-locked' });
    await stop(holder);
  });
});
