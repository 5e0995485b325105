/**
 * The JSON form of box values that the `box` tool prints and accepts. JSON has no bytes, maps,
 * dates, big integers or non-finite numbers, so those travel as objects with one "$" member
 * that names the kind; a record names its type in "$type".
 */
import { DailyRecord, QuestionRecord } from '../src/records';
import { BoxReferences, MAX_NESTING, UtcDate, ZonelessDate, type Key } from '../src/store';

export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

const MAX_INT_KEY = 4294967295;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function unhex(text: string): Uint8Array {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(text)) {
    throw new Error(`"$bytes" needs an even number of hex digits, got "${text}".`);
  }
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

function recordJson(type: string, record: object): Json {
  const fields: { [member: string]: Json } = { $type: type };
  for (const [name, value] of Object.entries(record)) fields[name] = toJson(value);
  return fields;
}

/** A value as read from a box, in its JSON form. */
export function toJson(value: unknown): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : { $double: String(value) };
  }
  if (typeof value === 'bigint') return { $bigint: value.toString() };
  if (value instanceof Uint8Array) return { $bytes: hex(value) };
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof Map) {
    return {
      $map: Array.from(value, ([key, item]: [unknown, unknown]) => [toJson(key), toJson(item)]),
    };
  }
  // Both subclasses of Date come first: a zoneless date-time has no UTC flag at all.
  if (value instanceof ZonelessDate) return { $date: value.getTime() };
  if (value instanceof Date) return { $date: value.getTime(), utc: value instanceof UtcDate };
  if (value instanceof BoxReferences) {
    return { $refs: value.boxName, keys: value.keys.map((key) => key) };
  }
  if (value instanceof DailyRecord) return recordJson('DailyRecord', value);
  if (value instanceof QuestionRecord) return recordJson('QuestionRecord', value);
  throw new Error(`No JSON form for a value of type ${typeof value}.`);
}

type Members = { [member: string]: Json };

function isMembers(json: Json): json is Members {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

function onlyMembers(members: Members, allowed: readonly string[], kind: string): void {
  for (const name of Object.keys(members)) {
    if (!allowed.includes(name)) throw new Error(`Unexpected member "${name}" in ${kind}.`);
  }
}

function dateFrom(members: Members): Date {
  onlyMembers(members, ['$date', 'utc'], '"$date"');
  const ms = members.$date;
  if (typeof ms !== 'number' || !Number.isFinite(ms)) {
    throw new Error('"$date" needs milliseconds since 1970 as a number.');
  }
  if (!('utc' in members)) return new ZonelessDate(ms);
  if (typeof members.utc !== 'boolean') throw new Error('"utc" must be true or false.');
  return members.utc ? new UtcDate(ms) : new Date(ms);
}

function doubleFrom(members: Members): number {
  onlyMembers(members, ['$double'], '"$double"');
  const text = members.$double;
  if (text === 'NaN') return NaN;
  if (text === 'Infinity') return Infinity;
  if (text === '-Infinity') return -Infinity;
  throw new Error('"$double" must be "NaN", "Infinity" or "-Infinity".');
}

function bigintFrom(members: Members): bigint {
  onlyMembers(members, ['$bigint'], '"$bigint"');
  const text = members.$bigint;
  if (typeof text !== 'string' || !/^-?[0-9]+$/.test(text)) {
    throw new Error('"$bigint" needs the decimal digits of an integer as a string.');
  }
  return BigInt(text);
}

function mapFrom(members: Members, inner: (json: Json) => unknown): Map<unknown, unknown> {
  onlyMembers(members, ['$map'], '"$map"');
  const entries = members.$map;
  if (!Array.isArray(entries)) throw new Error('"$map" needs a list of [key, value] pairs.');
  const map = new Map<unknown, unknown>();
  for (const entry of entries) {
    if (!Array.isArray(entry) || entry.length !== 2) {
      throw new Error('"$map" needs a list of [key, value] pairs.');
    }
    const [key, item] = entry as [Json, Json];
    map.set(inner(key), inner(item));
  }
  return map;
}

function refsFrom(members: Members): BoxReferences {
  onlyMembers(members, ['$refs', 'keys'], '"$refs"');
  const { $refs: boxName, keys } = members;
  if (typeof boxName !== 'string' || !Array.isArray(keys)) {
    throw new Error('"$refs" needs a box name and a list of keys.');
  }
  return new BoxReferences(
    boxName,
    keys.map((key) => {
      if (typeof key !== 'number' && typeof key !== 'string') {
        throw new Error('The keys of "$refs" must be numbers or strings.');
      }
      return key;
    }),
  );
}

type FieldKind = 'integer' | 'date' | 'boolean' | 'integers';

/** Each record type's fields in the order of its constructor, with their defaults. */
const recordFields = {
  DailyRecord: [
    ['id', 'integer'],
    ['createdAt', 'date'],
    ['year', 'integer'],
    ['month', 'integer'],
    ['day', 'integer'],
    ['levelOne', 'integer', 0],
    ['levelTwo', 'integer', 0],
    ['levelThree', 'integer', 0],
    ['correctOne', 'integer', 0],
    ['correctTwo', 'integer', 0],
    ['correctThree', 'integer', 0],
    ['avgOne', 'integer', 0],
    ['avgTwo', 'integer', 0],
    ['avgThree', 'integer', 0],
  ],
  QuestionRecord: [
    ['id', 'integer'],
    ['createdAt', 'date'],
    ['category', 'integer'],
    ['level', 'integer'],
    ['row', 'integer'],
    ['col', 'integer'],
    ['topic', 'integers'],
    ['fixed', 'integer'],
    ['isCorrect', 'boolean', false],
    ['answer', 'integers'],
  ],
} as const satisfies Record<string, readonly (readonly [string, FieldKind, unknown?])[]>;

function isKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'integer':
      return Number.isInteger(value);
    case 'date':
      return value instanceof Date;
    case 'boolean':
      return typeof value === 'boolean';
    case 'integers':
      return Array.isArray(value) && value.every((item) => Number.isInteger(item));
  }
}

