/*
 * Checks the JSON form of stored values and the reading of keys and values from text. `toJson` and
 * `fromJson` must undo each other, with an object marked by a `$` member for what plain JSON
 * cannot hold. `parseKey` and `parseJson` work on text and must refuse input they would otherwise
 * change or misread. The tables of refused input match only part of each message, so its other
 * wording is free to change.
 */
import { describe, expect, it } from 'vitest';
import { DailyRecord, QuestionRecord } from '../src/records/types';
import { BoxReferences, UtcDate, ZonelessDate } from '../src/store';
import { fromJson, parseJson, parseKey, toJson, type Json } from './box-json';

/**
 * Months count from 0, so 11 is December and agrees with the 12 in the records below. The time is
 * local, which is why the expected JSON takes `getTime()` rather than a fixed number.
 */
const created = new Date(2026, 11, 19, 8, 0, 0, 250);

describe('toJson and fromJson', () => {
  // Each value, its JSON form, and back again to an equal value of the same class.
  it.each<[string, unknown, Json]>([
    ['null', null, null],
    ['boolean', true, true],
    ['string', 'héllo', 'héllo'],
    ['integer', 2, 2],
    ['double', -1.5, -1.5],
    ['NaN', NaN, { $double: 'NaN' }],
    ['Infinity', Infinity, { $double: 'Infinity' }],
    ['-Infinity', -Infinity, { $double: '-Infinity' }],
    ['byte list', new Uint8Array([0, 15, 255]), { $bytes: '000fff' }],
    ['mixed list', [1, null, 'a'], [1, null, 'a']],
    [
      'map in insertion order',
      new Map<unknown, unknown>([
        ['b', 1],
        [2, [true]],
      ]),
      {
        $map: [
          ['b', 1],
          [2, [true]],
        ],
      },
    ],
    ['local date-time', new Date(1766130000123), { $date: 1766130000123, utc: false }],
    ['UTC date-time', new UtcDate(5), { $date: 5, utc: true }],
    ['date-time without zone', new ZonelessDate(-7), { $date: -7 }],
    ['big integer', -(10n ** 30n), { $bigint: '-1000000000000000000000000000000' }],
    ['references', new BoxReferences('other', [1, 'k']), { $refs: 'other', keys: [1, 'k'] }],
    [
      'DailyRecord',
      new DailyRecord(20261219, created, 2026, 12, 19, 5, 0, 0, 4, 0, 0, 3250),
      {
        $type: 'DailyRecord',
        id: 20261219,
        createdAt: { $date: created.getTime(), utc: false },
        year: 2026,
        month: 12,
        day: 19,
        levelOne: 5,
        levelTwo: 0,
        levelThree: 0,
        correctOne: 4,
        correctTwo: 0,
        correctThree: 0,
        avgOne: 3250,
        avgTwo: 0,
        avgThree: 0,
      },
    ],
    [
      'QuestionRecord',
      new QuestionRecord(9, created, 1, 2, 1, 2, [5, -1], 0, false, [5, -1]),
      {
        $type: 'QuestionRecord',
        id: 9,
        createdAt: { $date: created.getTime(), utc: false },
        category: 1,
        level: 2,
        row: 1,
        col: 2,
        topic: [5, -1],
        fixed: 0,
        isCorrect: false,
        answer: [5, -1],
      },
    ],
  ])('%s', (_name, value, json) => {
    expect(toJson(value)).toEqual(json);
    const back = fromJson(json);
    expect(back).toEqual(value);
    // `toEqual` does not compare classes, so a `UtcDate` that came back as a plain `Date` could
    // pass it; the prototypes tell them apart. Null is left out because it has no prototype to ask
    // for.
    if (typeof value === 'object' && value !== null) {
      expect(Object.getPrototypeOf(back)).toBe(Object.getPrototypeOf(value));
    }
  });

  it('fills the record defaults that the record types give', () => {
    const day = fromJson({
      $type: 'DailyRecord',
      id: 20260101,
      createdAt: { $date: 0, utc: false },
      year: 2026,
      month: 1,
      day: 1,
    });
    // The expected record is built with the same six values and leaves the rest to the
    // constructor, so the test holds whatever the defaults are.
    expect(day).toEqual(new DailyRecord(20260101, new Date(0), 2026, 1, 1));
  });

  // Each row breaks one rule. 'abc', for instance, has three hex digits, and a byte takes two.
  it.each<[string, Json, RegExp]>([
    ['an object with no known kind', { a: 1 }, /must be one of \$type/],
    ['odd hex digits', { $bytes: 'abc' }, /even number of hex digits/],
    ['an unknown double', { $double: 'nan' }, /"NaN", "Infinity" or "-Infinity"/],
    ['a bigint that is no integer', { $bigint: '1.5' }, /decimal digits/],
    ['a map entry that is no pair', { $map: [[1]] }, /pairs/],
    ['a date with a stray member', { $date: 1, zone: 'x' }, /Unexpected member "zone"/],
    ['an unknown record type', { $type: 'Other' }, /"DailyRecord" or "QuestionRecord"/],
    [
      'a record without a required field',
      { $type: 'DailyRecord', id: 1, year: 2026, month: 1, day: 1 },
      /DailyRecord needs "createdAt"/,
    ],
    [
      'a record field of the wrong kind',
      {
        $type: 'QuestionRecord',
        id: 1,
        createdAt: { $date: 0, utc: false },
        category: 1,
        level: 1,
        row: 1,
        col: 1,
        topic: [1.5],
        fixed: 0,
        answer: [0],
      },
      /"topic" must be of kind integers/,
    ],
    [
      'a record with an unknown field',
      { $type: 'DailyRecord', id: 1, createdAt: { $date: 0 }, year: 1, month: 1, day: 1, x: 1 },
      /Unexpected member "x"/,
    ],
  ])('rejects %s', (_name, json, message) => {
    expect(() => fromJson(json)).toThrow(message);
  });
});

