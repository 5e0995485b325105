import type { PeriodicTimer, TimerPort } from '../platform';

/**
 * How long a control that has just appeared ignores taps. A child's second tap of a double tap
 * lands 60 to 600 ms after the first; it must not reach the control that the first one revealed
 * under the finger.
 */
export const SETTLE_MS = 500;

/**
 * Whether a control that is on screen has settled: it turns true `settleMs` after the control
 * came on screen, and false again whenever it leaves.
 */
export class SettleGuard {
  private waiting: PeriodicTimer | undefined;
  private isSettled = false;

  constructor(
    private readonly timer: TimerPort,
    private readonly onChange: (settled: boolean) => void = () => {},
    private readonly settleMs = SETTLE_MS,
  ) {}

  get settled(): boolean {
    return this.isSettled;
  }

  /** The control has come on screen (again): the wait starts over. */
  shown(): void {
    this.hidden();
    const wait = this.timer.every(this.settleMs, () => {
      wait.cancel();
      this.waiting = undefined;
      this.set(true);
    });
    this.waiting = wait;
  }

  hidden(): void {
    this.waiting?.cancel();
    this.waiting = undefined;
    this.set(false);
  }

  /** `action` behind the guard: a tap that comes before the control has settled is dropped. */
  wrap(action: () => void): () => void {
    return () => {
      if (this.isSettled) action();
    };
  }

  private set(settled: boolean): void {
    if (settled === this.isSettled) return;
    this.isSettled = settled;
    this.onChange(settled);
  }
}
