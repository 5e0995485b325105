/**
 * The page of `npm run bench:files`: the box store on each browser file back end, on the same
 * work. `window.measure` runs one round of one back end and returns its times in milliseconds.
 */
import { IndexedDbFileSystem, OpfsFileSystem } from '../../src/platform';
import { DailyRecord, DailyRecordAdapter, QuestionRecordAdapter } from '../../src/records';
import { BoxStore, type FileSystem } from '../../src/store';

export type BackEndName = 'opfs' | 'indexeddb' | 'indexeddb-strict' | 'writable';

export interface Round {
  /** Median of the awaited puts of one day record into a box of `days` days. */
  putMs: number;
  /** Opening the record box of `days` days, each written by a put of its own. */
  openMs: number;
}

declare global {
  interface Window {
    measure?: (backEnd: BackEndName, run: number, days: number, puts: number) => Promise<Round>;
  }
}

/**
 * The third candidate, measured at its floor rather than as a back end: an append through
 * `createWritable({ keepExistingData: true })` (which copies the file aside and swaps it in on
 * close) and a plain read of the whole file, without the store's decoding.
 */
async function measureWritable(run: number, days: number, puts: number): Promise<Round> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(`bench-writable-${run}.kvbox`, { create: true });
  const frame = new Uint8Array(156).fill(7);
  const history = new Uint8Array(156 * days).fill(7);
  const initial = await handle.createWritable();
  await initial.write(history);
  await initial.close();
  const putTimes: number[] = [];
  for (let i = 0; i < puts; i++) {
    const start = performance.now();
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.seek((await handle.getFile()).size);
    await writable.write(frame);
    await writable.close();
    putTimes.push(performance.now() - start);
  }
  const start = performance.now();
  const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
  const openMs = performance.now() - start;
  if (bytes.length !== 156 * (days + puts)) throw new Error(`Read ${bytes.length} bytes`);
  await root.removeEntry(handle.name);
  return { putMs: median(putTimes), openMs };
}

function record(i: number): DailyRecord {
  const date = new Date(2000, 0, 1 + i, 18, 30);
  const key = date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
  return new DailyRecord(
    key,
    date,
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    5,
    0,
    0,
    5,
    0,
    0,
    3000,
  );
}

function storeOn(fs: FileSystem, directory: string): BoxStore {
  const store = new BoxStore(fs);
  store.init(directory);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  return store;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

function fileSystem(backEnd: Exclude<BackEndName, 'writable'>): {
  fs: FileSystem;
  end: () => Promise<void>;
} {
  if (backEnd === 'opfs') {
    const fs = new OpfsFileSystem();
    return { fs, end: async () => fs.terminate() };
  }
  // 'strict' (the app's) waits for the disk at each commit, as the file worker's flush does.
  const durability = backEnd === 'indexeddb-strict' ? 'strict' : 'default';
  const fs = new IndexedDbFileSystem({ database: 'bench', durability });
  return { fs, end: () => fs.disconnect() };
}

async function measure(
  backEnd: BackEndName,
  run: number,
  days: number,
  puts: number,
): Promise<Round> {
  if (backEnd === 'writable') return measureWritable(run, days, puts);
  const directory = `/bench-${backEnd}-${run}`;
  const first = fileSystem(backEnd);
  await first.fs.makeDirectory(directory);
  const box = await storeOn(first.fs, directory).open('recordBox', DailyRecord);
  // The history as the app writes it: one put per day (for IndexedDB, one piece per put).
  const history: Promise<void>[] = [];
  for (let i = 0; i < days; i++) history.push(box.put(record(i).id, record(i)));
  await Promise.all(history);

  const putTimes: number[] = [];
  const today = record(days);
  for (let i = 0; i < puts; i++) {
    today.correctOne = i;
    const start = performance.now();
    await box.put(today.id, today);
    putTimes.push(performance.now() - start);
  }
  await box.close();
  await first.end();

  // A new instance, started before the clock runs, as the page's file system is at start-up.
  const second = fileSystem(backEnd);
  await second.fs.exists(directory);
  const start = performance.now();
  const opened = await storeOn(second.fs, directory).open('recordBox', DailyRecord);
  const openMs = performance.now() - start;
  if (opened.length !== days + 1) throw new Error(`Opened ${opened.length} days, not ${days + 1}`);
  await opened.close();
  await second.end();
  return { putMs: median(putTimes), openMs };
}

window.measure = measure;