describe('parseKey', () => {
  // Bare digits make an integer key, up to 4294967295, which is 2^32 - 1. Quotes force a string,
  // so "007" keeps its zeros, and other bare text such as isAgree is a string as it stands.
  it.each<[string, number | string]>([
    ['0', 0],
    ['20261219', 20261219],
    ['4294967295', 4294967295],
    ['""', ''],
    ['"007"', '007'],
    ['"-1"', '-1'],
    ['"4294967296"', '4294967296'],
    ['"\\uFFFD"', '\uFFFD'],
    ['', ''],
    ['isAgree', 'isAgree'],
    ['day 7', 'day 7'],
  ])('%j', (text, key) => {
    expect(parseKey(text)).toBe(key);
  });

  // Text that looks like a number but is not a plain integer is refused rather than quietly taken
  // as a string. A space is enough: '7 ' fails, while 'day 7' above is a key. U+FFFD is refused as
  // a raw character but accepted as an escape inside quotes.
  it.each<[string, RegExp]>([
    ['4294967296', /Integer keys run from 0 to 4294967295, got 4294967296/],
    ['007', /no integer key.*'"007"'/],
    ['-1', /no integer key.*'"-1"'/],
    ['+1', /no integer key/],
    ['1.5', /no integer key/],
    ['.5', /no integer key/],
    ['1e3', /no integer key/],
    [' 7', /no integer key/],
    ['7 ', /no integer key/],
    ['"unclosed', /one JSON string/],
    ['"a" "b"', /one JSON string/],
    ['is\uFFFDAgree', /key holds U\+FFFD/],
  ])('refuses %j', (text, message) => {
    expect(() => parseKey(text)).toThrow(message);
  });
});

describe('parseJson', () => {
  // A number is taken when the double keeps what was written, however it was spelled: 1.50e2 is
  // 150, and 9007199254740992 is exactly 2^53. Digits inside a string are not judged as numbers,
  // so the last row passes.
  it.each<[string, Json]>([
    [
      '[1, -2.5, 0, -0.0, 1e-300, 1.7976931348623157e308]',
      [1, -2.5, 0, -0, 1e-300, 1.7976931348623157e308],
    ],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', 9007199254740992],
    ['-9007199254740992', -9007199254740992],
    ['1e20', 1e20],
    ['0.1', 0.1],
    ['0.30000000000000004', 0.30000000000000004],
    ['1.50e2', 150],
    ['{"$double": "Infinity"}', { $double: 'Infinity' }],
    ['{"$bigint": "9007199254740993"}', { $bigint: '9007199254740993' }],
    ['"1e400 9007199254740993 \\uFFFD"', '1e400 9007199254740993 \uFFFD'],
  ])('takes %s as it stands', (text, json) => {
    expect(parseJson(text)).toEqual(json);
  });

  // These numbers would change without a word in a double. 9007199254740993 is 2^53 + 1, halfway
  // between two doubles, and rounds to the even one, 9007199254740992; 1e400 would become Infinity
  // and 1e-400 would become 0.
  it.each<[string, RegExp]>([
    ['1e400', /1e400 is beyond the range of a double/],
    ['[1, -1e400]', /-1e400 is beyond the range/],
    ['1e-400', /1e-400 is too small for a double/],
    ['9007199254740993', /stored as 9007199254740992.*\{"\$bigint": "9007199254740993"\}/],
    ['-9007199254740993', /stored as -9007199254740992/],
    ['9007199254740993.0', /stored as 9007199254740992/],
    ['9.007199254740993e15', /stored as 9007199254740992/],
    ['1.00000000000000001', /stored as 1: a double keeps about 16 digits/],
    ['"a\uFFFDb"', /JSON value holds U\+FFFD/],
    ['{', /JSON/],
  ])('refuses %s', (text, message) => {
    expect(() => parseJson(text)).toThrow(message);
  });
});

describe('fromJson nesting', () => {
  // Wraps null in `depth` lists: `nested(2)` is [[null]].
  const nested = (depth: number): Json => {
    let json: Json = null;
    for (let i = 0; i < depth; i++) json = [json];
    return json;
  };

  it('takes lists as deep as the store writes them', () => {
    // 64 lists are the most that may be nested, so this is the last depth that passes.
    expect(fromJson(nested(64))).toEqual(nested(64));
  });

  it('refuses a JSON text nested 100 000 deep with a plain message', () => {
    let text = '';
    // Adding a pair of brackets per round builds the text without recursion, which could overflow
    // the call stack at this depth.
    for (let i = 0; i < 100_000; i++) text = `[${text}]`;
    // The depth has to be noticed before recursion runs out of stack, or the error would be the
    // engine's own and not match. Either of the two calls may throw it.
    expect(() => fromJson(parseJson(text))).toThrow(/more than 64 deep/);
  });
});
