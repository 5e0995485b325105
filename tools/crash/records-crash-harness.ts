// Crash trials for a parent's restore and delete, on Node: a child process restores a backup
// (or deletes everything) on a prepared phone and dies with SIGKILL just before a chosen file
// operation; the parent opens the phone again with the app's own code and checks what it finds.
// A restore must leave the records as they were or as the whole restore makes them, never a
// part, and offer its undo only when complete; a delete must never let an undo bring deleted
// records back. Used by crash.test.ts and crash-main.ts.
import { spawn } from 'node:child_process';
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NodeFileSystem } from '../../src/platform/node';
import { seededRandom } from './crash-harness';
import { openPhone, type CrashPhone, type RecordsCrashMode } from './records-crash-phone';

const CHILD = fileURLToPath(new URL('./records-crash-child.ts', import.meta.url));
/** Days of the other phone's backup; the first half is on the trial phone already. */
const BACKUP_DAYS = 240;
/** Days the trial phone's child played itself. */
const OWN_DAYS = 60;

export interface RecordsTrialResult {
  readonly mode: RecordsCrashMode;
  readonly killAt: number;
  /** What the reopened phone held: the records before the work, after it, or neither. */
  readonly found: 'before' | 'after' | 'other';
  readonly undoOffered: boolean;
  readonly faults: string[];
}

const dayOf = (i: number) => new Date(2026, 0, 1 + i, 10, 0);

/** Plays `correct` right answers at level one on the phone's current child, on `date`. */
function play(phone: CrashPhone, date: Date, correct: number): void {
  phone.setNow(date);
  phone.profiles.records.recordRound({ level: 1, answered: correct, correct, elapsedMs: 3000 });
}

interface Prepared {
  /** The trial phone before the work, to copy for each trial. */
  readonly template: string;
  readonly backupPath: string;
  readonly before: Map<number, number>;
  readonly after: Map<number, number>;
  readonly operations: number;
}

/**
 * Phone A plays every day; its first backup went to phone B, whose child then played on some
 * days of its own. For a restore trial B restores A's later backup; for a delete trial that
 * restore has happened (its undo is kept) and B deletes everything.
 */
async function prepare(root: string, mode: RecordsCrashMode): Promise<Prepared> {
  const files = new NodeFileSystem();
  const a = await openPhone(join(root, 'phonea'), files);
  for (let i = 0; i < BACKUP_DAYS / 2; i++) play(a, dayOf(i), 1 + (i % 5));
  const first = await a.keeping.backupFamily();
  for (let i = 0; i < BACKUP_DAYS; i++) play(a, dayOf(i), 2);
  const later = await a.keeping.backupFamily();
  await a.close();

  const template = join(root, 'template');
  const b = await openPhone(template, files);
  await b.keeping.restore(await b.keeping.preview(first));
  for (let i = 0; i < OWN_DAYS; i++) play(b, dayOf(i * 3), 4);
  b.setNow(new Date(2026, 11, 20, 10, 0));
  if (mode === 'delete') await b.keeping.restore(await b.keeping.preview(later));
  await b.profiles.records.ready;
  // Every round on disk before the copy is taken.
  await b.store.box('recordBox').fileBytes();
  if (b.store.isOpen('originBox')) await b.store.box('originBox').fileBytes();
  const before = b.days();
  await b.close();
  // A restore trial starts with nothing to undo, so that an undo found after it is its own.
  if (mode === 'restore') await rm(join(template, 'undobox.kvbox'), { force: true });

  const backupPath = join(root, 'later.kvbox');
  await writeFile(backupPath, later);
  const scratch = join(root, 'scratch');
  await cp(template, scratch, { recursive: true });
  const run = await runChild(scratch, mode, -1, backupPath);
  const check = await openPhone(scratch, files);
  const after = check.days();
  await check.close();
  await rm(scratch, { recursive: true, force: true });
  if (run.operations === null) throw new Error('The work did not complete without a crash.');
  return { template, backupPath, before, after, operations: run.operations };
}

async function runChild(
  directory: string,
  mode: RecordsCrashMode,
  killAt: number,
  backupPath: string,
): Promise<{ operations: number | null }> {
  let operations: number | null = null;
  await new Promise<void>((resolve, reject) => {
    const args = ['--import', 'tsx', CHILD, directory, mode, String(killAt), backupPath];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (out += chunk));
    child.on('error', reject);
    child.on('exit', () => {
      const done = /^done (\d+)$/m.exec(out);
      if (done) operations = Number(done[1]);
      resolve();
    });
  });
  return { operations };
}

const same = (a: Map<number, number>, b: Map<number, number>) =>
  a.size === b.size && [...a].every(([day, n]) => b.get(day) === n);

async function runTrial(
  prepared: Prepared,
  mode: RecordsCrashMode,
  directory: string,
  killAt: number,
): Promise<RecordsTrialResult> {
  await rm(directory, { recursive: true, force: true });
  await cp(prepared.template, directory, { recursive: true });
  const run = await runChild(directory, mode, killAt, prepared.backupPath);
  const faults: string[] = [];
  let found: RecordsTrialResult['found'] = 'other';
  let undoOffered = false;
  try {
    const phone = await openPhone(directory, new NodeFileSystem());
    const days = phone.days();
    found = same(days, prepared.before) ? 'before' : same(days, prepared.after) ? 'after' : 'other';
    undoOffered = (await phone.keeping.undoUntil()) !== null;
    await phone.close();
  } catch (error) {
    faults.push(`the phone does not open again: ${String(error)}`);
  }
  if (run.operations !== null && found !== 'after')
    faults.push('completed, but not all of it is there');
  if (mode === 'restore') {
    if (found === 'other') faults.push('a part of the restore is there');
    if (undoOffered && found !== 'after')
      faults.push('an undo is offered for an incomplete restore');
  } else if (found !== 'before' && undoOffered) {
    faults.push('records are deleted, and an undo is still offered');
  }
  return { mode, killAt, found, undoOffered, faults };
}

/**
 * Runs `trials` trials of each mode, each but the last killed before a seeded operation of the work,
 * `parallel` at a time in directories under `root`.
 */
export async function runRecordsCrashTrials(
  root: string,
  trials: number,
  seed: number,
  parallel = 6,
): Promise<RecordsTrialResult[]> {
  await rm(root, { recursive: true, force: true });
  await mkdir(root, { recursive: true });
  const random = seededRandom(seed);
  const results: RecordsTrialResult[] = [];
  for (const mode of ['restore', 'delete'] as const) {
    const prepared = await prepare(join(root, mode), mode);
    // The last trial is not killed: the work completes, and its undo is there.
    const kills = Array.from({ length: trials }, (_, i) =>
      i === trials - 1 ? -1 : Math.floor(random() * (prepared.operations + 1)),
    );
    let next = 0;
    const worker = async (slot: number) => {
      for (let i = next++; i < trials; i = next++) {
        results.push(await runTrial(prepared, mode, join(root, mode, `slot${slot}`), kills[i]!));
      }
    };
    await Promise.all(Array.from({ length: parallel }, (_, slot) => worker(slot)));
  }
  await rm(root, { recursive: true, force: true });
  return results;
}
