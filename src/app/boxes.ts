import type { DebugLog } from '../platform';
import { Profiles } from '../profiles';
import { DailyRecord, DailyRecordAdapter, QuestionRecordAdapter } from '../records';
import { BoxStore, type Box, type FileSystem } from '../store';

/** The consent flag's box, opened for values of any type. */
export const MEMBERSHIP_BOX = 'membershipBox';
/** One `DailyRecord` per day, under its day key: the first profile's record box. */
export const RECORD_BOX = 'recordBox';
/** The children's profiles and which one is playing. */
export const PROFILE_BOX = 'profileBox';

export interface AppBoxes {
  readonly store: BoxStore;
  readonly membershipBox: Box<unknown>;
  /** The record box of the profile current at start-up. */
  readonly recordBox: Box<DailyRecord>;
  readonly profiles: Profiles;
}

/**
 * Prepares local storage before any screen exists: the store works in `directory`, both record
 * types are registered before a box is read (so that records of an earlier run decode), and the
 * boxes are opened one after the other: the consent box, the profile list, then the current
 * profile's record box. Any failure reaches the caller unchanged.
 */
export async function openAppBoxes(
  fileSystem: FileSystem,
  directory: string,
  log: DebugLog,
): Promise<AppBoxes> {
  const store = new BoxStore(fileSystem, { log: (line) => log.debug(line) });
  store.init(directory);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  const membershipBox = await store.open(MEMBERSHIP_BOX);
  const profiles = await Profiles.open(await store.open(PROFILE_BOX), {
    open: (name) => store.open(name, DailyRecord),
    delete: (name) => store.deleteBox(name),
  });
  return { store, membershipBox, recordBox: profiles.currentBox, profiles };
}
