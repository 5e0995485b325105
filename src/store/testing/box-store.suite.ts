/*
 * Runs the box store on a file back end that the caller supplies, and checks both what a box
 * answers from memory and which bytes lie on disk. Scenarios take a new fixture, open stores
 * through `storeOn`, and often plant or read files directly with `writeBytes`, `readBytes` and
 * `frames`. The list of stores and the log lines are shared by the whole suite, so the `afterEach`
 * hook closes boxes, empties the log and disposes of the fixture before the next scenario.
 * Failures come from wrapping the fixture's file system in `FaultyFileSystem`; the reopen
 * afterwards uses the plain one underneath.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inspectBoxFile } from '../box-file';
import { BoxStore } from '../box-store';
import { StoreError } from '../errors';
import { FaultyFileSystem } from './faulty-files';
import type { FileSystem } from '../files';
import type { FileSystemFixture } from './files.suite';
import { FrameWriter } from '../frame-writer';
import { TypeRegistry } from '../registry';
import type { Key } from '../values';

/**
 * Bytes must be separated by single blanks: an empty piece would parse to NaN, which a Uint8Array
 * stores as 0.
 */
const hex = (text: string) => new Uint8Array(text.split(' ').map((b) => parseInt(b, 16)));

/**
 * With `create: false` a missing file is an error rather than an empty result, and the handle is
 * closed even when the read fails.
 */
async function readBytes(fs: FileSystem, path: string): Promise<Uint8Array> {
  const file = await fs.open(path, { create: false });
  try {
    return await file.readAll();
  } finally {
    await file.close();
  }
}

async function writeBytes(fs: FileSystem, path: string, content: Uint8Array): Promise<void> {
  const file = await fs.open(path, { create: true });
  // The path may already hold a file, and an append lands at its end, so the old content has to be
  // cut first.
  await file.truncate(0);
  await file.append(content);
  await file.close();
}

/** Frames for the given entries, as the store writes them. */
function frames(...entries: [Key, unknown][]): Uint8Array {
  // No adapter is added to this registry, so the entries are limited to values that the writer can
  // encode without one.
  const writer = new FrameWriter(new TypeRegistry());
  for (const [key, value] of entries) writer.writeFrame(key, value);
  // The slice is a copy of its own, independent of whatever buffer the writer holds.
  return writer.toBytes().slice();
}

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

