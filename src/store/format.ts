/**
 * Every constant of the box file format lives here, shared by the writer and the reader.
 * Changing any of them makes existing box files unreadable: that needs a migration.
 */

/** The box file: a plain concatenation of frames. */
export const BOX_EXTENSION = '.kvbox';
/** The copy a compaction writes before it replaces the box file. */
export const COMPACTION_EXTENSION = '.kvboxc';
/** Held under an exclusive lock while the box is open. */
export const LOCK_EXTENSION = '.lock';
/** Bytes that recovery cut off a damaged box file, kept beside it as `<box>.<ms>.kvboxcut`. */
export const CUT_EXTENSION = '.kvboxcut';

/** Bytes of the frame's leading length field. */
export const LENGTH_BYTES = 4;
/** Bytes of the trailing CRC-32. */
export const CHECKSUM_BYTES = 4;
/** The shortest frame that can be checked at all: its length field and its checksum. */
export const MIN_FRAME_LENGTH = LENGTH_BYTES + CHECKSUM_BYTES;

export const KEY_KIND_INT = 0;
export const KEY_KIND_STRING = 1;
/** Integer keys travel as u32. */
export const MAX_INT_KEY = 0xffffffff;
/** String keys carry a u8 byte count. */
export const MAX_STRING_KEY_BYTES = 255;

/** Type ids of the typed values. */
export const TypeId = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  references: 12,
  zonelessDateTime: 16,
  bigInt: 17,
  dateTime: 18,
} as const;

/** A record type's stored id is its type id plus this offset. */
export const RECORD_TYPE_OFFSET = 32;
export const MAX_RECORD_TYPE_ID = 255 - RECORD_TYPE_OFFSET;

/**
 * Lists, maps and records may nest this deep in one value. The app's values nest two levels at
 * most; the limit keeps every reader within a bounded stack, so a file cannot hold a value that
 * no later open could read.
 */
export const MAX_NESTING = 64;

/** The range of instants a date-time may hold, in ms from the epoch either way. */
export const MAX_DATE_MS = 8_640_000_000_000_000;

/** Compaction runs when more than this many frames are stale... */
export const COMPACT_MIN_STALE = 60;
/** ...and they exceed this share of the live keys. */
export const COMPACT_MIN_RATIO = 0.15;
