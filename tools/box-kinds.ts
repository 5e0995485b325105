/**
 * What each of the app's boxes may hold, for the `box` tool and the tests: a box is written only
 * with what the app can read back from it. The app itself never needs the list, so it lives
 * with the tool, and the rules it gathers (a child's practice box's among them) add nothing to
 * the app's chunks.
 */
import { profileEntryRefusal, recordBoxName, roundBoxName } from '../src/profiles';
import {
  CHILD_ID_KEY,
  DailyRecord,
  dayRefusal,
  latestDay,
  originBoxName,
  OWN_ORIGIN_KEY,
  practiceBoxName,
  roundEntryRefusal,
} from '../src/records';
import { practiceEntryRefusal } from '../src/practice/practice-box';
import { SETTING_KEYS } from '../src/settings';
import type { Key, RecordClass } from '../src/store';
import { IS_AGREE } from '../src/app/app-controller';
import { MEMBERSHIP_BOX, PROFILE_BOX, RECORD_BOX, ROUND_BOX } from '../src/app/box-names';
import { GATE_KEYS } from '../src/app/gate-memory';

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

/** Every profile's practice box: the first profile's `practicebox`, then one per later profile. */
const isPracticeBoxName = (lowerName: string) => {
  const id = /^profile([1-9][0-9]*)practicebox$/.exec(lowerName)?.[1];
  return lowerName === practiceBoxName(id === undefined ? 1 : Number(id)).toLowerCase();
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
    name: "a profile's practice box",
    matches: isPracticeBoxName,
    recordClass: undefined,
    refusal: practiceEntryRefusal,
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
