import { randomBelow, type RandomSource } from '../platform';

/** Digits to type at each showing. */
export const GATE_DIGITS = 3;
/** Wrong tries in a row that lock the gate. */
export const GATE_TRIES = 3;
/** How long a lock lasts. */
export const GATE_LOCK_MS = 60_000;

/** What a key press did. */
export type GatePress = 'typed' | 'passed' | 'wrong' | 'locked' | 'ignored';

/** The wrong tries in a row and the end of the lock (ms since the epoch; 0 for none). */
export interface GateState {
  readonly wrongInRow: number;
  readonly lockedUntil: number;
}

/**
 * Where the gate keeps its state between runs of the app, out of a child's reach: otherwise a
 * reload would give three new tries. `read` may give anything an older or damaged store holds;
 * the gate trusts only what it could have written. `write` is not waited for.
 */
export interface GateMemory {
  read(): { readonly wrongInRow: unknown; readonly lockedUntil: unknown };
  write(state: GateState): void;
}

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
    private readonly memory?: GateMemory,
  ) {
    if (memory !== undefined) this.recall(memory);
    this.show();
  }

  /**
   * Takes up the state of an earlier run. A lock that would end more than a lock's length from
   * now (the device's clock was set back) holds for one lock's length from now, not for ever.
   */
  private recall(memory: GateMemory): void {
    const { wrongInRow, lockedUntil } = memory.read();
    if (isWholeIn(wrongInRow, 0, GATE_TRIES - 1)) this.wrongInRow = wrongInRow;
    if (isWholeIn(lockedUntil, 0, Number.MAX_SAFE_INTEGER)) {
      this.lockedUntil = Math.min(lockedUntil, this.now() + GATE_LOCK_MS);
    }
  }

  private remember(): void {
    this.memory?.write({ wrongInRow: this.wrongInRow, lockedUntil: this.lockedUntil });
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
      const counted = this.wrongInRow > 0;
      this.wrongInRow = 0;
      if (counted) this.remember();
      this.show();
      return 'passed';
    }
    this.wrongInRow++;
    this.show();
    this.lastWrong = true;
    if (this.wrongInRow >= GATE_TRIES) {
      this.wrongInRow = 0;
      this.lockedUntil = this.now() + GATE_LOCK_MS;
      this.remember();
      return 'locked';
    }
    this.remember();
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

function isWholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}
