import { slicedPauses, type DebugLog } from '../platform';
import {
  profileEntryRefusal,
  Profiles,
  recordBoxesIn,
  recordBoxName,
  roundBoxName,
} from '../profiles';
import {
  CHILD_ID_KEY,
  CLOCK_KEY,
  DailyRecord,
  dayRefusal,
  decodeKeptRound,
  latestDay,
  originBoxName,
  OWN_ORIGIN_KEY,
  practiceBoxName,
  registerRecordTypes,
  ROUND_KEY,
  roundEntryRefusal,
  RoundSnapshotError,
} from '../records';
import { SETTING_KEYS } from '../settings';
import {
  BoxStore,
  DECODE_ERROR_CODES,
  StoreError,
  type Box,
  type FileSystem,
  type Key,
  type RecordClass,
} from '../store';
import { IS_AGREE } from './app-controller';
import { MEMBERSHIP_BOX, PROFILE_BOX, RECORD_BOX, ROUND_BOX } from './box-names';
import { GATE_KEYS } from './gate-memory';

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

/**
 * What one of the app's boxes may hold. Start-up opens each box with its record class, and the
 * `box` tool writes into a box only what the app can read back from it.
 */
export interface AppBoxKind {
  /** The box, or the family of boxes, for messages. */
  readonly name: string;
  /** Whether a box of this (lower-cased) name is of this kind. */
  matches(lowerName: string): boolean;
  /** The class of every value, or undefined for a box of values of any type. */
  readonly recordClass: RecordClass<unknown> | undefined;
  /** Why the app could not use `value` under `key`, or null when it can. */
  refusal(key: Key, value: unknown): string | null;
}

/** Every profile's record box: the first profile's `recordbox`, then one per later profile. */
const isRecordBoxName = (lowerName: string) => {
  const id = /^profile([1-9][0-9]*)recordbox$/.exec(lowerName)?.[1];
  const name = id === undefined ? RECORD_BOX : recordBoxName(Number(id));
  return lowerName === name.toLowerCase();
};

/** Every profile's origin box: the first profile's `originbox`, then one per later profile. */
const isOriginBoxName = (lowerName: string) => {
  const id = /^profile([1-9][0-9]*)originbox$/.exec(lowerName)?.[1];
  return lowerName === originBoxName(id === undefined ? 1 : Number(id)).toLowerCase();
};

/** Every profile's round box: the first profile's `roundbox`, then one per later profile. */
const isRoundBoxName = (lowerName: string) => {
  const id = /^profile([1-9][0-9]*)roundbox$/.exec(lowerName)?.[1];
  const name = id === undefined ? ROUND_BOX : roundBoxName(Number(id));
  return lowerName === name.toLowerCase();
};

const SWITCH_KEYS: ReadonlySet<Key> = new Set(Object.values(SETTING_KEYS));
const GATE_NUMBER_KEYS: ReadonlySet<Key> = new Set(Object.values(GATE_KEYS));

export const APP_BOX_KINDS: readonly AppBoxKind[] = [
  {
    name: MEMBERSHIP_BOX,
    matches: (lowerName) => lowerName === MEMBERSHIP_BOX.toLowerCase(),
    recordClass: undefined,
    // The controller trusts only a stored true; any other value would quietly undo consent, or
    // leave a switch off that the user turned on. The gate ignores a count it could not write.
    refusal: (key, value) => {
      if ((key === IS_AGREE || SWITCH_KEYS.has(key)) && typeof value !== 'boolean') {
        return `"${String(key)}" is true or false.`;
      }
      if (GATE_NUMBER_KEYS.has(key) && !(Number.isSafeInteger(value) && (value as number) >= 0)) {
        return `"${String(key)}" is a whole number, 0 or more.`;
      }
      return null;
    },
  },
  {
    name: "a profile's round box",
    matches: isRoundBoxName,
    recordClass: undefined,
    refusal: roundEntryRefusal,
  },
  {
    name: PROFILE_BOX,
    matches: (lowerName) => lowerName === PROFILE_BOX.toLowerCase(),
    recordClass: undefined,
    refusal: profileEntryRefusal,
  },
  {
    name: "a profile's record box",
    matches: isRecordBoxName,
    recordClass: DailyRecord,
    refusal(boxKey, value) {
      if (!(value instanceof DailyRecord)) return 'A record box holds only DailyRecord values.';
      // The figures the screens, the charts and the merges trust, from whatever source.
      const refusal = dayRefusal(value, latestDay(new Date()));
      if (refusal !== null) return refusal;
      return boxKey === value.id
        ? null
        : `A DailyRecord is stored under its id ${value.id}, not under ${boxKey}.`;
    },
  },
  {
    name: "a profile's origin box",
    matches: isOriginBoxName,
    recordClass: undefined,
    refusal(boxKey, value) {
      if (boxKey === CHILD_ID_KEY || boxKey === OWN_ORIGIN_KEY) {
        return typeof value === 'string' && /^[0-9a-z-]{1,40}$/.test(value)
          ? null
          : `"${boxKey}" is an id of up to 40 letters, digits and dashes.`;
      }
      const day = typeof boxKey === 'string' ? /^([0-9]{8})\/[0-9a-z-]{1,40}$/.exec(boxKey) : null;
      if (day === null) {
        return `An origin box holds "${CHILD_ID_KEY}", "${OWN_ORIGIN_KEY}" and "<day key>/<origin>" entries.`;
      }
      if (!(value instanceof DailyRecord)) return "An origin's day is a DailyRecord.";
      const refusal = dayRefusal(value, latestDay(new Date()));
      if (refusal !== null) return refusal;
      return value.id === Number(day[1])
        ? null
        : `A DailyRecord is stored under its id ${value.id}, not under ${boxKey}.`;
    },
  },
];
