// A phone as the records crash trials use it: the app's own store, children and parent-area
// keeping over one directory.
import { FamilyKeeping } from '../../src/parents/family-keeping';
import { Profiles, recordBoxesIn } from '../../src/profiles';
import { registerRecordTypes, type DailyRecord } from '../../src/records';
import { BoxStore, type FileSystem } from '../../src/store';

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
  const store = new BoxStore(files);
  store.init(directory);
  registerRecordTypes(store);
  const profiles = await Profiles.open(
    await store.open('profileBox'),
    recordBoxesIn(store),
    () => now,
  );
  let ids = 0;
  const name = directory
    .replace(/[^0-9a-z]/gi, '')
    .slice(-12)
    .toLowerCase();
  const keeping = new FamilyKeeping({
    profiles,
    undo: {
      open: () => store.open('undoBox'),
      ifExists: async () => ((await store.exists('undoBox')) ? store.open('undoBox') : null),
    },
    registry: store.registry,
    newId: () => `${name}-${++ids}`,
    now: () => now,
  });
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
    close: async () => {
      for (const box of ['profileBox', 'undoBox', 'recordBox', 'originBox']) {
        if (store.isOpen(box)) await store.box(box).close();
      }
    },
  };
}
