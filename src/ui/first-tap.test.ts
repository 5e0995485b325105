/*
 * Drives `afterFirstTap` with a bare `EventTarget`, an idle queue run by hand and an
 * `OpeningWaits` of its own, so that neither the page nor the shared waits take part. Events and
 * work land in one list, `seen`, whose order shows whether the work came after the tap's handlers.
 * Tests send events, call `tasks.idle()` and, where a screen is opening, resolve its promise and
 * let the callbacks run before the next idle round.
 */
import { describe, expect, it } from 'vitest';
import type { TaskScheduler } from '../platform';
import { afterFirstTap } from './first-tap';
import { OpeningWaits } from './opening';

/** A scheduler whose idle tasks run only when the test says the page is idle. */
function idleByHand(): TaskScheduler & { idle(): void; waiting(): number } {
  let queue: (() => void)[] = [];
  return {
    soon: (task) => void queue.push(task),
    idle() {
      // The queue is swapped out before its tasks run, so a task queued by a running one waits for
      // the next `idle()` call.
      const due = queue;
      queue = [];
      due.forEach((task) => task());
    },
    waiting: () => queue.length,
  };
}

function setUp() {
  const target = new EventTarget();
  const tasks = idleByHand();
  const opening = new OpeningWaits();
  const seen: string[] = [];
  // Stands in for the tap's own handler, which must run before the work.
  for (const type of ['pointerdown', 'click', 'keydown', 'keyup', 'pointercancel']) {
    target.addEventListener(type, () => seen.push(type));
  }
  const stop = afterFirstTap(() => seen.push('work'), tasks, target, opening);
  const send = (...types: string[]) => types.forEach((t) => target.dispatchEvent(new Event(t)));
  return { tasks, opening, seen, stop, send };
}

/** Lets the promise callbacks queued so far run. */
async function settle(): Promise<void> {
  // Each await lets one round of microtasks run; a resolved wait passes through chained promise
  // callbacks before it reaches `tasks.soon`, so one round may not do.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('afterFirstTap', () => {
  it.each([
    ['a tap', ['pointerdown', 'click']],
    ['a key press', ['keydown', 'keyup']],
    ['a touch that became a scroll', ['pointerdown', 'pointercancel']],
  ])('runs the work in idle time after %s has been handled', (_, events) => {
    const { tasks, seen, send } = setUp();
    send(events[0]!);
    // Only the start of the tap has come, so nothing is queued yet and this idle round must leave
    // the list alone.
    tasks.idle();
    expect(seen).toEqual([events[0]]);
    send(events[1]!);
    expect(seen).toEqual(events);
    tasks.idle();
    expect(seen).toEqual([...events, 'work']);
  });

  it('runs the work once, whatever follows', () => {
    const { tasks, seen, send } = setUp();
    send('pointerdown', 'click');
    tasks.idle();
    send('pointerdown', 'click', 'keydown', 'keyup');
    tasks.idle();
    expect(seen.filter((s) => s === 'work')).toHaveLength(1);
    expect(tasks.waiting()).toBe(0);
  });

  it('does nothing before a touch: an end without a start is not a tap', () => {
    const { tasks, seen, send } = setUp();
    send('click', 'keyup');
    tasks.idle();
    expect(seen).not.toContain('work');
  });

  // In the last case the listeners are already gone and the task is queued, so only the `stopped`
  // flag, read as the task runs, holds the work back.
  it.each([
    ['before the tap', [] as string[]],
    ['during the tap', ['pointerdown']],
    ['between the tap and the idle time', ['pointerdown', 'click']],
  ])('never runs the work once stopped %s', (_, before) => {
    const { tasks, seen, stop, send } = setUp();
    send(...before);
    stop();
    send('pointerdown', 'click');
    tasks.idle();
    expect(seen).not.toContain('work');
  });

  it('waits for what a screen the tap opened waits for, then for idle time again', async () => {
    const { tasks, opening, seen, send, stop } = setUp();
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    // The tap opens a screen whose code is fetched.
    send('pointerdown');
    send('click');
    // Added after the click but before the idle round, which is when `opening.pending` is read.
    opening.add(code);
    tasks.idle();
    await settle();
    expect(seen).not.toContain('work');
    expect(tasks.waiting()).toBe(0);
    arrive();
    await settle();
    expect(seen).not.toContain('work');
    tasks.idle();
    expect(seen.filter((s) => s === 'work')).toHaveLength(1);
    stop();
  });

  it('never runs the work once stopped while a screen opens', async () => {
    const { tasks, opening, seen, send, stop } = setUp();
    let arrive!: () => void;
    opening.add(new Promise<void>((resolve) => (arrive = resolve)));
    send('pointerdown', 'click');
    tasks.idle();
    // The idle task is already waiting on `settled()` here; it still queues `run` afterwards,
    // which then finds `stopped` set.
    stop();
    arrive();
    await settle();
    tasks.idle();
    expect(seen).not.toContain('work');
  });
});
