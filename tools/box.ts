/**
 * `box`: inspect and patch box files from the command line. `HELP` says how; `main` does it, so
 * that tests run it in process, and the lines at the end wire it to the command line.
 *
 * `dump` only reads: it takes no lock and changes nothing, so it is safe on a file in use.
 * `put` opens the box like the app does (lock, recovery of a damaged tail, compaction when due),
 * with the record class and the rules of the app's box of that name.
 */
import { constants, realpathSync } from 'node:fs';
import { open, realpath, stat } from 'node:fs/promises';
import { basename, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_BOX_KINDS } from './box-kinds';
import { NodeFileSystem } from '../src/platform/node';
import { registerRecordTypes } from '../src/records';
import { BoxStore, inspectBoxFile } from '../src/store';
import { checkText, fromJson, parseJson, parseKey, toJson, type Json } from './box-json';

const USAGE = 'Usage: box dump FILE | box put FILE KEY JSON | box --help';
const BOX_EXTENSION = '.kvbox';

export const HELP = `${USAGE}

  box dump FILE           print the file's frames and live entries as JSON; changes nothing
  box put FILE KEY JSON   append one value through the box store, as the app writes it

FILE  a box file NAME.kvbox, NAME in lower case. A link is followed to the file it names, which
      must be a regular file; the lock and a compaction's copy go beside that file.
KEY   plain digits without a sign or a leading zero, 0 to 4294967295: an integer key.
      A JSON string, such as '"007"' or '"-1"': a string key of its text.
      Other text starting with a digit, a sign, a point or a space is refused as ambiguous;
      any other text is a string key as written, such as isAgree.
JSON  the value, in the JSON form that dump prints: whole numbers are integers, other numbers
      doubles; {"$double": "NaN"}, {"$bytes": "00ff"}, {"$bigint": "123"},
      {"$date": ms, "utc": false} (or without "utc": no zone), {"$map": [[key, value]]},
      {"$refs": "box", "keys": [1]}, {"$type": "DailyRecord", "id": ..., ...}.
      A number a double cannot hold as written is refused: beyond the double range, a
      non-zero number that would be 0, a whole number that would lose digits (beyond 2^53).
      A number with a fraction is stored as the nearest double. Lists, maps and records
      nest at most 64 deep.
Text  arguments must be valid UTF-8. U+FFFD, which invalid bytes turn into, is refused;
      write \\uFFFD inside a JSON string for the character itself.
Boxes membershipbox: "isAgree" is true or false, "gateWrongTries" and "gateLockedUntil"
      whole numbers, 0 or more. profilebox: "current" and "nextId" are
      profile ids, a profile id holds {"$map": [["nickname", "..."], ["avatar", 0]]}.
      recordbox and profileNrecordbox: only DailyRecord values, each under its id, the day
      key of its date (year * 10000 + month * 100 + day).
      practicebox and profileNpracticebox: "rounds", the last 10 rounds' figures
      {"$map": [["version", 1], ["rounds", [{"$map": [["level", 1], ["count", 5],
      ["correct", 4], ["elapsedMs", 9000], ["hints", true]]}]]]}, and "missed", up to 20
      questions {"$map": [["version", 1], ["questions", [{"$map": [["level", 1], ["row", 1],
      ["col", 2], ["fixed", 0], ["topic", [4, 5]]]}]]]}, oldest first.

Exit status: 0 done, 1 refused or failed (the reason on stderr), 2 wrong usage.`;

/** Where the tool reads its relative paths from and writes its output to. */
export interface BoxIo {
  /** The folder a relative FILE is taken from. */
  readonly cwd: string;
  stdout(text: string): void;
  stderr(text: string): void;
}

class UsageError extends Error {}

function newStore(log: (line: string) => void = () => {}): BoxStore {
  const store = new BoxStore(new NodeFileSystem(), { log });
  registerRecordTypes(store);
  return store;
}

