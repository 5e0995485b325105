import { StoreError } from './errors';
import { MAX_DATE_MS, MAX_RECORD_TYPE_ID, RECORD_TYPE_OFFSET, TypeId } from './format';
import type { FrameReader } from './frame-reader';
import type { FrameWriter } from './frame-writer';
import { UtcDate, ZonelessDate } from './values';

/** A record class as the store sees it: values are matched by their prototype chain. */
export type RecordClass<T> = abstract new (...args: never[]) => T;

/** A stored record type: how its values are written after their type id and read back. */
export interface RecordAdapter<T> {
  /** 0 to 223; stored in box files as `typeId + 32`. */
  readonly typeId: number;
  readonly recordClass: RecordClass<T>;
  write(record: T, writer: FrameWriter): void;
  read(reader: FrameReader): T;
}

/** A registry entry: the built-in date-time and big-integer types and the record types. */
export interface RegisteredType {
  readonly storedId: number;
  readonly name: string;
  /** The value is of exactly this type. */
  isExactly(value: unknown): boolean;
  /** The value is of this type or of a subtype. */
  isInstance(value: unknown): boolean;
  write(value: unknown, writer: FrameWriter): void;
  read(reader: FrameReader): unknown;
}

function readInstant(reader: FrameReader): number {
  const ms = reader.readDouble();
  if (!(ms >= -MAX_DATE_MS && ms <= MAX_DATE_MS)) {
    throw new StoreError('date-out-of-range', `Date-time out of range: ${ms} ms.`);
  }
  return ms;
}

function instantOf(date: Date): number {
  const ms = date.getTime();
  // An invalid date would be stored as NaN and make the box fail to open from then on.
  if (Number.isNaN(ms)) throw new StoreError('invalid-value', 'Cannot write an invalid Date.');
  return Math.floor(ms);
}

/** A date-time as stored with id 18: its milliseconds, checked, and its UTC flag byte. */
export function dateTimeOf(ms: number, utcFlag: number): Date {
  if (!(ms >= -MAX_DATE_MS && ms <= MAX_DATE_MS)) {
    throw new StoreError('date-out-of-range', `Date-time out of range: ${ms} ms.`);
  }
  return utcFlag !== 0 ? new UtcDate(ms) : new Date(ms);
}

const DATE_TIME: RegisteredType = {
  storedId: TypeId.dateTime,
  name: 'Date',
  isExactly: (value) => value instanceof Date && Object.getPrototypeOf(value) === Date.prototype,
  isInstance: (value) => value instanceof Date,
  write(value, writer) {
    const date = value as Date;
    writer.writeDouble(instantOf(date));
    writer.writeByte(date instanceof UtcDate ? 1 : 0);
  },
  read(reader) {
    const ms = readInstant(reader);
    return dateTimeOf(ms, reader.readByte());
  },
};

const ZONELESS_DATE_TIME: RegisteredType = {
  storedId: TypeId.zonelessDateTime,
  name: 'ZonelessDate',
  isExactly: (value) =>
    value instanceof ZonelessDate && Object.getPrototypeOf(value) === ZonelessDate.prototype,
  isInstance: (value) => value instanceof ZonelessDate,
  write(value, writer) {
    writer.writeDouble(instantOf(value as Date));
  },
  read: (reader) => new ZonelessDate(readInstant(reader)),
};

const BIG_INT_TEXT = /^-?[0-9]+$/;

const BIG_INTEGER: RegisteredType = {
  storedId: TypeId.bigInt,
  name: 'BigInt',
  isExactly: (value) => typeof value === 'bigint',
  isInstance: (value) => typeof value === 'bigint',
  write(value, writer) {
    const text = String(value);
    // The text length is a u8: a longer text would be cut and read back as another number.
    if (text.length > 255) {
      throw new StoreError('invalid-value', 'Cannot write a big integer of more than 255 digits.');
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  },
  read(reader) {
    const text = reader.readString(reader.readByte());
    if (!BIG_INT_TEXT.test(text)) {
      throw new StoreError(
        'malformed-big-integer',
        'Malformed big integer. Frame might be corrupted.',
      );
    }
    return BigInt(text);
  },
};

/** Maps stored type ids to their types, in registration order. */
export class TypeRegistry {
  private readonly types: RegisteredType[] = [];
  private readonly byId = new Map<number, RegisteredType>();
  private readonly byPrototype = new Map<object | null, RegisteredType>();

  /** Holds the built-in date-time, zoneless date-time and big-integer types, in that order. */
  constructor() {
    for (const type of [DATE_TIME, ZONELESS_DATE_TIME, BIG_INTEGER]) this.register(type);
  }

  /** Registers a record type under its stored id `typeId + 32`. */
  addAdapter<T>(adapter: RecordAdapter<T>): void {
    const { typeId, recordClass } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_RECORD_TYPE_ID) {
      throw new StoreError('type-id-not-allowed', `TypeId ${typeId} not allowed.`);
    }
    const storedId = typeId + RECORD_TYPE_OFFSET;
    if (this.byId.has(storedId)) {
      throw new StoreError(
        'type-id-taken',
        `TypeId ${typeId} is already taken by an adapter for ${this.byId.get(storedId)?.name}.`,
      );
    }
    this.register({
      storedId,
      name: recordClass.name,
      isExactly: (value) =>
        typeof value === 'object' &&
        value !== null &&
        Object.getPrototypeOf(value) === recordClass.prototype,
      isInstance: (value) => value instanceof recordClass,
      write: (value, writer) => adapter.write(value as T, writer),
      read: (reader) => adapter.read(reader),
    });
  }

  /** The type stored under `storedId`, if any. */
  byStoredId(storedId: number): RegisteredType | undefined {
    return this.byId.get(storedId);
  }

  /** The type registered for the value's exact type, else the first one it is an instance of. */
  typeOf(value: unknown): RegisteredType | undefined {
    // Every type's exact test of an object is a test of its prototype, so the answer for one
    // prototype holds for all its objects; a burst of puts asks thousands of times.
    const prototype =
      typeof value === 'object' && value !== null ? Object.getPrototypeOf(value) : undefined;
    const known = prototype === undefined ? undefined : this.byPrototype.get(prototype);
    if (known !== undefined) return known;
    const exact = this.types.find((t) => t.isExactly(value));
    if (exact !== undefined && prototype !== undefined) this.byPrototype.set(prototype, exact);
    return exact ?? this.types.find((t) => t.isInstance(value));
  }

  private register(type: RegisteredType): void {
    this.types.push(type);
    this.byId.set(type.storedId, type);
  }
}
