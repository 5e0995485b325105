/**
 * `box`: inspect and patch box files from the command line.
 *
 *   npm run --silent box -- dump FILE           print the file's frames and live entries as JSON
 *   npm run --silent box -- put FILE KEY JSON   append one frame through the store
 *
 * `dump` only reads: it takes no lock and changes nothing, so it is safe on a file in use.
 * `put` opens the box like the app does (lock, recovery of a damaged tail, compaction when due).
 */
import { readFile, stat } from 'node:fs/promises';
import { basename, dirname, resolve } from 'node:path';
import { NodeFileSystem } from '../src/platform/node';
import { DailyRecordAdapter, QuestionRecordAdapter } from '../src/records';
import { BoxStore, inspectBoxFile } from '../src/store';
import { fromJson, parseKey, toJson, type Json } from './box-json';

const USAGE = 'Usage: box dump FILE | box put FILE KEY JSON';
const BOX_EXTENSION = '.kvbox';

class UsageError extends Error {}

/** npm runs scripts in the project folder; a relative FILE means the caller's folder. */
function fromCaller(file: string): string {
  return resolve(process.env.INIT_CWD ?? process.cwd(), file);
}

function newStore(log: (line: string) => void = () => {}): BoxStore {
  const store = new BoxStore(new NodeFileSystem(), { log });
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  return store;
}

async function dump(file: string): Promise<string> {
  const report = inspectBoxFile(await readFile(fromCaller(file)), newStore().registry);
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
  return JSON.stringify(json, null, 2);
}

async function put(file: string, keyText: string, jsonText: string): Promise<void> {
  const path = fromCaller(file);
  const name = basename(path, BOX_EXTENSION);
  if (!path.endsWith(BOX_EXTENSION) || name === '') {
    throw new Error(`Not a box file (its name must end in ${BOX_EXTENSION}): ${file}`);
  }
  // The store lower-cases box names, so it would write a different file beside this one.
  if (name !== name.toLowerCase()) {
    throw new Error(`Box file names are lower case; the store would not write ${file}`);
  }
  // A mistyped name must not create a new, empty box.
  if (!(await stat(path)).isFile()) throw new Error(`Not a file: ${file}`);
  const key = parseKey(keyText);
  const value = fromJson(JSON.parse(jsonText) as Json);

  const store = newStore((line) => process.stderr.write(`${line}\n`));
  store.init(dirname(path));
  const box = await store.open(name);
  try {
    await box.put(key, value);
  } finally {
    await box.close();
  }
}

async function main(args: readonly string[]): Promise<void> {
  const [command, ...rest] = args;
  if (command === 'dump' && rest.length === 1 && rest[0] !== undefined) {
    process.stdout.write(`${await dump(rest[0])}\n`);
  } else if (command === 'put' && rest.length === 3) {
    const [file = '', key = '', json = ''] = rest;
    await put(file, key, json);
  } else {
    throw new UsageError(USAGE);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = error instanceof UsageError ? 2 : 1;
});
