import { describe, expect, it } from 'vitest';
import { DailyRecord, QuestionRecord } from '../src/records/types';
import { BoxReferences, UtcDate, ZonelessDate } from '../src/store';
import { fromJson, parseKey, toJson, type Json } from './box-json';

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
    expect(day).toEqual(new DailyRecord(20260101, new Date(0), 2026, 1, 1));
  });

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
  it.each<[string, number | string]>([
    ['0', 0],
    ['20261219', 20261219],
    ['4294967295', 4294967295],
    ['4294967296', '4294967296'],
    ['007', '007'],
    ['-1', '-1'],
    ['1.5', '1.5'],
    ['1e3', '1e3'],
    ['', ''],
    ['isAgree', 'isAgree'],
  ])('%j', (text, key) => {
    expect(parseKey(text)).toBe(key);
  });
});
