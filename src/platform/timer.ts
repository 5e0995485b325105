/** A running periodic timer. */
export interface PeriodicTimer {
  /** Stops the timer; further calls do nothing. */
  cancel(): void;
}

/** Starts periodic timers; logic code receives one of these instead of calling setInterval. */
export interface TimerPort {
  /** Calls `tick` every `intervalMs` milliseconds until the returned timer is cancelled. */
  every(intervalMs: number, tick: () => void): PeriodicTimer;
}

/** Periodic timers over the runtime's setInterval. */
export const intervalTimer: TimerPort = {
  every(intervalMs, tick) {
    const handle = setInterval(tick, intervalMs);
    return { cancel: () => clearInterval(handle) };
  },
};
