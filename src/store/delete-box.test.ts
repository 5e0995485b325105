/*
 * Checks how a store removes a box's files or moves its file aside, and when it refuses to. The
 * tests use real files in a fresh temporary directory; storeOn points a new store at it, so two
 * stores there act as two instances competing for one lock. Outcomes are read largely from the
 * directory listing, which shows the box, lock and side files left over. One group puts a
 * fault-injecting layer under the store to make taking the lock fail.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/files/node-files';
import { BoxStore } from './box-store';
import { StoreError } from './errors';
import type { FileSystem } from './files';
import { FaultyFileSystem, InjectedFault } from './testing/faulty-files';

let directory: string;
const stores: BoxStore[] = [];

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'tallygrid-delete-'));
});

afterEach(async () => {
  // splice(0) empties the list as it hands the stores over, so the next test starts with none.
  // Only boxes named 'kept' and 'gone' are closed here; a test that opens another one has to add
  // its name or close it itself.
  for (const store of stores.splice(0)) {
    for (const name of ['kept', 'gone']) {
      if (store.isOpen(name)) await store.box(name).close();
    }
  }
  await rm(directory, { recursive: true, force: true });
});

function storeOn(fs: FileSystem = new NodeFileSystem()): BoxStore {
  const store = new BoxStore(fs);
  store.init(directory);
  stores.push(store);
  return store;
}

const files = async () => (await readdir(directory)).sort();

describe('deleteBox', () => {
  it('closes an open box and removes its files, leaving other boxes alone', async () => {
    const store = storeOn();
    const kept = await store.open('kept');
    await kept.put(1, 'stays');
    const gone = await store.open('Gone');
    await gone.put(1, 'goes');
    // A leftover compaction file has to go together with the box.
    await writeFile(join(directory, 'gone.kvboxc'), 'half a compaction');

    await store.deleteBox('GONE');

    expect(gone.isOpen).toBe(false);
    expect(store.isOpen('gone')).toBe(false);
    expect(await files()).toEqual(['kept.kvbox', 'kept.lock']);
    expect(kept.get(1)).toBe('stays');
    // A later open starts an empty box under the same name.
    expect((await storeOn().open('gone')).length).toBe(0);
  });

  it('accepts a box that was never written', async () => {
    await storeOn().deleteBox('gone');
    expect(await files()).toEqual([]);
  });

  it('waits for a pending open of the box before removing its files', async () => {
    const store = storeOn();
    // Not awaited, so that deleteBox is called while this open is still pending.
    const opened = store.open('gone');
    const deleted = store.deleteBox('gone');
    const box = await opened;
    await deleted;
    expect(box.isOpen).toBe(false);
    expect(await files()).toEqual([]);
  });

  it('refuses a box that another instance holds, and keeps its files', async () => {
    const holder = storeOn();
    const box = await holder.open('gone');
    await box.put(1, 'held');

    // Turns the rejection into a value so that its class and code can both be checked; had the
    // call gone through, the instance check would fail.
    const error = await storeOn()
      .deleteBox('gone')
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).code).toBe('box-locked');
    expect(await files()).toEqual(['gone.kvbox', 'gone.lock']);
    expect(box.get(1)).toBe('held');
  });

  it('needs a directory', async () => {
    const error = await new BoxStore(new NodeFileSystem()).deleteBox('gone').catch((e) => e);
    expect((error as StoreError).code).toBe('no-directory');
  });
});

describe('deleteBox without room for a lock file', () => {
  async function gone(fs: FaultyFileSystem) {
    const store = storeOn(fs);
    const box = await store.open('gone');
    await box.put(1, 'goes');
    await box.close();
    await store.open('kept');
    // Armed last, because set earlier the fault would hit the open of 'gone' above. Closing that
    // box matters too: deleteBox then has to take the lock afresh.
    fs.failNext((op, path) => op === 'tryLock' && path.endsWith('gone.lock'));
    return store;
  }

  it('refuses when no open box guards it', async () => {
    const store = await gone(new FaultyFileSystem(new NodeFileSystem()));
    await expect(store.deleteBox('gone')).rejects.toBeInstanceOf(InjectedFault);
    expect(await files()).toContain('gone.kvbox');
  });

  it('removes the files when the box that guards it is open here', async () => {
    const store = await gone(new FaultyFileSystem(new NodeFileSystem()));
    await store.deleteBox('gone', { guardedBy: 'kept' });
    expect(await files()).toEqual(['kept.kvbox', 'kept.lock']);
  });
});

describe('setAside', () => {
  it('moves the file of a box aside, bytes intact, and the box opens empty after', async () => {
    const first = storeOn();
    const box = await first.open('gone');
    await box.put(1, 'kept aside');
    await box.close();
    const bytes = await readFile(join(directory, 'gone.kvbox'));

    const side = await storeOn().setAside('Gone');
    expect(side).toMatch(/\/gone\.[0-9]+\.kvboxcut$/);
    expect(await readFile(side!)).toEqual(bytes);
    // The side file is alone: neither the old box file nor a lock file stays behind.
    expect(await files()).toEqual([side!.split('/').at(-1)]);
    expect((await storeOn().open('gone')).length).toBe(0);
  });

  it('gives null for a box without a file', async () => {
    expect(await storeOn().setAside('gone')).toBeNull();
    expect(await files()).toEqual([]);
  });

  // The first case opens the box in the store under test; the second ignores that argument and
  // opens it in another store on the same directory. Both must give the same error code.
  it.each([
    ['open in this store', async (store: BoxStore) => void (await store.open('gone'))],
    ['held by another instance', async () => void (await storeOn().open('gone'))],
  ])('refuses a box %s and leaves its file', async (_name, hold) => {
    const store = storeOn();
    await hold(store);
    await expect(store.setAside('gone')).rejects.toMatchObject({ code: 'box-locked' });
    expect(await files()).toEqual(['gone.kvbox', 'gone.lock']);
  });
});
