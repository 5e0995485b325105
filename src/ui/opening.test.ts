/*
 * Checks that `OpeningWaits` stays pending until everything noted has settled, using promises the
 * tests resolve or reject by hand. No timers are involved: `hasSettled` lets queued microtasks run
 * and then reports.
 */
import { describe, expect, it } from 'vitest';
import { OpeningWaits } from './opening';

/** A promise settled by hand. */
function pending() {
  // The promise executor runs synchronously, so both functions are assigned before `pending`
  // returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Whether `promise` has settled once the microtasks queued so far have run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // The wait passes through `allSettled` and an async function, each costing microtasks, so a
  // single turn could report false too early.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return settled;
}

describe('OpeningWaits', () => {
  it('settles at once with nothing pending', async () => {
    const waits = new OpeningWaits();
    expect(waits.pending).toBe(false);
    expect(await hasSettled(waits.settled())).toBe(true);
  });

  it('waits for every screen being opened, a failed load counting as settled', async () => {
    const waits = new OpeningWaits();
    const code = pending();
    const records = pending();
    waits.add(code.promise);
    waits.add(records.promise);
    // The same promise again is a duplicate and adds no second wait.
    waits.add(code.promise);
    const settled = waits.settled();
    code.reject(new Error('offline'));
    expect(await hasSettled(settled)).toBe(false);
    expect(waits.pending).toBe(true);
    records.resolve();
    expect(await hasSettled(settled)).toBe(true);
    expect(waits.pending).toBe(false);
  });

  it('waits also for what a screen noted while the wait ran', async () => {
    const waits = new OpeningWaits();
    const code = pending();
    const records = pending();
    waits.add(code.promise);
    // The wait starts with only `code` noted; `records` joins in time because the loop looks at
    // the set again after each round.
    const settled = waits.settled();
    // The screen's code arrives, and the screen then waits for its records.
    void code.promise.then(() => waits.add(records.promise));
    code.resolve();
    expect(await hasSettled(settled)).toBe(false);
    records.resolve();
    expect(await hasSettled(settled)).toBe(true);
  });
});
