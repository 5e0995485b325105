import { crc32 } from './crc32';
import { notEnoughBytes, StoreError } from './errors';
import {
  CHECKSUM_BYTES,
  KEY_KIND_INT,
  KEY_KIND_STRING,
  LENGTH_BYTES,
  MAX_NESTING,
  MIN_FRAME_LENGTH,
  RECORD_TYPE_OFFSET,
  TypeId,
} from './format';
import { dateTimeOf, type TypeRegistry } from './registry';
import { BoxReferences, type Key } from './values';

/** A typed value together with the type id it was stored under. */
export interface TypedValue {
  readonly typeId: number;
  readonly value: unknown;
}

/** One intact frame as read from a box file. */
export interface ReadFrame {
  readonly key: Key;
  /** The frame deletes its key: it holds no value. */
  readonly deleted: boolean;
  /** The stored type id of the value; -1 for a deletion. */
  readonly typeId: number;
  readonly value: unknown;
  readonly offset: number;
  readonly length: number;
}

/** The fields of a record body by field index, each with the type id it was stored under. */
export class RecordFields {
  // Indexed by field index (0 to 255); a record has a dozen or so, read once per record.
  private readonly typeIds: number[] = [];
  private readonly values: unknown[] = [];

  set(index: number, typeId: number, value: unknown): void {
    this.typeIds[index] = typeId;
    this.values[index] = value;
  }

  /** The stored type id of the field, or undefined when the body has no such field. */
  typeId(index: number): number | undefined {
    return this.typeIds[index];
  }

  value(index: number): unknown {
    return this.values[index];
  }

