/*
 * Tests the `box` command's `dump` and `put` against throwaway box files. A typical case makes a
 * directory under a shared temporary base, fills a box through a real store, closes it, runs the
 * tool on the path, and then checks exit code, both output streams, the file's bytes and the
 * directory listing. Most cases call `main` in this process with captured output; two go through
 * npm to cover the real command line. The groups run concurrently, so a case may share only
 * constants and the base directory, which must exist before the first case starts.
 */
import { execFile, execFileSync } from 'node:child_process';
import {
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  readlink,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../src/platform/node';
import { registerRecordTypes } from '../src/records/adapters';
import { DailyRecord } from '../src/records/types';
import { BoxReferences, BoxStore, crc32, UtcDate, ZonelessDate, type Box } from '../src/store';
import { decodeMissed, MISSED_KEY } from '../src/practice/missed-list';
import { decodeRounds, ROUNDS_KEY } from '../src/practice/practice-memory';
import { HELP, main } from './box';

/**
 * One shape for both ways of running the tool, so the same assertions fit an in-process call and
 * an npm run.
 */
interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * `npmBoxIn` hands this folder to npm as `--prefix`, so the tests have to be started in the folder
 * whose package defines the `box` script.
 */
const project = process.cwd();

/** Runs the tool in this process, with `cwd` as the caller's folder. */
async function boxIn(cwd: string, ...args: string[]): Promise<Outcome> {
  // Output goes into variables of this call, not to the process's own streams, so concurrent cases
  // can't mix their text.
  let stdout = '';
  let stderr = '';
  // `main` gives its exit code back as a value, which lets a failing command be asserted here like
  // any other result.
  const code = await main(args, {
    cwd,
    stdout: (text) => (stdout += text),
    stderr: (text) => (stderr += text),
  });
  return { code, stdout, stderr };
}

/**
 * Enough for cases that pass an absolute path; a case about relative paths calls `boxIn` with its
 * own folder.
 */
const box = (...args: string[]) => boxIn(project, ...args);

/** Runs the tool as its users do, through npm, from `cwd`. */
function npmBoxIn(cwd: string, ...args: string[]): Promise<Outcome> {
  // `--silent` keeps npm's own banner and error report out of the captured streams, where they
  // would break `JSON.parse` and the exact comparison of stderr. The bare `--` ends npm's options,
  // so what follows reaches the tool unchanged.
  const npm = ['--prefix', project, 'run', '--silent', 'box', '--', ...args];
  return new Promise((resolve) => {
    execFile('npm', npm, { cwd }, (error, stdout, stderr) => {
      // A non-zero exit is a result to assert, so the promise resolves instead of rejecting. If
      // npm can't be started, `error.code` is a text such as ENOENT, and `Number` makes it NaN,
      // which equals no expected code.
      resolve({ code: error === null ? 0 : Number(error.code), stdout, stderr });
    });
  });
}

/**
 * Set in `beforeAll`, so it may be read only inside a running test, not while the tables of cases
 * are built.
 */
let base: string;

/** Each test works in a directory of its own, so that the tests can run side by side. */
function workspace(): Promise<string> {
  return mkdtemp(join(base, 'case-'));
}

/**
 * A fresh store for each call shares no open boxes with an earlier one, so what it reads has to
 * come from the file. The record types must be registered before a box with a `DailyRecord` is
 * written or opened.
 */
function newStore(directory: string): BoxStore {
  const store = new BoxStore(new NodeFileSystem());
  store.init(directory);
  registerRecordTypes(store);
  return store;
}

/** Writes a box through the store, closes it again and gives its file's path. */
async function fixture(
  directory: string,
  name: string,
  fill: (store: BoxStore) => Promise<Box>,
): Promise<string> {
  // Closing comes before the path is handed out: a box still open counts as in use, and a later
  // `put` on it would be refused.
  await (await fill(newStore(directory))).close();
  // The store's files are named in lower case, so `recordBox` lives in `recordbox.kvbox`. `name`
  // has to be the name that `fill` opens, or the path points at nothing.
  return join(directory, `${name.toLowerCase()}.kvbox`);
}

/** A frame with a correct checksum whose value has a type id nobody registered. */
function unknownTypeFrame(): Uint8Array {
  // Little-endian layout: 14 as the frame's total length in four bytes, a 0 that marks an integer
  // key, the key 1 in four bytes, type id 40, and four bytes left for the checksum. That is 4 + 1
  // + 4 + 1 + 4 = 14.
  const frame = new Uint8Array([14, 0, 0, 0, 0, 1, 0, 0, 0, 40, 0, 0, 0, 0]);
  // The checksum covers the ten bytes before it and sits at offset 10. It has to be right, or the
  // frame would pass for damage and the unknown type id would never be reached.
  new DataView(frame.buffer).setUint32(10, crc32(frame, 0, 10), true);
  return frame;
}

/**
 * `Date` counts months from 0, so 11 is December, while the record below stores 12. The time is
 * local, which is why the expected JSON takes its milliseconds from this object and not from a
 * literal.
 */
const created = new Date(2026, 11, 19, 8, 15);
/**
 * Five answers at level one, four of them correct, with an average of 3250; the last two averages
 * are left to their default of 0.
 */
const day = new DailyRecord(20261219, created, 2026, 12, 19, 5, 0, 0, 4, 0, 0, 3250);

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'box-tool-'));
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

