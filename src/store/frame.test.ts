/*
 * Pins the stored byte layout of frames and values from both sides: values go through
 * `FrameWriter` and are compared as hex or read back with `FrameReader`, while `rawFrame` builds
 * frames by hand, also malformed ones. The reader tests keep two outcomes apart: a bad length or
 * checksum makes `readFrame` return null and stay put, while an intact frame with undecodable
 * content makes it throw. The writer tests check that a refused value leaves the bytes before it
 * untouched. The last group bounds nesting at 64 levels for writing and reading.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { StoreError } from './errors';
import { FrameReader } from './frame-reader';
import { FrameWriter } from './frame-writer';
import { TypeRegistry } from './registry';
import { BoxReferences, UtcDate, ZonelessDate, utf8 } from './values';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * No adapter is added here, so ids such as 40 and classes such as `Unregistered` stay unknown to
 * the writers and readers that share this registry.
 */
const registry = new TypeRegistry();
const writer = () => new FrameWriter(registry);

/**
 * Gives the value alone, with no key, length or checksum around it, so the first byte is the type
 * id. The slice copies the bytes, so the result does not depend on the writer's buffer.
 */
function encodeValue(value: unknown): Uint8Array {
  const w = writer();
  w.writeValue(value);
  return w.toBytes().slice();
}

function decodeValue(bytes: Uint8Array): unknown {
  return new FrameReader(bytes, registry).readValue();
}

/** A frame around raw key and value bytes, with a right length and checksum. */
function rawFrame(keyAndValue: number[]): Uint8Array {
  // The length counts its own 4 bytes and the 4 of the checksum: the integer key 1 with a null
  // value is 6 bytes of content, so 4 + 6 + 4 = 14.
  const length = 4 + keyAndValue.length + 4;
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, length, true);
  bytes.set(keyAndValue, 4);
  // The checksum covers the length field and the content but not itself, so it can be computed
  // only once both are in place.
  view.setUint32(length - 4, crc32(bytes, 0, length - 4), true);
  return bytes;
}

/**
 * Integers and doubles alike are stored as 8-byte little-endian doubles; only the type id in front
 * tells them apart.
 */
const f64 = (value: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return [...bytes];
};

/**
 * Key kind 0, then the number as 4 little-endian bytes. A string key has kind 1, one length byte
 * and its UTF-8 bytes instead.
 */
const INT_KEY_1 = [0, 1, 0, 0, 0];

describe('CRC-32', () => {
  it('matches the zlib check value', () => {
    expect(crc32(utf8('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array())).toBe(0);
  });

  it('agrees with the bit-by-bit definition on any range of any bytes', () => {
    // A slow reference to hold `crc32` against: each byte is folded into the low end and shifted
    // out bit by bit, with the reversed polynomial applied whenever a 1 falls out.
    const bitwise = (bytes: Uint8Array, start: number, end: number) => {
      let crc = 0xffffffff;
      for (let i = start; i < end; i++) {
        crc ^= bytes[i]!;
        for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
      }
      // The xor gives a signed 32-bit number in JavaScript; the shift by 0 makes it unsigned, so
      // that it can equal the result of `crc32`.
      return (crc ^ 0xffffffff) >>> 0;
    };
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        // Folds the two numbers into 0 <= start <= end <= length. With 5 bytes, a = 7 and b = 9
        // give start 7 % 6 = 1 and end 1 + 9 % 5 = 5. The added 1 allows empty ranges and avoids a
        // remainder by 0.
        const start = a % (bytes.length + 1);
        const end = start + (b % (bytes.length - start + 1));
        expect(crc32(bytes, start, end)).toBe(bitwise(bytes, start, end));
      }),
      { seed: 65, numRuns: 2000 },
    );
  });
});

