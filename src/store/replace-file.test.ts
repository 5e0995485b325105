/*
 * Runs the operations that concern a box's whole file (reading its bytes, replacing the file or
 * its contents, clearing it) on real files in a temporary directory made anew for each test.
 * Results are checked in up to three places: the entries of the open box, the raw bytes on disk,
 * and what a new store reads from the same directory. Where a test needs a rename to fail or a
 * record of the file operations, a fault-injecting file system wraps the real one. Opened boxes go
 * into a shared list, which is closed before the directory is deleted.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/files/node-files';
import type { Box } from './box';
import { BoxStore } from './box-store';
import { crc32 } from './crc32';
import { FaultyFileSystem, InjectedFault } from './testing/faulty-files';

class Day {
  constructor(public n: number) {}
}

let directory: string;
const open: Box<unknown>[] = [];

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'tallygrid-replace-'));
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands out the boxes, so the next test starts with
  // none. A rejected close is swallowed, as it would otherwise skip the removal of the directory.
  for (const box of open.splice(0)) await box.close().catch(() => {});
  await rm(directory, { recursive: true, force: true });
});

/**
 * Each call builds a separate store on the same directory, so opening a name through a new one
 * reads the file and not the entries another store holds in memory. The Day adapter is registered
 * every time because a file with Day records needs it to be read.
 */
function storeOn(fs: NodeFileSystem | FaultyFileSystem = new NodeFileSystem()): BoxStore {
  const store = new BoxStore(fs);
  store.init(directory);
  store.addAdapter<Day>({
    typeId: 5,
    recordClass: Day,
    write: (day, writer) => writer.writeDouble(day.n),
    read: (reader) => new Day(reader.readDouble()),
  });
  return store;
}

async function openBox(store: BoxStore, name = 'box'): Promise<Box<unknown>> {
  const box = await store.open(name);
  open.push(box);
  return box;
}

const onDisk = async (name = 'box') =>
  new Uint8Array(await readFile(join(directory, `${name}.kvbox`)));
const entries = (box: Box<unknown>) => box.keys().map((k) => [k, box.get(k)]);

/** A box file holding `values` under the keys 1, 2, ..., written by the store itself. */
async function boxFileOf(values: unknown[], name = 'source'): Promise<Uint8Array> {
  // The default name differs from that of `openBox`, so making the source bytes leaves the test's
  // target file alone.
  const box = await openBox(storeOn(), name);
  await box.putAll(values.map((value, i) => [i + 1, value] as const));
  // One superseded frame, so that the copy is a file as it stands, not a compacted one.
  if (values.length > 0) await box.put(1, values[0]);
  await box.close();
  return onDisk(name);
}

describe('fileBytes', () => {
  it('is the box file once the writes accepted before it are on disk', async () => {
    const box = await openBox(storeOn());
    await box.put('a', 1);
    // Not awaited on purpose: the write may still be pending when `fileBytes` is called, and bytes
    // taken too early would lack its frame and differ from the file.
    void box.put('b', 2);
    const bytes = await box.fileBytes();
    expect(bytes).toEqual(await onDisk());
    expect(bytes.length).toBe(box.fileLength);
    expect(bytes.length).toBeGreaterThan(0);
  });
});

describe('replaceFile', () => {
  it('makes the bytes the box file byte for byte, and the box holds what they hold', async () => {
    const bytes = await boxFileOf(['one', 'two']);
    const box = await openBox(storeOn());
    // Neither old key occurs in the new bytes, so an entry left over from before would show up in
    // the list.
    await box.putAll([
      [7, 'old'],
      ['k', 'old'],
    ]);
    await box.replaceFile(bytes);
    expect(entries(box)).toEqual([
      [1, 'one'],
      [2, 'two'],
    ]);
    // The source has three frames for two keys, since key 1 was written twice. Equal bytes
    // therefore mean that the file was taken as it stands; one rebuilt from the live entries would
    // be shorter.
    expect(await onDisk()).toEqual(bytes);
    expect(box.fileLength).toBe(bytes.length);
    // Later writes go behind the new file's end, and a fresh open reads the same.
    await box.put(3, 'three');
    await box.close();
    const again = await openBox(storeOn());
    expect(entries(again)).toEqual([
      [1, 'one'],
      [2, 'two'],
      [3, 'three'],
    ]);
  });

  it('empties the box with no bytes at all', async () => {
    const box = await openBox(storeOn());
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    await box.replaceFile(new Uint8Array(0));
    expect(box.length).toBe(0);
    expect((await onDisk()).length).toBe(0);
  });

  it('keeps a write made while it waits on top of the new contents', async () => {
    const bytes = await boxFileOf(['one', 'two']);
    const box = await openBox(storeOn());
    // The order of the three calls decides the outcome: key 9 is accepted before the replacement
    // and goes with the old contents, while the later put of key 2 must win over the 'two' in the
    // new file.
    void box.put(9, 'queued before');
    const replaced = box.replaceFile(bytes);
    const after = box.put(2, 'made after');
    await replaced;
    await after;
    expect(entries(box)).toEqual([
      [1, 'one'],
      [2, 'made after'],
    ]);
    await box.close();
    expect(entries(await openBox(storeOn()))).toEqual([
      [1, 'one'],
      [2, 'made after'],
    ]);
  });

  // The cases are functions because the table is built before `beforeEach` has made a directory.
  // The torn file lacks only the end of its last frame, so intact frames in front of it are not
  // enough for the bytes to be accepted.
  it.each([
    ['a torn file', async () => (await boxFileOf(['one', 'two'])).slice(0, -3)],
    ['bytes that are no box file', async () => new TextEncoder().encode('hello, box')],
    ['an intact frame that cannot be decoded', async () => undecodable()],
  ])('refuses %s and changes nothing', async (_name, make) => {
    const bytes = await make();
    const box = await openBox(storeOn());
    await box.put(1, 'kept');
    const before = await onDisk();
    await expect(box.replaceFile(bytes)).rejects.toThrow();
    expect(entries(box)).toEqual([[1, 'kept']]);
    expect(await onDisk()).toEqual(before);
  });

  it('refuses a file of other values in a box of one record class', async () => {
    const bytes = await boxFileOf(['not a day']);
    const box = await storeOn().open('days', Day);
    // Opened without `openBox`, which takes no record class, so the box has to be put on the
    // cleanup list by hand.
    open.push(box as Box<unknown>);
    await box.put(1, new Day(4));
    await expect(box.replaceFile(bytes)).rejects.toMatchObject({ code: 'box-class-mismatch' });
    expect(box.get(1)).toEqual(new Day(4));
    // The same values as days are taken.
    const days = await storeOn().open('source', Day);
    await days.putAll([[1, new Day(8)]]);
    const good = await days.fileBytes();
    await days.close();
    await box.replaceFile(good);
    expect(box.get(1)).toEqual(new Day(8));
  });

  it('leaves the old file and the box as they were when the move fails', async () => {
    const bytes = await boxFileOf(['one']);
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const box = await openBox(storeOn(fs));
    await box.put(5, 'kept');
    const before = await onDisk();
    // The rename is the step that would put the new file in place, so a failure there must find
    // the old file still whole.
    fs.failNext((op) => op === 'rename');
    await expect(box.replaceFile(bytes)).rejects.toBeInstanceOf(InjectedFault);
    expect(entries(box)).toEqual([[5, 'kept']]);
    expect(await onDisk()).toEqual(before);
    // A put after the failure, read back by a new store, shows that the box still writes to its
    // old file.
    await box.put(6, 'after');
    await box.close();
    expect(entries(await openBox(storeOn()))).toEqual([
      [5, 'kept'],
      [6, 'after'],
    ]);
  });
});

