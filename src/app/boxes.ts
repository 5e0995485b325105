import { slicedPauses, type DebugLog } from '../platform';
import { Profiles, recordBoxesIn, roundBoxName } from '../profiles';
import {
  CLOCK_KEY,
  DailyRecord,
  decodeKeptRound,
  practiceBoxName,
  registerRecordTypes,
  ROUND_KEY,
  RoundSnapshotError,
} from '../records';
import { BoxStore, DECODE_ERROR_CODES, StoreError, type Box, type FileSystem } from '../store';
import { MEMBERSHIP_BOX, PROFILE_BOX, RECORD_BOX, ROUND_BOX } from './box-names';

export { MEMBERSHIP_BOX, PROFILE_BOX, RECORD_BOX, ROUND_BOX };

/** The boxes open when the first screen is drawn; the current child's record box follows. */
export interface AppBoxes {
  readonly store: BoxStore;
  readonly membershipBox: Box<unknown>;
  /** The children, with the current one's record box opened by `openRecords`. */
  readonly profiles: Profiles;
  /** The current child's kept round. */
  readonly roundBox: Box<unknown>;
  /** Its file could not be read and was set aside: the paused round is lost, nothing else. */
  readonly roundBoxSetAside: boolean;
}

/** Every box of a start, the current child's record box included. */
export interface AllAppBoxes extends AppBoxes {
  /** The record box of the profile current at start-up. */
  readonly recordBox: Box<DailyRecord>;
}

/** A child's round box, opened; `setAside` when its file could not be read and was moved. */
export interface OpenedRoundBox {
  readonly box: Box<unknown>;
  readonly setAside: boolean;
}

/**
 * Opens a child's round box. A file with a frame this app cannot decode (an unknown type, too
 * deep a nesting, a question missing fields) would stop every start, and one whose round cannot
 * be resumed is of no use: either is set aside as a `.kvboxcut` file instead, its bytes kept,
 * and the box opened empty. Only the paused round is lost, and the caller says so. Every other
 * failure reaches the caller unchanged.
 */
export async function openRoundBox(store: BoxStore, name: string): Promise<OpenedRoundBox> {
  let box: Box<unknown>;
  try {
    box = await store.open(name);
  } catch (error) {
    if (!(error instanceof StoreError && DECODE_ERROR_CODES.includes(error.code))) throw error;
    await store.setAside(name);
    return { box: await store.open(name), setAside: true };
  }
  if (keepsUsableRound(box)) return { box, setAside: false };
  await box.close();
  await store.setAside(name);
  return { box: await store.open(name), setAside: true };
}

function keepsUsableRound(box: Box<unknown>): boolean {
  try {
    decodeKeptRound(box.get(ROUND_KEY), box.get(CLOCK_KEY));
    return true;
  } catch (error) {
    if (error instanceof RoundSnapshotError) return false;
    throw error;
  }
}

/** Opens the practice box of a child (its last rounds and missed questions), by its profile id. */
export function openChildPractice(store: BoxStore, profileId: number): Promise<Box<unknown>> {
  return store.open(practiceBoxName(profileId));
}

/** Opens the round box of a child, by its profile id (`openRoundBox`). */
export function openChildRound(store: BoxStore, profileId: number): Promise<OpenedRoundBox> {
  return openRoundBox(store, roundBoxName(profileId));
}

/**
 * Prepares local storage for the first screen: the store works in `directory`, both record
 * types are registered before a box is read (so that records of an earlier run decode), and the
 * boxes the first screen reads are opened one after the other: the consent box, the profile
 * list, then the current child's round in progress (`openRoundBox`). The current profile's
 * record box is left to `profiles.openRecords()`: nothing on the first screen shows records,
 * and the record store waits for it. A large box is read in slices that let the page's taps in. Any other failure reaches the caller unchanged.
 */
