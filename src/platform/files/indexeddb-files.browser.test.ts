// What the shared suites (indexeddb-suites.browser.test.ts) do not cover: the death of the page
// that holds the boxes, a database that the browser closes, and the connection lock.
import { afterEach, describe, expect, it } from 'vitest';
import { DailyRecordAdapter, QuestionRecordAdapter } from '../../records/adapters';
import { DailyRecord } from '../../records/types';
import { BoxStore } from '../../store';
import { lockDatabasePrefix, tryDatabaseLock, type LockKind } from './exclusive-lock';
import { IndexedDbFileSystem } from './indexeddb-files';
import { lockNamePrefix } from './opfs-protocol';
import { writerRecord, type WriterOrder, type WriterReport } from './indexeddb-writer.testing';

const DATABASE = 'death';
let directories = 0;
const workers: Worker[] = [];
afterEach(() => {
  for (const worker of workers.splice(0)) worker.terminate();
});

/** Resolves once the lock is free: an open of the next version waits for every connection. */
async function lockFreed(kind: LockKind, name: string): Promise<void> {
  if (kind === 'web') {
    await navigator.locks.request(name, () => undefined);
    return;
  }
  const database = lockDatabasePrefix + name;
  // An open without a version need not wait for the holder's connection to close; it reads the
  // number that the next open has to exceed. This connection must close too, or it would block
  // that upgrade itself.
  const current = await new Promise<number>((resolve, reject) => {
    const request = indexedDB.open(database);
    request.onsuccess = () => {
      resolve(request.result.version);
      request.result.close();
    };
    request.onerror = () => reject(request.error);
  });
  // There is no `onblocked` handler because being blocked here just means waiting on. The version
  // stays raised afterwards, which a later claim allows for: it reads 3, say, and asks for 4.
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.open(database, current + 1);
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

const storeOn = (fs: IndexedDbFileSystem, directory: string) => {
  const store = new BoxStore(fs);
  store.init(directory);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  return store;
};

describe.each(['web', 'database'] as const)('IndexedDbFileSystem with %s locks', (locks) => {
  it('keeps every acknowledged put when the page dies in the middle of a stream', async () => {
    const directory = `/death-${++directories}`;
    await new IndexedDbFileSystem({ database: DATABASE, locks }).makeDirectory(directory);
    const worker = new Worker(new URL('./indexeddb-writer.testing.ts', import.meta.url), {
      type: 'module',
    });
    workers.push(worker);
    const acknowledged: number[] = [];
    const enough = new Promise<void>((resolve) => {
      worker.addEventListener('message', (event: MessageEvent<WriterReport>) => {
        if ('acknowledged' in event.data) acknowledged.push(event.data.acknowledged);
        if (acknowledged.length === 100) resolve();
      });
    });
    // Far more puts than the 100 awaited, so that the stream is still running when the worker is
    // terminated. The count checked below confirms it, since a finished stream would show nothing
    // about a death midway.
    worker.postMessage({ database: DATABASE, directory, locks, puts: 2_000 } satisfies WriterOrder);
    await enough;
    worker.terminate();
    const survivors = [...acknowledged];
    expect(survivors.length).toBeLessThan(2_000);
    // The termination may return before the browser has freed the worker's lock, and an open made
    // too early would be refused. The name must be the one the back end locks, with the box name
    // in lower case; a wait on another name would end at once.
    await lockFreed(locks, `${lockNamePrefix}${directory}/recordbox.lock`);

    const again = await storeOn(
      new IndexedDbFileSystem({ database: DATABASE, locks }),
      directory,
    ).open('recordBox', DailyRecord);
    for (const i of survivors) expect(again.get(i)).toEqual(writerRecord(i));
    await again.close();
  });
});

describe('IndexedDbFileSystem connections', () => {
  it('opens the database again after the browser closed it, and then misses its files', async () => {
    const fs = new IndexedDbFileSystem({ database: 'reopened' });
    const path = `/gone-${++directories}.kvbox`;
    const file = await fs.open(path, { create: true });
    await file.append(new Uint8Array([1, 2]));
    // The delete below waits for open connections to close, so the file system has to drop its own
    // first. `file` outlives that connection, and its next append goes to a new, empty database.
    await fs.disconnect();
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('reopened');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    await expect(file.append(new Uint8Array([3]))).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    const made = await fs.open(path, { create: true });
    await made.append(new Uint8Array([4]));
    expect(await made.readAll()).toEqual(new Uint8Array([4]));
  });
});

describe('connection locks', () => {
  it('refuse a held lock in the same page at once, and grant it after the release', async () => {
    const name = `same-page-${++directories}`;
    const held = await tryDatabaseLock(indexedDB, name);
    expect(held).not.toBeNull();
    expect(await tryDatabaseLock(indexedDB, name)).toBeNull();
    held?.();
    // The refused claim is still queued behind the holder. Once the release lets its upgrade
    // start, it aborts and the version falls back, so this claim, which runs after it, can take
    // the lock.
    const again = await tryDatabaseLock(indexedDB, name);
    expect(again).not.toBeNull();
    again?.();
  });

  it('let exactly one of many simultaneous claims win', async () => {
    const name = `race-${++directories}`;
    // Several claims can read version 1 and all ask for 2. One runs the upgrade; the others find
    // version 2 already there, try again with 3, and are blocked by the winner or give up after
    // `LOCK_ANSWER_MS`.
    const claims = await Promise.all(
      Array.from({ length: 6 }, () => tryDatabaseLock(indexedDB, name)),
    );
    expect(claims.filter((claim) => claim !== null)).toHaveLength(1);
    for (const claim of claims) claim?.();
  });
});

/** A piece that every write to the pieces store is sent over, so that each such request fails. */
const TAKEN = ['/taken', 0];

/** Turns every piece write into an `add` over a key already taken; returns the undo. */
function failPieceWrites(): () => void {
  const put = IDBObjectStore.prototype.put;
  // Patched on the prototype, so it reaches the store objects that the file system obtains for
  // itself; stores of other names go through the saved `put` with their own `this`.
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    return this.name === 'pieces' ? this.add(value, TAKEN) : put.call(this, value, key);
  };
  return () => {
    IDBObjectStore.prototype.put = put;
  };
}

