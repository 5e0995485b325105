/**
 * `npm run bench:store`: the box store on the Node file back end against its floors and against
 * SQLite. Each figure is the median of several runs (`--repeats N`, default 5; the short open
 * and compaction runs three times as many), each run on fresh files. The two sides of a ratio
 * take turns at going first. The last line is one JSON object with the four figures.
 */
import { copyFile, mkdir, mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { NodeFileSystem } from '../src/platform/node';
import { DailyRecordAdapter, QuestionRecordAdapter, DailyRecord } from '../src/records';
import { BoxStore, crc32, FrameWriter, type Box } from '../src/store';

const PUTS = 20_000;
const BURST_DAYS = 400;
const HISTORY_DAYS = 3_650;
const HISTORY_WRITES = 3; // each day written once and rewritten twice

const GOALS = { putVsAppend: 1.5, burstVsSqlite: 1, openVsRead: 2 };

function repeatsFromArgs(): number {
  const at = process.argv.indexOf('--repeats');
  const repeats = at === -1 ? 5 : Number(process.argv[at + 1]);
  if (!Number.isInteger(repeats) || repeats < 1) throw new Error('--repeats needs a whole number');
  return repeats;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Runs both sides `repeats` times, taking turns at going first so that drift hits both alike. */
async function alternate(
  repeats: number,
  one: () => Promise<void>,
  other: () => Promise<void>,
): Promise<void> {
  for (let run = 0; run < repeats; run++) {
    const [first, second] = run % 2 === 0 ? [one, other] : [other, one];
    await first();
    await second();
  }
}

async function timed(work: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Consecutive calendar days from 2000-01-01, with their day keys. */
function days(count: number): { key: number; date: Date }[] {
  return Array.from({ length: count }, (_, i) => {
    const date = new Date(2000, 0, 1 + i, 18, 30, 15, 250);
    const key = date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
    return { key, date };
  });
}

/** A day record with counters that grow with `round`, as repeated rounds would leave them. */
function dayRecord({ key, date }: { key: number; date: Date }, round: number): DailyRecord {
  const r = round + 1;
  return new DailyRecord(
    key,
    date,
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    5 * r,
    10 * r,
    20 * r,
    4 * r,
    9 * r,
    15 * r,
    3100 + r,
    4200 + r,
    5300 + r,
  );
}

function newStore(directory: string): BoxStore {
  const store = new BoxStore(new NodeFileSystem());
  store.init(directory);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  return store;
}

/** The frames that the store writes for these entries, each as its own byte array. */
function encodeFrames(store: BoxStore, entries: [number, DailyRecord][]): Uint8Array[] {
  return entries.map(([key, record]) => {
    const writer = new FrameWriter(store.registry);
    writer.writeFrame(key, record);
    return writer.toBytes().slice();
  });
}

// Frame layout for an integer key: u32 length, key kind, u32 key, value, u32 checksum.
const INT_KEY_FRAME_HEAD = 9;
const CHECKSUM_BYTES = 4;

class Workspace {
  private constructor(readonly root: string) {}
  private runs = 0;

  static async create(): Promise<Workspace> {
    return new Workspace(await mkdtemp(join(tmpdir(), 'store-bench-')));
  }

  async fresh(): Promise<string> {
    const directory = join(this.root, `run-${++this.runs}`);
    await mkdir(directory);
    return directory;
  }

  dispose(): Promise<void> {
    return rm(this.root, { recursive: true, force: true });
  }
}

async function openRecordBox(directory: string): Promise<Box<DailyRecord>> {
  return newStore(directory).open('recordBox', DailyRecord);
}

/** 20 000 awaited puts under distinct keys against raw appends of the same frame bytes. */
async function putVsAppend(space: Workspace, repeats: number) {
  const entries = days(PUTS).map((day): [number, DailyRecord] => [day.key, dayRecord(day, 0)]);
  const frames = encodeFrames(newStore(space.root), entries);
  const store: number[] = [];
  const raw: number[] = [];
  const runStore = async () => {
    const box = await openRecordBox(await space.fresh());
    store.push(
      await timed(async () => {
        for (const [key, record] of entries) await box.put(key, record);
      }),
    );
    await box.close();
  };
  const runRaw = async () => {
    const handle = await open(join(await space.fresh(), 'raw.kvbox'), 'a');
    raw.push(
      await timed(async () => {
        for (const frame of frames) await handle.write(frame);
      }),
    );
    await handle.close();
  };
  await alternate(repeats, runStore, runRaw);
  return { storeMs: median(store), rawMs: median(raw) };
}

/** 20 000 puts over 400 days, none awaited but the last, against SQLite upserts. */
async function burstVsSqlite(space: Workspace, repeats: number) {
  const calendar = days(BURST_DAYS);
  const entries = Array.from({ length: PUTS }, (_, i): [number, DailyRecord] => {
    const day = calendar[i % BURST_DAYS]!;
    return [day.key, dayRecord(day, Math.floor(i / BURST_DAYS))];
  });
  const values = encodeFrames(newStore(space.root), entries).map((frame) =>
    frame.subarray(INT_KEY_FRAME_HEAD, frame.length - CHECKSUM_BYTES),
  );
  const store: number[] = [];
  const sqlite: number[] = [];
  let compactedFileBytes = 0;
  const runStore = async () => {
    const directory = await space.fresh();
    const box = await openRecordBox(directory);
    store.push(
      await timed(async () => {
        let last: Promise<void> = Promise.resolve();
        for (const [key, record] of entries) last = box.put(key, record);
        await last;
      }),
    );
    await box.close();
    compactedFileBytes = (await readFile(join(directory, 'recordbox.kvbox'))).length;
  };
  const runSqlite = async () => {
    const db = new Database(join(await space.fresh(), 'records.sqlite'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec('CREATE TABLE records (key INTEGER PRIMARY KEY, value BLOB NOT NULL)');
    const upsert = db.prepare(
      'INSERT INTO records (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    sqlite.push(
      await timed(() => {
        for (let i = 0; i < PUTS; i++) upsert.run(entries[i]![0], values[i]!);
      }),
    );
    const stored = db.prepare('SELECT count(*) AS n, sum(length(value)) AS bytes FROM records');
    const { n, bytes } = stored.get() as { n: number; bytes: number };
    db.close();
    if (n !== BURST_DAYS || bytes !== BURST_DAYS * (values[0]?.length ?? 0)) {
      throw new Error(`SQLite holds ${n} rows of ${bytes} bytes.`);
    }
  };
  await alternate(repeats, runStore, runSqlite);
  return { storeMs: median(store), sqliteMs: median(sqlite), compactedFileBytes };
}

/** A record box of ten years, each day written three times, as one file of all its frames. */
async function historyFile(space: Workspace): Promise<string> {
  const calendar = days(HISTORY_DAYS);
  const entries: [number, DailyRecord][] = [];
  for (let round = 0; round < HISTORY_WRITES; round++) {
    for (const day of calendar) entries.push([day.key, dayRecord(day, round)]);
  }
  const frames = encodeFrames(newStore(space.root), entries);
  const bytes = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
  let at = 0;
  for (const frame of frames) {
    bytes.set(frame, at);
    at += frame.length;
  }
  const path = join(space.root, 'history.kvbox');
  await writeFile(path, bytes);
  return path;
}

/** Reads the file and checks the CRC-32 of every frame: the least an open has to do. */
async function readAndCheck(path: string): Promise<number> {
  const bytes = await readFile(path);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let frames = 0;
  for (let p = 0; p < bytes.length; frames++) {
    const length = view.getUint32(p, true);
    if (crc32(bytes, p, p + length - CHECKSUM_BYTES) !== view.getUint32(p + length - 4, true)) {
      throw new Error(`Bad checksum at ${p}`);
    }
    p += length;
  }
  return frames;
}

async function openVsRead(space: Workspace, repeats: number) {
  const history = await historyFile(space);
  const open: number[] = [];
  const read: number[] = [];
  const compact: number[] = [];
  let frames = 0;
  // An open takes tens of milliseconds, so it gets more runs than the other figures.
  for (let run = 0; run < 3 * repeats; run++) {
    const directory = await space.fresh();
    await copyFile(history, join(directory, 'recordbox.kvbox'));
    let box: Box<DailyRecord> | undefined;
    open.push(
      await timed(async () => {
        box = await openRecordBox(directory);
      }),
    );
    if (box?.length !== HISTORY_DAYS) throw new Error('The history box did not open whole.');
    read.push(await timed(async () => void (frames = await readAndCheck(history))));
    const opened = box;
    compact.push(await timed(() => opened.compact()));
    if (opened.staleFrames !== 0) throw new Error('The compaction left stale frames.');
    await opened.close();
  }
  return { openMs: median(open), readMs: median(read), compactMs: median(compact), frames };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (ratio: number, goal: number, strict = false) =>
  (strict ? ratio < goal : ratio <= goal) ? 'met' : 'MISSED';

async function main(): Promise<void> {
  const repeats = repeatsFromArgs();
  const space = await Workspace.create();
  try {
    console.log(`Box store benchmark, Node ${process.version}, median of ${repeats} runs`);

    const put = await putVsAppend(space, repeats);
    const putRatio = put.storeMs / put.rawMs;
    console.log(
      `putVsAppend: ${PUTS} awaited puts ${ms(put.storeMs)}, raw appends ${ms(put.rawMs)}, ` +
        `ratio ${putRatio.toFixed(2)} (goal <= ${GOALS.putVsAppend}: ${verdict(putRatio, GOALS.putVsAppend)})`,
    );

    const burst = await burstVsSqlite(space, repeats);
    const burstRatio = burst.storeMs / burst.sqliteMs;
    console.log(
      `burstVsSqlite: ${PUTS} puts over ${BURST_DAYS} days ${ms(burst.storeMs)}, ` +
        `SQLite upserts ${ms(burst.sqliteMs)}, ratio ${burstRatio.toFixed(2)} ` +
        `(goal < ${GOALS.burstVsSqlite}: ${verdict(burstRatio, GOALS.burstVsSqlite, true)}); ` +
        `box file afterwards ${burst.compactedFileBytes} bytes`,
    );

    const history = await openVsRead(space, repeats);
    const openRatio = history.openMs / history.readMs;
    console.log(
      `openVsRead: open of ${HISTORY_DAYS} days in ${history.frames} frames ${ms(history.openMs)}, ` +
        `read and CRC-32 ${ms(history.readMs)}, ratio ${openRatio.toFixed(2)} ` +
        `(goal <= ${GOALS.openVsRead}: ${verdict(openRatio, GOALS.openVsRead)})`,
    );
    console.log(`compactMs: ${ms(history.compactMs)}`);

    const round = (value: number, digits: number) => Number(value.toFixed(digits));
    console.log(
      JSON.stringify({
        putVsAppend: round(putRatio, 3),
        burstVsSqlite: round(burstRatio, 3),
        openVsRead: round(openRatio, 3),
        compactMs: round(history.compactMs, 2),
      }),
    );
  } finally {
    await space.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
