/*
 * Runs short, seeded versions of the crash trials and expects no faults from them. Each test also
 * checks how its kills were spread, since trials that all died at the same stage would pass while
 * showing little. The seed fixes the chosen kill points, not the exact moment a signal lands.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runCrashTrials } from './crash-harness';
import { runRecordsCrashTrials } from './records-crash-harness';

describe('a writer killed with SIGKILL', () => {
  it('loses no reported put, and its stale lock is reused, over 56 seeded trials', async () => {
    const results = await runCrashTrials(
      join(tmpdir(), `tallygrid-crash-test-${process.pid}`),
      56,
      2026,
    );
    // Comparing the filtered list with an empty one makes a failure print the faulty trials, kill
    // points included.
    expect(results.filter((r) => r.faults.length > 0)).toEqual([]);
    expect(results.every((r) => r.staleLock)).toBe(true);
    // The kills fall across the stream, also after compactions have run.
    expect(Math.max(...results.map((r) => r.reported))).toBeGreaterThan(300);
    expect(results.some((r) => r.reported < 10)).toBe(true);
  }, 120_000);
});

describe('a restore or a delete killed with SIGKILL', () => {
  it('leaves the records before or after, never a part, and no undo against it, over 2 × 14 seeded trials', async () => {
    const results = await runRecordsCrashTrials(
      join(tmpdir(), `tallygrid-records-crash-test-${process.pid}`),
      14,
      2026,
    );
    expect(results.filter((r) => r.faults.length > 0)).toEqual([]);
    // The kills fall before, inside and after the work, for both.
    for (const mode of ['restore', 'delete'] as const) {
      // Equality of the sets also rules out 'other'. The last trial of each mode runs unkilled, so
      // 'before' has to come from a killed one.
      const found = new Set(results.filter((r) => r.mode === mode).map((r) => r.found));
      expect(found).toEqual(new Set(['before', 'after']));
    }
    // The restore that completed offers its undo.
    expect(results.some((r) => r.mode === 'restore' && r.undoOffered)).toBe(true);
  }, 180_000);
});
