import { parseOriginKey } from './origins';
import { DailyRecord } from './types';

/**
 * The undo of the last restore, as the undo box keeps it under `UNDO_KEY` (untyped values):
 * Map { "made" → date-time, "until" → date-time, "added" → integer list of the profiles the
 * restore made, "changes" → list of [profile id, origin key, the share before or null] }.
 * Only shares of other devices are listed: undoing sets exactly those back, so no round played
 * on this device, before or since, is touched. The copy is written once the restore is
 * complete, and only then is an undo offered. Changing this layout needs a migration.
 */
export const UNDO_KEY = 'restore';
/** How long a restore can be undone. */
export const UNDO_DAYS = 7;

export interface UndoChange {
  readonly profile: number;
  readonly key: string;
  readonly previous: DailyRecord | null;
}

export interface UndoCopy {
  readonly made: Date;
  readonly until: Date;
  readonly added: readonly number[];
  readonly changes: readonly UndoChange[];
}

export function encodeUndo(copy: UndoCopy): Map<string, unknown> {
  return new Map<string, unknown>([
    ['made', copy.made],
    ['until', copy.until],
    ['added', [...copy.added]],
    ['changes', copy.changes.map((c) => [c.profile, c.key, c.previous])],
  ]);
}

const isId = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n);

/** The undo copy, or null for anything else (an older app's copy cannot be undone exactly). */
export function decodeUndo(value: unknown): UndoCopy | null {
  if (!(value instanceof Map)) return null;
  const made: unknown = value.get('made');
  const until: unknown = value.get('until');
  const added: unknown = value.get('added');
  const changes: unknown = value.get('changes');
  if (!(made instanceof Date) || !(until instanceof Date)) return null;
  if (!Array.isArray(added) || !added.every(isId) || !Array.isArray(changes)) return null;
  const read: UndoChange[] = [];
  for (const change of changes as unknown[]) {
    if (!Array.isArray(change) || change.length !== 3) return null;
    const [profile, key, previous] = change as [unknown, unknown, unknown];
    if (!isId(profile) || typeof key !== 'string' || parseOriginKey(key) === null) return null;
    if (previous !== null && !(previous instanceof DailyRecord)) return null;
    read.push({ profile, key, previous });
  }
  return { made, until, added, changes: read };
}
