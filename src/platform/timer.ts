/** A running periodic timer. */
export interface PeriodicTimer {
  /** Stops the timer; further calls do nothing. */
  cancel(): void;
}

/** Starts periodic timers; logic code receives one of these instead of calling setInterval. */
export interface TimerPort {
  /** Calls `tick` every `intervalMs` milliseconds until the returned timer is cancelled. */
  every(intervalMs: number, tick: () => void): PeriodicTimer;
  /** Milliseconds on a clock that only moves forward; only differences between readings count. */
  now(): number;
}

/** Periodic timers over the runtime's setInterval. */
export const intervalTimer: TimerPort = {
  every(intervalMs, tick) {
    const handle = setInterval(tick, intervalMs);
    return { cancel: () => clearInterval(handle) };
  },
  // Not the wall clock: a change of the device's time must not add to or take from a round.
  now: () => performance.now(),
};
