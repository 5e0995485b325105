/*
 * Runs the box and its store against real files in a temporary directory that is made anew for
 * each test and deleted afterwards. Stores come from `storeOn`, on plain files or on a
 * `FaultyFileSystem` that makes a chosen file operation fail and logs the ones that ran. A typical
 * test writes, brings about a failure, then compares memory through `entries` and the disk through
 * `fileSize` or `reopened`. An open box holds the lock in that directory, so it must be closed, or
 * its file system killed, before another store opens it. Several tests depend on what happens
 * before the first `await`, because puts made in one synchronous run share an append.
 */
import { mkdtemp, readFile, readdir, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/files/node-files';
import type { Box } from './box';
import { BoxStore } from './box-store';
import { crc32 } from './crc32';
import { StoreError } from './errors';
import { FaultyFileSystem, InjectedFault } from './testing/faulty-files';
import type { Key } from './values';

let directory: string;
/**
 * Every store made by `storeOn`, so that the clean-up can close boxes a test left open, even one
 * that failed halfway.
 */
const stores: BoxStore[] = [];
const logs: string[] = [];

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'tallygrid-box-'));
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its stores, so the next test starts
  // with none.
  for (const store of stores.splice(0)) {
    // `box('box')` throws for a box that is not open, hence the check. A close may also reject on
    // a faulty file system, and that must not keep the directory from being removed.
    if (store.isOpen('box'))
      await store
        .box('box')
        .close()
        .catch(() => {});
  }
  // Emptied in place: the array is a constant that the log callbacks of the stores push into.
  logs.length = 0;
  await rm(directory, { recursive: true, force: true });
});

/**
 * Each call gives a separate store on the same directory, which stands for another instance of the
 * program: two of them cannot hold the box open at once.
 */
function storeOn(fs = new NodeFileSystem()): BoxStore {
  const store = new BoxStore(fs, { log: (line) => logs.push(line) });
  store.init(directory);
  stores.push(store);
  return store;
}

const boxFile = () => join(directory, 'box.kvbox');
const fileSize = async () => (await stat(boxFile())).size;
const entries = (box: Box) => box.keys().map((k) => [k, box.get(k)]);

/** Closes the box and reads it back through a fresh store on plain files. */
async function reopened(box: Box): Promise<Box> {
  // The close comes first because it lets the lock go; the open below would be refused otherwise.
  // It also waits for queued writes, so the new store reads all that was accepted.
  await box.close();
  return storeOn().open('box');
}