describe.concurrent('box dump', () => {
  it('prints counts and every entry in key order, and leaves the directory as it was', async () => {
    const directory = await workspace();
    const file = await fixture(directory, 'kinds', async (store) => {
      const kinds = await store.open('kinds');
      // The keys are deliberately out of order and mix numbers with strings, so the sorted output
      // can't be an accident of insertion. Key 7 comes twice in the same batch, and the later
      // value, 2, has to win.
      await kinds.putAll([
        ['zoneless', new ZonelessDate(3)],
        ['utc', new UtcDate(4)],
        ['refs', new BoxReferences('recordbox', [20261219, 'x'])],
        [
          'map',
          new Map<unknown, unknown>([
            ['z', 1],
            ['a', new Uint8Array([171])],
          ]),
        ],
        ['big', 12345678901234567890n],
        ['nan', NaN],
        ['isAgree', false],
        [20261219, day],
        [7, 1.5],
        [7, 2],
      ]);
      // Ten entries in the batch and this one make 11 frames. The first `isAgree` and the first
      // value of key 7 are now stale, so 11 - 2 = 9 entries remain to be printed.
      await kinds.put('isAgree', true);
      return kinds;
    });
    const before = await readFile(file);
    const files = await readdir(directory);

    const { code, stdout, stderr } = await box('dump', file);
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    // Integer keys come first in ascending order, then string keys. Within the map, `z` stays
    // before `a`, because a map keeps the order it was stored in. `toEqual` checks the order of
    // lists but not that of object members.
    expect(JSON.parse(stdout)).toEqual({
      frames: 11,
      staleFrames: 2,
      recoveryOffset: null,
      entries: [
        { key: 7, type: 1, value: 2 },
        {
          key: 20261219,
          type: 34,
          value: {
            $type: 'DailyRecord',
            id: 20261219,
            createdAt: { $date: created.getTime(), utc: false },
            year: 2026,
            month: 12,
            day: 19,
            levelOne: 5,
            levelTwo: 0,
            levelThree: 0,
            correctOne: 4,
            correctTwo: 0,
            correctThree: 0,
            avgOne: 3250,
            avgTwo: 0,
            avgThree: 0,
          },
        },
        { key: 'big', type: 17, value: { $bigint: '12345678901234567890' } },
        { key: 'isAgree', type: 3, value: true },
        {
          key: 'map',
          type: 11,
          value: {
            $map: [
              ['z', 1],
              ['a', { $bytes: 'ab' }],
            ],
          },
        },
        { key: 'nan', type: 2, value: { $double: 'NaN' } },
        { key: 'refs', type: 12, value: { $refs: 'recordbox', keys: [20261219, 'x'] } },
        { key: 'utc', type: 18, value: { $date: 4, utc: true } },
        { key: 'zoneless', type: 16, value: { $date: 3 } },
      ],
    });
    // Dumping must be read-only: the bytes are the same although stale frames were there to
    // compact, and no lock or temporary file stays behind.
    expect(await readFile(file)).toEqual(before);
    expect(await readdir(directory)).toEqual(files);
  });

  it('reports a damaged tail without cutting it off', async () => {
    const directory = await workspace();
    const file = await fixture(directory, 'torn', async (store) => {
      const torn = await store.open('torn');
      await torn.put(1, 'kept');
      await torn.put(2, 'torn');
      return torn;
    });
    const whole = await readFile(file);
    // The sum is 22, the offset at which the second frame starts and so the one reported as
    // `recoveryOffset`.
    const firstFrame = 4 + 5 + 1 + 4 + 4 + 4; // length, key, type id, byte count, "kept", checksum
    // Dropping one byte cuts into the second frame's checksum and leaves the first frame whole, so
    // exactly one frame stays readable.
    await writeFile(file, whole.subarray(0, whole.length - 1));

    const { code, stdout } = await box('dump', file);
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toMatchObject({
      frames: 1,
      recoveryOffset: firstFrame,
      entries: [{ key: 1, type: 4, value: 'kept' }],
    });
    expect((await readFile(file)).length).toBe(whole.length - 1);
    expect((await readdir(directory)).filter((name) => name.startsWith('torn'))).toEqual([
      'torn.kvbox',
    ]);
  });

  // A null content means the file is never created. The patterns are anchored at both ends and
  // include the line break, so a stack trace or a second line would fail the case.
  it.each([
    ['a missing file', 'missing.kvbox', null, /^ENOENT: no such file or directory, open '.*'\n$/],
    [
      'a frame of an unregistered type',
      'unknown.kvbox',
      unknownTypeFrame(),
      /^Cannot read, unknown typeId: 40\. Did you forget to register an adapter\?\n$/,
    ],
  ])('exits 1 with only the message for %s', async (_name, fileName, content, message) => {
    const file = join(await workspace(), fileName);
    if (content !== null) await writeFile(file, content);
    const { code, stdout, stderr } = await box('dump', file);
    expect({ code, stdout }).toEqual({ code: 1, stdout: '' });
    expect(stderr).toMatch(message);
  });
});

