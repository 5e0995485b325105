import type { DebugLog } from '../platform';
import { DailyRecord, DailyRecordAdapter, QuestionRecordAdapter } from '../records';
import { BoxStore, type Box, type FileSystem } from '../store';

/** The consent flag's box, opened for values of any type. */
export const MEMBERSHIP_BOX = 'membershipBox';
/** One `DailyRecord` per day, under its day key. */
export const RECORD_BOX = 'recordBox';
/** The round in progress, kept across restarts; empty while no round is in progress. */
export const ROUND_BOX = 'roundBox';

export interface AppBoxes {
  readonly store: BoxStore;
  readonly membershipBox: Box<unknown>;
  readonly recordBox: Box<DailyRecord>;
  readonly roundBox: Box<unknown>;
}

/**
 * Prepares local storage before any screen exists: the store works in `directory`, both record
 * types are registered before a box is read (so that records of an earlier run decode), and the
 * boxes are opened one after the other. Any failure reaches the caller unchanged.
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
  const recordBox = await store.open(RECORD_BOX, DailyRecord);
  const roundBox = await store.open(ROUND_BOX);
  return { store, membershipBox, recordBox, roundBox };
}
