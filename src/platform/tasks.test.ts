import { expect, it } from 'vitest';
import { idleTasks } from './tasks';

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
  expect([calls, ran]).toEqual([asked, 0]);
  pending.forEach((task) => task());
  expect(ran).toBe(1);
});
