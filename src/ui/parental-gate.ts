import { randomBelow, type RandomSource } from '../platform';

/** Digits to type at each showing. */
export const GATE_DIGITS = 3;
/** Wrong tries in a row that lock the gate. */
export const GATE_TRIES = 3;
/** How long a lock lasts. */
export const GATE_LOCK_MS = 60_000;

/** What a key press did. */
export type GatePress = 'typed' | 'passed' | 'wrong' | 'locked' | 'ignored';

/**
 * The check that stands in front of whatever a child must not reach alone: leaving the app,
 * sharing, the parent area. It asks for digits written out as words and entered on its own
 * keypad, so a child who can count but not yet read the words cannot pass, and one tapping at
 * random is stopped by the lock long before chance could let them through.
 *
 * One gate serves the whole app: wrong tries and the lock carry over from one showing to the
 * next, so closing and opening the gate again gains nothing.
 */
export class ParentalGate {
  private asked: number[] = [];
  private entered: number[] = [];
  private wrongInRow = 0;
  private lockedUntil = 0;
  private lastWrong = false;

  constructor(
    private readonly random: RandomSource,
    /** Milliseconds since the epoch. */
    private readonly now: () => number,
  ) {
    this.show();
  }

  /** Starts a showing: new digits, nothing typed. */
  show(): void {
    this.asked = this.draw();
    this.entered = [];
    this.lastWrong = false;
  }

  /** The digits asked for at this showing. */
  get digits(): readonly number[] {
    return this.asked;
  }

  /** How many digits have been typed towards them. */
  get typed(): number {
    return this.entered.length;
  }

  /** Whether the last try was wrong (new digits are asked for since). */
  get wasWrong(): boolean {
    return this.lastWrong;
  }

  /** Milliseconds the lock still holds; 0 when the gate can be used. */
  lockedFor(): number {
    return Math.max(0, this.lockedUntil - this.now());
  }

  /**
   * A digit key. The last digit of a showing checks the try: the right digits pass; wrong ones
   * ask for new digits, and the third wrong try in a row locks the gate.
   */
  press(digit: number): GatePress {
    if (this.lockedFor() > 0) return 'locked';
    if (!Number.isInteger(digit) || digit < 0 || digit > 9) return 'ignored';
    this.entered.push(digit);
    if (this.entered.length < GATE_DIGITS) return 'typed';
    const right = this.entered.every((d, i) => d === this.asked[i]);
    if (right) {
      this.wrongInRow = 0;
      this.show();
      return 'passed';
    }
    this.wrongInRow++;
    this.show();
    this.lastWrong = true;
    if (this.wrongInRow >= GATE_TRIES) {
      this.wrongInRow = 0;
      this.lockedUntil = this.now() + GATE_LOCK_MS;
      return 'locked';
    }
    return 'wrong';
  }

  /** The erase key: takes back the last digit typed. */
  erase(): void {
    if (this.lockedFor() > 0) return;
    this.entered.pop();
  }

  /** Three different digits, so that the words read clearly one after the other. */
  private draw(): number[] {
    const pool = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    const digits: number[] = [];
    for (let i = 0; i < GATE_DIGITS; i++) {
      const [digit] = pool.splice(randomBelow(this.random, pool.length), 1);
      digits.push(digit!);
    }
    return digits;
  }
}
