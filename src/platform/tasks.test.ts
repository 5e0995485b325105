/*
 * Checks how work is put off: which browser facility is picked, with which wait, and when a pause
 * really gives the thread back. Stub scopes, counters and a clock set by hand make these choices
 * visible without measuring real time.
 */
import { expect, it } from 'vitest';
import { idleTasks, slicedPauses, yieldToPage } from './tasks';

it.each([
  ['idle time where the browser offers it', true, undefined, ['idle 250']],
  ['a short timeout elsewhere', false, undefined, ['timeout 16']],
  [
    'idle time, with the waits asked for',
    true,
    { timeoutMs: 2000, fallbackMs: 500 },
    ['idle 2000'],
  ],
  [
    'a timeout, with the waits asked for',
    false,
    { timeoutMs: 2000, fallbackMs: 500 },
    ['timeout 500'],
  ],
])('runs a task later in %s', (_where, idle, waits, asked) => {
  const calls: string[] = [];
  const pending: (() => void)[] = [];
  const scope = {
    ...(idle && {
      requestIdleCallback: (task: () => void, options: { timeout: number }) => {
        calls.push(`idle ${options.timeout}`);
        pending.push(task);
        return 1;
      },
    }),
    setTimeout: (task: () => void, ms: number) => {
      calls.push(`timeout ${ms}`);
      pending.push(task);
      return 1;
    },
  } as unknown as Parameters<typeof idleTasks>[0];
  let ran = 0;
  idleTasks(scope, waits).soon(() => ran++);
  // The task is only queued at this point; it runs when the pending list is called by hand below.
  expect([calls, ran]).toEqual([asked, 0]);
  pending.forEach((task) => task());
  expect(ran).toBe(1);
});

it('gives the thread back through the scheduler where the browser has one', async () => {
  let yields = 0;
  // The prototype keeps the real globals reachable, while the own `scheduler` shadows one the
  // runtime may have.
  const scope = Object.assign(Object.create(globalThis) as typeof globalThis, {
    scheduler: { yield: () => Promise.resolve(void yields++) },
  });
  await yieldToPage(scope);
  expect(yields).toBe(1);
});

it('gives the thread back as a task of its own elsewhere, not as a microtask', async () => {
  const order: string[] = [];
  // An own property set to undefined hides the runtime's scheduler, which forces the message
  // channel path.
  const scope = Object.assign(Object.create(globalThis) as typeof globalThis, {
    scheduler: undefined,
  });
  const resumed = yieldToPage(scope).then(() => order.push('resumed'));
  // Queued after the yield began, yet it must run first, since microtasks drain before the
  // channel's message arrives as a task.
  queueMicrotask(() => order.push('microtask'));
  await resumed;
  expect(order).toEqual(['microtask', 'resumed']);
});

it('gives the thread back only once a slice of time has passed since it last did', async () => {
  let clock = 0;
  let givenBack = 0;
  const pause = slicedPauses(
    8,
    () => clock,
    async () => void givenBack++,
  );
  // Pairs of clock time and give-backs so far. The slice is full at 8 and counting restarts there,
  // so 12 is only 4 ms in and 16 is due again. The 24 ms up to 40 bring one give-back, not three.
  const steps: [number, number][] = [
    [3, 0],
    [7.9, 0],
    [8, 1],
    [12, 1],
    [16, 2],
    [40, 3],
  ];
  for (const [at, expected] of steps) {
    clock = at;
    await pause();
    expect(givenBack, `at ${at} ms`).toBe(expected);
  }
});
