/**
 * The longest pause, from one tap's lift to the next tap's touch, at which the next tap still
 * belongs to the same double (or triple) tap. A child's second tap lands 60 to 600 ms after the
 * first; counted from the lift, 500 ms covers that without swallowing a tap that is meant.
 */
export const TAP_SEQUENCE_GAP_MS = 500;

/**
 * How far, in CSS pixels, the next tap may land from the last one and still be part of the same
 * double tap: about a child's fingertip. A tap further away is aimed at something else.
 */
export const TAP_SEQUENCE_SLOP_PX = 40;

/**
 * Numbers the taps of the page so that each screen can tell which ones began before it was
 * shown. A tap that follows the last one closely in time and place is the second tap of a double
 * tap and keeps that tap's number; any other pointer going down starts a new number. A screen
 * that came up under the finger remembers the number current at that moment and ignores taps
 * that still carry it.
 */
export class TapSequences {
  private number = 0;
  private lastLift: { x: number; y: number; time: number } | undefined;
  private readonly pressed = new Set<number>();

  /** The number of the latest tap sequence; 0 before any pointer went down. */
  get latest(): number {
    return this.number;
  }

  /** A pointer went down at (x, y) at `time` ms; returns the number of its sequence. */
  down(pointer: number, x: number, y: number, time: number): number {
    const lift = this.lastLift;
    const follows =
      lift !== undefined &&
      this.pressed.size === 0 &&
      time - lift.time <= TAP_SEQUENCE_GAP_MS &&
      Math.hypot(x - lift.x, y - lift.y) <= TAP_SEQUENCE_SLOP_PX;
    if (!follows) this.number++;
    this.pressed.add(pointer);
    this.lastLift = undefined;
    return this.number;
  }

  /** The pointer was lifted where a next tap of the same sequence would land. */
  up(pointer: number, x: number, y: number, time: number): void {
    if (!this.pressed.delete(pointer)) return;
    this.lastLift = this.pressed.size === 0 ? { x, y, time } : undefined;
  }

  /** The browser took the pointer over (a scroll, a pinch): no tap follows from it. */
  cancel(pointer: number): void {
    this.pressed.delete(pointer);
    this.lastLift = undefined;
  }
}
