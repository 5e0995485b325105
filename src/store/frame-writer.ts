import { crc32 } from './crc32';
import { StoreError } from './errors';
import {
  KEY_KIND_INT,
  KEY_KIND_STRING,
  LENGTH_BYTES,
  MAX_NESTING,
  RECORD_TYPE_OFFSET,
  TypeId,
} from './format';
import type { TypeRegistry } from './registry';
import { BoxReferences, checkKey, isWellFormed, typeName, utf8, type Key } from './values';

/** Encodes keys, typed values and whole frames into one growing buffer. */
export class FrameWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  private end = 0;
  /** The type id of the value that the last `writeValue` wrote at its top level. */
  lastTypeId = -1;
  /** Lists, maps and records open around the value being written. */
  private depth = 0;

  constructor(private readonly registry: TypeRegistry) {}

  /** Bytes written so far. */
  get length(): number {
    return this.end;
  }

  /** Drops everything written after the first `length` bytes. */
  rewind(length: number): void {
    this.end = Math.min(this.end, length);
  }

  /** Starts over on an empty buffer, keeping the memory. */
  reset(): void {
    this.end = 0;
    this.lastTypeId = -1;
  }

  /** The bytes written so far (a view; copy it before writing on). */
  toBytes(): Uint8Array {
    return this.buffer.subarray(0, this.end);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.end++] = value;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.end, value, true);
    this.end += 4;
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.end, value, true);
    this.end += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /** UTF-8 bytes, after their u32 byte count unless `withLength` is false. */
  writeString(value: string, withLength = true): void {
    if (!isWellFormed(value)) {
      throw new StoreError('invalid-value', 'Cannot write a string with a lone surrogate.');
    }
    this.writeBytes(utf8(value), withLength);
  }

  writeBytes(bytes: Uint8Array, withLength = true): void {
    if (withLength) this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.end);
    this.end += bytes.length;
  }

  /** A key as a frame holds it: kind byte, then a u32 or a u8 byte count and the bytes. */
  writeKey(key: Key): void {
    checkKey(key);
    if (typeof key === 'number') {
      this.writeByte(KEY_KIND_INT);
      this.writeUint32(key);
    } else {
      const bytes = utf8(key);
      this.writeByte(KEY_KIND_STRING);
      this.writeByte(bytes.length);
      this.writeBytes(bytes, false);
    }
  }

  /** An integer as a typed value (id 1), whatever its fraction: record fields use it. */
  writeInt(value: number): void {
    this.writeByte(TypeId.int);
    this.writeDouble(value);
  }

  /** A record's integer field: its field number, then the integer as `writeInt` writes it. */
  writeIntField(field: number, value: number): void {
    this.reserve(10);
    this.buffer[this.end] = field;
    this.buffer[this.end + 1] = TypeId.int;
    this.view.setFloat64(this.end + 2, value, true);
    this.end += 10;
  }

  /** A list of integers as a typed value (id 6). */
  writeIntList(values: readonly number[]): void {
    this.writeByte(TypeId.intList);
    this.writeUint32(values.length);
    for (const v of values) this.writeDouble(v);
  }

  /** A typed value: the type id chosen by the first rule that fits, then its body. */
  writeValue(value: unknown): void {
    const typeId = this.chooseTypeId(value);
    this.lastTypeId = typeId;
    this.writeByte(typeId);
    switch (typeId) {
      case TypeId.null:
        return;
      case TypeId.int:
      case TypeId.double:
        return this.writeDouble(value as number);
      case TypeId.bool:
        return this.writeBool(value as boolean);
      case TypeId.string:
        return this.writeString(value as string);
      case TypeId.references:
        return this.writeReferences(value as BoxReferences);
      case TypeId.byteList:
        return this.writeBytes(value as Uint8Array);
      case TypeId.intList:
      case TypeId.doubleList: {
        const list = value as number[];
        this.writeUint32(list.length);
        for (const v of list) this.writeDouble(v);
        return;
      }
      case TypeId.boolList: {
        const list = value as boolean[];
        this.writeUint32(list.length);
        for (const v of list) this.writeBool(v);
        return;
      }
      case TypeId.stringList: {
        const list = value as string[];
        this.writeUint32(list.length);
        for (const v of list) this.writeString(v);
        return;
      }
      case TypeId.list:
        return this.nested(typeId, () => {
          const list = value as unknown[];
          this.writeUint32(list.length);
          for (const v of list) this.writeValue(v);
        });
      case TypeId.map:
        return this.nested(typeId, () => {
          const map = value as Map<unknown, unknown>;
          this.writeUint32(map.size);
          for (const [k, v] of map) {
            this.writeValue(k);
            this.writeValue(v);
          }
        });
      default: {
        // chooseTypeId returns a registered type's id only when the registry has it.
        const type = this.registry.byStoredId(typeId);
        if (type === undefined) throw new Error(`No registered type ${typeId}`);
        if (typeId < RECORD_TYPE_OFFSET) return type.write(value, this);
        // As `nested` does, without a closure for each record of a burst.
        this.enter();
        try {
          type.write(value, this);
        } finally {
          this.depth--;
        }
        this.lastTypeId = typeId;
        return;
      }
    }
  }

  /**
   * Writes the body of a list, map or record one level deeper. A value nested beyond the limit
   * (a value that holds itself, too) is refused: no later open could read it.
   */
  private nested(typeId: number, writeBody: () => void): void {
    this.enter();
    try {
      writeBody();
    } finally {
      this.depth--;
    }
    this.lastTypeId = typeId;
  }

  /** One level deeper, refused beyond the limit. */
  private enter(): void {
    if (this.depth >= MAX_NESTING) {
      throw new StoreError(
        'invalid-value',
        `Cannot write a value that nests lists, maps and records more than ${MAX_NESTING} deep.`,
      );
    }
    this.depth++;
  }

  /**
   * A whole frame: length, key, the value unless the frame deletes its key, CRC-32.
   * Returns the frame's length. On an error the buffer is left as it was before the call.
   */
  writeFrame(key: Key, value: unknown, deleted = false): number {
    const start = this.end;
    try {
      this.reserve(LENGTH_BYTES);
      this.end += LENGTH_BYTES;
      this.writeKey(key);
      if (deleted) this.lastTypeId = -1;
      else this.writeValue(value);
      const length = this.end - start + 4;
      this.view.setUint32(start, length, true);
      this.writeUint32(crc32(this.buffer, start, this.end));
      return length;
    } catch (error) {
      this.end = start;
      throw error;
    }
  }

  private writeReferences(refs: BoxReferences): void {
    const name = refs.boxName;
    // One byte per character, after a u8 length.
    if (name.length > 255 || [...name].some((c) => c.charCodeAt(0) > 255 || c.length > 1)) {
      throw new StoreError(
        'invalid-value',
        'A referenced box name must have at most 255 characters of one byte each.',
      );
    }
    this.writeUint32(refs.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of refs.keys) this.writeKey(key);
  }

  private chooseTypeId(value: unknown): number {
    if (value === null) return TypeId.null;
    switch (typeof value) {
      case 'number':
        return Number.isInteger(value) ? TypeId.int : TypeId.double;
      case 'boolean':
        return TypeId.bool;
      case 'string':
        return TypeId.string;
    }
    if (value instanceof BoxReferences) return TypeId.references;
    if (value instanceof Uint8Array) return TypeId.byteList;
    if (Array.isArray(value)) return listTypeId(value);
    if (value instanceof Map) return TypeId.map;
    const type = this.registry.typeOf(value);
    if (type === undefined) {
      throw new StoreError(
        'unknown-type',
        `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
      );
    }
    return type.storedId;
  }

  private reserve(bytes: number): void {
    const needed = this.end + bytes;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.end));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

/** The list rules: a null element makes it a generic list; otherwise the common element kind. */
function listTypeId(list: readonly unknown[]): number {
  if (list.length === 0 || list.includes(null)) return TypeId.list;
  if (list.every((v) => typeof v === 'number')) {
    return list.every((v) => Number.isInteger(v)) ? TypeId.intList : TypeId.doubleList;
  }
  if (list.every((v) => typeof v === 'boolean')) return TypeId.boolList;
  if (list.every((v) => typeof v === 'string')) return TypeId.stringList;
  return TypeId.list;
}
