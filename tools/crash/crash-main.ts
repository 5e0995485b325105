// Long crash runs: npm run --silent crash -- --trials 500 [--seed 7] [--finish]
// --finish runs the trials of finishing a round instead of those of the box store's writes;
// --records those of a parent's restore and delete, as many of each as --trials says.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runCrashTrials } from './crash-harness';
import { runFinishTrials } from './finish-harness';
import { runRecordsCrashTrials } from './records-crash-harness';

/**
 * Takes the word after the flag. The fallback goes through the same check, and a flag with no word
 * after it becomes NaN and throws, as do 2.5 and -1.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

const trials = option('trials', 100);
/**
 * Without --seed the clock picks one below 1,000,000. The summary prints it, so the same kill
 * points can be drawn again with that seed, the same --trials and the same mode.
 */
const seed = option('seed', Date.now() % 1_000_000);
const finish = process.argv.includes('--finish');
const records = process.argv.includes('--records');
const started = performance.now();
/**
 * The process id keeps two runs at the same time out of each other's directories, which the
 * harness empties and removes.
 */
const root = join(tmpdir(), `tallygrid-crash-${process.pid}`);
const seconds = () => ((performance.now() - started) / 1000).toFixed(1);
let failed: number;
let total = trials;
// With both flags given, --finish wins and --records is ignored.
if (finish) {
  const results = await runFinishTrials(root, trials, seed);
  const bad = results.filter((r) => r.faults.length > 0);
  for (const r of bad) console.log(`kill after ${r.killAfter} lines: ${r.faults.join('; ')}`);
  // `paused` holds the id of the round found, counted from 1, so 0 means none.
  const paused = results.filter((r) => r.paused > 0).length;
  console.log(
    `seed ${seed}: ${trials} finish trials in ${seconds()} s, ${paused} found a round paused, ` +
      `${results.reduce((n, r) => n + r.recorded, 0)} recorded rounds checked`,
  );
  failed = bad.length;
} else if (records) {
  const results = await runRecordsCrashTrials(root, trials, seed);
  const bad = results.filter((r) => r.faults.length > 0);
  for (const r of bad) console.log(`${r.mode}, kill at ${r.killAt}: ${r.faults.join('; ')}`);
  for (const mode of ['restore', 'delete'] as const) {
    const of = results.filter((r) => r.mode === mode);
    const count = (found: string) => of.filter((r) => r.found === found).length;
    console.log(
      `seed ${seed}: ${of.length} ${mode} trials in ${seconds()} s, ${count('before')} found as ` +
        `before, ${count('after')} as after, ${count('other')} neither, ` +
        `${of.filter((r) => r.undoOffered).length} with an undo offered`,
    );
  }
  failed = bad.length;
  // Restore and delete each run `trials` times: --trials 500 gives 1000 results, and the passed
  // count below must start from those.
  total = results.length;
} else {
  const results = await runCrashTrials(root, trials, seed);
  const bad = results.filter((r) => r.faults.length > 0);
  for (const r of bad) console.log(`kill after ${r.killAfter}: ${r.faults.join('; ')}`);
  const torn = results.filter((r) => r.tornTail).length;
  console.log(
    `seed ${seed}: ${trials} trials in ${seconds()} s, ${torn} torn tails found and cut, ` +
      `${results.reduce((n, r) => n + r.reported, 0)} reported puts checked`,
  );
  failed = bad.length;
}
console.log(`${total - failed} passed, ${failed} failed`);
// Setting the exit code, rather than calling exit, lets output still queued for a pipe be written
// first.
process.exitCode = failed > 0 ? 1 : 0;
