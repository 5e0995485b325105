// A box file that goes while its box is open (site data cleared, storage evicted): the next
// write of the box puts everything the box holds into a new file.
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem, MemoryVolume } from '../platform/files/memory-files';
import { BoxStore } from './box-store';
import { FaultyFileSystem } from './testing/faulty-files';
import type { FileSystem } from './files';

const logs: string[] = [];

async function openBoth(fs: FileSystem) {
  const store = new BoxStore(fs, { log: (line) => logs.push(line) });
  store.init('/');
  const membership = await store.open('membershipBox');
  const records = await store.open('recordBox');
  return { store, membership, records };
}

/** The boxes as a later start reads them. */
async function reread(volume: MemoryVolume) {
  const { membership, records } = await openBoth(new MemoryFileSystem(volume));
  return {
    consent: membership.get('isAgree'),
    records: records.keys().map((k) => [k, records.get(k)]),
  };
}

/** What clearing the site's data does: every file goes, open or not. */
function clearAll(volume: MemoryVolume): void {
  for (const path of [...volume.files.keys()])
    if (path.endsWith('.kvbox')) volume.files.delete(path);
}

describe('a box file that went while the box was open', () => {
  it('is written anew with every live value at the next write, and the other boxes too', async () => {
    logs.length = 0;
    const volume = new MemoryVolume();
    const { membership, records } = await openBoth(new MemoryFileSystem(volume));
    await membership.put('isAgree', true);
    await records.putAll([
      [20261219, 'first round'],
      [20261218, 'day before'],
    ]);
    clearAll(volume);

    const write = records.put(20261219, 'second round');
    const behind = records.put(20261220, 'queued behind');
    await expect(write).resolves.toBeUndefined();
    await expect(behind).resolves.toBeUndefined();
    // The other box's rewrite is queued in its own turn; a close waits for it.
    await membership.close();
    await records.close();

    expect(await reread(volume)).toEqual({
      consent: true,
      records: [
        [20261218, 'day before'],
        [20261219, 'second round'],
        [20261220, 'queued behind'],
      ],
    });
    expect(logs).toEqual([
      'Box file of "recordbox" was gone; written anew from memory.',
      'Box file of "membershipbox" was gone; written anew from memory.',
    ]);
  });

  it('keeps the new file consistent: later writes and a compaction land behind it', async () => {
    const volume = new MemoryVolume();
    const { membership, records } = await openBoth(new MemoryFileSystem(volume));
    await records.putAll([
      [1, 'one'],
      [2, 'two'],
    ]);
    clearAll(volume);
    await records.put(3, 'three');
    // 70 rewrites of one key: a compaction copies the frames by their offsets in the new file.
    const rewrites = Array.from({ length: 70 }, (_, i) => records.put(2, `two ${i}`));
    await Promise.all(rewrites);
    expect(records.staleFrames).toBe(0);
    await membership.close();
    await records.close();
    expect((await reread(volume)).records).toEqual([
      [1, 'one'],
      [2, 'two 69'],
      [3, 'three'],
    ]);
  });

  it('is tried once: when the new file cannot be made either, the write fails and is undone', async () => {
    const volume = new MemoryVolume();
    const fs = new FaultyFileSystem(new MemoryFileSystem(volume));
    const { membership, records } = await openBoth(fs);
    await records.put(1, 'kept in memory');
    clearAll(volume);
    fs.failNext((operation, path) => operation === 'open' && path.endsWith('recordbox.kvbox'));
    await expect(records.put(1, 'lost')).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(records.get(1)).toBe('kept in memory');
    // The next write tries again, and then the file comes back whole.
    await records.put(2, 'two');
    await membership.close();
    await records.close();
    expect((await reread(volume)).records).toEqual([
      [1, 'kept in memory'],
      [2, 'two'],
    ]);
  });
});
