import { StoreError } from './errors';
import { MAX_INT_KEY, MAX_STRING_KEY_BYTES } from './format';

/** A box key: an integer from 0 to 4294967295 or a string of at most 255 UTF-8 bytes. */
export type Key = number | string;

/**
 * A date-time stored with the UTC flag set. A plain `Date` is written as a local date-time
 * (flag 0); this subclass keeps the flag across a read and a write.
 */
export class UtcDate extends Date {}

/**
 * A date-time stored without a zone (type id 16): read back as a local date-time with the
 * same instant. Written with id 16 again, so that a file can be rewritten unchanged.
 */
export class ZonelessDate extends Date {}

/** A list of references to entries of another box (type id 12). The app never creates one. */
export class BoxReferences {
  constructor(
    /** The other box's name: one byte per character, at most 255 of them. */
    readonly boxName: string,
    readonly keys: readonly Key[],
  ) {}
}

const encoder = new TextEncoder();

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

// UTF-8 has no form for a lone surrogate: it would be written as U+FFFD and read back as
// another string, and two different keys could share one encoding.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the string can be written as UTF-8 and read back unchanged. */
export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/**
 * Checks that `key` fits the frame format. The format keeps only the low 32 bits of an
 * integer key and the low 8 bits of a string key's byte count, so a bad key would silently
 * be stored as another one.
 */
export function checkKey(key: unknown): asserts key is Key {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new StoreError(
        'invalid-key',
        `Integer keys must be whole numbers from 0 to ${MAX_INT_KEY}, got ${key}.`,
      );
    }
    return;
  }
  if (typeof key === 'string') {
    const bytes = utf8(key).length;
    if (bytes > MAX_STRING_KEY_BYTES) {
      throw new StoreError(
        'invalid-key',
        `String keys must be at most ${MAX_STRING_KEY_BYTES} bytes in UTF-8, got ${bytes}.`,
      );
    }
    if (!isWellFormed(key)) {
      throw new StoreError('invalid-key', 'String keys must be well-formed Unicode.');
    }
    return;
  }
  if (key === undefined || key === null) throw new StoreError('invalid-key', 'A key is required.');
  throw new StoreError('invalid-key', `Keys must be integers or strings, got ${typeof key}.`);
}

/**
 * A cheaper check for look-ups: a key of the wrong type, or a number that is not whole, is an
 * argument error. Key order compares numbers by subtraction, so NaN would compare equal to every
 * key and find another key's value. A whole number or a string outside the key ranges can
 * simply never be present.
 */
export function checkKeyType(key: unknown): asserts key is Key {
  if (typeof key === 'string' || Number.isInteger(key)) return;
  checkKey(key);
}

/** Key order: all integer keys first, ascending; then strings by their UTF-16 code units. */
export function compareKeys(a: Key, b: Key): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The name of a value's type, as the write error shows it. */
export function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'object' || typeof value === 'function') {
    const name: unknown = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name !== '' ? name : 'Object';
  }
  return typeof value;
}