describe.concurrent('box put', () => {
  it('appends exactly one frame behind the existing bytes', async () => {
    const directory = await workspace();
    const file = await fixture(directory, 'recordBox', async (store) => {
      const records = await store.open('recordBox', DailyRecord);
      // Another day's record is stored first, so the test can tell an append from a rewrite of the
      // file.
      await records.put(20261218, new DailyRecord(20261218, created, 2026, 12, 18));
      return records;
    });
    const before = await readFile(file);
    // The other levels, counts and averages are left out on purpose: `recordFrom` fills them with
    // 0, and the record read back must still equal `day`.
    const json = JSON.stringify({
      $type: 'DailyRecord',
      id: 20261219,
      createdAt: { $date: created.getTime(), utc: false },
      year: 2026,
      month: 12,
      day: 19,
      levelOne: 5,
      correctOne: 4,
      avgOne: 3250,
    });

    expect(await box('put', file, '20261219', json)).toEqual({ code: 0, stdout: '', stderr: '' });
    const after = await readFile(file);
    // 14 of the 156 bytes are length, integer key, type id and checksum (4 + 5 + 1 + 4); the
    // record itself takes the other 142. A change in how records are encoded shows up here.
    expect(after.length).toBe(before.length + 156);
    expect(after.subarray(0, before.length)).toEqual(before);

    const records = await newStore(directory).open('recordBox', DailyRecord);
    expect(records.get(20261219)).toEqual(day);
    await records.close();
  });

  it('writes whole numbers as integers and quoted keys as strings', async () => {
    // Opening and closing is enough to create an empty file, which `put` needs: it refuses a path
    // that doesn't exist.
    const file = await fixture(await workspace(), 'numbers', (store) => store.open('numbers'));
    for (const [key, json] of [
      ['1', '2'],
      ['"01"', '2.5'],
    ] as const) {
      expect((await box('put', file, key, json)).code).toBe(0);
    }
    const { entries } = JSON.parse((await box('dump', file)).stdout) as { entries: unknown[] };
    // The bare `1` became an integer key, while the quoted `"01"` kept its leading zero as a
    // string. Type 1 is the integer form of 2, and type 2 the double form of 2.5.
    expect(entries).toEqual([
      { key: 1, type: 1, value: 2 },
      { key: '01', type: 2, value: 2.5 },
    ]);
  });

  it('takes a relative FILE from the folder it is run in', async () => {
    const directory = await workspace();
    await fixture(directory, 'here', (store) => store.open('here'));
    expect((await boxIn(directory, 'put', 'here.kvbox', 'isAgree', 'true')).code).toBe(0);
    const { stdout } = await boxIn(directory, 'dump', 'here.kvbox');
    expect(JSON.parse(stdout)).toMatchObject({ entries: [{ key: 'isAgree', value: true }] });
  });

  it.each([
    ['JSON that does not parse', 'bad-json.kvbox', true, '{', /JSON/],
    ['an object of no known kind', 'bad-kind.kvbox', true, '{"a":1}', /must be one of \$type/],
    ['a file that does not exist', 'absent.kvbox', false, 'true', /^ENOENT/],
    ['a name with capitals', 'Upper.kvbox', false, 'true', /lower case/],
  ])('exits 1 and changes nothing for %s', async (_name, fileName, exists, json, message) => {
    const directory = await workspace();
    const file = join(directory, fileName);
    // Three bytes are too few even for a frame's four-byte length. Opening the box for writing
    // could treat them as a damaged tail, so finding them unchanged shows that the value was
    // refused before the file was touched.
    if (exists) await writeFile(file, new Uint8Array([1, 0, 0]));
    const before = await readdir(directory);
    const { code, stdout, stderr } = await box('put', file, 'k', json);
    expect({ code, stdout }).toEqual({ code: 1, stdout: '' });
    expect(stderr).toMatch(message);
    // For the cases without a file, this shows that the refused command didn't create one.
    expect(await readdir(directory)).toEqual(before);
    if (exists) expect(await readFile(file)).toEqual(Buffer.from([1, 0, 0]));
  });

  describe("a child's practice box", () => {
    // `fields` is spread last, so a case changes just the member it is about: `round({ correct: 6
    // })` still has a count of 5, which makes it more right than asked.
    const round = (fields: Record<string, number | boolean>) => ({
      $map: Object.entries({
        level: 1,
        count: 5,
        correct: 5,
        elapsedMs: 12_000,
        hints: true,
        ...fields,
      }),
    });
    const rounds = (...list: object[]) =>
      JSON.stringify({
        $map: [
          ['version', 1],
          ['rounds', list],
        ],
      });
    // `col` follows the length of the topic, so each question's shape fits its cells: `[4, 5]`
    // gets 1 row by 2 columns, and `[7, 8, 9]` gets 1 by 3.
    const missed = (...topics: number[][]) =>
      JSON.stringify({
        $map: [
          ['version', 1],
          [
            'questions',
            topics.map((topic) => ({
              $map: [
                ['level', 1],
                ['row', 1],
                ['col', topic.length],
                ['fixed', 0],
                ['topic', topic],
              ],
            })),
          ],
        ],
      });

    it('takes the last rounds and the missed questions as the app reads them back', async () => {
      const directory = await workspace();
      const first = await fixture(directory, 'practiceBox', (store) => store.open('practiceBox'));
      // A later profile's box has the profile's number in its name, so this covers the other
      // branch of the name matching than the first profile's plain `practiceBox`.
      const later = await fixture(directory, 'profile2PracticeBox', (store) =>
        store.open('profile2PracticeBox'),
      );
      const ok = { code: 0, stdout: '', stderr: '' };
      expect(await box('put', first, 'rounds', rounds(round({}), round({ correct: 2 })))).toEqual(
        ok,
      );
      expect(await box('put', later, 'missed', missed([4, 5], [7, 8, 9]))).toEqual(ok);

      const store = newStore(directory);
      const kept = await store.open('practiceBox');
      // Reading back through the app's own decoder proves more than a dump would: what the tool
      // accepted is also what the app can use, in the same order.
      expect(decodeRounds(kept.get(ROUNDS_KEY)).map((r) => r.correct)).toEqual([5, 2]);
      await kept.close();
      const other = await store.open('profile2PracticeBox');
      expect(decodeMissed(other.get(MISSED_KEY)).map((q) => q.topic)).toEqual([
        [4, 5],
        [7, 8, 9],
      ]);
      await other.close();
    });

    // The two size cases go just one past the limit, 11 rounds against 10 and 21 questions against
    // 20, with otherwise well-formed items, so that the limit is what refuses them.
    it.each([
      ['a key the box does not have', 'score', '1', /holds only "rounds" and "missed"/],
      ['rounds of another version', 'rounds', '{"$map": [["version", 2]]}', /this version/],
      ['more right than asked', 'rounds', rounds(round({ correct: 6 })), /round 0 has a missing/],
      ['level 4', 'rounds', rounds(round({ level: 4 })), /round 0 has a missing/],
      [
        'eleven rounds',
        'rounds',
        rounds(...Array.from({ length: 11 }, () => round({}))),
        /At most 10 rounds/,
      ],
      ['a given cell that is a hole', 'missed', missed([-1, 5]), /question 0 has a missing/],
      [
        'twenty-one missed questions',
        'missed',
        missed(...Array.from({ length: 21 }, (_, i) => [i + 1, i + 2])),
        /At most 20 missed questions/,
      ],
    ])('exits 1 and writes nothing for %s', async (_name, key, json, message) => {
      const directory = await workspace();
      const file = await fixture(directory, 'profile3PracticeBox', (store) =>
        store.open('profile3PracticeBox'),
      );
      const before = await readFile(file);
      const { code, stdout, stderr } = await box('put', file, key, json);
      expect({ code, stdout }).toEqual({ code: 1, stdout: '' });
      expect(stderr).toMatch(message);
      expect(await readFile(file)).toEqual(before);
    });
  });

  it('refuses a box that another process holds open', async () => {
    const directory = await workspace();
    // The holder is a store in this same process, and it stays open until the assertions are done;
    // closing it earlier would free the box for the `put`.
    const held = await newStore(directory).open('held');
    const file = join(directory, 'held.kvbox');
    const { code, stderr } = await box('put', file, 'k', 'true');
    expect(code).toBe(1);
    expect(stderr).toMatch(/in use by another instance/);
    expect(await readFile(file)).toHaveLength(0);
    await held.close();
  });
});

