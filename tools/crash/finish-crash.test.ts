/*
 * Runs the finish trials from a fixed seed and expects no faults, then checks that the kills came
 * late enough, and close enough to a finish, to test both outcomes.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runFinishTrials } from './finish-harness';

describe('a round finished just before the app is killed', () => {
  it('is recorded once, or paused again and not recorded, over 24 seeded trials', async () => {
    const results = await runFinishTrials(
      join(tmpdir(), `tallygrid-finish-test-${process.pid}`),
      24,
      2026,
    );
    expect(results.filter((r) => r.faults.length > 0)).toEqual([]);
    // The kills fall after several rounds, and some find the round paused.
    expect(Math.max(...results.map((r) => r.recorded))).toBeGreaterThan(20);
    // A paused round's id starts at 1; 0 means none was found.
    expect(results.some((r) => r.paused > 0)).toBe(true);
  }, 120_000);
});
