// What the shared suites (opfs-suites.browser.test.ts) do not cover: how the worker shares
// access handles, how paths go missing, locks within one page, and the death of a page.
import { afterEach, describe, expect, it } from 'vitest';
import { DailyRecordAdapter, QuestionRecordAdapter } from '../../records/adapters';
import { DailyRecord } from '../../records/types';
import { BoxStore } from '../../store';
import { OpfsFileSystem } from './opfs-files';
import { lockNamePrefix } from './opfs-protocol';

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Every instance made through `fileSystem()` lands here, so a test that fails halfway still has
 * its workers ended, and their handles and locks dropped with them.
 */
const started: OpfsFileSystem[] = [];
let directories = 0;

/** A file system with a worker of its own, as another tab would have. */
function fileSystem(): OpfsFileSystem {
  const fs = new OpfsFileSystem();
  started.push(fs);
  return fs;
}

/**
 * The counter is raised before the first wait, so two overlapping calls could not share a name:
 * the first gets `/opfs-1`, the next `/opfs-2`.
 */
async function freshDirectory(fs: OpfsFileSystem): Promise<string> {
  const directory = `/opfs-${++directories}`;
  await fs.makeDirectory(directory);
  return directory;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none. A test
  // may already have terminated its instance: a second `terminate()` keeps the first failure and
  // finds nothing pending.
  for (const fs of started.splice(0)) fs.terminate();
});

describe('OpfsFileSystem files', () => {
  it('lets two opens of one path share the file, and no other instance in until both close', async () => {
    const fs = fileSystem();
    const path = `${await freshDirectory(fs)}/shared.kvbox`;
    const reader = await fs.open(path, { create: true });
    const writer = await fs.open(path, { create: false });
    const reused = bytes(7, 8);
    await writer.append(reused);
    reused[0] = 99; // posting copied the bytes, so the caller may reuse its buffer
    await writer.sync?.();
    expect(await reader.readAll()).toEqual(bytes(7, 8));

    await writer.close();
    // The second close returns the promise kept from the first, so the worker gets a single
    // `close` for this id and the reader's share of the file is untouched.
    await writer.close();
    expect(await reader.size()).toBe(2);
    await expect(writer.size()).rejects.toThrow('File has been closed.');

    // An instance of its own has a worker of its own, so it cannot join the open that `reader`
    // still has and meets the browser's exclusive access handle instead.
    const elsewhere = fileSystem();
    await expect(elsewhere.open(path, { create: false })).rejects.toMatchObject({
      name: 'NoModificationAllowedError',
    });
    await reader.close();
    const later = await elsewhere.open(path, { create: false });
    expect(await later.readAll()).toEqual(bytes(7, 8));
    await later.close();
  });

  it('waits for a handle that the page before this one still holds, as after a reload', async () => {
    const fs = fileSystem();
    const directory = await freshDirectory(fs);
    const root = await navigator.storage.getDirectory();
    // `getDirectoryHandle` takes one name, not a path, so the leading slash goes: `/opfs-2`
    // becomes `opfs-2`.
    const file = await (
      await root.getDirectoryHandle(directory.slice(1))
    ).getFileHandle('left.kvbox', { create: true });
    // A writable stream blocks access handles as a dying worker's handle does.
    const leaving = await file.createWritable();
    await leaving.write(bytes(4, 2));
    // Not awaited: the stream is closed further down, and waiting here would keep the test from
    // ever reaching that.
    const opened = fs.open(`${directory}/left.kvbox`, { create: false });
    let settled = false;
    // `finally` runs on a rejection too, so an open that is refused at once fails the check below
    // just as one that succeeds too early does.
    void opened.finally(() => (settled = true));
    await new Promise((next) => setTimeout(next, 50));
    expect(settled).toBe(false);
    // Closing the stream commits the written bytes and frees the file, so the waiting open can go
    // through and read 4 and 2.
    await leaving.close();
    const later = await opened;
    expect(await later.readAll()).toEqual(bytes(4, 2));
    await later.close();
  });

  it('rejects missing files with NotFoundError and removes or checks them quietly', async () => {
    const fs = fileSystem();
    const directory = await freshDirectory(fs);
    const missing = { name: 'NotFoundError' };
    await expect(fs.open(`${directory}/none`, { create: false })).rejects.toMatchObject(missing);
    // `create` makes the file alone: a missing parent directory is still an error.
    await expect(fs.open(`${directory}/no/dir`, { create: true })).rejects.toMatchObject(missing);
    await expect(fs.rename(`${directory}/none`, `${directory}/x`)).rejects.toMatchObject(missing);
    await expect(fs.remove(`${directory}/no/such/file`)).resolves.toBeUndefined();
    expect(await fs.exists(`${directory}/no/such`)).toBe(false);
    expect(await fs.exists(directory)).toBe(true);
    expect(await fs.exists('/')).toBe(true);
  });
});