describe('FrameWriter bytes', () => {
  it.each([
    {
      name: 'string key "isAgree" with true',
      bytes: () => {
        const w = writer();
        // `writeFrame` returns the frame's length: 4 for the length field, 1 + 1 + 7 for the key,
        // 1 + 1 for the boolean and 4 for the checksum make 19, the 0x13 in the first byte.
        expect(w.writeFrame('isAgree', true)).toBe(19);
        return w.toBytes();
      },
      expected: '13 00 00 00 01 07 69 73 41 67 72 65 65 03 01 CB 0C D0 19',
    },
    { name: 'the integer 2', bytes: () => encodeValue(2), expected: '01 00 00 00 00 00 00 00 40' },
    {
      name: 'the integer key 1',
      bytes: () => {
        const w = writer();
        w.writeKey(1);
        return w.toBytes();
      },
      expected: '00 01 00 00 00',
    },
  ])('$name', ({ bytes, expected }) => {
    expect(hex(bytes())).toBe(expected);
  });

  it('makes deletion frames of 13 bytes for integer keys and 10 + n for string keys', () => {
    // A deletion has no value part, not even a type id: 4 + 5 + 4 = 13 for an integer key, and 4 +
    // 2 + n + 4 for a string key of n UTF-8 bytes.
    const w = writer();
    expect(w.writeFrame(7, undefined, true)).toBe(13);
    expect(w.writeFrame('abc', undefined, true)).toBe(13);
    expect(w.writeFrame('ab', undefined, true)).toBe(12);
    const reader = new FrameReader(w.toBytes(), registry);
    expect(reader.readFrame()).toMatchObject({ key: 7, deleted: true, length: 13 });
    expect(reader.readFrame()).toMatchObject({ key: 'abc', deleted: true, offset: 13 });
  });
});

describe('type ids', () => {
  class Unregistered {}
  // A list's id follows from its elements: one fraction among numbers moves the whole list from 6
  // to 7, and a null, mixed kinds, nesting or no elements lead to the generic 10, where each
  // element carries its own type id.
  it.each([
    ['null', 0, null],
    ['an integer', 1, 2],
    ['negative zero', 1, -0],
    ['a double', 2, 2.5],
    ['NaN', 2, NaN],
    ['Infinity', 2, Infinity],
    ['a boolean', 3, false],
    ['a string', 4, 'x'],
    ['a byte array', 5, new Uint8Array([1, 2])],
    ['integers', 6, [1, 2]],
    ['numbers with a fraction', 7, [1, 2.5]],
    ['booleans', 8, [true, false]],
    ['strings', 9, ['a', 'b']],
    ['a list with a null', 10, [1, null]],
    ['an empty list', 10, []],
    ['mixed kinds', 10, [1, 'a']],
    ['nested lists', 10, [[1]]],
    ['a map', 11, new Map([[1, 'a']])],
    ['references', 12, new BoxReferences('other', [1, 'b'])],
    ['a date without zone', 16, new ZonelessDate(5)],
    ['a big integer', 17, 12345678901234567890n],
    ['a local date-time', 18, new Date(5)],
    ['a UTC date-time', 18, new UtcDate(5)],
  ])('%s is written with id %i and reads back equal', (_name, typeId, value) => {
    const bytes = encodeValue(value);
    expect(bytes[0]).toBe(typeId);
    const back = new FrameReader(bytes, registry).readTypedValue();
    expect(back.typeId).toBe(typeId);
    expect(back.value).toEqual(value);
    // `toEqual` does not compare classes, and plain and UTC dates share id 18, so the prototype
    // has to be checked on its own.
    if (value instanceof Date)
      expect(Object.getPrototypeOf(back.value)).toBe(Object.getPrototypeOf(value));
  });

  it('writes the UTC flag 0 for a plain date and 1 for a UTC one', () => {
    expect(encodeValue(new Date(1)).at(-1)).toBe(0);
    expect(encodeValue(new UtcDate(1)).at(-1)).toBe(1);
  });

  it('reads integers back truncated toward zero', () => {
    // Rounding down would give -3 here. The list below holds a 4-byte count and then bare doubles,
    // with no type id per element.
    expect(decodeValue(new Uint8Array([1, ...f64(-2.7)]))).toBe(-2);
    expect(decodeValue(new Uint8Array([6, 2, 0, 0, 0, ...f64(3.9), ...f64(-3.9)]))).toEqual([
      3, -3,
    ]);
  });

  it.each([
    [
      'an unregistered class',
      new Unregistered(),
      'Cannot write, unknown type: Unregistered. Did you forget to register an adapter?',
    ],
    [
      'a plain object',
      { a: 1 },
      'Cannot write, unknown type: Object. Did you forget to register an adapter?',
    ],
    [
      'undefined in a list',
      [1, undefined],
      'Cannot write, unknown type: undefined. Did you forget to register an adapter?',
    ],
    ['an invalid date', new Date(NaN), 'Cannot write an invalid Date.'],
    ['a string with a lone surrogate', ['ok', 'a\uDC00'], 'lone surrogate'],
    ['a big integer of 256 digits', 10n ** 255n, 'more than 255 digits'],
    ['references into a box with a wide name', new BoxReferences('\u0100', []), 'one byte each'],
  ])('refuses %s and leaves the buffer as it was', (_name, value, message) => {
    const w = writer();
    w.writeFrame(1, 'kept');
    // The hex string is a snapshot that later writes cannot change. The frame written first makes
    // sure that a refusal drops just the failed frame and not the whole buffer.
    const before = hex(w.toBytes());
    expect(() => w.writeFrame(2, value)).toThrow(message);
    expect(hex(w.toBytes())).toBe(before);
  });
});