describe.concurrent('box from the command line', () => {
  it('dumps a relative FILE from the folder npm runs it in, on stdout with status 0', async () => {
    const directory = await workspace();
    await fixture(directory, 'here', async (store) => {
      const here = await store.open('here');
      await here.put('isAgree', true);
      return here;
    });
    // npm runs a script in the package's folder, not the caller's, so a bare `here.kvbox` is found
    // only if the tool resolves it against the folder npm was called from.
    const { code, stdout, stderr } = await npmBoxIn(directory, 'dump', 'here.kvbox');
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    expect(JSON.parse(stdout)).toMatchObject({ entries: [{ key: 'isAgree', value: true }] });
  });

  it('exits 1 with only the reason on stderr when it refuses', async () => {
    const directory = await workspace();
    await fixture(directory, 'membershipBox', (store) => store.open('membershipBox'));
    // The quotes belong to the JSON, so the value is the string "yes". It is valid JSON and
    // storable, and only the rule for this box's `isAgree` key turns it down.
    const outcome = await npmBoxIn(directory, 'put', 'membershipbox.kvbox', 'isAgree', '"yes"');
    expect(outcome).toEqual({
      code: 1,
      stdout: '',
      stderr: 'Not written to membershipbox: "isAgree" is true or false.\n',
    });
  });
});

