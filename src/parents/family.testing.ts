// A family on one phone, as the parent area keeps it: the app's own store over a directory, the
// children and their records, and the family keeping. Shared by the keeping's tests and the
// records crash trials.
import { Profiles, recordBoxesIn } from '../profiles';
import { registerRecordTypes } from '../records';
import { BoxStore, type FileSystem } from '../store';
import { FamilyKeeping } from './family-keeping';

export interface Family {
  readonly store: BoxStore;
  readonly profiles: Profiles;
  readonly keeping: FamilyKeeping;
}

/** Opens the family on `files` in `directory`; new ids are `idPrefix-1`, `idPrefix-2`… */
export async function openFamily(
  directory: string,
  files: FileSystem,
  idPrefix: string,
  now: () => Date,
): Promise<Family> {
  const store = new BoxStore(files);
  store.init(directory);
  registerRecordTypes(store);
  const profiles = await Profiles.open(await store.open('profileBox'), recordBoxesIn(store), now);
  let ids = 0;
  const keeping = new FamilyKeeping({
    profiles,
    undo: {
      open: () => store.open('undoBox'),
      ifExists: async () => ((await store.exists('undoBox')) ? store.open('undoBox') : null),
    },
    registry: store.registry,
    newId: () => `${idPrefix}-${++ids}`,
    now,
  });
  return { store, profiles, keeping };
}

/** Closes every box of the family that is open, those of later children too. */
export async function closeFamily(store: BoxStore): Promise<void> {
  const names = ['profileBox', 'undoBox', 'recordBox', 'originBox'];
  for (let id = 2; id < 12; id++) names.push(`profile${id}RecordBox`, `profile${id}OriginBox`);
  for (const name of names) if (store.isOpen(name)) await store.box(name).close();
}
