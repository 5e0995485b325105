/**
 * The box files of an app that has been agreed to and holds the given day records, written in
 * Node by the app's own box store with the adapters the app registers at start-up. Tests and
 * benchmarks copy them byte for byte into a page's private file system before the app starts.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/platform/node';
import { DailyRecord, registerRecordTypes } from '../src/records';
import { BoxStore } from '../src/store';

/** File name to bytes, as plain numbers so that they pass through Playwright's evaluate. */
export type BoxFiles = Record<string, number[]>;

/**
 * The box files that `write` leaves in a fresh directory, written through a store with the
 * record types the app registers. `write` closes the boxes it opens (the store holds the files
 * until then).
 */
export async function boxFilesWrittenBy(
  write: (store: BoxStore) => Promise<void>,
): Promise<BoxFiles> {
  const dir = await mkdtemp(join(tmpdir(), 'tallygrid-boxes-'));
  try {
    const store = new BoxStore(new NodeFileSystem());
    store.init(dir);
    registerRecordTypes(store);
    await write(store);
    const files: BoxFiles = {};
    for (const name of await readdir(dir)) {
      if (name.endsWith('.kvbox')) files[name] = [...(await readFile(join(dir, name)))];
    }
    return files;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The box files of an agreed app whose record box holds `records`. */
export function agreedBoxFiles(records: readonly DailyRecord[]): Promise<BoxFiles> {
  return boxFilesWrittenBy(async (store) => {
    const membership = await store.open('membershipBox');
    await membership.put('isAgree', true);
    await membership.close();
    const recordBox = await store.open('recordBox', DailyRecord);
    await recordBox.putAll(records.map((record) => [record.id, record] as const));
    await recordBox.close();
  });
}
