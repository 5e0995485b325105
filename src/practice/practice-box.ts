/**
 * What a child's practice box may hold, as the app writes it: the last rounds' figures under
 * `ROUNDS_KEY` and the missed questions under `MISSED_KEY`, each in its current version and no
 * longer than the app keeps them. The `box` tool writes nothing else into one.
 */
import type { Key } from '../store';
import { decodeMissed, MAX_MISSED, MISSED_KEY } from './missed-list';
import { decodeRounds, KEPT_ROUNDS, ROUNDS_KEY } from './practice-memory';

function refusalOf<T>(decode: () => readonly T[], most: number, what: string): string | null {
  try {
    const list = decode();
    return list.length <= most ? null : `At most ${most} ${what} are kept, not ${list.length}.`;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** Why the app could not read `value` under `key` of a practice box, or null when it can. */
export function practiceEntryRefusal(key: Key, value: unknown): string | null {
  if (key === ROUNDS_KEY) return refusalOf(() => decodeRounds(value), KEPT_ROUNDS, 'rounds');
  if (key === MISSED_KEY) {
    return refusalOf(() => decodeMissed(value), MAX_MISSED, 'missed questions');
  }
  return `A practice box holds only "${ROUNDS_KEY}" and "${MISSED_KEY}".`;
}
