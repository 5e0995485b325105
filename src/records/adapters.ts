import {
  StoreError,
  type FrameReader,
  type FrameWriter,
  type RecordAdapter,
  type RecordFields,
} from '../store';
import { DailyRecord, QuestionRecord } from './types';

// Stored type ids of the values that record fields hold (see the box file format).
const INT = 1;
const BOOL = 3;
const INT_LIST = 6;
const NULL = 0;
const DATE_TIME = 18;

/**
 * Reads the fields of one record body, failing the read with the record's name. Opening the
 * record box runs this for every stored day, so the checks are plain comparisons.
 */
class FieldReader {
  constructor(
    private readonly record: string,
    private readonly fields: RecordFields,
  ) {}

  private failure(index: number, name: string): StoreError {
    const typeId = this.fields.typeId(index);
    const problem =
      typeId === undefined || typeId === NULL ? 'is missing' : 'holds a value of another kind';
    return new StoreError(
      'record-read',
      `Cannot read ${this.record}: field ${index} (${name}) ${problem}.`,
    );
  }

  /** Missing or null gives the default, where the field has one. */
  private isAbsent(index: number): boolean {
    const typeId = this.fields.typeId(index);
    return typeId === undefined || typeId === NULL;
  }

  int(index: number, name: string, fallback?: number): number {
    if (this.fields.typeId(index) === INT) return this.fields.value(index) as number;
    if (fallback !== undefined && this.isAbsent(index)) return fallback;
    throw this.failure(index, name);
  }

  bool(index: number, name: string, fallback?: boolean): boolean {
    if (this.fields.typeId(index) === BOOL) return this.fields.value(index) as boolean;
    if (fallback !== undefined && this.isAbsent(index)) return fallback;
    throw this.failure(index, name);
  }

  date(index: number, name: string): Date {
    const value = this.fields.value(index);
    if (!this.isAbsent(index) && value instanceof Date) return value;
    throw this.failure(index, name);
  }

  intList(index: number, name: string): number[] {
    if (this.fields.typeId(index) === INT_LIST) return this.fields.value(index) as number[];
    throw this.failure(index, name);
  }
}

function writeIntField(writer: FrameWriter, index: number, value: number): void {
  writer.writeIntField(index, value);
}

/** `QuestionRecord`: type id 1, stored as 33. */
export const QuestionRecordAdapter: RecordAdapter<QuestionRecord> = {
  typeId: 1,
  recordClass: QuestionRecord,
  write(q, writer) {
    writer.writeByte(10);
    writeIntField(writer, 1, q.id);
    writer.writeByte(2);
    writer.writeValue(q.createdAt);
    writeIntField(writer, 3, q.category);
    writeIntField(writer, 4, q.level);
    writeIntField(writer, 5, q.row);
    writeIntField(writer, 6, q.col);
    writer.writeByte(7);
    writer.writeIntList(q.topic);
    writeIntField(writer, 8, q.fixed);
    writer.writeByte(9);
    writer.writeValue(q.isCorrect);
    writer.writeByte(10);
    writer.writeIntList(q.answer);
  },
  read(reader: FrameReader) {
    const f = new FieldReader('QuestionRecord', reader.readFields());
    return new QuestionRecord(
      f.int(1, 'id'),
      f.date(2, 'createdAt'),
      f.int(3, 'category'),
      f.int(4, 'level'),
      f.int(5, 'row'),
      f.int(6, 'col'),
      f.intList(7, 'topic'),
      f.int(8, 'fixed'),
      f.bool(9, 'isCorrect', false),
      f.intList(10, 'answer'),
    );
  },
};

/** The counters of a day record, fields 6 to 14, in field order. */
const COUNTERS = [
  'levelOne',
  'levelTwo',
  'levelThree',
  'correctOne',
  'correctTwo',
  'correctThree',
  'avgOne',
  'avgTwo',
  'avgThree',
] as const;

/** The stored type ids of a day record's fields 1 to 14, in the order the adapter writes them. */
const DAILY_FIELD_TYPES = [INT, DATE_TIME, ...Array<number>(12).fill(INT)];
/** The fields of the day record being read; reading one never starts another. */
const dailyFields: unknown[] = [];

/** `DailyRecord`: type id 2, stored as 34; always 143 bytes with its type id. */
export const DailyRecordAdapter: RecordAdapter<DailyRecord> = {
  typeId: 2,
  recordClass: DailyRecord,
  write(d, writer) {
    writer.writeByte(14);
    writeIntField(writer, 1, d.id);
    writer.writeByte(2);
    writer.writeValue(d.createdAt);
    writeIntField(writer, 3, d.year);
    writeIntField(writer, 4, d.month);
    writeIntField(writer, 5, d.day);
    for (let i = 0; i < COUNTERS.length; i++) writeIntField(writer, 6 + i, d[COUNTERS[i]!]);
  },
  read(reader: FrameReader) {
    // A body as this adapter writes it reads in one pass; any other through the field map.
    if (reader.readExactFields(DAILY_FIELD_TYPES, dailyFields)) {
      const v = dailyFields as [number, Date, ...number[]];
      return new DailyRecord(
        v[0],
        v[1],
        v[2]!,
        v[3]!,
        v[4]!,
        v[5],
        v[6],
        v[7],
        v[8],
        v[9],
        v[10],
        v[11],
        v[12],
        v[13],
      );
    }
    const f = new FieldReader('DailyRecord', reader.readFields());
    // The counters in COUNTERS order, which is also the constructor's.
    return new DailyRecord(
      f.int(1, 'id'),
      f.date(2, 'createdAt'),
      f.int(3, 'year'),
      f.int(4, 'month'),
      f.int(5, 'day'),
      f.int(6, 'levelOne', 0),
      f.int(7, 'levelTwo', 0),
      f.int(8, 'levelThree', 0),
      f.int(9, 'correctOne', 0),
      f.int(10, 'correctTwo', 0),
      f.int(11, 'correctThree', 0),
      f.int(12, 'avgOne', 0),
      f.int(13, 'avgTwo', 0),
      f.int(14, 'avgThree', 0),
    );
  },
};

/**
 * Registers both record types with a store, `QuestionRecord` (stored as 33) first, as every
 * store that reads the app's boxes must before it opens one: the stored ids follow from them.
 */
export function registerRecordTypes(store: {
  addAdapter<T>(adapter: RecordAdapter<T>): void;
}): void {
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
}