/** One frame with a right checksum whose key kind is 7, which no reader knows. */
function undecodable(): Uint8Array {
  // The leading 13 is the frame's full length in bytes. The checksum covers the first nine and
  // goes little-endian into the last four, so the frame passes that check and fails only when its
  // key is decoded.
  const frame = new Uint8Array([13, 0, 0, 0, 7, 1, 0, 0, 0, 0, 0, 0, 0]);
  const crc = crc32(frame.subarray(0, 9));
  new DataView(frame.buffer).setUint32(9, crc, true);
  return frame;
}

describe('replaceContents', () => {
  it('makes the box hold exactly the entries, through a copy that takes the file’s place', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const box = await openBox(storeOn(fs));
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
    // Marks the end of the log so far, so that the appends of the setup are not counted below.
    const start = fs.log.length;
    await box.replaceContents([
      [2, 'B'],
      [4, new Day(4)],
    ]);
    expect(entries(box)).toEqual([
      [2, 'B'],
      [4, new Day(4)],
    ]);
    // One append to the copy and then its rename: no append goes to `box.kvbox` itself, so the old
    // file stays complete until the copy takes its place.
    expect(fs.log.slice(start).filter((line) => /^(rename|append)/.test(line))).toEqual([
      `append ${join(directory, 'box.kvboxc')}`,
      `rename ${join(directory, 'box.kvboxc')}`,
    ]);
    await box.close();
    expect(entries(await openBox(storeOn()))).toEqual([
      [2, 'B'],
      [4, new Day(4)],
    ]);
  });

  it('changes nothing when the copy cannot be put in place', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const box = await openBox(storeOn(fs));
    await box.putAll([[1, 'a']]);
    const before = await onDisk();
    fs.failNext((op) => op === 'rename');
    await expect(box.replaceContents([[9, 'z']])).rejects.toBeInstanceOf(InjectedFault);
    expect(entries(box)).toEqual([[1, 'a']]);
    expect(await onDisk()).toEqual(before);
  });

  it('refuses a value it cannot write before anything changes', async () => {
    const box = await openBox(storeOn());
    await box.put(1, 'a');
    // A function matches no registered type, so this entry cannot be encoded.
    await expect(box.replaceContents([[2, () => 0]])).rejects.toThrow();
    expect(entries(box)).toEqual([[1, 'a']]);
  });
});

describe('clear', () => {
  it('cuts the file to nothing in place, writing no byte, and later puts land on it', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const box = await openBox(storeOn(fs));
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    const start = fs.log.length;
    // Accepted before the clear: it lands first, then goes with the rest.
    void box.put(3, 'c');
    await box.clear();
    // The single append is the queued put of key 3. Clearing adds no append, open or rename, so
    // the file is neither rewritten nor swapped for a copy.
    expect(fs.log.slice(start).filter((line) => /^(append|open|rename)/.test(line))).toEqual([
      `append ${join(directory, 'box.kvbox')}`,
    ]);
    expect(box.length).toBe(0);
    expect(await onDisk()).toHaveLength(0);
    await box.put(7, 'seven');
    await box.close();
    expect(entries(await openBox(storeOn()))).toEqual([[7, 'seven']]);
  });

  it('keeps a put made while it waits', async () => {
    const box = await openBox(storeOn());
    await box.put(1, 'a');
    // Left pending so that the put of key 2 is accepted behind it: key 1 goes, key 2 stays, and
    // the reopened file has to show the same order.
    const cleared = box.clear();
    const later = box.put(2, 'b');
    await cleared;
    await later;
    expect(entries(box)).toEqual([[2, 'b']]);
    await box.close();
    expect(entries(await openBox(storeOn()))).toEqual([[2, 'b']]);
  });
});