/**
 * Reads a regular file whole. Opening without waiting and looking at what was opened before
 * reading refuses a FIFO, whose open would wait for a writer, or a device such as /dev/zero,
 * which never ends.
 */
async function readRegularFile(path: string, file: string): Promise<Uint8Array> {
  const handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    if (!(await handle.stat()).isFile()) throw new Error(`Not a regular file: ${file}`);
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/** The box name of a box file path, or why the store would not write that file. */
function boxName(path: string, file: string): string {
  const base = basename(path);
  const name = base.slice(0, -BOX_EXTENSION.length);
  if (!base.endsWith(BOX_EXTENSION) || name === '') {
    throw new Error(`Not a box file (its name must be NAME${BOX_EXTENSION}): ${file}`);
  }
  // The store lower-cases box names, so it would write a different file beside this one.
  if (name !== name.toLowerCase()) {
    throw new Error(`Box file names are lower case; the store would not write ${file}`);
  }
  return name;
}

async function dump(file: string, io: BoxIo): Promise<void> {
  checkText(file, 'file name');
  const bytes = await readRegularFile(resolve(io.cwd, file), file);
  const report = inspectBoxFile(bytes, newStore().registry);
  const json: Json = {
    frames: report.frames,
    staleFrames: report.staleFrames,
    recoveryOffset: report.recoveryOffset,
    entries: report.entries.map((entry) => ({
      key: entry.key,
      type: entry.typeId,
      value: toJson(entry.value),
    })),
  };
  io.stdout(`${JSON.stringify(json, null, 2)}\n`);
}

async function put(file: string, keyText: string, jsonText: string, io: BoxIo): Promise<void> {
  checkText(file, 'file name');
  const given = resolve(io.cwd, file);
  boxName(given, file);
  // The real file, behind any links: a compaction's rename would otherwise replace a link with
  // a plain file, and the lock would sit beside the link. A missing file fails here, so that a
  // mistyped name creates no new, empty box.
  const path = await realpath(given);
  if (!(await stat(path)).isFile()) throw new Error(`Not a regular file: ${file}`);
  const name = boxName(path, file);
  const key = parseKey(keyText);
  const value = fromJson(parseJson(jsonText));
  const kind = APP_BOX_KINDS.find((k) => k.matches(name));
  const refusal = kind?.refusal(key, value) ?? null;
  if (refusal !== null) throw new Error(`Not written to ${name}: ${refusal}`);

  const store = newStore((line) => io.stderr(`${line}\n`));
  store.init(dirname(path));
  const recordClass = kind?.recordClass;
  const box =
    recordClass === undefined ? await store.open(name) : await store.open(name, recordClass);
  try {
    await box.put(key, value);
  } finally {
    await box.close();
  }
}

/** Runs the tool on its arguments; resolves the exit status. */
export async function main(args: readonly string[], io: BoxIo): Promise<number> {
  try {
    const [command, ...rest] = args;
    if (command === '--help' || command === '-h' || command === 'help') {
      io.stdout(`${HELP}\n`);
      return 0;
    }
    if (command === 'dump' && rest.length === 1) {
      await dump(rest[0]!, io);
    } else if (command === 'put' && rest.length === 3) {
      const [file, key, json] = rest as [string, string, string];
      await put(file, key, json, io);
    } else {
      throw new UsageError(`${USAGE}\nRun box --help for the rules.`);
    }
    return 0;
  } catch (error) {
    io.stderr(`${error instanceof Error ? error.message : String(error)}\n`);
    return error instanceof UsageError ? 2 : 1;
  }
}

const script = process.argv[1];
if (script !== undefined && realpathSync(script) === fileURLToPath(import.meta.url)) {
  void main(process.argv.slice(2), {
    // npm runs scripts in the project folder; a relative FILE means the caller's folder.
    cwd: process.env.INIT_CWD ?? process.cwd(),
    stdout: (text) => process.stdout.write(text),
    stderr: (text) => process.stderr.write(text),
  }).then((status) => {
    process.exitCode = status;
  });
}