export async function openFirstBoxes(
  fileSystem: FileSystem,
  directory: string,
  log: DebugLog,
): Promise<AppBoxes> {
  // The current child's record box holds a day for every day played, and it is read while the
  // first screen takes its first taps.
  const store = new BoxStore(fileSystem, {
    log: (line) => log.debug(line),
    pause: slicedPauses(),
  });
  store.init(directory);
  registerRecordTypes(store);
  const membershipBox = await store.open(MEMBERSHIP_BOX);
  const profiles = Profiles.read(await store.open(PROFILE_BOX), recordBoxesIn(store));
  const round = await openRoundBox(store, roundBoxName(profiles.get().current.id));
  return { store, membershipBox, profiles, roundBox: round.box, roundBoxSetAside: round.setAside };
}

/** The first boxes, then the current profile's record box, as tools and tests need them. */
export async function openAppBoxes(
  fileSystem: FileSystem,
  directory: string,
  log: DebugLog,
): Promise<AllAppBoxes> {
  const boxes = await openFirstBoxes(fileSystem, directory, log);
  await boxes.profiles.openRecords();
  return { ...boxes, recordBox: boxes.profiles.currentBox };
}

/** One place the boxes can live, tried in turn at start-up. */
export interface StorageBackEnd {
  /** For the debug log. */
  readonly name: string;
  readonly directory: string;
  make(): FileSystem;
  /** Lets go of what `make` started (a worker, its locks) when the back end is given up. */
  dispose?(files: FileSystem): void;
  /** Gives up at once whatever the back end holds, for a page that is put away frozen. */
  suspend?(): void;
}

export interface OpenedBoxes {
  readonly boxes: AppBoxes;
  /** The back end the boxes live on; null when they live in memory and nothing is kept. */
  readonly backEnd: string | null;
  /**
   * An earlier back end was refused as a private window refuses it (Firefox's file system):
   * the browser keeps this back end's data only until the window closes.
   */
  readonly privateWindow: boolean;
}

/** Missing on this browser, as opposed to refused: the next back end may serve. */
const isUnsupported = (error: unknown) =>
  error instanceof Error && error.name === 'NotSupportedError';

/**
 * Refused for this window alone: Firefox's private windows refuse the file system with a
 * SecurityError and keep IndexedDB until they close. The refused back end holds no records, so
 * the next one cannot split them; where storage is turned off the next one refuses too.
 */
const isRefusedForWindow = (error: unknown) =>
  error instanceof Error && error.name === 'SecurityError';

/**
 * Opens the first screen's boxes (`openFirstBoxes`) on the first back end this browser has. A back end that is missing here hands
 * over to the next. One that exists but refuses (full, or not allowed) ends the search: a later
 * back end would hold another, empty set of records, and the next start, finding the first one
 * willing again, would show the old ones. Then, or when none is left, the boxes live in memory
 * for this run. A back end refused for a private window hands over to the next as a missing one
 * does, and the result says so. A store error (another tab holds the boxes, a box that cannot be
 * read) is passed on: there is nothing to play on then.
 */
export async function openDurableBoxes(
  backEnds: readonly StorageBackEnd[],
  log: DebugLog,
  memory: () => FileSystem,
): Promise<OpenedBoxes> {
  let privateWindow = false;
  for (const backEnd of backEnds) {
    let files: FileSystem;
    try {
      files = backEnd.make();
    } catch (error) {
      // A browser that cannot even make it (no workers, or no module workers, as in older
      // Firefox) does not have this back end: the next one may still keep the records.
      log.debug(`No ${backEnd.name} here, trying the next storage: ${String(error)}`);
      continue;
    }
    try {
      return {
        boxes: await openFirstBoxes(files, backEnd.directory, log),
        backEnd: backEnd.name,
        privateWindow,
      };
    } catch (error) {
      backEnd.dispose?.(files);
      if (error instanceof StoreError) throw error;
      if (isUnsupported(error)) {
        log.debug(`No ${backEnd.name} here, trying the next storage: ${String(error)}`);
        continue;
      }
      if (isRefusedForWindow(error)) {
        log.debug(`${backEnd.name} refused in this window, trying the next: ${String(error)}`);
        privateWindow = true;
        continue;
      }
      log.debug(`Storage refused, records are kept in memory for this run: ${String(error)}`);
      break;
    }
  }
  log.debug('No durable storage, records are kept in memory for this run.');
  return { boxes: await openFirstBoxes(memory(), '/', log), backEnd: null, privateWindow };
}
