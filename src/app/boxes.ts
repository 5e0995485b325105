import type { DebugLog } from '../platform';
import { Profiles } from '../profiles';
import { DailyRecord, DailyRecordAdapter, QuestionRecordAdapter } from '../records';
import { BoxStore, StoreError, type Box, type FileSystem } from '../store';

/** The consent flag's box, opened for values of any type. */
export const MEMBERSHIP_BOX = 'membershipBox';
/** One `DailyRecord` per day, under its day key: the first profile's record box. */
export const RECORD_BOX = 'recordBox';
/** The children's profiles and which one is playing. */
export const PROFILE_BOX = 'profileBox';
/** The round in progress, kept across restarts; empty while no round is in progress. */
export const ROUND_BOX = 'roundBox';

export interface AppBoxes {
  readonly store: BoxStore;
  readonly membershipBox: Box<unknown>;
  /** The record box of the profile current at start-up. */
  readonly recordBox: Box<DailyRecord>;
  readonly profiles: Profiles;
  readonly roundBox: Box<unknown>;
}

/**
 * Prepares local storage before any screen exists: the store works in `directory`, both record
 * types are registered before a box is read (so that records of an earlier run decode), and the
 * boxes are opened one after the other: the consent box, the profile list, the current
 * profile's record box, then the round in progress. Any failure reaches the caller unchanged.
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
  const roundBox = await store.open(ROUND_BOX);
  return { store, membershipBox, recordBox: profiles.currentBox, profiles, roundBox };
}

/** One place the boxes can live, tried in turn at start-up. */
export interface StorageBackEnd {
  /** For the debug log. */
  readonly name: string;
  readonly directory: string;
  make(): FileSystem;
  /** Lets go of what `make` started (a worker, its locks) when the back end is given up. */
  dispose?(files: FileSystem): void;
}

export interface OpenedBoxes {
  readonly boxes: AppBoxes;
  /** The back end the boxes live on; null when they live in memory and nothing is kept. */
  readonly backEnd: string | null;
}

/** Missing on this browser, as opposed to refused: the next back end may serve. */
const isUnsupported = (error: unknown) =>
  error instanceof Error && error.name === 'NotSupportedError';

/**
 * Opens the boxes on the first back end this browser has. A back end that is missing here hands
 * over to the next. One that exists but refuses (full, or not allowed) ends the search: a later
 * back end would hold another, empty set of records, and the next start, finding the first one
 * willing again, would show the old ones. Then, or when none is left, the boxes live in memory
 * for this run. A store error (another tab holds the boxes, a box that cannot be read) is passed
 * on: there is nothing to play on then.
 */
export async function openDurableBoxes(
  backEnds: readonly StorageBackEnd[],
  log: DebugLog,
  memory: () => FileSystem,
): Promise<OpenedBoxes> {
  for (const backEnd of backEnds) {
    const files = backEnd.make();
    try {
      return {
        boxes: await openAppBoxes(files, backEnd.directory, log),
        backEnd: backEnd.name,
      };
    } catch (error) {
      backEnd.dispose?.(files);
      if (error instanceof StoreError) throw error;
      if (isUnsupported(error)) {
        log.debug(`No ${backEnd.name} here, trying the next storage: ${String(error)}`);
        continue;
      }
      log.debug(`Storage refused, records are kept in memory for this run: ${String(error)}`);
      break;
    }
  }
  log.debug('No durable storage, records are kept in memory for this run.');
  return { boxes: await openAppBoxes(memory(), '/', log), backEnd: null };
}
