/*
 * Pins down the stored bytes of both record adapters and what they accept when reading. One
 * registry serves the whole file; values are written through it to bytes and read back, or bodies
 * are assembled pair by pair to get shapes the adapters never write. For day records the same
 * pairs are also read in written and in reversed order, because the adapter has two read paths
 * that must agree on results and on error messages.
 */
import { describe, expect, it } from 'vitest';
import { FrameReader, FrameWriter, TypeRegistry, UtcDate } from '../store';
import { DailyRecordAdapter, QuestionRecordAdapter } from './adapters';
import { DailyRecord, QuestionRecord } from './types';

/**
 * Both adapters must be registered before the first encode or read, since the writer and the
 * reader find them through this shared registry.
 */
const registry = new TypeRegistry();
registry.addAdapter(QuestionRecordAdapter);
registry.addAdapter(DailyRecordAdapter);

const CREATED = new Date(2026, 4, 17, 9, 30, 15, 250);
const fullDay = () => new DailyRecord(20260517, CREATED, 2026, 5, 17, 1, 2, 3, 4, 5, 6, 7, 8, 9);
/**
 * The two lists include -1 and 0, so the round trip covers negative and zero entries as well.
 */
const question = () =>
  new QuestionRecord(
    1779000000003,
    CREATED,
    1,
    2,
    2,
    3,
    [1, 2, -1, 11, 12, 13],
    4,
    false,
    [1, 0, -1, 11, 12, 0],
  );

function encode(value: unknown): Uint8Array {
  // Writes the bare value with no key, so byte 0 is the stored type id and byte 1 the field count.
  const writer = new FrameWriter(registry);
  writer.writeValue(value);
  return writer.toBytes().slice();
}

const read = (bytes: Uint8Array) => new FrameReader(bytes, registry).readValue();

/** A record body of the given stored type with hand-picked field pairs. */
function body(storedId: number, fields: [number, unknown][]): Uint8Array {
  const writer = new FrameWriter(registry);
  writer.writeByte(storedId);
  // The count comes from the pairs given, so duplicates and unknown indexes count too and the
  // reader consumes exactly what follows.
  writer.writeByte(fields.length);
  for (const [index, value] of fields) {
    writer.writeByte(index);
    // Integers go out under the integer type id that the adapters' int check demands; a number
    // such as 2026.5 takes the other branch and is stored as another kind.
    if (typeof value === 'number' && Number.isInteger(value)) writer.writeInt(value);
    else writer.writeValue(value);
  }
  return writer.toBytes().slice();
}

/**
 * Just the five fields without a default. The counters, fields 6 to 14, may be absent because the
 * adapter reads them as 0.
 */
const dayFields = (): [number, unknown][] => [
  [1, 20260517],
  [2, CREATED],
  [3, 2026],
  [4, 5],
  [5, 17],
];

describe('DailyRecord encoding', () => {
  it('is 143 bytes with its fields in ascending order, and a 156-byte frame under its key', () => {
    const bytes = encode(fullDay());
    expect(bytes.length).toBe(143);
    expect([bytes[0], bytes[1]]).toEqual([34, 14]);
    // An integer field takes 10 bytes (index, type id, 8-byte value) and the date field 11, with
    // one more byte for its local or UTC flag. So field 2 starts at 2 + 10 = 12, field 3 at 12 +
    // 11 = 23, and the total is 2 + 13 × 10 + 11 = 143.
    const fieldStarts = [2, 12, 23, 33, 43, 53, 63, 73, 83, 93, 103, 113, 123, 133];
    expect(fieldStarts.map((at) => bytes[at])).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14,
    ]);
    expect(fieldStarts.map((at) => bytes[at + 1])).toEqual([1, 18, ...Array<number>(12).fill(1)]);
    expect(bytes[22]).toBe(0); // createdAt is a local date-time
    expect(new FrameWriter(registry).writeFrame(20260517, fullDay())).toBe(156);
  });

  it('reads back equal', () => {
    const back = read(encode(fullDay()));
    // toEqual ignores an object's class, so the class needs its own check.
    expect(back).toBeInstanceOf(DailyRecord);
    expect(back).toEqual(fullDay());
  });

  it.each<[string, [number, unknown][], Partial<DailyRecord>]>([
    [
      'only fields 1 to 5: every counter 0',
      dayFields(),
      { levelOne: 0, correctThree: 0, avgTwo: 0 },
    ],
    ['a null counter: 0', [...dayFields(), [12, null]], { avgOne: 0 }],
    ['a pair with index 15: ignored', [...dayFields(), [15, 'extra'], [6, 4]], { levelOne: 4 }],
    [
      'a later pair with the same index: it wins',
      [...dayFields(), [6, 4], [6, 9]],
      { levelOne: 9 },
    ],
  ])('reads a body with %s', (_name, fields, expected) => {
    const back = read(body(34, fields)) as DailyRecord;
    expect(back).toMatchObject({ id: 20260517, year: 2026, month: 5, day: 17, ...expected });
    expect(back.createdAt).toEqual(CREATED);
  });

  // Fields are checked in constructor order, so the body cut off after the year fails on field 3
  // before the absent month and day matter. In the last two cases the appended pair is what gets
  // judged: for createdAt, the string replaces the valid date because a later pair wins.
  it.each<[string, [number, unknown][], string]>([
    ['field 2 missing', dayFields().filter(([i]) => i !== 2), 'field 2 (createdAt) is missing'],
    ['field 1 null', [[1, null], ...dayFields().slice(1)], 'field 1 (id) is missing'],
    ['the year as a double', [...dayFields().slice(0, 2), [3, 2026.5]], 'field 3 (year) holds'],
    ['createdAt as a string', [...dayFields(), [2, 'today']], 'field 2 (createdAt) holds'],
    ['a counter as a string', [...dayFields(), [7, 'two']], 'field 7 (levelTwo) holds'],
  ])('fails to read a body with %s', (_name, fields, message) => {
    expect(() => read(body(34, fields))).toThrow(message);
  });
});