describe.concurrent('box against odd input', () => {
  it('prints its rules for --help, and its usage for anything else', async () => {
    expect(await box('--help')).toEqual({ code: 0, stdout: `${HELP}\n`, stderr: '' });
    for (const rule of ['"007"', 'regular file', 'beyond 2^53', 'U+FFFD', '64 deep', 'isAgree']) {
      expect(HELP).toContain(rule);
    }
    // A wrong call exits with 2, which keeps it apart from the 1 of a command that was understood
    // but refused.
    const wrong = await box('dump');
    expect(wrong).toMatchObject({ code: 2, stdout: '' });
    expect(wrong.stderr).toMatch(/^Usage: box dump FILE/);
  });

  // Opening a FIFO for reading normally blocks until a writer comes, and `/dev/zero` never ends,
  // so a tool that simply read the path would hang here instead of failing.
  it.each([
    ['a FIFO', 'dump'],
    ['a FIFO', 'put'],
    ['/dev/zero', 'dump'],
    ['/dev/zero', 'put'],
    ['a directory', 'dump'],
  ])('refuses %s for %s without waiting on it', async (kind, command) => {
    const directory = await workspace();
    let file = '/dev/zero';
    if (kind === 'a FIFO') {
      file = join(directory, 'fifo.kvbox');
      // Node has no call of its own for making a FIFO, so the system's `mkfifo` does it.
      execFileSync('mkfifo', [file]);
    } else if (kind === 'a directory') {
      file = join(directory, 'folder.kvbox');
      await mkdir(file);
    }
    const args = command === 'dump' ? [file] : [file, 'k', 'true'];
    const before = await readdir(directory);
    const { code, stdout, stderr } = await box(command, ...args);
    expect({ code, stdout }).toEqual({ code: 1, stdout: '' });
    // Either message will do, since `/dev/zero` can be refused for its name as well as for not
    // being a regular file.
    expect(stderr).toMatch(/^(Not a regular file|Not a box file)/);
    expect(await readdir(directory)).toEqual(before);
  });

  it('puts through a link into the real file, which compaction keeps, with the lock beside it', async () => {
    const real = await workspace();
    const links = await workspace();
    // 60 stale frames of one key: the next put makes 61, and the box compacts itself.
    const file = await fixture(real, 'notes', async (store) => {
      const notes = await store.open('notes');
      // The values run from 0 to 60, so 61 frames are written and only the last one is live.
      for (let i = 0; i < 61; i++) await notes.put('n', i);
      return notes;
    });
    const link = join(links, 'notes.kvbox');
    await symlink(file, link);

    expect(await box('put', link, 'n', '"last"')).toEqual({ code: 0, stdout: '', stderr: '' });
    // Compaction that replaced the path it was given would leave a regular file here and the old
    // data in the real one. The link must survive and still point at the same target.
    expect((await lstat(link)).isSymbolicLink()).toBe(true);
    expect(await readlink(link)).toBe(file);
    // Neither folder may keep a lock or a temporary file once the command is done.
    expect(await readdir(links)).toEqual(['notes.kvbox']);
    expect(await readdir(real)).toEqual(['notes.kvbox']);
    // Compacted: one frame of 4 + 3 (key) + 1 + 4 + 4 ("last") + 4 bytes.
    expect(await readFile(file)).toHaveLength(20);
    expect(JSON.parse((await box('dump', link)).stdout)).toMatchObject({
      frames: 1,
      entries: [{ key: 'n', value: 'last' }],
    });
  });

  const record = (id: number, year: number, month: number, date: number) =>
    JSON.stringify({
      $type: 'DailyRecord',
      id,
      createdAt: { $date: created.getTime(), utc: false },
      year,
      month,
      day: date,
    });

  // Starts from a day whose id and date agree, and overrides only the figures, so each case's
  // pattern can look for the figure that is wrong.
  const withFigures = (fields: object) =>
    JSON.stringify({ ...JSON.parse(record(20261219, 2026, 12, 19)), ...fields });

  // Several cases sit right at a limit. 4294967296 is one above the largest integer key, and
  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. The quoted key
  // "20261219" looks like the record's id, but a string never equals a number under `===`. The
  // deep list passes `JSON.parse` and is stopped by the depth check in `valueFrom`, long before
  // 100 000 levels of recursion.
  it.each([
    ['a name that is only the extension', '.kvbox', 'k', 'true', /^Not a box file/],
    ['a number in the record box', 'recordbox.kvbox', '20261219', '42', /only DailyRecord/],
    [
      'a day record under another day',
      'recordbox.kvbox',
      '20261218',
      record(20261219, 2026, 12, 19),
      /under its id 20261219, not under 20261218/,
    ],
    [
      'a day record under a string key',
      'recordbox.kvbox',
      '"20261219"',
      record(20261219, 2026, 12, 19),
      /not under 20261219/,
    ],
    [
      'a day record with a negative count',
      'recordbox.kvbox',
      '20261219',
      withFigures({ levelOne: 4, correctOne: -4 }),
      /correctOne -4/,
    ],
    [
      'a day record with more correct answers than answers',
      'recordbox.kvbox',
      '20261219',
      withFigures({ levelOne: 1, correctOne: 500 }),
      /500 correctOne out of 1/,
    ],
    [
      'a day record with an average of a day per answer',
      'recordbox.kvbox',
      '20261219',
      withFigures({ levelOne: 1, correctOne: 1, avgOne: 86_400_000 }),
      /avgOne 86400000/,
    ],
    [
      'a day record of 2999',
      'recordbox.kvbox',
      '29990101',
      record(29990101, 2999, 1, 1),
      /not between/,
    ],
    ['consent that is no boolean', 'membershipbox.kvbox', 'isAgree', '1', /true or false/],
    ['the key -1', 'box.kvbox', '-1', 'true', /key -1 is no integer key/],
    ['the key 007', 'box.kvbox', '007', 'true', /key 007 is no integer key/],
    ['the key 4294967296', 'box.kvbox', '4294967296', 'true', /run from 0 to 4294967295/],
    ['the value 1e400', 'box.kvbox', 'k', '1e400', /beyond the range of a double/],
    ['the value 9007199254740993', 'box.kvbox', 'k', '9007199254740993', /would be stored as/],
    ['a key of invalid UTF-8', 'box.kvbox', 'k\uFFFD', 'true', /key holds U\+FFFD/],
    ['a value of invalid UTF-8', 'box.kvbox', 'k', '"\uFFFD"', /JSON value holds U\+FFFD/],
    ['a file name of invalid UTF-8', 'b\uFFFD.kvbox', 'k', 'true', /file name holds U\+FFFD/],
    ['a list nested 100 000 deep', 'box.kvbox', 'k', '['.repeat(1e5) + ']'.repeat(1e5), /64 deep/],
  ])('exits 1 and writes nothing for %s', async (_name, fileName, key, json, message) => {
    const directory = await workspace();
    // The boxes exist beforehand, so a refusal comes from the name, key or value under test and
    // not from a missing file.
    for (const name of ['box', 'membershipbox', 'recordbox', 'b\uFFFD']) {
      await writeFile(join(directory, `${name}.kvbox`), new Uint8Array());
    }
    const before = await readdir(directory);
    const { code, stdout, stderr } = await box('put', join(directory, fileName), key, json);
    expect({ code, stdout }).toEqual({ code: 1, stdout: '' });
    expect(stderr).toMatch(message);
    expect(await readdir(directory)).toEqual(before);
    // The files began empty, so a single written byte in any of them would show.
    for (const name of before) expect(await readFile(join(directory, name))).toHaveLength(0);
  });

  it('writes the forms the rules offer for what they refuse', async () => {
    const file = await fixture(await workspace(), 'box', (store) => store.open('box'));
    // These follow the advice in the tool's own error messages. In the last pair the doubled
    // backslash leaves a plain backslash escape in the argument: `checkText` finds no U+FFFD in
    // it, and `JSON.parse` then produces the character.
    for (const [key, json] of [
      ['"007"', '{"$double": "Infinity"}'],
      ['"-1"', '{"$bigint": "9007199254740993"}'],
      ['"\\uFFFD"', '"\\uFFFD"'],
    ] as const) {
      expect(await box('put', file, key, json)).toEqual({ code: 0, stdout: '', stderr: '' });
    }
    const { entries } = JSON.parse((await box('dump', file)).stdout) as { entries: unknown[] };
    // String keys sort by character code: the minus sign comes before the digit 0, and U+FFFD
    // comes far behind both, so the entries aren't in the order they were written.
    expect(entries).toEqual([
      { key: '-1', type: 17, value: { $bigint: '9007199254740993' } },
      { key: '007', type: 2, value: { $double: 'Infinity' } },
      { key: '\uFFFD', type: 4, value: '\uFFFD' },
    ]);
  });
});