describe('OpfsFileSystem directories', () => {
  it('sees a directory that another instance removed and made again, as it now is', async () => {
    const fs = fileSystem();
    const other = fileSystem();
    const directory = `${await freshDirectory(fs)}/inner`;
    const path = `${directory}/box.kvbox`;
    await fs.makeDirectory(directory);
    const file = await fs.open(path, { create: true });
    // Closed before the other instance steps in, since an open access handle would block the
    // removal.
    await file.close();
    // Asked while the file is there, so that this worker has already followed the path once before
    // the directory changes behind its back.
    expect(await fs.exists(path)).toBe(true);

    await other.remove(path);
    await other.remove(directory);
    expect(await fs.exists(path)).toBe(false);
    expect(await fs.exists(directory)).toBe(false);
    await expect(fs.open(path, { create: true })).rejects.toMatchObject({ name: 'NotFoundError' });

    await other.makeDirectory(directory);
    const written = await other.open(path, { create: true });
    await written.append(bytes(5, 6));
    await written.close();
    const read = await fs.open(path, { create: false });
    expect(await read.readAll()).toEqual(bytes(5, 6));
    await read.close();

    // And the same when this instance removes it itself.
    await fs.remove(path);
    await fs.remove(directory);
    await expect(fs.open(path, { create: true })).rejects.toMatchObject({ name: 'NotFoundError' });
    await fs.makeDirectory(directory);
    expect(await fs.exists(path)).toBe(false);
    // Size 0 shows a new file: the two bytes written before the removal have not come back.
    const made = await fs.open(path, { create: true });
    expect(await made.size()).toBe(0);
    await made.close();
  });
});

describe('OpfsFileSystem locks', () => {
  it('refuses a held lock to another request of the same page too', async () => {
    const fs = fileSystem();
    const path = `${await freshDirectory(fs)}/box.lock`;
    const lock = await fs.tryLock(path);
    expect(lock).not.toBeNull();
    expect(await fs.tryLock(path)).toBeNull();
    await lock?.release();
    // Both calls share one promise, so `unlock` is sent once and a late second release cannot
    // touch a lock taken since.
    await lock?.release();
    const again = await fs.tryLock(path);
    expect(again).not.toBeNull();
    await again?.release();
  });

  it('drops the lock and the open files of a holder that dies', async () => {
    const dying = fileSystem();
    const directory = await freshDirectory(dying);
    expect(await dying.tryLock(`${directory}/box.lock`)).not.toBeNull();
    const file = await dying.open(`${directory}/box.kvbox`, { create: true });
    await file.append(bytes(1, 2, 3));

    dying.terminate();
    // After `terminate()` the call is rejected on this side without being posted; a message to the
    // dead worker would wait for a reply for ever.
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

describe('OpfsFileSystem under the box store', () => {
  // Both the store that writes and the one that reopens need the adapters, so they are added here
  // for each.
  const storeOn = (fs: OpfsFileSystem, directory: string) => {
    const store = new BoxStore(fs);
    store.init(directory);
    store.addAdapter(QuestionRecordAdapter);
    store.addAdapter(DailyRecordAdapter);
    return store;
  };
  // Built from `i` alone, so the expected record can be made again after the reopen instead of
  // being kept.
  const record = (i: number) => new DailyRecord(i, new Date(2026, 0, 1), 2026, 1, 1, i);

  it('keeps every acknowledged put when the page dies in the middle of a stream', async () => {
    const dying = fileSystem();
    const directory = await freshDirectory(dying);
    const box = await storeOn(dying, directory).open('recordBox', DailyRecord);
    const acknowledged: number[] = [];
    // All 300 puts start without waiting for one another. The rejection handler takes those cut
    // off by the termination, which would otherwise surface as unhandled rejections.
    const puts = Array.from({ length: 300 }, (_, i) =>
      box.put(i, record(i)).then(
        () => void acknowledged.push(i),
        () => undefined,
      ),
    );
    // The hundredth put, key 99. The check for at least 100 survivors therefore also expects keys
    // 0 to 98 to have been acknowledged by then.
    await puts[99];
    dying.terminate();
    // A copy, because `acknowledged` could still grow while the test waits below.
    const survivors = [...acknowledged];
    expect(survivors.length).toBeGreaterThanOrEqual(100);
    // The box was opened as `recordBox`, but its lock file's name is in lower case. Under another
    // spelling this request would be granted at once and the reopen could still find the box
    // locked.
    await navigator.locks.request(`${lockNamePrefix}${directory}/recordbox.lock`, () => undefined);

    // A torn last frame would be cut off at this open; acknowledged frames lie before it.
    const again = await storeOn(fileSystem(), directory).open('recordBox', DailyRecord);
    // Only acknowledged keys are checked; a put that was cut off may or may not have reached the
    // file.
    for (const i of survivors) expect(again.get(i)).toEqual(record(i));
    await again.close();
  });
});