  /** The fields in index order. */
  entries(): [number, TypedValue][] {
    const entries: [number, TypedValue][] = [];
    this.typeIds.forEach((typeId, index) =>
      entries.push([index, { typeId, value: this.values[index] }]),
    );
    return entries;
  }
}

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Decodes from a byte buffer between the current position and the read limit. */
export class FrameReader {
  private readonly view: DataView;
  /** The next byte to read. */
  position: number;
  /** No read passes this offset. */
  limit: number;
  /**
   * Where the value of the frame that `readFrameKey` last read starts; -1 when that frame deletes
   * its key.
   */
  frameValueStart = -1;
  /** Where the frame being read starts; errors name it. */
  private frameOffset: number;
  /** Lists, maps and records open around the value being read. */
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    start = 0,
    limit = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
    // Never past the bytes: the reads index them directly within the limit.
    this.limit = Math.min(limit, bytes.length);
    this.frameOffset = start;
  }

  /** Bytes left before the limit. */
  get available(): number {
    return this.limit - this.position;
  }

  readByte(): number {
    this.need(1);
    return this.view.getUint8(this.position++);
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** Any non-zero byte is true. */
  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** `byteCount` bytes of UTF-8; without it, a u32 byte count comes first. */
  readString(byteCount?: number): string {
    const bytes = this.readBytes(byteCount ?? this.readUint32());
    try {
      return decoder.decode(bytes);
    } catch {
      throw new StoreError('malformed-utf8', 'Malformed UTF-8. Frame might be corrupted.');
    }
  }

  /** A copy of the next `count` bytes. */
  readBytes(count: number): Uint8Array {
    this.need(count);
    const start = this.position;
    this.position += count;
    return this.bytes.slice(start, start + count);
  }

  readKey(): Key {
    const kind = this.readByte();
    if (kind === KEY_KIND_INT) return this.readUint32();
    if (kind === KEY_KIND_STRING) return this.readString(this.readByte());
    throw new StoreError('unsupported-key-type', 'Unsupported key type. Frame might be corrupted.');
  }

  readValue(): unknown {
    return this.readTypedValue().value;
  }

  readTypedValue(): TypedValue {
    const typeId = this.readByte();
    return { typeId, value: this.readBody(typeId) };
  }

  /**
   * A record body: u8 field count, then pairs of u8 field index and typed value. A later
   * pair with the same index replaces an earlier one.
   */
  readFields(): RecordFields {
    const count = this.readByte();
    const fields = new RecordFields();
    const bytes = this.bytes;
    for (let i = 0; i < count; i++) {
      // Opening a box runs this for every field of every record, mostly before the engine
      // has optimised anything, so the common numeric fields are read here in place.
      const at = this.position;
      if (at + 2 > this.limit) throw notEnoughBytes();
      const index = bytes[at]!;
      const typeId = bytes[at + 1]!;
      if ((typeId === TypeId.int || typeId === TypeId.double) && at + 10 <= this.limit) {
        const number = this.view.getFloat64(at + 2, true);
        this.position = at + 10;
        fields.set(index, typeId, typeId === TypeId.int ? Math.trunc(number) : number);
      } else {
        this.position = at + 2;
        fields.set(index, typeId, this.readBody(typeId));
      }
    }
    return fields;
  }

  /**
   * Reads a record body laid out exactly as `typeIds` says: as many fields as it has entries,
   * with the field indices 1, 2, 3... in order, field i holding a value of type id
   * `typeIds[i - 1]` (an integer, a double or a date-time). Their values go into `out` in field
   * order, as `readFields` would give them, and the answer is true. A body laid out in any other
   * way is left unread (false) for `readFields`. The records an app writes all look like that,
   * and reading them in one pass, with no field map, makes an open of thousands of them cheaper.
   */
  readExactFields(typeIds: readonly number[], out: unknown[]): boolean {
    const bytes = this.bytes;
    const count = typeIds.length;
    if (this.position >= this.limit || bytes[this.position] !== count) return false;
    let at = this.position + 1;
    for (let i = 0; i < count; i++) {
      const typeId = typeIds[i]!;
      // Field index, type id, f64, and for a date-time its flag byte.
      const end = at + (typeId === TypeId.dateTime ? 11 : 10);
      if (end > this.limit || bytes[at] !== i + 1 || bytes[at + 1] !== typeId) return false;
      const number = this.view.getFloat64(at + 2, true);
      if (typeId === TypeId.int) out[i] = Math.trunc(number);
      else if (typeId === TypeId.double) out[i] = number;
      else if (typeId === TypeId.dateTime) out[i] = dateTimeOf(number, bytes[at + 10]!);
      else return false;
      at = end;
    }
    this.position = at;
    return true;
  }

  /**
   * The frame at the current position, or null when it is torn (fewer than 4 bytes left, a
   * length below 8 or past the limit) or its checksum is wrong; the position stays put then.
   * Content that cannot be decoded behind a right checksum throws.
   */
  readFrame(): ReadFrame | null {
    const offset = this.position;
    const key = this.readFrameKey();
    if (key === null) return null;
    const length = this.position - offset;
    if (this.frameValueStart === -1) {
      return { key, deleted: true, typeId: -1, value: undefined, offset, length };
    }
    const { typeId, value } = this.readFrameValue(offset);
    return { key, deleted: false, typeId, value, offset, length };
  }

  /**
   * Checks the frame at the current position and reads only its key: null when the frame is torn
   * or its checksum is wrong, the position staying put; else the key, with the position on the
   * next frame and the value's start in `frameValueStart`. An undecodable key throws.
   */
  readFrameKey(): Key | null {
    const offset = this.position;
    if (this.available < LENGTH_BYTES) return null;
    const length = this.view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > this.available) return null;
    const bodyEnd = offset + length - CHECKSUM_BYTES;
    if (crc32(this.bytes, offset, bodyEnd) !== this.view.getUint32(bodyEnd, true)) return null;

    const keyAt = offset + LENGTH_BYTES;
    if (this.bytes[keyAt] === KEY_KIND_INT && keyAt + 5 <= bodyEnd) {
      const valueAt = keyAt + 5;
      this.frameValueStart = valueAt === bodyEnd ? -1 : valueAt;
      this.position = offset + length;
      return this.view.getUint32(keyAt + 1, true);
    }
    const outerLimit = this.limit;
    this.position = keyAt;
    this.limit = bodyEnd;
    try {
      const key = this.readKey();
      this.frameValueStart = this.position === bodyEnd ? -1 : this.position;
      return key;
    } finally {
      this.limit = outerLimit;
      this.position = offset + length;
    }
  }

  /**
   * The value of the intact frame at `offset`, which `readFrameKey` has checked and found to hold
   * one. Bytes left between the value and the checksum are skipped. The position is not kept.
   */
  readFrameValue(offset: number): TypedValue {
    const outerPosition = this.position;
    const outerLimit = this.limit;
    const length = this.view.getUint32(offset, true);
    this.position = offset + LENGTH_BYTES;
    this.limit = offset + length - CHECKSUM_BYTES;
    this.frameOffset = offset;
    this.depth = 0;
    try {
      this.skipKey();
      return this.readTypedValue();
    } finally {
      this.position = outerPosition;
      this.limit = outerLimit;
    }
  }

  /** Passes over a key that `readKey` has read before. */
  private skipKey(): void {
    const kind = this.readByte();
    this.position += kind === KEY_KIND_INT ? 4 : 1 + this.bytes[this.position]!;
  }

  private readBody(typeId: number): unknown {
    switch (typeId) {
      case TypeId.null:
        return null;
      case TypeId.int:
        return Math.trunc(this.readDouble());
      case TypeId.double:
        return this.readDouble();
      case TypeId.bool:
        return this.readBool();
      case TypeId.string:
        return this.readString();
      case TypeId.byteList:
        return this.readBytes(this.readUint32());
      case TypeId.intList:
        return this.readList(() => Math.trunc(this.readDouble()));
      case TypeId.doubleList:
        return this.readList(() => this.readDouble());
      case TypeId.boolList:
        return this.readList(() => this.readBool());
      case TypeId.stringList:
        return this.readList(() => this.readString());
      case TypeId.list: {
        this.enter();
        const list = this.readList(() => this.readValue());
        this.depth--;
        return list;
      }
      case TypeId.map: {
        this.enter();
        const count = this.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue();
          map.set(key, this.readValue());
        }
        this.depth--;
        return map;
      }
      case TypeId.references: {
        const count = this.readUint32();
        const nameLength = this.readByte();
        this.need(nameLength);
        let name = '';
        for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this.readByte());
        return new BoxReferences(
          name,
          this.readList(() => this.readKey(), count),
        );
      }
    }
    const type = this.registry.byStoredId(typeId);
    if (type === undefined) {
      throw new StoreError(
        'unknown-type-id',
        `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
      );
    }
    if (typeId < RECORD_TYPE_OFFSET) return type.read(this);
    this.enter();
    const record = type.read(this);
    this.depth--;
    return record;
  }

  /**
   * Opens one more level of lists, maps and records. The writer refuses values beyond the limit,
   * so a deeper one is damage; stopping there keeps the reading's recursion within a few hundred
   * calls, far from the stack's end, however the bytes nest. A failed read leaves the depth
   * raised: the next frame starts from 0 again.
   */
  private enter(): void {
    if (++this.depth > MAX_NESTING) {
      throw new StoreError(
        'nested-too-deep',
        `The value of the frame at offset ${this.frameOffset} nests lists, maps and records ` +
          `more than ${MAX_NESTING} deep. Frame might be corrupted.`,
      );
    }
  }

  private readList<T>(readElement: () => T, count = this.readUint32()): T[] {
    // Every element takes at least one byte: a count beyond the bytes left is a short read,
    // and checking it first keeps a damaged count from allocating a huge array.
    this.need(Math.min(count, this.available + 1));
    const list: T[] = [];
    for (let i = 0; i < count; i++) list.push(readElement());
    return list;
  }

  private need(count: number): void {
    if (count > this.limit - this.position) throw notEnoughBytes();
  }
}