function recordFrom(
  members: Members,
  inner: (json: Json) => unknown,
): DailyRecord | QuestionRecord {
  const type = members.$type;
  if (type !== 'DailyRecord' && type !== 'QuestionRecord') {
    throw new Error('"$type" must be "DailyRecord" or "QuestionRecord".');
  }
  const fields = recordFields[type];
  onlyMembers(members, ['$type', ...fields.map(([name]) => name)], type);
  const values = fields.map(([name, kind, ...fallback]) => {
    const json = members[name];
    if (json === undefined) {
      if (fallback.length === 0) throw new Error(`${type} needs "${name}".`);
      return fallback[0];
    }
    const value = inner(json);
    if (!isKind(value, kind)) throw new Error(`${type} "${name}" must be of kind ${kind}.`);
    return value;
  });
  // The checks above give each position the kind its constructor parameter has.
  return type === 'DailyRecord'
    ? new DailyRecord(...(values as ConstructorParameters<typeof DailyRecord>))
    : new QuestionRecord(...(values as ConstructorParameters<typeof QuestionRecord>));
}

/** A value in its JSON form, as the store should write it. */
export function fromJson(json: Json): unknown {
  return valueFrom(json, 0);
}

/**
 * `depth` counts the JSON lists and objects around `json`. The store refuses values that nest
 * lists, maps and records more than 64 deep; the same bound here keeps a JSON text nested
 * thousands deep from overflowing the stack on its way there.
 */
function valueFrom(json: Json, depth: number): unknown {
  if (depth > MAX_NESTING + 1) {
    throw new Error(`The value nests lists, maps and records more than ${MAX_NESTING} deep.`);
  }
  const inner = (item: Json) => valueFrom(item, depth + 1);
  if (Array.isArray(json)) return json.map(inner);
  if (!isMembers(json)) return json;
  if ('$type' in json) return recordFrom(json, inner);
  if ('$date' in json) return dateFrom(json);
  if ('$double' in json) return doubleFrom(json);
  if ('$bytes' in json) {
    onlyMembers(json, ['$bytes'], '"$bytes"');
    if (typeof json.$bytes !== 'string') throw new Error('"$bytes" needs a string of hex digits.');
    return unhex(json.$bytes);
  }
  if ('$map' in json) return mapFrom(json, inner);
  if ('$bigint' in json) return bigintFrom(json);
  if ('$refs' in json) return refsFrom(json);
  throw new Error(
    'A JSON object must be one of $type, $date, $double, $bytes, $map, $bigint or $refs.',
  );
}