describe('failed writes', () => {
  it('undo the batch in memory, pass the error on, and leave the file as it was', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const box = await storeOn(fs).open('box');
    await box.put(1, 'before');
    const size = await fileSize();
    // Armed before the call, since the append starts by itself once the test first awaits.
    fs.failNext((op) => op === 'append');
    const failed = box.putAll([
      [1, 'lost'],
      [2, 'lost'],
    ]);
    // Must stay ahead of the first `await`: the new value is visible only until the failed append
    // is undone.
    expect(box.get(1)).toBe('lost');
    await expect(failed).rejects.toBeInstanceOf(InjectedFault);
    expect(entries(box)).toEqual([[1, 'before']]);
    expect(await fileSize()).toBe(size);
    // A further write shows that the write position was not moved by the failure: its frame has to
    // follow the one of key 1 directly, or the reopened box would miss it.
    await box.put(3, 'after');
    expect(entries(await reopened(box))).toEqual([
      [1, 'before'],
      [3, 'after'],
    ]);
  });

  /** Makes the next append fail, but only once `release` is called; `struck` tells it began. */
  function gatedAppendFault(fs: FaultyFileSystem) {
    // Promise executors run at once, so `release` is assigned, and the fault armed, before this
    // function returns.
    let release!: () => void;
    const until = new Promise<void>((resolve) => (release = resolve));
    const struck = new Promise<void>((onStrike) =>
      fs.failNext((op) => op === 'append', { until, onStrike }),
    );
    return { struck, release };
  }

  it('keep the value of a later pending batch, and undo that one too should it fail', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const box = await storeOn(fs).open('box');
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    const fault = gatedAppendFault(fs);
    const first = box.putAll([
      [1, 'first'],
      [2, 'first'],
    ]);
    // Waiting here makes sure the first batch has left the waiting list. Without it the second put
    // would join that batch, share its append and fail with it.
    await fault.struck;
    const second = box.put(1, 'second');
    fault.release();
    await expect(first).rejects.toThrow('Injected fault');
    // Key 1 keeps the value of the batch still pending, while key 2, which no later batch touches,
    // falls back to 'b'.
    expect(entries(box)).toEqual([
      [1, 'second'],
      [2, 'b'],
    ]);
    await second;
    const check = await reopened(box);
    expect(entries(check)).toEqual([
      [1, 'second'],
      [2, 'b'],
    ]);
    // Frees the lock for the store opened next.
    await check.close();

    const again = await storeOn(fs).open('box');
    const third = gatedAppendFault(fs);
    const x = again.put(1, 'x');
    await third.struck;
    // Armed only after the first fault has struck, so it waits for the append of 'y'. The cut-back
    // in between is a truncate and does not use it up.
    fs.failNext((op) => op === 'append');
    const y = again.put(1, 'y');
    expect(again.get(1)).toBe('y');
    third.release();
    await expect(x).rejects.toThrow('Injected fault');
    await expect(y).rejects.toThrow('Injected fault');
    // Undoing 'x' while 'y' is pending must not leave 'x' as the value that 'y' falls back to:
    // both go, and 'second' returns.
    expect(entries(again)).toEqual([
      [1, 'second'],
      [2, 'b'],
    ]);
  });

  it('share one append among batches queued behind a running write, and fail them together', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const box = await storeOn(fs).open('box');
    await box.put(1, 'kept');
    const appends = () => fs.log.filter((line) => line.startsWith('append')).length;
    // A baseline, because the put of 'kept' has already logged an append.
    const before = appends();
    // The puts run without an `await` between them, so the later ones join the batch of the first.
    // They leave 46 stale frames (51 written, 5 live), too few to start a compaction, whose copy
    // would log an append of its own.
    const burst = Array.from({ length: 50 }, (_, i) => box.put(i % 5, `burst ${i}`));
    await Promise.all(burst);
    expect(appends() - before).toBeLessThanOrEqual(2);
    const check = await reopened(box);
    // The last put of key k is the one with i = 45 + k: key 3 is written at i = 3, 8 and so on up
    // to 48, and keeps 'burst 48'.
    expect(entries(check)).toEqual([0, 1, 2, 3, 4].map((k) => [k, `burst ${45 + k}`]));
    await check.close();

    const again = await storeOn(fs).open('box');
    fs.failNext((op) => op === 'append');
    // One fault is enough for both: the second put joins the first one's batch and gets the same
    // completion. Key 7 did not exist before, so its undo removes it altogether.
    const failed = [again.put(1, 'x'), again.put(7, 'y')];
    for (const result of await Promise.allSettled(failed)) expect(result.status).toBe('rejected');
    expect(entries(again)).toEqual([0, 1, 2, 3, 4].map((k) => [k, `burst ${45 + k}`]));
  });

  it('fail a bad put of a burst alone: the puts around it share the append and land', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const box = await storeOn(fs).open('box');
    const appends = () => fs.log.filter((line) => line.startsWith('append')).length;
    const good = [box.put(1, 'a'), box.put(2, 'b')];
    // The bad key throws during encoding, and the writer is rewound only to where this put began.
    // The bytes of the two puts before it stay in the buffer for the shared append.
    const bad = box.put(-1, 'never');
    good.push(box.put(1, 'c'));
    await expect(bad).rejects.toThrow('Integer keys must be whole numbers');
    await Promise.all(good);
    expect(appends()).toBeLessThanOrEqual(2);
    const check = await reopened(box);
    expect(entries(check)).toEqual([
      [1, 'c'],
      [2, 'b'],
    ]);
    await check.close();
  });

  it.each([
    { name: 'the cut-back works', failTruncate: false },
    { name: 'the cut-back fails once and is made before the next append', failTruncate: true },
  ])(
    'cut bytes that a failed append left behind, so later frames survive: $name',
    async ({ failTruncate }) => {
      const fs = new FaultyFileSystem(new NodeFileSystem());
      const box = await storeOn(fs).open('box');
      await box.put(1, 'one');
      // Five bytes of the frame reach the file before the append fails, which leaves a torn frame
      // behind the write position.
      fs.failNext((op) => op === 'append', { partial: 5 });
      // Makes the cut-back right after the failed append fail too. The box then remembers that a
      // cut is due and makes it when the next put asks for the file.
      if (failTruncate) fs.failNext((op) => op === 'truncate');
      await expect(box.put(2, 'torn')).rejects.toThrow('after 5 bytes');
      await box.put(3, 'three');
      const again = await reopened(box);
      // Had the five bytes stayed, the open would have met a damaged frame after key 1, and the
      // frame of key 3 behind it would be lost.
      expect(logs).not.toContain('Recovering corrupted box.');
      expect(entries(again)).toEqual([
        [1, 'one'],
        [3, 'three'],
      ]);
    },
  );

  // Each row holds a name, a batch and a part of the expected message. In the last row key 1 is
  // encoded before -5 throws, so its bytes have to be dropped from the buffer again. 2 ** 32 is
  // 4294967296, one above the largest key.
  it.each<[string, [Key, unknown][], string]>([
    ['a negative key', [[-1, 'x']], 'Integer keys must be whole numbers'],
    ['a fractional key', [[1.5, 'x']], 'Integer keys must be whole numbers'],
    ['a key above 4294967295', [[2 ** 32, 'x']], 'from 0 to 4294967295'],
    ['a string key of 256 bytes', [['k'.repeat(256), 'x']], 'at most 255 bytes'],
    ['a value of no known type', [[1, new (class Stranger {})()]], 'unknown type: Stranger'],
    [
      'one bad entry among good ones',
      [
        [1, 'good'],
        [-5, 'bad'],
      ],
      'Integer keys',
    ],
  ])('refuse %s before anything is written or changed', async (_name, batch, message) => {
    const box = await storeOn().open('box');
    await box.put(9, 'kept');
    const size = await fileSize();
    const result = box.putAll(batch);
    // Read before the rejection is awaited: a refused batch must never show in memory, not even
    // for a moment.
    expect(entries(box)).toEqual([[9, 'kept']]);
    await expect(result).rejects.toThrow(message);
    expect(await fileSize()).toBe(size);
  });
});

