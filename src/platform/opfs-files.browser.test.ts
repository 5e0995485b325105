/*
 * Exercises OpfsFileSystem in a real browser: reading and writing, sharing one open file,
 * renaming, removing and locking. Each file system is a worker of its own, so two of them in one
 * test stand for two tabs competing for the same path. Tests take a new directory from a counter
 * and register their workers in a list, which the hook after each test empties by terminating
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OpfsFileSystem } from './opfs-files';
import { lockNamePrefix } from './opfs-protocol';

const bytes = (...values: number[]) => new Uint8Array(values);

const started: OpfsFileSystem[] = [];
/**
 * Nothing here deletes the directories, so the counter is what keeps one test's files out of the
 * next.
 */
let directories = 0;

/** A fresh file system (its own worker, like a tab of its own) and a fresh directory. */
function fileSystem(): OpfsFileSystem {
  const fs = new OpfsFileSystem();
  started.push(fs);
  return fs;
}

async function freshDirectory(fs: OpfsFileSystem): Promise<string> {
  const directory = `/opfs-${++directories}`;
  await fs.makeDirectory(directory);
  return directory;
}

afterEach(() => {
  // The splice empties the list while handing over its entries, so a later test does not terminate
  // these workers again. It also ends workers whose test failed before closing its files.
  for (const fs of started.splice(0)) fs.terminate();
});

describe('OpfsFileSystem files', () => {
  it('appends behind existing bytes, reads ranges and keeps the bytes after a reopen', async () => {
    const fs = fileSystem();
    const path = `${await freshDirectory(fs)}/a.kvbox`;
    const file = await fs.open(path, { create: true });
    await file.append(bytes(1, 2, 3));
    const reused = bytes(4, 5);
    await file.append(reused);
    reused[0] = 99; // the caller may reuse its buffer once the append has been posted
    expect(await file.size()).toBe(5);
    expect(await file.read(1, 3)).toEqual(bytes(2, 3, 4));
    // A range running past the end is cut short: from offset 3 of 5 bytes only two are left. One
    // that starts past the end gives an empty array, not an error.
    expect(await file.read(3, 10)).toEqual(bytes(4, 5));
    expect(await file.read(7, 2)).toEqual(bytes());
    await file.truncate(2);
    await file.append(bytes(6));
    await file.sync?.();
    await file.close();

    const again = await fs.open(path, { create: false });
    // Truncating to 2 left 1, 2, and the next append went to the new end, giving 1, 2, 6.
    expect(await again.readAll()).toEqual(bytes(1, 2, 6));
    await again.close();
  });

  it('lets two opens of one path share the file until the last one closes', async () => {
    const fs = fileSystem();
    const path = `${await freshDirectory(fs)}/shared.kvbox`;
    const reader = await fs.open(path, { create: true });
    const writer = await fs.open(path, { create: false });
    await writer.append(bytes(7, 8));
    expect(await reader.readAll()).toEqual(bytes(7, 8));

    await writer.close();
    // A repeated close must not count as the reader's, or the shared file would be closed under
    // the reader, which still uses it below.
    await writer.close();
    expect(await reader.size()).toBe(2);
    await expect(writer.size()).rejects.toThrow('File has been closed.');

    const elsewhere = fileSystem();
    // The first worker's reader still holds the path, and an access handle is exclusive across
    // workers. Only after the reader closes does the same open succeed.
    await expect(elsewhere.open(path, { create: false })).rejects.toMatchObject({
      name: 'NoModificationAllowedError',
    });
    await reader.close();
    const later = await elsewhere.open(path, { create: false });
    expect(await later.readAll()).toEqual(bytes(7, 8));
    await later.close();
  });

  it('renames over an existing file, removes quietly and tells files from missing paths', async () => {
    const fs = fileSystem();
    const directory = await freshDirectory(fs);
    // The two files differ in length and content, so the single byte 1 read back shows that
    // nothing of the old target survived.
    for (const [name, content] of [
      ['from', bytes(1)],
      ['to', bytes(2, 2)],
    ] as const) {
      const file = await fs.open(`${directory}/${name}`, { create: true });
      await file.append(content);
      await file.close();
    }

    await fs.rename(`${directory}/from`, `${directory}/to`);
    expect(await fs.exists(`${directory}/from`)).toBe(false);
    const moved = await fs.open(`${directory}/to`, { create: false });
    expect(await moved.readAll()).toEqual(bytes(1));
    await moved.close();

    await expect(fs.rename(`${directory}/none`, `${directory}/x`)).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    await expect(fs.open(`${directory}/none`, { create: false })).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    await fs.remove(`${directory}/to`);
    await fs.remove(`${directory}/to`);
    // Removing is quiet even where the parent directories are missing too.
    await fs.remove(`${directory}/no/such/dir/file`);
    expect(await fs.exists(`${directory}/to`)).toBe(false);
    expect(await fs.exists(directory)).toBe(true);
    expect(await fs.exists(`${directory}/no/such`)).toBe(false);
  });
});

describe('OpfsFileSystem locks', () => {
  it('hands a lock to one holder at a time, in this page and in another', async () => {
    const fs = fileSystem();
    const other = fileSystem();
    const path = `${await freshDirectory(fs)}/box.lock`;

    const lock = await fs.tryLock(path);
    expect(lock).not.toBeNull();
    expect(await fs.exists(path)).toBe(true);
    expect(await fs.tryLock(path)).toBeNull();
    expect(await other.tryLock(path)).toBeNull();

    await lock?.release();
    // Releasing twice must be harmless to a holder that no longer has the lock.
    await lock?.release();
    const taken = await other.tryLock(path);
    expect(taken).not.toBeNull();
    expect(await fs.tryLock(path)).toBeNull();
    await taken?.release();
  });

  it('drops the lock and the open files of a holder that dies', async () => {
    const dying = fileSystem();
    const directory = await freshDirectory(dying);
    expect(await dying.tryLock(`${directory}/box.lock`)).not.toBeNull();
    const file = await dying.open(`${directory}/box.kvbox`, { create: true });
    await file.append(bytes(1, 2, 3));

    // The lock is not released and the file not closed, so only the worker's death can free them.
    dying.terminate();
    // A dead worker sends no reply, so the call has to reject by itself instead of waiting
    // forever.
    await expect(file.size()).rejects.toThrow('terminated');
    // A waiting request is granted once the browser has dropped the dead worker's lock.
    await navigator.locks.request(`${lockNamePrefix}${directory}/box.lock`, () => undefined);

    const next = fileSystem();
    const lock = await next.tryLock(`${directory}/box.lock`);
    expect(lock).not.toBeNull();
    const reopened = await next.open(`${directory}/box.kvbox`, { create: false });
    expect(await reopened.readAll()).toEqual(bytes(1, 2, 3));
    await reopened.close();
    await lock?.release();
  });
});