describe('IndexedDbFileSystem requests that fail', () => {
  const before = new Uint8Array([1, 2, 3]);
  const cases: ReadonlyArray<{
    name: string;
    run: (fs: IndexedDbFileSystem, path: string) => Promise<unknown>;
  }> = [
    { name: 'an append', run: (fs, path) => fs.append(path, new Uint8Array([4, 5])) },
    { name: 'a truncate that grows the file', run: (fs, path) => fs.truncate(path, 5) },
    { name: 'a truncate that cuts the file', run: (fs, path) => fs.truncate(path, 1) },
    { name: 'a rename', run: (fs, path) => fs.rename(path, `${path}.moved`) },
  ];

  it.each(cases)('reject $name and leave the file as it was', async ({ run }) => {
    const fs = new IndexedDbFileSystem({ database: `failing-${++directories}` });
    const taken = await fs.open(TAKEN[0] as string, { create: true });
    // Stores the piece whose key the patched writes collide with. It has to come before the patch:
    // with the key still free, `add` would succeed and the calls under test would not fail.
    await taken.append(new Uint8Array([0]));
    const path = '/box.kvbox';
    const file = await fs.open(path, { create: true });
    await file.append(before);

    const restore = failPieceWrites();
    try {
      await expect(run(fs, path)).rejects.toMatchObject({ name: 'ConstraintError' });
    } finally {
      restore();
    }
    // An append of two bytes that kept its new size but lost its piece would answer 5 here instead
    // of 3.
    expect(await file.size()).toBe(before.length);
    expect(await file.readAll()).toEqual(before);
    expect(await fs.exists(`${path}.moved`)).toBe(false);
    // Nothing is left in the way of the next write.
    await file.append(new Uint8Array([6]));
    expect(await file.readAll()).toEqual(new Uint8Array([1, 2, 3, 6]));
    await fs.disconnect();
  });
});
