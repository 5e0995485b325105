// Crash trials for finishing a round, on Node: a child process plays and finishes rounds on the
// app's boxes and is killed with SIGKILL at a random moment; the parent starts the app's boxes
// again as a restart would, settles the kept round, and checks that every finished round is in
// the records exactly once, or back as the paused round and not in them.
import { spawn } from 'node:child_process';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openAppBoxes } from '../../src/app/boxes';
import { NodeFileSystem } from '../../src/platform/node';
import { RoundKeeper } from '../../src/practice/round-keeper';
import { SheetController } from '../../src/practice/sheet-controller';
import { QuestionRecord } from '../../src/records';
import { seededRandom } from './crash-harness';

/** Rounds a child plays at most; the kill comes long before. */
export const FINISH_ROUNDS = 400;
/** The kill comes after this many reported lines at most (two per round). */
const MAX_KILL_AFTER = 120;

const CHILD = fileURLToPath(new URL('./finish-child.ts', import.meta.url));

/** Where the child writes its lines as well; beside the boxes, which it does not disturb. */
export function finishReport(directory: string): string {
  return join(directory, 'trial.report');
}

/**
 * Round `n` of a trial: one question of two cells whose id is `n`, so that a round found paused
 * after the kill tells which one it is. Its right answer adds 1 to the day's level-one count.
 */
export function numberedRound(n: number): QuestionRecord[] {
  return [new QuestionRecord(n, new Date(0), 1, 1, 1, 2, [5, 6], 0, false, [5, 0])];
}

export interface FinishTrialResult {
  readonly killAfter: number;
  /** The last round the child reported finished, and the last it began to finish. */
  readonly finished: number;
  readonly finishing: number;
  /** Rounds in the records after the restart, and the round found paused (0 for none). */
  readonly recorded: number;
  readonly paused: number;
  /** What was wrong; empty when the trial passed. */
  readonly faults: string[];
}

/** One trial in a fresh directory: the child is killed once `killAfter` lines are reported. */
export async function runFinishTrial(
  directory: string,
  killAfter: number,
): Promise<FinishTrialResult> {
  await rm(directory, { recursive: true, force: true });
  await mkdir(directory, { recursive: true });
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, directory], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let buffered = '';
    let lines = 0;
    let killed = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      buffered += chunk;
      const parts = buffered.split('\n');
      buffered = parts.pop() ?? '';
      for (const line of parts) {
        if (line === 'done') reject(new Error('the child finished every round'));
        if (killed || !/^(open|finishing|finished)/.test(line)) continue;
        if (line === 'open' ? killAfter === 0 : ++lines >= killAfter) {
          killed = true;
          child.kill('SIGKILL');
        }
      }
    });
    child.on('error', reject);
    // 'close', not 'exit': lines the child wrote before it died may still be on their way.
    child.on('close', () => resolve());
  });

  // The child played on until the kill landed: its report file says how far.
  let finished = 0;
  let finishing = 0;
  for (const line of (await readFile(finishReport(directory), 'utf8')).split('\n')) {
    const [word, n] = line.split(' ');
    if (word === 'finishing') finishing = Number(n);
    else if (word === 'finished') finished = Number(n);
  }
  const lines: string[] = [];
  const boxes = await openAppBoxes(new NodeFileSystem(), directory, { debug: () => {} });
  const controller = new SheetController(() => []);
  const keeper = new RoundKeeper(
    controller,
    boxes.roundBox,
    { soon: (task) => task() },
    (line) => lines.push(line),
    boxes.profiles.records,
  );
  keeper.restore();
  await keeper.settled();
  await boxes.profiles.records.ready;
  const faults: string[] = [...lines];
  const recorded = boxes.recordBox.values().reduce((n, day) => n + day.correctOne, 0);
  const paused = controller.questions.get()[0]?.id ?? 0;
  if (paused === 0 && controller.questions.get().length > 0) faults.push('a round of no trial');
  for (const name of ['membershipBox', 'profileBox', 'roundBox', boxes.recordBox.name]) {
    await (await boxes.store.open(name)).close();
  }
  if (paused === 0) {
    if (recorded < finished) faults.push(`round ${finished} was finished and is lost`);
    if (recorded > finishing) faults.push(`${recorded} rounds recorded, ${finishing} finished`);
  } else {
    if (recorded !== paused - 1) {
      faults.push(`round ${paused} is paused again with ${recorded} rounds recorded`);
    }
    if (paused < finished || paused > finishing + 1) {
      faults.push(`round ${paused} is paused, ${finished} was finished`);
    }
  }
  return { killAfter, finished, finishing, recorded, paused, faults };
}

/** Runs `trials` seeded trials, `parallel` at a time, each in its own directory under `root`. */
export async function runFinishTrials(
  root: string,
  trials: number,
  seed: number,
  parallel = 8,
): Promise<FinishTrialResult[]> {
  const random = seededRandom(seed);
  const kills = Array.from({ length: trials }, () => 1 + Math.floor(random() * MAX_KILL_AFTER));
  const results: FinishTrialResult[] = new Array<FinishTrialResult>(trials);
  let next = 0;
  const worker = async (slot: number) => {
    for (let i = next++; i < trials; i = next++) {
      results[i] = await runFinishTrial(join(root, `slot${slot}`), kills[i]!);
    }
  };
  await Promise.all(Array.from({ length: parallel }, (_, slot) => worker(slot)));
  await rm(root, { recursive: true, force: true });
  return results;
}