describe('box operations', () => {
  it('fail on a closed box with the closed message', async () => {
    const box = await storeOn().open('box');
    await box.close();
    // A second close resolves at once and does not release the lock again.
    await box.close();
    // Reads throw directly, while the writes below report the same error through a rejected
    // promise.
    for (const call of [() => box.get(1), () => box.values(), () => box.keys(), () => box.length]) {
      expect(call).toThrow('Box has already been closed.');
    }
    await expect(box.put(1, 1)).rejects.toThrow('Box has already been closed.');
    await expect(box.compact()).rejects.toThrow('Box has already been closed.');
  });

  it('refuse a look-up without a key', async () => {
    const box = await storeOn().open('box');
    expect(() => box.get(undefined as unknown as Key)).toThrow('A key is required.');
    // -1 can never be stored, yet looking it up is no error: the key is merely absent. Fractions
    // and NaN, tested further down, do throw.
    expect(box.get(-1)).toBeUndefined();
  });

  it('finish queued writes before a close lets the file go', async () => {
    const box = await storeOn().open('box');
    const writes = [box.put(1, 'a'), box.put(2, 'b')];
    // The close takes its turn in the same queue as the writes, so both puts have landed by the
    // time it ends, although nothing has awaited them yet.
    await box.close();
    await Promise.all(writes);
    expect(entries(await storeOn().open('box'))).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
  });

  it('delete keys with deletion frames and write nothing for absent keys', async () => {
    const box = await storeOn().open('box');
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    const size = await fileSize();
    // The deletion frame is encoded before the box knows that the key is absent, then taken back
    // out of the buffer, so no append is made.
    await box.delete(7);
    expect(await fileSize()).toBe(size);
    await box.delete(1);
    // A deletion frame carries no value. By the layout of the frame built by hand further down,
    // that makes 4 + 5 + 0 + 4 = 13 bytes.
    expect(await fileSize()).toBe(size + 13);
    expect(entries(await reopened(box))).toEqual([[2, 'b']]);
  });
});

