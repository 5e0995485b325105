// Long crash runs: npm run --silent crash -- --trials 500 [--seed 7]
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runCrashTrials } from './crash-harness';
import { runRecordsCrashTrials } from './records-crash-harness';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

const trials = option('trials', 100);
const seed = option('seed', Date.now() % 1_000_000);
const started = performance.now();
const results = await runCrashTrials(
  join(tmpdir(), `tallygrid-crash-${process.pid}`),
  trials,
  seed,
);
const failed = results.filter((r) => r.faults.length > 0);
for (const r of failed) console.log(`kill after ${r.killAfter}: ${r.faults.join('; ')}`);
const torn = results.filter((r) => r.tornTail).length;
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `seed ${seed}: ${trials} trials in ${seconds} s, ${torn} torn tails found and cut, ` +
    `${results.reduce((n, r) => n + r.reported, 0)} reported puts checked`,
);
console.log(`${trials - failed.length} passed, ${failed.length} failed`);

// A parent's restore and delete, killed before a seeded file operation of each.
const records = await runRecordsCrashTrials(
  join(tmpdir(), `tallygrid-records-crash-${process.pid}`),
  Math.max(1, Math.round(trials / 10)),
  seed,
);
const recordFaults = records.filter((r) => r.faults.length > 0);
for (const r of recordFaults) console.log(`${r.mode}, kill at ${r.killAt}: ${r.faults.join('; ')}`);
for (const mode of ['restore', 'delete'] as const) {
  const of = records.filter((r) => r.mode === mode);
  const count = (found: string) => of.filter((r) => r.found === found).length;
  console.log(
    `${mode}: ${of.length} trials, ${count('before')} found as before, ${count('after')} as after, ` +
      `${count('other')} neither, ${of.filter((r) => r.undoOffered).length} with an undo offered`,
  );
}
console.log(`${records.length - recordFaults.length} passed, ${recordFaults.length} failed`);
process.exitCode = failed.length + recordFaults.length > 0 ? 1 : 0;