/** The box store's scenarios on a real file back end. */
export function runBoxStoreSuite(
  name: string,
  makeFileSystem: () => Promise<FileSystemFixture>,
): void {
  describe(`box store: ${name}`, () => {
    let fixture: FileSystemFixture | undefined;
    const stores: BoxStore[] = [];
    const logs: string[] = [];
    const setUp = async () => (fixture = await makeFileSystem());
    // The clock stands still unless a scenario passes its own; the time shows up in the name of
    // the file that keeps cut bytes. A store is put on the clean-up list before it is returned, so
    // its boxes get closed even when a later expectation throws.
    const storeOn = (fs: FileSystem, directory: string, now = () => 1_700_000_000_000) => {
      const store = new BoxStore(fs, { log: (line) => logs.push(line), now });
      store.init(directory);
      stores.push(store);
      return store;
    };
    afterEach(async () => {
      // `splice(0)` empties the shared list and hands the removed stores to the loop, so the next
      // scenario starts with none.
      for (const store of stores.splice(0)) {
        // Only boxes with these names are closed, so a scenario that uses another name must add it
        // here. They close before the fixture is disposed of, because their files live in it.
        for (const boxName of ['membershipbox', 'recordbox', 'box']) {
          if (store.isOpen(boxName)) await store.box(boxName).close();
        }
      }
      // Emptied in place, because the stores' log callbacks push to this same array.
      logs.length = 0;
      await fixture?.dispose?.();
      fixture = undefined;
    });

    it('writes the exact frame bytes, shows a put at once and keeps it across a reopen', async () => {
      const { fs, directory } = await setUp();
      const box = await storeOn(fs, directory).open('membershipBox');
      expect(box.get('isAgree')).toBeUndefined();
      const written = box.put('isAgree', true);
      // Read before the write is awaited: a put is visible in memory at once, while its promise
      // stands for the bytes on disk.
      expect(box.get('isAgree')).toBe(true);
      await written;
      // The listing is 19 bytes long, which is the 13 (hex) it starts with, and the 07 is the
      // length of "isAgree", whose seven bytes follow it.
      expect(await readBytes(fs, `${directory}/membershipbox.kvbox`)).toEqual(
        hex('13 00 00 00 01 07 69 73 41 67 72 65 65 03 01 CB 0C D0 19'),
      );
      await box.close();
      const again = await storeOn(fs, directory).open('membershipBox');
      expect(again.get('isAgree')).toBe(true);
    });

    it('lists values in key order, integer keys first, after a reopen too', async () => {
      const { fs, directory } = await setUp();
      const box = await storeOn(fs, directory).open('box');
      // The insertion order differs from the key order on purpose: b, 3, a, 1, 2 must come out as
      // 1, 2, 3, a, b.
      await box.putAll([
        ['b', 'B'],
        [3, 'three'],
        ['a', 'A'],
        [1, 'one'],
        [2, 'two'],
      ]);
      const expected = ['one', 'two', 'three', 'A', 'B'];
      expect(box.values()).toEqual(expected);
      await box.close();
      expect((await storeOn(fs, directory).open('box')).values()).toEqual(expected);
    });

    it('finds a box by its name in any letter case and names its files in lower case', async () => {
      const { fs, directory } = await setUp();
      const store = storeOn(fs, `${directory}/`);
      // The second open starts while the first is still pending, so both calls must end up with
      // one instance instead of competing for the lock.
      const [first, second] = await Promise.all([store.open('recordBox'), store.open('RECORDBOX')]);
      expect(second).toBe(first);
      expect(store.box('RecordBox')).toBe(first);
      expect(await store.open('recordbox')).toBe(first);
      expect(await fs.exists(`${directory}/recordbox.kvbox`)).toBe(true);
      expect(await fs.exists(`${directory}/recordbox.lock`)).toBe(true);
    });

    it('refuses a second instance while the box is open, and lets it in after the close', async () => {
      const { fs, directory, other } = await setUp();
      const box = await storeOn(fs, directory).open('box');
      await box.put(1, 'kept');
      const second = storeOn(other(), directory);
      // Turning the rejection into a value lets both the class and the code of one error be
      // checked.
      const refused = await second.open('box').catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(StoreError);
      expect((refused as StoreError).code).toBe('box-locked');
      expect(second.isOpen('box')).toBe(false);
      await box.close();
      expect(await fs.exists(`${directory}/box.lock`)).toBe(false);
      // After the close a read throws directly, whereas a put reports the same error through its
      // promise.
      expect(() => box.get(1)).toThrow('Box has already been closed.');
      await expect(box.put(1, 'x')).rejects.toThrow('Box has already been closed.');
      expect((await second.open('box')).get(1)).toBe('kept');
    });

    it('opens a box again while its close is still under way', async () => {
      const { fs, directory } = await setUp();
      const store = storeOn(fs, directory);
      const box = await store.open('box');
      // Neither the put nor the close is awaited, so the open below has to wait for both: it must
      // return a new box that already sees 'a'.
      void box.put(1, 'a');
      void box.close();
      const again = await store.open('box');
      expect(again).not.toBe(box);
      expect(again.get(1)).toBe('a');
    });

    it('reuses a lock file that an earlier run left behind', async () => {
      const { fs, directory } = await setUp();
      // Nobody holds this lock file, so its mere presence must not count as a lock.
      await writeBytes(fs, `${directory}/box.lock`, new Uint8Array());
      await writeBytes(fs, `${directory}/box.kvbox`, frames([1, 'before']));
      const box = await storeOn(fs, directory).open('box');
      expect(box.get(1)).toBe('before');
    });

    it('cuts a torn tail, keeps the cut bytes beside the box and appends behind the rest', async () => {
      const { fs, directory } = await setUp();
      const intact = frames([1, 'one'], [2, 'two']);
      // Seven bytes are less than the whole frame, as if a write had stopped midway.
      const torn = frames([3, 'three']).subarray(0, 7);
      await writeBytes(fs, `${directory}/box.kvbox`, concat(intact, torn));
      const box = await storeOn(fs, directory, () => 1234).open('box');
      expect(logs).toContain('Recovering corrupted box.');
      expect(box.keys()).toEqual([1, 2]);
      // The name carries the 1234 from the clock passed above, and the file holds exactly the
      // seven bytes that were cut.
      expect(await readBytes(fs, `${directory}/box.1234.kvboxcut`)).toEqual(torn);
      await box.put(4, 'four');
      expect(await readBytes(fs, `${directory}/box.kvbox`)).toEqual(
        concat(intact, frames([4, 'four'])),
      );
    });

    it.each([
      {
        name: 'both files: the copy is dropped',
        box: frames([1, 'old']),
        copy: frames([1, 'copy']),
        value: 'old',
        log: [],
      },
      {
        name: 'only the copy: it becomes the box file',
        box: undefined,
        copy: frames([1, 'copy']),
        value: 'copy',
        log: ['Restoring compacted file.'],
      },
    ])('puts an interrupted compaction in order: $name', async ({ box, copy, value, log }) => {
      const { fs, directory } = await setUp();
      // An undefined `box` means that no box file is planted, leaving the copy as the only source
      // of data.
      if (box !== undefined) await writeBytes(fs, `${directory}/box.kvbox`, box);
      await writeBytes(fs, `${directory}/box.kvboxc`, copy);
      const opened = await storeOn(fs, directory).open('box');
      expect(opened.get(1)).toBe(value);
      expect(await fs.exists(`${directory}/box.kvboxc`)).toBe(false);
      // The comparison is exact, so dropping a superfluous copy must go unlogged while restoring
      // one is reported.
      expect(logs).toEqual(log);
    });

    it('compacts after enough rewrites to one frame per live key in old offset order', async () => {
      const { fs, directory } = await setUp();
      const box = await storeOn(fs, directory).open('box');
      await box.putAll([
        [5, 'five'],
        [1, 'one'],
      ]);
      const rewrites: Promise<void>[] = [];
      // The first put of key 7 and 61 rewrites: 61 stale frames over 3 live keys.
      for (let i = 0; i <= 61; i++) rewrites.push(box.put(7, i));
      // There is no await since the first put, so stale frames are counted when a put is made and
      // not when its bytes are written.
      expect(box.staleFrames).toBe(61);
      await Promise.all(rewrites);
      expect(box.staleFrames).toBe(0);
      const compacted = await readBytes(fs, `${directory}/box.kvbox`);
      // The order 5, 1, 7 is that of the old file, not key order, and key 7 keeps only its last
      // value, 61.
      expect(compacted).toEqual(frames([5, 'five'], [1, 'one'], [7, 61]));
      await box.put(1, 'new one');
      await box.close();
      const report = inspectBoxFile(
        await readBytes(fs, `${directory}/box.kvbox`),
        new TypeRegistry(),
      );
      expect(report.entries.map((e) => [e.key, e.value])).toEqual([
        [1, 'new one'],
        [5, 'five'],
        [7, 61],
      ]);
      // The put of 'new one' came after the compaction, so the compacted frame of key 1 is the
      // single stale one.
      expect(report.staleFrames).toBe(1);
    });

    it('undoes a failed write in memory and writes on behind it', async () => {
      const { fs: inner, directory } = await setUp();
      const fs = new FaultyFileSystem(inner);
      const box = await storeOn(fs, directory).open('box');
      await box.put(1, 'before');
      // Set only after the first put has finished, because the fault strikes the next append.
      // Three bytes of the new frame reach the file before it fails.
      fs.failNext((op) => op === 'append', { partial: 3 });
      const failed = box.put(1, 'lost');
      expect(box.get(1)).toBe('lost');
      await expect(failed).rejects.toThrow('Injected fault');
      expect(box.get(1)).toBe('before');
      await box.put(2, 'after');
      await box.close();
      const again = await storeOn(inner, directory).open('box');
      expect(again.values()).toEqual(['before', 'after']);
      // An empty log shows that the reopen had no torn tail to recover: the three stray bytes were
      // gone before 'after' was written.
      expect(logs).toEqual([]);
    });

    it('keeps a box usable on its old file when the compaction fails at the move', async () => {
      const { fs: inner, directory } = await setUp();
      const fs = new FaultyFileSystem(inner);
      const box = await storeOn(fs, directory).open('box');
      await box.putAll([
        [1, 'a'],
        [2, 'b'],
        [1, 'a2'],
      ]);
      // The injected fault strikes before the real rename runs, so the old box file is still in
      // place when `compact` rejects.
      fs.failNext((op) => op === 'rename');
      await expect(box.compact()).rejects.toThrow('Injected fault');
      await box.put(3, 'c');
      expect(box.values()).toEqual(['a2', 'b', 'c']);
      await box.close();
      // The abandoned copy must not outlive the close.
      expect(await fs.exists(`${directory}/box.kvboxc`)).toBe(false);
      expect((await storeOn(inner, directory).open('box')).values()).toEqual(['a2', 'b', 'c']);
    });

    it('fails the open of an undecodable box without changing it, and lets the lock go', async () => {
      const { fs, directory, other } = await setUp();
      // A record type that this store does not register.
      class Gone {}
      // The adapter goes into a registry used only for writing this file; the store opened below
      // never gets it.
      const registry = new TypeRegistry();
      registry.addAdapter({
        typeId: 9,
        recordClass: Gone,
        write: () => {},
        read: () => new Gone(),
      });
      const writer = new FrameWriter(registry);
      writer.writeFrame(1, new Gone());
      // A readable frame comes first, so the open fails partway through. Unlike a torn tail, an
      // unknown type must not be cut off, since the bytes are intact data.
      const content = concat(frames([2, 'two']), writer.toBytes());
      await writeBytes(fs, `${directory}/box.kvbox`, content);
      const store = storeOn(fs, directory);
      await expect(store.open('box')).rejects.toThrow(
        'Cannot read, unknown typeId: 41. Did you forget to register an adapter?',
      );
      expect(store.isOpen('box')).toBe(false);
      expect(await readBytes(fs, `${directory}/box.kvbox`)).toEqual(content);
      // Asked through a second instance, which gets the lock only if the failed open released it.
      const lock = await other().tryLock(`${directory}/box.lock`);
      expect(lock).not.toBeNull();
      await lock?.release();
    });
  });
}
