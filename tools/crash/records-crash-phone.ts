// A phone as the records crash trials use it: the app's own store, children and parent-area
// keeping over one directory.
import type { FamilyKeeping } from '../../src/parents/family-keeping';
import { closeFamily, openFamily } from '../../src/parents/family.testing';
import type { Profiles } from '../../src/profiles';
import type { DailyRecord } from '../../src/records';
import type { BoxStore, FileSystem } from '../../src/store';

export type RecordsCrashMode = 'restore' | 'delete';

export interface CrashPhone {
  readonly store: BoxStore;
  readonly profiles: Profiles;
  readonly keeping: FamilyKeeping;
  /** Sets the clock the rounds are recorded with. */
  setNow(date: Date): void;
  /** The current child's days as day key → correct answers at level one. */
  days(): Map<number, number>;
  close(): Promise<void>;
}

/** The trials' clock starts on 20 December 2026; ids are numbered per phone. */
export async function openPhone(directory: string, files: FileSystem): Promise<CrashPhone> {
  let now = new Date(2026, 11, 20, 10, 0);
  const name = directory
    .replace(/[^0-9a-z]/gi, '')
    .slice(-12)
    .toLowerCase();
  const { store, profiles, keeping } = await openFamily(directory, files, name, () => now);
  return {
    store,
    profiles,
    keeping,
    setNow: (date) => {
      now = date;
    },
    days: () =>
      new Map(
        profiles.records
          .daysOf(profiles.currentChild)
          .map((d: DailyRecord) => [d.id, d.correctOne] as const),
      ),
    close: () => closeFamily(store),
  };
}