describe('odd keys and values', () => {
  /** What `call` threw, or undefined. */
  function thrownBy(call: () => unknown): unknown {
    try {
      call();
    } catch (error) {
      return error;
    }
    // A call that throws nothing ends here, and undefined then fails the match against the
    // expected error.
    return undefined;
  }

  it.each([NaN, 1.5, Infinity, -Infinity])(
    'refuse the key %s in every look-up and write, and change nothing',
    async (key) => {
      const box = await storeOn().open('box');
      await box.putAll([
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ]);
      const size = await fileSize();
      const invalidKey = { code: 'invalid-key', message: /whole numbers/ };
      expect(thrownBy(() => box.get(key))).toMatchObject(invalidKey);
      expect(thrownBy(() => box.has(key))).toMatchObject(invalidKey);
      for (const write of [
        () => box.put(key, 'x'),
        () => box.putAll([[key, 'x']]),
        () => box.delete(key),
        () => box.deleteAll([key]),
      ]) {
        await expect(write()).rejects.toMatchObject(invalidKey);
      }
      expect(entries(box)).toEqual([
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ]);
      expect(await fileSize()).toBe(size);
    },
  );

  it('refuse a value nested too deep at the put, so that the box opens again', async () => {
    let deep: unknown = null;
    // Built from the inside out by a loop, so that making the value needs no recursion.
    for (let i = 0; i < 10_000; i++) deep = [deep];
    const box = await storeOn().open('box');
    await box.put(1, 'kept');
    const size = await fileSize();
    await expect(box.put(2, deep)).rejects.toMatchObject({ code: 'invalid-value' });
    expect(entries(box)).toEqual([[1, 'kept']]);
    expect(await fileSize()).toBe(size);
    expect(entries(await reopened(box))).toEqual([[1, 'kept']]);
  });

  it('fail the open of a file that holds a value nested too deep, naming its frame', async () => {
    const box = await storeOn().open('box');
    await box.put(1, 'kept');
    await box.close();
    const kept = await readFile(boxFile());
    // A list of one list of one list... 100 000 deep, behind a right checksum.
    const value = [...Array<number[]>(100_000).fill([10, 1, 0, 0, 0]).flat(), 0];
    // Four bytes of length, five in front of the value, the value, and four of checksum. The value
    // takes 100 000 × 5 + 1 = 500 001 bytes, so the frame has 500 014.
    const frame = new Uint8Array(4 + 5 + value.length + 4);
    const view = new DataView(frame.buffer);
    // The length counts the whole frame, its own four bytes and the checksum included.
    view.setUint32(0, frame.length, true);
    frame.set([0, 2, 0, 0, 0, ...value], 4);
    // Written last, since it covers everything before it, the length too. A wrong checksum would
    // make the frame count as damaged, and the value would not be what fails the open.
    view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    // The frame goes behind the one already stored, so the offset named in the error must equal
    // the old file length.
    await writeFile(boxFile(), new Uint8Array([...kept, ...frame]));

    // Twice: the failed open lets the lock go, and changes nothing of the file.
    for (let attempt = 0; attempt < 2; attempt++) {
      const error = await storeOn()
        .open('box')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StoreError);
      expect(error).toMatchObject({
        code: 'nested-too-deep',
        message: expect.stringContaining(`frame at offset ${kept.length}`) as string,
      });
    }
    // The file keeps its full length: such a frame is reported, not cut off as a damaged tail
    // would be.
    expect((await readFile(boxFile())).length).toBe(kept.length + frame.length);
  });

  it('refuse a value of another class in a box opened for a record class', async () => {
    // An empty class accepts almost any object for the type checker, so the refusal has to come
    // from the `instanceof` check at run time.
    class Note {}
    const box = await storeOn().open('box', Note);
    await expect(box.put(1, 42 as unknown as Note)).rejects.toMatchObject({
      code: 'invalid-value',
      message: 'The box "box" holds Note values, not number.',
    });
    await expect(box.putAll([[2, {} as Note]])).rejects.toMatchObject({ code: 'invalid-value' });
    expect(box.length).toBe(0);
    // The open has created the file, and the refused puts added nothing to it.
    expect(await fileSize()).toBe(0);
  });
});

