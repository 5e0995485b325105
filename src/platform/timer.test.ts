/*
 * Drives the interval timer on fake time, where 350 ms at a period of 100 brings ticks at 100, 200
 * and 300.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { intervalTimer } from './timer';

afterEach(() => {
  vi.useRealTimers();
});

test('intervalTimer ticks every period until cancelled', () => {
  vi.useFakeTimers();
  const tick = vi.fn();
  const timer = intervalTimer.every(100, tick);
  vi.advanceTimersByTime(350);
  expect(tick).toHaveBeenCalledTimes(3);
  timer.cancel();
  // A second cancel must do nothing.
  timer.cancel();
  vi.advanceTimersByTime(1000);
  expect(tick).toHaveBeenCalledTimes(3);
});
