// Crash trials for the box store, on Node: a child process writes records and is killed with
// SIGKILL at a random moment; the parent reopens the box and checks that nothing reported as
// written was lost. Used by crash.test.ts and by crash-main.ts for long runs.
import { spawn } from 'node:child_process';
import { mkdir, readFile, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NodeFileSystem } from '../../src/platform/node';
import { DailyRecordAdapter, QuestionRecordAdapter, DailyRecord } from '../../src/records';
import { BoxStore, inspectBoxFile } from '../../src/store';

/** Distinct day keys the child rewrites in turn: enough rewrites to compact every ~70 puts. */
export const CRASH_KEYS = 30;
export const CRASH_PUTS = 5000;
/** The child's keys are CRASH_FIRST_KEY + seq % CRASH_KEYS. */
export const CRASH_FIRST_KEY = 20260000;
/** The kill comes after this many reported puts at most. */
const MAX_KILL_AFTER = 700;

const CHILD = fileURLToPath(new URL('./crash-child.ts', import.meta.url));

/** A small seeded generator (mulberry32), so that a failing trial can be run again. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface TrialResult {
  readonly killAfter: number;
  /** Puts the child reported before it died. */
  readonly reported: number;
  /** The file had a torn tail when the parent found it. */
  readonly tornTail: boolean;
  /** A stale lock file was there and the open reused it. */
  readonly staleLock: boolean;
  /** What was wrong; empty when the trial passed. */
  readonly faults: string[];
}

/** One trial in a fresh directory: the child is killed once `killAfter` puts are reported. */
export async function runCrashTrial(directory: string, killAfter: number): Promise<TrialResult> {
  await rm(directory, { recursive: true, force: true });
  await mkdir(directory, { recursive: true });
  const lastSeq = new Map<number, number>();
  let reported = 0;
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, directory], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let buffered = '';
    let killed = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      buffered += chunk;
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        const [seq, key] = line.split(' ').map(Number);
        if (seq !== undefined && key !== undefined && !Number.isNaN(seq) && !killed) {
          lastSeq.set(key, seq);
          reported++;
        }
        if (!killed && (line === 'open' ? killAfter === 0 : reported >= killAfter)) {
          killed = true;
          child.kill('SIGKILL');
        }
      }
    });
    child.on('error', reject);
    // 'close', not 'exit': lines the child wrote before it died may still be on their way.
    child.on('close', () => resolve());
  });

  const faults: string[] = [];
  const files = await readdir(directory);
  const staleLock = files.includes('recordbox.lock');
  if (!staleLock) faults.push('the killed child left no lock file');
  const before = inspectBoxFile(
    new Uint8Array(await readFile(join(directory, 'recordbox.kvbox')).catch(() => Buffer.alloc(0))),
    registry(),
  );
  const store = new BoxStore(new NodeFileSystem());
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  store.init(directory);
  const box = await store.open('recordBox', DailyRecord);
  for (const [key, seq] of lastSeq) {
    const stored = box.get(key)?.levelOne;
    if (stored === undefined) faults.push(`key ${key}: reported put ${seq} is missing`);
    else if (stored < seq || stored % CRASH_KEYS !== key - CRASH_FIRST_KEY) {
      faults.push(`key ${key}: holds put ${stored}, reported ${seq}`);
    }
  }
  await box.close();
  const after = new Uint8Array(await readFile(join(directory, 'recordbox.kvbox')));
  const report = inspectBoxFile(after, registry());
  if (report.recoveryOffset !== null) faults.push('the reopened file does not end on a frame');
  const left = await readdir(directory);
  if (left.some((f) => f.endsWith('.kvboxc') || f.endsWith('.lock'))) {
    faults.push(`files left after the reopen: ${left.join(', ')}`);
  }
  return { killAfter, reported, tornTail: before.recoveryOffset !== null, staleLock, faults };
}

function registry() {
  const store = new BoxStore(new NodeFileSystem());
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  return store.registry;
}

/** Runs `trials` seeded trials, `parallel` at a time, each in its own directory under `root`. */
export async function runCrashTrials(
  root: string,
  trials: number,
  seed: number,
  parallel = 8,
): Promise<TrialResult[]> {
  const random = seededRandom(seed);
  // Squared, so that early kills (right after the open, in the first writes) come often too.
  const kills = Array.from({ length: trials }, () =>
    Math.floor(random() ** 2 * (MAX_KILL_AFTER + 1)),
  );
  const results: TrialResult[] = new Array<TrialResult>(trials);
  let next = 0;
  const worker = async (slot: number) => {
    for (let i = next++; i < trials; i = next++) {
      results[i] = await runCrashTrial(join(root, `slot${slot}`), kills[i]!);
    }
  };
  await Promise.all(Array.from({ length: parallel }, (_, slot) => worker(slot)));
  await rm(root, { recursive: true, force: true });
  return results;
}
