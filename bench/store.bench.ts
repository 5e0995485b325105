/**
 * `npm run bench:store`: the box store on the Node file back end against its floors and against
 * SQLite. Each figure is the median over several runs (`--repeats N`, default 7; the short open
 * and compaction runs three times as many), each run on fresh files, with its spread: the largest
 * run's ratio over the smallest. The two sides of a ratio run back to back and take turns at
 * going first, and the young generation is collected before each timed side, so that neither
 * pays for the other's garbage. The harness times itself, too: the same read against itself should give 1.
 * The last line is one JSON object with the figures.
 */
import { copyFile, mkdir, mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Database from 'better-sqlite3';
import { NodeFileSystem } from '../src/platform/node';
import { DailyRecord, registerRecordTypes } from '../src/records';
import { BoxStore, crc32, FrameWriter, type Box } from '../src/store';
import { median, repeatsFromArgs } from './stats';

const PUTS = 20_000;
const BURST_DAYS = 400;
// A hundred years of days: an open of ten years takes a few milliseconds, where timer and
// collector noise decide the figure, so each run opens ten times as much.
const HISTORY_DAYS = 36_500;
const HISTORY_WRITES = 3; // each day written once and rewritten twice
/** Opens and reads summed in one run of the open figure, and untimed ones before the first. */
const OPEN_PAIRS = 8;
const OPEN_WARM_UPS = 2;

const GOALS = {
  putVsAppend: 1.5,
  burstVsSqlite: 1,
  burstVsSqliteTx: 1.5,
  openVsRead: 2,
  openVsReadSpread: 1.5,
};

// The collector, reachable once the flag is set. Each timed side starts on an empty young
// generation, so that the garbage of the side before does not fill it. Only a young collection:
// a full one before a side makes that side several times slower (its aftermath lands in the
// measured work), which is not what an app that just started sees.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as (options: { type: 'minor' | 'major' }) => void;
const collectGarbage = () => gc({ type: 'minor' });

/** Largest over smallest: how far the runs of one figure lie apart. */
const spread = (values: number[]) => Math.max(...values) / Math.min(...values);

/** A figure's runs: their median and their spread. */
interface Runs {
  readonly median: number;
  readonly spread: number;
}

const runsOf = (values: number[]): Runs => ({ median: median(values), spread: spread(values) });

/** The ratio of each run's two sides, one pair per run. */
const ratios = (numerators: number[], denominators: number[]) =>
  numerators.map((value, i) => value / denominators[i]!);

/**
 * Runs both sides `repeats` times, back to back, taking turns at going first so that drift hits
 * both alike. `run` tells each side which run it is in, so that its time lands in that run's pair.
 */
async function alternate(
  repeats: number,
  one: (run: number) => Promise<void>,
  other: (run: number) => Promise<void>,
): Promise<void> {
  for (let run = 0; run < repeats; run++) {
    const [first, second] = run % 2 === 0 ? [one, other] : [other, one];
    await first(run);
    await second(run);
  }
}

/** The wall time of `work`, started on an empty young generation. */
async function timed(work: () => Promise<void> | void): Promise<number> {
  collectGarbage();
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
  registerRecordTypes(store);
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
  const runStore = async (run: number) => {
    const box = await openRecordBox(await space.fresh());
    store[run] = await timed(async () => {
      for (const [key, record] of entries) await box.put(key, record);
    });
    await box.close();
  };
  const runRaw = async (run: number) => {
    const handle = await open(join(await space.fresh(), 'raw.kvbox'), 'a');
    raw[run] = await timed(async () => {
      for (const frame of frames) await handle.write(frame);
    });
    await handle.close();
  };
  await alternate(repeats, runStore, runRaw);
  return { storeMs: median(store), rawMs: median(raw), ratio: runsOf(ratios(store, raw)) };
}

/** A burst of 20 000 puts over 400 days, the way a day's rounds rewrite their records. */
function burstEntries(): [number, DailyRecord][] {
  const calendar = days(BURST_DAYS);
  return Array.from({ length: PUTS }, (_, i): [number, DailyRecord] => {
    const day = calendar[i % BURST_DAYS]!;
    return [day.key, dayRecord(day, Math.floor(i / BURST_DAYS))];
  });
}

/**
 * The burst's upserts in SQLite, one statement each: as autocommits (`inTransaction` false),
 * each its own transaction as separate app writes would be, or all in one transaction.
 */
function sqliteBurst(
  path: string,
  entries: [number, DailyRecord][],
  values: Uint8Array[],
  inTransaction: boolean,
): { run: () => void; db: Database } {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE records (key INTEGER PRIMARY KEY, value BLOB NOT NULL)');
  const upsert = db.prepare(
    'INSERT INTO records (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const all = () => {
    for (let i = 0; i < entries.length; i++) upsert.run(entries[i]![0], values[i]!);
  };
  return { run: inTransaction ? db.transaction(all) : all, db };
}

/** Checks that SQLite holds the burst's last record of every day, and closes it. */
function checkSqlite(path: string, valueBytes: number): void {
  const db = new Database(path);
  const stored = db.prepare('SELECT count(*) AS n, sum(length(value)) AS bytes FROM records');
  const { n, bytes } = stored.get() as { n: number; bytes: number };
  db.close();
  if (n !== BURST_DAYS || bytes !== BURST_DAYS * valueBytes) {
    throw new Error(`SQLite holds ${n} rows of ${bytes} bytes.`);
  }
}

/**
 * 20 000 puts over 400 days, none awaited but the last, against SQLite upserts: one autocommit
 * each (separate writes), and all in one transaction (one batched write, as the store's are).
 */
async function burstVsSqlite(space: Workspace, repeats: number) {
  const entries = burstEntries();
  const values = encodeFrames(newStore(space.root), entries).map((frame) =>
    frame.subarray(INT_KEY_FRAME_HEAD, frame.length - CHECKSUM_BYTES),
  );
  const valueBytes = values[0]?.length ?? 0;
  const store: number[] = [];
  const sqlite: number[] = [];
  const sqliteTx: number[] = [];
  let compactedFileBytes = 0;
  const runStore = async (run: number) => {
    const directory = await space.fresh();
    const box = await openRecordBox(directory);
    store[run] = await timed(async () => {
      let last: Promise<void> = Promise.resolve();
      for (const [key, record] of entries) last = box.put(key, record);
      await last;
    });
    await box.close();
    compactedFileBytes = (await readFile(join(directory, 'recordbox.kvbox'))).length;
  };
  const runSqlite = (times: number[], inTransaction: boolean) => async (run: number) => {
    const path = join(await space.fresh(), 'records.sqlite');
    const burst = sqliteBurst(path, entries, values, inTransaction);
    times[run] = await timed(burst.run);
    burst.db.close();
    checkSqlite(path, valueBytes);
  };
  await alternate(repeats, runStore, runSqlite(sqlite, false));
  const storeOnly = [...store];
  await alternate(repeats, runStore, runSqlite(sqliteTx, true));
  return {
    storeMs: median([...storeOnly, ...store]),
    sqliteMs: median(sqlite),
    sqliteTxMs: median(sqliteTx),
    ratio: runsOf(ratios(storeOnly, sqlite)),
    ratioTx: runsOf(ratios(store, sqliteTx)),
    compactedFileBytes,
  };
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

/**
 * Opening the hundred-year record box against reading its file and checking its checksums, then
 * the compaction of the opened box; and the harness against itself: the same read and check
 * timed twice in a row, whose ratio shows what the timing adds and how far runs scatter.
 *
 * One open or read lasts tens of milliseconds, about as long as the machine's own hiccups (a
 * collection, another process on the core), so one of each would make a run's ratio mostly
 * noise. A run therefore sums `OPEN_PAIRS` opens and as many reads, taken in interleaved pairs
 * that take turns at going first, so that a slow stretch of the machine falls on both sides
 * alike. Both sides are warmed up alike first, so that no run pays for compiling the decoder.
 */
async function openVsRead(space: Workspace, repeats: number) {
  const history = await historyFile(space);
  const opens: number[] = [];
  const reads: number[] = [];
  const again: number[] = [];
  const compacts: number[] = [];
  let frames = 0;
  const read = async () => void (frames = await readAndCheck(history));
  const openCopy = async () => {
    const directory = await space.fresh();
    await copyFile(history, join(directory, 'recordbox.kvbox'));
    return directory;
  };
  // Each copy is as large as the history file; the disk need not hold them all at once.
  const done = async (box: Box<DailyRecord>, directory: string) => {
    await box.close();
    await rm(directory, { recursive: true, force: true });
  };
  for (let warm = 0; warm < OPEN_WARM_UPS; warm++) {
    const directory = await openCopy();
    const box = await openRecordBox(directory);
    await read();
    await done(box, directory);
  }
  // An open takes milliseconds, so it gets more runs than the other figures.
  for (let run = 0; run < 3 * repeats; run++) {
    let open = 0;
    let first = 0;
    let second = 0;
    let kept: { box: Box<DailyRecord>; directory: string } | undefined;
    for (let pair = 0; pair < OPEN_PAIRS; pair++) {
      const directory = await openCopy();
      let box: Box<DailyRecord> | undefined;
      const openBox = async () => {
        open += await timed(async () => {
          box = await openRecordBox(directory);
        });
      };
      const readFile = async () => {
        first += await timed(read);
      };
      if ((run * OPEN_PAIRS + pair) % 2 === 0) {
        await openBox();
        await readFile();
      } else {
        await readFile();
        await openBox();
      }
      second += await timed(read);
      if (box?.length !== HISTORY_DAYS) throw new Error('The history box did not open whole.');
      if (kept === undefined) kept = { box, directory };
      else await done(box, directory);
    }
    opens[run] = open;
    reads[run] = first;
    again[run] = second;
    const opened = kept!.box;
    compacts[run] = await timed(() => opened.compact());
    if (opened.staleFrames !== 0) throw new Error('The compaction left stale frames.');
    await done(opened, kept!.directory);
  }
  const empty: number[] = [];
  for (let run = 0; run < 3 * repeats; run++) empty[run] = await timed(() => {});
  const perOpen = (values: number[]) => values.map((value) => value / OPEN_PAIRS);
  return {
    openMs: runsOf(perOpen(opens)),
    readMs: runsOf(perOpen(reads)),
    ratio: runsOf(ratios(opens, reads)),
    readVsRead: runsOf(ratios(again, reads)),
    emptyMs: median(empty),
    compactMs: runsOf(compacts),
    frames,
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const x = (runs: Runs) => `${runs.median.toFixed(2)} (spread ${runs.spread.toFixed(2)})`;
const verdict = (ratio: number, goal: number, strict = false) =>
  (strict ? ratio < goal : ratio <= goal) ? 'met' : 'MISSED';

async function main(): Promise<void> {
  const repeats = repeatsFromArgs();
  const loadAtStart = loadavg().map((n) => Number(n.toFixed(1)));
  const space = await Workspace.create();
  try {
    console.log(
      `Box store benchmark, Node ${process.version}, medians of ${repeats} runs ` +
        `(${3 * repeats} for the open), spread = largest run / smallest`,
    );

    const put = await putVsAppend(space, repeats);
    console.log(
      `putVsAppend: ${PUTS} awaited puts ${ms(put.storeMs)}, raw appends ${ms(put.rawMs)}, ` +
        `ratio ${x(put.ratio)} (goal <= ${GOALS.putVsAppend}: ${verdict(put.ratio.median, GOALS.putVsAppend)})`,
    );

    const burst = await burstVsSqlite(space, repeats);
    console.log(
      `burstVsSqlite: ${PUTS} puts over ${BURST_DAYS} days ${ms(burst.storeMs)}, ` +
        `SQLite autocommitted upserts ${ms(burst.sqliteMs)}, ratio ${x(burst.ratio)} ` +
        `(goal < ${GOALS.burstVsSqlite}: ${verdict(burst.ratio.median, GOALS.burstVsSqlite, true)}); ` +
        `box file afterwards ${burst.compactedFileBytes} bytes`,
    );
    console.log(
      `burstVsSqliteTx: the same upserts in one SQLite transaction ${ms(burst.sqliteTxMs)}, ` +
        `ratio ${x(burst.ratioTx)} ` +
        `(goal <= ${GOALS.burstVsSqliteTx}: ${verdict(burst.ratioTx.median, GOALS.burstVsSqliteTx)})`,
    );

    const history = await openVsRead(space, repeats);
    console.log(
      `openVsRead: open of ${HISTORY_DAYS} days in ${history.frames} frames ` +
        `${ms(history.openMs.median)} (spread ${history.openMs.spread.toFixed(2)}), ` +
        `read and CRC-32 ${ms(history.readMs.median)} (spread ${history.readMs.spread.toFixed(2)}), ` +
        `ratio ${x(history.ratio)} (goal <= ${GOALS.openVsRead}: ${verdict(history.ratio.median, GOALS.openVsRead)}, ` +
        `spread goal <= ${GOALS.openVsReadSpread}: ${verdict(history.ratio.spread, GOALS.openVsReadSpread)})`,
    );
    console.log(
      `harness: the read against itself ${x(history.readVsRead)}; ` +
        `timing nothing ${(history.emptyMs * 1000).toFixed(1)} µs`,
    );
    console.log(
      `compactMs: ${ms(history.compactMs.median)} (spread ${history.compactMs.spread.toFixed(2)})`,
    );

    const round = (value: number, digits = 3) => Number(value.toFixed(digits));
    const loadAtEnd = loadavg().map((n) => round(n, 1));
    console.log(
      `load average at the start ${loadAtStart.join(', ')}, at the end ${loadAtEnd.join(', ')}`,
    );
    console.log(
      JSON.stringify({
        putVsAppend: round(put.ratio.median),
        putVsAppendSpread: round(put.ratio.spread),
        burstVsSqlite: round(burst.ratio.median),
        burstVsSqliteSpread: round(burst.ratio.spread),
        burstVsSqliteTx: round(burst.ratioTx.median),
        burstVsSqliteTxSpread: round(burst.ratioTx.spread),
        openVsRead: round(history.ratio.median),
        openVsReadSpread: round(history.ratio.spread),
        readVsRead: round(history.readVsRead.median),
        readVsReadSpread: round(history.readVsRead.spread),
        compactMs: round(history.compactMs.median, 2),
        compactMsSpread: round(history.compactMs.spread),
        openDays: HISTORY_DAYS,
        openRuns: 3 * repeats,
        loadAverage: loadAtStart,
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