describe('the store', () => {
  it.each<[string, (store: BoxStore) => unknown, string]>([
    ['an open without init', () => new BoxStore(new NodeFileSystem()).open('box'), 'no-directory'],
    ['a lookup of a box not open', (s) => s.box('box'), 'box-not-found'],
    ['an empty box name', (s) => s.open(''), 'invalid-box-name'],
    ['a box name with a slash', (s) => s.open('../box'), 'invalid-box-name'],
  ])('refuses %s', async (_name, call, code) => {
    // The async wrapper turns a direct throw, as from `box`, into a rejection, so one `catch`
    // serves both kinds of call. A call that succeeds yields its result, which is no `StoreError`
    // and fails the test.
    const error = await (async () => call(storeOn()))().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).code).toBe(code);
  });

  it('tells a box of another value class apart from the one asked for', async () => {
    class Note {}
    class Other {}
    const store = storeOn();
    const typed = await store.open('box', Note);
    expect(store.box('box', Note)).toBe(typed);
    expect(store.box('box')).toBe(typed);
    expect(() => store.box('box', Other)).toThrow('already open with another value class');
    // Names are lower-cased, so 'BOX' means the box that is already open and meets the same class
    // check.
    await expect(store.open('BOX', Other)).rejects.toThrow('another value class');
  });

  it('takes the lock before touching the box files, and a refused open touches none', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    await storeOn(fs).open('box');
    // The pattern also matches the compaction copy, `.kvboxc`, but not the lock file.
    const firstBoxFileStep = fs.log.findIndex((line) => /\.kvbox/.test(line));
    const lockStep = fs.log.findIndex((line) => line.startsWith('tryLock'));
    // `findIndex` gives -1 when no lock was taken, and -1 would pass the comparison below.
    expect(lockStep).toBeGreaterThanOrEqual(0);
    expect(lockStep).toBeLessThan(firstBoxFileStep);

    const second = new FaultyFileSystem(new NodeFileSystem());
    // The first store still holds the box open, which is why this one is refused.
    await expect(storeOn(second).open('box')).rejects.toThrow('in use by another instance');
    expect(second.log.filter((line) => /\.kvbox/.test(line))).toEqual([]);
  });

  it('lets the lock go when the open fails on a broken file', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    fs.failNext((op, path) => op === 'readAll' && path.endsWith('.kvbox'));
    await expect(storeOn(fs).open('box')).rejects.toBeInstanceOf(InjectedFault);
    // The open had already created the box file when reading it failed; the lock file must be gone
    // again.
    expect(await readdir(directory)).toEqual(['box.kvbox']);
    expect((await storeOn().open('box')).length).toBe(0);
  });
});