describe('keys', () => {
  // An integer key must fit in 4 unsigned bytes and a string key's length in one byte. 'é' takes 2
  // bytes in UTF-8, so 128 of them make 256, one too many.
  it.each([
    ['a negative integer', -1],
    ['a fraction', 1.5],
    ['2^32', 2 ** 32],
    ['NaN', NaN],
    ['a string of 256 UTF-8 bytes', 'é'.repeat(128)],
    ['a lone surrogate', '\uD800'],
    ['undefined', undefined],
    ['an object', {}],
  ])('rejects %s', (_name, key) => {
    expect(() => writer().writeKey(key as number)).toThrow(StoreError);
  });

  // These are the outer limits that still fit: the largest 4-byte number, and 127 * 2 + 1 = 255
  // bytes of text.
  it.each([
    ['0', 0],
    ['4294967295', 4294967295],
    ['a string of 255 bytes', 'é'.repeat(127) + 'a'],
    ['the empty string', ''],
  ])('accepts %s and reads it back', (_name, key) => {
    const w = writer();
    w.writeKey(key);
    expect(new FrameReader(w.toBytes(), registry).readKey()).toBe(key);
  });
});

describe('FrameReader', () => {
  // The string 'A' under key 1, 19 bytes in all: length at 0, key at 4, type id at 9, text length
  // at 10, text at 14, checksum at 15. Flipping a bit at index 10 below therefore damages the
  // content and leaves the frame length right.
  const good = rawFrame([...INT_KEY_1, 4, 1, 0, 0, 0, 0x41]);

  it.each([
    ['fewer than 4 bytes', good.subarray(0, 3)],
    ['a length below 8', new Uint8Array([7, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a length beyond the end', good.subarray(0, good.length - 1)],
    ['a wrong checksum', Uint8Array.from(good, (b, i) => (i === 10 ? b ^ 1 : b))],
  ])('gives no frame for %s and stays put', (_name, bytes) => {
    const reader = new FrameReader(bytes, registry);
    expect(reader.readFrame()).toBeNull();
    // The position still marks the end of the intact part, which is where a caller would have to
    // cut the file.
    expect(reader.position).toBe(0);
  });

  it('skips bytes between the value and the checksum', () => {
    // The null value ends at byte 10, but the frame's length is 4 + 8 + 4 = 16. The next frame is
    // found by that length and not by where the value ended, so the two 9s do no harm.
    const bytes = new Uint8Array([...rawFrame([...INT_KEY_1, 0, 9, 9]), ...good]);
    const reader = new FrameReader(bytes, registry);
    expect(reader.readFrame()).toMatchObject({ key: 1, deleted: false, value: null, length: 16 });
    expect(reader.readFrame()).toMatchObject({ value: 'A', offset: 16 });
  });

  it('reads references to another box', () => {
    // After type id 12 come the 4-byte count of keys, then the box name with a one-byte length,
    // then the keys, each with its own kind byte.
    const frame = rawFrame([
      ...INT_KEY_1,
      12,
      2,
      0,
      0,
      0,
      3,
      0x61,
      0x62,
      0x63,
      ...INT_KEY_1,
      1,
      1,
      0x7a,
    ]);
    expect(new FrameReader(frame, registry).readFrame()?.value).toEqual(
      new BoxReferences('abc', [1, 'z']),
    );
  });

  // The checksums here are right, so the reader gets as far as decoding and must throw instead of
  // returning null. The first date lies 1 ms beyond the range of a JavaScript `Date`, and 0xC3
  // opens a two-byte UTF-8 sequence that 0x28 cannot continue.
  it.each([
    ['a key kind of 2', [2, 1, 0, 0, 0, 0], 'Unsupported key type. Frame might be corrupted.'],
    [
      'a string longer than the frame',
      [...INT_KEY_1, 4, 9, 0, 0, 0, 0x41],
      'Not enough bytes available.',
    ],
    [
      'a list count beyond the frame',
      [...INT_KEY_1, 6, 255, 255, 255, 255],
      'Not enough bytes available.',
    ],
    [
      'an unassigned type id',
      [...INT_KEY_1, 13],
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'an unregistered record type',
      [...INT_KEY_1, 40, 0],
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    ['malformed UTF-8', [...INT_KEY_1, 4, 2, 0, 0, 0, 0xc3, 0x28], 'Malformed UTF-8'],
    [
      'a date beyond the range',
      [...INT_KEY_1, 18, ...f64(8.64e15 + 1), 0],
      'Date-time out of range',
    ],
    ['a NaN date', [...INT_KEY_1, 16, ...f64(NaN)], 'Date-time out of range'],
    ['a big integer that is no number', [...INT_KEY_1, 17, 2, 0x31, 0x61], 'Malformed big integer'],
  ])('fails an intact frame with %s', (_name, content, message) => {
    const reader = new FrameReader(rawFrame(content), registry);
    expect(() => reader.readFrame()).toThrow(message);
  });

  // A record body is a count byte and then, per field, the field number, a type id and the value.
  // The date in the first case carries the UTC flag 1, yet equals a plain `Date` because `toEqual`
  // looks at the time.
  it.each([
    {
      name: 'numbers, a date and a list',
      body: [
        4,
        1,
        1,
        ...f64(-7.9),
        2,
        2,
        ...f64(-7.9),
        3,
        18,
        ...f64(1e12),
        1,
        4,
        6,
        1,
        0,
        0,
        0,
        ...f64(3),
      ],
      expected: [
        [1, { typeId: 1, value: -7 }],
        [2, { typeId: 2, value: -7.9 }],
        [3, { typeId: 18, value: new Date(1e12) }],
        [4, { typeId: 6, value: [3] }],
      ],
    },
    {
      name: 'a number the body ends inside',
      body: [1, 1, 1, ...f64(5).slice(0, 7)],
      expected: null,
    },
    { name: 'a pair without its type id', body: [1, 1], expected: null },
    { name: 'fewer pairs than counted', body: [2, 1, 1, ...f64(5)], expected: null },
  ])('reads the field pairs of a record body: $name', ({ body, expected }) => {
    const bytes = new Uint8Array(body);
    // The limit stops short of the bytes: nothing behind it may be read.
    const padded = new Uint8Array([...body, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    // The ten bytes of padding would make a whole extra pair: field number, type id 1 and an
    // 8-byte number. A reader that overran its limit would thus succeed on the short bodies
    // instead of throwing.
    for (const reader of [
      new FrameReader(bytes, registry),
      new FrameReader(padded, registry, 0, body.length),
    ]) {
      if (expected === null) {
        expect(() => reader.readFields()).toThrow('Not enough bytes available.');
      } else {
        expect(reader.readFields().entries()).toEqual(expected);
        expect(reader.position).toBe(body.length);
      }
    }
  });

  it('lets a later field pair replace an earlier one in a record body', () => {
    // Three pairs: field 1 true, field 2 null, field 1 false. The repeated field shows up once,
    // with its last value.
    const body = new Uint8Array([3, 1, 3, 1, 2, 0, 1, 3, 0]);
    const fields = new FrameReader(body, registry).readFields();
    expect(fields.entries()).toEqual([
      [1, { typeId: 3, value: false }],
      [2, { typeId: 0, value: null }],
    ]);
  });
});

describe('nesting', () => {
  /** `depth` generic lists, one inside the other, around a null. */
  function nestedLists(depth: number): unknown {
    // Built from the inside out in a loop, since recursion would run out of stack at the 100 000
    // levels used below. Depth 0 gives the bare null.
    let value: unknown = null;
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  }

  function nestedMaps(depth: number): unknown {
    let value: unknown = null;
    for (let i = 0; i < depth; i++) value = new Map([[i, value]]);
    return value;
  }

  /** The bytes of `depth` lists of one element each around a null, as a damaged file holds them. */
  const listBytes = (depth: number) => [...Array<number[]>(depth).fill([10, 1, 0, 0, 0]).flat(), 0];

  // Has no innermost level, so writing it ends only because of the depth limit.
  const selfHolding: unknown[] = [];
  selfHolding.push(selfHolding);

  it.each([
    ['lists', nestedLists],
    ['maps', nestedMaps],
  ])('writes %s nested 64 deep and reads them back', (_name, nested) => {
    const value = nested(64);
    expect(decodeValue(encodeValue(value))).toEqual(value);
  });

  it.each([
    ['lists nested 65 deep', nestedLists(65)],
    ['maps nested 65 deep', nestedMaps(65)],
    ['lists nested 100 000 deep', nestedLists(100_000)],
    ['a list that holds itself', selfHolding],
  ])('refuses %s with a store error and leaves the buffer as it was', (_name, value) => {
    const w = writer();
    w.writeFrame(1, 'kept');
    const before = hex(w.toBytes());
    // Caught by hand so that class, code and message can be checked on one error. A stack overflow
    // would arrive as a `RangeError` and fail the class check.
    let thrown: unknown;
    try {
      w.writeFrame(2, value);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StoreError);
    expect(thrown).toMatchObject({ code: 'invalid-value', message: /more than 64 deep/ });
    expect(hex(w.toBytes())).toBe(before);
    // The refusal leaves nothing behind that would trouble the next value.
    w.writeFrame(3, nestedLists(64));
  });

  it.each([65, 100_000])(
    'fails a frame whose value nests %i deep with a store error naming the frame',
    (depth) => {
      // This frame takes 14 bytes, so the failing one starts at 14 and the message must name that
      // offset, not 0.
      const first = rawFrame([...INT_KEY_1, 0]);
      const deep = rawFrame([...INT_KEY_1, ...listBytes(depth)]);
      const reader = new FrameReader(new Uint8Array([...first, ...deep]), registry);
      expect(reader.readFrame()).toMatchObject({ value: null });
      let thrown: unknown;
      try {
        reader.readFrame();
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(StoreError);
      expect(thrown).toMatchObject({
        code: 'nested-too-deep',
        message: `The value of the frame at offset ${first.length} nests lists, maps and records more than 64 deep. Frame might be corrupted.`,
      });
    },
  );

  it('reads a frame nested 64 deep after one that failed', () => {
    const bytes = new Uint8Array([
      ...rawFrame([...INT_KEY_1, ...listBytes(65)]),
      ...rawFrame([...INT_KEY_1, ...listBytes(64)]),
    ]);
    const reader = new FrameReader(bytes, registry);
    // Unlike a frame with a bad checksum, one that fails to decode is passed over: the next call
    // returns the frame behind it. That frame uses the full 64 levels, so it would fail if any
    // depth were still counted from the first.
    expect(() => reader.readFrame()).toThrow(StoreError);
    expect(reader.readFrame()?.value).toEqual(nestedLists(64));
  });
});