/**
 * What the shell's invalid UTF-8 becomes on its way into the tool. The tool cannot tell it from
 * the character itself, so it refuses both; a JSON string can still spell it as \uFFFD.
 */
const REPLACEMENT = '\uFFFD';

/** Refuses an argument that held invalid UTF-8. */
export function checkText(text: string, what: string): void {
  if (text.includes(REPLACEMENT)) {
    throw new Error(
      `The ${what} holds U+FFFD, what invalid UTF-8 turns into: give valid UTF-8, or write ` +
        '\\uFFFD inside a JSON string for the character itself.',
    );
  }
}

/**
 * A command-line key. Plain digits without a sign or a leading zero, up to 4294967295, make an
 * integer key; a JSON string makes a string key of its text; any other text is a string key as
 * written, unless it starts like a number (a digit, a sign or a point) or with a space, which is
 * refused: "007", "-1" or "1e3" would otherwise turn quietly into a string key.
 */
export function parseKey(text: string): Key {
  checkText(text, 'key');
  if (/^(?:0|[1-9][0-9]*)$/.test(text)) {
    const key = Number(text);
    if (key <= MAX_INT_KEY) return key;
    throw new Error(`Integer keys run from 0 to ${MAX_INT_KEY}, got ${text}.`);
  }
  if (text.startsWith('"')) {
    let key: unknown;
    try {
      key = JSON.parse(text);
    } catch {
      key = undefined;
    }
    if (typeof key !== 'string') throw new Error(`A quoted key must be one JSON string: ${text}`);
    return key;
  }
  if (/^[-+.0-9\s]|\s$/.test(text)) {
    throw new Error(
      `The key ${text} is no integer key (plain digits from 0 to ${MAX_INT_KEY}, no sign, no ` +
        `leading zero); for a string key, write it as a JSON string: '${JSON.stringify(text)}'.`,
    );
  }
  return text;
}

// In valid JSON, every string (and so every digit inside one) is matched whole by the first
// alternative, and every number by the second.
const STRING_OR_NUMBER = /"(?:[^"\\]|\\.)*"|-?[0-9][0-9]*(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/g;
const NUMBER_PARTS = /^-?([0-9]+)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/;

/** A number's significant digits and the power of ten before the first: "1.50e2" is 15e3. */
function significantDigits(whole: string, fraction: string, exponent: number): string {
  let digits = whole + fraction;
  let power = exponent + whole.length;
  const leading = digits.length - digits.replace(/^0+/, '').length;
  digits = digits.slice(leading).replace(/0+$/, '');
  power -= leading;
  return digits === '' ? '0' : `${digits}e${power}`;
}

/**
 * Refuses a JSON number that a double cannot hold as written: one beyond its range (it would
 * become Infinity), a non-zero one that would become 0, and one with more digits than a double
 * keeps (9007199254740993 would become 9007199254740992). Any number that a double holds, as
 * the shortest digits that read back as that double, passes: 0.1 and 1.7976931348623157e308 do.
 */
function checkNumber(token: string): void {
  const value = Number(token);
  if (!Number.isFinite(value)) {
    throw new Error(
      `The number ${token} is beyond the range of a double; write {"$double": "Infinity"} ` +
        'or {"$double": "-Infinity"} for an infinite value.',
    );
  }
  const [, whole = '', fraction = '', exponent = '0'] = NUMBER_PARTS.exec(token) ?? [];
  const written = significantDigits(whole, fraction, Number(exponent));
  if (written === '0') return;
  if (value === 0) throw new Error(`The number ${token} is too small for a double: it would be 0.`);
  const [mantissa = '', power = '0'] = Math.abs(value).toExponential().split('e');
  const [lead = '', rest = ''] = mantissa.split('.');
  if (significantDigits(lead, rest, Number(power)) !== written) {
    throw new Error(
      `The number ${token} would be stored as ${value}: a double keeps about 16 digits. ` +
        `For a big integer, write {"$bigint": "${token}"}.`,
    );
  }
}

/** The JSON text of a value, refusing invalid UTF-8 and numbers that would change on the way. */
export function parseJson(text: string): Json {
  checkText(text, 'JSON value');
  const json = JSON.parse(text) as Json;
  for (const [token] of text.matchAll(STRING_OR_NUMBER)) {
    if (!token.startsWith('"')) checkNumber(token);
  }
  return json;
}