describe('compaction', () => {
  /** `live` keys written at once, then `stale` of them rewritten in one batch. */
  async function boxWith(live: number, stale: number, deleteAll = false): Promise<Box> {
    // The larger of the two numbers decides how many keys are written. For 0 live and 61 stale, 61
    // keys are written and then all deleted, which leaves 61 stale frames and no live key.
    const box = await storeOn().open('box');
    const keys = Array.from({ length: Math.max(live, stale) }, (_, i) => i);
    await box.putAll(keys.map((k) => [k, `v${k}`]));
    if (deleteAll) await box.deleteAll(keys);
    else await box.putAll(keys.slice(0, stale).map((k) => [k, `w${k}`]));
    return box;
  }

  // The first two rows lie on either side of the ratio limit with the same stale count. The third
  // stops at the minimum count, before any ratio is worked out.
  it.each([
    { name: '61 stale over 400 live keys (0.1525)', live: 400, stale: 61, compacted: true },
    { name: '61 stale over 407 live keys (0.1499)', live: 407, stale: 61, compacted: false },
    { name: '60 stale over 1 live key', live: 1, stale: 60, compacted: false, del: false },
  ])('runs after a write with $name: $compacted', async ({ live, stale, compacted }) => {
    const box = await boxWith(live, stale);
    // No extra wait is needed: the completion of the write that triggers a compaction settles only
    // after the compaction.
    expect(box.staleFrames).toBe(compacted ? 0 : stale);
    const sizes = box.keys().length;
    expect(sizes).toBe(Math.max(live, stale));
  });

  it('runs with 61 stale frames and no live key, leaving an empty file', async () => {
    // With no live key there is no ratio to compute, so passing the minimum count is enough.
    const box = await boxWith(0, 61, true);
    expect(box.staleFrames).toBe(0);
    expect(await fileSize()).toBe(0);
  });

  it('leaves 60 stale frames alone even with no live key at all', async () => {
    const box = await boxWith(0, 60, true);
    expect(box.staleFrames).toBe(60);
  });

  it('starts no second copy while one is scheduled, and skips frames not yet written', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const box = await storeOn(fs).open('box');
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    // Leaves one stale frame; without any, `compact` would return at once and open no copy.
    await box.put(1, 'a2');
    const first = box.compact();
    const second = box.compact();
    // This frame is in memory when the copy runs but has no place in the file yet. The copy has to
    // pass over it, and its own append then follows the rewritten frames.
    const behind = box.put(3, 'c');
    await Promise.all([first, second, behind]);
    expect(
      fs.log.filter((line) => line.startsWith('open') && line.endsWith('.kvboxc')),
    ).toHaveLength(1);
    expect(entries(await reopened(box))).toEqual([
      [1, 'a2'],
      [2, 'b'],
      [3, 'c'],
    ]);
  });

  it('keeps the stored value of a key whose next write waits behind it and then fails', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const box = await storeOn(fs).open('box');
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    await box.put(1, 'a2');
    const compacted = box.compact();
    const behind = box.put(1, 'never stored');
    // The ending keeps the fault off the copy, whose path ends in `.kvboxc`: the compaction
    // succeeds and the put behind it fails.
    fs.failNext((op, path) => op === 'append' && path.endsWith('.kvbox'));
    await compacted;
    await expect(behind).rejects.toThrow(InjectedFault);
    expect(box.get(1)).toBe('a2');
    // The restored frame has its place in the rewritten file: a second copy finds its bytes.
    await box.put(2, 'b2');
    await box.compact();
    expect(entries(await reopened(box))).toEqual([
      [1, 'a2'],
      [2, 'b2'],
    ]);
  });

  // On a file that can sync, a rewrite makes nine file calls: read, open the copy, truncate,
  // append, sync, close it, close the source, rename, open again. Ten positions counted from 0
  // reach past the last.
  const STEPS = 10;

  it.each(Array.from({ length: STEPS }, (_, step) => ({ step })))(
    'interrupted by a crash at file step $step loses nothing at the next open',
    async ({ step }) => {
      const fs = new FaultyFileSystem(new NodeFileSystem());
      const box = await storeOn(fs).open('box');
      // Three rounds over four keys write 12 frames, 8 of them stale: something to compact, but
      // too few to start a compaction before the test does.
      for (let round = 0; round < 3; round++) {
        await box.putAll([1, 2, 3, 4].map((k) => [k, `${k}:${round}`]));
      }
      const expected = entries(box);
      fs.crashAtStep(step);
      // Whether this rejects depends on the step, so the outcome is ignored; what counts is what
      // the next open finds.
      await box.compact().catch(() => {});
      await fs.kill();
      const again = await storeOn().open('box');
      expect(entries(again)).toEqual(expected);
      // A copy left by the crash must not outlive the next open.
      expect((await readdir(directory)).filter((f) => f.endsWith('.kvboxc'))).toEqual([]);
    },
  );

  it.each(Array.from({ length: STEPS }, (_, step) => ({ step })))(
    'failing at file step $step leaves the box usable',
    async ({ step }) => {
      const fs = new FaultyFileSystem(new NodeFileSystem());
      const box = await storeOn(fs).open('box');
      for (let round = 0; round < 3; round++) {
        await box.putAll([1, 2, 3, 4].map((k) => [k, `${k}:${round}`]));
      }
      let seen = 0;
      // The counter goes up with each operation the fault is asked about, so the one with index
      // `step` fails, whatever its kind.
      fs.failNext(() => seen++ === step);
      await box.compact().catch(() => {});
      // A fault placed beyond the last step of the compaction would still be armed and strike one
      // of the puts below.
      fs.clearFaults();
      // If the failed step left the file handle closed, this put has to open the file again before
      // it can append.
      await box.put(5, 'after');
      await box.put(1, 'again');
      const expected = entries(box);
      expect(entries(await reopened(box))).toEqual(expected);
      expect(expected).toContainEqual([5, 'after']);
    },
  );

  it('fails with Unexpected EOF when the file lost bytes that a live frame needs', async () => {
    const box = await storeOn().open('box');
    // Key 1 appears twice, so its first frame is stale and the compaction has work to do. The last
    // frame in the file is a live one.
    await box.putAll([
      [1, 'one'],
      [2, 'two'],
      [1, 'one again'],
    ]);
    const size = await fileSize();
    // Cuts the end of 'one again' without the box knowing: its index still expects the full frame.
    await truncate(boxFile(), size - 3);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    // The missing bytes are noticed before the copy is opened, so the box file stays as it was and
    // no `.kvboxc` appears. The lock file is there because the box is still open.
    expect(await fileSize()).toBe(size - 3);
    expect((await readdir(directory)).sort()).toEqual(['box.kvbox', 'box.lock']);
  });

  it('rewrites the file byte for byte from the live frames', async () => {
    const box = await storeOn().open('box');
    // Key 2 goes first so that file order differs from key order: a rewrite in key order would not
    // give the same bytes.
    await box.putAll([
      [2, 'two'],
      [1, 'one'],
    ]);
    const original = await readFile(boxFile());
    await box.put(3, 'gone');
    // The put and the deletion of key 3 are both dropped by the compaction, which brings the file
    // back to its first two frames.
    await box.delete(3);
    await box.compact();
    expect(await readFile(boxFile())).toEqual(original);
    expect(box.staleFrames).toBe(0);
  });
});
