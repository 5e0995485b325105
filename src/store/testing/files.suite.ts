/*
 * Checks a file back end through the `FileSystem` port alone: opening, appending, truncating,
 * renaming, locking and the reading of paths. A caller passes a factory for fixtures; `setUp`
 * calls it once per scenario and remembers the result so that the `afterEach` hook can dispose of
 * it. Where two instances of the app matter, `other()` supplies a second view of the same files.
 * The box store's recovery, compaction and locking build on these guarantees, so a back end should
 * pass here before its box store results mean much.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../files';

/** What a back end gives each scenario. */
export interface FileSystemFixture {
  readonly fs: FileSystem;
  /** A fresh, existing, empty directory in `fs`. */
  readonly directory: string;
  /** A second file system on the same files, as another instance of the app would hold one. */
  other(): FileSystem;
  /**
   * Optional, for back ends that have nothing to tidy up; when present it is awaited after the
   * scenario, whether that passed or failed.
   */
  dispose?(): Promise<void>;
}

/**
 * Called without values it gives an empty array, the expected content of a new file or of a read
 * at the end.
 */
const bytes = (...values: number[]) => new Uint8Array(values);

/** The behaviour of the file port that the box store relies on, for any back end. */
export function runFileSystemSuite(
  name: string,
  makeFileSystem: () => Promise<FileSystemFixture>,
): void {
  describe(`file port: ${name}`, () => {
    let fixture: FileSystemFixture | undefined;
    const setUp = async () => (fixture = await makeFileSystem());
    afterEach(async () => {
      await fixture?.dispose?.();
      fixture = undefined;
    });

    it('creates a file only when asked to', async () => {
      const { fs, directory } = await setUp();
      const path = `${directory}/a.kvbox`;
      await expect(fs.open(path, { create: false })).rejects.toThrow();
      // A failed open must leave nothing behind, or a later existence check would take the path
      // for a real file.
      expect(await fs.exists(path)).toBe(false);
      const file = await fs.open(path, { create: true });
      expect(await file.size()).toBe(0);
      expect(await file.readAll()).toEqual(bytes());
      await file.close();
      expect(await fs.exists(path)).toBe(true);
    });

    it('appends behind existing bytes, also after a reopen, and reads ranges', async () => {
      const { fs, directory } = await setUp();
      const path = `${directory}/a.kvbox`;
      const first = await fs.open(path, { create: true });
      await first.append(bytes(1, 2, 3));
      await first.close();
      const file = await fs.open(path, { create: false });
      // The handle is new, so the append has to find the end of the existing three bytes by itself
      // instead of starting at 0.
      await file.append(bytes(4, 5));
      expect(await file.size()).toBe(5);
      expect(await file.readAll()).toEqual(bytes(1, 2, 3, 4, 5));
      // The arguments are offset and length: three bytes from offset 1 are 2, 3 and 4.
      expect(await file.read(1, 3)).toEqual(bytes(2, 3, 4));
      // A range that runs past the end is shortened to what is there, and one that starts at the
      // end, as below, is empty; neither is an error.
      expect(await file.read(3, 10)).toEqual(bytes(4, 5));
      expect(await file.read(5, 1)).toEqual(bytes());
      await file.close();
    });

    it('truncates, and the next append lands at the new end', async () => {
      const { fs, directory } = await setUp();
      const file = await fs.open(`${directory}/a.kvbox`, { create: true });
      await file.append(bytes(1, 2, 3, 4));
      await file.truncate(2);
      // The end has moved from 4 back to 2, so the 9 must become the third byte. A back end that
      // remembered the old end would leave a gap, and the box store appends in just this way after
      // cutting a torn tail.
      await file.append(bytes(9));
      expect(await file.readAll()).toEqual(bytes(1, 2, 9));
      await file.close();
    });

    it('renames over an existing file and removes files, a missing one without error', async () => {
      const { fs, directory } = await setUp();
      const from = `${directory}/a.kvboxc`;
      const to = `${directory}/a.kvbox`;
      // The target starts out longer than the source, so a rename that only wrote over its first
      // bytes would leave the 2 behind.
      for (const [path, content] of [
        [from, bytes(7)],
        [to, bytes(1, 2)],
      ] as const) {
        const file = await fs.open(path, { create: true });
        await file.append(content);
        await file.close();
      }
      await fs.rename(from, to);
      expect(await fs.exists(from)).toBe(false);
      const file = await fs.open(to, { create: false });
      expect(await file.readAll()).toEqual(bytes(7));
      await file.close();
      await fs.remove(to);
      expect(await fs.exists(to)).toBe(false);
      // Removing a missing file counts as done, so callers need no existence check first.
      await expect(fs.remove(to)).resolves.toBeUndefined();
    });

    it('makes nested directories, again without error', async () => {
      const { fs, directory } = await setUp();
      const nested = `${directory}/x/y`;
      // Neither `x` nor `y` exists yet, so the missing parent has to be created as well; the
      // second call finds both in place.
      await fs.makeDirectory(nested);
      await fs.makeDirectory(nested);
      const file = await fs.open(`${nested}/a.kvbox`, { create: true });
      await file.close();
      expect(await fs.exists(`${nested}/a.kvbox`)).toBe(true);
    });

    it('locks exclusively without waiting, and frees the lock on release', async () => {
      const { fs, directory, other } = await setUp();
      const path = `${directory}/a.lock`;
      const second = other();
      const lock = await fs.tryLock(path);
      expect(lock).not.toBeNull();
      expect(await fs.exists(path)).toBe(true);
      // A held lock is answered with null at once; waiting for it would hang here, as the release
      // comes only afterwards.
      expect(await second.tryLock(path)).toBeNull();
      await lock?.release();
      const again = await second.tryLock(path);
      expect(again).not.toBeNull();
      await again?.release();
    });

    it('takes a lock on a lock file that an earlier run left behind', async () => {
      const { fs, directory } = await setUp();
      const path = `${directory}/a.lock`;
      // Creating and closing the file leaves it on disk without a holder, as after a run that
      // ended early.
      const leftover = await fs.open(path, { create: true });
      await leftover.close();
      const lock = await fs.tryLock(path);
      expect(lock).not.toBeNull();
      await lock?.release();
    });

    // Doubled and trailing slashes must lead to the same file in every kind of call used here. A
    // back end that keyed files by the raw string would lose the byte written through `//a.kvbox`.
    it('reads every path by one rule: empty parts count for nothing', async () => {
      const { fs, directory, other } = await setUp();
      const file = await fs.open(`${directory}//a.kvbox`, { create: true });
      await file.append(bytes(1));
      await file.close();
      const again = await fs.open(`${directory}/a.kvbox`, { create: false });
      expect(await again.readAll()).toEqual(bytes(1));
      await again.close();
      await fs.makeDirectory(`${directory}/sub/`);
      await fs.rename(`${directory}/a.kvbox`, `${directory}//sub//b.kvbox`);
      expect(await fs.exists(`${directory}/sub/b.kvbox/`)).toBe(true);
      const lock = await fs.tryLock(`${directory}/sub//a.lock`);
      // Locks follow the rule too: two spellings of one path must collide, or two instances could
      // both believe they own it.
      expect(await other().tryLock(`${directory}/sub/a.lock`)).toBeNull();
      await lock?.release();
      await fs.remove(`${directory}//sub/b.kvbox`);
      expect(await fs.exists(`${directory}/sub/b.kvbox`)).toBe(false);
    });

    // A back end that keeps files by their path cannot resolve these, and one that could would
    // reach out of its directory: every back end refuses them alike.
    it.each([
      { name: 'a "." part', path: (directory: string) => `${directory}/./a.kvbox` },
      { name: 'a ".." part', path: (directory: string) => `${directory}/sub/../a.kvbox` },
      {
        name: 'a ".." out of the directory',
        path: (directory: string) => `${directory}/../a.kvbox`,
      },
      { name: 'no leading "/"', path: (directory: string) => `${directory.slice(1)}/a.kvbox` },
    ])('refuses a path with $name in every call, and changes nothing', async ({ path }) => {
      const { fs, directory } = await setUp();
      // With `sub` in place, `sub/../a.kvbox` could be resolved by an ordinary file system, so the
      // refusal cannot stem from a missing directory.
      await fs.makeDirectory(`${directory}/sub`);
      const kept = `${directory}/kept.kvbox`;
      const file = await fs.open(kept, { create: true });
      await file.append(bytes(5));
      await file.close();
      // The row without a leading "/" drops the first character of `directory`, so a fixture's
      // directory has to begin with a slash.
      const refused = path(directory);
      // Kept as functions so that a call starts only when its turn comes. The rename appears twice
      // because the bad path may be the source or the target.
      const calls: (() => Promise<unknown>)[] = [
        () => fs.open(refused, { create: true }),
        () => fs.exists(refused),
        () => fs.makeDirectory(refused),
        () => fs.remove(refused),
        () => fs.tryLock(refused),
        () => fs.rename(refused, kept),
        () => fs.rename(kept, refused),
      ];
      // The refusal must arrive as a rejected promise; an error thrown directly by the call would
      // escape this expectation. It is matched by name, not by class.
      for (const call of calls) await expect(call()).rejects.toMatchObject({ name: 'TypeError' });
      // Resolving "." or "sub/.." would have put the file here, and merely skipping the ".." would
      // have put it in `sub`, checked next.
      expect(await fs.exists(`${directory}/a.kvbox`)).toBe(false);
      expect(await fs.exists(`${directory}/sub/a.kvbox`)).toBe(false);
      const still = await fs.open(kept, { create: false });
      // The byte 5 shows that neither rename moved or replaced the file.
      expect(await still.readAll()).toEqual(bytes(5));
      await still.close();
    });
  });
}
