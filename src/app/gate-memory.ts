import type { GateMemory } from '../ui';

/**
 * The parental gate's state in `membershipBox`, beside the consent flag: whole numbers, the wrong
 * tries in a row and the end of the lock in ms since the epoch. Nothing in the app clears them.
 * Changing a key's name or type needs a migration of stored boxes.
 */
export const GATE_KEYS = { wrongInRow: 'gateWrongTries', lockedUntil: 'gateLockedUntil' } as const;

/** The slice of `membershipBox` the gate's memory uses. */
export interface GateBox {
  get(key: string): unknown;
  putAll(entries: Iterable<readonly [string, unknown]>): Promise<void>;
}

/** Keeps the gate's state in `box`; a failed write goes to `log` (the lock then lasts the run). */
export function boxGateMemory(box: GateBox, log: (line: string) => void = () => {}): GateMemory {
  return {
    read: () => ({
      wrongInRow: box.get(GATE_KEYS.wrongInRow),
      lockedUntil: box.get(GATE_KEYS.lockedUntil),
    }),
    write: (state) => {
      box
        .putAll([
          [GATE_KEYS.wrongInRow, state.wrongInRow],
          [GATE_KEYS.lockedUntil, state.lockedUntil],
        ])
        .catch((error: unknown) => log(`The gate's lock could not be kept: ${String(error)}`));
    },
  };
}