describe('DailyRecord bodies in the written layout and in any other', () => {
  /** Fields 1 to 14 as the adapter writes them; an `Int` goes out as id 1 whatever its fraction. */
  class Int {
    /**
     * Wraps a number so that bodyOf can tell "store as an integer" from a plain fraction, which
     * would be stored as a double.
     */
    constructor(readonly value: number) {}
  }
  type Field = [number, unknown];
  // Changes are keyed by field number, not array position. A null change falls back to the default
  // value, so this helper cannot produce a null field.
  const fields = (changes: Record<number, Field[1]> = {}): Field[] =>
    [20260517, CREATED, 2026, 5, 17, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((value, i) => [
      i + 1,
      changes[i + 1] ?? value,
    ]);

  function bodyOf(pairs: Field[]): Uint8Array {
    const writer = new FrameWriter(registry);
    writer.writeByte(34);
    writer.writeByte(pairs.length);
    for (const [index, value] of pairs) {
      writer.writeByte(index);
      if (value instanceof Int) writer.writeInt(value.value);
      else if (typeof value === 'number' && Number.isInteger(value)) writer.writeInt(value);
      else writer.writeValue(value);
    }
    // The copy has a buffer of its own starting at byte 0, which the DataView offsets in the range
    // test rely on.
    return writer.toBytes().slice();
  }

  // Turns a throw into a value, so that two reads can be compared whether they succeed or fail.
  const outcome = (bytes: Uint8Array) => {
    try {
      return { record: read(bytes) };
    } catch (error) {
      return { error: (error as Error).message };
    }
  };

  // The written order reads in one pass; the same pairs backwards go through the field map.
  it.each<[string, Field[], { record: object } | { error: string }]>([
    ['a whole day', fields(), { record: fullDay() }],
    [
      'a UTC creation time',
      fields({ 2: new UtcDate(CREATED.getTime()) }),
      { record: { createdAt: new UtcDate(CREATED.getTime()) } },
    ],
    [
      'integers with a fraction',
      fields({ 6: new Int(7.9), 7: new Int(-2.5) }),
      { record: { levelOne: 7, levelTwo: -2 } },
    ],
    ['a year as a double', fields({ 3: 2026.5 }), { error: 'field 3 (year) holds' }],
    [
      'a creation time as an integer',
      fields({ 2: new Int(1) }),
      { error: 'field 2 (createdAt) holds' },
    ],
  ])('read alike: %s', (_name, pairs, expected) => {
    const inOrder = outcome(bodyOf(pairs));
    // The spread matters: reverse works in place and would otherwise reorder the pairs of the case
    // itself.
    expect(inOrder).toEqual(outcome(bodyOf([...pairs].reverse())));
    if ('record' in expected) expect(inOrder.record).toMatchObject(expected.record);
    else expect(inOrder.error).toContain(expected.error);
  });

  it('fail alike on a date-time beyond the range', () => {
    const bytes = bodyOf(fields());
    // The f64 of createdAt sits after the field count, field 1 and field 2's index and type id.
    const view = new DataView(bytes.buffer);
    // 8.64e15 ms is the largest time a Date can hold. One more would make an invalid Date, so the
    // value is patched into finished bytes, little-endian, at offset 14.
    view.setFloat64(2 + 10 + 2, 8.64e15 + 1, true);
    const reversed = bodyOf([...fields()].reverse());
    // Backwards, field 2 (11 bytes) comes last but one, before field 1 (10 bytes).
    const dateAt = reversed.length - 10 - 11 + 2;
    // In the 143-byte body this is 143 - 21 + 2 = 124, just past field 2's index and type id.
    new DataView(reversed.buffer).setFloat64(dateAt, 8.64e15 + 1, true);
    expect(() => read(bytes)).toThrow('Date-time out of range');
    expect(() => read(reversed)).toThrow('Date-time out of range');
  });
});

describe('QuestionRecord encoding', () => {
  it('reads back equal, its lists as integer lists', () => {
    const bytes = encode(question());
    expect([bytes[0], bytes[1]]).toEqual([33, 10]);
    const back = read(bytes);
    expect(back).toBeInstanceOf(QuestionRecord);
    expect(back).toEqual(question());
  });

  // Field 9 is left out on purpose, and field 10 stays last because the missing-answer test drops
  // the final pair.
  const questionFields = (): [number, unknown][] => [
    [1, 7],
    [2, CREATED],
    [3, 1],
    [4, 3],
    [5, 1],
    [6, 2],
    [7, [5, 6]],
    [8, 0],
    [10, [5, 0]],
  ];

  it.each<[string, [number, unknown][]]>([
    ['without field 9', questionFields()],
    ['with a null in field 9', [...questionFields(), [9, null]]],
  ])('reads isCorrect false %s', (_name, fields) => {
    expect(read(body(33, fields))).toMatchObject({
      isCorrect: false,
      topic: [5, 6],
      answer: [5, 0],
    });
  });

  it('fails without its answer list', () => {
    // Field 9 is absent here as well but defaults to false, so the first failure is field 10.
    expect(() => read(body(33, questionFields().slice(0, -1)))).toThrow('field 10 (answer)');
  });
});
